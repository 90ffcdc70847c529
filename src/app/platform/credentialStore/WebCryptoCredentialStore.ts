import type { CredentialStore } from './CredentialStore';

const DB_NAME = 'vandrel-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'wrapping-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser builds. A browser has no truly protected storage: this keeps the token out of
 * localStorage and out of reach of anything that only reads storage, by sealing it with an
 * AES-GCM key that is created non-extractable and lives only as a CryptoKey in IndexedDB.
 * Script running in the page can still use the key; that is the limit of the web platform.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor() {
    // The start reads the token as soon as the key-value store is loaded: the database opens meanwhile.
    void this.open().catch(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not open'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private async wrappingKey(existing?: unknown): Promise<CryptoKey> {
    existing ??= await request((await this.store(KEYS, 'readonly')).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await this.store(KEYS, 'readwrite')).put(key, KEY_ID));
    return key;
  }

  async get(key: string): Promise<string | null> {
    // The secret and its key in one transaction: one wait instead of two.
    const reading = (await this.open()).transaction([SECRETS, KEYS], 'readonly');
    const [sealed, wrapping] = await Promise.all([
      request<unknown>(reading.objectStore(SECRETS).get(key)),
      request<unknown>(reading.objectStore(KEYS).get(KEY_ID)),
    ]);
    if (!isSealed(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.wrappingKey(wrapping),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A secret sealed with a key that is gone cannot be read: treat it as absent.
      await this.remove(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.wrappingKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await this.store(SECRETS, 'readwrite')).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(SECRETS, 'readwrite')).delete(key));
  }
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}
