/**
 * Builds and servers of the benches: the app and its control are built with the app's own Vite
 * settings, and each is served by its own reference service on a throw-away database and a free
 * loopback port, so both get the same compression and caching; every process a bench starts is
 * started, awaited and stopped here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { firstScreenScripts } from '../../scripts/firstScreen.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const BENCH_PASSWORD = 'bench-password';
export const BENCH_RECHARGE_CODE = '7315';
/** The settings that give the seeded demo accounts the benches' password and recharge code. */
export const benchCredentials = {
  VANDREL_DEMO_PASSWORD: BENCH_PASSWORD,
  VANDREL_DEMO_RECHARGE_CODE: BENCH_RECHARGE_CODE,
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Builds the project found at `projectRoot` (its index.html) with the app's vite.config.ts. */
export async function buildWithAppSettings(projectRoot: string, outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

export interface Service {
  base: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

export interface ScriptOptions {
  args?: string[];
  /** The environment besides the parent's, given the free port the process is to listen on. */
  env: (port: number) => Record<string, string>;
  /** A path that answers once the process is ready. */
  readyPath: string;
}

/** Starts `script` (TypeScript through tsx) on a free loopback port and waits until it answers. */
export async function startScript(script: string, options: ScriptOptions): Promise<Service> {
  const port = await freePort();
  // Node itself with tsx's loader, so stopping this process stops what it started (npx would not).
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...(options.args ?? [])], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...options.env(port) },
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await fetch(`${base}${options.readyPath}`);
      break;
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`${script} did not start`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    base,
    process: child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The reference service serving `webRoot` (a folder under .e2e-dist, which the end-to-end server
 * script removes when the service stops).
 */
export function startService(webRoot: string): Promise<Service> {
  return startScript('scripts/e2e-server.mjs', {
    args: [path.relative(root, webRoot)],
    env: (port) => ({ E2E_PORT: String(port), ...benchCredentials }),
    readyPath: '/api/home',
  });
}

export interface FirstScreenBytes {
  files: string[];
  minified: number;
  gzip: number;
  brotli: number;
}

/** The entry chunk and every chunk it imports statically: what the first screen cannot start without. */
export function firstScreenBytes(outDir: string): FirstScreenBytes {
  const scripts = firstScreenScripts(outDir);
  const total = (key: 'minified' | 'gzip' | 'brotli') =>
    scripts.reduce((sum, script) => sum + script[key], 0);
  return {
    files: scripts.map((script) => script.file),
    minified: total('minified'),
    gzip: total('gzip'),
    brotli: total('brotli'),
  };
}

function compressedSize(file: string): number | null {
  try {
    return statSync(file).size;
  } catch {
    return null;
  }
}

/** The size a file of the build has on the wire for `encoding` ('br', 'gzip' or none). */
export function servedSize(outDir: string, urlPath: string, encoding: string | null): number | null {
  const file = path.join(outDir, urlPath);
  const suffix = encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '';
  return compressedSize(`${file}${suffix}`) ?? compressedSize(file);
}
