// Degrees to radians, and the earth's mean diameter in kilometres.
const P = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** The great-circle (haversine) distance in kilometres between two positions given in degrees. */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lng2 - lng1) * P))) / 2;
  // Rounding can push `a` a hair outside [0, 1] for identical or antipodal points, where asin gives NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

/** Kilometres with two decimals, as the station rows show them ("3.14"). */
export function formatKm(km: number): string {
  return km.toFixed(2);
}
