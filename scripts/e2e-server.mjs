// Starts the reference service on a throw-away database for one end-to-end run, serving the
// freshly built app on the same origin.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const webRoot = process.argv[2] ?? 'dist';
const runs = '.e2e-dist';
const dataDir = join(runs, `data-${process.env.E2E_PORT ?? '8181'}`);

// The test runner may stop this process too hard for the clean-up below to run; whatever an
// earlier run left behind goes now, sparing runs that may still be going on beside this one.
mkdirSync(runs, { recursive: true });
const stale = Date.now() - 2 * 60 * 60 * 1000;
for (const name of readdirSync(runs, { withFileTypes: true }).map((entry) => entry.name)) {
  const path = join(runs, name);
  // A run starting beside this one may replace its own folder between the listing and this look.
  const modified = statSync(path, { throwIfNoEntry: false })?.mtimeMs;
  if (path !== webRoot && modified !== undefined && modified < stale) rmSync(path, { recursive: true, force: true });
}
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
// Node itself with tsx's loader, so stopping this process stops the service too (npx would leave it running).
const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: process.env.E2E_PORT ?? '8181',
    VANDREL_DATA_DIR: dataDir,
    VANDREL_WEB_ROOT: webRoot,
  },
});

const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  if (webRoot !== 'dist') rmSync(webRoot, { recursive: true, force: true });
  process.exit(code ?? 0);
});
