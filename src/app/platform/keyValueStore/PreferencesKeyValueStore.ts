import { Preferences } from '@capacitor/preferences';
import { MemoryBackedStore } from './KeyValueStore';

export class PreferencesKeyValueStore extends MemoryBackedStore {
  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
  }

  protected persist(key: string, value: string | null): Promise<void> {
    return value === null ? Preferences.remove({ key }) : Preferences.set({ key, value });
  }
}
