import { expect, fillLogin, shownTab, snap, test } from './fixtures';
import { DEMO_PASSWORD } from './demo';
import { startOwnService } from './ownService';

test.use({ locale: 'en-US', serviceWorkers: 'allow' });

test('the web build is installable: a manifest, its icons and a service worker', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Vandrel')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  // The test browser's contexts are private windows, which never install anything; nothing else may stand in the way.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({ name: 'Vandrel', display: 'standalone', start_url: '/' });
});

test('with the service stopped, a reload of the installed app shows its own screens and the kept profile', async ({
  page,
  allowConsoleError,
}) => {
  const own = await startOwnService(Number(process.env.E2E_PORT) + 1);
  // The profile's last fill and the look for new operations fail with the rest when the service is
  // gone, and so does the first page of the history, whose tab is built once the start is idle.
  allowConsoleError(/^(the last fill|new operations) failed: /);
  allowConsoleError(/^history failed: /);
  const policyErrors: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
  });
  try {
    await page.goto(own.url);
    await page.getByRole('button', { name: 'Vehicle Driver' }).click();
    await fillLogin(page, 'driver1', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Balance:')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(page.getByText('Balance:')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    await own.stop();
  }
  allowConsoleError(/^(home|statics|stations) failed: ApiError/);
  await page.reload();
  await expect(page.getByText('Balance:')).toBeVisible();
  await expect(shownTab(page).getByText(/^Updated at \d\d:\d\d$/)).toBeVisible();
  await snap(page, 'service-stopped-reload-en');
  expect(policyErrors).toEqual([]);
});
