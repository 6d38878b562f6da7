/*
 * Checks how the answers held by a page become rows to store: their order, ids, columns and
 * specify texts. Each case fills the maps, by the setters or by literal objects, and passes them
 * with a question list and a context to `buildAnswerRows`. The context carries the respondent, the
 * user and the clock, and its optional parts change the form, the chapter code or the block
 * columns. The clock is fixed, so whole ids can be compared.
 */
import { describe, expect, it } from 'vitest';
import { emptyMaps, flipToggle, formatKey, parseKey, setInput, setOther, setRadio, type AnswerMaps } from './answers';
import { answerIds, buildAnswerRows, type RowContext } from './rows';
import { opt, q, radioQ, sub } from './testBank';

/**
 * Every expected id is built from this user and time: '4321', then 1709608025999, then the row
 * position, so the first row gets '432117096080259990'. The client id is text because its 17
 * digits exceed what a number holds exactly.
 */
const CTX: RowContext = { clientId: '43211709608025123', userId: '4321', nowMs: 1709608025999 };
const maps = (over: Partial<AnswerMaps>): AnswerMaps => ({ ...emptyMaps(), ...over });

describe('answer keys', () => {
  // The question or option id is the last part, the outer block the first and the inner block the
  // middle one. Block 0 is a real position, distinct from null, so '0_3_412' must not lose its
  // first part.
  it.each([
    ['412', { id: '412', block: null, inner: null }],
    ['2_412', { id: '412', block: 2, inner: null }],
    ['0_3_412', { id: '412', block: 0, inner: 3 }],
    ['10_0_7', { id: '7', block: 10, inner: 0 }],
  ])('%s', (key, parsed) => {
    // Both directions are checked on the same pair, so a change of the key format has to be made
    // in `parseKey` and `formatKey` together.
    expect(parseKey(key)).toEqual(parsed);
    expect(formatKey(parsed)).toBe(key);
  });
});

describe('map order is row order', () => {
  // JavaScript lists integer-like object keys in ascending order, whatever the order of insertion.
  // The position at the end of each id follows that order, so replacing the objects by a `Map`
  // would change both rows and ids.
  it('keys set 305, 12, 140 give rows 12, 140, 305 at positions 0, 1, 2', () => {
    const bank = [q(1, '101', [opt(305), opt(12), opt(140)])];
    let m = emptyMaps();
    for (const k of ['305', '12', '140']) m = setInput(m, k, `v${k}`);
    const rows = buildAnswerRows(m, bank, CTX);
    expect(rows.map((r) => [r.option_id, r.id])).toEqual([
      ['12', '432117096080259990'],
      ['140', '432117096080259991'],
      ['305', '432117096080259992'],
    ]);
  });

  // `toBe` compares identity: the untouched map must stay the same object, and the changed one
  // must be new. Flipping a toggle twice leaves an explicit `false`, not a missing key.
  it('setters copy only the map they change', () => {
    const m = emptyMaps();
    const n = setOther(m, '5', 'x');
    expect(n.inputs).toBe(m.inputs);
    expect(n.others).not.toBe(m.others);
    expect(flipToggle(flipToggle(n, '5'), '5').toggles).toEqual({ '5': false });
  });
});

