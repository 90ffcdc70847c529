import { ChangeWatch } from '../db/changeWatch.ts';
import type { Db } from '../db/database.ts';
import { digestBytes } from '../security/tokens.ts';

export type Role = 'driver' | 'station';

export interface Principal {
  id: number;
  role: Role;
  stationId: number | null;
}

export interface Credentials {
  id: number;
  passwordHash: string;
}

/** A user with everything the client shows of him, flattened by the joins. */
export interface AccountRow {
  id: number;
  username: string;
  name: string;
  role: Role;
  balance_minor: number;
  car_id: number | null;
  car_type: string | null;
  car_model: string | null;
  car_year: number | null;
  car_plate: string | null;
  fuel_type_id: number | null;
  fuel_type_name: string | null;
  liter_price_minor: number | null;
  company_code: number | null;
  company_name: string | null;
  station_company_code: number | null;
  station_name: string | null;
  recharge_code_hash: string | null;
}

/** The caller behind a valid token: who he is for the access checks, and his whole account. */
export interface Session {
  principal: Principal;
  account: AccountRow;
}

/** How long a token lives: unused, and at all. */
export interface TokenPolicy {
  idleMs: number;
  lifetimeMs: number;
}

interface SessionRow extends AccountRow {
  station_id: number | null;
  token_created_at: string;
  token_last_used_at: string;
}

interface CachedSession {
  session: Session;
  createdAt: string;
  lastUsedAt: string;
}

/** Distinct tokens kept between two changes of the database; past this the cache starts again. */
const maxCachedSessions = 10_000;

const accountColumns = `
  u.id, u.username, u.name, u.role, u.balance_minor, u.recharge_code_hash,
  c.id AS car_id, c.car_type, c.car_model, c.car_year, c.car_plate,
  f.id AS fuel_type_id, f.name AS fuel_type_name, f.liter_price_minor,
  co.company_code, co.name AS company_name,
  s.company_code AS station_company_code, s.name AS station_name`;

const accountJoins = `
LEFT JOIN cars c ON c.driver_id = u.id
LEFT JOIN fuel_types f ON f.id = c.fuel_type_id
LEFT JOIN companies co ON co.id = u.company_id
LEFT JOIN stations s ON s.id = u.station_id`;

/**
 * The last use of a token is written at most this often: the idle time counts in days, and a write
 * on every request would serialise every reader behind the database's one writer.
 */
const lastUseResolutionMs = 60_000;

export class AccountsRepository {
  private readonly byUsername;
  private readonly byToken;
  private readonly insertToken;
  private readonly touchToken;
  private readonly deleteToken;
  private readonly deleteExpiredTokens;
  private readonly accountById;
  private readonly accountByChip;
  private readonly changes;
  /** Sessions by token digest, valid until the database changes in any way (see ChangeWatch). */
  private readonly sessions = new Map<string, CachedSession>();
  private cutoffSecond = Number.NaN;
  private cutoffTexts: [createdAfter: string, usedAfter: string, touchedBefore: string] = ['', '', ''];

  constructor(
    db: Db,
    private readonly tokens: TokenPolicy,
    changeClock?: () => number,
  ) {
    this.byUsername = db.prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE username = ?',
    );
    // One statement answers who calls and what his account holds (GET home needs no other).
    this.byToken = db.prepare<[Buffer], SessionRow>(
      `SELECT ${accountColumns}, u.station_id,
         t.created_at AS token_created_at, t.last_used_at AS token_last_used_at
       FROM access_tokens t JOIN users u ON u.id = t.user_id ${accountJoins}
       WHERE t.token_hash = ?`,
    );
    this.changes = new ChangeWatch(db, changeClock);
    this.insertToken = db.prepare<[Buffer, number, string, string]>(
      'INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.touchToken = db.prepare<[string, Buffer]>(
      'UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?',
    );
    this.deleteToken = db.prepare<[Buffer]>('DELETE FROM access_tokens WHERE token_hash = ?');
    this.deleteExpiredTokens = db.prepare<[string, string]>(
      'DELETE FROM access_tokens WHERE created_at <= ? OR last_used_at <= ?',
    );
    this.accountById = db.prepare<[number], AccountRow>(
      `SELECT ${accountColumns} FROM users u ${accountJoins} WHERE u.id = ?`,
    );
    this.accountByChip = db.prepare<[string], AccountRow>(
      `SELECT ${accountColumns} FROM users u ${accountJoins} WHERE c.chip_code = ? AND u.role = 'driver'`,
    );
  }

  /**
   * The times a token's issue and last use must be newer than, and the one its last use must be
   * older than to be written again; worked out once a second, not on every request.
   */
  private cutoffs(now: number): [createdAfter: string, usedAfter: string, touchedBefore: string] {
    const second = Math.floor(now / 1000);
    if (second !== this.cutoffSecond) {
      const at = second * 1000;
      this.cutoffSecond = second;
      this.cutoffTexts = [
        new Date(at - this.tokens.lifetimeMs).toISOString(),
        new Date(at - this.tokens.idleMs).toISOString(),
        new Date(at - lastUseResolutionMs).toISOString(),
      ];
    }
    return this.cutoffTexts;
  }

  credentials(username: string): Credentials | undefined {
    const row = this.byUsername.get(username);
    return row && { id: row.id, passwordHash: row.password_hash };
  }

  /**
   * The session of a token that is known, not revoked and not expired; its use is recorded. Most
   * requests find it in memory: the account joins six tables, by far the largest cost of a request
   * such as GET home. The memory is dropped whenever this service writes anything to the database
   * (a fill, a logout, a recorded use), and within a second of a write by anyone else.
   */
  sessionByToken(digest: string, now = Date.now()): Session | undefined {
    if (this.changes.changed()) this.sessions.clear();
    let cached = this.sessions.get(digest);
    if (!cached) {
      const row = this.byToken.get(digestBytes(digest));
      if (!row) return undefined;
      cached = {
        session: { principal: { id: row.id, role: row.role, stationId: row.station_id }, account: row },
        createdAt: row.token_created_at,
        lastUsedAt: row.token_last_used_at,
      };
      if (this.sessions.size >= maxCachedSessions) this.sessions.clear();
      this.sessions.set(digest, cached);
    }
    // ISO 8601 times in UTC compare as text.
    const [createdAfter, usedAfter, touchedBefore] = this.cutoffs(now);
    if (cached.createdAt <= createdAfter || cached.lastUsedAt <= usedAfter) return undefined;
    if (cached.lastUsedAt <= touchedBefore) {
      this.touchToken.run(new Date(now).toISOString(), digestBytes(digest));
    }
    return cached.session;
  }

  /** Stores a new token and forgets the expired ones, which nobody can use any more. */
  storeToken(digest: string, userId: number, now = Date.now()): void {
    const issued = new Date(now).toISOString();
    this.purgeExpiredTokens(now);
    this.insertToken.run(digestBytes(digest), userId, issued, issued);
  }

  purgeExpiredTokens(now = Date.now()): void {
    const [createdAfter, usedAfter] = this.cutoffs(now);
    this.deleteExpiredTokens.run(createdAfter, usedAfter);
  }

  revokeToken(digest: string): void {
    this.deleteToken.run(digestBytes(digest));
  }

  account(id: number): AccountRow | undefined {
    return this.accountById.get(id);
  }

  /** Chip codes are digit strings compared as text: "085" is not "85". */
  driverByChip(chipCode: string): AccountRow | undefined {
    return this.accountByChip.get(chipCode);
  }
}
