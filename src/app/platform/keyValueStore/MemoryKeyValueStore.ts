import { MemoryBackedStore } from './KeyValueStore';

/** Test fake: `persisted` plays the device's copy, so a test can restart on the same data. */
export class MemoryKeyValueStore extends MemoryBackedStore {
  constructor(readonly persisted = new Map<string, string>()) {
    super();
  }

  load(): Promise<void> {
    for (const [key, value] of this.persisted) this.values.set(key, value);
    return Promise.resolve();
  }

  protected persist(key: string, value: string | null): Promise<void> {
    if (value === null) this.persisted.delete(key);
    else this.persisted.set(key, value);
    return Promise.resolve();
  }
}
