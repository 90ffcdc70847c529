import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './relativeTime';

const now = new Date('2026-12-21T12:00:00Z');
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('formatRelativeTime', () => {
  it.each([
    [0, 'en', 'now'],
    [30, 'en', '30 seconds ago'],
    [59, 'en', '59 seconds ago'],
    [60, 'en', '1 minute ago'],
    [2 * 3600, 'en', '2 hours ago'],
    // Rounded down: not yet two hours.
    [2 * 3600 - 1, 'en', '1 hour ago'],
    [24 * 3600, 'en', 'yesterday'],
    [3 * 24 * 3600, 'en', '3 days ago'],
    [8 * 24 * 3600, 'en', 'last week'],
    [45 * 24 * 3600, 'en', 'last month'],
    [400 * 24 * 3600, 'en', 'last year'],
    [2 * 3600, 'ar', 'قبل ساعتين'],
    [5 * 60, 'ar', 'قبل 5 دقائق'],
    [24 * 3600, 'ar', 'أمس'],
    [3 * 24 * 3600, 'ar', 'قبل 3 أيام'],
  ])('tells %d seconds ago in %s as %j', (seconds, locale, text) => {
    expect(formatRelativeTime(before(seconds), now, locale)).toBe(text);
  });

  it('tells a moment ahead of the clock (a device clock behind the service) as ahead', () => {
    expect(formatRelativeTime(before(-3 * 60), now, 'en')).toBe('in 3 minutes');
  });
});
