/*
 * Checks the JSON that drivers and workers receive: profile, locations, history, totals,
 * complaints and refusals. Each case builds its own service and reads the records through the API;
 * the stored complaint is also read from the database file. Amounts, coordinates and times are
 * expected as text in fixed formats, flags and company codes as numbers.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, demoCode, fill, login, scanOperation, buildService, type Answer } from './helpers.ts';

/**
 * Exactly two decimals and no sign: 34.38 passes, 12.5 does not.
 */
const decimal = /^\d+\.\d{2}$/;
/**
 * The zero padding lets two times of day be compared as plain text, which the check for hours
 * across midnight relies on.
 */
const timeOfDay = /^\d{2}:\d{2}:\d{2}$/;
/**
 * The form toISOString gives. Its fixed width makes text order equal to time order, so the history
 * case can sort the strings.
 */
const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('records as the app reads them', () => {
  it("home answers a driver's flat car, fuel type object and company", async () => {
    const service = await buildService();
    const { body } = await call(service, 'GET', 'home', { token: await login(service, 'driver3') });
    // toEqual pins the whole object, so an added or missing member fails here. The worker's case
    // below uses toMatchObject and lets other members be.
    expect(body.data.user).toEqual({
      id: 3,
      name: 'Omar Idris',
      username: 'driver3',
      role: { name: 'driver' },
      points: '12.75',
      car_type: 'Van',
      car_model: 'Nissan Urvan',
      car_year: 2015,
      car_plate: 'PSD 0342',
      fuel_type: { id: 1, name: 'Diesel', liter_price: '2.75' },
      company: { company_code: 1001, name: 'Kassala Logistics' },
    });
  });

  it("home answers a worker with his station's company code", async () => {
    const service = await buildService();
    const { body } = await call(service, 'GET', 'home', { token: await login(service, 'worker2') });
    expect(body.data.user).toMatchObject({
      username: 'worker2',
      role: { name: 'station' },
      company_code: 2002,
    });
  });

  it('station locations carry string coordinates, 1/0 flags and HH:MM:SS hours', async () => {
    // Sets the centre of the demo stations, so the coordinates can be checked to within 0.05
    // degrees of it.
    const service = await buildService({ VANDREL_DEMO_CENTER: '41.0082,28.9784' });
    const { body } = await call(service, 'GET', 'driver/stations-locations', {
      token: await login(service, 'driver1'),
    });
    const stations = body.data.stations ?? [];

    expect(stations).toHaveLength(6);
    for (const location of stations) {
      expect(typeof location.latLng.lat).toBe('string');
      expect(Math.abs(Number(location.latLng.lat) - 41.0082)).toBeLessThan(0.05);
      expect(Math.abs(Number(location.latLng.lng) - 28.9784)).toBeLessThan(0.05);
      // Compares the order of the members too, and shows that nothing else of the station is sent.
      expect(Object.keys(location.station)).toEqual(['company_code', 'name']);
      expect(typeof location.station.company_code).toBe('number');
      expect([0, 1]).toContain(location.open_24_hours);
      // Hours are required just of locations that close; one open around the clock may have none.
      if (location.open_24_hours === 0) {
        expect(location.start_time).toMatch(timeOfDay);
        expect(location.end_time).toMatch(timeOfDay);
      }
    }
    // around the clock, day hours, and hours across midnight
    expect(stations.some((location) => location.open_24_hours === 1)).toBe(true);
    // Closing before opening means hours that run past midnight, as 02:00:00 sorts before
    // 18:00:00. A missing start becomes an empty string, and since no text sorts below that, such
    // a location cannot satisfy the check.
    expect(
      stations.some(
        (location) => location.end_time !== null && location.end_time < (location.start_time ?? ''),
      ),
    ).toBe(true);
  });

  it("a worker's locations are the ones assigned to him", async () => {
    const service = await buildService();
    const { body } = await call(service, 'GET', 'station/station-locations', {
      token: await login(service, 'worker1'),
    });
    expect(body.data.locations?.map(({ id }) => id)).toEqual([1, 2]);
  });

  it.each(['driver1', 'worker1'])(
    'the history of %s holds recorded and failed operations, newest first',
    async (username) => {
      const service = await buildService();
      const { body } = await call(service, 'GET', 'fill-operations', {
        token: await login(service, username),
      });
      const operations = body.data.operations ?? [];

      // Equal sets need at least one recorded and one failed operation, so an empty history fails
      // here and the loop below has rows to check.
      expect(new Set(operations.map((operation) => operation.success))).toEqual(new Set([0, 1]));
      for (const operation of operations) {
        expect(operation.total).toMatch(decimal);
        expect(operation.liters).toMatch(decimal);
        expect(operation.created_at).toMatch(isoUtc);
        expect(typeof operation.station_location.latLng.lat).toBe('string');
      }
      const times = operations.map((operation) => operation.created_at);
      // Sorts a copy, because sort works in place and would change the list it is compared with.
      // Equal times do no harm, as their strings are the same.
      expect([...times].sort().reverse()).toEqual(times);
    },
  );

  it("totals follow the driver's own fills and the worker's station's fills", async () => {
    const service = await buildService();
    const [driver, worker, otherWorker] = await Promise.all([
      login(service, 'driver1'),
      login(service, 'worker1'),
      login(service, 'worker2'),
    ]);
    const totals = async (token: string) => (await call(service, 'GET', 'statics', { token })).body.data;
    // The totals already include the demo history, so they are read before the fill and the case
    // compares growth instead of absolute values.
    const before = await Promise.all([totals(driver), totals(worker), totals(otherWorker)]);
    for (const data of before) {
      expect(data.number_of_liters_used).toMatch(decimal);
      expect(data.points_used).toMatch(decimal);
    }

    const operationId = await scanOperation(service, worker, 85, 2);
    // At 2.75 a liter, 12.5 liters come to 34.375, which is rounded up to 34.38.
    await fill(service, worker, { operationId, liters: '12.5', code: demoCode }); // 34.38
    const after = await Promise.all([totals(driver), totals(worker), totals(otherWorker)]);

    const grew = (index: number) => {
      const [old, now] = [before[index], after[index]];
      // The totals arrive as text, and subtracting them as floating-point numbers can leave a tiny
      // remainder; rounding to hundredths removes it before the exact comparison.
      const difference = (member: 'number_of_liters_used' | 'points_used') =>
        Math.round((Number(now?.[member]) - Number(old?.[member])) * 100) / 100;
      return [difference('number_of_liters_used'), difference('points_used')];
    };
    expect(grew(0)).toEqual([12.5, 34.38]);
    expect(grew(1)).toEqual([12.5, 34.38]);
    // worker2 belongs to another station, so his totals must not move at all.
    expect(after[2]).toEqual(before[2]);
  });
});

