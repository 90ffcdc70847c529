import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './isoDateTime';

// A zone with a quarter-hour offset and no daylight saving, so that reading local time as UTC
// (or the reverse) cannot pass by accident on a machine that runs in UTC.
const previousZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kathmandu';
});
afterAll(() => {
  process.env.TZ = previousZone;
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2023-05-01T14:03:22.000000Z', Date.UTC(2023, 4, 1, 14, 3, 22)],
    ['2023-05-01T14:03:22Z', Date.UTC(2023, 4, 1, 14, 3, 22)],
    ['2023-05-01T14:03:22.123456Z', Date.UTC(2023, 4, 1, 14, 3, 22, 123)],
    ['2023-05-01T14:03:22.5Z', Date.UTC(2023, 4, 1, 14, 3, 22, 500)],
    ['2023-05-01T17:03:22+03:00', Date.UTC(2023, 4, 1, 14, 3, 22)],
    ['2023-05-01T17:03:22+0300', Date.UTC(2023, 4, 1, 14, 3, 22)],
    ['2023-05-01T17:03:22+03', Date.UTC(2023, 4, 1, 14, 3, 22)],
    ['2023-05-01T09:33:22-04:30', Date.UTC(2023, 4, 1, 14, 3, 22)],
    ['2023-05-01T00:30:00+01:00', Date.UTC(2023, 3, 30, 23, 30)],
    ['2023-05-01T14:03Z', Date.UTC(2023, 4, 1, 14, 3)],
  ])('reads the zoned %s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  it.each([
    ['2023-05-01T14:03:22', () => new Date(2023, 4, 1, 14, 3, 22, 0)],
    ['2023-05-01 14:03:22', () => new Date(2023, 4, 1, 14, 3, 22, 0)],
    ['2023-05-01 14:03:22.250', () => new Date(2023, 4, 1, 14, 3, 22, 250)],
    ['2023-05-01T14:03', () => new Date(2023, 4, 1, 14, 3, 0, 0)],
    ['2023-05-01', () => new Date(2023, 4, 1, 0, 0, 0, 0)],
    ['2024-02-29T23:59:59', () => new Date(2024, 1, 29, 23, 59, 59, 0)],
  ])('reads %s without a zone as local time', (text, localDate) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(localDate().getTime());
  });

  it('reads years before 100 as written', () => {
    expect(parseIsoDateTime('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  it.each([
    '',
    '2023-05-01T',
    '2023-5-1',
    '2023-05-01T14',
    '2023-05-01T14:03:22 Z',
    '2023-05-01Z',
    '2023-13-01T00:00:00',
    '2023-00-10T00:00:00',
    '2023-02-29T00:00:00',
    '2023-04-31',
    '2023-05-01T24:00:00',
    '2023-05-01T14:60:00',
    '2023-05-01T14:03:60',
    '2023-05-01T14:03:22+24:00',
    '2023-05-01T14:03:22+03:60',
    '01/05/2023 14:03',
    '1682949802',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
