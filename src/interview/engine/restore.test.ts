/*
 * Pins down how stored rows turn back into the answer maps of a page, form by form. Each case
 * builds rows with a small factory, sends them with a question list and a rule through
 * `mapsFromRows`, and compares the keys and values that come out. Table cases name just the
 * entries they expect and fill the remaining maps with empty ones, so a row that should have been
 * skipped makes the case fail. Where `option_id` and `value` differ within a row, the result tells
 * which column was read. The cases share nothing but constant question lists, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerMaps } from './answers';
import { firstStoredOption, mapsFromRows, type RestoreRow, type RestoreRule } from './restore';
import type { PageQuestion } from './records';
import { opt, q, radioQ, sub } from './testBank';

// 10 single choice (options 11, 12, 13 with a specify box), 20 multiple choice, 30 inputs of every kind.
const bank = [
  radioQ(10, '101', [opt(11, 'radio'), opt(12, 'radio'), opt(13, 'radio', { spacify: 'Yes' })]),
  q(20, '102', [opt(21, 'checkbox'), opt(22, 'checkbox', { spacify: 'Yes' }), opt(23, 'text'), opt(24, 'numberbox')]),
  q(30, '103', [opt(31, 'text'), opt(32, 'checkbox', { spacify: 'Yes' }), opt(33, 'numberbox')], { ans_type: 3 }),
];

/**
 * Ids, value and type are `unknown` because the cases mix text and numbers, as stored columns may.
 * `more` is spread last and so replaces the NULL defaults. A row without it has `index_id` NULL,
 * which the chapter form ignores and the members form reads as member 0.
 */
const row = (question_code: unknown, option_id: unknown, value: unknown, ans_type: unknown, more: Partial<RestoreRow> = {}): RestoreRow => ({
  question_code,
  option_id,
  value,
  ans_type,
  others: null,
  index_id: null,
  extra_index_id: null,
  ...more,
});

/**
 * Narrows the result to its 'ok' shape so that cases can use `maps`, `blocks` and `trackers`
 * directly. An unreadable result throws its reason and fails the test, so a case that expects
 * 'unreadable' has to call `mapsFromRows` itself.
 */
const restore = (rows: RestoreRow[], rule: RestoreRule = { form: 'chapter', radioFrom: 'option_id' }, questions: readonly PageQuestion[] = bank) => {
  const r = mapsFromRows(rows, questions, rule);
  if (r.status !== 'ok') throw new Error(r.reason);
  return r;
};
/**
 * Drops `toggles`, which the restore takes unchanged from `emptyMaps()`. The section-11 case
 * compares the whole `maps` object instead.
 */
const answers = (m: AnswerMaps) => ({ inputs: m.inputs, radio: m.radio, others: m.others });

