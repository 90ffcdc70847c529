import { formatHundredths } from '../domain/money.ts';
import type { AccountRow } from '../repositories/accounts.ts';
import type { LocationRow } from '../repositories/locations.ts';
import type { OperationRow } from '../repositories/operations.ts';

/**
 * The JSON shapes the client decodes. A driver's car travels as flat members of the user with the
 * fuel type as an object; a worker carries the code of his station as his own "company_code".
 */
export function userView(row: AccountRow) {
  // Written out member by member: a spread of a shared part into each shape costs V8 a slow object
  // copy on every answer (several microseconds, the largest part of GET home).
  if (row.role === 'station') {
    return {
      id: row.id,
      name: row.name,
      username: row.username,
      role: { name: row.role },
      points: formatHundredths(row.balance_minor),
      company_code: row.station_company_code,
      station: { company_code: row.station_company_code, name: row.station_name },
    };
  }
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    role: { name: row.role },
    points: formatHundredths(row.balance_minor),
    car_type: row.car_type,
    car_model: row.car_model,
    car_year: row.car_year,
    car_plate: row.car_plate,
    fuel_type:
      row.fuel_type_id === null
        ? null
        : {
            id: row.fuel_type_id,
            name: row.fuel_type_name,
            liter_price: formatHundredths(row.liter_price_minor ?? 0),
          },
    company: row.company_code === null ? null : { company_code: row.company_code, name: row.company_name },
  };
}

export function locationView(row: LocationRow) {
  return {
    id: row.id,
    address: row.address,
    latLng: { lat: row.lat, lng: row.lng },
    open_24_hours: row.open_24_hours,
    start_time: row.start_time,
    end_time: row.end_time,
    station: { company_code: row.station_company_code, name: row.station_name },
  };
}

export function operationView(row: OperationRow) {
  return {
    id: row.operation_id,
    station_location: locationView(row),
    total: formatHundredths(row.total_minor),
    liters: formatHundredths(row.liters_centi),
    success: row.status === 'completed' ? 1 : 0,
    created_at: row.created_at,
    car_plate: row.car_plate,
  };
}

// --- the matching response schemas

const nullableString = { type: ['string', 'null'] } as const;
const nullableInteger = { type: ['integer', 'null'] } as const;

const companySchema = {
  type: ['object', 'null'],
  properties: { company_code: nullableInteger, name: nullableString },
} as const;

export const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    username: { type: 'string' },
    role: { type: 'object', properties: { name: { type: 'string' } } },
    points: { type: 'string' },
    car_type: nullableString,
    car_model: nullableString,
    car_year: nullableInteger,
    car_plate: nullableString,
    fuel_type: {
      type: ['object', 'null'],
      properties: { id: { type: 'integer' }, name: nullableString, liter_price: { type: 'string' } },
    },
    company: companySchema,
    company_code: nullableInteger,
    station: companySchema,
  },
} as const;

export const locationSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    address: { type: 'string' },
    latLng: { type: 'object', properties: { lat: { type: 'string' }, lng: { type: 'string' } } },
    open_24_hours: { type: 'integer' },
    start_time: nullableString,
    end_time: nullableString,
    station: companySchema,
  },
} as const;

export const operationSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    station_location: locationSchema,
    total: { type: 'string' },
    liters: { type: 'string' },
    success: { type: 'integer' },
    created_at: { type: 'string' },
    car_plate: { type: 'string' },
  },
} as const;
