import * as v from 'valibot';
import { integer, jsonObject, maybe, readRecord } from './jsonSchemas';

export type StationLocationDataFields = Pick<StationLocationData, 'id' | 'address'>;

export interface StationLocationDataJson {
  id: number;
  address: string | null;
}

/** A station worker's location as he chooses it: its identifier and the address he knows it by. */
export class StationLocationData {
  readonly id: number;
  readonly address: string | null;

  constructor(fields: StationLocationDataFields) {
    this.id = fields.id;
    this.address = fields.address;
  }

  /** Reads an entry of the worker's list of locations, and the object `toJson` wrote. */
  static fromJson(json: unknown): StationLocationData {
    return readRecord('Station location data', stationLocationDataSchema, json);
  }

  /**
   * The identifier alone decides, so a location read back from the device matches the same
   * location in a freshly fetched list even when its address has changed since.
   */
  equals(other: unknown): boolean {
    return other instanceof StationLocationData && other.id === this.id;
  }

  toJson(): StationLocationDataJson {
    return { id: this.id, address: this.address };
  }
}

export const stationLocationDataSchema = v.pipe(
  jsonObject({ id: integer, address: maybe(v.string()) }),
  v.transform((json) => new StationLocationData(json)),
);
