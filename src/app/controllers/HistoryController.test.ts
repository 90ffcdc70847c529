import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HistoryController, PAGE_SIZE, WHOLE_PAGE_SIZE, receiptLines } from './HistoryController';
import { driverJson, fakeApp, json } from '../../test/fakeApp';
import { Translator } from '../i18n/Translator';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { Operation } from '../models/Operation';
import { StationLocation } from '../models/StationLocation';
import { Company } from '../models/Company';
import { MISSING_VALUE } from '../format/orDash';
import { FixedClock } from '../platform/clock/Clock';

const where = new StationLocation({
  id: 1,
  lat: 15.5,
  lng: 32.5,
  open24Hours: true,
  address: 'Africa Street',
  startTime: null,
  endTime: null,
  station: new Company({ companyCode: 1, name: 'Blue Nile Fuel' }),
});
const translator = new Translator('en', new MemoryKeyValueStore());

describe('receiptLines', () => {
  it.each<[number, number, boolean, string]>([
    [70.13, 25.5, true, '2.75 Pounds'],
    [8.04, 3, true, '2.68 Pounds'],
    [9.3, 3, true, '3.10 Pounds'],
    [5.49, 2, true, '2.75 Pounds'], // 2.745 rounds half up
    [1.01, 1.005, true, '1.00 Pounds'], // 1.01 for 1.01 liters, not for 1.00499…
    [0, 3, false, MISSING_VALUE],
  ])('a total of %s for %s liters (recorded: %s) costs %s a liter', (total, liters, success, price) => {
    const operation = new Operation({
      id: 9,
      stationLocation: where,
      total,
      liters,
      success,
      createdAt: new Date(),
    });
    const line = receiptLines(operation, translator).find((item) => item.label === 'receipt_price_per_liter');
    expect(line?.value).toBe(price);
  });
});

/** A history of `count` operations, newest first, `apart` (an hour) apart before the fake clock's time. */
function serviceHistory(count: number, apart = 3_600_000) {
  const ids = Array.from({ length: count }, (_, index) => count - index);
  const operation = (id: number) => ({
    id,
    station_location: {
      id: 2,
      address: 'Nile Avenue',
      latLng: { lat: '15.492700', lng: '32.544900' },
      open_24_hours: 1,
      start_time: null,
      end_time: null,
      station: { company_code: 2001, name: 'Blue Nile Fuel' },
    },
    total: '10.10',
    liters: '2.00',
    success: id % 5 === 0 ? 0 : 1,
    created_at: new Date(Date.UTC(2026, 11, 19, 10) - (count - id + 1) * apart).toISOString(),
    car_plate: 'KH 1234',
  });
  return { ids, operation };
}

type Step = 'answer' | 'fail' | 'refuse' | 'hold';

/**
 * A paging service of `count` operations. Each request takes the next step of `steps` ('answer'
 * once they run out): answered, failed in transport, refused (the service no longer knows the
 * cursor) or held until `release` is called.
 */
async function pagedHistory(count: number, steps: Step[] = [], apart?: number) {
  const { ids, operation } = serviceHistory(count, apart);
  const asked: string[] = [];
  const held: Array<() => void> = [];
  const harness = await fakeApp({
    handler: async (url) => {
      const query = new URL(url).searchParams;
      asked.push(new URL(url).search);
      const step = steps.shift() ?? 'answer';
      if (step === 'hold') await new Promise<void>((resolve) => held.push(resolve));
      if (step === 'fail') throw new TypeError('Failed to fetch');
      if (step === 'refuse') {
        return json({ success: false, message: 'The list of operations has changed.', data: {} });
      }
      const size = Number(query.get('limit') ?? count);
      const after = query.get('after');
      const from = after === null ? 0 : ids.indexOf(Number(after)) + 1;
      const page = ids.slice(from, from + size);
      const more = from + size < ids.length;
      return json({
        success: true,
        message: null,
        data: { operations: page.map(operation), ...(more ? { next_after: page.at(-1) } : {}) },
      });
    },
  });
  await harness.session.saveUserFromLogin(driverJson, { newToken: 'tok-1', role: 'driver' });
  const { api, kept, errorLog, translator, feedback } = harness.app;
  const { clock, sharer } = harness.app.platform;
  const history = new HistoryController({ api, kept, errorLog, translator, feedback, clock, sharer });
  const release = () => held.splice(0).forEach((go) => go());
  const loadedIds = () => history.loaded.map((item) => item.id);
  return { ...harness, history, asked, release, loadedIds, ids };
}