describe('the chapter form', () => {
  // A choice is keyed by its question id and everything else by option id, hence '10' beside '22'
  // in the expected maps. A specify text takes the key of its answer: 13 chosen in question 10
  // puts 'why' under '10', the tick on 22 puts 'box' under '22'. A skipped row leaves no entry at
  // all: the tick "0" ends in `{}`, not in `'22': false`, and its text is lost with it because
  // `others` is written after the tick check.
  it.each<[string, RestoreRow[], Partial<AnswerMaps>]>([
    ['"12" as option_id selects 12', [row('101', '12', '12', 1)], { radio: { '10': 12 } }],
    ['a single choice with its specify text', [row('101', '13', '13', '1', { others: 'why' })], { radio: { '10': 13 }, others: { '10': 'why' } }],
    ['the last row of a question wins', [row('101', '11', '11', 1), row('101', '12', '12', 1)], { radio: { '10': 12 } }],
    ['a tick "1" with its text', [row('102', '22', '1', 2, { others: 'box' })], { inputs: { '22': true }, others: { '22': 'box' } }],
    ['a tick stored as number 1', [row('102', '21', 1, 2)], { inputs: { '21': true } }],
    ['a tick "0" is not read, nor its text', [row('102', '22', '0', 2, { others: 'gone' })], {}],
    ['a tick of "yes" is not read', [row('102', '21', 'yes', 2)], {}],
    ['a text box of a multiple-choice question keeps its text', [row('102', '23', 'Rina', 2, { others: 't' }), row('102', '24', '7', 2)], { inputs: { '23': 'Rina', '24': '7' }, others: { '23': 't' } }],
    ['inputs: text, number, check box by its own rule', [row('103', '31', 'Rahim', 3), row('103', '33', '7', 3), row('103', '32', '1', 3, { others: 'x' })], { inputs: { '31': 'Rahim', '33': '7', '32': true }, others: { '32': 'x' } }],
    ['a check box under inputs with "0"', [row('103', '32', '0', 3)], {}],
    ['NULL and empty texts stay as stored', [row('103', '31', null, 3), row('103', '33', '', 3)], { inputs: { '31': null, '33': '' } }],
    ['option id stored as "031" matches 31', [row('103', '031', 'a', 3)], { inputs: { '31': 'a' } }],
    ['a row of another ans_type than its question is left out', [row('101', '12', '12', 2), row('102', '21', '1', 1), row('103', '31', 'a', 2)], {}],
    ['orphans: unknown code or option', [row('999', '11', '11', 1), row('102', '99', '1', 2), row('103', '98', 'a', 3)], {}],
    ['a single choice that is not a whole number is left out', [row('101', 'x', 'x', 1)], {}],
    ['question code compared loosely (201 = "201")', [row('201', '41', 'v', 3)], { inputs: { '41': 'v' } }],
  ])('%s', (_what, rows, expected) => {
    // The spread replaces the text code '0' by the number 201, which the last case needs to match
    // a row coded '201'. The other cases have no row with that code, so the extra question does
    // not touch them.
    const withNumberCode = [...bank, { ...q(40, '0', [opt(41, 'text')], { ans_type: 3 }), code: 201 }];
    // `expected` is spread over three empty maps, so an unexpected entry in a map the case does
    // not mention still fails it.
    expect(answers(restore(rows, { form: 'chapter', radioFrom: 'option_id' }, withNumberCode).maps)).toEqual({ inputs: {}, radio: {}, others: {}, ...expected });
  });

  // The one row holds 11 in `option_id` and 12 in `value`, so the restored number shows which
  // column `radioFrom` picked.
  it('officials read the single choice from value, Man from option_id', () => {
    const rows = [row('101', '11', '12', 1)];
    expect(restore(rows, { form: 'chapter', radioFrom: 'option_id' }).maps.radio).toEqual({ '10': 11 });
    expect(restore(rows, { form: 'chapter', radioFrom: 'value' }).maps.radio).toEqual({ '10': 12 });
  });

  // Reversing is harmless here because the three rows give three different keys. Two rows for the
  // same key would swap their winner, since the last one read overwrites the earlier one.
  it('the same maps whether rows or bank list come in another order of rows per question', () => {
    const rows = [row('103', '31', 'a', 3), row('101', '12', '12', 1), row('102', '21', '1', 2)];
    expect(answers(restore(rows).maps)).toEqual(answers(restore([...rows].reverse()).maps));
  });

  it('stored addends give the trackers, last row wins; rows of other types do not', () => {
    // Each setting names the option whose stored value feeds that addend, as a number or as text;
    // '33' finds its row just as 31 does.
    const settings = { man_203_1: 31, man_203_2: '33', man_205_1: 11 };
    const rows = [row('103', '31', '4', 3), row('103', '31', '5', 3), row('103', '33', null, 3), row('101', '11', '11', 1)];
    const r = restore(rows, { form: 'chapter', radioFrom: 'option_id', trackers: { settings, addends: ['man_203_1', 'man_203_2', 'man_205_1'] } });
    // For option 31 the later '5' replaces '4'. The NULL of option 33 becomes the empty text, not
    // null. `man_205_1` has no key because its row is a single choice (type 1) and trackers read
    // rows outside types 1 and 2.
    expect(r.trackers).toEqual({ man_203_1: '5', man_203_2: '' });
    // Rows inside a block are no addends.
    const flat = restore([row('103', '31', '5', 3), row('103', '31', '9', 3, { index_id: 0 })], { form: 'flat', trackers: { settings, addends: ['man_203_1'] } });
    // The second row comes later and would win with '9', but its `index_id` is 0, and 0 counts as
    // a block number. A truthiness test in place of the NULL test would let it through.
    expect(flat.trackers).toEqual({ man_203_1: '5' });
  });
});

