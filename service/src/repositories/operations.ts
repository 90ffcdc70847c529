import type { Db } from '../db/database.ts';
import { fillTotalMinor } from '../domain/money.ts';
import { locationColumns, type LocationRow } from './locations.ts';

/** Wrong codes after which one operation is closed and the worker has to scan again. */
export const maxCodeFailuresPerOperation = 5;
/** Wrong codes for one driver, over all operations of the last hour, after which his fills wait. */
export const maxCodeFailuresPerDriverHour = 15;
/** The largest page of a history a client may ask for (about 200 KB of JSON). */
export const maxHistoryPageSize = 500;
/** The page size when a client sends a cursor without one. */
export const defaultHistoryPageSize = 100;

export interface OperationRow extends LocationRow {
  operation_id: number;
  liters_centi: number;
  total_minor: number;
  status: 'pending' | 'completed' | 'failed';
  created_at: string;
  car_plate: string;
}

/** Whose history: a driver's own fills, or every fill at the locations of a station. */
export type HistoryOwner = { driverId: number } | { stationId: number };

/** Without a size, everything from the cursor on; without a cursor, from the newest operation. */
export interface HistoryRequest {
  size: number | null;
  after: number | null;
}

export type HistoryPage =
  { kind: 'page'; rows: OperationRow[]; next: number | null } | { kind: 'unknown_cursor' };

export interface PendingOperation {
  driverId: number;
  carId: number;
  workerId: number;
  locationId: number;
  literPriceMinor: number;
}

export interface FillRequest {
  operationId: number;
  workerId: number;
  litersCenti: number;
  codeMatches: boolean;
  imageName: string;
}

export type FillOutcome =
  | { kind: 'completed' }
  | { kind: 'already_recorded' }
  | { kind: 'not_found' }
  | { kind: 'closed' }
  | { kind: 'code_locked' }
  | { kind: 'wrong_code'; attemptsLeft: number }
  | { kind: 'insufficient_balance' };

interface StoredOperation {
  id: number;
  driver_id: number;
  status: OperationRow['status'];
  code_failures: number;
  liter_price_minor: number;
}

/** The operations of `source`, a form of "fill_operations o", with their location and car. */
function operationsFrom(source: string) {
  return `
  SELECT o.id AS operation_id, o.liters_centi, o.total_minor, o.status, o.created_at, c.car_plate, ${locationColumns}
  FROM ${source}
  JOIN station_locations l ON l.id = o.station_location_id
  JOIN stations s ON s.id = l.station_id
  JOIN cars c ON c.id = o.car_id`;
}

const operationSelect = operationsFrom('fill_operations o');

const historyIndexes = {
  driver_id: 'fill_operations_driver_history',
  station_id: 'fill_operations_station_history',
} as const;

interface Position {
  created_at: string;
  id: number;
}

/**
 * The queries of one kind of history, newest first, ties in time by id, so a page continues exactly
 * after the operation its cursor names. They name their index: the driver's older index (which holds
 * his pending scans too) would also give this order, and the planner may take it; a missing index
 * makes them fail at start-up instead of sorting whole histories.
 */
export function historyQueries(ownerColumn: keyof typeof historyIndexes) {
  const from = operationsFrom(`fill_operations o INDEXED BY ${historyIndexes[ownerColumn]}`);
  const listed = `o.${ownerColumn} = ? AND o.status <> 'pending'`;
  const order = 'ORDER BY o.created_at DESC, o.id DESC LIMIT ?';
  return {
    first: `${from} WHERE ${listed} ${order}`,
    after: `${from} WHERE ${listed} AND (o.created_at, o.id) < (?, ?) ${order}`,
    position: `SELECT o.created_at, o.id FROM fill_operations o WHERE o.id = ? AND ${listed}`,
  };
}

function historyStatements(db: Db, ownerColumn: keyof typeof historyIndexes) {
  const queries = historyQueries(ownerColumn);
  return {
    first: db.prepare<[number, number], OperationRow>(queries.first),
    after: db.prepare<[number, string, number, number], OperationRow>(queries.after),
    position: db.prepare<[number, number], Position>(queries.position),
  };
}

type HistoryStatements = ReturnType<typeof historyStatements>;

const hourMs = 60 * 60 * 1000;

export class OperationsRepository {
  private readonly insertPending;
  private readonly ownOperation;
  private readonly recentFailures;
  private readonly countFailure;
  private readonly debit;
  private readonly complete;
  private readonly byId;
  private readonly ofDriver: HistoryStatements;
  private readonly ofStation: HistoryStatements;
  private readonly driverTotals;
  private readonly stationTotals;
  private readonly fill;

