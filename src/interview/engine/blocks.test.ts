/*
 * Feeds small hand-made rows, layouts and answer maps to the block functions and compares what
 * comes back; nothing is stored or drawn. Stored rows go through `blocksFromRows`, whose layout
 * and per-row positions are checked together, since keys built from a position only make sense
 * with the layout that counts it. The removal cases then start from filled maps and check that
 * entries, order and block counts shift in step. The last cases cover growing a layout and the
 * identity of key functions.
 */
import { describe, expect, it } from 'vitest';
import { emptyMaps, type AnswerMaps } from './answers';
import { addBlock, blockKeyOf, blocksFromRows, removeBlock, setChildren, type BlockForm, type BlockLayout, type BlockRow } from './blocks';

/**
 * The members form reads `index_id` alone, so the null second column has no effect on these cases.
 */
const member = (index_id: unknown): BlockRow => ({ index_id, extra_index_id: null });
/**
 * Block number first, child number second. The children form reads only the second, so `child(4,
 * 2)` is child 2 and the 4 is ignored.
 */
const child = (index_id: unknown, extra_index_id: unknown): BlockRow => ({ index_id, extra_index_id });

describe('blocks from stored rows', () => {
  // The expected pairs are [block, inner] in the order of the rows given, not sorted. Rows 2, 0, 2
  // hold the distinct numbers 0 and 2, which become positions 0 and 1, so the pairs run 1, 0, 1
  // and the count is 2. A null block stands for a plain key, not for block 0.
  it.each<[string, BlockForm, BlockRow[], BlockLayout, [number | null, number | null][]]>([
    ['members {0,1,2}: three', 'members', [member(0), member(1), member(2)], { kind: 'blocks', count: 3 }, [[0, null], [1, null], [2, null]]],
    ['members {0,2}: two, dense', 'members', [member(2), member(0), member(2)], { kind: 'blocks', count: 2 }, [[1, null], [0, null], [1, null]]],
    ['members {NULL}: member 0', 'members', [member(null)], { kind: 'blocks', count: 1 }, [[0, null]]],
    ['members {NULL,1}: two, NULL as 0', 'members', [member(1), member(null)], { kind: 'blocks', count: 2 }, [[1, null], [0, null]]],
    ['members {NULL,0}: one', 'members', [member(0), member(null)], { kind: 'blocks', count: 1 }, [[0, null], [0, null]]],
    ['members, none: one empty', 'members', [], { kind: 'blocks', count: 1 }, []],
    ['members as text "3" and 5', 'members', [member('3'), member(5)], { kind: 'blocks', count: 2 }, [[0, null], [1, null]]],
    ['children {0,2}, own rows plain', 'children', [child(4, 2), child(4, null), child(4, 0)], { kind: 'blocks', count: 2 }, [[1, null], [null, null], [0, null]]],
    ['children, own rows only: one', 'children', [child(1, null)], { kind: 'blocks', count: 1 }, [[null, null]]],
    [
      'pregnancies {0,2}, children {0,2} and none',
      'pregnancies',
      [child(null, null), child(2, 2), child(0, null), child(2, 0), child(0, 0)],
      { kind: 'pregnancies', children: [1, 2] },
      [[null, null], [1, 1], [0, null], [1, 0], [0, 0]],
    ],
    ['pregnancies, flat rows only: one with one child', 'pregnancies', [child(null, null)], { kind: 'pregnancies', children: [1] }, [[null, null]]],
    ['pregnancies, none: one with one child', 'pregnancies', [], { kind: 'pregnancies', children: [1] }, []],
  ])('%s', (_what, form, rows, layout, placed) => {
    const p = blocksFromRows(rows, form);
    // Narrows the union so that `layout` and `place` can be read below, and shows the reason when
    // a case is unexpectedly unreadable.
    if (p.status !== 'ok') throw new Error(p.reason);
    expect(p.layout).toEqual(layout);
    expect(rows.map((_, i) => [p.place(i).block, p.place(i).inner])).toEqual(placed);
  });

  // One bad number rejects the whole set, even beside good rows: 0 with 1.5 gives no layout at
  // all. In the pregnancies form either column can cause it, while a null in either is accepted.
  it.each<[string, BlockForm, BlockRow[]]>([
    ['a member number with a fraction', 'members', [member(0), member(1.5)]],
    ['a member number as a word', 'members', [member('two')]],
    ['a child number that is not whole', 'children', [child(0, '1a')]],
    ['a pregnancy number that is not whole', 'pregnancies', [child('x', null)]],
    ['a child number that is not whole, in a pregnancy', 'pregnancies', [child(0, 'NaN')]],
  ])('%s: unreadable, never merged into a block', (_what, form, rows) => {
    expect(blocksFromRows(rows, form).status).toBe('unreadable');
  });
});

