import { describe, expect, it } from 'vitest';
import { defaults, parseCenter } from '../../../../service/src/config';
import { FALLBACK_CENTER } from './StationsMapView';
import { clusterSize } from './stationClusters';

describe('the stations map', () => {
  it("opens on the reference service's demo centre while there is no station to frame", () => {
    const { lat, lng } = parseCenter(defaults.demoCenter);
    expect(FALLBACK_CENTER).toEqual([lat, lng]);
  });

  it.each([
    [1, 34],
    [9, 34],
    [10, 40],
    [99, 40],
    [100, 48],
    [10_000, 48],
  ])('draws a cluster of %i stations %i pixels wide', (count, size) => {
    expect(clusterSize(count)).toBe(size);
  });
});
