import * as v from 'valibot';
import { formatNumber } from '../format/formatNumber';
import { Car, carSchema } from './Car';
import { Company, companySchema } from './Company';
import { decimalText, integer, jsonObject, looseJsonObject, maybe, readRecord } from './jsonSchemas';
import { RecordReadError } from './RecordReadError';

export type UserFields = Pick<User, 'id' | 'name' | 'username' | 'role' | 'points' | 'car' | 'company'>;

/** The signed-in driver or station worker, or a driver found by a station worker's lookup. */
export class User {
  readonly id: number | null;
  readonly name: string | null;
  readonly username: string | null;
  readonly role: string | null;
  /** The account's balance, in the service's currency. */
  readonly points: number;
  readonly car: Car | null;
  readonly company: Company | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.role = fields.role;
    this.points = fields.points;
    this.car = fields.car;
    this.company = fields.company;
  }

  static fromJson(json: unknown): User {
    return readRecord('User', userSchema, json);
  }

  /**
   * Reads back the text written by `toJson`, whose "car" and "company" are JSON texts of their
   * own. A stored JSON null (kept when no user was held) is not a user and fails like any
   * other unreadable text.
   */
  static fromStoredJson(text: string): User {
    const stored = readRecord('Stored user', storedUserSchema, decodeJson(text, 'Stored user'));
    return User.fromJson({
      ...stored,
      car: stored.car === null ? null : decodeJson(stored.car, 'Stored car'),
      company: stored.company === null ? null : decodeJson(stored.company, 'Stored company'),
    });
  }

  isDriver(): boolean {
    return this.role === 'driver';
  }

  isStation(): boolean {
    return this.role === 'station';
  }

  /**
   * The form kept on the device. "car" and "company" are JSON texts nested in strings and
   * "points" is decimal text, so only `fromStoredJson` reads it back.
   */
  toJson(): string {
    return JSON.stringify({
      id: this.id,
      name: this.name,
      username: this.username,
      role: { name: this.role },
      points: formatNumber(this.points),
      car: this.car?.toJson() ?? null,
      company: this.company?.toJson() ?? null,
    });
  }
}

function decodeJson(text: string, record: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch (error) {
    throw new RecordReadError(record, 'not JSON text', { cause: error });
  }
}

export const userSchema = v.pipe(
  jsonObject({
    id: maybe(integer),
    name: maybe(v.string()),
    username: maybe(v.string()),
    // Unlike every other member, a missing or null role object fails the read; only its name may be empty.
    role: jsonObject({ name: maybe(v.string()) }),
    points: v.nullish(v.union([v.number(), decimalText]), 0),
    car: maybe(carSchema),
    company: maybe(companySchema),
  }),
  v.transform(
    (json) =>
      new User({
        id: json.id,
        name: json.name,
        username: json.username,
        role: json.role.name,
        points: json.points,
        car: json.car,
        company: json.company,
      }),
  ),
);

const storedUserSchema = looseJsonObject({ car: maybe(v.string()), company: maybe(v.string()) });
