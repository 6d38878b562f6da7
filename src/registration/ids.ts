// Respondent ids: the interviewer's user id digits followed by the time in
// milliseconds, one decimal text. It is never turned into a JS number (17+ digits
// exceed 2^53); clients.id stores the same digits as a 64-bit integer.

import { userIdDigits } from '../shared/interviewer';

const INT64_MAX = 9223372036854775807n;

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
