// Respondent ids: the interviewer's user id digits followed by the time in
// milliseconds, one decimal text. It is never turned into a JS number (17+ digits
// exceed 2^53); clients.id stores the same digits as a 64-bit integer.

const INT64_MAX = 9223372036854775807n;

/** The user id as plain decimal digits, or null when it is missing or not a whole number. */
export function userIdDigits(v: unknown): string | null {
  if (typeof v === 'bigint') return v > 0n ? v.toString() : null;
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? String(v) : null;
  // A leading zero would be lost in the integer column, so row and params would differ.
  if (typeof v === 'string' && /^[1-9][0-9]*$/.test(v)) return v;
  return null;
}

export const ClientIdGenerator = {
  /**
   * A new respondent id, or null when the user id has no digits or the id would
   * not fit a signed 64-bit integer (user ids of six or more digits).
   */
  next(userId: unknown, nowMs: number = Date.now()): string | null {
    const digits = userIdDigits(userId);
    if (digits === null || !Number.isSafeInteger(nowMs) || nowMs < 0) return null;
    const id = digits + String(nowMs);
    return BigInt(id) <= INT64_MAX ? id : null;
  },
};
