// The restore against the row builder on real SQLite: answers stored by a Submit and
// read back give the same answers, and stored rows restored and saved unchanged give the
// same rows (all columns but `id`). Each difference the rules allow is a case of its own.
import { beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/db/node';
import { migrate } from '../shared/schema';
import { buildAnswerRows, emptyMaps, mapsFromRows, type AnswerMaps, type BlockMapper, type PageQuestion, type RestoreRule, type RowForm } from './engine';
import { opt, q, radioQ, sub } from './engine/testBank';
import { loadAnswers, replaceAnswers, type ReadScope, type RowScope } from './queries';

/**
 * Kept as a string because 17 digits are beyond Number.MAX_SAFE_INTEGER; as a number literal the
 * final 3 would already be rounded away.
 */
const CLIENT = '43211709608025123';
let db: ReturnType<typeof openNodeDatabase>;

// The tables must exist before the client row goes in, so migrate runs first. submission_type 0
// leaves the respondent open for storing; the last case of this file sets it to 1 and the store is
// then refused.
beforeEach(async () => {
  db = openNodeDatabase();
  await migrate(db);
  await db.run("INSERT INTO clients (id, type, submission_type) VALUES (?, 'Woman', 0)", [CLIENT]);
});

/**
 * A form bundles what both directions need: questions serve the builder and the restore, rule
 * steers the reading, form and blocks steer the writing. If form and rule did not describe the
 * same layout, a round trip would compare two different things.
 */
interface Form {
  questions: PageQuestion[];
  rule: RestoreRule;
  scope: RowScope;
  /**
   * Set where reading and replacing cover different rows; without it readBack falls back to scope.
   * The section-11 topic needs it: it reads by chapter and topic code but replaces by topic code
   * alone.
   */
  read?: ReadScope;
  form?: RowForm;
  blocks?: BlockMapper;
}

/**
 * Writes answers the way a Submit does: the maps are completed with empty ones, turned into rows,
 * and put in place of the rows in the scope. The result is asserted here, so a refused or failed
 * store stops the case at once and is not mistaken for a restore problem.
 */
async function store(maps: Partial<AnswerMaps>, f: Form, nowMs = 1709608025000) {
  const rows = buildAnswerRows({ ...emptyMaps(), ...maps }, f.questions, { clientId: CLIENT, userId: '4321', nowMs, form: f.form, blocks: f.blocks });
  expect(await replaceAnswers(db, { clientId: CLIENT, ...f.scope }, rows, f.questions)).toEqual({ kind: 'saved' });
}

/**
 * The way back: rows of the read scope go through the restore rule. A status other than ok throws
 * with its reason, which also narrows the type, so callers can use maps, blocks and trackers
 * directly.
 */
async function readBack(f: Form) {
  const r = mapsFromRows(await loadAnswers(db, CLIENT, f.read ?? f.scope), f.questions, f.rule);
  if (r.status !== 'ok') throw new Error(r.reason);
  return r;
}

/**
 * Takes the whole table, not just the scope of a form, so a save that touches rows of another
 * pregnancy or topic shows up too. Rows become sorted JSON text: their order does not count, but
 * duplicates do, and null, 1 and "1" stay distinct.
 */
const columns = async () =>
  (
    await db.run(
      'SELECT client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type FROM data ORDER BY rowid',
    )
  ).rows
    .map((r) => JSON.stringify(r))
    .sort();

/** Stored rows restored and saved unchanged: the same rows, whatever their ids. */
async function savedUnchanged(f: Form) {
  // The snapshot has to be taken before the save, which replaces the rows it describes. The save
  // runs with a clock 74 seconds later than the default of store, so a compared column that
  // depended on the time would make the comparison fail.
  const before = await columns();
  const r = await readBack(f);
  await store(r.maps, f, 1709608099000);
  expect(await columns()).toEqual(before);
}

// A chapter with every kind of control: 10 single choice with a specify box, 20 multiple choice (with a text box), 30 inputs.
const chapter = (qsection_code: string) => [
  radioQ(10, '101', [opt(11, 'radio'), opt(12, 'radio', { spacify: 'Yes' })], { qsection_code }),
  q(20, '102', [opt(21, 'checkbox'), opt(22, 'checkbox', { spacify: 'Yes' }), opt(23, 'text')], { qsection_code }),
  q(30, '103', [opt(31, 'text'), opt(32, 'checkbox', { spacify: 'Yes' }), opt(33, 'numberbox')], { qsection_code, ans_type: 3 }),
];
/**
 * The keys differ by control. Inputs go by option id and radio maps question id to option id. A
 * specify text goes by question id for a single choice ('10') but by option id for a tick box
 * ('22', '32'). The quotes and the DROP TABLE in '31' must come back letter for letter, and '5.5'
 * must stay text.
 */
const FULL: Partial<AnswerMaps> = {
  inputs: { '21': true, '22': true, '23': 'a box of a multiple choice', '31': `O'Brien "x" <b>; DROP TABLE data`, '32': true, '33': '5.5' },
  radio: { '10': 12 },
  others: { '10': 'why', '22': 'box', '32': 'tick' },
};

describe('round trip, chapter forms', () => {
  // The same answers run through three reading rules: the choice of question 10 is taken from
  // option_id, from value, or by the flat rule. The maps must come out equal in each case, with 12
  // as a number and not as the text in the column.
  it.each<[string, Form]>([
    ['Man (single choice from option_id)', { questions: chapter('MQS3'), rule: { form: 'chapter', radioFrom: 'option_id' }, scope: { qsetCode: 'MQS3' } }],
    ['officials (single choice from value)', { questions: chapter('PMQS2'), rule: { form: 'chapter', radioFrom: 'value' }, scope: { qsetCode: 'PMQS2' } }],
    ['section-2 rows asked once', { questions: chapter('WQS2'), rule: { form: 'flat' }, scope: { qsetCode: 'WQS2', indexId: null } }],
  ])('%s: the same answers, and saved unchanged the same rows', async (_what, f) => {
    await store(FULL, f);
    expect((await readBack(f)).maps).toEqual({ ...emptyMaps(), ...FULL });
    await savedUnchanged(f);
  });

  // The second column is what goes in, the third what comes back; maps left out of either count as
  // empty. In the specify case the text hangs on '12', an option id, while no choice is made for
  // question 10, so there is no row to carry it.
  it.each<[string, Partial<AnswerMaps>, Partial<AnswerMaps>]>([
    ['an unticked box is not read back (and not stored again)', { inputs: { '21': false, '31': 'a' } }, { inputs: { '31': 'a' } }],
    ['a specify text without its row is not stored', { others: { '12': 'lost' }, inputs: { '31': 'a' } }, { inputs: { '31': 'a' } }],
    ['an entry without a question is not stored', { inputs: { '999': 'x' } }, {}],
    ['toggles are never stored', { inputs: { '22': true }, toggles: { '22': true } }, { inputs: { '22': true } }],
  ])('allowed difference: %s', async (_what, given, back) => {
    const f: Form = { questions: chapter('MQS3'), rule: { form: 'chapter', radioFrom: 'option_id' }, scope: { qsetCode: 'MQS3' } };
    await store(given, f);
    expect((await readBack(f)).maps).toEqual({ ...emptyMaps(), ...back });
  });

  it('rows of a question taken out of the bank, or of another answer type, are dropped by the next save', async () => {
    const f: Form = { questions: chapter('MQS3'), rule: { form: 'chapter', radioFrom: 'option_id' }, scope: { qsetCode: 'MQS3' } };
    await store({ inputs: { '31': 'kept' } }, f);
    // Two rows no Submit of this form would write: one for a question code the bank lacks, one for
    // question 101 with ans_type 2 on a single choice. Both carry MQS3, so they lie inside the
    // scope the next save replaces.
    await db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, 'gone', '99', 'x', 'MQS3', 3), (?, '101', '11', '11', 'MQS3', 2)", [CLIENT, CLIENT]);
    const r = await readBack(f);
    await store(r.maps, f);
    // Reads the table without a filter: of the three rows present before the save, just the answer
    // to option 31 is left.
    expect((await db.run('SELECT option_id, value FROM data')).rows).toEqual([{ option_id: '31', value: 'kept' }]);
  });

  it('the stored addends come back as running values', async () => {
    // Links a tracker name to the option whose answer feeds it: woman_203_1 takes option 31 and
    // woman_211 takes option 33.
    const settings = { woman_203_1: 31, woman_211: 33 };
    const f: Form = { questions: chapter('WQS2'), rule: { form: 'flat', trackers: { settings, addends: ['woman_203_1', 'woman_211'] } }, scope: { qsetCode: 'WQS2', indexId: null } };
    await store({ inputs: { '31': '2', '33': '' } }, f);
    // Running values stay text as typed, so '2' is not turned into a number, and the empty answer
    // of option 33 comes back as '' rather than as 0 or a missing entry.
    expect((await readBack(f)).trackers).toEqual({ woman_203_1: '2', woman_211: '' });
  });
});

