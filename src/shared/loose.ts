// Loose comparison of ids, keys and codes read from downloaded files or the server:
// a number equals a text that reads as that number ("07" equals 7); two texts are
// equal only when identical; nothing is trimmed.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The number a text reads as under the loose comparison ("07" reads 7), or null. */
export function asNumber(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * A stored value read as a whole number: a whole number itself, or a text of
 * digits only ("012" reads 12; "12.0", " 12" and "12a" read nothing).
 */
export function wholeNumberOf(v: unknown): number | null {
  if (typeof v === 'bigint') v = v.toString();
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string' || !WHOLE.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

export function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'boolean') a = a ? 1 : 0;
  if (typeof b === 'boolean') b = b ? 1 : 0;
  if (typeof a === 'bigint') a = a.toString();
  if (typeof b === 'bigint') b = b.toString();
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return asNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return asNumber(a) === b;
  if (a === null || a === undefined) return b === null || b === undefined;
  return false;
}

/** A required field is missing when it equals the empty text: "" or 0 (and absent). */
export function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/** Decimal text of an id given as a number, bigint or text. */
export function idText(v: unknown): string {
  if (typeof v === 'bigint') return v.toString();
  // A safe integer's own text is already its decimal text; larger ones would be written with an exponent.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : Number.isInteger(v) ? BigInt(v).toString() : String(v);
  return v === undefined || v === null ? '' : String(v);
}