describe('complaints', () => {
  // Passes every check as it stands, with a message of 49 characters. The refusal cases each
  // replace a single member, so a 422 can be traced to that member.
  const valid = {
    name: 'Ahmed',
    email: 'ahmed@example.com',
    message: 'The pump at Africa Street charged me twice today.',
  };

  it('stores a complaint that passes the checks of the form', async () => {
    const service = await buildService();
    const { status, body } = await call(service, 'POST', 'sendComplaints', {
      token: await login(service, 'driver1'),
      body: valid,
    });
    expect(status).toBe(201);
    expect(body.success).toBe(true);

    // A second, read-only connection looks at the file itself, so the complaint has to be stored
    // and not just acknowledged. The expected user_id of 1 is driver1, taken from the login
    // because the body carries no user.
    const db = new Database(path.join(service.dataDir, 'vandrel.sqlite'), { readonly: true });
    expect(db.prepare('SELECT user_id, name, email, message FROM complaints').all()).toEqual([
      { user_id: 1, ...valid },
    ]);
    db.close();
  });

  // The lengths lie one step outside the limits: 2 and 46 for a name, 44 for a message. The case
  // below sends 3 and 45, and 45, which must pass.
  it.each([
    ['a name of 2 characters', { name: 'Al' }],
    ['a name of 46 characters', { name: 'x'.repeat(46) }],
    ['an address with a trailing space', { email: 'ahmed@example.com ' }],
    ['an address ending in a one-letter label', { email: 'ahmed@example.c' }],
    ['an address without a dot in its domain', { email: 'ahmed@localhost' }],
    ['a message of 44 characters', { message: 'x'.repeat(44) }],
  ])('refuses %s with 422', async (_case, change) => {
    const service = await buildService();
    const { status, body } = await call(service, 'POST', 'sendComplaints', {
      token: await login(service, 'worker1'),
      body: { ...valid, ...change },
    });
    expect(status).toBe(422);
    expect(body.success).toBe(false);
    expect(body.data).toEqual({});
  });

  it('accepts the limits themselves: 3 and 45 characters of name, 45 of message, a bracketed address', async () => {
    const service = await buildService();
    const token = await login(service, 'driver2');
    // The last address has a quoted local part with a space and an IP address in brackets for a
    // domain; it is unusual but has to be accepted.
    for (const change of [
      { name: 'Ali' },
      { name: 'x'.repeat(45), message: 'm'.repeat(45) },
      { email: '"a b"@[10.0.0.1]' },
    ]) {
      expect(
        (await call(service, 'POST', 'sendComplaints', { token, body: { ...valid, ...change } })).status,
      ).toBe(201);
    }
  });
});

describe('envelope on every failure', () => {
  // Bodies are given as raw text so that JSON cut off in the middle can be sent. The scan case
  // logs in first, so that its 400 is about the missing location and not the sign-in.
  it.each([
    ['an unknown API route', { method: 'GET', path: 'no/such/thing' }, 404],
    ['a login without password', { method: 'POST', path: 'auth/login', body: '{"username":"driver1"}' }, 400],
    ['a body that is not JSON', { method: 'POST', path: 'auth/login', body: '{"username":' }, 400],
    ['a scan without its location', { method: 'GET', path: 'station/scan/85', asWorker: true }, 400],
  ])('%s answers %i with message, success false and an empty data object', async (_case, request, status) => {
    const service = await buildService();
    const token = 'asWorker' in request ? await login(service, 'worker1') : undefined;
    const response = await service.app.inject({
      method: request.method as 'GET' | 'POST',
      url: `/api/${request.path}`,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...('body' in request ? { payload: request.body } : {}),
    });
    expect(response.statusCode).toBe(status);
    const body = response.json<Answer['body']>();
    // Fixes the order of the members as well as their names, and rules out extra ones such as an
    // error code.
    expect(Object.keys(body)).toEqual(['message', 'success', 'data']);
    expect(body.success).toBe(false);
    expect(body.data).toEqual({});
    expect(typeof body.message).toBe('string');
  });
});
