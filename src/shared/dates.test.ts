/*
 * Checks the named English formats and the offset timestamp on dates built from local parts, so
 * the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLL, formatll, formatLLL, formatLongOrdinal, localIsoSeconds } from './dates';

describe('dates', () => {
  const d = new Date(2024, 2, 5, 9, 7, 31, 456);
  it('formats in English with the named formats', () => {
    expect(formatLL(d)).toBe('March 5, 2024');
    expect(formatll(d)).toBe('Mar 5, 2024');
    expect(formatLLL(d)).toBe('March 5, 2024 9:07 AM');
    expect(formatLongOrdinal(new Date(2024, 4, 2, 14, 5))).toBe('May 2nd 2024, 2:05 pm');
  });
  it('writes local time with its offset, to the second, without milliseconds', () => {
    const s = localIsoSeconds(d);
    expect(s).toMatch(/^2024-03-05T09:07:31[+-]\d\d:\d\d$/);
    // The 456 ms are dropped, not rounded, so the text reads back as the instant at 31.000 s.
    expect(new Date(s).getTime()).toBe(Math.floor(d.getTime() / 1000) * 1000);
  });
});
