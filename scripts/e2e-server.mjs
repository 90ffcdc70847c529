// Starts the reference service on a throw-away database for one end-to-end run, serving the
// freshly built app on the same origin.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const webRoot = process.argv[2] ?? 'dist';
const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'));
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
