/*
 * Checks how stored answer rows become the marks shown behind the options of a questionnaire. Rows
 * and questions are built by small helpers, passed through `answerLines` or `section11Lines`, and
 * flattened to plain strings, so each expectation reads like the screen. The first function places
 * a row by its option id alone; the second repeats one list of sub-questions under every item and
 * also needs the row's question code to match the item. Much of the table data is about ids of
 * different types that read alike, and about null or empty values. Spaces and dashes in the
 * expected strings are exact.
 */
import { describe, expect, it } from 'vitest';
import { answerLines, section11Lines, type ItemLines, type MarkedRow, type QuestionLines } from './answerLines';

/**
 * `value` falls back to the option id, so `row('11')` is a chosen option 11 with value '11'.
 * Defaults replace undefined but not null, so `row('11', null)` really carries a null value.
 */
const row = (option_id: unknown, value: unknown = option_id, others: unknown = null, question_code: unknown = 'X'): MarkedRow => ({
  option_id,
  value,
  others,
  question_code,
});

/** A line as the view reads: the tick drawn as ✓. */
const lineText = (o: QuestionLines['options'][number]) => o.text + o.marks.map((m) => m.before + (m.tick ? '✓' : '') + m.after).join('');
/**
 * Each question becomes one list with its title first and then a line per option, so a question
 * without options is a list of one.
 */
const texts = (qs: QuestionLines[]) => qs.map((q) => [q.title, ...q.options.map(lineText)]);

/**
 * The option ids are the numbers 11 and 12, not text. The cases with "012" or "12.0" depend on
 * that, since a text id is matched differently.
 */
const question = (ans_type: unknown, input_type = 'text') => ({
  code: 'Q1',
  title: 'Title',
  ans_type,
  options: [
    { id: 11, title: 'A', input_type },
    { id: 12, title: 'B', input_type },
  ],
});

