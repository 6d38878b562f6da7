// Entries looked up by a stored key under the loose comparison, indexed once: the
// answer views and the restore of stored rows both find rows by code or id this way.
import { asNumber } from '../../shared/loose';

const NONE: readonly never[] = [];

function push<K, T>(m: Map<K, T[]>, k: K, item: T) {
  const list = m.get(k);
  if (list) list.push(item);
  else m.set(k, [item]);
}

/**
 * Entries grouped by their key as stored. Keys are nearly always texts, and a few
 * distinct ones (item codes, option ids) stand for many rows, so each reading of a
 * key (as a number, as a whole number) is made once per distinct key, not per row.
 */
export class Keyed<T> {
  /** Entries keyed by a text (a bigint by its decimal text), in stored order. */
  private readonly texts = new Map<string, T[]>();
  /** Entries keyed by a number (rare). */
  private readonly numbers: { n: number; item: T }[] = [];
  private position: Map<T, number> | null = null;

  constructor(
    private readonly items: readonly T[],
    key: (item: T) => unknown,
  ) {
    for (const item of items) {
      const k = key(item);
      if (typeof k === 'string') push(this.texts, k, item);
      else if (typeof k === 'bigint') push(this.texts, k.toString(), item);
      else if (typeof k === 'number') this.numbers.push({ n: k, item });
    }
  }

  /**
   * The entries by what their key reads as (null: nowhere). Groups whose keys read
   * alike ("12" and "012" as 12) are joined and put back in stored order.
   */
  by<K>(readText: (t: string) => K | null, readNumber: (n: number) => K | null): Map<K, T[]> {
    const m = new Map<K, T[]>();
    const joined = new Set<T[]>();
    const add = (k: K | null, list: T[]) => {
      if (k === null) return;
      const had = m.get(k);
      if (had === undefined) m.set(k, list);
      else if (joined.has(had)) had.push(...list);
      else {
        const both = [...had, ...list];
        joined.add(both);
        m.set(k, both);
      }
    };
    for (const [text, list] of this.texts) add(readText(text), list);
    for (const e of this.numbers) add(readNumber(e.n), [e.item]);
    if (joined.size > 0) {
      this.position ??= new Map(this.items.map((item, i) => [item, i]));
      const at = this.position;
      for (const list of joined) list.sort((a, b) => at.get(a)! - at.get(b)!);
    }
    return m;
  }
}

/** Lookups that give what the loose comparison would: a number finds the keys that read as it, a text the identical text. */
export class LooseIndex<T> {
  private byText: Map<string, T[]> | null = null;
  private byNumber: Map<number, T[]> | null = null;

  constructor(private readonly keyed: Keyed<T>) {}

  get(key: unknown): readonly T[] {
    if (typeof key === 'boolean') key = key ? 1 : 0;
    if (typeof key === 'number') {
      this.byNumber ??= this.keyed.by(asNumber, (n) => n);
      return this.byNumber.get(key) ?? NONE;
    }
    if (typeof key === 'bigint') key = key.toString();
    if (typeof key === 'string') {
      this.byText ??= this.keyed.by((t) => t, String);
      return this.byText.get(key) ?? NONE;
    }
    return NONE;
  }
}
