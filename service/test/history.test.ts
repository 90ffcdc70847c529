/*
 * Checks the paged listing of fill operations over HTTP and the SQL beneath it. The paging cases
 * empty the table, seed rows directly, log in as a seeded user and compare the ids in the answer
 * with the ids the inserts returned. Within one seeding ids rise while times never fall, so the
 * reversed id list is the expected newest-first order. The last suite goes past HTTP and reads
 * SQLite's query plans instead.
 */
import type Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  defaultHistoryPageSize,
  historyQueries,
  maxHistoryPageSize,
} from '../src/repositories/operations.ts';
import { buildService, login, openDatabaseOf, type Service, type WireOperation } from './helpers.ts';

/**
 * Both members of data are optional: a refusal carries an empty object, and a last page has
 * operations but no next_after.
 */
interface HistoryAnswer {
  status: number;
  body: {
    message: string;
    success: boolean;
    data: { operations?: (WireOperation & { car_plate?: string })[]; next_after?: number };
  };
}

/** GET fill-operations as the app sends it, with the paging query it is given. */
async function history(service: Service, token: string, query = '', language = 'en'): Promise<HistoryAnswer> {
  const response = await service.app.inject({
    method: 'GET',
    url: `/api/fill-operations${query}`,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Accept-Language': language },
  });
  return { status: response.statusCode, body: response.json<HistoryAnswer['body']>() };
}

/** Follows "next_after" from the first page to the last; the sizes of the pages and all their ids. */
async function walk(service: Service, token: string, limit: number) {
  const sizes: number[] = [];
  const ids: number[] = [];
  let query = `?limit=${limit}`;
  // The way out is a page without next_after. An empty page that still carried a cursor fails the
  // check below, because at(-1) gives undefined.
  for (;;) {
    const { status, body } = await history(service, token, query);
    expect(status).toBe(200);
    const operations = body.data.operations ?? [];
    sizes.push(operations.length);
    ids.push(...operations.map((operation) => operation.id));
    if (body.data.next_after === undefined) return { sizes, ids };
    // The cursor has to be the id of the last row shown; any other id would make the next page
    // skip rows or repeat them.
    expect(body.data.next_after).toBe(operations.at(-1)?.id);
    query = `?limit=${limit}&after=${body.data.next_after}`;
  }
}

/**
 * The driver is a username and the location a station location's id. A status left out means
 * 'completed', so cases name it when they want a failed or pending row.
 */
interface Seed {
  driver: string;
  location: number;
  count: number;
  status?: 'completed' | 'failed' | 'pending';
}

/**
 * Writes operations straight into the database, in one transaction. Three operations share each
 * second, so the order has to break ties; returns their ids.
 */
function seedOperations(db: Database.Database, { driver, location, count, status = 'completed' }: Seed) {
  // Finds the user id and the car in one read. A username without a car gives undefined here, and
  // the first insert then throws.
  const car = db
    .prepare(
      'SELECT c.id AS car, u.id AS driver FROM cars c JOIN users u ON u.id = c.driver_id WHERE u.username = ?',
    )
    .get(driver) as { car: number; driver: number };
  // The worker is looked up from the location; where several share it, SQLite takes one row of the
  // subselect. The fixed amounts agree with each other: 100 hundredths of a liter at 275 cost 275.
  const insert = db.prepare(
    `INSERT INTO fill_operations (driver_id, car_id, worker_id, station_location_id, liter_price_minor, status,
       liters_centi, total_minor, created_at)
     VALUES (?, ?, (SELECT worker_id FROM worker_locations WHERE station_location_id = ?), ?, 275, ?, 100, 275, ?)`,
  );
  const start = Date.parse('2026-01-01T00:00:00.000Z');
  // A single commit for the whole batch keeps the 25,000-row seedings quick. transaction() returns
  // a function, hence the call at the end.
  return db.transaction(() =>
    Array.from({ length: count }, (_, index) => {
      // Indexes 0 to 2 fall at 00:00:00, 3 to 5 at 00:00:01, and index 7 at 00:00:02. Each call
      // starts again from the same second, so rows of separate calls tie as well.
      const createdAt = new Date(start + Math.floor(index / 3) * 1000).toISOString();
      // better-sqlite3 types the row id as number or bigint; Number makes it comparable with the
      // ids parsed from JSON.
      return Number(insert.run(car.driver, car.car, location, location, status, createdAt).lastInsertRowid);
    }),
  )();
}

