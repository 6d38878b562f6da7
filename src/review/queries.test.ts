/*
 * Runs the list, search, delete, overview and answer-view queries against a real SQL database,
 * since much of what they promise depends on SQLite itself: LIKE matching, NULL logic, number
 * ordering and rollback. Before each test a new test platform is installed and its schema
 * migrated, and the helpers write to that shared handle. Tests insert respondents and answers
 * directly, call one query function and compare what it returns or what is left in the tables. Ids
 * are large and close together, so lost digits or a match on a neighbour would show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/testing';
import { migrate } from '../shared/schema';
import type { Database } from '../platform/db/types';
import { deleteDraft, loadChapterRows, loadSection11Rows, readListPage, readOverview, searchList } from './queries';

/**
 * Reassigned before each test. The helpers below read it when called, so they must not run while
 * the describe blocks are still being collected.
 */
let db: Database;

/**
 * Only the id is required. The index signature admits any clients column, and a name that is no
 * column fails in the INSERT.
 */
interface Seed {
  id: string;
  type?: string;
  submission_type?: number | string;
  created_at?: string;
  [column: string]: unknown;
}

/**
 * Inserts one respondent per argument, a Man draft unless the row says otherwise. Columns that are
 * not given stay out of the INSERT, which is how tests get NULLs.
 */
