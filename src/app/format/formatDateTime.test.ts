import { describe, expect, it } from 'vitest';
import { formatDateTime, formatPastDay } from './formatDateTime';

describe('formatDateTime', () => {
  it.each([
    [new Date(2023, 4, 1, 14, 3, 22), '2023-05-01 14:03:22.000'],
    [new Date(2026, 11, 18, 9, 5, 7, 42), '2026-12-18 09:05:07.042'],
    [new Date(2026, 0, 1, 0, 0, 0, 999), '2026-01-01 00:00:00.999'],
  ])('writes %o as %s in local time', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });
});

describe('formatPastDay', () => {
  const now = new Date(2026, 11, 21, 8, 30);
  it.each([
    ['a moment of today', 'en', new Date(2026, 11, 21, 0, 0), null],
    ['a moment of today', 'ar', new Date(2026, 11, 21, 0, 0), null],
    ['26 hours ago, past midnight', 'en', new Date(2026, 11, 20, 6, 30), 'yesterday'],
    ['26 hours ago, past midnight', 'ar', new Date(2026, 11, 20, 6, 30), 'أمس'],
    ['the last minute of yesterday', 'en', new Date(2026, 11, 20, 23, 59), 'yesterday'],
    ['two days ago', 'en', new Date(2026, 11, 19, 10, 0), '19 Dec'],
    ['two days ago', 'ar', new Date(2026, 11, 19, 10, 0), '19 ديسمبر'],
    ['last year', 'en', new Date(2025, 11, 30, 10, 0), '30 Dec 2025'],
    ['last year', 'ar', new Date(2025, 11, 30, 10, 0), '30 ديسمبر 2025'],
    ['a clock set back: a later day', 'en', new Date(2026, 11, 22, 10, 0), '22 Dec'],
  ])('names %s in %s', (_case, locale, moment, day) => {
    expect(formatPastDay(moment, now, locale)).toBe(day);
  });

  it('counts calendar days across a change of summer time', () => {
    // 25 or 23 hours between the two midnights: still one day.
    expect(formatPastDay(new Date(2026, 2, 28, 12, 0), new Date(2026, 2, 29, 12, 0), 'en')).toBe('yesterday');
    expect(formatPastDay(new Date(2026, 9, 24, 12, 0), new Date(2026, 9, 25, 12, 0), 'en')).toBe('yesterday');
  });
});
