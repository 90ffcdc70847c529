import type { Browser, Page } from '@playwright/test';
import { expect, offline, signInFromIntro, snap, test } from './fixtures';
import { countHandled, handled, marked } from './handled';
import { startOwnService } from './ownService';
import { contrastFaults } from './contrast';
import { DEMO_RECHARGE_CODE } from './demo';
import { chooseLocation, en as workerTexts, readyToFill, typeCode } from './worker-steps';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

type Table = Record<keyof typeof en, string>;

/** The look the app takes at the history by itself, after its start and on each reconnection. */
const NEW_LOOK = '**/api/fill-operations?limit=20';
const SEEN_KEY = 'CapacitorStorage.seen_operation';

const languages = [
  {
    code: 'en',
    locale: 'en-US',
    t: en as Table,
    offset: 13,
    twoNew: 'History, 2 new operations',
    threeNew: 'History, 3 new operations',
  },
  {
    code: 'ar',
    locale: 'ar-SD',
    t: ar as Table,
    offset: 14,
    // Arabic says two with a dual of its own, and three to ten with the plural.
    twoNew: 'السجل، عمليتان جديدتان',
    threeNew: 'السجل، 3 عمليات جديدة',
  },
] as const;

/** Marks the answers of the app's own look, so a test can wait until one has been handled. */
async function markLooks(page: Page): Promise<() => Promise<number>> {
  await countHandled(page);
  await page.route(NEW_LOOK, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: marked('new-look', response.headers()) });
  });
  return () => handled(page, 'new-look');
}

/** A station worker on a device of his own, signed in at the first location of his station. */
async function workerAt(browser: Browser, url: string) {
  const context = await browser.newContext({ locale: 'en-US' });
  const worker = await context.newPage();
  await worker.goto(url);
  await signInFromIntro(worker, 'worker1');
  await chooseLocation(worker, 'Africa Street, Amarat', workerTexts);
  return {
    /** Fills driver1's car (chip 85) with the right code, and waits until the service recorded it. */
    fill: async (liters: string) => {
      await readyToFill(worker, '85', liters, workerTexts);
      await worker.getByRole('button', { name: workerTexts.fill }).click();
      const dialog = await typeCode(worker, DEMO_RECHARGE_CODE, workerTexts);
      await dialog.getByRole('button', { name: workerTexts.fill }).click();
      const success = worker.getByRole('alertdialog', { name: 'Successfully filled' });
      await expect(success).toBeVisible();
      await success.click();
      await expect(worker.getByRole('button', { name: workerTexts.scan, exact: true })).toBeEnabled();
    },
    close: () => context.close(),
  };
}

for (const { code, locale, t, offset, twoNew, threeNew } of languages) {
  test.describe(`new since the last look, ${code}`, () => {
    test.use({ locale });

    test("a worker's fills show as New for the driver, counted on the history tab and said aloud, until he looks", async ({
      page,
      context,
      browser,
    }) => {
      test.setTimeout(120_000);
      // A service of the test's own: fills of other tests for driver1 would change the count.
      const own = await startOwnService(Number(process.env.E2E_PORT) + offset);
      try {
        await offline(page);
        const looks = await markLooks(page);
        const historyTab = page.getByRole('tab', { name: t.history });
        const badge = historyTab.locator('.tab-badge');
        // The polite live region outside the tab list that says the count when it comes.
        const live = page.locator('.main__tabbar [role="status"]');
        const seen = () => page.evaluate((key) => localStorage.getItem(key), SEEN_KEY);

        // The first start on this device: what the history already holds is not news: it is the baseline.
        await page.goto(own.url);
        await signInFromIntro(page, 'driver1');
        await expect.poll(looks).toBe(1);
        await expect.poll(seen).not.toBeNull();
        await expect(page.getByRole('tab', { name: t.history, exact: true })).toBeVisible();
        await expect(badge).toHaveCount(0);

        const worker = await workerAt(browser, own.url);
        try {
          await worker.fill('10');
          await worker.fill('12.5');

          // The next start counts them.
          await page.reload();
          await expect(page.getByRole('tab', { name: twoNew, exact: true })).toBeVisible();
          await expect(badge).toHaveText('2');
          await expect(live).toHaveText(twoNew);

          // A fill made meanwhile is counted when the connection comes back.
          await worker.fill('5');
        } finally {
          await worker.close();
        }
        const looked = await looks();
        await context.setOffline(true);
        await expect(page.getByText(t.offline_banner)).toBeVisible();
        await context.setOffline(false);
        await expect.poll(looks).toBeGreaterThan(looked);
        await expect(page.getByRole('tab', { name: threeNew, exact: true })).toBeVisible();
        await expect(badge).toHaveText('3');
        await expect(live).toHaveText(threeNew);
        expect(await contrastFaults(page, '.tabbar')).toEqual([]);
        await snap(page, `new-operations-badge-${code}`);

        // The look: the badge goes, the three new cards say so while the tab is up, the seeded ones do not.
        await historyTab.click();
        const cards = page.getByRole('list', { name: t.history }).getByRole('listitem');
        await expect(cards.nth(3)).toBeVisible();
        await expect(page.getByRole('tab', { name: t.history, exact: true })).toBeVisible();
        await expect(badge).toHaveCount(0);
        await expect(live).toHaveText('');
        for (const index of [0, 1, 2]) {
          await expect(cards.nth(index).locator('.new-mark')).toHaveText(t.operation_new);
        }
        await expect(page.locator('.new-mark')).toHaveCount(3);
        await expect(cards.nth(0)).toContainText(t.operation_new);
        expect(await contrastFaults(page, '.new-mark')).toEqual([]);
        await snap(page, `new-operations-cards-${code}`);
        const newestId = Number(
          /\d+/.exec((await cards.nth(0).locator('.bill__id bdi').textContent()) ?? '')?.[0],
        );
        await expect.poll(seen).toBe(JSON.stringify({ account: 1, operation: newestId }));

        // Seen: back on the profile no badge, and the next look marks nothing.
        await page.getByRole('tab', { name: t.profile }).click();
        await expect(page.getByRole('tab', { name: t.history, exact: true })).toBeVisible();
        await expect(badge).toHaveCount(0);
        await historyTab.click();
        await expect(cards.nth(3)).toBeVisible();
        await expect(page.locator('.new-mark')).toHaveCount(0);

        // Nor after the next start, once its own look has been answered.
        await page.getByRole('tab', { name: t.profile }).click();
        await page.reload();
        await expect.poll(looks).toBe(1);
        await expect(page.getByRole('tab', { name: t.history, exact: true })).toBeVisible();
        await expect(badge).toHaveCount(0);
        await expect(live).toHaveText('');

        // Sign-out takes it with the rest of the account's data.
        await page.getByRole('button', { name: t.dialog_logout_title }).click();
        await page.locator('ion-alert').getByRole('button', { name: t.confirm }).click();
        await expect(page).toHaveURL(/\/intro$/);
        await expect.poll(seen).toBeNull();
      } finally {
        await own.stop();
      }
    });
  });
}
