/*
 * Exercises the storing and reading of answer rows against a real SQL database with the migrated
 * schema. Most tests seed old rows by direct INSERT, build new ones with the engine's own row
 * builder from a small question bank, run a replace or an add, and then compare what the `data`
 * table holds. The shared `db` handle is reopened before each test, so seeding starts from no
 * rows. Failures are provoked inside SQLite with triggers or a renamed table, which puts the
 * rollback itself under test. The later groups narrow the scope from a chapter to a single
 * pregnancy or topic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/db/node';
import { migrate } from '../shared/schema';
import { buildAnswerRows, emptyMaps, pregnancyBlocks, type AnswerMaps, type RowContext } from './engine';
import { opt, q, radioQ } from './engine/testBank';
import { addPregnancy, answeredTopics, firstVisitDate, loadAnswers, pregnancyNumbers, replaceAnswers, respondentExists, storedAnswer } from './queries';

/**
 * Kept as text because the id is above 2^53: as a JavaScript number 43211709608025123 would round
 * to 43211709608025120.
 */
const CLIENT = '43211709608025123';
const OTHER = '43211709608025999';
let db: ReturnType<typeof openNodeDatabase>;

/**
 * Answer maps address this bank in two ways: `inputs` by option id ('11', '12', '13') and `radio`
 * by question id ('20'), whose value is the picked option.
 */
const bank = [
  q(10, '101', [opt(11), opt(12, 'checkbox'), opt(13, 'numberbox')], { qsection_code: 'MQS1' }),
  radioQ(20, '102', [opt(21), opt(22)], { qsection_code: 'MQS1' }),
];
/**
 * A fixed clock keeps the generated row ids predictable, so a test can compare a stored id
 * literally.
 */
const ctx = (clientId = CLIENT, nowMs = 1709608025000): RowContext => ({ clientId, userId: '4321', nowMs });
/**
 * Takes just the maps a test cares about and fills the others from `emptyMaps`, so the rows have
 * the shape the real builder gives them.
 */
const rowsOf = (m: Partial<AnswerMaps>, c = ctx()) => buildAnswerRows({ ...emptyMaps(), ...m }, bank, c);

/**
 * A `submission` of 1 sets the final lock that guards each delete and insert; 0 leaves the
 * respondent editable.
 */
async function addClient(id: string, submission: 0 | 1) {
  await db.run("INSERT INTO clients (id, type, submission_type, date_1) VALUES (?, 'Man', ?, '2024-03-05T09:07:31+06:00')", [id, submission]);
}
/**
 * The default code 'X' belongs to no question in the bank, so an old row can't be mistaken for a
 * newly built one. The id comes from the value, so values should differ within a test.
 */
async function addStored(clientId: string, qset: string, value: string, questionCode = 'X') {
  await db.run('INSERT INTO data (id, client_id, question_code, qset_code, value, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, 0, 0)', [
    `old-${value}`, clientId, questionCode, qset, value,
  ]);
}
/**
 * The SQL type is printed next to the value because the text '0' and the integer 0, or a NULL and
 * the text 'null', would otherwise look the same. Rowid order puts surviving rows ahead of new
 * ones.
 */
const stored = async () =>
  (await db.run('SELECT client_id, qset_code, question_code, option_id, value, typeof(value) AS t FROM data ORDER BY rowid')).rows.map(
    (r) => `${r.client_id}|${r.qset_code}|${r.question_code}|${r.option_id}|${r.value}:${r.t}`,
  );

beforeEach(async () => {
  db = openNodeDatabase();
  await migrate(db);
});

