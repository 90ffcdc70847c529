import { describe, expect, it } from 'vitest';
import {
  formatHundredthsFixed,
  fromHundredths,
  multiplyHundredths,
  perLiter,
  toHundredths,
  wholeLitersFor,
} from './hundredths';

describe('toHundredths', () => {
  it.each<[string | number, number]>([
    ['1500.00', 150000],
    ['2.75', 275],
    ['12.', 1200],
    ['.5', 50],
    ['0', 0],
    ['-0.0', 0],
    ['-5', -500],
    ['+3.1', 310],
    // Floating point makes these 1.00499…, 2.67499… and 1.01499…: read as written, they round up.
    ['1.005', 101],
    [1.005, 101],
    ['2.675', 268],
    [2.675, 268],
    [1.015, 102],
    ['1.004', 100],
    ['-1.005', -101],
    ['1.5e2', 15000],
    ['25e-3', 3],
    [1e-7, 0],
    [0.1 + 0.2, 30], // 0.30000000000000004
  ])('reads %j as %s hundredths', (value, hundredths) => {
    expect(toHundredths(value)).toBe(hundredths);
  });

  it.each<[string | number]>([
    [''],
    ['.'],
    ['abc'],
    ['1.2.3'],
    ['0x1F'],
    [Number.NaN],
    [Infinity],
    ['1e300'],
  ])('refuses %j', (value) => {
    expect(() => toHundredths(value)).toThrow(RangeError);
  });
});

describe('sums and products in hundredths', () => {
  it('adds 0.1 and 0.2 to exactly 0.3', () => {
    expect(fromHundredths(toHundredths('0.1') + toHundredths('0.2'))).toBe(0.3);
  });

  it.each<[string, string, number]>([
    ['3', '2.675', 804], // the price is read as 2.68: 3 × 2.675 in floating point is 8.024999…
    ['25.5', '2.75', 7013], // 70.125 rounds half up
    ['20', '2.75', 5500],
    ['0.01', '0.01', 0],
    ['0.5', '0.01', 1], // 0.005 rounds half up
    ['1000', '310', 31_000_000],
    ['33.33', '3.10', 10332], // 103.323
  ])('%s liters at %s cost %s hundredths', (liters, price, total) => {
    expect(multiplyHundredths(toHundredths(liters), toHundredths(price))).toBe(total);
  });

  it.each<[number, number, number | null]>([
    [7013, 2550, 275],
    [1000, 300, 333],
    [549, 200, 275], // 2.745 rounds half up
    [930, 300, 310],
    [0, 0, null],
    [1200, 0, null],
  ])('%s hundredths for %s hundredths of a liter is %s a liter', (total, liters, price) => {
    expect(perLiter(total, liters)).toBe(price);
  });

  it.each<[number, number, number]>([
    [150000, 275, 545],
    [132825, 275, 483], // exactly 483 liters, not 482.99…
    [274, 275, 0],
    [-500, 275, 0],
  ])('%s hundredths at %s a liter buy %s whole liters', (amount, price, liters) => {
    expect(wholeLitersFor(amount, price)).toBe(liters);
  });

  it.each<[number, string]>([
    [310, '3.10'],
    [275, '2.75'],
    [5, '0.05'],
    [0, '0.00'],
    [-101, '-1.01'],
  ])('writes %s hundredths as %s', (value, text) => {
    expect(formatHundredthsFixed(value)).toBe(text);
  });
});
