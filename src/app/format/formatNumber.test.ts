import { describe, expect, it } from 'vitest';
import { formatNumber } from './formatNumber';

describe('formatNumber', () => {
  it.each([
    [150, '150.0'],
    [2.75, '2.75'],
    [0, '0.0'],
    [-0, '0.0'],
    [1500.0, '1500.0'],
    [15.508457, '15.508457'],
    [32.5, '32.5'],
    [12, '12.0'],
    [-12.5, '-12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1000000000000000000000.0'],
    [-1.25e22, '-12500000000000000000000.0'],
    [0.000001, '0.000001'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('writes %d as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each([150, 2.75, 0.1 + 0.2, 1e21, 1.7976931348623157e308, 1e-7, 5e-324, -98765.4321, 2 ** 53 + 2])(
    'reads %d back from its text',
    (value) => {
      const text = formatNumber(value);
      expect(Number(text)).toBe(value);
      expect(text).toMatch(/^-?\d+\.\d+$/);
    },
  );
});
