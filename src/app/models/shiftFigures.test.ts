import { afterEach, describe, expect, it } from 'vitest';
import { shiftFigures, startOfDay } from './shiftFigures';
import { Operation } from './Operation';
import { StationLocation } from './StationLocation';
import { Company } from './Company';

const previousZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = previousZone;
});

const BRANCH = 1;
const OTHER_BRANCH = 2;

const place = (id: number) =>
  new StationLocation({
    id,
    lat: 15.5,
    lng: 32.5,
    open24Hours: true,
    address: `Branch ${id}`,
    startTime: null,
    endTime: null,
    station: new Company({ companyCode: 1, name: 'Blue Nile Fuel' }),
  });

interface Fill {
  at: string;
  liters?: number;
  total?: number;
  success?: boolean;
  branch?: number;
}

const fills = (list: Fill[]) =>
  list.map(
    ({ at, liters = 10, total = 27.5, success = true, branch = BRANCH }, index) =>
      new Operation({
        id: index + 1,
        stationLocation: place(branch),
        liters,
        total,
        success,
        createdAt: new Date(at),
      }),
  );

/** Khartoum at noon on 20 December unless a case says otherwise. */
interface Case {
  zone?: string;
  now?: string;
  operations: Fill[];
  expected: { fills: number; liters: number; total: number; last: string | null };
}

// Khartoum is two hours ahead of UTC all year: its midnight is 22:00 UTC the day before.
const cases: Array<[string, Case]> = [
  [
    'a fill a second before midnight is yesterday’s, one at midnight today’s',
    {
      operations: [{ at: '2026-12-19T21:59:59Z' }, { at: '2026-12-19T22:00:00Z' }],
      expected: { fills: 1, liters: 1000, total: 2750, last: '2026-12-19T22:00:00Z' },
    },
  ],
  [
    'failed operations and other branches are left out',
    {
      operations: [
        { at: '2026-12-20T09:00:00Z', success: false, liters: 0, total: 0 },
        { at: '2026-12-20T09:30:00Z', branch: OTHER_BRANCH },
        { at: '2026-12-20T08:00:00Z', liters: 25.5, total: 70.13 },
      ],
      expected: { fills: 1, liters: 2550, total: 7013, last: '2026-12-20T08:00:00Z' },
    },
  ],
  [
    'hundredths add up exactly (0.10 + 0.20), whatever the order',
    {
      operations: [
        { at: '2026-12-20T07:00:00Z', liters: 0.1, total: 0.1 },
        { at: '2026-12-20T09:00:00Z', liters: 0.2, total: 0.2 },
        { at: '2026-12-20T08:00:00Z', liters: 1.005, total: 2.675 },
      ],
      // 1.005 and 2.675 are read from their decimal text, rounded half up: 1.01 and 2.68.
      expected: { fills: 3, liters: 131, total: 298, last: '2026-12-20T09:00:00Z' },
    },
  ],
  [
    'a day with no fill yet',
    {
      operations: [{ at: '2026-12-19T20:00:00Z' }],
      expected: { fills: 0, liters: 0, total: 0, last: null },
    },
  ],
  [
    'no operations at all',
    {
      operations: [],
      expected: { fills: 0, liters: 0, total: 0, last: null },
    },
  ],
  [
    'a fill the service dated ahead of the device counts until the next midnight',
    {
      now: '2026-12-20T21:59:00Z',
      operations: [{ at: '2026-12-20T21:59:30Z' }, { at: '2026-12-20T22:00:00Z' }],
      expected: { fills: 1, liters: 1000, total: 2750, last: '2026-12-20T21:59:30Z' },
    },
  ],
  [
    // Havana's clocks go from 00:00 straight to 01:00 on 8 March 2026: the day starts at 01:00 and lasts 23 hours.
    'a day that starts at 01:00 because the clocks jump forward at midnight',
    {
      zone: 'America/Havana',
      now: '2026-03-08T12:00:00Z',
      operations: [
        { at: '2026-03-08T04:59:59Z' }, // 23:59:59 on the 7th
        { at: '2026-03-08T05:00:00Z' }, // 01:00 on the 8th
        { at: '2026-03-09T03:59:00Z' }, // 23:59 on the 8th
        { at: '2026-03-09T04:00:00Z' }, // 00:00 on the 9th
      ],
      expected: { fills: 2, liters: 2000, total: 5500, last: '2026-03-09T03:59:00Z' },
    },
  ],
  [
    // London's clocks go back an hour on 25 October 2026: that day lasts 25 hours.
    'a day of 25 hours when the clocks go back',
    {
      zone: 'Europe/London',
      now: '2026-10-25T12:00:00Z',
      operations: [
        { at: '2026-10-24T22:59:00Z' }, // 23:59 summer time on the 24th
        { at: '2026-10-24T23:00:00Z' }, // 00:00 summer time on the 25th
        { at: '2026-10-25T23:30:00Z' }, // 23:30 winter time on the 25th
      ],
      expected: { fills: 2, liters: 2000, total: 5500, last: '2026-10-25T23:30:00Z' },
    },
  ],
];

describe('shiftFigures', () => {
  it.each(cases)(
    '%s',
    (_name, { zone = 'Africa/Khartoum', now = '2026-12-20T10:00:00Z', operations, expected }) => {
      process.env.TZ = zone;
      const figures = shiftFigures(fills(operations), BRANCH, new Date(now));
      expect({
        fills: figures.fills,
        liters: figures.liters,
        total: figures.total,
        last: figures.lastFillAt?.toISOString().replace('.000', '') ?? null,
      }).toEqual(expected);
    },
  );
});

describe('startOfDay', () => {
  it.each([
    ['Africa/Khartoum', '2026-12-20T10:00:00Z', '2026-12-19T22:00:00.000Z'],
    ['Africa/Khartoum', '2026-12-19T22:00:00Z', '2026-12-19T22:00:00.000Z'],
    ['Africa/Khartoum', '2026-12-19T21:59:59Z', '2026-12-18T22:00:00.000Z'],
    ['America/Havana', '2026-03-08T12:00:00Z', '2026-03-08T05:00:00.000Z'],
  ])('in %s at %s is %s', (zone, now, expected) => {
    process.env.TZ = zone;
    expect(startOfDay(new Date(now)).toISOString()).toBe(expected);
  });
});