describe('answerLines: marks per answer type', () => {
  // Type 1 ticks an option because a row exists for it, even when the value is empty. Type 2 ticks
  // on value 1 and shows nothing for 0 or null. Type 3 shows the typed value, or a tick for a
  // checkbox holding 1, and keeps a bare " - " when there is a row but nothing to show. Ids are
  // compared as numbers for types 1 and 2, so "12.0" finds option 12; type 3 wants a whole number
  // and passes it over.
  it.each<[string, unknown, string, MarkedRow[], string, string]>([
    // [case, ans_type, input_type, rows, line of option 11, line of option 12]
    ['single: chosen option ticked with its specify text', 1, 'radio', [row('12', '12', 'xyz')], '1. A', '2. B - ✓ - xyz'],
    ['single: no specify text', 1, 'radio', [row('12', '12', null)], '1. A', '2. B - ✓'],
    ['single: empty specify text still adds " - "', 1, 'radio', [row('11', '11', '')], '1. A - ✓ - ', '2. B'],
    ['single: option_id "012" compared as a number', 1, 'radio', [row('012')], '1. A', '2. B - ✓'],
    ['single: "12.0" compared as a number', 1, 'radio', [row('12.0')], '1. A', '2. B - ✓'],
    ['single: " 12" is not 12', 1, 'radio', [row(' 12')], '1. A', '2. B'],
    ['single: two rows on one option give two marks, in stored order', 1, 'radio', [row('11', '11', 'p'), row('11', '11', 'q')], '1. A - ✓ - p - ✓ - q', '2. B'],
    ['single: ids reading alike ("12", "012", 12, "12.0") keep stored order', 1, 'radio', [row('12', '', 'a'), row('012', '', 'b'), row(12, '', 'c'), row('12', '', 'd'), row('12.0', '', 'e')], '1. A', '2. B - ✓ - a - ✓ - b - ✓ - c - ✓ - d - ✓ - e'],
    ['single: NULL option_id marks nothing', 1, 'radio', [row(null, null)], '1. A', '2. B'],
    ['single: ans_type given as text "1"', '1', 'radio', [row('11')], '1. A - ✓', '2. B'],
    ['multiple: value 1 ticks', 2, 'checkbox', [row('11', 1)], '1. A - ✓', '2. B'],
    ['multiple: value "1" ticks', 2, 'checkbox', [row('11', '1', 'why')], '1. A - ✓ - why', '2. B'],
    ['multiple: value 0 shows no mark', 2, 'checkbox', [row('11', '0'), row('12', 0)], '1. A', '2. B'],
    ['multiple: value NULL shows no mark', 2, 'checkbox', [row('11', null)], '1. A', '2. B'],
    ['multiple: "012" compared as a number', 2, 'checkbox', [row('012', '1')], '1. A', '2. B - ✓'],
    ['inputs, checkbox: value 1 ticks with specify', 3, 'checkbox', [row('11', '1', 'sp')], '1. A - ✓ - sp', '2. B'],
    ['inputs, checkbox: value 0 leaves " - " alone', 3, 'checkbox', [row('11', '0', 'sp')], '1. A - ', '2. B'],
    ['inputs, checkbox: value NULL leaves " - " alone', 3, 'checkbox', [row('12', null)], '1. A', '2. B - '],
    ['inputs, text: the typed value', 3, 'text', [row('11', 'hello')], '1. A - hello', '2. B'],
    ['inputs, text: NULL value gives " - " alone', 3, 'text', [row('11', null)], '1. A - ', '2. B'],
    ['inputs, number: two rows give two values', 3, 'numberbox', [row('12', '4'), row('12', '7')], '1. A', '2. B - 4 - 7'],
    ['inputs: "012" read as a whole number', 3, 'text', [row('012', 'v')], '1. A', '2. B - v'],
    ['inputs: "12.0" is not a whole number', 3, 'text', [row('12.0', 'v')], '1. A', '2. B'],
    ['inputs: "012", 12 and "12" as whole numbers keep stored order', 3, 'text', [row('012', 'a'), row('12', 'b'), row(12, 'c'), row('012', 'd')], '1. A', '2. B - a - b - c - d'],
    ['inputs: specify text is not shown behind a value', 3, 'text', [row('11', 'v', 'sp')], '1. A - v', '2. B'],
  ])('%s', (_name, ansType, inputType, rows, a, b) => {
    // One question goes in, so the result is a single list: the title, then the lines of options
    // 11 and 12. Both lines are compared, which also catches a mark on the wrong option.
    expect(texts(answerLines([question(ansType, inputType)], rows))).toEqual([['Q1. Title', a, b]]);
  });

  it("places rows by option id alone, whatever the row's question code", () => {
    const q2 = { code: 'Q2', title: 'Other', ans_type: 1, options: [{ id: 21, title: 'C' }] };
    const lines = answerLines([question(1), q2], [row('21', '21', null, 'Q1'), row('11', '11', null, 'nothing like it')]);
    expect(texts(lines)).toEqual([
      ['Q1. Title', '1. A - ✓', '2. B'],
      ['Q2. Other', '1. C - ✓'],
    ]);
  });

  it('lists every question and option without rows; a question without options is its title alone', () => {
    const lone = { code: 'Q3', title: 'No options', ans_type: 1, options: [] };
    expect(texts(answerLines([question(1), lone], []))).toEqual([['Q1. Title', '1. A', '2. B'], ['Q3. No options']]);
  });

  // Markup in a title must come out as literal characters. The numeric code 205, title 7 and value
  // 33 are turned into text without any formatting.
  it('shows titles as they stand and numbers as digits', () => {
    const q = { code: 205, title: '<b>বয়স</b>', ans_type: 3, options: [{ id: '9', title: 7, input_type: 'text' }] };
    expect(texts(answerLines([q], [row('9', 33)]))).toEqual([['205. <b>বয়স</b>', '1. 7 - 33']]);
  });

  // The counterpart of the "012" cases above: there the option id is the number 12, here it is the
  // text '12'. Row '012' no longer matches, so there is one tick instead of two.
  it('a text option id matches only the identical text under the numeric comparison', () => {
    const q = { code: 'Q', title: 'T', ans_type: 1, options: [{ id: '12', title: 'A' }] };
    expect(texts(answerLines([q], [row('012'), row('12')]))).toEqual([['Q. T', '1. A - ✓']]);
  });
});

/**
 * The items differ in the last character of their codes, which lets a case check that a row marks
 * one block and leaves the other alone.
 */
const ITEMS = [
  { code: 'ANC01', title: 'Check-ups' },
  { code: 'ANC02', title: 'Iron' },
];
/**
 * The same sub-question is listed under every item, so options 501 and 502 appear once per item
 * and an option id alone can't say which block a row belongs to.
 */
const sub = (ans_type: unknown, input_type = 'radio') => ({
  title: 'Heard?',
  ans_type,
  chapter11question: [
    { id: 501, title: 'Yes', input_type },
    { id: 502, title: 'No', input_type },
  ],
});
/**
 * Flattens an item to its title followed by each sub-question title and that sub-question's option
 * lines, all in display order.
 */
const s11Texts = (items: ItemLines[]) => items.map((i) => [i.title, ...i.subQuestions.flatMap((s) => [s.title, ...s.options.map(lineText)])]);

