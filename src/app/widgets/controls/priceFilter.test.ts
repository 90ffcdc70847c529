import { expect, it } from 'vitest';
import { filterPrice } from './priceFilter';

it.each([
  ['12.5', '12.5'],
  ['12.5.3', '12.5'],
  ['007', '007'],
  ['1.', '1.'],
  ['.5', ''],
  ['-3', ''],
  ['a12', ''],
  ['12a', '12'],
  ['', ''],
  ['١٢', '12'],
  ['١٢٫٥', '12.5'],
  ['۱۲', '12'],
  ['12,5', '12.5'],
  ['12,5,3', '12.5'],
])('filterPrice(%j) is %j', (input, output) => {
  expect(filterPrice(input)).toBe(output);
});