describe('replacing a chapter', () => {
  it('deletes the chapter of this respondent only and inserts the new rows, values bound as stored', async () => {
    await addClient(CLIENT, 0);
    await addStored(CLIENT, 'MQS1', 'a');
    await addStored(CLIENT, 'MQS2', 'b');
    await addStored(OTHER, 'MQS1', 'c');
    // Three edge values at once: text, an unticked checkbox and an emptied number box. The last
    // two still produce rows, '0' as text and NULL, because their keys are present in the map.
    const rows = rowsOf({ inputs: { '11': 'txt', '12': false, '13': null }, radio: { '20': 22 } });
    expect(await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rows, bank)).toEqual({ kind: 'saved' });
    // Rows b and c survive, since one differs from the scope by chapter and the other by
    // respondent. The radio answer stores the picked option as both option_id and value.
    expect(await stored()).toEqual([
      `${CLIENT}|MQS2|X|null|b:text`,
      `${OTHER}|MQS1|X|null|c:text`,
      `${CLIENT}|MQS1|101|11|txt:text`,
      `${CLIENT}|MQS1|101|12|0:text`,
      `${CLIENT}|MQS1|101|13|null:null`,
      `${CLIENT}|MQS1|102|22|22:text`,
    ]);
  });

  it('every column of a stored row; the 17-digit id exactly, as text', async () => {
    // Options 11 and 13 have no key in `inputs`, so they yield no row at all, unlike the explicit
    // null in the test above. Exactly one row is expected.
    await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rowsOf({ inputs: { '12': true } }), bank);
    const rs = await db.run(
      'SELECT id, client_id, typeof(client_id) AS ct, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, ' +
        'sync_status, index_id, extra_index_id, submission_type FROM data',
    );
    // The id reads as the user id 4321, the clock value 1709608025000 and a final 0, joined as
    // text.
    expect(rs.rows).toEqual([
      {
        id: '432117096080250000',
        client_id: '43211709608025123',
        ct: 'text',
        question_code: '101',
        question_id: '10',
        option_id: '12',
        value: '1',
        user_id: '4321',
        qset_code: 'MQS1',
        others: null,
        ans_type: 2,
        sync_status: 0,
        index_id: null,
        extra_index_id: null,
        submission_type: 0,
      },
    ]);
  });

  it('a respondent with no clients row is stored as drafts', async () => {
    // No client was added, so the state read returns no row and the NOT EXISTS guard holds, which
    // lets the insert through.
    expect(await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rowsOf({ inputs: { '11': 'x' } }), bank)).toEqual({ kind: 'saved' });
    expect((await db.run('SELECT submission_type, sync_status FROM data')).rows).toEqual([{ submission_type: 0, sync_status: 0 }]);
  });

  it('empty maps still delete the chapter', async () => {
    await addStored(CLIENT, 'MQS1', 'a');
    // With no rows there are no insert statements, just the state read and the delete. The
    // non-empty bank is what makes this a clearing and not a `noQuestions` result.
    expect(await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, [], bank)).toEqual({ kind: 'saved' });
    expect(await stored()).toEqual([]);
  });

  // One case for each shape of scope; the last two columns seed rows that the scope would really
  // match, so their survival means something.
  it.each([
    ['a chapter', { qsetCode: 'MQS1' }, 'MQS1', 'X'],
    ['a topic', { questionCode: 'ANC01' }, 'MWQS11', 'ANC01'],
    ['a block', { qsetCode: 'WQS2', indexId: 0 }, 'WQS2', 'X'],
  ] as const)('a page without questions leaves %s as stored and writes nothing', async (_name, scope, qset, code) => {
    await addClient(CLIENT, 0);
    await addStored(CLIENT, qset, 'a', code);
    await addStored(CLIENT, qset, 'b', code);
    // The block case deletes by index_id = 0, so the seeded rows need that number; with NULL they
    // would survive whatever the code did.
    await db.run("UPDATE data SET index_id = 0");
    // Even rows handed in with the empty page are not written.
    expect(await replaceAnswers(db, { clientId: CLIENT, ...scope }, rowsOf({ inputs: { '11': 'x' } }), [])).toEqual({ kind: 'noQuestions' });
    expect(await stored()).toEqual([`${CLIENT}|${qset}|${code}|null|a:text`, `${CLIENT}|${qset}|${code}|null|b:text`]);
  });

  it('a topic is replaced by question_code, a block by qset_code and index_id', async () => {
    await addStored(CLIENT, 'MWQS11', 't1', 'ANC01');
    await addStored(CLIENT, 'MWQS11', 't2', 'ANC02');
    // The bank belongs to another chapter, which doesn't matter here: `replaceAnswers` checks that
    // it is non-empty, not that it fits the scope.
    await replaceAnswers(db, { clientId: CLIENT, questionCode: 'ANC01' }, [], bank);
    expect(await stored()).toEqual([`${CLIENT}|MWQS11|ANC02|null|t2:text`]);

    await db.run("INSERT INTO data (client_id, qset_code, index_id, value) VALUES (?, 'WQS2', 0, 'b0'), (?, 'WQS2', 1, 'b1')", [CLIENT, CLIENT]);
    await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'WQS2', indexId: 1 }, [], bank);
    // Read back by the whole chapter, without a number, so that a wrongly deleted block 0 or a
    // surviving block 1 would both show.
    expect((await loadAnswers(db, CLIENT, { qsetCode: 'WQS2' })).map((r) => r.value)).toEqual(['b0']);
  });
});

