import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, signInFromIntro, snap, test } from './fixtures';
import { snapAtSizes } from './sizes';
import { DEMO_RECHARGE_CODE } from './demo';
import { startOwnService } from './ownService';
import {
  ar as arSteps,
  chooseLocation,
  codeDialog,
  en as enSteps,
  readyToFill,
  typeCode,
} from './worker-steps';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

const HOUR = 3_600_000;

/**
 * A zone whose local time is about noon when the test runs, so that its midnight lies some hours
 * back and the next one some hours ahead: the fill the worker makes is today's, whatever the hour
 * of the machine. The Etc zones name the offset with the sign turned round (Etc/GMT-3 is UTC+3).
 */
function zoneAroundNoon(now: Date): { zone: string; offsetHours: number } {
  const hours = now.getUTCHours() + now.getUTCMinutes() / 60;
  const offsetHours = Math.min(14, Math.max(-12, Math.round(12 - hours)));
  const zone =
    offsetHours === 0 ? 'Etc/GMT' : offsetHours > 0 ? `Etc/GMT-${offsetHours}` : `Etc/GMT+${-offsetHours}`;
  return { zone, offsetHours };
}

const { zone, offsetHours } = zoneAroundNoon(new Date());

/** The local midnight that started the day of `moment`, in that zone. */
function localMidnight(moment: Date): Date {
  const local = new Date(moment.getTime() + offsetHours * HOUR);
  return new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - offsetHours * HOUR,
  );
}

const two = (n: number) => String(n).padStart(2, '0');
/** "HH:MM" in that zone, as the app writes a time of day. */
function localTime(moment: Date): string {
  const local = new Date(moment.getTime() + offsetHours * HOUR);
  return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** More of today than the app's first page holds, so that it must load back to midnight. */
const TODAY_AT_BRANCH = 130;

interface Seeded {
  liters: number;
  total: number;
}

/**
 * Writes worker1's station's day straight into the service's database: a fill at his branch a
 * second before local midnight, `TODAY_AT_BRANCH` from midnight on (10.10 L and 20.20 L by turns,
 * amounts no sum of floating-point numbers gets right), one failed operation there, and one fill
 * at each of the station's two other branches. Gives the hundredths of today's fills at his branch.
 */
function seedDay(dataDir: string, midnight: Date): Seeded {
  const db = new Database(join(dataDir, 'vandrel.sqlite'));
  try {
    db.pragma('busy_timeout = 10000');
    const insert = db.prepare(
      `INSERT INTO fill_operations (driver_id, car_id, worker_id, station_location_id, liter_price_minor, status,
         code_failures, liters_centi, total_minor, created_at, closed_at)
       VALUES (1, 1, 4, ?, 275, ?, ?, ?, ?, ?, ?)`,
    );
    const fill = (location: number, at: Date, litersCenti: number, status = 'completed') => {
      const totalMinor = status === 'completed' ? Math.round((litersCenti * 275) / 100) : 0;
      const iso = at.toISOString();
      insert.run(location, status, status === 'completed' ? 0 : 5, litersCenti, totalMinor, iso, iso);
      return totalMinor;
    };
    let liters = 0;
    let total = 0;
    db.transaction(() => {
      fill(1, new Date(midnight.getTime() - 1000), 4000);
      for (let index = 0; index < TODAY_AT_BRANCH; index++) {
        const litersCenti = index % 2 === 0 ? 1010 : 2020;
        total += fill(1, new Date(midnight.getTime() + index * 3 * 60_000), litersCenti);
        liters += litersCenti;
      }
      fill(1, new Date(midnight.getTime() + 30 * 60_000), 1500, 'failed');
      fill(2, new Date(midnight.getTime() + 40 * 60_000), 1500);
      fill(3, new Date(midnight.getTime() + 50 * 60_000), 1500);
    })();
    return { liters, total };
  } finally {
    db.close();
  }
}

const hundredths = (value: number) => String(value / 100).replace(/^(\d+)$/, '$1.0');

const languages = [
  { locale: 'en-US', suffix: 'en', t: en, steps: enSteps, offset: 23 },
  { locale: 'ar-SD', suffix: 'ar', t: ar, steps: arSteps, offset: 24 },
] as const;

for (const { locale, suffix, t, steps, offset } of languages) {
  test.describe(`the shift line, ${suffix}`, () => {
    test.use({ locale, timezoneId: zone });

    test("counts today's fills at the worker's branch from local midnight on, the one he just made too, and starts again after midnight", async ({
      page,
    }) => {
      const own = await startOwnService(Number(process.env.E2E_PORT) + offset);
      try {
        const midnight = localMidnight(new Date());
        const seeded = seedDay(own.dataDir, midnight);
        await page.goto(own.url);
        await signInFromIntro(page, 'worker1');
        await chooseLocation(page, 'Africa Street, Amarat', steps);

        // The worker fills 2 L of Diesel (2.75 a liter) at his branch.
        await readyToFill(page, '85', '2', steps);
        await page.getByRole('button', { name: steps.fill }).click();
        await typeCode(page, DEMO_RECHARGE_CODE, steps);
        const filled = page.waitForResponse(/\/api\/station\/fill-operations(\?|$)/);
        await codeDialog(page, steps).getByRole('button', { name: steps.fill }).click();
        const made = (await (await filled).json()) as {
          data: { fuel_fill_operation: { created_at: string } };
        };
        const madeAt = new Date(made.data.fuel_fill_operation.created_at);
        await page.getByRole('alertdialog').click();
        await expect(page).toHaveURL(/\/main$/);

        // The first page holds no more than a hundred of today's 133 operations: the next one goes past midnight.
        const back = page.waitForResponse(/\/api\/fill-operations\?limit=500&after=\d+$/);
        await page.getByRole('tab', { name: t.history }).click();
        await back;
        const shift = page.locator('.shift');
        await expect(shift.locator('.shift__title')).toHaveText(
          t.shift_title.replace('{{branch}}', 'Africa Street, Amarat'),
        );
        const figures = t.shift_figures
          .replace('{{fills}}', String(TODAY_AT_BRANCH + 1))
          .replace('{{liters}}', hundredths(seeded.liters + 200))
          .replace('{{total}}', hundredths(seeded.total + 550))
          .replace('{{time}}', localTime(madeAt));
        await expect(shift.locator('.shift__figures')).toHaveText(figures);
        await expect(shift.locator('.shift__partial')).toHaveCount(0);
        await snapAtSizes(page, `worker-shift-${suffix}`, shift);

        // Past the next local midnight the day starts again: shown again, the history says so.
        await page.clock.setFixedTime(new Date(midnight.getTime() + 24 * HOUR + 5 * 60_000));
        const again = page.waitForResponse(/\/api\/fill-operations\?limit=100$/);
        await page.getByRole('tab', { name: t.perform_transaction }).click();
        await page.getByRole('tab', { name: t.history }).click();
        await again;
        await expect(shift.locator('.shift__figures')).toHaveText(t.shift_none);
        await snap(page, `worker-shift-next-day-${suffix}`);
      } finally {
        await own.stop();
      }
    });
  });
}
