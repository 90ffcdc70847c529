import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { MemoryBackedStore } from './KeyValueStore';

/** Where the plugin's web implementation keeps each value: under its key with this prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

export class PreferencesKeyValueStore extends MemoryBackedStore {
  async load(): Promise<void> {
    // On the web the plugin's values are the localStorage entries under its prefix: read there at
    // once, a start waits neither for the plugin's web code nor for a promise per key.
    const entries = Capacitor.isNativePlatform() ? await pluginEntries() : webEntries();
    for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
  }

  protected persist(key: string, value: string | null): Promise<void> {
    return value === null ? Preferences.remove({ key }) : Preferences.set({ key, value });
  }
}

async function pluginEntries(): Promise<Array<readonly [string, string | null]>> {
  const { keys } = await Preferences.keys();
  return Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
}

function webEntries(): Array<readonly [string, string | null]> {
  const storage = window.localStorage;
  const entries: Array<readonly [string, string | null]> = [];
  for (let index = 0; index < storage.length; index += 1) {
    const name = storage.key(index);
    if (name?.startsWith(WEB_PREFIX)) entries.push([name.slice(WEB_PREFIX.length), storage.getItem(name)]);
  }
  return entries;
}

/**
 * The value kept under `key`, read at once, before the store is loaded; null in the device apps,
 * whose values only the plugin reads. A hint for work that may start early, never the value the
 * app goes by: that is the loaded store's.
 */
export function peekKept(key: string): string | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    return window.localStorage.getItem(`${WEB_PREFIX}${key}`);
  } catch {
    return null;
  }
}
