import { describe, expect, it } from 'vitest';
import { calculateDistance, formatKm } from './distance';

describe('calculateDistance', () => {
  it.each([
    ['one degree of latitude north on the same meridian', 16.5, 32.5, 15.5, 32.5, '111.19'],
    ['the same position', 15.5127, 32.5679, 15.5127, 32.5679, '0.00'],
    ['two demo stations in the city', 15.5127, 32.5679, 15.4927, 32.5449, '3.32'],
    ['antipodes', 0, 0, 0, 180, '20015.09'],
  ])('%s', (_case, lat1, lng1, lat2, lng2, km) => {
    expect(formatKm(calculateDistance(lat1, lng1, lat2, lng2))).toBe(km);
  });
});
