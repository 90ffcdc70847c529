/*
 * Checks what a user gets on opening a screen whose code is loaded on demand while the network
 * fails. The first group blocks service workers and aborts the request for the complaints code,
 * then expects a usable frame around the error and a recovery. The second group allows the service
 * worker and expects the same screen to open offline. Signing in always comes before the failure
 * is set up, since it needs the network itself.
 */
import type { Page } from '@playwright/test';
import { expect, field, signIn, test } from './fixtures';
import { snapAtSizes } from './sizes';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

/**
 * Matches the menu button in either language, while the entry must be given in the wording of the
 * running locale.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: /^(Menu|القائمة)$/ }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * The trailing star stands for whatever the build appends to the name, so the pattern outlives a
 * rebuild.
 */
const COMPLAINTS_CODE = '**/assets/ComplaintsPage-*';

test.describe('a screen whose code cannot be fetched', () => {
  // The offline shell would serve the code from its cache: this is the device without it.
  test.use({ serviceWorkers: 'block', locale: 'en-US' });

  for (const [locale, table] of [
    ['en-US', en],
    ['ar-SD', ar],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test('keeps its title bar and back arrow, and loads by itself once the connection is back', async ({
        page,
        context,
        allowConsoleError,
      }) => {
        allowConsoleError(/^a view failed: /);
        // The main screen's first fetches may still be on their way when the connection goes.
        allowConsoleError(/^(home|stations|statics|history) failed: ApiError/);
        allowConsoleError(/^(the last fill|new operations) failed: /);
        await signIn(page, 'driver3');
        // Aborting the request makes the code fail to load, and going offline brings up the
        // banner; the recovery below has to undo both.
        await page.route(COMPLAINTS_CODE, (route) => route.abort('internetdisconnected'));
        await context.setOffline(true);
        await expect(page.getByText(table.offline_banner)).toBeVisible();

        await openFromMenu(page, table.complaints);
        await expect(page).toHaveURL(/\/complaints$/);
        const screen = page.locator('.ion-page.complaints');
        await expect(screen.getByText(table.error_connection)).toBeVisible();
        await expect(screen.locator('.app-bar').getByText(table.complaints_title)).toBeVisible();
        await expect(screen.getByRole('button', { name: table.back })).toBeVisible();
        await snapAtSizes(
          page,
          `lazy-screen-offline-${locale.slice(0, 2)}`,
          screen.getByRole('button', { name: table.back }),
        );

        // The abort goes first: were the connection restored before it, a load started by the
        // reconnection could still be refused.
        await page.unroute(COMPLAINTS_CODE);
        await context.setOffline(false);
        // Nothing is pressed or reloaded before this, so the form can only appear through the
        // screen's own new attempt.
        await expect(field(page, table.name)).toBeVisible();
        await expect(screen.getByText(table.error_connection)).toHaveCount(0);

        await screen.getByRole('button', { name: table.back }).click();
        await expect(page).toHaveURL(/\/main$/);
        await expect(page.getByRole('tab', { name: table.profile })).toBeVisible();
      });
    });
  }

  test('its back arrow leads back to the tabs while the code is still missing', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/^a view failed: /);
    await signIn(page, 'driver3');
    // Here the device stays online and only this one request fails, so the way back is tested
    // apart from the offline state.
    await page.route(COMPLAINTS_CODE, (route) => route.abort('internetdisconnected'));
    await openFromMenu(page, 'Complaints');
    const screen = page.locator('.ion-page.complaints');
    await expect(screen.getByText(en.error_connection)).toBeVisible();
    await screen.getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByRole('tab', { name: en.profile })).toBeVisible();
  });
});

test.describe('the offline shell', () => {
  test.use({ locale: 'en-US', serviceWorkers: 'allow' });

  test('serves the screens a user reaches offline once the first visit has installed it', async ({
    page,
    context,
  }) => {
    await signIn(page, 'driver3');
    // The first visit's own window is taken over as soon as the shell is ready, not only after a reload.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A ready worker is active but need not control this window yet, so control is polled for
    // separately before the network is cut.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await expect(page.getByText(en.offline_banner)).toBeVisible();
    await openFromMenu(page, 'Complaints');
    await expect(field(page, 'Name')).toBeVisible();
  });
});
