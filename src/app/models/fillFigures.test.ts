import { describe, expect, it } from 'vitest';
import { isLowBalance, litersForBalance, pricePerLiter } from './fillFigures';

describe('pricePerLiter', () => {
  it.each([
    [70.13, 25.5, 275],
    [110, 40, 275],
    [10, 3, 333],
    [5.49, 2, 275], // 2.745 rounds half up
    [9.3, 3, 310],
    [8.04, 3, 268],
    [0, 0, null],
    [12, 0, null],
  ])('%s for %s liters is %s hundredths a liter', (total, liters, price) => {
    expect(pricePerLiter(total, liters)).toBe(price);
  });
});

describe('litersForBalance', () => {
  it.each([
    [1500, 2.75, 545],
    [1328.25, 2.75, 483], // exactly 483 liters, not 482.99…
    [2.74, 2.75, 0],
    [-5, 2.75, 0],
    [100, 0, null],
    [100, null, null],
    [100, -1, null],
    [100, 0.001, null], // less than a hundredth is no price at all
    [1.005, 1.005, 1], // both read as 1.01, not 1.00499…
  ])('a balance of %s at %s buys %s liters', (balance, price, liters) => {
    expect(litersForBalance(balance, price)).toBe(liters);
  });
});

describe('isLowBalance', () => {
  // Diesel at 2.75 and the default threshold of 20 L: 20 L cost exactly 55.00.
  it.each<[number, number, number, boolean]>([
    [55, 20, 20, false],
    [54.99, 20, 19, true],
    [55.01, 20, 20, false],
    [57.75, 20, 21, false],
    [0, 20, 0, true],
    [-3, 20, 0, true],
    [0, 0, 0, false],
  ])('a balance of %s against %s L buys %s L: low %s', (balance, threshold, liters, low) => {
    const buys = litersForBalance(balance, 2.75);
    expect(buys).toBe(liters);
    expect(isLowBalance(liters, threshold)).toBe(low);
  });
});
