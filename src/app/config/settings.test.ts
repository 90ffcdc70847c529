import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('defaults to the serving origin and a 30 s time limit', () => {
    const s = readSettings({});
    expect(s.apiBaseUrl).toBe('');
    expect(s.requestTimeoutMs).toBe(30000);
    expect(s.contact.whatsapp).toBe(s.contact.phone);
  });

  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('accepts the base address %s', (raw, expected) => {
    expect(readSettings({ VITE_API_BASE_URL: raw }).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['http://api.example.com'],
    ['http://10.0.0.2:8080'],
    ['ftp://api.example.com'],
    ['not an address'],
    ['https://api.example.com/v1'],
  ])('refuses the base address %s', (raw) => {
    expect(() => readSettings({ VITE_API_BASE_URL: raw })).toThrow(SettingsError);
  });

  it.each([['0'], ['abc'], ['1.5']])('refuses the time limit %s', (raw) => {
    expect(() => readSettings({ VITE_REQUEST_TIMEOUT_MS: raw })).toThrow(SettingsError);
  });

  it.each([
    [undefined, 20],
    ['0', 0],
    ['12', 12],
    ['10000', 10000],
  ])('reads the low-balance threshold %s as %d liters', (raw, liters) => {
    expect(readSettings({ VITE_LOW_BALANCE_LITERS: raw }).lowBalanceLiters).toBe(liters);
  });

  it.each([['-1'], ['12.5'], ['twenty'], ['10001'], ['1e3']])(
    'refuses the low-balance threshold %s',
    (raw) => {
      expect(() => readSettings({ VITE_LOW_BALANCE_LITERS: raw })).toThrow(SettingsError);
    },
  );
});
