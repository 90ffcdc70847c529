import { describe, expect, it } from 'vitest';
import { Company } from './Company';
import { StationLocation } from './StationLocation';
import { nearestFirst, type GeoPosition } from './stationOrder';

const at = (id: number, lat: number | null, lng: number | null) =>
  new StationLocation({
    id,
    lat,
    lng,
    open24Hours: true,
    address: null,
    startTime: null,
    endTime: null,
    station: new Company({ companyCode: 1, name: `Station ${id}` }),
  });

// The device at the equator on the prime meridian; a degree is about 111 km everywhere near it.
const origin: GeoPosition = { latitude: 0, longitude: 0 };
const far = at(1, 3, 0);
const near = at(2, 0.5, 0);
const middle = at(3, 0, -2);
const here = at(4, 0, 0);
// Ties: the same distance in four directions, and one station listed twice.
const north = at(5, 1, 0);
const east = at(6, 0, 1);
const south = at(7, -1, 0);
const west = at(8, 0, -1);
// Sent without a place: never at 0,0, where the device of these cases stands.
const nowhere = at(11, null, null);
const unknown = at(12, null, null);

describe('nearestFirst', () => {
  it.each([
    ['without a position: the given order', [far, near, middle], null, [1, 2, 3]],
    ['nearest first', [far, near, middle], origin, [2, 3, 1]],
    ['the device on a station: that one first', [far, near, here], origin, [4, 2, 1]],
    ['ties keep the given order', [south, north, west, east], origin, [7, 5, 8, 6]],
    ['ties among others', [far, east, near, west], origin, [2, 6, 8, 1]],
    ['a location listed twice stays twice', [north, near, north], origin, [2, 5, 5]],
    ['from another position', [far, near, middle], { latitude: 3, longitude: 0 }, [1, 2, 3]],
    ['an empty list', [], origin, []],
    [
      'the unplaced after all the placed, in the given order',
      [unknown, far, nowhere, near],
      origin,
      [2, 1, 12, 11],
    ],
    ['without a position the unplaced keep their place', [unknown, far, nowhere], null, [12, 1, 11]],
  ] as const)('%s', (_case, list, from, ids) => {
    expect(nearestFirst(list, from).map((location) => location.id)).toEqual(ids);
  });

  it('leaves the given list as it was', () => {
    const list = [far, near];
    const ordered = nearestFirst(list, origin);
    expect(list).toEqual([far, near]);
    expect(ordered).not.toBe(list);
    expect(nearestFirst(list, null)).not.toBe(list);
  });

  it('orders across the antimeridian by the great circle, not by the difference of longitudes', () => {
    const device = { latitude: 0, longitude: 179.5 };
    const acrossTheLine = at(9, 0, -179.5);
    const sameSide = at(10, 0, 177);
    expect(nearestFirst([sameSide, acrossTheLine], device).map((l) => l.id)).toEqual([9, 10]);
  });
});
