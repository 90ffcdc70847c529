/*
 * Drives the station side of the service over its API: who may call what, scanning a car's chip,
 * and recording a fill against the driver's balance. Each test builds its own service with demo
 * data, so balances and counters start afresh. The usual path is a login, a scan that opens an
 * operation for one chip at one location, and a fill that names this operation with liters,
 * recharge code and meter photograph. Afterwards the driver's own token reads the balance, and the
 * upload folder shows which photographs were kept.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/database.ts';
import { listMigrations, migrate } from '../src/db/migrate.ts';
import { seedDemoData } from '../src/seed.ts';
import {
  balanceOf,
  call,
  demoCode,
  demoPassword,
  fill,
  jpegBytes,
  login,
  scan,
  openDatabaseOf,
  scanOperation,
  buildService,
  storedUploads,
} from './helpers.ts';

// Demo data: worker1 works at locations 1 and 2, worker2 at 4, 5 and 6; location 3 has nobody.
// Chips: 85 is driver1's diesel pickup (2.75 a liter), 86 driver2's sedan, 87 driver3's van (balance 12.75).

describe('roles', () => {
  // The fill is sent with an empty body and still gets 403, so the role is checked before the form
  // is.
  it.each([
    ['GET', 'station/station-locations'],
    ['GET', 'station/scan/85?station_location_id=1'],
    ['POST', 'station/fill-operations'],
  ] as const)('refuses a driver on %s %s with 403', async (method, path) => {
    const service = await buildService();
    const token = await login(service, 'driver1');
    const { status, body } = await call(service, method, path, { token, body: {} });
    expect(status).toBe(403);
    expect(body).toEqual({ message: 'Your account may not use this function.', success: false, data: {} });
  });

  it('refuses a worker on the driver endpoint with 403', async () => {
    const service = await buildService();
    const token = await login(service, 'worker1');
    expect((await call(service, 'GET', 'driver/stations-locations', { token })).status).toBe(403);
  });
});

describe('scan', () => {
  it('answers the driver, the liter price and a new operation at an assigned location', async () => {
    const service = await buildService();
    const token = await login(service, 'worker1');
    // The last two arguments are the chip and the location, here the second of the two where
    // worker1 works.
    const { status, body } = await scan(service, token, 85, 2);

    expect(status).toBe(201);
    // Prices and points travel as strings with two decimals, which keeps them exact; ids are plain
    // numbers.
    expect(body.data.liter_price).toBe('2.75');
    expect(body.data.fuel_fill_operation?.station_location_id).toBe(2);
    expect(typeof body.data.fuel_fill_operation?.id).toBe('number');
    expect(body.data.driver).toMatchObject({
      username: 'driver1',
      role: { name: 'driver' },
      points: '1500.00',
      car_plate: 'KRT 4521',
      car_year: 2019,
      fuel_type: { name: 'Diesel' },
    });
  });

  // The location that does not exist gets the same 403 as a forbidden one, so the answer does not
  // tell which locations there are.
  it.each([
    ['a location of another station', 'worker1', 4, 403],
    ['a location of his station not assigned to him', 'worker1', 3, 403],
    ['a location that does not exist', 'worker2', 999, 403],
  ])('refuses a worker at %s', async (_case, worker, location, status) => {
    const service = await buildService();
    const token = await login(service, worker);
    const answer = await scan(service, token, 85, location);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });

  it('refuses an unknown chip with 404', async () => {
    const service = await buildService();
    const token = await login(service, 'worker1');
    // Location 1 is assigned to worker1, which leaves the unknown chip as the only ground for
    // refusal.
    const { status, body } = await scan(service, token, 4040, 1);
    expect(status).toBe(404);
    expect(body.message).toBe('No car is registered with this chip.');
  });
});

describe('chip codes', () => {
  // A 10-byte tag UID read as a number has 25 digits; codes are kept and compared as digit strings.
  const uid = '1208925819614629174706175';

  // Each row gives the stored code, the scanned code and the status. The uid equals 2^80 - 1, too
  // large for SQLite's 64-bit integers and for exact JavaScript numbers. Compared as numbers, 085
  // would match 85; as strings it does not. Forty digits are the longest code accepted, and 41 are
  // malformed (400), not merely unknown (404).
  it.each([
    ['a 25-digit code', uid, uid, 201],
    ['a 40-digit code', '9'.repeat(40), '9'.repeat(40), 201],
    ['a code with a leading zero, stored without it', '85', '085', 404],
    ['a 25-digit code nobody has', '85', uid, 404],
    ['41 digits', '85', '1'.repeat(41), 400],
    ['a code with a letter', '85', '85a', 400],
  ])('scans %s', async (_case, stored, scanned, status) => {
    const service = await buildService();
    const db = openDatabaseOf(service);
    // The code goes straight into the table, replacing the one on driver1's car, so the test can
    // store any digits it needs.
    db.prepare('UPDATE cars SET chip_code = ? WHERE driver_id = 1').run(stored);
    db.close();
    const token = await login(service, 'worker1');

    // The address is written out here so that codes such as 085 or 85a arrive exactly as listed.
    const answer = await call(service, 'GET', `station/scan/${scanned}?station_location_id=1`, { token });
    expect(answer.status).toBe(status);
    if (status === 201) expect(answer.body.data.driver?.username).toBe('driver1');
  });

  // Builds a database with the first migration alone, fills it, and then starts the service on it,
  // so that the later migrations run over real rows.
  it('keeps the codes and the history of a database made before codes were text', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-service-'));
    const oldMigrations = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-migrations-'));
    const first = listMigrations()[0];
    if (!first) throw new Error('no migrations');
    // This folder holds a single migration, so migrate stops at the old schema.
    fs.copyFileSync(first.file, path.join(oldMigrations, path.basename(first.file)));
    const old = new Database(path.join(dataDir, databaseFileName));
    // SQLite keeps this setting per connection, not in the file.
    old.pragma('foreign_keys = ON');
    migrate(old, oldMigrations);
    await seedDemoData(old, {
      password: demoPassword,
      rechargeCode: demoCode,
      center: { lat: 15.5, lng: 32.5 },
    });
    // Confirms the starting point: had the codes been text already, the checks after the upgrade
    // would prove nothing.
    expect(old.prepare('SELECT typeof(chip_code) AS type FROM cars').all()).toEqual([
      { type: 'integer' },
      { type: 'integer' },
      { type: 'integer' },
    ]);
    // The old connection is closed before the service opens the same file.
    old.close();
    fs.rmSync(oldMigrations, { recursive: true, force: true });

    const service = await buildService({}, dataDir);
    const db = openDatabaseOf(service);
    // The comparison is strict about type, so codes left as integers would fail here.
    expect(db.prepare('SELECT chip_code FROM cars ORDER BY id').pluck().all()).toEqual(['85', '86', '87']);
    // SQLite returns one row for each broken reference; an empty list means that every reference
    // still finds its row.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
    const worker = await login(service, 'worker1');
    const history = await call(service, 'GET', 'fill-operations', { token: worker });
    // The four operations are those seeded for worker1 before the upgrade. The scan and fill after
    // them show that the converted code is still found and the account still usable.
    expect(history.body.data.operations).toHaveLength(4);
    const operationId = await scanOperation(service, worker, 85, 1);
    expect((await fill(service, worker, { operationId, liters: '1', code: demoCode })).body.success).toBe(
      true,
    );
  });
});

describe('fill', () => {
  it('debits the balance once and records the operation for both sides', async () => {
    const service = await buildService();
    // The worker's token makes the fill, and the driver's token sees its effect on the account.
    const [worker, driver] = await Promise.all([login(service, 'worker1'), login(service, 'driver1')]);
    const totalsBefore = await call(service, 'GET', 'statics', { token: driver });
    const operationId = await scanOperation(service, worker, 85, 1);

    // 10.01 L × 2.75 = 27.5275, rounded half up to 27.53
    const first = await fill(service, worker, {
      operationId,
      liters: '10.01',
      code: demoCode,
      filename: '../../evil.jpg',
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, message: 'The fill is recorded.' });
    expect(first.body.data.fuel_fill_operation).toMatchObject({
      id: operationId,
      total: '27.53',
      liters: '10.01',
      success: 1,
    });
    // 1500.00 - 27.53 = 1472.47.
    expect(await balanceOf(service, driver)).toBe('1472.47');

    // The same fill sent twice succeeds both times but is debited once, so an app that lost the
    // first answer can send it again without harm.
    const again = await fill(service, worker, { operationId, liters: '10.01', code: demoCode });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ success: true, message: 'This fill is already recorded.' });
    expect(await balanceOf(service, driver)).toBe('1472.47');

    const driverHistory = await call(service, 'GET', 'fill-operations', { token: driver });
    expect(driverHistory.body.data.operations?.[0]).toMatchObject({
      id: operationId,
      success: 1,
      total: '27.53',
    });
    const workerHistory = await call(service, 'GET', 'fill-operations', { token: worker });
    expect(workerHistory.body.data.operations?.[0]).toMatchObject({ id: operationId, success: 1 });
    // The seeded history already counts in this total, so only the difference belongs to this
    // fill. Subtracting floating point numbers is inexact, hence the comparison to two decimals.
    const totalsAfter = await call(service, 'GET', 'statics', { token: driver });
    expect(
      Number(totalsAfter.body.data.points_used) - Number(totalsBefore.body.data.points_used),
    ).toBeCloseTo(27.53, 2);

    // one photograph kept, under a name of the service's own
    expect(storedUploads(service)).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)]);
  });

  it('refuses a total above the balance and leaves the operation open for a smaller one', async () => {
    const service = await buildService();
    const [worker, driver] = await Promise.all([login(service, 'worker1'), login(service, 'driver3')]);
    const operationId = await scanOperation(service, worker, 87, 1);

    const refused = await fill(service, worker, { operationId, liters: '5', code: demoCode }); // 13.75 > 12.75
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ message: 'Driver has insufficient balance.', success: false, data: {} });
    expect(await balanceOf(service, driver)).toBe('12.75');
    // A refused fill must not leave its photograph behind.
    expect(storedUploads(service)).toEqual([]);

    // 4.6363 × 2.75 = 12.749825, which the balance of 12.75 would cover, so the number of decimals
    // alone is what refuses it.
    const tooPrecise = await fill(service, worker, { operationId, liters: '4.6363', code: demoCode });
    expect(tooPrecise.status).toBe(422); // more than two decimals
    const accepted = await fill(service, worker, { operationId, liters: '4.00', code: demoCode }); // 11.00
    expect(accepted.body.success).toBe(true);
    // 12.75 - 11.00 = 1.75. Neither refusal used up the operation.
    expect(await balanceOf(service, driver)).toBe('1.75');
  });

  it('closes the operation after five wrong codes; the worker has to scan again', async () => {
    const service = await buildService();
    const [worker, driver] = await Promise.all([login(service, 'worker1'), login(service, 'driver2')]);
    const operationId = await scanOperation(service, worker, 86, 2);

    const messages: string[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      const wrong = await fill(service, worker, { operationId, liters: '10', code: '1111' });
      expect(wrong.status).toBe(422);
      messages.push(wrong.body.message);
    }
    expect(messages[0]).toBe('The recharge code is incorrect. Attempts left: 4.');
    expect(messages[4]).toBe('The recharge code is incorrect. The operation is closed: scan the car again.');

    // Even the right code gets 409 now, as the fifth wrong one closed the operation for good.
    const closed = await fill(service, worker, { operationId, liters: '10', code: demoCode });
    expect(closed.status).toBe(409);
    expect(await balanceOf(service, driver)).toBe('320.50');

    const history = await call(service, 'GET', 'fill-operations', { token: driver });
    // The closed operation stays in the driver's history, marked as failed.
    expect(history.body.data.operations?.[0]).toMatchObject({ id: operationId, success: 0 });

    const next = await scanOperation(service, worker, 86, 2);
    expect(
      (await fill(service, worker, { operationId: next, liters: '10', code: demoCode })).body.success,
    ).toBe(true);
    // 320.50 - 289.50 = 31.00 for 10 liters, so this sedan's fuel costs 3.10 a liter.
    expect(await balanceOf(service, driver)).toBe('289.50');
  });

  it('after fifteen wrong codes for one driver within an hour refuses even the right one', async () => {
    const service = await buildService();
    const [worker, driver] = await Promise.all([login(service, 'worker1'), login(service, 'driver1')]);
    for (let operation = 0; operation < 3; operation++) {
      // A new scan is needed each round because five wrong codes close an operation: 3 × 5 makes
      // the fifteen.
      const operationId = await scanOperation(service, worker, 85, 1);
      for (let attempt = 0; attempt < 5; attempt++) {
        await fill(service, worker, { operationId, liters: '1', code: '9999' });
      }
    }

    // This operation is new and has no wrong code of its own, so the 429 comes from the count kept
    // for the driver across operations.
    const operationId = await scanOperation(service, worker, 85, 1);
    const locked = await fill(service, worker, { operationId, liters: '1', code: demoCode });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe(
      'Too many wrong recharge codes for this driver. Please try again later.',
    );
    expect(await balanceOf(service, driver)).toBe('1500.00');
  });

  it('reads the code as the app sends it, without leading zeros', async () => {
    const service = await buildService({ VANDREL_DEMO_RECHARGE_CODE: '0042' });
    const worker = await login(service, 'worker1');
    const operationId = await scanOperation(service, worker, 85, 1);
    // The stored code is 0042 and the app sends 42; both must count as the same code.
    expect((await fill(service, worker, { operationId, liters: '1', code: '42' })).body.success).toBe(true);
  });

  // The bytes decide what counts as a photograph, not the file name. The liters and the code are
  // valid in each case, so only the image can be the reason.
  it.each([
    ['text named .jpg', Buffer.from('just some text, not a photograph')],
    ['a PDF', Buffer.from('%PDF-1.7\n1 0 obj\n')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s as the meter photograph and keeps nothing', async (_case, image) => {
    const service = await buildService();
    const [worker, driver] = await Promise.all([login(service, 'worker1'), login(service, 'driver1')]);
    const operationId = await scanOperation(service, worker, 85, 1);

    const refused = await fill(service, worker, { operationId, liters: '10', code: demoCode, image });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('The meter image must be a JPEG, PNG, HEIC or WebP photograph.');
    expect(await balanceOf(service, driver)).toBe('1500.00');
    expect(storedUploads(service)).toEqual([]);
  });

  it('refuses a fill without photograph and a photograph over 20 MB', async () => {
    const service = await buildService();
    const worker = await login(service, 'worker1');
    const operationId = await scanOperation(service, worker, 85, 1);

    // A null image sends the form without a photograph, which has a message of its own, apart from
    // the one for a wrong file type.
    const missing = await fill(service, worker, { operationId, liters: '10', code: demoCode, image: null });
    expect(missing).toEqual({
      status: 422,
      body: { message: 'Meter image must be attached.', success: false, data: {} },
    });

    // Real JPEG bytes come first, so the type is right and only the size is wrong: 20 MB of zeros
    // plus the JPEG itself lies just over the limit.
    const huge = Buffer.concat([jpegBytes, Buffer.alloc(20 * 1024 * 1024)]);
    const tooLarge = await fill(service, worker, { operationId, liters: '10', code: demoCode, image: huge });
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.body).toEqual({
      message: 'The upload is too large (at most 20 MB, one photograph).',
      success: false,
      data: {},
    });
    expect(storedUploads(service)).toEqual([]);
  });

  // The list covers zero, a value just over 1000, a sign, a word, an empty field and 1e2, which
  // JavaScript would read as 100 but which is not plain decimal notation.
  it.each(['0', '0.00', '1000.01', '-5', 'ten', '1e2', ''])('refuses %j liters', async (liters) => {
    const service = await buildService();
    const worker = await login(service, 'worker1');
    const operationId = await scanOperation(service, worker, 85, 1);
    const { status, body } = await fill(service, worker, { operationId, liters, code: demoCode });
    // Either status will do: the test does not fix whether the form check or the fill itself
    // refuses the value.
    expect([400, 422]).toContain(status);
    expect(body.success).toBe(false);
  });

  it("lets no worker complete another worker's operation", async () => {
    const service = await buildService();
    const [worker1, worker2, driver] = await Promise.all([
      login(service, 'worker1'),
      login(service, 'worker2'),
      login(service, 'driver1'),
    ]);
    const operationId = await scanOperation(service, worker1, 85, 1);

    const foreign = await fill(service, worker2, { operationId, liters: '10', code: demoCode });
    // The code is right and the balance sufficient, so ownership alone decides. The answer is 404,
    // as for an operation that does not exist, which tells worker2 nothing about it.
    expect(foreign.status).toBe(404);
    expect(await balanceOf(service, driver)).toBe('1500.00');
  });
});
