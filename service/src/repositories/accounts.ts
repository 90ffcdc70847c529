import type { Db } from '../db/database.ts';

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

const accountColumns = `
  u.id, u.username, u.name, u.role, u.balance_minor, u.recharge_code_hash,
  c.id AS car_id, c.car_type, c.car_model, c.car_year, c.car_plate,
  f.id AS fuel_type_id, f.name AS fuel_type_name, f.liter_price_minor,
  co.company_code, co.name AS company_name,
  s.company_code AS station_company_code, s.name AS station_name
FROM users u
LEFT JOIN cars c ON c.driver_id = u.id
LEFT JOIN fuel_types f ON f.id = c.fuel_type_id
LEFT JOIN companies co ON co.id = u.company_id
LEFT JOIN stations s ON s.id = u.station_id`;

export class AccountsRepository {
  private readonly byUsername;
  private readonly byToken;
  private readonly insertToken;
  private readonly deleteToken;
  private readonly accountById;
  private readonly accountByChip;

  constructor(db: Db) {
    this.byUsername = db.prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE username = ?',
    );
    this.byToken = db.prepare<[Buffer], { id: number; role: Role; station_id: number | null }>(
      'SELECT u.id, u.role, u.station_id FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    );
    this.insertToken = db.prepare<[Buffer, number, string]>(
      'INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.deleteToken = db.prepare<[Buffer]>('DELETE FROM access_tokens WHERE token_hash = ?');
    this.accountById = db.prepare<[number], AccountRow>(`SELECT ${accountColumns} WHERE u.id = ?`);
    this.accountByChip = db.prepare<[number], AccountRow>(
      `SELECT ${accountColumns} WHERE c.chip_code = ? AND u.role = 'driver'`,
    );
  }

  credentials(username: string): Credentials | undefined {
    const row = this.byUsername.get(username);
    return row && { id: row.id, passwordHash: row.password_hash };
  }

  principalByToken(digest: Buffer): Principal | undefined {
    const row = this.byToken.get(digest);
    return row && { id: row.id, role: row.role, stationId: row.station_id };
  }

  storeToken(digest: Buffer, userId: number): void {
    this.insertToken.run(digest, userId, new Date().toISOString());
  }

  revokeToken(digest: Buffer): void {
    this.deleteToken.run(digest);
  }

  account(id: number): AccountRow | undefined {
    return this.accountById.get(id);
  }

  driverByChip(chipCode: number): AccountRow | undefined {
    return this.accountByChip.get(chipCode);
  }
}
