import { describe, expect, it } from 'vitest';
import { receiptLines } from './HistoryController';
import { Translator } from '../i18n/Translator';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { Operation } from '../models/Operation';
import { StationLocation } from '../models/StationLocation';
import { Company } from '../models/Company';
import { MISSING_VALUE } from '../format/orDash';

const where = new StationLocation({
  id: 1,
  lat: 15.5,
  lng: 32.5,
  open24Hours: true,
  address: 'Africa Street',
  startTime: null,
  endTime: null,
  station: new Company({ companyCode: 1, name: 'Blue Nile Fuel' }),
});
const translator = new Translator('en', new MemoryKeyValueStore());

describe('receiptLines', () => {
  it.each<[number, number, boolean, string]>([
    [70.13, 25.5, true, '2.75 Pounds'],
    [8.04, 3, true, '2.68 Pounds'],
    [9.3, 3, true, '3.10 Pounds'],
    [5.49, 2, true, '2.75 Pounds'], // 2.745 rounds half up
    [1.01, 1.005, true, '1.00 Pounds'], // 1.01 for 1.01 liters, not for 1.00499…
    [0, 3, false, MISSING_VALUE],
  ])('a total of %s for %s liters (recorded: %s) costs %s a liter', (total, liters, success, price) => {
    const operation = new Operation({
      id: 9,
      stationLocation: where,
      total,
      liters,
      success,
      createdAt: new Date(),
    });
    const line = receiptLines(operation, translator).find((item) => item.label === 'receipt_price_per_liter');
    expect(line?.value).toBe(price);
  });
});