describe('block forms', () => {
  // Section 2 in small: flat 1 (text 101), the birth count 215 (id 5), a child question (text 61), sp1 (id 7).
  const s2 = [
    q(1, '201', [opt(101, 'text')], { ans_type: 3 }),
    radioQ(5, '215', [1, 2, 3].map((n) => opt(n, 'radio'))),
    q(6, '218', [opt(61, 'text', { spacify: 'Yes' })], { ans_type: 3 }),
    radioQ(7, 'sp1', [opt(71, 'radio'), opt(72, 'radio')]),
  ];
  // Puts the two block columns first: pregnancy number, then child number. A row of the pregnancy
  // itself has NULL as its child number, and a row asked once has NULL in both.
  const r2 = (index_id: unknown, extra_index_id: unknown, code: string, option_id: unknown, value: unknown, ans_type: number, others: string | null = null) =>
    row(code, option_id, value, ans_type, { index_id, extra_index_id, others });

  it('section 2: flat plain, pregnancies and children dense and ascending, each pregnancy its own count', () => {
    const rows = [
      r2(null, null, '201', '101', 'flat', 3),
      r2(2, null, '215', '3', '3', 1),
      r2(2, 0, '218', '61', 'Rina', 3, 'twin'),
      r2(2, 4, '218', '61', 'Mita', 3),
      r2(0, null, '215', '1', '1', 1),
      r2(0, 0, '218', '61', 'Asha', 3),
      r2(0, null, 'sp1', '71', '71', 1),
    ];
    // Pregnancy numbers 2 and 0 become positions 1 and 0, although 2 is stored first. The children
    // 0 and 4 of pregnancy 2 become 0 and 1, so Mita moves from child 4 to the key '1_1_61'.
    // `children` is indexed by pregnancy position, and the layout follows the stored child rows:
    // position 1 has a birth count of 3 but two children.
    const r = restore(rows, { form: 'section2' }, s2);
    expect(r.blocks).toEqual({ kind: 'pregnancies', children: [1, 2] });
    expect(answers(r.maps)).toEqual({
      inputs: { '101': 'flat', '1_0_61': 'Rina', '1_1_61': 'Mita', '0_0_61': 'Asha' },
      radio: { '1_5': 3, '0_5': 1, '0_7': 71 },
      // The specify text stays with its own child.
      others: { '1_0_61': 'twin' },
    });
  });

  // The options of 215 have the ids 1 to 3, equal to the counts they stand for. `wholeNumberOf`
  // turns both spellings into the number 2, so later code need not tell them apart.
  it('section 2: the birth count from value, text "2" and number 2 alike', () => {
    expect(restore([r2(0, null, '215', '2', '2', 1)], { form: 'section2' }, s2).maps.radio).toEqual({ '0_5': 2 });
    expect(restore([r2(0, null, '215', 2, 2, 1)], { form: 'section2' }, s2).maps.radio).toEqual({ '0_5': 2 });
  });

  // The stored pregnancy number 3 appears in no key, since this form has a single pregnancy and
  // leaves the first key part to the child. Child 2 is stored before child 0 but still gets
  // position 1, because positions follow the numbers and not the row order.
  it('one pregnancy: its own rows plain, children {0,2} as 0 and 1', () => {
    const rows = [r2(3, null, '215', '2', '2', 1), r2(3, 2, '218', '61', 'b', 3), r2(3, 0, '218', '61', 'a', 3), r2(3, null, 'sp1', '72', '72', 1)];
    const r = restore(rows, { form: 'pregnancy' }, s2);
    expect(r.blocks).toEqual({ kind: 'blocks', count: 2 });
    expect(answers(r.maps)).toEqual({ inputs: { '1_61': 'b', '0_61': 'a' }, radio: { '5': 2, '7': 72 }, others: {} });
  });

  it('members: NULL as member 0, gaps closed, radio from value, specify texts per member', () => {
    const hs = [q(1, '2HS', [opt(21002, 'text')], { ans_type: 3 }), radioQ(3, '3HS', [opt(31, 'radio'), opt(38, 'radio', { spacify: 'Yes' })])];
    const rows = [
      row('2HS', '21002', 'A', 3),
      row('3HS', '38', '38', 1, { others: 'aunt' }),
      row('2HS', '21002', 'C', 3, { index_id: 2 }),
      row('3HS', '38', '38', 1, { index_id: 2, others: 'niece' }),
    ];
    // Members NULL and 2 become positions 0 and 1. The specify text of a choice sits under the
    // member and the question ('0_3'), not under option 38, so 'aunt' and 'niece' cannot overwrite
    // each other.
    const r = restore(rows, { form: 'members' }, hs);
    expect(r.blocks).toEqual({ kind: 'blocks', count: 2 });
    expect(answers(r.maps)).toEqual({ inputs: { '0_21002': 'A', '1_21002': 'C' }, radio: { '0_3': 38, '1_3': 38 }, others: { '0_3': 'aunt', '1_3': 'niece' } });
  });

  it('members: an index_id that is not a whole number makes the rows unreadable', () => {
    const hs = [q(1, '2HS', [opt(21002, 'text')], { ans_type: 3 })];
    // Placing the rows comes before reading them, so one bad block number ends the restore with a
    // reason and no partly filled maps.
    expect(mapsFromRows([row('2HS', '21002', 'A', 3, { index_id: '1.5' })], hs, { form: 'members' })).toEqual({
      status: 'unreadable',
      reason: 'index_id 1.5 is not a whole number',
    });
  });

  // One pregnancy's rows (number 4) and the rows asked once, each through its own form.
  const child = (extra: unknown, code: string, option: unknown, value: unknown, ans_type: number) => r2(4, extra, code, option, value, ans_type);
  const flatRow = (code: string, option: unknown, value: unknown, ans_type: number) => r2(null, null, code, option, value, ans_type);
  // The child choice needs the second row with child 0: without it child 1 would be the lowest
  // number and move to position 0, giving '0_7'. The numeric birth count also sets `ans_type` to
  // the text '1', because types are compared loosely too.
  it.each<[string, RestoreRule, RestoreRow[], Partial<AnswerMaps>]>([
    ['flat: a single choice "12" read from value', { form: 'flat' }, [flatRow('sp1', '71', '72', 1)], { radio: { '7': 72 } }],
    ['pregnancy: the birth count as text', { form: 'pregnancy' }, [child(null, '215', '2', '2', 1)], { radio: { '5': 2 } }],
    ['pregnancy: the birth count as a number', { form: 'pregnancy' }, [{ ...child(null, '215', 2, 2, 1), ans_type: '1' }], { radio: { '5': 2 } }],
    ['pregnancy: a child choice under its child key', { form: 'pregnancy' }, [child(1, 'sp1', '72', '72', 1), child(0, '218', '61', 'x', 3)], { radio: { '1_7': 72 }, inputs: { '0_61': 'x' } }],
    ['pregnancy: a row of another answer type is left out', { form: 'pregnancy' }, [child(0, '218', '61', 'x', 1), child(null, '215', '2', '2', 3)], {}],
    ['flat: a row of another answer type is left out', { form: 'flat' }, [flatRow('201', '101', 'x', 1)], {}],
  ])('%s', (_what, rule, rows, expected) => {
    expect(answers(restore(rows, rule, s2).maps)).toEqual({ inputs: {}, radio: {}, others: {}, ...expected });
  });

  // The rows for option 82 hold 'yes' and then '1'. The first is skipped and the second ticks the
  // box, while 81 gets no key instead of `false`. The pregnancy rows add the child position to the
  // key.
  it.each<[string, RestoreRule, RestoreRow[], Record<string, boolean>]>([
    ['flat', { form: 'flat' }, [r2(null, null, 'x', '81', '0', 2), r2(null, null, 'x', '82', 'yes', 2), r2(null, null, 'x', '82', '1', 2)], { '82': true }],
    ['pregnancy', { form: 'pregnancy' }, [r2(4, 0, 'x', '81', '0', 2), r2(4, 0, 'x', '82', 'yes', 2), r2(4, 0, 'x', '82', '1', 2)], { '0_82': true }],
  ])('%s: only a tick of 1 is read ("0" and "yes" are not)', (_what, rule, rows, expected) => {
    // `s2` has no check boxes, so a question with two of them is added for this table.
    const ticks = [...s2, q(8, 'x', [opt(81, 'checkbox'), opt(82, 'checkbox')])];
    expect(restore(rows, rule, ticks).maps.inputs).toEqual(expected);
  });

  it('flat: rows with a pregnancy number are left out, radio from value', () => {
    const rows = [r2(null, null, '201', '101', 'flat', 3), r2(0, 0, '218', '61', 'child', 3), r2(null, null, 'sp1', '71', '72', 1)];
    // The child row must go before any key is made: this form places every row without a block, so
    // 'child' would otherwise land under the plain key '61'.
    const r = restore(rows, { form: 'flat' }, s2);
    expect(r.blocks).toBeNull();
    expect(answers(r.maps)).toEqual({ inputs: { '101': 'flat' }, radio: { '7': 72 }, others: {} });
  });
});

