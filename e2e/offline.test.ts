import type { Page } from '@playwright/test';
import { expect, shownTab, signIn, snap, test } from './fixtures';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';
import { chooseLocation, en as workerTexts, scanChip } from './worker-steps';

const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.includes('kept_answer_')));

for (const [locale, table, history] of [
  ['en-US', en, 'History'],
  ['ar-SD', ar, 'السجل'],
] as const) {
  test.describe(`offline, ${locale}`, () => {
    test.use({ locale });

    test('the banner shows while the connection is gone, and its return refreshes the tab', async ({
      page,
      context,
      allowConsoleError,
    }) => {
      // The tabs built ahead once the page is idle may still be fetching their code when the
      // connection goes; they fetch it again when it comes back.
      allowConsoleError(/a view failed:/);
      await signIn(page, 'driver1');
      await page.getByRole('tab', { name: history }).click();
      await expect(page.locator('.bill').first()).toBeVisible();
      await context.setOffline(true);
      await expect(page.getByText(table.offline_banner)).toBeVisible();
      await expect(page.locator('.bill').first()).toBeVisible();
      await snap(page, `offline-banner-${locale.slice(0, 2)}`);

      const refreshed = page.waitForRequest((r) => /\/api\/fill-operations\?limit=100$/.test(r.url()));
      await context.setOffline(false);
      await expect(page.getByText(table.offline_banner)).toHaveCount(0);
      await refreshed;
    });
  });
}

test.describe('what is kept for a weak connection', () => {
  test.use({ locale: 'en-US' });

  test('a restart without the service shows the kept profile, history and stations, said to be so; sign-out forgets them', async ({
    page,
    allowConsoleError,
  }) => {
    // The profile's last fill and the look for new operations fail with the rest when the service is gone.
    allowConsoleError(/^(the last fill|new operations) failed: /);
    await signIn(page, 'driver1');
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.locator('.bill').first()).toBeVisible();
    const cards = await page.locator('.bill').count();
    await expect
      .poll(() => keptKeys(page))
      .toEqual(expect.arrayContaining(['CapacitorStorage.kept_answer_history']));

    allowConsoleError(/^(home|history|statics|stations) failed: ApiError/);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText('Balance:')).toBeVisible();
    await expect(shownTab(page).getByText(/^Updated at \d\d:\d\d$/)).toBeVisible();
    await snap(page, 'offline-profile-kept-en');
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.locator('.bill')).toHaveCount(cards);
    await expect(shownTab(page).getByText(/^Updated at \d\d:\d\d$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await snap(page, 'offline-history-kept-en');
    // The position question of the stations tab is not what this test is about.
    const question = page.getByRole('alertdialog');
    await page.addLocatorHandler(question, async (dialog) => {
      await dialog.getByRole('button').first().click();
    });
    await page.getByRole('tab', { name: 'Fuel Stations' }).click();
    await expect(shownTab(page).getByText(/^Updated at \d\d:\d\d$/)).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    await snap(page, 'offline-stations-kept-en');
    await page.removeLocatorHandler(question);

    await page.unroute('**/api/**');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/intro$/);
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });
});

test.describe('money needs the service', () => {
  test.use({ locale: 'en-US' });

  test('a lookup without a connection says so at once and sends nothing', async ({ page, context }) => {
    await signIn(page, 'worker2');
    await chooseLocation(page, 'Obeid Khatim Street, Arkaweet', workerTexts);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/station/scan')) sent.push(request.url());
    });
    await context.setOffline(true);
    await scanChip(page, '86', workerTexts);
    await expect(page.getByText(en.offline_action)).toBeVisible();
    await expect(page).toHaveURL(/\/main$/);
    await snap(page, 'offline-lookup-en');
    expect(sent).toEqual([]);
  });
});