// Section 2 in small: flat 201 (text 101, specify), 215 (fixed options 1..3), 218 (child name), sp1.
const s2 = [
  q(1, '201', [opt(101, 'text'), opt(102, 'checkbox', { spacify: 'Yes' })], { qsection_code: 'WQS2', ans_type: 3 }),
  radioQ(5, '215', [1, 2, 3].map((n) => opt(n, 'radio')), { qsection_code: 'WQS2' }),
  q(6, '218', [opt(61, 'text'), opt(62, 'checkbox')], { qsection_code: 'WQS2', ans_type: 3 }),
  radioQ(7, 'sp1', [opt(71, 'radio'), opt(72, 'radio')], { qsection_code: 'WQS2' }),
];
/**
 * The scope has no indexId, so flat answers and the pregnancies are stored and read together. Keys
 * show the level: '101' is flat, '0_5' is question 5 of pregnancy 0, and '0_1_61' is option 61 of
 * child 1 in pregnancy 0.
 */
const ENTRY: Form = { questions: s2, rule: { form: 'section2' }, scope: { qsetCode: 'WQS2' } };

describe('round trip, section 2', () => {
  it('two pregnancies with different birth counts, a tick in a child, a specify text', async () => {
    const maps: Partial<AnswerMaps> = {
      inputs: { '101': 'flat', '102': true, '0_0_61': 'Rina', '0_1_61': 'Mita', '0_1_62': true, '1_0_61': 'Asha' },
      radio: { '0_5': 2, '0_7': 71, '1_5': 1, '1_7': 72 },
      others: { '102': 'flat text' },
    };
    await store(maps, ENTRY);
    const r = await readBack(ENTRY);
    expect(r.maps).toEqual({ ...emptyMaps(), ...maps });
    // One entry per pregnancy holding its number of children: pregnancy 0 has children 0 and 1,
    // pregnancy 1 has child 0, which gives [2, 1].
    expect(r.blocks).toEqual({ kind: 'pregnancies', children: [2, 1] });
    // Question 215 is stored once per pregnancy with the chosen option in both columns. Ordered by
    // index_id, pregnancy 0 gives 2 and pregnancy 1 gives 1.
    expect((await db.run('SELECT option_id, value FROM data WHERE question_code = ? ORDER BY index_id', ['215'])).rows).toEqual([
      { option_id: '2', value: '2' },
      { option_id: '1', value: '1' },
    ]);
    await savedUnchanged(ENTRY);
  });

  // Positions are renumbered without gaps, in ascending order, on both levels. Pregnancy 2 becomes
  // 1 and its child 2 becomes 1, so '2_2_61' turns into '1_1_61', while '2_0_61' keeps its child
  // number and becomes '1_0_61'. The choice moves along from '2_5' to '1_5'.
  it('allowed difference: pregnancies {0,2} and children {0,2} come back dense', async () => {
    await store({ inputs: { '2_2_61': 'c', '2_0_61': 'a', '0_0_61': 'x' }, radio: { '2_5': 3 } }, ENTRY);
    const r = await readBack(ENTRY);
    expect(r.blocks).toEqual({ kind: 'pregnancies', children: [1, 2] });
    expect(r.maps.inputs).toEqual({ '0_0_61': 'x', '1_1_61': 'c', '1_0_61': 'a' });
    expect(r.maps.radio).toEqual({ '1_5': 3 });
  });

  it('one pregnancy: the rows of the entry read back by its form and saved unchanged, its sp1 row and the other pregnancy kept', async () => {
    const one = (indexId: number): Form => ({
      questions: s2,
      rule: { form: 'pregnancy' },
      scope: { qsetCode: 'WQS2', indexId },
      // The form knows its children by block number alone, so the pregnancy is put back here: for
      // one(1), block 0 is written with index_id 1 and extra_index_id 0.
      blocks: (k) => ({ index_id: indexId, extra_index_id: k.block }),
    });
    await store({ inputs: { '101': 'flat', '0_0_61': 'first', '1_0_61': 'a', '1_1_61': 'b', '1_1_62': true }, radio: { '1_5': 2, '1_7': 72 } }, ENTRY);
    const r = await readBack(one(1));
    // Inside one pregnancy the leading index falls away: '1_0_61' is read as '0_61' and '1_5' as
    // '5'. The flat answer and the child of pregnancy 0 are outside the scope and do not appear.
    expect(r.maps).toEqual({ ...emptyMaps(), inputs: { '0_61': 'a', '1_61': 'b', '1_62': true }, radio: { '5': 2, '7': 72 } });
    expect(r.blocks).toEqual({ kind: 'blocks', count: 2 });
    // Since the snapshot covers the whole table, this also proves that the flat row and the row of
    // pregnancy 0 outlive the save of pregnancy 1.
    await savedUnchanged(one(1));
  });
});

