// Lookup in option lists read from files or fixed in code.
import { looseEquals } from '../shared/loose';

/** The last entry whose key equals `key` loosely (a number equals its decimal text). */
export function lastByKey<T extends { key: unknown }>(list: readonly T[], key: unknown): T | undefined {
  let out: T | undefined;
  for (const o of list) if (looseEquals(o.key, key)) out = o;
  return out;
}
