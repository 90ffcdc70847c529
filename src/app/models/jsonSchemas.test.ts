import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { decimalText, flag, jsonObject } from './jsonSchemas';

describe('decimalText', () => {
  it.each([
    ['12.5', 12.5],
    ['12', 12],
    ['-3.25', -3.25],
    ['+4', 4],
    ['0.0', 0],
    ['1500.00', 1500],
    ['1.5e3', 1500],
    ['2E-2', 0.02],
    ['.5', 0.5],
    ['5.', 5],
    ['15.508457', 15.508457],
  ])('reads %j as %d', (text, value) => {
    expect(v.parse(decimalText, text)).toBe(value);
  });

  it.each([
    '',
    ' ',
    ' 12',
    '12 ',
    '12abc',
    'abc',
    '1,5',
    '0x1F',
    '1e',
    'e5',
    '.',
    '-',
    'NaN',
    'Infinity',
    '1e400',
    '1_000',
  ])('refuses %j', (text) => {
    expect(v.safeParse(decimalText, text).success).toBe(false);
  });

  it.each([12.5, null, true, {}])('refuses the non-string %j', (value) => {
    expect(v.safeParse(decimalText, value).success).toBe(false);
  });
});

describe('flag', () => {
  const schema = jsonObject({ flag });

  it.each([
    [{ flag: 1 }, true],
    [{ flag: 0 }, false],
    [{ flag: null }, false],
    [{}, false],
    [{ flag: true }, false],
    [{ flag: '1' }, false],
    [{ flag: 2 }, false],
  ])('reads %j as %s', (json, value) => {
    expect(v.parse(schema, json)).toEqual({ flag: value });
  });
});

describe('jsonObject', () => {
  it.each([[[]], [null], ['{}'], [1]])('refuses %j', (value) => {
    expect(v.safeParse(jsonObject({}), value).success).toBe(false);
  });
});