describe('GET fill-operations in pages', () => {
  let service: Service;
  let db: Database.Database;

  beforeEach(async () => {
    service = await buildService();
    db = openDatabaseOf(service);
    // Each case states the whole history it reads.
    db.exec('DELETE FROM fill_operations');
    // Vitest runs a function returned from beforeEach as the cleanup after the test, so the handle
    // opened here is closed even when a case fails.
    return () => db.close();
  });

  // The columns are the user, a label, the rows seeded, the limit and the expected page sizes. 20
  // rows in pages of 10 must give [10, 10] and not [10, 10, 0]: the second page already has to
  // know that nothing follows.
  it.each([
    ['driver1', 'an empty history', 0, 10, [0]],
    ['worker1', 'an empty history', 0, 10, [0]],
    ['driver1', 'fewer than a page', 7, 10, [7]],
    ['driver1', 'exactly one page', 10, 10, [10]],
    ['worker1', 'exactly one page', 10, 10, [10]],
    ['driver1', 'a page boundary at the very end', 20, 10, [10, 10]],
    ['worker1', 'a page boundary at the very end', 20, 10, [10, 10]],
    ['worker1', 'one past a boundary', 21, 10, [10, 10, 1]],
    ['driver1', 'pages of one', 3, 1, [1, 1, 1]],
  ])(
    '%s with %s (%i operations, pages of %i) ends without a next cursor',
    async (user, _case, count, limit, sizes) => {
      // Whoever logs in, the rows are driver1's at location 1, which belongs to both histories, so
      // one expected list serves driver and worker.
      const seeded = seedOperations(db, { driver: 'driver1', location: 1, count });
      const token = await login(service, user);

      const pages = await walk(service, token, limit);
      expect(pages.sizes).toEqual(sizes);
      expect(pages.ids).toEqual([...seeded].reverse());
    },
  );

  it.each(['driver1', 'worker1'])(
    'gives %s every operation without a query, newest first with ties broken by id, each with its plate',
    async (user) => {
      // Both of worker1's locations, another driver, and what neither may see: a pending scan,
      // another station's fill, another driver's fill.
      const own = [
        ...seedOperations(db, { driver: 'driver1', location: 1, count: 150 }),
        ...seedOperations(db, { driver: 'driver1', location: 2, count: 100, status: 'failed' }),
      ];
      // Location 2 is worker1's, so he sees these fills of driver2 while driver1 does not. The
      // next seeding is the reverse: driver1's own fills at a location outside worker1's station.
      const workerOnly = seedOperations(db, { driver: 'driver2', location: 2, count: 5 });
      const driverOnly = seedOperations(db, { driver: 'driver1', location: 4, count: 5 });
      seedOperations(db, { driver: 'driver1', location: 1, count: 5, status: 'pending' });
      seedOperations(db, { driver: 'driver3', location: 5, count: 5 });
      const token = await login(service, user);

      const { status, body } = await history(service, token);
      expect(status).toBe(200);
      // With neither limit nor after there is no paging: all 150 + 100 + 5 = 255 rows come in one
      // answer, without a cursor.
      expect(body.data).not.toHaveProperty('next_after');
      const operations = body.data.operations ?? [];
      const expected = [...own, ...(user === 'driver1' ? driverOnly : workerOnly)];
      expect(operations).toHaveLength(expected.length);
      // The length and the set are both needed. A duplicate standing in for a lost row would keep
      // the length right, but the set would then miss an id.
      expect(new Set(operations.map((operation) => operation.id))).toEqual(new Set(expected));
      const keys = operations.map((operation) => [operation.created_at, operation.id] as const);
      // The order is rebuilt from the answer's own values, since the seedings overlap in time and
      // reversed ids would be wrong here. ISO times in UTC sort as text in time order; equal times
      // fall back to the higher id first.
      const sorted = [...keys].sort(([timeA, idA], [timeB, idB]) =>
        timeA === timeB ? idB - idA : timeB.localeCompare(timeA),
      );
      expect(keys).toEqual(sorted);
      const plates = new Set(operations.map((operation) => operation.car_plate));
      expect(plates).toEqual(user === 'driver1' ? new Set(['KRT 4521']) : new Set(['KRT 4521', 'KRT 1187']));
    },
  );

  it("lists a station's fills under its current station when a location moves to another one", async () => {
    const [moved] = seedOperations(db, { driver: 'driver1', location: 2, count: 1 });
    const [stays] = seedOperations(db, { driver: 'driver1', location: 1, count: 1 });
    // The move comes after both fills are stored, so the case shows that an existing row follows
    // its location to worker2 and leaves worker1's list.
    db.prepare(
      'UPDATE station_locations SET station_id = (SELECT station_id FROM users WHERE username = ?) WHERE id = 2',
    ).run('worker2');
    const [worker1, worker2] = [await login(service, 'worker1'), await login(service, 'worker2')];

    const ids = async (token: string) =>
      (await history(service, token)).body.data.operations?.map((operation) => operation.id);
    expect(await ids(worker1)).toEqual([stays]);
    expect(await ids(worker2)).toEqual([moved]);
  });

  it('continues after a cursor with the default page size, and a full page may be asked for', async () => {
    // Twice the largest page leaves rows behind a full one, so next_after has to be present there.
    const seeded = seedOperations(db, { driver: 'driver1', location: 1, count: 2 * maxHistoryPageSize });
    const newestFirst = [...seeded].reverse();
    const token = await login(service, 'driver1');

    // A cursor without a limit also turns paging on. The cursor's own row is left out, so the page
    // starts at index 1 and its last row is at index defaultHistoryPageSize; the full page below
    // starts at index 0 and ends one lower.
    const rest = await history(service, token, `?after=${newestFirst[0]}`);
    expect(rest.body.data.operations?.map((operation) => operation.id)).toEqual(
      newestFirst.slice(1, 1 + defaultHistoryPageSize),
    );
    expect(rest.body.data.next_after).toBe(newestFirst[defaultHistoryPageSize]);

    const full = await history(service, token, `?limit=${maxHistoryPageSize}`);
    expect(full.body.data.operations).toHaveLength(maxHistoryPageSize);
    expect(full.body.data.next_after).toBe(newestFirst[maxHistoryPageSize - 1]);
  });

  // The first three cursors are ids that exist but lie outside the viewer's list; the case after
  // them uses ids with no row. All get the same message, so the answer does not tell whether an id
  // exists.
  describe('a cursor that is not an operation of this history', () => {
    it.each([
      ['driver1', 'of another driver', { driver: 'driver2', location: 1, count: 1 }],
      ['worker1', 'of another station', { driver: 'driver1', location: 4, count: 1 }],
      ['driver1', 'still pending', { driver: 'driver1', location: 1, count: 1, status: 'pending' }],
    ] as const)(
      'is refused to %s when it is %s, in the language asked',
      async (user, _case, cursorOperation) => {
        // The viewer gets five rows of his own first, so the refusal cannot come from an empty
        // history. For worker1 they are driver2's, as a fill by either driver at location 1 counts
        // for his station.
        seedOperations(db, { driver: user === 'worker1' ? 'driver2' : 'driver1', location: 1, count: 5 });
        const [foreign] = seedOperations(db, cursorOperation);
        const token = await login(service, user);

        const english = await history(service, token, `?limit=2&after=${foreign}`);
        expect(english).toEqual({
          status: 400,
          body: {
            message: 'The list of operations has changed. Please load it again from the start.',
            success: false,
            data: {},
          },
        });
        const arabic = await history(service, token, `?after=${foreign}`, 'ar');
        expect(arabic.status).toBe(400);
        expect(arabic.body.message).toBe('تغيرت قائمة العمليات. يرجى تحميلها من جديد من البداية.');
      },
    );

    it('is refused alike when the operation was deleted or never existed', async () => {
      const seeded = seedOperations(db, { driver: 'driver1', location: 1, count: 5 });
      const token = await login(service, 'driver1');
      const page = await history(service, token, '?limit=2');
      const cursor = page.body.data.next_after;
      // Of five rows at limit 2 the cursor is the fourth one seeded. It was valid when handed out;
      // deleting its row takes away the position to continue from.
      db.prepare('DELETE FROM fill_operations WHERE id = ?').run(cursor);

      for (const after of [cursor, Math.max(...seeded) + 1000]) {
        const { status, body } = await history(service, token, `?limit=2&after=${after}`);
        expect({ status, success: body.success, data: body.data }).toEqual({
          status: 400,
          success: false,
          data: {},
        });
        expect(body.message).toBe('The list of operations has changed. Please load it again from the start.');
      }
    });
  });

  // Each value has to be refused rather than rounded, clamped or replaced by a default. The last
  // cursor lies above 9007199254740991, the largest integer up to which a JavaScript number is
  // exact.
  it.each([
    ['over the bound', `limit=${maxHistoryPageSize + 1}`],
    ['zero', 'limit=0'],
    ['negative', 'limit=-5'],
    ['not a number', 'limit=ten'],
    ['a fraction', 'limit=1.5'],
    ['a leading zero', 'limit=010'],
    ['empty', 'limit='],
    ['given twice', 'limit=5&limit=6'],
    ['a cursor of zero', 'after=0'],
    ['a cursor that is not a number', 'after=abc'],
    ['a cursor past any id', 'after=9999999999999999'],
  ])('refuses a query with %s (%s) in the envelope, in the language asked', async (_case, query) => {
    const token = await login(service, 'driver1');
    // The opening words are translated, but the part that names the faulty parameter reads the
    // same in both languages.
    for (const [language, text] of [
      ['en', /^The request is not valid: .*querystring\/(limit|after)/],
      ['ar', /^الطلب غير صالح: .*querystring\/(limit|after)/],
    ] as const) {
      const { status, body } = await history(service, token, `?${query}`, language);
      expect({ status, success: body.success, data: body.data }).toEqual({
        status: 400,
        success: false,
        data: {},
      });
      expect(body.message).toMatch(text);
    }
  });
});

