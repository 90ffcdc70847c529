/*
 * Drives a history longer than one page through a real browser, once in English and once in
 * Arabic. Each run starts a service of its own, writes extra fills into that service's database,
 * then signs in and walks the list: 100 operations at first, 200 after a scroll, the whole history
 * after an export. Requests for further pages are held back by a route while the loading states
 * are checked and pictured, then released. The total counted in the database is what the exported
 * rows and the final summary are measured against.
 */
import type { Page, Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Papa from 'papaparse';
import { expect, fillLogin, snap, test } from './fixtures';
import { DEMO_PASSWORD } from './demo';
import { startOwnService } from './ownService';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

/** More than three pages of the app's page size, so the walk has a middle. */
const SEEDED = 350;

/**
 * Writes `count` completed fills of driver1 straight into the service's database, a minute apart
 * and newer than the demo's own, in one transaction; the service reads them as any other.
 */
function seedHistory(dataDir: string, count: number): { total: number; plate: string } {
  const db = new Database(join(dataDir, 'vandrel.sqlite'));
  try {
    // The service is already running on this database, so a write may meet its lock; SQLite then
    // retries for up to ten seconds before it gives up with a busy error.
    db.pragma('busy_timeout = 10000');
    const car = db
      .prepare(
        "SELECT c.id AS car, c.car_plate AS plate, u.id AS driver FROM cars c JOIN users u ON u.id = c.driver_id WHERE u.username = 'driver1'",
      )
      .get() as { car: number; plate: string; driver: number };
    // The figures of a row agree with each other: 1000 hundredths of a liter at 275 minor units a
    // liter is 10 × 275 = 2750 minor units. Driver, car and the two times are bound for each row;
    // the worker is looked up from station location 1.
    const insert = db.prepare(
      `INSERT INTO fill_operations (driver_id, car_id, worker_id, station_location_id, liter_price_minor, status,
         liters_centi, total_minor, created_at, closed_at)
       VALUES (?, ?, (SELECT worker_id FROM worker_locations WHERE station_location_id = 1), 1, 275, 'completed',
         1000, 2750, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let index = 0; index < count; index++) {
        // Index 0 lies one minute before now and index 349 lies 350 minutes before it, so no two
        // seeded rows share a time and none is in the future.
        const at = new Date(now - (index + 1) * 60_000).toISOString();
        insert.run(car.driver, car.car, at, at);
      }
    })();
    // Counted after the insert, so the total takes in the driver's earlier operations as well as
    // the seeded ones, while pending ones stay out.
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM fill_operations WHERE driver_id = ? AND status != ?')
      .get(car.driver, 'pending') as { n: number };
    return { total: n, plate: car.plate };
  } finally {
    db.close();
  }
}

/** Holds the requests matching `pattern` until `release`, then lets them reach the service. */
async function holdRequests(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let hold = true;
  await page.route(pattern, (route) => (hold ? held.push(route) : route.continue()));
  return {
    held: () => held.length,
    release: async () => {
      // Cleared before the held routes are let go, so a request that arrives meanwhile passes
      // straight through instead of joining a list nobody will empty again.
      hold = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(pattern);
    },
  };
}

/**
 * The offsets give each language its own port above E2E_PORT, so both services can run at the same
 * time; with a base of 4000 they listen on 4007 and 4008.
 */
const languages = [
  { locale: 'en-US', suffix: 'en', t: en, driver: 'Vehicle Driver', login: 'Login', offset: 7 },
  { locale: 'ar-SD', suffix: 'ar', t: ar, driver: 'قائد مركبة', login: 'تسجيل الدخول', offset: 8 },
] as const;

for (const { locale, suffix, t, driver, login, offset } of languages) {
  test.describe(`a long history, ${suffix}`, () => {
    test.use({ locale });

    test('loads its next page on scroll, says its totals cover the latest operations, and exports every one with progress', async ({
      page,
    }) => {
      const own = await startOwnService(Number(process.env.E2E_PORT) + offset);
      try {
        // Seeding needs the data directory the started service reports, and has to be done before
        // the history tab asks for its first page.
        const { total, plate } = seedHistory(own.dataDir, SEEDED);
        await page.goto(own.url);
        await page.getByRole('button', { name: driver }).click();
        await fillLogin(page, 'driver1', DEMO_PASSWORD);
        await page.getByRole('button', { name: login }).click();
        await expect(page).toHaveURL(/\/main$/);
        const first = page.waitForResponse(/\/api\/fill-operations\?limit=100$/);
        await page.getByRole('tab', { name: t.history }).click();
        await first;

        const summary = page.locator('.history-tools__summary [role="status"]');
        // Cuts the summary at its first separator, so the check covers the number of operations
        // loaded and leaves out the sums behind it.
        const latest = (loaded: number) =>
          t.history_summary_partial.replace('{{loaded}}', String(loaded)).split(' · ')[0]!;
        await expect(summary).toContainText(latest(100));
        await expect(page.getByRole('button', { name: t.history_count_all })).toBeVisible();
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
        await snap(page, `history-latest-${suffix}`);

        // Scrolled to its end, the list asks for the next page and says that more is coming.
        const next = await holdRequests(page, /\/api\/fill-operations\?limit=100&after=\d+$/);
        await page.locator('.history__more').scrollIntoViewIfNeeded();
        await expect(page.locator('.history__more')).toContainText(t.history_loading_more);
        // Exactly one request is waiting, although the row at the end of the list has been
        // scrolled to; its answer cannot arrive until the release below, which keeps the loading
        // text on screen.
        await expect.poll(next.held).toBe(1);
        await page.locator('.history__more').scrollIntoViewIfNeeded();
        await snap(page, `history-more-${suffix}`);
        const second = page.waitForResponse(/\/api\/fill-operations\?limit=100&after=\d+$/);
        await next.release();
        await second;
        await expect(summary).toContainText(latest(200));

        // The export loads the rest first, says how far it has come, and then holds every operation.
        const rest = await holdRequests(page, /\/api\/fill-operations\?limit=500&after=\d+$/);
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: t.history_export }).click();
        const progress = page.locator('.history-tools__progress');
        await expect(progress).toContainText(t.history_loading_all.replace('{{loaded}}', '200'));
        await expect(progress.getByRole('button', { name: t.history_stop })).toBeVisible();
        await snap(page, `history-export-progress-${suffix}`);
        await rest.release();
        const file = await readFile(await (await download).path(), 'utf8');
        const rows = Papa.parse<string[]>(file.slice(1), { skipEmptyLines: true }).data.slice(1);
        expect(rows).toHaveLength(total);
        // The row count alone would also fit a file with one operation twice and another missing;
        // as many distinct ids as rows rules that out.
        expect(new Set(rows.map((row) => row[0])).size).toBe(total);
        await expect(progress).toBeHidden();
        // Whole now, the totals line says so.
        await expect(summary).toHaveText(
          new RegExp(`^${t.history_summary.split('{{operations}}')[0]}${total} · `),
        );
        await expect(page.getByRole('button', { name: t.history_count_all })).toBeHidden();

        // Each operation carries its car's plate, and the receipt shows it.
        await page.locator('.bill').first().click();
        await expect(page.locator('.receipt__line', { hasText: t.receipt_plate }).locator('dd')).toHaveText(
          plate,
        );
      } finally {
        await own.stop();
      }
    });
  });
}
