/*
 * Checks what a driver can do with the history on the shared service: open a receipt and share it,
 * filter, search and export the list, and find the tools laid out well in both languages. The
 * tests sign in through the app and reach the list by its tab, then compare parts of the app with
 * each other, such as the cards on screen with the summary line and the exported rows. Expected
 * labels mostly come from the app's own translation tables. The layout tests run last, once for
 * each language, and measure boxes at three window sizes.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import { expect, signIn, snap, test } from './fixtures';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

/**
 * Locators are looked up afresh at each use, so the same call gives the cards left after a filter
 * or a search has changed the list.
 */
const cards = (page: Page) => page.locator('.bill');
const summary = (page: Page) => page.locator('.history-tools__summary [role="status"]');

async function openHistory(page: Page, user: string, tab: string) {
  await signIn(page, user);
  await page.getByRole('tab', { name: tab }).click();
  // Counting cards does not wait for them, so callers rely on this wait for a list that has been
  // drawn. It also means the user must have at least one operation.
  await expect(cards(page).first()).toBeVisible();
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a card opens its receipt, and share falls back to the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHistory(page, 'driver1', 'History');
    // Picks a successful operation by its text, because the receipt is expected to show the
    // recorded status further down and the first card might have another one.
    const recorded = cards(page).filter({ hasText: en.operation_success_text }).first();
    // Read before the click, since the click leaves the list for the receipt.
    const id = (await recorded.locator('.bill__id bdi').textContent())!;
    await recorded.click();
    await expect(page).toHaveURL(/\/receipt$/);
    const line = (label: string) => page.locator('.receipt__line', { hasText: label }).locator('dd');
    await expect(line(en.receipt_operation)).toHaveText(id);
    await expect(line(en.receipt_status)).toHaveText(en.history_status_recorded);
    await expect(line(en.receipt_price_per_liter)).toHaveText(/^\d+\.\d\d Pounds$/);
    await expect(line(en.receipt_date)).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/);
    await snap(page, 'receipt-en');

    await page.getByRole('button', { name: en.receipt_share }).click();
    // The notice is awaited before the clipboard is read; reading straight after the click could
    // come ahead of the write.
    await expect(page.getByText(en.receipt_copied)).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`${en.receipt_operation}: ${id}`);
    expect(copied).toContain(`${en.receipt_total}: `);
  });

  test('the filters narrow the list and its totals; the export holds the rows shown', async ({ page }) => {
    await openHistory(page, 'driver1', 'History');
    const all = await cards(page).count();
    // The separator after the number closes the match: with 12 cards, a summary of 120 operations
    // would not pass.
    await expect(summary(page)).toHaveText(new RegExp(`^Operations: ${all} · `));
    await expect(page.getByRole('button', { name: en.history_status_failed, exact: true })).toBeHidden();
    await page.getByRole('button', { name: en.history_filters }).click();
    // Screen readers name the chip groups for what they choose, not after one of their chips.
    await expect(page.getByRole('group', { name: en.history_period })).toBeVisible();
    await expect(page.getByRole('group', { name: en.receipt_status })).toBeVisible();
    await page.getByRole('button', { name: en.history_status_failed, exact: true }).click();
    // Closed again, the button still says that a choice narrows the list.
    await page.getByRole('button', { name: en.history_filters }).click();
    await expect(page.getByRole('button', { name: `${en.history_filters} 1` })).toBeVisible();
    const failed = await cards(page).count();
    expect(failed).toBeGreaterThan(0);
    // Together with the check above, this shows that the filter did something: an empty list and
    // an unfiltered one both fail.
    expect(failed).toBeLessThan(all);
    // Failed operations still count as operations but add neither liters nor money, so both sums
    // stand at zero whatever the number of cards.
    await expect(summary(page)).toHaveText(`Operations: ${failed} · 0.0 L · 0.0 Pounds`);
    await page.getByRole('button', { name: en.history_filters }).click();
    await page.getByRole('button', { name: en.history_status_any, exact: true }).click();
    // The exact match matters here: without it, the name with its 1 for an active choice would be
    // accepted too, and the reset would go unproved.
    await expect(page.getByRole('button', { name: en.history_filters, exact: true })).toBeVisible();

    await page.getByRole('searchbox', { name: en.history_search }).fill('nile avenue');
    // Waits until the search has changed the list, because the loop below takes the cards present
    // at that moment and does not wait for others to go.
    await expect(cards(page)).not.toHaveCount(all);
    for (const card of await cards(page).all()) await expect(card).toContainText('Nile Avenue');
    await snap(page, 'history-filtered-en');
    const shownIds = await cards(page).locator('.bill__id bdi').allTextContents();

    // Listening starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: en.history_export }).click();
    const file = await readFile(await (await download).path(), 'utf8');
    // The byte order mark lets spreadsheet programs recognise UTF-8. It is one character long, so
    // slicing from 1 hands the parser the file from its header row on.
    expect(file.startsWith('\uFEFF')).toBe(true);
    const rows = Papa.parse<string[]>(file.slice(1), { skipEmptyLines: true }).data;
    expect(rows[0]).toEqual(['id', 'date_time', 'station', 'address', 'liters', 'total', 'status']);
    // Compared as ordered lists, so the export must keep the order of the cards on screen as well
    // as the choice of them.
    expect(rows.slice(1).map((row) => row[0])).toEqual(shownIds);

    await page.getByRole('searchbox', { name: en.history_search }).fill('no such street');
    await expect(page.getByText(en.history_no_match)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('the profile says about how many liters the balance buys', async ({ page }) => {
    const home = page.waitForResponse((r) => r.url().endsWith('/api/home'));
    await signIn(page, 'driver1');
    const body = (await (await home).json()) as {
      data: { user: { points: string; fuel_type: { name: string; liter_price: string } } };
    };
    const { points, fuel_type } = body.data.user;
    // Rounded down, so the profile does not promise a liter the balance cannot pay for: 100 points
    // at 2.75 a liter give 36.36, shown as 36.
    const liters = Math.floor(Number(points) / Number(fuel_type.liter_price));
    await expect(page.getByText(`≈ ${liters} L of ${fuel_type.name}`)).toBeVisible();
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SD' });

  test('the history tools and the receipt read right to left, with figures left to right', async ({
    page,
  }) => {
    await openHistory(page, 'driver1', 'السجل');
    await expect(summary(page)).toContainText('العمليات');
    await page.getByRole('button', { name: ar.history_filters }).click();
    await expect(page.getByRole('group', { name: ar.history_period })).toBeVisible();
    await snap(page, 'history-tools-ar');
    await page.getByRole('button', { name: ar.history_filters }).click();
    await cards(page).first().click();
    // The direction is set on the value itself, which keeps an operation's figures in their order
    // inside a page that runs right to left.
    await expect(
      page.locator('.receipt__line', { hasText: ar.receipt_operation }).locator('dd'),
    ).toHaveAttribute('dir', 'ltr');
    await snap(page, 'receipt-ar');
  });
});

/** A phone upright, a small phone, a phone on its side. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
];

const languages = [
  { locale: 'en-US', suffix: 'en', t: en },
  { locale: 'ar-SD', suffix: 'ar', t: ar },
] as const;

for (const { locale, suffix, t } of languages) {
  test.describe(`the history's tools, ${suffix}`, () => {
    test.use({ locale });

    test('leave the list its room at every size: a whole card and part of the next show below them', async ({
      page,
    }) => {
      await openHistory(page, 'driver1', t.history);
      // The welcome snackbar would cover the cards in the pictures.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      const tabBar = page.locator('.main__tabbar');
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // The boxes are measured at once, without waiting, and may still be moving after the
        // resize; the whole block is therefore repeated until one set of measurements passes.
        await expect(async () => {
          // The top edge of the tab bar is taken as the end of the visible list. With the bar at
          // 700, the first card must end by 700 and the second must start above 676.
          const listBottom = (await tabBar.boundingBox())!.y;
          const tools = (await page.locator('.history-tools').boundingBox())!;
          const [first, second] = [
            (await cards(page).nth(0).boundingBox())!,
            (await cards(page).nth(1).boundingBox())!,
          ];
          expect(first.y).toBeGreaterThanOrEqual(tools.y + tools.height);
          expect(first.y + first.height).toBeLessThanOrEqual(listBottom);
          // Enough of the next card to see that the list goes on.
          expect(second.y).toBeLessThan(listBottom - 24);
        }).toPass();
        await snap(page, `history-tools-${suffix}-${size.width}x${size.height}`);
      }

      // Opened on a phone on its side, the choices take one row beside each other.
      await page.getByRole('button', { name: t.history_filters }).click();
      const period = page.getByRole('group', { name: t.history_period });
      const status = page.getByRole('group', { name: t.receipt_status });
      await expect(status).toBeVisible();
      // The loop has left the window at its last size, 844 by 390, which this check depends on;
      // equal top edges mean the two groups share a row.
      expect((await period.boundingBox())!.y).toBe((await status.boundingBox())!.y);
      await snap(page, `history-tools-open-${suffix}-844x390`);
    });
  });
}
