/*
 * Checks that an id is the user id digits joined to the millisecond time as text, and that
 * unusable input gives null.
 */
import { describe, expect, it } from 'vitest';
import { ClientIdGenerator } from './ids';
import { userIdDigits } from '../shared/interviewer';

describe('ClientIdGenerator', () => {
  const now = 1709608025123;

  it.each([
    [57, '571709608025123'],
    ['57', '571709608025123'],
    [4321, '43211709608025123'],
    [99999, '999991709608025123'],
  ])('user id %j followed by the time gives %s', (user, id) => {
    expect(ClientIdGenerator.next(user, now)).toBe(id);
  });

  // Four user digits and thirteen of time make 17. Doubles of this size are 8 apart, so a trip
  // through Number changes the last digits.
  it('keeps every digit of a 17-digit id, beyond what a JS number holds', () => {
    const id = ClientIdGenerator.next(4321, now)!;
    expect(id).toHaveLength(17);
    expect(BigInt(id).toString()).toBe(id);
    expect(String(Number(id))).not.toBe(id);
  });

  it.each([[undefined], [null], [''], [0], ['0'], ['057'], ['12a'], [' 12'], [-5], [1.5], [{}]])(
    'refuses the user id %j',
    (user) => {
      expect(userIdDigits(user)).toBeNull();
      expect(ClientIdGenerator.next(user, now)).toBeNull();
    },
  );

  // The value decides, not the digit count: 900000 gives 9000001709608025123, below the limit
  // 9223372036854775807, while 999999 gives 9999991709608025123, above it.
  it('refuses an id that would not fit a signed 64-bit integer', () => {
    expect(ClientIdGenerator.next(900000, now)).toBe('9000001709608025123');
    expect(ClientIdGenerator.next(999999, now)).toBeNull();
  });

  it('uses the current time when none is given', () => {
    const before = Date.now();
    const id = ClientIdGenerator.next(12)!;
    // User id 12 fills two characters, so the rest is the time.
    const ms = Number(id.slice(2));
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
  });
});