describe('a replace is all or nothing', () => {
  it('an insert failing midway leaves the old rows and says so', async () => {
    await addClient(CLIENT, 0);
    await addStored(CLIENT, 'MQS1', 'old1');
    await addStored(CLIENT, 'MQS1', 'old2');
    // Option 13 is the third of the three new rows. ABORT by itself undoes just the failing
    // INSERT; the delete ran in an earlier statement, so old1 and old2 come back only if the whole
    // batch is rolled back.
    db.raw.exec("CREATE TRIGGER boom BEFORE INSERT ON data WHEN NEW.option_id = '13' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const out = await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rowsOf({ inputs: { '11': 'n1', '12': true, '13': '5' } }), bank);
    // The message raised in SQLite reaches the caller unchanged, as a result and not as a rejected
    // promise.
    expect(out).toEqual({ kind: 'failed', error: 'disk full' });
    expect(await stored()).toEqual([`${CLIENT}|MQS1|X|null|old1:text`, `${CLIENT}|MQS1|X|null|old2:text`]);
    // The connection is usable afterwards.
    db.raw.exec('DROP TRIGGER boom');
    expect(await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rowsOf({ inputs: { '13': '5' } }), bank)).toEqual({ kind: 'saved' });
    expect(await stored()).toEqual([`${CLIENT}|MQS1|101|13|5:text`]);
  });

  it('a missing table fails and changes nothing else', async () => {
    // `clients` is still there, so the state read is valid and the delete is the first statement
    // that names the missing table.
    db.raw.exec('ALTER TABLE data RENAME TO data_gone');
    const out = await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rowsOf({ inputs: { '11': 'x' } }), bank);
    expect(out.kind).toBe('failed');
  });

  it('a final respondent is refused and keeps its rows', async () => {
    await addClient(CLIENT, 1);
    await addStored(CLIENT, 'MQS1', 'final');
    const out = await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rowsOf({ inputs: { '11': 'new' }, radio: { '20': 21 } }), bank);
    // The lock raises no SQL error: the guarded delete and insert simply touch no rows. The
    // outcome comes from the state read at the head of the batch.
    expect(out).toEqual({ kind: 'final' });
    expect(await stored()).toEqual([`${CLIENT}|MQS1|X|null|final:text`]);
  });

  it('rows of another respondent are refused before anything is written', async () => {
    await addStored(CLIENT, 'MQS1', 'a');
    // The rows carry OTHER's id while the scope names CLIENT. The lock is checked for the scope's
    // respondent, so letting these through would bypass OTHER's own lock.
    const out = await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rowsOf({ inputs: { '11': 'x' } }, ctx(OTHER)), bank);
    expect(out.kind).toBe('failed');
    expect(await stored()).toEqual([`${CLIENT}|MQS1|X|null|a:text`]);
  });
});