async function seed(...rows: Seed[]) {
  for (const r of rows) {
    // The given row is spread last so that its fields override the defaults.
    const row = { type: 'Man', submission_type: 0, created_at: '2024-05-02 08:00:00', sync_status: 0, ...r };
    const cols = Object.keys(row);
    // Column names go into the statement as text because SQL cannot bind them; they come from the
    // tests' own literals, and the values are bound.
    await db.run(`INSERT INTO clients (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never[]);
  }
}

/**
 * Stores n rows for the same question, as a question with several stored values would have. The
 * row ids are built from the arguments and the index, so a second call with the same client,
 * chapter and code would repeat them; raise n instead.
 */
async function answer(clientId: string, qset: string, code: string, n = 1) {
  for (let i = 0; i < n; i++) {
    await db.run('INSERT INTO data (id, client_id, qset_code, question_code, value, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, 0, 0)', [
      `${clientId}-${qset}-${code}-${i}`,
      clientId,
      qset,
      code,
      'v',
    ]);
  }
}

/**
 * Keeps the order of the rows, so comparing the result also checks the sort.
 */
const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

beforeEach(async () => {
  // Must come before migrate and before any nested beforeEach that seeds, because those use the
  // handle assigned here.
  db = installTestPlatform().db;
  await migrate(db);
});

describe('readListPage', () => {
  // 31 drafts a minute apart: id 4321170960802510 + i, the newest last.
  const drafts = Array.from({ length: 31 }, (_, i) => ({
    id: String(43211709608025100n + BigInt(i)),
    created_at: `2024-05-02 08:${String(i).padStart(2, '0')}:00`,
  }));

  it.each([
    { kind: 'Man', flag: 0 },
    { kind: 'Woman', flag: 0 },
    { kind: 'Manager', flag: 1 },
    { kind: 'Service Provider', flag: 1 },
  ] as const)('$kind, state $flag: pages of 15, newest first, only that kind and state', async ({ kind, flag }) => {
    await seed(...drafts.map((d) => ({ ...d, type: kind, submission_type: flag })));
    // Two rows that must stay out: one of the right kind in the other state, one of another kind
    // in the right state. Dated 2030, either would head page 1 if a filter were lost.
    await seed(
      { id: '43211709608025900', type: kind, submission_type: 1 - flag, created_at: '2030-01-01 00:00:00' },
      { id: '43211709608025901', type: kind === 'Man' ? 'Woman' : 'Man', submission_type: flag, created_at: '2030-01-01 00:00:00' },
    );
    const pages = [];
    for (let p = 1; p <= 4; p++) pages.push(ids(await readListPage(db, kind, flag, p)));
    // 31 rows split as 15 + 15 + 1, and the page past the end is empty rather than an error. Page
    // 1 therefore runs from ...130 down to ...116, and page 2 starts at ...115.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 1, 0]);
    expect(pages[0][0]).toBe('43211709608025130');
    expect(pages[0][14]).toBe('43211709608025116');
    expect(pages[1][0]).toBe('43211709608025115');
    expect(pages[2]).toEqual(['43211709608025100']);
  });

  it('orders rows of one second by id, so pages neither repeat nor skip any', async () => {
    // Since 7 and 20 share no factor, i * 7 % 20 takes each value from 0 to 19 once, in scrambled
    // order. Insertion order therefore cannot pass for id order.
    await seed(...Array.from({ length: 20 }, (_, i) => ({ id: String(43211709608025200n + BigInt((i * 7) % 20)), created_at: '2024-05-02 08:00:00' })));
    // The smallest id but one second newer, so it must come first: time outranks the id. It leaves
    // 14 places on page 1 for ids ...219 to ...206, and six rows for page 2.
    await seed({ id: '43211709608025100', created_at: '2024-05-02 08:00:01' });
    const first = ids(await readListPage(db, 'Man', 0, 1));
    const second = ids(await readListPage(db, 'Man', 0, 2));
    expect(first[0]).toBe('43211709608025100');
    expect(first[1]).toBe('43211709608025219');
    expect(second).toEqual(['43211709608025205', '43211709608025204', '43211709608025203', '43211709608025202', '43211709608025201', '43211709608025200']);
    expect(new Set([...first, ...second]).size).toBe(21);
  });

  it('breaks a tie by the id as a number, not as its text', async () => {
    // One id has 16 digits and two have 17. Sorted as text in descending order the one starting
    // with 9 would come first, although it is the smallest number.
    await seed({ id: '9999999999999999', name: 'a' }, { id: '10000000000000000', name: 'b' }, { id: '10000000000000001', name: 'c' });
    const order = ['10000000000000001', '10000000000000000', '9999999999999999'];
    expect(ids(await readListPage(db, 'Man', 0, 1))).toEqual(order);
    expect(ids(await searchList(db, 'Man', 0, 'household', ''))).toEqual(order);
  });

  it('gives every digit of ids beyond 2^53 and reads only id, name and date_1', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // ...992 and the two ids would become one. The CAST to text in the query prevents that.
    await seed({ id: '9007199254740993', name: 'A', date_1: '2024-05-02T14:05:00+06:00' }, { id: '9007199254740992', name: 'B' });
    expect(await readListPage(db, 'Man', 0, 1)).toEqual([
      { id: '9007199254740993', name: 'A', date_1: '2024-05-02T14:05:00+06:00' },
      { id: '9007199254740992', name: 'B', date_1: null },
    ]);
  });
});

describe('searchList', () => {
  // Each column has a distinct value, so a hit shows which column was searched.
  const place = {
    division_name: 'Dhaka',
    district_name: 'Gazipur',
    upazila_name: 'Kaliakair',
    union_name: 'Mouchak',
    mouza_name: 'Baroipara',
    residence: 'Rural',
    cell_no: '01712345678',
    name: 'Rahim',
  };

  // The misses are what separate the shapes: the phone number is searched only for official kinds;
  // union, mouza and residence only for household kinds.
  it.each([
    { shape: 'household', kind: 'Man', text: 'baroi', hit: true },
    { shape: 'household', kind: 'Woman', text: 'RURAL', hit: true },
    { shape: 'household', kind: 'Man', text: 'mouchak', hit: true },
    { shape: 'household', kind: 'Man', text: '234567', hit: false },
    { shape: 'official', kind: 'Manager', text: '234567', hit: true },
    { shape: 'official', kind: 'Service Provider', text: 'kaliak', hit: true },
    { shape: 'official', kind: 'Manager', text: 'Mouchak', hit: false },
    { shape: 'official', kind: 'Manager', text: 'Baroipara', hit: false },
    { shape: 'official', kind: 'Manager', text: 'Rural', hit: false },
  ] as const)('$shape ($kind) "$text": $hit', async ({ shape, kind, text, hit }) => {
    await seed({ id: '43211709608025123', type: kind, ...place });
    expect(ids(await searchList(db, kind, 0, shape, text))).toEqual(hit ? ['43211709608025123'] : []);
  });

  it('keeps "%" and "_" as wildcards, folds ASCII case only and never searches the id', async () => {
    // Created one second apart so that the order of several hits is known, the newest first.
    await seed(
      { id: '43211709608025101', name: 'Ab_c', created_at: '2024-05-02 08:00:01' },
      { id: '43211709608025102', name: 'Abxc', created_at: '2024-05-02 08:00:02' },
      { id: '43211709608025103', name: 'রহিম', created_at: '2024-05-02 08:00:03' },
      { id: '43211709608025104', name: 'ÉLAN', created_at: '2024-05-02 08:00:04' },
    );
    const find = async (t: string) => ids(await searchList(db, 'Man', 0, 'household', t));
    // The underscore stands for any one character, so 'b_c' also finds Abxc and not just the
    // literal Ab_c.
    expect(await find('b_c')).toEqual(['43211709608025102', '43211709608025101']);
    expect(await find('A%C')).toEqual(['43211709608025102', '43211709608025101']);
    expect(await find('রহিম')).toEqual(['43211709608025103']);
    // SQLite's LIKE folds only ASCII letters by default, so é and É differ; the same name typed in
    // capitals is found on the next line.
    expect(await find('élan')).toEqual([]);
    expect(await find('ÉLAN')).toEqual(['43211709608025104']);
    expect(await find('4321170960802510')).toEqual([]);
  });

  it('with empty text lists every row of the kind and state, unpaged, except those whose searched columns are all NULL', async () => {
    await seed(...Array.from({ length: 20 }, (_, i) => ({ id: String(43211709608025200n + BigInt(i)), name: `N${i}`, created_at: `2024-05-02 08:00:${String(i).padStart(2, '0')}` })));
    // The first row has only a phone number, which the household shape does not search. Its
    // searched columns are NULL, NULL LIKE '%%' is NULL, and an OR of NULLs is not true, so the
    // row is left out and 20 remain.
    await seed({ id: '43211709608025300', cell_no: '0171' }, { id: '43211709608025301', name: 'final', submission_type: 1 });
    const all = ids(await searchList(db, 'Man', 0, 'household', ''));
    // More than the 15 of a list page, which shows that the search has no limit.
    expect(all).toHaveLength(20);
    expect(all[0]).toBe('43211709608025219');
    expect(ids(await searchList(db, 'Man', 1, 'household', ''))).toEqual(['43211709608025301']);
  });

  it('takes the text as typed: a blank is part of it', async () => {
    await seed({ id: '43211709608025123', name: 'Rahim' });
    expect(ids(await searchList(db, 'Man', 0, 'household', 'Rahim '))).toEqual([]);
  });
});

describe('deleteDraft', () => {
  // The two ids differ by one, and beyond 2^53 neighbouring values can round to the same number,
  // so a lost digit could delete the wrong respondent's answers.
  const A = '43211709608025123';
  const B = '43211709608025124';

  beforeEach(async () => {
    await seed({ id: A }, { id: B });
    await answer(A, 'MQS1', 'Q1', 3);
    await answer(B, 'MQS1', 'Q1', 2);
  });

  // Reads both tables back, so each test proves what was kept as well as what was removed. Answers
  // are counted per client, and a client without any has no entry.
  const left = async () => ({
    clients: (await db.run('SELECT CAST(id AS TEXT) AS id FROM clients ORDER BY id')).rows.map((r) => r.id),
    answers: (await db.run('SELECT client_id, count(*) AS n FROM data GROUP BY client_id ORDER BY client_id')).rows,
  });

  it('removes the draft and all its answers, and nothing of a neighbouring id', async () => {
    expect(await deleteDraft(db, A)).toEqual({ kind: 'deleted', answers: 3 });
    expect(await left()).toEqual({ clients: [B], answers: [{ client_id: B, n: 2 }] });
  });

  it.each([1, '1'])('keeps a respondent made final meanwhile (flag %j) with every answer', async (flag) => {
    // Stands for a submission that happened after the list was drawn. The delete must go by the
    // state in the database, not by what the list showed; as the respondent row then survives, the
    // answers survive with it.
    await db.run('UPDATE clients SET submission_type = ? WHERE id = ?', [flag, A]);
    expect(await deleteDraft(db, A)).toEqual({ kind: 'final' });
    expect(await left()).toEqual({ clients: [A, B], answers: [{ client_id: A, n: 3 }, { client_id: B, n: 2 }] });
  });

  it('a respondent already gone: says so, and removes the answer rows left of that id, none of a neighbour', async () => {
    // Removes the respondent alone, which leaves three answers without an owner. The result is
    // 'missing' rather than 'deleted', yet those answers must go.
    await db.run('DELETE FROM clients WHERE id = ?', [A]);
    expect(await deleteDraft(db, A)).toEqual({ kind: 'missing' });
    expect(await left()).toEqual({ clients: [B], answers: [{ client_id: B, n: 2 }] });
  });

  it('rolls the respondent back when its answers cannot be deleted', async () => {
    // The trigger aborts the second delete after the respondent's own delete has already run in
    // the same transaction. Without a rollback client A would be gone while its answers stayed.
    await db.run("CREATE TRIGGER keep BEFORE DELETE ON data BEGIN SELECT RAISE(ABORT, 'locked'); END");
    expect(await deleteDraft(db, A)).toMatchObject({ kind: 'failed', error: expect.stringMatching(/locked/) });
    expect(await left()).toEqual({ clients: [A, B], answers: [{ client_id: A, n: 3 }, { client_id: B, n: 2 }] });
  });
});

describe('readOverview', () => {
  const ID = '43211709608025123';

  beforeEach(async () => {
    await seed({ id: ID, name: 'Rahim', division_name: 'Dhaka', submission_type: 1 });
  });

  it('counts distinct question codes per chapter, whatever the rows hold', async () => {
    // Three rows of one question count once, so MQS1 gives 2 with Q102. The answer of the
    // neighbouring id must not raise it to 3.
    await answer(ID, 'MQS1', 'Q101', 3);
    await answer(ID, 'MQS1', 'Q102');
    await answer(ID, 'MQS2', 'Q201');
    await answer('43211709608025124', 'MQS1', 'Q103');
    const out = await readOverview(db, ID, ['MQS1', 'MQS2', 'MQS3'], []);
    // Counts come back in the order the codes were given, with a zero for a chapter without
    // answers, so a caller can pair them by index.
    expect(out.chapters).toEqual([{ ok: true, n: 2 }, { ok: true, n: 1 }, { ok: true, n: 0 }]);
    expect(out.respondent).toMatchObject({ id: ID, name: 'Rahim', division_name: 'Dhaka', submission_type: 1 });
  });

  it('counts a section-11 item in every sub-section whose title begins its code, never one it only contains', async () => {
    await answer(ID, 'MWQS11', 'ANC01', 4);
    await answer(ID, 'MWQS11', 'anc02');
    await answer(ID, 'MWQS11', 'XANC03');
    await answer(ID, 'MWQS11', 'ANCX1');
    await answer(ID, 'MQS1', 'ANC09');
    await answer(ID, 'MWQS11', 'P_C01');
    // ANC counts 3: ANC01 once despite four rows, anc02 because LIKE ignores ASCII case, and
    // ANCX1, which also counts under ANCX. XANC03 merely contains ANC and counts only under X.
    // ANC09 belongs to another chapter and counts nowhere.
    const out = await readOverview(db, ID, [], ['ANC', 'ANCX', 'X', 'P_C', 'PNC']);
    expect(out.subSections).toEqual([
      { ok: true, n: 3 },
      { ok: true, n: 1 },
      { ok: true, n: 1 },
      { ok: true, n: 1 },
      { ok: true, n: 0 },
    ]);
  });

  it('leaves only the failing line empty; the others and the respondent still arrive', async () => {
    await answer(ID, 'MQS1', 'Q101');
    await answer(ID, 'MWQS11', 'ANC01');
    // A pattern longer than SQLite accepts fails that one statement.
    const out = await readOverview(db, ID, ['MQS1'], ['x'.repeat(60_000), 'ANC']);
    expect(out.chapters).toEqual([{ ok: true, n: 1 }]);
    // The failed count keeps its place in the list, so the one after it still lines up with its
    // own title.
    expect(out.subSections).toEqual([{ ok: false }, { ok: true, n: 1 }]);
    expect(out.respondent).toMatchObject({ id: ID });
  });

  it('gives no respondent for an id without a row', async () => {
    // An unknown id is an ordinary result, null, and not an exception.
    expect((await readOverview(db, '43211709608025999', ['MQS1'], [])).respondent).toBeNull();
  });
});

describe('loadChapterRows and loadSection11Rows', () => {
  const ID = '43211709608025123';
  // Typed as a tuple because the values are bound by position and must follow the column order of
  // the INSERT below.
  type Row = [id: string, client_id: string, qset_code: string, question_code: string, option_id: string | null, value: string | null, others: string | null];
  // Stored order is not the order of the question codes: a view marks rows of one option in stored order.
  const ROWS: Row[] = [
    ['a', ID, 'MQS1', 'Q9', '11', '11', 'first'],
    ['b', ID, 'MWQS11', 'XANC02', '7', '1', null],
    ['c', ID, 'MQS1', 'Q1', '11', '11', null],
    ['d', '43211709608025124', 'MQS1', 'Q1', '11', '11', null],
    ['e', ID, 'MQS2', 'Q1', '11', '11', null],
    ['f', ID, 'MWQS11', 'ANC01', '7', null, ''],
    ['g', ID, 'MQS1', 'Q5', null, 'x', null],
    ['h', ID, 'MWQS11', 'anc03', '7', '1', null],
    ['i', ID, 'MWQS11', 'ANC01', '8', '1', null],
  ];

  beforeEach(async () => {
    // Inserted one at a time in list order, so the stored order the tests expect is the order of
    // ROWS.
    for (const r of ROWS) {
      await db.run('INSERT INTO data (id, client_id, qset_code, question_code, option_id, value, others, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0)', r);
    }
  });

  it("reads the respondent's rows of one chapter in stored order, NULLs kept", async () => {
    // Sorted by question code this would be Q1, Q5, Q9; the expected Q9, Q1, Q5 is the stored
    // order. Rows d and e, of another respondent and another chapter, must not appear.
    expect(await loadChapterRows(db, ID, 'MQS1')).toEqual([
      { question_code: 'Q9', option_id: '11', value: '11', others: 'first' },
      { question_code: 'Q1', option_id: '11', value: '11', others: null },
      { question_code: 'Q5', option_id: null, value: 'x', others: null },
    ]);
    expect(await loadChapterRows(db, ID, 'MQS3')).toEqual([]);
  });

  it('reads section-11 rows whose code holds the title anywhere, as LIKE compares it, in stored order', async () => {
    // Unlike the overview's count, which matches the start of the code, this match is anywhere, so
    // XANC02 is included. Row f also checks that a NULL value and an empty text in others stay
    // distinct through the JSON the rows travel in.
    expect(await loadSection11Rows(db, ID, 'ANC')).toEqual([
      { question_code: 'XANC02', option_id: '7', value: '1', others: null },
      { question_code: 'ANC01', option_id: '7', value: null, others: '' },
      { question_code: 'anc03', option_id: '7', value: '1', others: null },
      { question_code: 'ANC01', option_id: '8', value: '1', others: null },
    ]);
  });
});
