/**
 * The persistent key-value store: loaded whole at start-up, then served from memory, so a read
 * right after a write sees the new value while the write reaches the device in the background.
 */
export interface KeyValueStore {
  load(): Promise<void>;
  get(key: string): string | null;
  /** Starts the write and returns; `flush` waits for every write started so far. */
  set(key: string, value: string): void;
  remove(key: string): void;
  flush(): Promise<void>;
}

/** The in-memory half shared by the device store and the test fake. */
export abstract class MemoryBackedStore implements KeyValueStore {
  protected readonly values = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  abstract load(): Promise<void>;
  protected abstract persist(key: string, value: string | null): Promise<void>;

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(key, null);
  }

  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  // Writes are chained so that two quick writes of one key land in the order they were made.
  private enqueue(key: string, value: string | null): void {
    this.pending = this.pending.then(() => this.persist(key, value)).catch(() => undefined);
  }
}
