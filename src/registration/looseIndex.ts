// Positions of list records by one key under the loose comparison, so a pick looks
// at the few records of its parent instead of scanning 50,000 villages.
//
// The loose comparison is not transitive ("07" and "7" both equal 7 but not each
// other), so numbers and texts are kept apart: a number finds the numbers and the
// texts that read as it; a text finds the same text and the numbers it reads as.
import { asNumber } from '../shared/loose';

export class LooseIndex {
  /** Number keys (true and false as 1 and 0). */
  private readonly numbers = new Map<number, number[]>();
  /** Text keys that read as a number, by that number. */
  private readonly numericTexts = new Map<number, number[]>();
  private readonly texts = new Map<string, number[]>();
  /** Absent and null keys. */
  private readonly absent: number[] = [];

  constructor(keys: readonly unknown[]) {
    for (let i = 0; i < keys.length; i++) {
      let k = keys[i];
      if (typeof k === 'boolean') k = k ? 1 : 0;
      if (typeof k === 'bigint') k = k.toString();
      if (typeof k === 'number') {
        // NaN equals nothing, not even itself.
        if (k === k) add(this.numbers, k, i);
      } else if (typeof k === 'string') {
        add(this.texts, k, i);
        const n = asNumber(k);
        if (n !== null) add(this.numericTexts, n, i);
      } else if (k === null || k === undefined) {
        this.absent.push(i);
      }
      // Lists and objects equal nothing.
    }
  }

  /** The positions whose key equals `key` loosely, ascending. */
  find(key: unknown): readonly number[] {
    if (typeof key === 'boolean') key = key ? 1 : 0;
    if (typeof key === 'bigint') key = key.toString();
    if (typeof key === 'number') {
      if (key !== key) return NONE;
      return merged(this.numbers.get(key), this.numericTexts.get(key));
    }
    if (typeof key === 'string') {
      const n = asNumber(key);
      return merged(this.texts.get(key), n === null ? undefined : this.numbers.get(n));
    }
    if (key === null || key === undefined) return this.absent;
    return NONE;
  }
}

const NONE: readonly number[] = [];

function add<K>(map: Map<K, number[]>, key: K, i: number) {
  const list = map.get(key);
  if (list) list.push(i);
  else map.set(key, [i]);
}

/** Two ascending, disjoint position lists as one. */
function merged(a: readonly number[] | undefined, b: readonly number[] | undefined): readonly number[] {
  if (!a || a.length === 0) return b ?? NONE;
  if (!b || b.length === 0) return a;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(a[i] < b[j] ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

const built = new WeakMap<readonly object[], Map<string, LooseIndex>>();

/** The index of `list` by `field`, built on first use and kept as long as the list lives. */
export function indexBy<T extends object>(list: readonly T[], field: keyof T & string): LooseIndex {
  let byField = built.get(list);
  if (!byField) {
    byField = new Map();
    built.set(list, byField);
  }
  let index = byField.get(field);
  if (!index) {
    index = new LooseIndex(list.map((r) => r[field]));
    byField.set(field, index);
  }
  return index;
}
