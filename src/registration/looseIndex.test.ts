/*
 * Checks which list positions a loose lookup returns, and when a built index is reused.
 */
import { describe, expect, it } from 'vitest';
import { indexBy, LooseIndex } from './looseIndex';

describe('loose index', () => {
  // Positions:     0  1    2     3    4     5     6          7         8      9    10   11  12
  const keys = [7, '7', '07', 7.0, true, null, undefined, { id: 7 }, '7.0', 'x', 1, '1', false];

  // In JS 7.0 is the number 7, so position 3 counts as a number. Key 7 merges numbers 0 and 3 with
  // texts 1, 2 and 8; key '7' takes its own text at 1 and the numbers, leaving out '07' and '7.0'.
  it.each([
    ['a number finds the numbers and the texts that read as it', 7, [0, 1, 2, 3, 8]],
    ['a text finds itself and the numbers it reads as, not other spellings', '7', [0, 1, 3]],
    ['a padded text finds itself and its number', '07', [0, 2, 3]],
    ['true counts as 1', true, [4, 10, 11]],
    ['a text "1" finds true and 1', '1', [4, 10, 11]],
    ['false counts as 0', 0, [12]],
    ['null finds absent keys', null, [5, 6]],
    ['undefined finds absent keys', undefined, [5, 6]],
    ['a plain text', 'x', [9]],
    ['an object finds nothing', { id: 7 }, []],
    ['an unknown key finds nothing', 99, []],
    ['NaN finds nothing', NaN, []],
  ] as const)('%s', (_name, key, want) => {
    expect([...new LooseIndex(keys).find(key)]).toEqual(want);
  });

  it('builds once per list and field, and a new list gets its own', () => {
    const list = [{ district_id: 1 }, { district_id: '1' }, { district_id: 2 }];
    const a = indexBy(list, 'district_id');
    // Identity is tested, so an equal but rebuilt index would fail.
    expect(indexBy(list, 'district_id')).toBe(a);
    expect([...a.find(1)]).toEqual([0, 1]);
    // The index belongs to the array, not its records: a copy with one more record gets a fresh
    // index that sees position 3.
    const other = [...list, { district_id: 1 }];
    expect([...indexBy(other, 'district_id').find(1)]).toEqual([0, 1, 3]);
  });
});
