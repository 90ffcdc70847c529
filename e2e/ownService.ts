import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, DEMO_RECHARGE_CODE } from './demo';

/**
 * A second reference service serving the run's build on a port of its own, for a test that must
 * stop the service while the app is open, which the shared one must not do, or that needs settings
 * of its own (`env`).
 */
export async function startOwnService(
  port: number,
  env: Record<string, string> = {},
): Promise<{ url: string; dataDir: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      VANDREL_DATA_DIR: dataDir,
      VANDREL_WEB_ROOT: `.e2e-dist/${process.env.E2E_PORT}`,
      VANDREL_DEMO_PASSWORD: DEMO_PASSWORD,
      VANDREL_DEMO_RECHARGE_CODE: DEMO_RECHARGE_CODE,
      ...env,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      await fetch(`${url}/api/home`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('the second service did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve();
      });
      child.kill('SIGTERM');
    });
  return { url, dataDir, stop };
}
