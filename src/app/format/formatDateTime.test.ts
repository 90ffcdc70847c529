import { describe, expect, it } from 'vitest';
import { formatDateTime } from './formatDateTime';

describe('formatDateTime', () => {
  it.each([
    [new Date(2023, 4, 1, 14, 3, 22), '2023-05-01 14:03:22.000'],
    [new Date(2026, 11, 18, 9, 5, 7, 42), '2026-12-18 09:05:07.042'],
    [new Date(2026, 0, 1, 0, 0, 0, 999), '2026-01-01 00:00:00.999'],
  ])('writes %o as %s in local time', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });
});
