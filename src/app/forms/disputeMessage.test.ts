import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { disputeMessage } from './disputeMessage';
import { MESSAGE_MIN } from './complaintForm';
import { Translator } from '../i18n/Translator';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { Operation } from '../models/Operation';
import { operationJson } from '../../test/operations';

const previousZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Khartoum';
});
afterAll(() => {
  process.env.TZ = previousZone;
});

const operation = Operation.fromJson(operationJson());

describe('disputeMessage', () => {
  it.each([
    [
      'en',
      [
        'I want to report a problem with this fill.',
        'Operation number: 57',
        'Station: Blue Nile Fuel',
        'Address: Africa Street',
        'Date and time: 19 Dec 2026, 14:03',
        'Liters: 25.5',
        'Total: 70.13 Pounds',
        'What went wrong: ',
      ],
    ],
    [
      'ar',
      [
        'أريد الإبلاغ عن مشكلة في عملية التعبئة هذه.',
        'رقم العملية: 57',
        'المحطة: Blue Nile Fuel',
        'العنوان: Africa Street',
        'التاريخ والوقت: 19 ديسمبر 2026، 14:03',
        'اللترات: 25.5',
        'المجموع: 70.13 جنيه',
        'ما المشكلة: ',
      ],
    ],
  ] as const)('names the fill in %s and leaves its last line for the driver', (locale, lines) => {
    const message = disputeMessage(operation, new Translator(locale, new MemoryKeyValueStore()));
    expect(message.split('\n')).toEqual(lines);
    // Long enough to send as it stands, once the driver has said what went wrong or not.
    expect(message.length).toBeGreaterThanOrEqual(MESSAGE_MIN);
  });
});
