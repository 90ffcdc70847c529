import { afterEach, describe, expect, it } from 'vitest';
import { peekKept } from './PreferencesKeyValueStore';

describe('peekKept', () => {
  afterEach(() => window.localStorage.clear());

  it('reads the web copy of a kept value before any store is loaded', () => {
    window.localStorage.setItem('CapacitorStorage.our_user', '{"role":{"name":"driver"}}');
    expect(peekKept('our_user')).toBe('{"role":{"name":"driver"}}');
  });

  it('gives null for a key nothing is kept under, and ignores values the plugin did not write', () => {
    window.localStorage.setItem('our_user', '{"role":{"name":"driver"}}');
    expect(peekKept('our_user')).toBeNull();
  });
});
