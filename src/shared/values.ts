// Stored and downloaded values as the screens show and test them.
import { idText } from './loose';

/**
 * A value as text, the one rule for display, params and onward codes: missing, null and
 * objects (lists, records) give the empty text; whole numbers and bigints give their
 * decimal digits in full; other values their own text.
 */
export function text(v: unknown): string {
  if (v === undefined || v === null || typeof v === 'object') return '';
  return idText(v);
}

/**
 * A downloaded field as a route param: absent (undefined or null) stays as it came,
 * anything else becomes its display text, so a list or an object never travels as "a,b"
 * or "[object Object]".
 */
export const fieldParam = (v: unknown): string | null | undefined => (v === undefined || v === null ? v : text(v));

/** A stored column as the text of its box; NULL (or an absent column) stays null, so a save can write it back untouched. */
export const storedText = (v: unknown): string | null => (v === null || v === undefined ? null : text(v));

/** A stored flag: set when it reads 1 or "1" (SQLite may hand back a number, a bigint or text). */
export const flagSet = (v: unknown): boolean => v === 1 || v === '1' || v === 1n || v === true;
