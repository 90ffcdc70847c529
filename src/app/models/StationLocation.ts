import * as v from 'valibot';
import { Company, companySchema } from './Company';
import { decimalText, flag, integer, jsonObject, maybe, readRecord } from './jsonSchemas';

export type StationLocationFields = Pick<
  StationLocation,
  'id' | 'lat' | 'lng' | 'open24Hours' | 'address' | 'startTime' | 'endTime' | 'station'
>;

/** A location whose place on the earth is known: the only kind a map can show or give directions to. */
export type PlacedStation = StationLocation & { readonly lat: number; readonly lng: number };

/** A branch of a fuel station as the driver's map and list show it. */
export class StationLocation {
  readonly id: number;
  /**
   * Latitude and longitude in degrees, both null when the service sent no "latLng": such a
   * location is listed but has no distance and no place on the map (0,0 would be in the ocean).
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly open24Hours: boolean;
  readonly address: string | null;
  /** Time of day, "HH:MM" or "HH:MM:SS". */
  readonly startTime: string | null;
  readonly endTime: string | null;
  /** Its `name` is the name shown for the location. */
  readonly station: Company;

  constructor(fields: StationLocationFields) {
    this.id = fields.id;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.open24Hours = fields.open24Hours;
    this.address = fields.address;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.station = fields.station;
  }

  static fromJson(json: unknown): StationLocation {
    return readRecord('Station location', stationLocationSchema, json);
  }

  isPlaced(): this is PlacedStation {
    return this.lat !== null && this.lng !== null;
  }

  /** "HH:MM" of the opening time, or null when it is absent or not a time of day. */
  get startHour(): string | null {
    return hourText(this.startTime);
  }

  /** "HH:MM" of the closing time, or null when it is absent or not a time of day. */
  get endHour(): string | null {
    return hourText(this.endTime);
  }

  /**
   * Whether the location is open at `now` (local time of day, to the second): from the opening
   * time up to, not including, the closing time. A closing time earlier than the opening time
   * means the location closes after midnight.
   *
   * A location not open around the clock whose opening or closing time is absent or malformed,
   * or whose two times are equal, counts as closed: showing it open could send a driver to a
   * station that is shut.
   */
  isOpen(now: Date): boolean {
    if (this.open24Hours) return true;
    const opens = secondOfDay(this.startTime);
    const closes = secondOfDay(this.endTime);
    if (opens === null || closes === null || opens === closes) return false;
    const current = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
    if (opens < closes) return opens <= current && current < closes;
    return current >= opens || current < closes;
  }
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

function hourText(time: string | null): string | null {
  return time !== null && TIME_OF_DAY.test(time) ? time.slice(0, 5) : null;
}

function secondOfDay(time: string | null): number | null {
  const match = time === null ? null : TIME_OF_DAY.exec(time);
  if (!match) return null;
  const [, hours, minutes, seconds = '0'] = match;
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
}

export const stationLocationSchema = v.pipe(
  jsonObject({
    id: integer,
    station: companySchema,
    latLng: maybe(jsonObject({ lat: decimalText, lng: decimalText })),
    address: maybe(v.string()),
    start_time: maybe(v.string()),
    end_time: maybe(v.string()),
    open_24_hours: flag,
  }),
  v.transform(
    (json) =>
      new StationLocation({
        id: json.id,
        lat: json.latLng?.lat ?? null,
        lng: json.latLng?.lng ?? null,
        open24Hours: json.open_24_hours,
        address: json.address,
        startTime: json.start_time,
        endTime: json.end_time,
        station: json.station,
      }),
  ),
);