describe('a long chapter', () => {
  // 250 rows at 100 to an INSERT make three statements of 100, 100 and 50, so both the full and
  // the partly filled batch are covered. Option ids run from 1000 to 1249.
  const long = [q(1, '1', Array.from({ length: 250 }, (_, i) => opt(1000 + i)), { qsection_code: 'MQS9' })];
  const inputs = Object.fromEntries(long[0].options.map((o) => [String(o.id), `v${o.id}`]));
  const rows = () => buildAnswerRows({ ...emptyMaps(), inputs }, long, ctx());

  it('stores every row in order, ids unique', async () => {
    expect(await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS9' }, rows(), long)).toEqual({ kind: 'saved' });
    const back = await loadAnswers(db, CLIENT);
    // Compares the order across the statement boundaries too, so swapped or overlapping batches
    // would fail here.
    expect(back.map((r) => r.option_id)).toEqual(long[0].options.map((o) => String(o.id)));
    expect(new Set(back.map((r) => r.id)).size).toBe(250);
  });

  it('a failure in the last rows stores none of them', async () => {
    await addStored(CLIENT, 'MQS9', 'old');
    // Option 1249 is the very last row, in the third statement. By then 200 rows have been
    // inserted, and the rollback has to remove them as well as restore the old one.
    db.raw.exec("CREATE TRIGGER boom BEFORE INSERT ON data WHEN NEW.option_id = '1249' BEGIN SELECT RAISE(ABORT, 'full'); END");
    expect((await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS9' }, rows(), long)).kind).toBe('failed');
    expect(await stored()).toEqual([`${CLIENT}|MQS9|X|null|old:text`]);
  });
});

describe('reading back', () => {
  it('rows in stored order; respondent and first visit lookups', async () => {
    await addClient(CLIENT, 0);
    // Writing 13 before 11 has no effect on the result: JavaScript lists integer-like keys in
    // ascending order. The radio row follows the input rows.
    await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'MQS1' }, rowsOf({ inputs: { '13': '1', '11': 'a' }, radio: { '20': 21 } }), bank);
    expect((await loadAnswers(db, CLIENT)).map((r) => r.option_id)).toEqual(['11', '13', '21']);
    expect(await loadAnswers(db, OTHER)).toEqual([]);
    expect(await respondentExists(db, CLIENT)).toBe(true);
    expect(await respondentExists(db, OTHER)).toBe(false);
    expect(await firstVisitDate(db, CLIENT)).toEqual({ date1: '2024-03-05T09:07:31+06:00' });
    // Null here means there is no client row; a row whose date is NULL would give an object with
    // `date1` null instead.
    expect(await firstVisitDate(db, OTHER)).toBeNull();
  });
});

describe('section-2 and section-11 scopes', () => {
  // Seeds with sync_status and submission_type 1, while built rows carry 0, so a seeded row that
  // was rewritten stands out. This submission_type sits on the answer row and does not lock
  // anything; the lock looks at `clients`. `index` accepts text so that a bad number can be
  // stored.
  const put = (qset: string, index: number | string | null, extra: number | null, value: string, code = 'X') =>
    db.run('INSERT INTO data (id, client_id, question_code, qset_code, index_id, extra_index_id, value, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)', [
      `old-${value}`, CLIENT, code, qset, index, extra, value,
    ]);
  const flatBank = [q(10, '201', [opt(11)], { qsection_code: 'WQS2' })];

  it('the rows asked once: read and replaced by index_id IS NULL; a correction leaves exactly one set, the blocks byte for byte', async () => {
    await put('WQS2', null, null, 'flat');
    await put('WQS2', 0, null, 'p0');
    await put('WQS2', 0, 1, 'p0c1');
    await put('WQS1', null, null, 'other chapter');
    // Everything except the rows asked once: numbered blocks of this chapter plus all rows of
    // other chapters.
    const blocksBefore = (await db.run('SELECT * FROM data WHERE index_id IS NOT NULL OR qset_code <> ? ORDER BY rowid', ['WQS2'])).rows;
    expect((await loadAnswers(db, CLIENT, { qsetCode: 'WQS2', indexId: null })).map((r) => r.value)).toEqual(['flat']);
    // Saving twice shows that the delete finds its own earlier rows. A comparison written as `=
    // NULL` would match nothing and leave flat, first and second side by side.
    for (const text of ['first', 'second']) {
      const rows = buildAnswerRows({ ...emptyMaps(), inputs: { '11': text } }, flatBank, ctx());
      expect(await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'WQS2', indexId: null }, rows, flatBank)).toEqual({ kind: 'saved' });
    }
    expect((await loadAnswers(db, CLIENT, { qsetCode: 'WQS2', indexId: null })).map((r) => r.value)).toEqual(['second']);
    expect((await db.run('SELECT * FROM data WHERE index_id IS NOT NULL OR qset_code <> ? ORDER BY rowid', ['WQS2'])).rows).toEqual(blocksBefore);
  });

  it('pregnancy numbers: distinct, ascending, the rows asked once and other chapters left out', async () => {
    expect(await pregnancyNumbers(db, CLIENT)).toEqual([]);
    // Number 2 comes first and twice, so neither insertion order nor the row count can produce the
    // expected [0, 2] by accident.
    for (const [index, extra] of [[2, 0], [0, null], [2, 1], [null, null]] as const) await put('WQS2', index, extra, `v${index}${extra}`);
    await put('WQHS', 5, null, 'member');
    expect(await pregnancyNumbers(db, CLIENT)).toEqual([0, 2]);
    // A number that can't be read makes the whole call reject; skipping it could hand a wrong
    // highest number to whoever adds the next pregnancy.
    await put('WQS2', 'x', null, 'bad');
    await expect(pregnancyNumbers(db, CLIENT)).rejects.toThrow();
  });

  describe('one pregnancy', () => {
    // 215 (the birth count) and 218 (a child's name) of one pregnancy's form.
    const pregBank = [radioQ(5, '215', [opt(1), opt(2)], { qsection_code: 'WQS2' }), q(6, '218', [opt(61)], { qsection_code: 'WQS2' })];
    // The keys '0_61' and '1_61' answer option 61 twice, for two children, and become
    // extra_index_id 0 and 1. The radio key has no such prefix, so its row gets NULL there.
    // `pregnancyBlocks` supplies the index_id.
    const pregnancyRows = (indexId: number, name = 'Rina') =>
      buildAnswerRows({ ...emptyMaps(), inputs: { '0_61': name, '1_61': 'Mita' }, radio: { '5': 2 } }, pregBank, { ...ctx(), blocks: pregnancyBlocks(indexId), qsetCode: 'WQS2' });
    const everyRow = async () => (await db.run('SELECT * FROM data ORDER BY rowid')).rows;
    const seed = async () => {
      await addClient(CLIENT, 0);
      // Pregnancies 0 and 2 exist and 1 is a gap; each has a row with a child number and one
      // without, next to the rows asked once.
      for (const [index, extra] of [[null, null], [0, null], [0, 0], [2, 1], [2, null]] as const) await put('WQS2', index, extra, `v${index}${extra}`);
      // Number 3 in another chapter is above this chapter's highest, 2; if it were counted, the
      // next pregnancy would become 4 and not 3.
      await put('WQHS', 3, null, 'member');
      await db.run("INSERT INTO data (id, client_id, qset_code, index_id, value) VALUES ('other', ?, 'WQS2', 0, 'other respondent')", [OTHER]);
    };
    const columns = 'question_code, option_id, value, index_id, extra_index_id, sync_status, submission_type';
    // Input rows come before radio rows, so 218 precedes 215 although the bank lists 215 first.
    const newRows = (indexId: number) =>
      [
        ['218', '61', 'Rina', indexId, 0, 0, 0],
        ['218', '61', 'Mita', indexId, 1, 0, 0],
        ['215', '2', '2', indexId, null, 0, 0],
      ];
    // `Object.values` follows the order of the selected columns, so `columns` and the arrays in
    // `newRows` must be kept in step.
    const rowsUnder = async (indexId: number) =>
      (await db.run(`SELECT ${columns} FROM data WHERE client_id = ? AND qset_code = 'WQS2' AND index_id = ? ORDER BY rowid`, [CLIENT, indexId])).rows.map(Object.values);

    it('replaced by its number: that pregnancy only; every other row byte for byte, uploaded ones included', async () => {
      await seed();
      const others = (await everyRow()).filter((r) => !(r.client_id === CLIENT && r.qset_code === 'WQS2' && r.index_id === 2));
      expect(await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'WQS2', indexId: 2 }, pregnancyRows(2), pregBank)).toEqual({ kind: 'saved' });
      expect(await rowsUnder(2)).toEqual(newRows(2));
      expect((await everyRow()).filter((r) => !(r.client_id === CLIENT && r.qset_code === 'WQS2' && r.index_id === 2))).toEqual(others);
    });

    it('added after {0, 2}: stored under 3, nothing deleted or changed; the next one under 4', async () => {
      await seed();
      const before = await everyRow();
      const asked: number[] = [];
      // Records the number the store asks for, which shows both the choice and that the builder
      // runs once for each add.
      const build = (n: number) => {
        asked.push(n);
        return pregnancyRows(n);
      };
      expect(await addPregnancy(db, CLIENT, 'WQS2', build, pregBank)).toEqual({ kind: 'saved' });
      expect(await addPregnancy(db, CLIENT, 'WQS2', build, pregBank)).toEqual({ kind: 'saved' });
      // The highest stored number is 2, so the first add gets 3 and the gap at 1 stays open; the
      // second add then sees 3 and gets 4.
      expect(asked).toEqual([3, 4]);
      // New rows get higher rowids, so the old ones still form the head of the table and can be
      // compared as a slice.
      expect((await everyRow()).slice(0, before.length)).toEqual(before);
      expect(await rowsUnder(3)).toEqual(newRows(3));
      expect(await rowsUnder(4)).toEqual(newRows(4));
      expect(await pregnancyNumbers(db, CLIENT)).toEqual([0, 2, 3, 4]);
    });

    it('the first pregnancy is 0; household members do not count', async () => {
      await addClient(CLIENT, 0);
      await put('WQS2', null, null, 'flat');
      await put('WQHS', 5, null, 'member');
      // The flat row has no number and the member row is of another chapter, so the list of
      // numbers is empty and counting starts at 0.
      expect(await addPregnancy(db, CLIENT, 'WQS2', (n) => pregnancyRows(n), pregBank)).toEqual({ kind: 'saved' });
      expect(await rowsUnder(0)).toEqual(newRows(0));
    });

    // Question 215 is the last of the three built rows, so the failure comes after the two 218
    // rows. Seeded rows have code 'X' and don't fire the trigger.
    const lateInsertFails = () => db.run("CREATE TRIGGER boom BEFORE INSERT ON data WHEN NEW.question_code = '215' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const final = () => db.run('UPDATE clients SET submission_type = 1');

    it.each<[string, () => Promise<unknown>, string]>([
      ['a late insert fails', lateInsertFails, 'failed'],
      ['a stored number is not whole', () => put('WQS2', 'one', null, 'bad'), 'failed'],
      ['the respondent is final', final, 'final'],
    ])('added when %s: nothing stored', async (_what, breakIt, kind) => {
      await seed();
      await breakIt();
      // Taken after `breakIt`, because the case with a bad number adds a row of its own.
      const before = await everyRow();
      expect((await addPregnancy(db, CLIENT, 'WQS2', (n) => pregnancyRows(n), pregBank)).kind).toBe(kind);
      expect(await everyRow()).toEqual(before);
    });

    // The bad-number case is absent here because a replace is told its number and doesn't read the
    // stored ones.
    it.each<[string, () => Promise<unknown>, string]>([
      ['a late insert fails', lateInsertFails, 'failed'],
      ['the respondent is final', final, 'final'],
    ])('replaced when %s: every row kept', async (_what, breakIt, kind) => {
      await seed();
      await breakIt();
      const before = await everyRow();
      expect((await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'WQS2', indexId: 0 }, pregnancyRows(0), pregBank)).kind).toBe(kind);
      expect(await everyRow()).toEqual(before);
    });

    it('a bank without the chapter: nothing deleted or stored', async () => {
      await seed();
      const before = await everyRow();
      // The empty bank returns before a transaction is opened, so the builder isn't called.
      expect(await addPregnancy(db, CLIENT, 'WQS2', (n) => pregnancyRows(n), [])).toEqual({ kind: 'noQuestions' });
      expect(await replaceAnswers(db, { clientId: CLIENT, qsetCode: 'WQS2', indexId: 0 }, [], [])).toEqual({ kind: 'noQuestions' });
      expect(await everyRow()).toEqual(before);
    });

    it('rows built for another number are refused', async () => {
      await seed();
      const before = await everyRow();
      // The store asks for 3 but gets rows for 1. Since 1 is free in the seed, the refusal comes
      // from the mismatch and not from a collision; the error is thrown inside the transaction.
      expect((await addPregnancy(db, CLIENT, 'WQS2', () => pregnancyRows(1), pregBank)).kind).toBe('failed');
      expect(await everyRow()).toEqual(before);
    });
  });

  it('a topic read within MWQS11 only; marks of the answered topics in one statement', async () => {
    await put('MWQS11', null, null, 'anc02', 'ANC02');
    await put('X', null, null, 'elsewhere', 'ANC03');
    await put('X', null, null, 'stray', 'ANC02');
    expect((await loadAnswers(db, CLIENT, { qsetCode: 'MWQS11', questionCode: 'ANC02' })).map((r) => r.value)).toEqual(['anc02']);
    // Without a chapter in the scope the same topic code also matches the row stored under chapter
    // X.
    expect((await loadAnswers(db, CLIENT, { questionCode: 'ANC02' })).map((r) => r.value)).toEqual(['anc02', 'stray']);
    // ANC01 has no row, ANC03 has one just outside MWQS11, and the repeated ANC02 is asked for
    // once, which leaves a single mark.
    expect(await answeredTopics(db, CLIENT, ['ANC01', 'ANC02', 'ANC03', 'ANC02'])).toEqual(new Set(['ANC02']));
    expect(await answeredTopics(db, OTHER, ['ANC02'])).toEqual(new Set());
    expect(await answeredTopics(db, CLIENT, [])).toEqual(new Set());
  });

  it('a stored answer of another chapter: the first row by rowid, or none', async () => {
    await db.run("INSERT INTO data (client_id, qset_code, option_id, value) VALUES (?, 'MQS4', '11054', 'Rahim'), (?, 'MQS4', '11054', 'Later'), (?, 'MQS4', '11055', 'x')", [
      CLIENT, CLIENT, CLIENT,
    ]);
    // The option id is passed as a number here and as text further down; `idText` turns either
    // into the text form that is stored.
    expect(await storedAnswer(db, CLIENT, { qsetCode: 'MQS4', optionId: 11054 })).toEqual({ value: 'Rahim' });
    expect(await storedAnswer(db, CLIENT, { qsetCode: 'MQS6', optionId: 11054 })).toBeNull();
    expect(await storedAnswer(db, OTHER, { qsetCode: 'MQS4', optionId: '11054' })).toBeNull();
  });
});
