import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** Absent when the built web app should not be served at all (tests). */
  webRoot: string | null;
  logLevel: LogLevel;
  demo: {
    password: string;
    rechargeCode: string;
    center: GeoPoint;
  };
}

/** The defaults the README prints; the seed takes them from here and from nowhere else. */
export const defaults = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: '.data',
  webRoot: 'dist',
  logLevel: 'info' as LogLevel,
  demoPassword: 'vandrel-demo',
  demoRechargeCode: '1234',
  demoCenter: '15.5007,32.5599',
} as const;

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class ConfigError extends Error {}

function setting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function fromRepo(value: string): string {
  return path.isAbsolute(value) ? value : path.resolve(repoRoot, value);
}

export function parseCenter(text: string): GeoPoint {
  const match = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || Math.abs(lat) > 85 || Math.abs(lng) > 180) {
    throw new ConfigError(`VANDREL_DEMO_CENTER must be "lat,lng" in degrees, got "${text}"`);
  }
  return { lat, lng };
}

/** Reads and checks every setting once, at start-up, so a bad value stops the process before it listens. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = setting(env, 'HOST', defaults.host);

  const portText = setting(env, 'PORT', String(defaults.port));
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new ConfigError(`PORT must be an integer from 0 to 65535, got "${portText}"`);
  }

  const logLevel = setting(env, 'VANDREL_LOG_LEVEL', defaults.logLevel) as LogLevel;
  if (!logLevels.includes(logLevel)) {
    throw new ConfigError(`VANDREL_LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  }

  // Secrets are never echoed back in the error text.
  const password = setting(env, 'VANDREL_DEMO_PASSWORD', defaults.demoPassword);
  if (password.length < 8 || password.length > 200) {
    throw new ConfigError(
      'VANDREL_DEMO_PASSWORD must have 8 to 200 characters (the app refuses shorter ones)',
    );
  }
  const rechargeCode = setting(env, 'VANDREL_DEMO_RECHARGE_CODE', defaults.demoRechargeCode);
  if (!/^\d{4}$/.test(rechargeCode)) {
    throw new ConfigError('VANDREL_DEMO_RECHARGE_CODE must be exactly four digits');
  }

  return {
    host,
    port,
    dataDir: fromRepo(setting(env, 'VANDREL_DATA_DIR', defaults.dataDir)),
    webRoot: fromRepo(setting(env, 'VANDREL_WEB_ROOT', defaults.webRoot)),
    logLevel,
    demo: {
      password,
      rechargeCode,
      center: parseCenter(setting(env, 'VANDREL_DEMO_CENTER', defaults.demoCenter)),
    },
  };
}
