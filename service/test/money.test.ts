/*
 * Checks amounts held as whole hundredths: reading them from text, pricing a fill and writing them
 * back.
 */
import { describe, expect, it } from 'vitest';
import { fillTotalMinor, formatHundredths, maxLitersCenti, parseHundredths } from '../src/domain/money.ts';

describe('parseHundredths', () => {
  it.each([
    ['20', 2000],
    ['20.0', 2000],
    ['12.5', 1250],
    ['0.01', 1],
    ['7.250', 725],
    ['1000', 100000],
  ])('reads %s as %i hundredths', (text, expected) => {
    expect(parseHundredths(text)).toBe(expected);
  });

  // Unreadable text gives null. 1.005 is refused although 7.250 is read, as a third decimal must
  // be zero.
  it.each(['', '.5', '5.', '-1', '1e3', ' 1', '1,5', '0x10', '1.005', 'NaN'])('refuses %j', (text) => {
    expect(parseHundredths(text)).toBeNull();
  });
});

describe('fillTotalMinor', () => {
  // The product is divided by 100 and rounded: 1001 × 275 = 275275, so 2752.75 becomes 2753. The
  // last row holds for a maxLitersCenti of 100000.
  it.each([
    // liters centi, price minor, total minor
    [1000, 250, 2500], // 10 L × 2.50 = 25.00 exactly
    [1001, 275, 2753], // 27.5275 → 27.53
    [1, 250, 3], // 0.025 → 0.03: a half rounds up
    [1, 249, 2], // 0.0249 → 0.02
    [333, 300, 999], // 3.33 × 3.00
    [maxLitersCenti, 99999, 99999000],
  ])('%i centiliters at %i gives %i', (liters, price, total) => {
    expect(fillTotalMinor(liters, price)).toBe(total);
  });
});

describe('formatHundredths', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [150000, '1500.00'],
    [1275, '12.75'],
  ])('%i → %s', (value, text) => {
    expect(formatHundredths(value)).toBe(text);
  });
});