  constructor(db: Db) {
    this.insertPending = db.prepare<[number, number, number, number, number, string]>(
      `INSERT INTO fill_operations (driver_id, car_id, worker_id, station_location_id, liter_price_minor, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.ownOperation = db.prepare<[number, number], StoredOperation>(
      `SELECT id, driver_id, status, code_failures, liter_price_minor FROM fill_operations WHERE id = ? AND worker_id = ?`,
    );
    this.recentFailures = db.prepare<[number, string], { failures: number }>(
      `SELECT COALESCE(SUM(code_failures), 0) AS failures FROM fill_operations WHERE driver_id = ? AND created_at >= ?`,
    );
    this.countFailure = db.prepare<[number, number, string | null, number]>(
      `UPDATE fill_operations
       SET code_failures = ?, status = CASE WHEN ? >= ${maxCodeFailuresPerOperation} THEN 'failed' ELSE status END, closed_at = ?
       WHERE id = ?`,
    );
    this.debit = db.prepare<[number, number, number]>(
      'UPDATE users SET balance_minor = balance_minor - ? WHERE id = ? AND balance_minor >= ?',
    );
    this.complete = db.prepare<[number, number, string, string, number]>(
      `UPDATE fill_operations SET status = 'completed', liters_centi = ?, total_minor = ?, image_name = ?, closed_at = ?
       WHERE id = ? AND status = 'pending'`,
    );
    this.byId = db.prepare<[number], OperationRow>(`${operationSelect} WHERE o.id = ?`);
    this.ofDriver = historyStatements(db, 'driver_id');
    this.ofStation = historyStatements(db, 'station_id');
    this.driverTotals = db.prepare<[number], Totals>(
      `SELECT COALESCE(SUM(liters_centi), 0) AS liters_centi, COALESCE(SUM(total_minor), 0) AS total_minor
       FROM fill_operations WHERE driver_id = ? AND status = 'completed'`,
    );
    this.stationTotals = db.prepare<[number], Totals>(
      `SELECT COALESCE(SUM(o.liters_centi), 0) AS liters_centi, COALESCE(SUM(o.total_minor), 0) AS total_minor
       FROM fill_operations o JOIN station_locations l ON l.id = o.station_location_id
       WHERE l.station_id = ? AND o.status = 'completed'`,
    );
    this.fill = db.transaction((request: FillRequest, now: Date): FillOutcome =>
      this.fillInTransaction(request, now),
    );
  }

  createPending(operation: PendingOperation): { id: number; createdAt: string } {
    const createdAt = new Date().toISOString();
    const { lastInsertRowid } = this.insertPending.run(
      operation.driverId,
      operation.carId,
      operation.workerId,
      operation.locationId,
      operation.literPriceMinor,
      createdAt,
    );
    return { id: Number(lastInsertRowid), createdAt };
  }

  /** The operation as its worker sees it, before any code is checked; undefined for another worker's. */
  ownOperationOf(operationId: number, workerId: number): StoredOperation | undefined {
    return this.ownOperation.get(operationId, workerId);
  }

  driverCodeLocked(driverId: number, now = new Date()): boolean {
    const since = new Date(now.getTime() - hourMs).toISOString();
    return (this.recentFailures.get(driverId, since)?.failures ?? 0) >= maxCodeFailuresPerDriverHour;
  }

  /**
   * The whole decision runs under one write lock (BEGIN IMMEDIATE): the state read is the state
   * written, so concurrent fills of one balance or one operation are applied one after the other.
   */
  recordFill(request: FillRequest, now = new Date()): FillOutcome {
    return this.fill.immediate(request, now);
  }

  private fillInTransaction(request: FillRequest, now: Date): FillOutcome {
    const operation = this.ownOperation.get(request.operationId, request.workerId);
    if (!operation) return { kind: 'not_found' };
    if (operation.status === 'completed') return { kind: 'already_recorded' };
    if (operation.status === 'failed') return { kind: 'closed' };
    if (this.driverCodeLocked(operation.driver_id, now)) return { kind: 'code_locked' };

    if (!request.codeMatches) {
      const failures = operation.code_failures + 1;
      const closedAt = failures >= maxCodeFailuresPerOperation ? now.toISOString() : null;
      this.countFailure.run(failures, failures, closedAt, operation.id);
      return { kind: 'wrong_code', attemptsLeft: Math.max(0, maxCodeFailuresPerOperation - failures) };
    }

    const total = fillTotalMinor(request.litersCenti, operation.liter_price_minor);
    if (this.debit.run(total, operation.driver_id, total).changes !== 1)
      return { kind: 'insufficient_balance' };
    const completed = this.complete.run(
      request.litersCenti,
      total,
      request.imageName,
      now.toISOString(),
      operation.id,
    );
    if (completed.changes !== 1) throw new Error('fill operation changed inside its own transaction');
    return { kind: 'completed' };
  }

  operation(id: number): OperationRow | undefined {
    return this.byId.get(id);
  }

  /**
   * One page of a history. A cursor is an operation of this same history, else it is unknown: an
   * operation of another account (or none at all) neither answers nor tells which it was.
   */
  history(owner: HistoryOwner, request: HistoryRequest): HistoryPage {
    const [statements, ownerId] =
      'driverId' in owner ? [this.ofDriver, owner.driverId] : [this.ofStation, owner.stationId];
    // One row beyond the page tells whether another page follows; -1 is SQLite's "no limit".
    const limit = request.size === null ? -1 : request.size + 1;
    let rows: OperationRow[];
    if (request.after === null) {
      rows = statements.first.all(ownerId, limit);
    } else {
      const position = statements.position.get(request.after, ownerId);
      if (!position) return { kind: 'unknown_cursor' };
      rows = statements.after.all(ownerId, position.created_at, position.id, limit);
    }
    if (request.size === null || rows.length <= request.size) return { kind: 'page', rows, next: null };
    rows.length = request.size;
    return { kind: 'page', rows, next: rows[request.size - 1]?.operation_id ?? null };
  }

  driverTotalsOf(driverId: number): Totals {
    return this.driverTotals.get(driverId) ?? { liters_centi: 0, total_minor: 0 };
  }

  stationTotalsOf(stationId: number): Totals {
    return this.stationTotals.get(stationId) ?? { liters_centi: 0, total_minor: 0 };
  }
}

export interface Totals {
  liters_centi: number;
  total_minor: number;
}
