import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filterOperations, summarize, type HistoryFilter } from './historyFilter';
import { Operation } from './Operation';
import { StationLocation } from './StationLocation';
import { Company } from './Company';

const previousZone = process.env.TZ;
beforeAll(() => (process.env.TZ = 'Africa/Khartoum'));
afterAll(() => (process.env.TZ = previousZone));

const place = (name: string, address: string) =>
  new StationLocation({
    id: 1,
    lat: 15.5,
    lng: 32.5,
    open24Hours: true,
    address,
    startTime: null,
    endTime: null,
    station: new Company({ companyCode: 1, name }),
  });

const op = (
  id: number,
  at: string,
  success: boolean,
  where = place('Blue Nile Fuel', 'Africa Street, Amarat'),
) =>
  new Operation({ id, stationLocation: where, total: 10.1, liters: 3.3, success, createdAt: new Date(at) });

// Saturday 19 December 2026, noon in Khartoum; that week began on Monday the 14th.
const now = new Date('2026-12-19T10:00:00Z');
const operations = [
  op(1, '2026-12-19T08:00:00Z', true),
  op(2, '2026-12-13T21:59:00Z', true), // Sunday 23:59 local: last week
  op(3, '2026-12-13T22:00:00Z', false), // Monday 00:00 local: this week
  op(4, '2026-12-01T00:00:00Z', true, place('وقود النيل', 'شارع أفريقيا')),
  op(5, '2026-11-30T21:59:00Z', true), // 23:59 on the last day of November
];
const ids = (filter: Partial<HistoryFilter>) =>
  filterOperations(operations, { period: 'all', status: 'any', text: '', ...filter }, now).map((o) => o.id);

describe('filterOperations', () => {
  it.each<[string, Partial<HistoryFilter>, number[]]>([
    ['nothing', {}, [1, 2, 3, 4, 5]],
    ['this week, from Monday 00:00', { period: 'week' }, [1, 3]],
    ['this month, from the 1st', { period: 'month' }, [1, 2, 3, 4]],
    ['recorded only', { status: 'recorded' }, [1, 2, 4, 5]],
    ['not completed only', { status: 'failed' }, [3]],
    ['a part of the address, any case', { text: 'AMARAT' }, [1, 2, 3, 5]],
    ['an Arabic station name', { text: 'النيل' }, [4]],
    ['surrounding spaces', { text: '  blue nile ' }, [1, 2, 3, 5]],
    ['all at once', { period: 'month', status: 'recorded', text: 'nile' }, [1, 2]],
    ['a text nothing holds', { text: 'Omdurman' }, []],
  ])('with %s', (_case, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});

describe('summarize', () => {
  it('counts every operation and adds up the recorded ones to the cent', () => {
    const many = Array.from({ length: 10 }, (_, i) => op(i, '2026-12-19T08:00:00Z', i !== 0));
    expect(summarize(many)).toEqual({ count: 10, liters: 29.7, total: 90.9 });
  });

  it.each<[string, number[], number]>([
    ['0.1 + 0.2', [0.1, 0.2], 0.3],
    ['1.005 three times', [1.005, 1.005, 1.005], 3.03],
    ['2.675 three times', [2.675, 2.675, 2.675], 8.04],
  ])('adds %s to the cent', (_case, totals, sum) => {
    const each = totals.map(
      (total, id) =>
        new Operation({
          id,
          stationLocation: place('A', 'B'),
          total,
          liters: total,
          success: true,
          createdAt: now,
        }),
    );
    expect(summarize(each)).toEqual({ count: totals.length, liters: sum, total: sum });
  });

  it('is all zeros for nothing', () => {
    expect(summarize([])).toEqual({ count: 0, liters: 0, total: 0 });
  });
});