describe('rows of one Submit', () => {
  const bank = [
    q(10, '101', [opt(11, 'text'), opt(12, 'checkbox', { spacify: 'Yes' }), opt(13, 'numberbox')]),
    radioQ(20, '102', [opt(21, 'radio', { spacify: 'Yes' }), opt(22, 'radio')], { qsection_code: 'MQS1' }),
    radioQ(30, '103', [opt(31, 'radio'), opt(32, 'radio')]),
  ];

  // The position runs on from the inputs to the radio answers. Restarting it for the second map
  // would repeat the endings 0 and 1 within the same millisecond and give duplicate ids. Radio
  // keys are written as 30, 20 but come out as 20, 30.
  it('three input and two radio rows in one millisecond: five ids ending 0 to 4, inputs first', () => {
    const m = maps({ inputs: { '11': 'a', '12': true, '13': '7' }, radio: { '30': 31, '20': 22 } });
    const rows = buildAnswerRows(m, bank, CTX);
    expect(rows.map((r) => r.id)).toEqual(['0', '1', '2', '3', '4'].map((p) => `43211709608025999${p}`));
    expect(new Set(rows.map((r) => r.id)).size).toBe(5);
    expect(rows.map((r) => [r.question_id, r.option_id, r.value])).toEqual([
      ['10', '11', 'a'],
      ['10', '12', true],
      ['10', '13', '7'],
      ['20', '22', 22],
      ['30', '31', 31],
    ]);
  });

  // The cast puts a number where the type says text, and the row still gets the text '5'. The
  // context's '05' keeps its leading zero.
  it("the context's chapter is every row's qset_code; without it the question's", () => {
    const chapter = [q(10, '101', [opt(11, 'text')], { qsection_code: 5 as unknown as string })];
    const m = maps({ inputs: { '11': 'a' } });
    expect(buildAnswerRows(m, chapter, { ...CTX, qsetCode: '05' }).map((r) => r.qset_code)).toEqual(['05']);
    expect(buildAnswerRows(m, chapter, CTX).map((r) => r.qset_code)).toEqual(['5']);
  });

  it('a row carries every column', () => {
    const [row] = buildAnswerRows(maps({ radio: { '20': 21 }, others: { '20': 'def' } }), bank, CTX);
    expect(row).toEqual({
      id: '432117096080259990',
      client_id: '43211709608025123',
      question_code: '102',
      question_id: '20',
      option_id: '21',
      value: 21,
      user_id: '4321',
      qset_code: 'MQS1',
      others: 'def',
      ans_type: 1,
      sync_status: 0,
      index_id: null,
      extra_index_id: null,
      submission_type: false,
    });
  });

  // Rows come from entries in `inputs` and `radio`; a specify text alone creates none. The values
  // `false`, '' and null still count as entries, so clearing an answer is stored and differs from
  // not touching it. The radio key '11' is an orphan because 11 is an option id here, while radio
  // keys are question ids.
  it.each<[string, Partial<AnswerMaps>, [string, unknown, string | null][]]>([
    ['check box pressed twice: false', { inputs: { '12': false } }, [['12', false, null]]],
    ['cleared text: the empty text', { inputs: { '11': '' } }, [['11', '', null]]],
    ['entry without a value: NULL', { inputs: { '11': null } }, [['11', null, null]]],
    ['orphan key: no row, the others built', { inputs: { '999': 0, '13': '4' } }, [['13', '4', null]]],
    ['orphan radio key: no row', { radio: { '11': 11, '999': 1 } }, []],
    ['specify text of a never-pressed check box: not stored', { others: { '12': 'lost' } }, []],
    ['specify text of a ticked-then-unticked box: stored with 0', { inputs: { '12': false }, others: { '12': 'kept' } }, [['12', false, 'kept']]],
    ['specify text under the question goes with whichever option was chosen', { radio: { '20': 22 }, others: { '20': 'x' } }, [['22', 22, 'x']]],
    ['specify text of a question without a choice: not stored', { others: { '20': 'x' } }, []],
  ])('%s', (_what, over, expected) => {
    expect(buildAnswerRows(maps(over), bank, CTX).map((r) => [r.option_id, r.value, r.others])).toEqual(expected);
  });

  // Option 5 belongs to both A and B, and the order of the list decides for A. Question C has its
  // option id replaced by the text '6', which must match the key as a number would.
  it('an entry goes to the first question owning its id; ids given as text match', () => {
    const dup = [q(1, 'A', [opt(5)]), q(2, 'B', [opt(5)]), { ...q(3, 'C'), options: [{ ...opt(0), id: '6' }] }];
    const rows = buildAnswerRows(maps({ inputs: { '5': 'x', '6': 'y' } }), dup, CTX);
    expect(rows.map((r) => [r.option_id, r.question_code])).toEqual([
      ['5', 'A'],
      ['6', 'C'],
    ]);
  });

  // Keys with an underscore are not integer-like, so they keep their insertion order: '2_11' comes
  // before '1_0_13'.
  it('block keys fill index_id and extra_index_id', () => {
    const rows = buildAnswerRows(maps({ inputs: { '2_11': 'a', '1_0_13': '4' }, radio: { '3_20': 21 } }), bank, CTX);
    expect(rows.map((r) => [r.option_id, r.index_id, r.extra_index_id])).toEqual([
      ['11', 2, null],
      ['13', 1, 0],
      ['21', 3, null],
    ]);
  });

  // Beyond 2^53 a number cannot hold an odd integer, so passing this id through `Number` would
  // change its last digits.
  it('the 17-digit respondent id is kept exactly', () => {
    const rows = buildAnswerRows(maps({ inputs: { '11': 'a' } }), bank, { ...CTX, clientId: '98765432109876543' });
    expect(rows[0].client_id).toBe('98765432109876543');
  });

  // The position is appended without padding: '4321', '1709608025001' and '12' join to nineteen
  // digits. The user id may be a number here.
  it('id text: user id, 13-digit milliseconds, position', () => {
    expect(answerIds(4321, 1709608025001)(12)).toBe('4321170960802500112');
  });
});

