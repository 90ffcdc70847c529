import { describe, expect, it } from 'vitest';
import { RecordReadError } from './RecordReadError';
import { StationLocationData } from './StationLocationData';

describe('StationLocationData', () => {
  it.each([
    [{ id: 3, address: 'Airport Road' }, 3, 'Airport Road'],
    [{ id: 3, address: null }, 3, null],
    [{ id: 3 }, 3, null],
    [{ id: 3, address: 'A', station: { name: 'Nile' } }, 3, 'A'],
  ])('reads %j', (json, id, address) => {
    expect(StationLocationData.fromJson(json)).toEqual(new StationLocationData({ id, address }));
  });

  it.each([
    ['id missing', { address: 'A' }],
    ['id as a string', { id: '3', address: 'A' }],
    ['id as a fraction', { id: 3.5 }],
    ['address as a number', { id: 3, address: 5 }],
    ['null', null],
    ['an array', [3, 'A']],
  ])('fails for %s', (_case, json) => {
    expect(() => StationLocationData.fromJson(json)).toThrow(RecordReadError);
  });

  const a3 = new StationLocationData({ id: 3, address: 'A' });
  it.each([
    ['the same id with another address', new StationLocationData({ id: 3, address: 'B' }), true],
    ['the same id without address', new StationLocationData({ id: 3, address: null }), true],
    ['another id with the same address', new StationLocationData({ id: 4, address: 'A' }), false],
    ['a plain object with the same members', { id: 3, address: 'A' }, false],
    ['null', null, false],
  ])('equals %s: %s', (_case, other, equal) => {
    expect(a3.equals(other)).toBe(equal);
  });

  it('finds a stored location in a freshly fetched list', () => {
    const fetched = [
      new StationLocationData({ id: 2, address: 'Market' }),
      new StationLocationData({ id: 3, address: 'Airport Road, gate 2' }),
    ];
    const stored = StationLocationData.fromJson(JSON.parse(JSON.stringify(a3.toJson())));
    expect(fetched.find((entry) => entry.equals(stored))).toBe(fetched[1]);
  });

  it('writes the two members, null for no address, and reads them back', () => {
    const noAddress = new StationLocationData({ id: 3, address: null });
    expect(noAddress.toJson()).toStrictEqual({ id: 3, address: null });
    expect(StationLocationData.fromJson(noAddress.toJson()).equals(noAddress)).toBe(true);
    expect(StationLocationData.fromJson(a3.toJson())).toEqual(a3);
  });
});