describe('section11Lines', () => {
  // The last two columns are the option lines under ANC01 and ANC02. A tick is expected with two
  // spaces before its dash, a typed value with one. Unlike in `answerLines`, a checkbox of type 3
  // shows nothing at all here, not even the bare dash.
  it.each<[string, unknown, string, MarkedRow[], string[], string[]]>([
    ['single: ticks in the row\'s item block only', 1, 'radio', [row('501', '501', null, 'ANC01')], ['1. Yes  - ✓', '2. No'], ['1. Yes', '2. No']],
    ['single: specify text behind the tick', 1, 'radio', [row('502', '502', 'tv', 'ANC02')], ['1. Yes', '2. No'], ['1. Yes', '2. No  - ✓ - tv']],
    ['single: empty specify text', 1, 'radio', [row('502', '502', '', 'ANC01')], ['1. Yes', '2. No  - ✓ - '], ['1. Yes', '2. No']],
    ['multiple: value 0 shows no mark, 1 ticks', 2, 'checkbox', [row('501', '0', null, 'ANC01'), row('502', 1, null, 'ANC01')], ['1. Yes', '2. No  - ✓'], ['1. Yes', '2. No']],
    ['two rows of one item on one option', 1, 'radio', [row('501', '501', null, 'ANC02'), row('501', '501', 'x', 'ANC02')], ['1. Yes', '2. No'], ['1. Yes  - ✓  - ✓ - x', '2. No']],
    ['"012"-style option ids compared as a number', 1, 'radio', [row('0501', '0501', null, 'ANC01')], ['1. Yes  - ✓', '2. No'], ['1. Yes', '2. No']],
    ['inputs: typed value behind a text option', 3, 'text', [row('0501', 'hello', null, 'ANC01'), row('502', null, null, 'ANC02')], ['1. Yes - hello', '2. No'], ['1. Yes', '2. No - ']],
    ['inputs: nothing behind a checkbox option', 3, 'checkbox', [row('501', '1', 's', 'ANC01')], ['1. Yes', '2. No'], ['1. Yes', '2. No']],
    ['item code compared whole: "ANC0" marks nothing', 1, 'radio', [row('501', '501', null, 'ANC0')], ['1. Yes', '2. No'], ['1. Yes', '2. No']],
  ])('%s', (_name, ansType, inputType, rows, first, second) => {
    // All rows are offered to both items, so the block a row does not belong to is checked for
    // staying unmarked.
    expect(s11Texts(section11Lines(ITEMS, [sub(ansType, inputType)], rows))).toEqual([
      ['ANC01. Check-ups', '1. Heard?', ...first],
      ['ANC02. Iron', '1. Heard?', ...second],
    ]);
  });

  it('numbers sub-questions and options by position; a row marks every option with its id in the item', () => {
    const subs = [
      { title: 'First', ans_type: 1, chapter11question: [{ id: 7, title: 'P' }] },
      { title: 'Second', ans_type: 1, chapter11question: [{ id: 8, title: 'Q' }, { id: 7, title: 'R' }] },
    ];
    expect(s11Texts(section11Lines([ITEMS[0]], subs, [row('7', '7', null, 'ANC01')]))).toEqual([
      ['ANC01. Check-ups', '1. First', '1. P  - ✓', '2. Second', '1. Q', '2. R  - ✓'],
    ]);
  });

  // Against the number 7, the codes '07', 7 and '7' all read as equal, so the first item takes
  // rows a, b, c and d. Against the text '07' just the identical codes match, which leaves a and
  // d. A row can therefore appear under two items.
  it("a number item code takes the rows whose code reads as it, in stored order; a text code only its own text", () => {
    const items = [{ code: 7, title: 'Seven' }, { code: '07', title: 'Text' }];
    const rows = [row('501', '501', 'a', '07'), row('501', '501', 'b', 7), row('501', '501', 'c', '7'), row('501', '501', 'd', '07')];
    expect(s11Texts(section11Lines(items, [sub(1)], rows))).toEqual([
      ['7. Seven', '1. Heard?', '1. Yes  - ✓ - a  - ✓ - b  - ✓ - c  - ✓ - d', '2. No'],
      ['07. Text', '1. Heard?', '1. Yes  - ✓ - a  - ✓ - d', '2. No'],
    ]);
  });

  // The row would match ANC01, but with no sub-question there is no option line to carry its mark,
  // so it leaves no trace in the output.
  it('without sub-questions each item is its bold line alone', () => {
    expect(s11Texts(section11Lines(ITEMS, [], [row('501', '501', null, 'ANC01')]))).toEqual([['ANC01. Check-ups'], ['ANC02. Iron']]);
  });
});