const hs = [
  q(2102, '2HS', [opt(21002, 'text')], { qsection_code: 'WQHS', ans_type: 3 }),
  radioQ(2103, '3HS', [opt(21003, 'radio'), opt(21008, 'radio', { spacify: 'Yes' })], { qsection_code: 'WQHS' }),
  q(2115, '18HS', [opt(21033, 'checkbox'), opt(21034, 'checkbox')], { qsection_code: 'WQHS' }),
];
/**
 * With no indexId in the scope, one save replaces the rows of the whole schedule, whichever member
 * they belong to.
 */
const SCHEDULE: Form = { questions: hs, rule: { form: 'members' }, scope: { qsetCode: 'WQHS' } };

describe('round trip, the household schedule', () => {
  it('three members with their own specify texts', async () => {
    // Members 0 and 1 choose the same option 21008 but give different texts, so a text keyed by
    // question alone would let one overwrite the other.
    const maps: Partial<AnswerMaps> = {
      inputs: { '0_21002': 'A', '0_21033': true, '1_21002': 'B', '2_21002': 'C', '2_21034': true },
      radio: { '0_2103': 21008, '1_2103': 21008, '2_2103': 21003 },
      others: { '0_2103': 'aunt', '1_2103': 'niece' },
    };
    await store(maps, SCHEDULE);
    const r = await readBack(SCHEDULE);
    expect(r.maps).toEqual({ ...emptyMaps(), ...maps });
    expect(r.blocks).toEqual({ kind: 'blocks', count: 3 });
    await savedUnchanged(SCHEDULE);
  });

  it('allowed differences: gaps {0,2} close to {0,1}; rows without index_id are member 0', async () => {
    // Written by hand to get rows without an index_id: two with NULL and one with index 2. The
    // NULL rows are read as member 0, and index 2 closes up to member 1.
    await db.run(
      "INSERT INTO data (client_id, question_code, question_id, option_id, value, qset_code, ans_type, index_id) VALUES (?, '2HS', '2102', '21002', 'A', 'WQHS', 3, NULL), (?, '3HS', '2103', '21008', '21008', 'WQHS', 1, NULL), (?, '2HS', '2102', '21002', 'C', 'WQHS', 3, 2)",
      [CLIENT, CLIENT, CLIENT],
    );
    const r = await readBack(SCHEDULE);
    expect(r.blocks).toEqual({ kind: 'blocks', count: 2 });
    expect(r.maps.inputs).toEqual({ '0_21002': 'A', '1_21002': 'C' });
    await store(r.maps, SCHEDULE);
    // After the save the indexes are real numbers. Both inputs come before the single choice,
    // because the builder writes inputs ahead of choices and not member by member.
    expect((await db.run('SELECT index_id, value FROM data ORDER BY rowid')).rows).toEqual([
      { index_id: 0, value: 'A' },
      { index_id: 1, value: 'C' },
      { index_id: 0, value: '21008' },
    ]);
  });
});

