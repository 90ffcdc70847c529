/*
 * Walks the history tab in a real browser: a driver's list, a first fetch that fails, a refresh
 * that fails over a loaded list, a station worker's list, and the Arabic cards. The tests find
 * operations through `cards` and sign in before opening the tab. Where a failure is staged, the
 * moment the route is set decides the case: before sign-in there is no list to fall back on, after
 * the first cards there is one to keep.
 */
import type { Page } from '@playwright/test';
import { expect, offline, signIn, snap, test } from './fixtures';

test.use({ locale: 'en-US' });

/**
 * The list's accessible name is matched in either language, so one locator serves both locales. It
 * is looked up anew at each use, so it stays valid when the list is replaced.
 */
const cards = (page: Page) => page.getByRole('list', { name: /^(History|السجل)$/ }).getByRole('listitem');

test.describe('history', () => {
  test.beforeEach(async ({ page }) => offline(page));

  test("a driver's history lists his operations, a failed one among them", async ({ page }) => {
    await signIn(page, 'driver1');
    await page.getByRole('tab', { name: 'History' }).click();
    // Other runs may add fills for driver1 meanwhile; the seeded four are always there.
    await expect(cards(page).first()).toBeVisible();
    // `count()` reads once without waiting, so the wait for the first card has to come before it.
    expect(await cards(page).count()).toBeGreaterThanOrEqual(4);
    await expect(cards(page).filter({ hasText: 'Operation Not Completed' })).not.toHaveCount(0);
    for (const liters of ['40.0 Liters', '25.5 Liters', '30.0 Liters']) {
      await expect(cards(page).filter({ hasText: liters }).first()).toBeVisible();
    }
    // A failed operation's card shows no quantity. `first()` is needed because an assertion on
    // text accepts one element only.
    const failed = cards(page).filter({ hasText: 'Operation Not Completed' }).first();
    await expect(failed).not.toContainText('Liters');
    // The pattern has no end anchor: after the id, two texts parted by a comma and a time down to
    // milliseconds, a card may go on.
    await expect(cards(page).first()).toHaveText(
      /^Operation ID: \d+.+, .+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/,
    );
    await snap(page, 'history-en');
  });

  test('a failing fetch shows the error view, and "try_again" brings the list back', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/^history failed: /);
    // The history's tab is built, and fetches, once the start is idle: its first page fails from
    // the start. The profile's own look at the last fill asks for one operation and is answered.
    const firstPage = (url: URL) =>
      url.pathname.endsWith('/api/fill-operations') && url.searchParams.get('limit') === '100';
    await page.route(firstPage, (route) => route.abort('connectionrefused'));
    await signIn(page, 'driver1');
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.getByText('There is a connection problem')).toBeVisible();
    await expect(page.getByText('Please check your internet connection and try again')).toBeVisible();
    await snap(page, 'history-error-en');
    // `unroute` takes the same function that `route` was given, hence the constant. With the route
    // still in place, the retry would be aborted too.
    await page.unroute(firstPage);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText('There is a connection problem')).toHaveCount(0);
  });

  test('a pull fetches again; when that fetch fails the list stays, saying when it came', async ({
    page,
    allowConsoleError,
  }) => {
    await signIn(page, 'driver1');
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(cards(page).first()).toBeVisible();
    allowConsoleError(/^history failed: /);
    await page.route('**/api/fill-operations?*', (route) => route.abort('connectionrefused'));
    // The pull gesture itself is Ionic's; what the page answers is its ionRefresh event.
    await page
      .locator('ion-refresher')
      .evaluate((refresher) =>
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(page.getByText(/^Updated at \d\d:\d\d$/)).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText('There is a connection problem')).toHaveCount(0);
  });

  test("a station worker's history shows his station's operations", async ({ page }) => {
    await signIn(page, 'worker1');
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeGreaterThanOrEqual(4);
    const count = await cards(page).count();
    // Equal counts mean no card belongs to another station: with 5 cards listed, all 5 must name
    // this one.
    await expect(cards(page).filter({ hasText: 'Blue Nile Fuel' })).toHaveCount(count);
    await expect(cards(page).filter({ hasText: 'Operation Not Completed' })).not.toHaveCount(0);
  });

  test.describe('in Arabic', () => {
    // Replaces the file's en-US for this group; the outer `offline` hook still runs.
    test.use({ locale: 'ar-SD' });

    test('the cards read right to left with numbers left to right', async ({ page }) => {
      await signIn(page, 'driver1');
      await page.getByRole('tab', { name: 'السجل' }).click();
      await expect(cards(page).first()).toContainText('رقم العملية');
      await expect(cards(page).filter({ hasText: 'لم تكتمل العملية' })).not.toHaveCount(0);
      await snap(page, 'history-ar');
    });
  });
});
