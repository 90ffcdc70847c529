import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesKeyValueStore, peekKept } from './PreferencesKeyValueStore';

describe('the web copy of the kept values', () => {
  afterEach(() => window.localStorage.clear());

  it('reads the web copy of a kept value before any store is loaded', () => {
    window.localStorage.setItem('CapacitorStorage.our_user', '{"role":{"name":"driver"}}');
    expect(peekKept('our_user')).toBe('{"role":{"name":"driver"}}');
  });

  it('gives null for a key nothing is kept under, and ignores values the plugin did not write', () => {
    window.localStorage.setItem('our_user', '{"role":{"name":"driver"}}');
    expect(peekKept('our_user')).toBeNull();
  });

  it("is what a web store loads, the plugin's own writes included, and nothing of other writers", async () => {
    window.localStorage.setItem('CapacitorStorage.lang', 'ar');
    window.localStorage.setItem('unrelated', 'x');
    const store = new PreferencesKeyValueStore();
    store.set('our_user', '{"id":7}');
    await store.flush();
    const loaded = new PreferencesKeyValueStore();
    await loaded.load();
    expect([loaded.get('lang'), loaded.get('our_user'), loaded.get('unrelated')]).toEqual([
      'ar',
      '{"id":7}',
      null,
    ]);
  });
});
