import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { DEMO_PASSWORD, DEMO_RECHARGE_CODE } from './e2e/demo';

// Each run gets its own port and build folder, so runs started side by side do not collide; the
// workers inherit the value the main process chose.
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
const port = Number(process.env.E2E_PORT);
const outDir = `.e2e-dist/${port}`;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Each worker drives its own chromium: half the machine's cores leaves room for the service and
  // the build, whether it has 8 cores or 15.
  workers: '50%',
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL,
    trace: 'on-first-retry',
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, isMobile: false },
    },
  ],
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${outDir} && node scripts/e2e-server.mjs ${outDir}`,
    // 401 counts as ready: the service answers.
    url: `${baseURL}/api/home`,
    env: {
      E2E_PORT: String(port),
      VANDREL_DEMO_PASSWORD: DEMO_PASSWORD,
      VANDREL_DEMO_RECHARGE_CODE: DEMO_RECHARGE_CODE,
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
