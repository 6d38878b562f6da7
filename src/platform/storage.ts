// Key-value store. Every operation joins one queue, so a read issued after a
// write sees it. The sign-in record is encrypted at rest (see secure-kv).

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Serialises the operations of any store. */
export function ordered(store: KeyValueStore): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const next = tail.then(op, op);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    getItem: (k) => enqueue(() => store.getItem(k)),
    setItem: (k, v) => enqueue(() => store.setItem(k, v)),
    removeItem: (k) => enqueue(() => store.removeItem(k)),
  };
}

/** In-memory store for tests; `fail` makes chosen operations reject. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  fail: Partial<Record<'get' | 'set' | 'remove', boolean>> = {};

  async getItem(key: string) {
    if (this.fail.get) throw new Error('store read failed');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.fail.set) throw new Error('store write failed');
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    if (this.fail.remove) throw new Error('store remove failed');
    this.data.delete(key);
  }
}