describe('section-11 rows', () => {
  const subs = [
    sub(1, 'a', [opt(101, 'radio', { spacify: 'Yes' }), opt(102, 'radio')], { ans_type: 1 }),
    sub(2, 'b', [opt(201, 'checkbox', { spacify: 'Yes' }), opt(202, 'text')]),
  ];
  // The inputs of sub-question 2 come before the radio answer of sub-question 1, so the order of
  // the maps beats that of the list. The text 'q' is not stored, as `radioOthers` is not set.
  it('topic code as question_code, sub-question id as question_id, others only on check-box rows', () => {
    const m = maps({ inputs: { '201': true, '202': 'typed' }, radio: { '1': 101 }, others: { '1': 'q', '201': 'box', '202': 'text' } });
    const rows = buildAnswerRows(m, subs, { ...CTX, form: { form: 'section11', topicCode: 'ANC01' } });
    expect(rows.map((r) => [r.question_code, r.question_id, r.option_id, r.value, r.others, r.qset_code, r.ans_type])).toEqual([
      ['ANC01', '2', '201', true, 'box', 'MWQS11', 2],
      ['ANC01', '2', '202', 'typed', null, 'MWQS11', 2],
      ['ANC01', '1', '101', 101, null, 'MWQS11', 1],
    ]);
  });
});

describe('single-map rows', () => {
  const bank = [radioQ(10, '101', [opt(11), opt(12)]), q(20, '102', [opt(21, 'checkbox'), opt(22, 'text')])];
  // Here the key '10' is a question id inside `inputs`, where the default form would look for an
  // option of that id. The value 12 supplies both `option_id` (as text) and `value` (as a number).
  it('one row per entry; a single-choice answer under its question id gives option_id = value = the option', () => {
    const m = maps({ inputs: { '10': 12, '21': true, '22': 'x' }, others: { '21': 'no', '10': 'no' } });
    const rows = buildAnswerRows(m, bank, { ...CTX, form: { form: 'singleMap' } });
    expect(rows.map((r) => [r.id.slice(-1), r.question_id, r.option_id, r.value, r.others])).toEqual([
      ['0', '10', '12', 12, null],
      ['1', '20', '21', true, null],
      ['2', '20', '22', 'x', null],
    ]);
  });

  it('radio map is not read on the single map', () => {
    expect(buildAnswerRows(maps({ radio: { '10': 11 } }), bank, { ...CTX, form: { form: 'singleMap' } })).toEqual([]);
  });
});

describe('radio setter', () => {
  // The map is keyed by question, so the second choice replaces the first and needs no clearing
  // step.
  it('records one option per question', () => {
    expect(setRadio(setRadio(emptyMaps(), '20', 21), '20', 22).radio).toEqual({ '20': 22 });
  });
});

describe('block rows', () => {
  const bank = [q(10, '2HS', [opt(11, 'text')]), radioQ(20, '3HS', [opt(21, 'radio', { spacify: 'Yes' }), opt(22, 'radio')])];

  // Member 2 gets NULL, not 'plain': the text under the bare '20' is no fallback for '2_20'. The
  // option is not the cause, since in the Submit cases an option without a specify box carries a
  // text too.
  it('a specify text is read under the whole key: each member keeps its own', () => {
    const m = maps({ radio: { '0_20': 21, '1_20': 21, '2_20': 22 }, others: { '0_20': 'aunt', '1_20': 'niece', '20': 'plain' } });
    expect(buildAnswerRows(m, bank, CTX).map((r) => [r.index_id, r.others])).toEqual([
      [0, 'aunt'],
      [1, 'niece'],
      [2, null],
    ]);
  });

  it.each<[string, string, [number | null, number | null]]>([
    ['a child key', '2_11', [4, 2]],
    ['a plain key', '11', [4, null]],
  ])('a block mapper places the rows: %s', (_what, key, placed) => {
    // The mapper receives the parsed key and decides both columns. On a page for one pregnancy the
    // first key part is the child, so '2_11' becomes pregnancy 4, child 2; without the mapper it
    // would be stored as `index_id` 2. The restore form 'pregnancy' reads such rows back under
    // child keys.
    const oneBirth = (k: { block: number | null }) => ({ index_id: 4, extra_index_id: k.block });
    const [row] = buildAnswerRows(maps({ inputs: { [key]: 'x' } }), bank, { ...CTX, blocks: oneBirth });
    expect([row.index_id, row.extra_index_id]).toEqual(placed);
  });
});

describe('section-11 correction rows', () => {
  // `radioOthers` lets the text 'q' reach the radio row, stored under the question id '1'. The
  // text box 202 still gets NULL, so the switch affects the radio row alone.
  it('keep the specify text on radio rows too', () => {
    const subs = [sub(1, 'a', [opt(101, 'radio', { spacify: 'Yes' })], { ans_type: 1 }), sub(2, 'b', [opt(201, 'checkbox'), opt(202, 'text')])];
    const m = maps({ inputs: { '201': true, '202': 't' }, radio: { '1': 101 }, others: { '1': 'q', '201': 'box', '202': 'text' } });
    const rows = buildAnswerRows(m, subs, { ...CTX, form: { form: 'section11', topicCode: 'ANC02', radioOthers: true } });
    expect(rows.map((r) => [r.option_id, r.others])).toEqual([
      ['201', 'box'],
      ['202', null],
      ['101', 'q'],
    ]);
  });
});