describe('the history queries', () => {
  it('read along their own index at 50,000 operations, never sorting', async () => {
    const service = await buildService();
    const db = openDatabaseOf(service);
    try {
      seedOperations(db, { driver: 'driver1', location: 1, count: 25_000 });
      seedOperations(db, { driver: 'driver2', location: 2, count: 25_000 });
      for (const [column, index] of [
        ['driver_id', 'fill_operations_driver_history'],
        ['station_id', 'fill_operations_station_history'],
      ] as const) {
        const queries = historyQueries(column);
        // EXPLAIN QUERY PLAN does not run the statement, yet better-sqlite3 still wants a value
        // for each placeholder. Every plan step is a row, and its detail texts are joined into one
        // string.
        const plans = [
          db.prepare(`EXPLAIN QUERY PLAN ${queries.first}`).all(1, 100),
          db.prepare(`EXPLAIN QUERY PLAN ${queries.after}`).all(1, '2026-01-01T01:00:00.000Z', 7000, 100),
          db.prepare(`EXPLAIN QUERY PLAN ${queries.position}`).all(7000, 1),
        ].map((rows) => (rows as { detail: string }[]).map((row) => row.detail).join('\n'));

        // A page has to begin with a search on the index of its own column. TEMP B-TREE in a plan
        // means a separate sort, and SCAN a walk through a whole table or index; both would slow
        // down as the history grows.
        for (const plan of plans.slice(0, 2)) {
          expect(plan).toMatch(new RegExp(`^SEARCH o USING INDEX ${index} \\(${column}=\\?`));
          expect(plan).not.toMatch(/TEMP B-TREE|SCAN/);
        }
        // Finding the cursor's row is a lookup by primary key. Exact equality also shows that the
        // plan has no second step.
        expect(plans[2]).toBe('SEARCH o USING INTEGER PRIMARY KEY (rowid=?)');
      }
    } finally {
      db.close();
    }
  });
});
