/*
 * Checks, mostly through tables of input and expected result, how loosely typed values are bound
 * into SQLite, turned into display text, tested as flags and read from list files. One case sends
 * bound values through a real database; the list cases go through an in-memory folder.
 */
import { describe, expect, it } from 'vitest';
import { toBind } from '../platform/db/database';
import { MemoryFolder, readRecordList } from '../platform/files';
import { openNodeDatabase } from '../platform/db/node';
import { flagSet, storedText, text } from './values';

describe('the binding rule', () => {
  it.each([
    [true, 1],
    [false, 0],
    [undefined, null],
    [null, null],
    ['07', '07'],
    [7, 7],
    [12345678901234567n, 12345678901234567n],
    [{ id: 1 }, null],
    [[1, 2], null],
  ])('%o binds as %o', (v, bound) => {
    expect(toBind(v)).toStrictEqual(bound);
  });

  it('stores a flag as 1 or 0 and an absent value as NULL in real SQLite', async () => {
    const db = openNodeDatabase();
    // The columns have no declared type, so SQLite applies no affinity conversion and the row
    // shows what was bound.
    await db.run('CREATE TABLE t (a, b, c)');
    await db.run('INSERT INTO t VALUES (?, ?, ?)', [true, false, undefined]);
    const rs = await db.run('SELECT a, b, c, typeof(c) AS tc FROM t');
    expect(rs.rows[0]).toEqual({ a: 1, b: 0, c: null, tc: 'null' });
  });
});

describe('values as shown', () => {
  it.each([
    [undefined, '', null],
    [null, '', null],
    ['', '', ''],
    ['Ash', 'Ash', 'Ash'],
    [14, '14', '14'],
    [0, '0', '0'],
    [1.5, '1.5', '1.5'],
    // Ids and codes as the files give them: whole numbers in full digits, texts as they are.
    [1e21, '1000000000000000000000', '1000000000000000000000'],
    [43211709608025123n, '43211709608025123', '43211709608025123'],
    ['07', '07', '07'],
    [{ a: 1 }, '', ''],
    [['x'], '', ''],
  ])('%o: text %o, storedText %o', (v, shown, stored) => {
    expect(text(v)).toBe(shown);
    // The two differ only for undefined and null: storedText keeps null, so NULL stays distinct
    // from a stored empty text.
    expect(storedText(v)).toBe(stored);
  });

  it.each([
    [1, true],
    ['1', true],
    [1n, true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
    ['01', false],
    [2, false],
  ])('flag %o is set: %o', (v, set) => {
    // Matching is exact, without numeric parsing: '1' is set, but '01' and 2 are not.
    expect(flagSet(v)).toBe(set);
  });
});

describe('readRecordList', () => {
  it.each([
    ['missing', undefined, null],
    ['not JSON', '[{', null],
    ['a record, not a list', '{"id":1}', null],
    ['a list', '[{"id":1},3,null,["x"],{"id":"2"}]', [{ id: 1 }, { id: '2' }]],
    ['an empty list', '[]', []],
  ])('%s gives %o', async (_case, body, expected) => {
    const folder = new MemoryFolder();
    // An undefined body writes nothing, so the read meets an absent file.
    if (body !== undefined) await folder.writeText('list.json', body);
    // Null means no usable list, while [] is a valid empty one; of five mixed entries only the two
    // records remain, in order.
    expect(await readRecordList(folder, 'list.json')).toEqual(expected);
  });
});
