import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { DEMO_PASSWORD } from './demo';
import { expect, fillLogin, snap, test } from './fixtures';
import { startOwnService } from './ownService';

// The device apps load from an origin of their own (capacitor://localhost, https://localhost) and
// call the service at another, as a browser does here with the app on one port and the service on
// a second. The app is built once more for this file, with the service's address built in.

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** A plain file server for the build: files as they are, index.html for the app's own routes. */
function serveApp(root: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${urlPath}`);
    const inside = file.startsWith(root + path.sep);
    if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = path.join(root, 'index.html');
    response.writeHead(200, {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = http.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// One build and one service for the file: its tests share them, in one worker.
test.describe.configure({ mode: 'serial' });

const run = `.e2e-dist/cross-origin-${process.pid}`;
let service: { stop: () => Promise<void> } | undefined;
const appServers: http.Server[] = [];
let apiBase = '';
let allowedOrigin = '';
let otherOrigin = '';

test.beforeAll(async () => {
  test.setTimeout(150_000);
  const apiPort = await freePort();
  apiBase = `http://127.0.0.1:${apiPort}`;
  const build = path.resolve(run, 'web');
  const built = spawnSync(
    process.execPath,
    // Its own output folder: the build of the run itself may still hold Vite's lock.
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      build,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    { env: { ...process.env, VITE_API_BASE_URL: apiBase }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  if (built.status !== 0) throw new Error(`the cross-origin build failed: ${built.stderr.toString()}`);

  const [allowed, other] = [await serveApp(build), await serveApp(build)];
  appServers.push(allowed, other);
  allowedOrigin = `http://127.0.0.1:${(allowed.address() as AddressInfo).port}`;
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;

  service = await startOwnService(apiPort, {
    VANDREL_CORS_ORIGINS: `capacitor://localhost,https://localhost,${allowedOrigin}`,
  });
});

test.afterAll(async () => {
  await service?.stop();
  await Promise.all(appServers.map((server) => new Promise((resolve) => server.close(resolve))));
  rmSync(run, { recursive: true, force: true });
});

test('a driver signs in from an app served by another origin than the service', async ({ page }) => {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) calls.push(`${request.method()} ${request.url()}`);
  });

  await page.goto(`${allowedOrigin}/`);
  await page.getByRole('button', { name: 'Vehicle Driver' }).click();
  await fillLogin(page, 'driver1', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();

  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByText('Kassala Logistics')).toBeVisible();
  await snap(page, 'cross-origin-profile-en');
  // Every call went to the service's own origin, never to the one that served the page.
  expect(calls.some((call) => call.startsWith(`POST ${apiBase}/api/auth/login`))).toBe(true);
  expect(calls.filter((call) => !call.includes(apiBase))).toEqual([]);
});

test('an origin the service does not list cannot sign in', async ({ page, allowConsoleError }) => {
  allowConsoleError(/^POST auth\/login failed: /);
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('CORS policy')) blocked.push(message.text());
  });
  await page.goto(`${otherOrigin}/`);
  await page.getByRole('button', { name: 'Vehicle Driver' }).click();
  await fillLogin(page, 'driver1', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();

  await expect(page.locator('ion-toast.snackbar--error')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Refused by the browser for want of the service's allowance, not by anything else.
  expect(blocked.some((text) => text.includes(`${apiBase}/api/auth/login`))).toBe(true);
});
