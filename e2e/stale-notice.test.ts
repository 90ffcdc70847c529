/*
 * Signs in under a fixed clock, waits for the home answer to be kept, then cuts the API off, moves
 * the clock on and reloads, so the screen has only kept data to date.
 */
import type { Page } from '@playwright/test';
import { expect, shownTab, signIn, test } from './fixtures';
import { snapAtSizes } from './sizes';

const keptHome = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('CapacitorStorage.kept_answer_home') !== null);

for (const [locale, yesterday, older] of [
  ['en-US', 'Updated yesterday, 05:22', 'Updated 20 Dec, 05:22'],
  ['ar-SD', 'آخر تحديث أمس، 05:22', 'آخر تحديث 20 ديسمبر، 05:22'],
] as const) {
  test.describe(`the time of kept data, ${locale}`, () => {
    test.use({ locale, timezoneId: 'Africa/Khartoum' });

    test('data kept on an earlier day says its day, not only its time', async ({
      page,
      allowConsoleError,
    }) => {
      // Khartoum is at UTC+2, so this instant reads 05:22 there, the time in both labels.
      await page.clock.install({ time: new Date('2026-12-20T05:22:00+02:00') });
      await signIn(page, 'driver1');
      // Reloading before the answer is stored would leave nothing to show.
      await expect.poll(() => keptHome(page)).toBe(true);

      // 26 hours later the app starts without the service.
      allowConsoleError(/^(home|history|statics|stations) failed: ApiError/);
      allowConsoleError(/^(the last fill|new operations) failed: /);
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      // More than 24 hours on, yet still the next calendar day.
      await page.clock.setSystemTime(new Date('2026-12-21T07:22:00+02:00'));
      await page.reload();
      await expect(shownTab(page).getByText(yesterday, { exact: true })).toBeVisible();
      await snapAtSizes(
        page,
        `stale-yesterday-${locale.slice(0, 2)}`,
        shownTab(page).getByText(yesterday, { exact: true }),
      );

      // Two days later, its date.
      await page.clock.setSystemTime(new Date('2026-12-22T07:22:00+02:00'));
      // The route still aborts, so the data remains that of 20 December.
      await page.reload();
      await expect(shownTab(page).getByText(older, { exact: true })).toBeVisible();
    });
  });
}
