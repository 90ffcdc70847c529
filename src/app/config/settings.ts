/**
 * Every setting of the app, read once from Vite's env at build time and checked at start-up.
 * A wrong value stops the start with a message that names it, instead of a half-working app.
 */
export interface Settings {
  /** Scheme and host of the service, no trailing slash; '' means the origin that served the app. */
  apiBaseUrl: string;
  /** Host of the web map service whose "/maps?daddr=" link gives directions. */
  directionsHost: string;
  /** Tile address template for the stations map ({z}/{x}/{y}). */
  mapTilesUrl: string;
  mapTilesAttribution: string;
  requestTimeoutMs: number;
  /** Below this many liters the profile warns that the balance runs low; 0 never warns. */
  lowBalanceLiters: number;
  contact: { email: string; whatsapp: string; phone: string };
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | boolean | undefined>;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function checkBaseUrl(raw: string): string {
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`VITE_API_BASE_URL is not an address: "${raw}"`);
  }
  // The bearer token rides on every request: only loopback may go without TLS.
  const plainAllowed = url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !plainAllowed) {
    throw new SettingsError(`VITE_API_BASE_URL must use https (only localhost may use http): "${raw}"`);
  }
  if (url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new SettingsError(`VITE_API_BASE_URL takes a scheme and host only: "${raw}"`);
  }
  return url.origin;
}

function checkTimeout(raw: string): number {
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms < 1000 || ms > 600_000) {
    throw new SettingsError(
      `VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds (1000 to 600000): "${raw}"`,
    );
  }
  return ms;
}

function checkLowBalance(raw: string): number {
  const liters = Number(raw);
  if (!/^\d+$/.test(raw) || liters > 10_000) {
    throw new SettingsError(
      `VITE_LOW_BALANCE_LITERS must be a whole number of liters (0 to 10000): "${raw}"`,
    );
  }
  return liters;
}

export function readSettings(env: Env): Settings {
  const directionsHost = text(env, 'VITE_DIRECTIONS_HOST', 'maps.google.com');
  if (!/^[a-z0-9.-]+$/i.test(directionsHost)) {
    throw new SettingsError(`VITE_DIRECTIONS_HOST must be a host name: "${directionsHost}"`);
  }
  return {
    apiBaseUrl: checkBaseUrl(text(env, 'VITE_API_BASE_URL', '')),
    directionsHost,
    mapTilesUrl: text(env, 'VITE_MAP_TILES_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    mapTilesAttribution: text(env, 'VITE_MAP_TILES_ATTRIBUTION', '© OpenStreetMap contributors'),
    requestTimeoutMs: checkTimeout(text(env, 'VITE_REQUEST_TIMEOUT_MS', '30000')),
    lowBalanceLiters: checkLowBalance(text(env, 'VITE_LOW_BALANCE_LITERS', '20')),
    contact: {
      email: text(env, 'VITE_CONTACT_EMAIL', 'support@vandrel.example'),
      whatsapp: text(env, 'VITE_CONTACT_WHATSAPP', '+249912345678'),
      phone: text(env, 'VITE_CONTACT_PHONE', '+249912345678'),
    },
  };
}
