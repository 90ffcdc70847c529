import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

export const demoPassword = 'test-password-1';
export const demoCode = '2468';

export interface Service {
  app: FastifyInstance;
  dataDir: string;
  logLines: string[];
  close(): Promise<void>;
}

const running: Service[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.close()));
});

/**
 * The whole service over a fresh data directory (or one the test prepared), called through
 * `app.inject` without a socket, closed and removed after the test.
 */
export async function buildService(
  env: Record<string, string> = {},
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-service-')),
  options: Omit<BuildOptions, 'logStream'> = {},
): Promise<Service> {
  const config = loadConfig({
    VANDREL_DATA_DIR: dataDir,
    VANDREL_WEB_ROOT: path.join(dataDir, 'no-web-app'),
    VANDREL_DEMO_PASSWORD: demoPassword,
    VANDREL_DEMO_RECHARGE_CODE: demoCode,
    VANDREL_LOG_LEVEL: 'info',
    ...env,
  });
  const logLines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line) logLines.push(line);
      done();
    },
  });
  const app = await buildApp(config, { ...options, logStream });
  const service: Service = {
    app,
    dataDir,
    logLines,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  running.push(service);
  return service;
}

/** The port the service listens on, 127.0.0.1 only, opened on first use. */
async function portOf(service: Service): Promise<number> {
  if (!service.app.server.listening) await service.app.listen({ host: '127.0.0.1', port: 0 });
  return (service.app.server.address() as AddressInfo).port;
}

export interface WireLocation {
  id: number;
  address: string;
  latLng: { lat: string; lng: string };
  open_24_hours: number;
  start_time: string | null;
  end_time: string | null;
  station: { company_code: number; name: string };
}

export interface WireOperation {
  id: number;
  station_location: WireLocation;
  total: string;
  liters: string;
  success: number;
  created_at: string;
}

export interface WireUser {
  id: number;
  name: string;
  username: string;
  role: { name: string };
  points: string;
  [member: string]: unknown;
}

/** The members of "data" the answers carry, each optional: a test states which one it expects. */
export interface WireData {
  user?: WireUser;
  access_token?: string;
  stations?: WireLocation[];
  locations?: WireLocation[];
  operations?: WireOperation[];
  number_of_liters_used?: string;
  points_used?: string;
  liter_price?: string;
  fuel_fill_operation?: { id: number; [member: string]: unknown };
  driver?: WireUser;
}

export interface Answer {
  status: number;
  body: { message: string; success: boolean; data: WireData };
}

function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`the answer carries no ${what}`);
  return value;
}

function answer(response: LightMyRequestResponse): Answer {
  return { status: response.statusCode, body: response.json<Answer['body']>() };
}

/** Calls the way the app does: JSON headers, bearer token, "?locale=" on POST only. */
export async function call(
  service: Service,
  method: 'GET' | 'POST',
  apiPath: string,
  options: { token?: string; body?: unknown; locale?: string } = {},
): Promise<Answer> {
  const url = `/api/${apiPath}${method === 'POST' ? `?locale=${options.locale ?? 'en'}` : ''}`;
  const headers: Record<string, string> = { 'Content-type': 'application/json', Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await service.app.inject({
    method,
    url,
    headers,
    ...(method === 'POST' ? { payload: JSON.stringify(options.body ?? {}) } : {}),
  });
  return answer(response);
}

export async function login(service: Service, username: string, password = demoPassword): Promise<string> {
  const { body } = await call(service, 'POST', 'auth/login', { body: { username, password } });
  if (!body.success) throw new Error(`login of ${username} refused: ${body.message}`);
  return present(body.data.access_token, 'access_token');
}

export const jpegBytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(256, 7)]);

export interface FillFields {
  operationId: number | string;
  liters: string;
  code: string;
  image?: Buffer | null;
  filename?: string;
}

/** The multipart POST of the fill screen: three text fields, then the photograph. */
export async function fill(service: Service, token: string, fields: FillFields): Promise<Answer> {
  const form = new FormData();
  form.append('fill_operation_id', String(fields.operationId));
  form.append('liters', fields.liters);
  form.append('company_code', fields.code);
  if (fields.image !== null) {
    form.append(
      'image',
      new Blob([fields.image ?? jpegBytes], { type: 'application/octet-stream' }),
      fields.filename ?? 'meter.jpg',
    );
  }
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/station/fill-operations?locale=en',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    payload: form,
  });
  return answer(response);
}

export async function scan(
  service: Service,
  token: string,
  chip: number,
  locationId: number,
): Promise<Answer> {
  return call(service, 'GET', `station/scan/${chip}?station_location_id=${locationId}`, { token });
}

/** Scans and returns the new operation's id, failing the test when the scan is refused. */
export async function scanOperation(
  service: Service,
  token: string,
  chip: number,
  locationId: number,
): Promise<number> {
  const { body } = await scan(service, token, chip, locationId);
  if (!body.success) throw new Error(`scan refused: ${body.message}`);
  return present(body.data.fuel_fill_operation, 'fuel_fill_operation').id;
}

export async function balanceOf(service: Service, driverToken: string): Promise<string> {
  const { body } = await call(service, 'GET', 'home', { token: driverToken });
  return present(body.data.user, 'user').points;
}

/** A second connection to the service's database, as an operator's tool would open one. */
export function openDatabaseOf(service: Service): Database.Database {
  const db = new Database(path.join(service.dataDir, 'vandrel.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}

export interface RawAnswer {
  status: number;
  headers: string;
  body: string;
}

/**
 * Sends bytes exactly as given, past what fetch would let through (heads over the size limit,
 * bodies cut short), and reads one answer: up to its Content-Length, or until the service closes.
 */
export async function rawRequest(service: Service, bytes: Buffer | string): Promise<RawAnswer> {
  const port = await portOf(service);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1');
    const finish = () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const headEnd = text.indexOf('\r\n\r\n');
      if (headEnd === -1) return false;
      const headers = text.slice(0, headEnd);
      const length = /\r\ncontent-length: *(\d+)/i.exec(headers)?.[1];
      const body = text.slice(headEnd + 4);
      if (length === undefined || Buffer.byteLength(body) < Number(length)) return false;
      socket.destroy();
      resolve({ status: Number(headers.split(' ')[1]), headers, body });
      return true;
    };
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      finish();
    });
    // The service may close while the rest of an oversized head is still being written.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (!finish()) reject(new Error(`no complete answer: ${Buffer.concat(chunks).toString('utf8')}`));
    });
    socket.write(bytes);
  });
}

export function storedUploads(service: Service): string[] {
  const dir = path.join(service.dataDir, 'uploads');
  return fs.readdirSync(dir).filter((name) => !name.startsWith('.'));
}
