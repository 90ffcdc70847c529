import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, demoCode, demoPassword, fill, login, scanOperation, startService } from './helpers.ts';

function builtApp(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-web-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Vandrel</title>');
  fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log("app")');
  return root;
}

describe('one process for the app and the API', () => {
  it('serves the built files, index.html for app routes, and the envelope under /api', async () => {
    const webRoot = builtApp();
    const service = await startService({ VANDREL_WEB_ROOT: webRoot });

    const asset = await fetch(`${service.base}/assets/app.js`);
    expect(await asset.text()).toBe('console.log("app")');
    for (const route of ['/', '/main', '/worker/fill?x=1']) {
      const page = await fetch(`${service.base}${route}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>Vandrel</title>');
    }
    const unknownApi = await fetch(`${service.base}/api/nothing-here`);
    expect(unknownApi.status).toBe(404);
    expect(await unknownApi.json()).toEqual({ message: 'Not found.', success: false, data: {} });
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('without a build serves the API only', async () => {
    const service = await startService();
    expect((await fetch(`${service.base}/main`)).status).toBe(404);
    expect(
      (await call(service, 'POST', 'auth/login', { body: { username: 'driver1', password: demoPassword } }))
        .status,
    ).toBe(200);
    expect(service.logLines.some((line) => line.includes('serving the API only'))).toBe(true);
  });
});

describe('request log', () => {
  it('writes one line per request with method, route, status and time, and no secret', async () => {
    const service = await startService();
    const token = await login(service, 'worker1');
    await call(service, 'POST', 'auth/login', { body: { username: 'driver1', password: 'wrong-secret-9' } });
    const operationId = await scanOperation(service, token, 85, 2);
    await fill(service, token, { operationId, liters: '3', code: demoCode });

    const requestLines = service.logLines
      .map((line) => (JSON.parse(line) as { msg: string }).msg)
      .filter((msg) => /^(GET|POST) /.test(msg));
    expect(requestLines).toEqual([
      expect.stringMatching(/^POST \/api\/auth\/login 200 \d+\.\dms$/),
      expect.stringMatching(/^POST \/api\/auth\/login 401 \d+\.\dms$/),
      expect.stringMatching(/^GET \/api\/station\/scan\/:chip 201 \d+\.\dms$/),
      expect.stringMatching(/^POST \/api\/station\/fill-operations 200 \d+\.\dms$/),
    ]);
    // The clock's digits could hold any four-digit code by chance; the rest of each line may not.
    const everything = service.logLines
      .map((line) => JSON.stringify({ ...(JSON.parse(line) as object), time: undefined }))
      .join('\n');
    for (const secret of [token, demoPassword, 'wrong-secret-9', 'station_location_id', 'locale=']) {
      expect(everything).not.toContain(secret);
    }
    expect(everything).not.toMatch(new RegExp(`\\b${demoCode}\\b`));
  });
});