/** The ids in a CSV the controller exported. */
const csvIds = (text: string) =>
  text
    .trim()
    .split('\r\n')
    .slice(1)
    .map((line) => Number(line.split(',')[0]));

describe('HistoryController paging', () => {
  it('asks for the first page, then the next one from the cursor, until no cursor comes', async () => {
    const { history, asked, loadedIds, ids } = await pagedHistory(PAGE_SIZE * 2 + 5);
    await history.getOperations();
    expect(asked).toEqual([`?limit=${PAGE_SIZE}`]);
    expect(loadedIds()).toEqual(ids.slice(0, PAGE_SIZE));
    expect(history.hasMore).toBe(true);
    await history.loadNext();
    await history.loadNext();
    expect(asked.slice(1)).toEqual([
      `?limit=${PAGE_SIZE}&after=${ids[PAGE_SIZE - 1]}`,
      `?limit=${PAGE_SIZE}&after=${ids[PAGE_SIZE * 2 - 1]}`,
    ]);
    expect(loadedIds()).toEqual(ids);
    expect(history.hasMore).toBe(false);
    await history.loadNext();
    expect(asked).toHaveLength(3);
    expect(history.loaded[0]!.carPlate).toBe('KH 1234');
    // Every page names the same place: the older pages hold no record of it of their own.
    const place = history.loaded[0]!.stationLocation;
    expect(history.older.every((item) => item.stationLocation === place)).toBe(true);
  });

  it('takes an answer without a cursor for the whole list', async () => {
    const { history, loadedIds, ids } = await pagedHistory(3);
    await history.getOperations();
    expect(loadedIds()).toEqual(ids);
    expect([history.hasMore, history.coversFilter]).toEqual([false, true]);
  });

  it('asks for the next page once while it is on its way', async () => {
    const { history, asked, release } = await pagedHistory(PAGE_SIZE * 3, ['answer', 'hold']);
    await history.getOperations();
    history.nearEnd();
    history.nearEnd();
    const page = history.loadNext();
    expect(history.pageLoading).toBe(true);
    release();
    await page;
    expect(asked).toHaveLength(2);
    expect(history.loaded).toHaveLength(PAGE_SIZE * 2);
  });

  it('keeps what it has when a page fails, asks again only on "try_again", and goes on from there', async () => {
    const { history, asked, loadedIds, ids, errors } = await pagedHistory(PAGE_SIZE * 2, ['answer', 'fail']);
    await history.getOperations();
    await history.loadNext();
    expect(history.pageFailed).toBe(true);
    expect(loadedIds()).toEqual(ids.slice(0, PAGE_SIZE));
    expect(errors.at(-1)).toMatch(/^a history page failed/);
    history.nearEnd();
    expect(asked).toHaveLength(2);
    await history.retryPage();
    expect(history.pageFailed).toBe(false);
    expect(loadedIds()).toEqual(ids);
  });

  it('starts again from the first page when the service no longer knows the cursor', async () => {
    const { history, asked, loadedIds, ids } = await pagedHistory(PAGE_SIZE * 2, ['answer', 'refuse']);
    await history.getOperations();
    await history.loadNext();
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toBe(`?limit=${PAGE_SIZE}`);
    await vi.waitFor(() => expect(history.operations.isLoading).toBe(false));
    expect([history.pageFailed, loadedIds()]).toEqual([false, ids.slice(0, PAGE_SIZE)]);
  });

  it('drops a page of the list a refresh replaced, and pages on from the new first page', async () => {
    const { history, asked, release, loadedIds, ids } = await pagedHistory(PAGE_SIZE * 3, ['answer', 'hold']);
    await history.getOperations();
    const late = history.loadNext();
    await history.getOperations();
    release();
    await late;
    expect(loadedIds()).toEqual(ids.slice(0, PAGE_SIZE));
    expect(history.pageLoading).toBe(false);
    await history.loadNext();
    expect(asked.at(-1)).toBe(`?limit=${PAGE_SIZE}&after=${ids[PAGE_SIZE - 1]}`);
    expect(loadedIds()).toEqual(ids.slice(0, PAGE_SIZE * 2));
  });

  it('says its totals cover the latest operations while pages remain, and counts all on request', async () => {
    const count = PAGE_SIZE * 2 + WHOLE_PAGE_SIZE + 1;
    const { history, asked, ids } = await pagedHistory(count);
    const figures = () => {
      const { count: shown, liters, total } = history.summary;
      return { covers: history.coversFilter, shown, liters, total };
    };
    // One in five failed: only the recorded ones count, in whole hundredths.
    const expected = (covers: boolean, shown: number) => {
      const recorded = ids.slice(0, shown).filter((id) => id % 5 !== 0).length;
      return { covers, shown, liters: recorded * 2, total: (recorded * 1010) / 100 };
    };
    await history.getOperations();
    expect(figures()).toEqual(expected(false, PAGE_SIZE));
    await history.loadNext();
    expect(figures()).toEqual(expected(false, PAGE_SIZE * 2));
    expect(await history.loadBackTo('totals')).toBe(true);
    expect(figures()).toEqual(expected(true, count));
    expect(asked.slice(2).every((search) => search.startsWith(`?limit=${WHOLE_PAGE_SIZE}&after=`))).toBe(
      true,
    );
  });

  it('loads the whole history after a walk back that had nothing to load', async () => {
    const { history, loadedIds, ids } = await pagedHistory(PAGE_SIZE + WHOLE_PAGE_SIZE + 1);
    await history.getOperations();
    // No period chosen: the period's walk is there at once, without a page.
    expect(await history.loadBackTo('period')).toBe(true);
    expect(await history.loadBackTo('totals')).toBe(true);
    expect(loadedIds()).toEqual(ids);
  });

  it('loads back to the start of the period chosen, and no further', async () => {
    // An hour apart: this month (from 1 December, local time) holds about 18 days of operations.
    const { history, loadedIds } = await pagedHistory(2000);
    await history.getOperations();
    history.setFilter({ period: 'month' });
    await vi.waitFor(() => expect(history.wholeLoad).toBeNull());
    const start = new Date(2026, 11, 1);
    expect(history.loaded.at(-1)!.createdAt < start).toBe(true);
    expect(history.hasMore).toBe(true);
    expect(history.coversFilter).toBe(true);
    expect(history.visible.every((item) => item.createdAt >= start)).toBe(true);
    expect(loadedIds().length).toBeLessThan(2000);
  });

  describe('back to midnight', () => {
    const previousZone = process.env.TZ;
    beforeAll(() => (process.env.TZ = 'Africa/Khartoum'));
    afterAll(() => (process.env.TZ = previousZone));
    // A minute apart before noon in Khartoum (10:00 UTC): 720 operations since its midnight, 22:00 UTC.
    const MINUTE = 60_000;
    const midnight = new Date('2026-12-18T22:00:00Z');

    it('loads pages until one reaches past local midnight, and no further', async () => {
      const { history, asked } = await pagedHistory(3000, [], MINUTE);
      await history.getOperations();
      expect(history.needsOlderForToday).toBe(true);
      expect(await history.loadBackToToday()).toBe(true);
      expect(asked).toHaveLength(3);
      expect(asked.slice(1).every((search) => search.startsWith(`?limit=${WHOLE_PAGE_SIZE}&after=`))).toBe(
        true,
      );
      expect(history.loaded.at(-1)!.createdAt < midnight).toBe(true);
      expect([history.needsOlderForToday, history.hasMore, history.wholeLoad]).toEqual([false, true, null]);
    });

    it('asks for nothing when the first page already reaches yesterday, and loads once it no longer does', async () => {
      const { history, asked, app } = await pagedHistory(3000);
      await history.getOperations();
      expect(history.needsOlderForToday).toBe(false);
      expect(await history.loadBackToToday()).toBe(true);
      expect(asked).toHaveLength(1);
      // Four days earlier the first page's hundred hours all fall after that day's midnight.
      const clock = app.platform.clock;
      if (!(clock instanceof FixedClock)) throw new Error('a fixed clock expected');
      clock.current = new Date('2026-12-15T10:00:00Z');
      expect(await history.loadBackToToday()).toBe(true);
      expect(asked).toHaveLength(2);
      expect(history.needsOlderForToday).toBe(false);
    });

    it('stops at a failed page, and goes on from it when asked again', async () => {
      const { history, asked } = await pagedHistory(3000, ['answer', 'answer', 'fail'], MINUTE);
      await history.getOperations();
      expect(await history.loadBackToToday()).toBe(false);
      expect([history.pageFailed, history.loaded.length]).toEqual([true, PAGE_SIZE + WHOLE_PAGE_SIZE]);
      // "try_again" asks for the failed page alone; the count of the day then goes on past midnight.
      await history.retryPage();
      expect(await history.loadBackToToday()).toBe(true);
      expect(asked).toHaveLength(5);
      expect(history.needsOlderForToday).toBe(false);
    });

    it('shares its pages with a whole load running beside it', async () => {
      const { history, asked, ids } = await pagedHistory(PAGE_SIZE + WHOLE_PAGE_SIZE * 2, [], MINUTE);
      await history.getOperations();
      const [whole, today] = await Promise.all([history.loadBackTo('totals'), history.loadBackToToday()]);
      expect([whole, today]).toEqual([true, true]);
      expect(asked).toHaveLength(3);
      expect(history.loaded.map((item) => item.id)).toEqual(ids);
    });
  });

  it.each([
    ['after the first page', 0],
    ['after two pages', 1],
    ['with the whole list loaded', 3],
  ])('exports every operation the filter selects %s', async (_case, pages) => {
    const count = PAGE_SIZE * 3 + 7;
    const { history, sharer, ids } = await pagedHistory(count);
    await history.getOperations();
    for (let page = 0; page < pages; page++) await history.loadNext();
    history.setFilter({ status: 'failed' });
    await history.exportCsv();
    expect(csvIds(sharer.files.at(-1)!.file.text)).toEqual(ids.filter((id) => id % 5 === 0));
    expect(history.hasMore).toBe(false);
  });

  it('exports nothing when stopped, and says so', async () => {
    const { history, sharer, release, feedback } = await pagedHistory(PAGE_SIZE + WHOLE_PAGE_SIZE * 3, [
      'answer',
      'hold',
    ]);
    const shown = vi.spyOn(feedback, 'showSnackbar');
    await history.getOperations();
    const exported = history.exportCsv();
    await vi.waitFor(() => expect(history.wholeLoad).toBe('export'));
    history.stopLoading();
    release();
    await exported;
    expect(sharer.files).toHaveLength(0);
    expect(history.wholeLoad).toBeNull();
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'The export was stopped' }));
  });

  it('exports nothing when a page fails on the way', async () => {
    const { history, sharer } = await pagedHistory(PAGE_SIZE + WHOLE_PAGE_SIZE * 3, [
      'answer',
      'answer',
      'fail',
    ]);
    await history.getOperations();
    await history.exportCsv();
    expect(sharer.files).toHaveLength(0);
    expect(history.pageFailed).toBe(true);
  });
});
