/*
 * Checks the text that regDateText gives for stored timestamps: the ordinal endings, the 12-hour
 * clock, the move into local time and the N/A fallback. The zone is set before the first case and
 * put back after the last, so the expected texts hold on a machine in any zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { regDateText } from './regDate';

// The phone's zone for these cases: Dhaka, six hours ahead of UTC all year.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Dhaka';
});
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('regDateText', () => {
  // The year can change with the zone: 20:00 on 31 December at -05:00 is 01:00 UTC on 1 January,
  // which is 07:00 in Dhaka.
  it.each([
    ['2024-05-02T14:05:00+06:00', 'May 2nd 2024, 2:05 pm'],
    ['2024-05-01T09:30:59+06:00', 'May 1st 2024, 9:30 am'],
    ['2024-03-03T08:00:00+06:00', 'March 3rd 2024, 8:00 am'],
    ['2024-03-04T08:00:00+06:00', 'March 4th 2024, 8:00 am'],
    ['2024-03-11T08:00:00+06:00', 'March 11th 2024, 8:00 am'],
    ['2024-03-12T08:00:00+06:00', 'March 12th 2024, 8:00 am'],
    ['2024-03-13T08:00:00+06:00', 'March 13th 2024, 8:00 am'],
    ['2024-03-21T08:00:00+06:00', 'March 21st 2024, 8:00 am'],
    ['2024-03-22T08:00:00+06:00', 'March 22nd 2024, 8:00 am'],
    ['2024-03-23T08:00:00+06:00', 'March 23rd 2024, 8:00 am'],
    ['2024-03-31T08:00:00+06:00', 'March 31st 2024, 8:00 am'],
    ['2024-12-25T12:00:00+06:00', 'December 25th 2024, 12:00 pm'],
    ['2024-12-25T00:07:00+06:00', 'December 25th 2024, 12:07 am'],
    // Stored with another offset: shown in the phone's own time.
    ['2024-05-02T14:05:00+05:30', 'May 2nd 2024, 2:35 pm'],
    ['2024-12-31T20:00:00-05:00', 'January 1st 2025, 7:00 am'],
    ['2024-05-02T08:05:00Z', 'May 2nd 2024, 2:05 pm'],
  ])('%s is %s', (stored, shown) => {
    expect(regDateText(stored)).toBe(shown);
  });

  // A number gives N/A too, although a Date could be built from it: only text in the strict ISO
  // form counts.
  it.each([null, undefined, '', 'May 2 2024', '02/05/2024', '2024-13-02T10:00:00+06:00', 1714637100000])('%j is N/A', (stored) => {
    expect(regDateText(stored)).toBe('N/A');
  });
});
