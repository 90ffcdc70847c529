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
  ['١٢', ''],
])('filterPrice(%j) is %j', (input, output) => {
  expect(filterPrice(input)).toBe(output);
});