describe('removing a block', () => {
  // Member m answered option 5 with "m<m>" and question 9 with 90 + m; one plain entry.
  const members = (n: number): AnswerMaps => {
    // A whole-number key is listed before keys such as "0_5" whenever it was set, so '77' comes
    // first in each expected object too.
    const inputs: Record<string, string> = { '77': 'plain' };
    const radio: Record<string, number> = {};
    const others: Record<string, string> = {};
    for (let b = 0; b < n; b++) {
      inputs[`${b}_5`] = `m${b}`;
      // The value carries the member's original number, so after a removal `radio[k] - 90` tells
      // which member an entry came from.
      radio[`${b}_9`] = 90 + b;
      others[`${b}_9`] = `why${b}`;
    }
    return { ...emptyMaps(), inputs, radio, others };
  };

  // Removing position 1 of three keeps "0_5", drops "1_5" and renames "2_5" to "1_5", which still
  // holds m2. With a single block the call hands back the maps and layout it was given.
  it.each<[string, number, number, Record<string, unknown>, Record<string, number>, number]>([
    ['the first of three', 3, 0, { '77': 'plain', '0_5': 'm1', '1_5': 'm2' }, { '0_9': 91, '1_9': 92 }, 2],
    ['the middle of three', 3, 1, { '77': 'plain', '0_5': 'm0', '1_5': 'm2' }, { '0_9': 90, '1_9': 92 }, 2],
    ['the last of three', 3, 2, { '77': 'plain', '0_5': 'm0', '1_5': 'm1' }, { '0_9': 90, '1_9': 91 }, 2],
    ['the only one: it stays', 1, 0, { '77': 'plain', '0_5': 'm0' }, { '0_9': 90 }, 1],
  ])('%s', (_what, n, position, inputs, radio, count) => {
    const out = removeBlock(members(n), { kind: 'blocks', count: n }, position);
    expect(out.maps.inputs).toEqual(inputs);
    // `toEqual` ignores key order, so the order is compared apart: it becomes the order of the
    // stored rows.
    expect(Object.keys(out.maps.inputs)).toEqual(Object.keys(inputs));
    expect(out.maps.radio).toEqual(radio);
    // Specify texts move with their member.
    expect(Object.values(out.maps.others)).toEqual(Object.keys(radio).map((k) => `why${radio[k] - 90}`));
    expect(out.blocks).toEqual({ kind: 'blocks', count });
  });

  it('withdrawing the middle pregnancy of three: the third moves up with its own children and counts', () => {
    const maps: AnswerMaps = {
      ...emptyMaps(),
      inputs: { '21071': 0, '0_0_5': 'a', '1_0_5': 'b', '1_1_5': 'b2', '2_0_5': 'c', '2_2_5': 'c3' },
      radio: { '0_215': 1, '1_215': 2, '2_215': 3 },
      toggles: { '2_2_5': true },
    };
    // Only the block part of a key is lowered: "2_2_5" becomes "1_2_5", its child number 2
    // untouched. The child counts lose the entry at position 1, so [1, 2, 3] becomes [1, 3] and
    // the count of 3 still belongs to the entries that moved.
    const out = removeBlock(maps, { kind: 'pregnancies', children: [1, 2, 3] }, 1);
    expect(out.maps.inputs).toEqual({ '21071': 0, '0_0_5': 'a', '1_0_5': 'c', '1_2_5': 'c3' });
    expect(out.maps.radio).toEqual({ '0_215': 1, '1_215': 3 });
    // Toggles are never stored but must move as well, or the open specify box would stay under a
    // pregnancy position that is gone.
    expect(out.maps.toggles).toEqual({ '1_2_5': true });
    expect(out.blocks).toEqual({ kind: 'pregnancies', children: [1, 3] });
  });
});

describe('adding blocks and children', () => {
  it('a member, a pregnancy with one child; the children of one pregnancy alone', () => {
    expect(addBlock({ kind: 'blocks', count: 2 })).toEqual({ kind: 'blocks', count: 3 });
    const two = addBlock({ kind: 'pregnancies', children: [2] });
    expect(two).toEqual({ kind: 'pregnancies', children: [2, 1] });
    expect(setChildren(two, 1, 3)).toEqual({ kind: 'pregnancies', children: [2, 3] });
    // Position 5 lies past the two pregnancies, so the very same layout object comes back, not an
    // equal copy.
    expect(setChildren(two, 5, 3)).toBe(two);
    expect(setChildren({ kind: 'blocks', count: 1 }, null, 8)).toEqual({ kind: 'blocks', count: 8 });
  });

  it('one key function per block, the same every time', () => {
    // Identity is the point here: a new function on each call would build the same keys but defeat
    // the memo of a question drawn again.
    expect(blockKeyOf(2)).toBe(blockKeyOf(2));
    expect(blockKeyOf(0, 1)).toBe(blockKeyOf(0, 1));
    expect(blockKeyOf(0, 1)).not.toBe(blockKeyOf(0));
    // Ids may be numbers or text; both end up as the last part of the key.
    expect(blockKeyOf(0, 1)(21094)).toBe('0_1_21094');
    expect(blockKeyOf(3)('57')).toBe('3_57');
  });
});