describe('the section-11 form', () => {
  const subs = [
    sub(1, 'SQ1', [opt(101, 'radio'), opt(102, 'radio')], { ans_type: 1 }),
    sub(2, 'SQ2', [opt(201, 'checkbox', { spacify: 'Yes' }), opt(202, 'checkbox')]),
    sub(3, 'SQ3', [opt(301, 'text')], { ans_type: 3 }),
  ];
  // Each row carries the same `question_code`, so a lookup by that column could not tell the
  // sub-questions apart; `question_id` has to do it.
  const r11 = (question_id: unknown, option_id: unknown, value: unknown, ans_type: unknown, others: string | null = null): RestoreRow => ({
    question_code: 'ANC02',
    question_id,
    option_id,
    value,
    ans_type,
    others,
  });

  // The first row has option 102 but value 101, and 102 comes back. 'wrong type' follows 'typed'
  // for the same key and would win as the last row, but its type 2 does not match a type 3
  // question, so it is dropped before it can write. The row of question 9 finds no sub-question.
  it('by question_id, not question_code; radio from option_id; ticks only "1"; other types and "0" dropped; no toggles', () => {
    const rows = [
      r11('1', '102', '101', 1, 'said'),
      r11('2', '201', '1', 2, 'poster'),
      r11('2', '202', '0', 2),
      r11('3', '301', 'typed', 3),
      r11('3', '301', 'wrong type', 2),
      r11('9', '101', '101', 1),
    ];
    const r = restore(rows, { form: 'section11' }, subs);
    expect(r.maps).toEqual({ inputs: { '201': true, '301': 'typed' }, radio: { '1': 102 }, others: { '1': 'said', '201': 'poster' }, toggles: {} });
  });
});

describe('the first stored option of a question', () => {
  // This lookup takes no question list, so it checks neither the type nor whether the option
  // exists. It returns `option_id` as stored, here the text '7' and not a number, and a caller
  // must be ready for `undefined`.
  it.each<[string, RestoreRow[], unknown]>([
    ['the first row in stored order', [row('102', '5', '5', 1), row('101', '7', '7', 1), row('101', '8', '8', 1)], '7'],
    ['whatever its answer type', [row('101', '9', '1', 2)], '9'],
    ['a code stored as a number', [row(101, '4', '4', 1)], '4'],
    ['none', [row('102', '5', '5', 1)], undefined],
  ])('%s', (_what, rows, expected) => {
    expect(firstStoredOption(rows, '101')).toBe(expected);
  });
});
