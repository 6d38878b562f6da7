// Browser key-value store on IndexedDB. Entries named in SECRET_KEYS are kept as
// AES-GCM ciphertext under a non-extractable key that never leaves IndexedDB;
// each write takes a fresh 12-byte IV.
import type { KeyValueStore } from './storage';

/**
 * Reads and writes string values through one shared database connection, opened on first use. Each
 * operation runs in a transaction of its own, and the type of the stored value tells getItem
 * whether to decrypt it. The sealing key is fetched, or made and saved, when a sealed value is
 * first written or read, and later calls share that promise.
 */
const DB_NAME = 'tarvolm-kv';
const SECRET_KEYS = new Set(['user_info']);

interface Sealed {
  iv: Uint8Array;
  cipher: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      // Neither store has a key path, so every put must pass its key as the second argument.
      r.result.createObjectStore('kv');
      r.result.createObjectStore('keys');
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  return dbPromise;
}

/**
 * Callers must issue their request straight after awaiting this, because IndexedDB commits a
 * transaction by itself once it has no pending requests.
 */
async function store(name: 'kv' | 'keys', mode: IDBTransactionMode) {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | null = null;
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await request((await store('keys', 'readonly')).get('sealing'))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request((await store('keys', 'readwrite')).put(key, 'sealing'));
    return key;
  })();
  return keyPromise;
}

export class IndexedDbStore implements KeyValueStore {
  async getItem(key: string): Promise<string | null> {
    const v = (await request((await store('kv', 'readonly')).get(key))) as string | Sealed | undefined;
    if (v === undefined) return null;
    // A string was stored unsealed, so it is returned without touching the sealing key.
    if (typeof v === 'string') return v;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: v.iv as BufferSource }, await sealingKey(), v.cipher);
    return new TextDecoder().decode(plain);
  }

  async setItem(key: string, value: string): Promise<void> {
    let stored: string | Sealed = value;
    if (SECRET_KEYS.has(key)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(value));
      stored = { iv, cipher };
    }
    // The transaction opens only after encryption has finished; awaiting crypto.subtle inside it
    // would let it close before the put.
    await request((await store('kv', 'readwrite')).put(stored, key));
  }

  async removeItem(key: string): Promise<void> {
    await request((await store('kv', 'readwrite')).delete(key));
  }
}
