import { calculateDistance } from '../format/distance';
import type { StationLocation } from './StationLocation';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/**
 * The locations nearest first from `from`; locations at the same distance keep the order they
 * came in, and those without a place follow all the others, in the order they came in. Without a
 * position the list comes back in its own order (a new array either way, so the caller's list is
 * never reordered in place).
 *
 * Each distance is computed once, not once per comparison: with 10,000 locations a sort makes
 * some 130,000 comparisons.
 */
export function nearestFirst(
  stations: readonly StationLocation[],
  from: GeoPosition | null,
): StationLocation[] {
  if (from === null) return [...stations];
  const distances = stations.map((location) =>
    location.isPlaced()
      ? calculateDistance(location.lat, location.lng, from.latitude, from.longitude)
      : Infinity,
  );
  const order = stations.map((_, index) => index);
  // Infinity - Infinity is NaN, which a comparator must never return: unplaced ones tie by order.
  order.sort((a, b) => (distances[a] === distances[b] ? a - b : distances[a]! - distances[b]!));
  return order.map((index) => stations[index]!);
}
