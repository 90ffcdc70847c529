import { describe, expect, it } from 'vitest';
import { Company } from './Company';
import { RecordReadError } from './RecordReadError';
import { StationLocation } from './StationLocation';

const locationJson = {
  id: 4,
  station: { company_code: 9, name: 'Nile Fuel' },
  latLng: { lat: '15.508457', lng: '32.5' },
  address: 'Airport Road',
  start_time: '08:00:00',
  end_time: '22:00:00',
  open_24_hours: 0,
  distance: 3.2,
};

function location(overrides: Record<string, unknown>): StationLocation {
  return StationLocation.fromJson({ ...locationJson, ...overrides });
}

function at(hours: number, minutes = 0, seconds = 0): Date {
  return new Date(2024, 5, 10, hours, minutes, seconds);
}

describe('StationLocation.fromJson', () => {
  it('reads a whole location, ignoring members it does not know', () => {
    expect(StationLocation.fromJson(locationJson)).toEqual(
      new StationLocation({
        id: 4,
        lat: 15.508457,
        lng: 32.5,
        open24Hours: false,
        address: 'Airport Road',
        startTime: '08:00:00',
        endTime: '22:00:00',
        station: new Company({ companyCode: 9, name: 'Nile Fuel' }),
      }),
    );
  });

  it.each([
    ['null', null, null, null],
    ['absent', undefined, null, null],
    ['decimal strings', { lat: '15.5', lng: '32.5' }, 15.5, 32.5],
    ['negative strings', { lat: '-33.9', lng: '-18.4' }, -33.9, -18.4],
  ])('reads latLng given as %s', (_case, latLng, lat, lng) => {
    const read = location({ latLng });
    expect([read.lat, read.lng, read.isPlaced()]).toEqual([lat, lng, lat !== null]);
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    [true, false],
    ['1', false],
  ])('reads open_24_hours %j as %s', (open, open24Hours) => {
    expect(location({ open_24_hours: open }).open24Hours).toBe(open24Hours);
  });

  it('leaves address and times empty when null or absent', () => {
    const read = location({ address: null, start_time: undefined, end_time: null });
    expect([read.address, read.startTime, read.endTime]).toEqual([null, null, null]);
  });

  it.each([
    ['id as a string', { id: '4' }],
    ['id missing', { id: undefined }],
    ['station missing', { station: undefined }],
    ['station null', { station: null }],
    ['station as a string', { station: 'Nile Fuel' }],
    ['station with a bad company_code', { station: { company_code: '9' } }],
    ['lat as a JSON number', { latLng: { lat: 15.5, lng: '32.5' } }],
    ['lng as a JSON number', { latLng: { lat: '15.5', lng: 32.5 } }],
    ['lat missing', { latLng: { lng: '32.5' } }],
    ['lat not a number', { latLng: { lat: 'north', lng: '32.5' } }],
    ['lat an empty string', { latLng: { lat: '', lng: '32.5' } }],
    ['latLng as a string', { latLng: '15.5,32.5' }],
    ['latLng as an array', { latLng: ['15.5', '32.5'] }],
    ['address as a number', { address: 12 }],
    ['start_time as a number', { start_time: 8 }],
    ['end_time as an object', { end_time: {} }],
  ])('fails whole for %s', (_case, overrides) => {
    expect(() => location(overrides)).toThrow(RecordReadError);
  });
});

describe('StationLocation hours', () => {
  it.each([
    ['08:30:00', '08:30'],
    ['08:30', '08:30'],
    ['23:59:59', '23:59'],
    [null, null],
    ['8:30', null],
    ['24:00:00', null],
    ['08:3', null],
    ['', null],
    ['closed', null],
  ])('startHour and endHour of %j are %j', (time, hour) => {
    const read = location({ start_time: time, end_time: time });
    expect([read.startHour, read.endHour]).toEqual([hour, hour]);
  });
});

describe('StationLocation.isOpen', () => {
  it.each([0, 3, 12, 23])('is open at %i:00 around the clock, times absent', (hour) => {
    const read = location({ open_24_hours: 1, start_time: null, end_time: null });
    expect(read.isOpen(at(hour))).toBe(true);
    expect([read.startHour, read.endHour]).toEqual([null, null]);
  });

  it.each([
    ['08:00:00', '22:00:00', at(7, 59, 59), false],
    ['08:00:00', '22:00:00', at(8), true],
    ['08:00:00', '22:00:00', at(12), true],
    ['08:00:00', '22:00:00', at(21, 59, 59), true],
    ['08:00:00', '22:00:00', at(22), false],
    ['08:00:00', '22:00:00', at(3), false],
    ['08:00:00', '17:30:00', at(16, 59), true],
    ['08:00:00', '17:30:00', at(17), true],
    ['08:00:00', '17:30:00', at(17, 29, 59), true],
    ['08:00:00', '17:30:00', at(17, 30), false],
    ['08:00:00', '17:30:00', at(17, 45), false],
    ['08:30', '17:30', at(8, 29), false],
    ['08:30', '17:30', at(8, 30), true],
    ['06:00:00', '00:00:00', at(23, 59, 59), true],
    ['06:00:00', '00:00:00', at(0), false],
    ['06:00:00', '00:00:00', at(5, 59), false],
    ['18:00:00', '02:00:00', at(0), true],
    ['18:00:00', '02:00:00', at(1, 59), true],
    ['18:00:00', '02:00:00', at(2), false],
    ['18:00:00', '02:00:00', at(17, 59), false],
    ['18:00:00', '02:00:00', at(18), true],
    ['09:00:00', '09:00:00', at(9), false],
    ['09:00:00', '09:00:00', at(15), false],
  ])('opening %s, closing %s: open at %s is %s', (start, end, now, open) => {
    expect(location({ start_time: start, end_time: end }).isOpen(now)).toBe(open);
  });

  it.each([
    ['no closing time', { end_time: null }],
    ['no opening time', { start_time: null }],
    ['a malformed closing time', { end_time: '10 pm' }],
    ['a malformed opening time', { start_time: '8' }],
  ])('is closed with %s', (_case, overrides) => {
    expect(location(overrides).isOpen(at(12))).toBe(false);
  });
});
