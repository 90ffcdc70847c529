/**
 * Generated service answers for the browser benches, the same on every run and on both sides of a
 * comparison: stations around the device and the history of fill operations.
 */

export const DEVICE = { latitude: 15.5007, longitude: 32.5599 };

/** A small seeded generator, so every run sees the same records. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BRANDS = ['Blue Nile Fuel', 'Crescent Petroleum', 'Sahara Energy', 'Red Sea Oil', 'Gezira Gas'];
const STREETS = ['Africa Street', 'Nile Avenue', 'Airport Road', 'Obeid Khatim Street', 'Al Mashtal Street'];

function station(index: number, next: () => number) {
  const open24 = next() < 0.3;
  const opens = 5 + Math.floor(next() * 5);
  const closes = (opens + 10 + Math.floor(next() * 10)) % 24;
  const hour = (h: number) => `${String(h).padStart(2, '0')}:00:00`;
  return {
    id: index + 1,
    station: { company_code: 2001 + (index % BRANDS.length), name: BRANDS[index % BRANDS.length] },
    latLng: {
      lat: (DEVICE.latitude + (next() - 0.5) * 0.3).toFixed(6),
      lng: (DEVICE.longitude + (next() - 0.5) * 0.3).toFixed(6),
    },
    address: `${STREETS[index % STREETS.length]} ${1 + Math.floor(next() * 200)}`,
    open_24_hours: open24 ? 1 : 0,
    start_time: open24 ? null : hour(opens),
    end_time: open24 ? null : hour(closes),
  };
}

const envelope = (data: unknown) => JSON.stringify({ success: true, message: null, data });

/** GET "driver/stations-locations" with `count` stations within a town's reach of the device. */
export function stationsAnswer(count: number): string {
  const next = random(count);
  return envelope({ stations: Array.from({ length: count }, (_, index) => station(index, next)) });
}

/** `count` operations as the service sends them, newest first, one in ten refused. */
export function operationsList(count: number): unknown[] {
  const next = random(count + 7);
  const places = Array.from({ length: 20 }, (_, index) => station(index, next));
  const newest = Date.UTC(2026, 11, 19, 18, 0, 0);
  return Array.from({ length: count }, (_, index) => {
    const liters = 5 + Math.floor(next() * 60);
    const success = index % 10 !== 3;
    return {
      id: count - index,
      station_location: places[index % places.length],
      total: success ? (liters * 2.75).toFixed(2) : '0.0',
      liters: success ? `${liters}.0` : '0.0',
      success: success ? 1 : 0,
      created_at: new Date(newest - index * 5_400_000).toISOString(),
      car_plate: `KH ${1000 + (index % 900)}`,
    };
  });
}

/** GET "fill-operations" with `count` operations in one answer, as a service without pages gives them. */
export function operationsAnswer(count: number): string {
  return envelope({ operations: operationsList(count) });
}

/**
 * The answer to one GET "fill-operations" of `list` as the paging service gives it: `limit` from
 * after the operation `after`, and the next page's cursor while more remain; without a query, all.
 */
export function operationsPage(list: unknown[], url: URL): string {
  const limit = url.searchParams.get('limit');
  const after = url.searchParams.get('after');
  // Ids run down from the list's length, so the cursor's place is found without a search.
  const from = after === null ? 0 : list.length - Number(after) + 1;
  const size = limit === null ? list.length : Number(limit);
  const operations = list.slice(from, from + size);
  const more = from + size < list.length;
  return envelope({
    operations,
    ...(more ? { next_after: (operations.at(-1) as { id: number }).id } : {}),
  });
}