describe('round trip, a section-11 topic', () => {
  const subs = [
    sub(1, 'SQ1', [opt(101, 'radio', { spacify: 'Yes' }), opt(102, 'radio')], { ans_type: 1 }),
    sub(2, 'SQ2', [opt(201, 'checkbox', { spacify: 'Yes' }), opt(202, 'checkbox')]),
  ];
  // Rows of a topic carry the topic code as question_code and the sub-question in question_id.
  // Reading also asks for the chapter, replacing does not, so a save clears rows of this topic
  // filed under another chapter. radioOthers makes the builder keep the specify text of a single
  // choice.
  const TOPIC: Form = {
    questions: subs,
    rule: { form: 'section11' },
    scope: { questionCode: 'ANC02' },
    read: { qsetCode: 'MWQS11', questionCode: 'ANC02' },
    form: { form: 'section11', topicCode: 'ANC02', radioOthers: true },
  };

  it('the corrections keep radio specify texts; saved unchanged the same rows', async () => {
    const maps: Partial<AnswerMaps> = { inputs: { '201': true }, radio: { '1': 101 }, others: { '1': 'radio text', '201': 'box' } };
    await store(maps, TOPIC);
    expect((await readBack(TOPIC)).maps).toEqual({ ...emptyMaps(), ...maps });
    await savedUnchanged(TOPIC);
  });

  it('allowed differences: "0" ticks and unknown sub-questions dropped; rows of the topic under another chapter deleted', async () => {
    await store({ inputs: { '201': true, '202': false } }, TOPIC);
    // The first row names sub-question 9, which the topic lacks. The second ticks option 202 under
    // chapter 'X': the read does not see it, so 202 stays out of the maps, yet the save below
    // removes it because it goes by topic code.
    await db.run("INSERT INTO data (client_id, question_code, question_id, option_id, value, qset_code, ans_type) VALUES (?, 'ANC02', '9', '901', '1', 'MWQS11', 2), (?, 'ANC02', '2', '202', '1', 'X', 2)", [CLIENT, CLIENT]);
    const r = await readBack(TOPIC);
    expect(r.maps.inputs).toEqual({ '201': true });
    await store(r.maps, TOPIC);
    expect((await db.run('SELECT question_id, option_id, qset_code FROM data')).rows).toEqual([{ question_id: '2', option_id: '201', qset_code: 'MWQS11' }]);
  });

  it('a topic stored by the interview\'s own pages, restored and saved unchanged by a correction, keeps its rows', async () => {
    // The same topic without radioOthers, so the text given for the single choice '1' is not
    // stored, while the one for tick box '201' is.
    const capture: Form = { ...TOPIC, form: { form: 'section11', topicCode: 'ANC02' } };
    await store({ inputs: { '201': true, '202': false }, radio: { '1': 102 }, others: { '1': 'dropped by the capture form', '201': `O'Brien "x" <b>; DROP TABLE data` } }, capture);
    // A row of a neighbouring topic. It is part of the snapshot, so it must still be there after
    // the correction.
    await db.run("INSERT INTO data (client_id, question_code, question_id, option_id, value, qset_code, ans_type) VALUES (?, 'ANC03', '2', '201', '1', 'MWQS11', 2)", [CLIENT]);
    const before = await columns();
    const r = await readBack(TOPIC);
    await store(r.maps, TOPIC, 1709608099000);
    // The "0" tick is the one row a save does not write again.
    expect(await columns()).toEqual(before.filter((r) => !r.includes('"option_id":"202"')));
  });

  it('a failing late insert keeps the old rows; a final respondent keeps its rows', async () => {
    await store({ inputs: { '201': true }, radio: { '1': 101 } }, TOPIC);
    const before = await columns();
    // The trigger fails one row of the new set, option 202, after the store has begun. The
    // unchanged snapshot then shows that neither the removal of the old rows nor the insert of 201
    // was kept.
    db.raw.exec("CREATE TRIGGER boom BEFORE INSERT ON data WHEN NEW.option_id = '202' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const rows = buildAnswerRows({ ...emptyMaps(), inputs: { '201': true, '202': true }, radio: { '1': 102 } }, subs, { clientId: CLIENT, userId: '4321', nowMs: 1, form: TOPIC.form });
    expect((await replaceAnswers(db, { clientId: CLIENT, ...TOPIC.scope }, rows, subs)).kind).toBe('failed');
    expect(await columns()).toEqual(before);
    db.raw.exec('DROP TRIGGER boom');
    // The trigger is gone and the rows are the same, so the final state of the respondent is the
    // one thing left that can stop this store.
    await db.run('UPDATE clients SET submission_type = 1');
    expect(await replaceAnswers(db, { clientId: CLIENT, ...TOPIC.scope }, rows, subs)).toEqual({ kind: 'final' });
    expect(await columns()).toEqual(before);
  });
});
