// The chapter corrections on real SQLite, through the page container's own load and
// Submit (no React): stored rows read back into the maps, presets and prefixes, and the
// one replace. Chapters are stored first by the interview's own chapter pages.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import type { PageAction } from '../interview/engine';
import { PAGE_PROFILES, type AnswerRoute, type PageProfile } from '../interview/profiles';
import { loadAnswerPage, pageStateOf } from '../interview/useAnswerPage';
import { CORRECTION_PROFILES, type CorrectionRoute } from './profiles';
import { act, allRows, answerAll, openPage, rowSet as chapterRows, savePage, startPagePlatform, type TestPage } from './testPages';

const ID = '43211709608025123';
const USER = '4321';
const FIXTURES = resolve(import.meta.dirname, '../../fixtures/downloads');
const FILES = ['man_questions.json', 'manager_question.json', 'service_question.json', 'question_settings.json', 'man_question_chapter.json', 'manager_chapter.json', 'service_chapter.json'];
const fixture = (name: string) => readFileSync(resolve(FIXTURES, name), 'utf8');

// Settings ids of the sample bank, written out: man_402_1, man_600, the six addends, man_208.
const NAME_4 = '11054';
const NAME_6 = '11071';
/**
 * The order matters: index 0 is stored under '203' and index 2 under '205' below, and the zeros of
 * MQS2 are expected in exactly this sequence.
 */
const ADDENDS = ['11022', '11023', '11026', '11027', '11030', '11031'];
const SUM = '11032';

let p: TestPlatform;

beforeEach(async () => {
  // A new platform for each test, so tables that are renamed, files that are deleted and methods
  // that are wrapped need no repair afterwards.
  p = await startPagePlatform(FILES, ID, 'Man');
});

type Page = TestPage;

const open = (profile: PageProfile, chapter: string) => openPage(profile, ID, chapter);
/**
 * Opens the page the same way as an interview chapter; only the profile differs. Each call loads
 * again from the database, so rows inserted between two calls show up in the second.
 */
const correction = (route: CorrectionRoute, chapter: string) => open(CORRECTION_PROFILES[route], chapter);
const save = (page: Page, nowMs?: number) => savePage(page, USER, nowMs);
/**
 * Each row comes back as JSON text, which lets tests compare whole rows with `includes` and parse
 * them again when they need single columns.
 */
const rowSet = (chapter: string) => chapterRows(ID, chapter);

// Which interview page stores each chapter of the sample bank, and which correction opens it.
const CHAPTERS: [AnswerRoute, string, CorrectionRoute][] = [
  ['ChapterWiseQuestionStart', 'MQS1', 'ChapterQuestionEdit'],
  ...['MQS2', 'MQS3', 'MQS4', 'MQS5', 'MQS6'].map((c): [AnswerRoute, string, CorrectionRoute] => ['ChapterWiseQuestion', c, 'ChapterQuestionEdit']),
  ['PolicyMakerChapterWiseQuestionStart', 'PMQS1', 'PolicyMankerChapterWiseQuestionEdit'],
  ['PolicyMakerChapterWiseQuestion', 'PMQS2', 'PolicyMankerChapterWiseQuestionEdit'],
  ['PolicyMakerChapterWiseQuestion', 'PMQS3', 'PolicyMankerChapterWiseQuestionEdit'],
  ['ServiceChapterWiseQuestionStart', 'SPQS1', 'ServiceProviderChapterWiseQuestionEdit'],
  ['ServiceChapterWiseQuestion', 'SPQS2', 'ServiceProviderChapterWiseQuestionEdit'],
  ['ServiceChapterWiseQuestion', 'SPQS3', 'ServiceProviderChapterWiseQuestionEdit'],
];

describe('round trip: a chapter stored by its interview page, corrected without a change', () => {
  // Twelve cases, one per chapter. The interview page writes the rows, the correction reads them
  // into its maps, and a Submit without any edit must write the same set back.
  it.each(CHAPTERS)('%s stores %s; %s restores it and stores the same rows', async (capture, chapter, route) => {
    const captured = await save(answerAll(await open(PAGE_PROFILES[capture], chapter)), 1709625000000);
    expect(captured.outcome).toEqual({ kind: 'saved' });
    // Without this an empty chapter would pass, since nothing stored equals nothing stored again.
    expect(captured.rows.length).toBeGreaterThan(0);
    // Must be read before the correction is submitted, because that Submit replaces these rows.
    const before = await rowSet(chapter);

    const page = await correction(route, chapter);
    const again = await save(page);
    expect(again.outcome).toEqual({ kind: 'saved' });
    expect(await rowSet(chapter)).toEqual(before);
    // One Submit, one id per row; the author is the sign-in.
    expect(new Set(again.rows.map((r) => r.id)).size).toBe(again.rows.length);
    // Comparing sets shows that all rows carry the same author and that it is USER.
    expect(new Set(again.rows.map((r) => r.user_id))).toEqual(new Set([USER]));
  });

  it('the differences the rules allow: "0" ticks and orphans dropped', async () => {
    let page = answerAll(await open(PAGE_PROFILES.ChapterWiseQuestion, 'MQS3'));
    // `answerAll` has already ticked this option, so a second check takes the tick off. The
    // interview stores that as a row with value '0' instead of leaving the row out.
    page = act(page, { type: 'check', key: '11036', question: 1116, option: 11036 });
    await save(page, 1709625000000);
    // Three rows the correction will not write back: a question code '999', an option 99999 under
    // '301', and a row of ans_type 2 under '303' whose value repeats its option id.
    await p.db.run(
      "INSERT INTO data (client_id, question_code, question_id, option_id, value, qset_code, ans_type) VALUES (?, '999', '1', '1', 'orphan', 'MQS3', 3), (?, '301', '1116', '99999', '1', 'MQS3', 2), (?, '303', '1118', '11044', '11044', 'MQS3', 2)",
      [ID, ID, ID],
    );
    // Read after the insert, so the three added rows count among those that can be dropped.
    const before = await rowSet('MQS3');
    // Shows that the '0' row really was stored; otherwise its absence later would prove nothing.
    expect(before.filter((r) => r.includes('"option_id":"11036"'))).toEqual([expect.stringContaining('"value":"0"')]);
    await save(await correction('ChapterQuestionEdit', 'MQS3'));
    const after = await rowSet('MQS3');
    // Rows are compared as whole texts, so a row with one changed column would count as dropped
    // here and as new in the last check.
    const dropped = before.filter((r) => !after.includes(r));
    // `arrayContaining` ignores order and accepts extra rows. The length check after it rules the
    // extras out, so exactly these four are lost.
    expect(dropped.map((r) => JSON.parse(r) as Record<string, unknown>).map((r) => [r.question_code, r.option_id, r.value])).toEqual(
      expect.arrayContaining([
        ['301', '11036', '0'],
        ['999', '1', 'orphan'],
        ['301', '99999', '1'],
        ['303', '11044', '11044'],
      ]),
    );
    expect(dropped).toHaveLength(4);
    expect(after.filter((r) => !before.includes(r))).toEqual([]);
  });

  it('the differences the rules allow: the MQS2 zeros where a Hide left none', async () => {
    // Choosing 11019 hides the addends and removes their inputs, so the interview stores just the
    // sum '0' and the choice, two rows in all.
    const page = act(await open(PAGE_PROFILES.ChapterWiseQuestion, 'MQS2'), { type: 'radio', key: '1107', question: 1107, option: 11019 });
    await save(page, 1709625000000);
    expect((await allRows()).map((r) => [r.option_id, r.value])).toEqual([[SUM, '0'], ['11019', '11019']]);
    await save(await correction('ChapterQuestionEdit', 'MQS2'));
    const rows = (await allRows()).map((r) => [r.option_id, r.value]);
    // The correction opens with zeros for whatever is not stored, and Submit writes them: six
    // addends, the sum and the choice make eight rows where there were two.
    expect(rows).toEqual([...ADDENDS.map((a) => [a, '0']), [SUM, '0'], ['11019', '11019']]);
  });

  it('the differences the rules allow: the name of MQS4 where MQS6 stored none under man_600', async () => {
    await save(act(await open(PAGE_PROFILES.ChapterWiseQuestion, 'MQS4'), { type: 'input', key: NAME_4, value: 'Rahim' }), 1709625000000);
    // MQS6 gets a row for '606' but none for the name, so the name has to come from MQS4.
    await p.db.run("INSERT INTO data (client_id, question_code, question_id, option_id, value, qset_code, ans_type) VALUES (?, '606', '1133', '11079', '11079', 'MQS6', 1)", [ID]);
    await save(await correction('ChapterQuestionEdit', 'MQS6'));
    // The rows of MQS4 are in the table too, hence the filter. 'Rahim' is now stored in MQS6
    // although nobody typed it there.
    expect((await allRows()).filter((r) => r.qset_code === 'MQS6').map((r) => [r.option_id, r.value])).toEqual([[NAME_6, 'Rahim'], ['11079', '11079']]);
  });
});

describe('what a correction opens with', () => {
  it('MQS6: the name stored at man_402_1 of MQS4, its first row; a stored man_600 wins; "" without either', async () => {
    // With no name stored the key is still present with '', unlike the case without settings,
    // where the key is missing altogether.
    expect((await correction('ChapterQuestionEdit', 'MQS6')).state.maps.inputs).toEqual({ [NAME_6]: '' });
    // Two rows for the same option: the one inserted first gives the name, so 'Later' must not
    // win.
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '402', ?, 'Rina', 'MQS4', 3), (?, '402', ?, 'Later', 'MQS4', 3)", [ID, NAME_4, ID, NAME_4]);
    const named = await correction('ChapterQuestionEdit', 'MQS6');
    expect(named.state.maps.inputs).toEqual({ [NAME_6]: 'Rina' });
    // The MQS4 rows stay in place, so this shows that the chapter's own row takes precedence over
    // them.
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '600', ?, 'Mita', 'MQS6', 3)", [ID, NAME_6]);
    expect((await correction('ChapterQuestionEdit', 'MQS6')).state.maps.inputs).toEqual({ [NAME_6]: 'Mita' });
  });

  it('MQS1: the time boxes show date_1, not the stored answers, which stay as stored; no clock preset', async () => {
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '101', '11001', '14', 'MQS1', 3), (?, '101', '11002', '7', 'MQS1', 3)", [ID, ID]);
    const page = await correction('ChapterQuestionEdit', 'MQS1');
    expect(page.state.firstVisit).toEqual({ hour: '08', minute: '05' });
    // The boxes display `firstVisit`, but the maps keep '14' and '7'. Submit works from the maps,
    // so looking at the page does not overwrite the stored time with 08:05.
    expect(page.state.maps.inputs).toEqual({ '11001': '14', '11002': '7' });
    // Without the respondent's row both parts are empty; the current time is not put in their
    // place.
    await p.db.run('DELETE FROM clients');
    expect((await correction('ChapterQuestionEdit', 'MQS1')).state.firstVisit).toEqual({ hour: '', minute: '' });
  });

  it('MQS2: the zeros under the stored addends; the sum from the stored running values', async () => {
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '203', ?, '2', 'MQS2', 3), (?, '205', ?, '3', 'MQS2', 3)", [ID, ADDENDS[0], ID, ADDENDS[2]]);
    const page = await correction('ChapterQuestionEdit', 'MQS2');
    // Stored values are spread last and so replace the zeros. Presets are the number 0 and stored
    // answers are text, which `toEqual` keeps apart. The sum opens as 0 even though 2 and 3 are
    // stored.
    expect(page.state.maps.inputs).toEqual({ ...Object.fromEntries(ADDENDS.map((a) => [a, 0])), [SUM]: 0, [ADDENDS[0]]: '2', [ADDENDS[2]]: '3' });
    // The total is worked out only by the `sum` action. It adds the stored '2' and '3' and four
    // zeros to 5, so the running values must have been filled on load and not only by typing.
    expect(act(page, { type: 'sum', sum: 'man203205207' }).state.maps.inputs[SUM]).toBe(5);
  });

  // Each case holds a label, the expected total and the boxes typed into. One emptied box makes
  // the whole total 0: '2' and '' give 0, not 2. Fractions are kept, so '1.5' and '2' give 3.5.
  it.each<[string, number, [string, string][]]>([
    ['"2" + "3" + zeros', 5, [[ADDENDS[0], '2'], [ADDENDS[2], '3']]],
    ['an emptied box', 0, [[ADDENDS[0], '2'], [ADDENDS[2], '']]],
    ['"1.5" + "2"', 3.5, [[ADDENDS[0], '1.5'], [ADDENDS[5], '2']]],
  ])('the sum "203 + 205 + 207" of %s is %s, and is stored', async (_what, total, typed) => {
    let page = await correction('ChapterQuestionEdit', 'MQS2');
    // `act` applies its actions in order, so `sum` has to come last to see what was typed.
    page = act(page, ...typed.map(([key, value]): PageAction => ({ type: 'input', key, value, numberBox: true })), { type: 'sum', sum: 'man203205207' });
    await save(page);
    // The total is a number on the page and text in the row, hence `String(total)`.
    expect((await allRows()).find((r) => r.option_id === SUM)?.value).toBe(String(total));
  });

  it('a Hide over "208" clears the range and sets the running values back to 0', async () => {
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '203', ?, '4', 'MQS2', 3)", [ID, ADDENDS[0]]);
    let page = await correction('ChapterQuestionEdit', 'MQS2');
    // 11019 hides the range and 11018 brings it back. If the running values outlived the Hide, the
    // sum would be 4, from the stored '4'.
    page = act(page, { type: 'radio', key: '1107', question: 1107, option: 11019 }, { type: 'radio', key: '1107', question: 1107, option: 11018 }, { type: 'sum', sum: 'man203205207' });
    expect(page.state.maps.inputs[SUM]).toBe(0);
    // The input itself is removed and not set to 0; only the running value behind it goes back to
    // 0.
    expect(page.state.maps.inputs[ADDENDS[0]]).toBeUndefined();
  });

  it('officials: the prefix is the title of the option stored first for "101", looked up over the whole bank; none without a row', async () => {
    expect((await correction('PolicyMankerChapterWiseQuestionEdit', 'PMQS1')).state.answerPrefix).toBe('');
    // 31002 is inserted before 31001, so insertion order decides and not the lower id. The PMQS2
    // row has the same question code but belongs to another chapter.
    await p.db.run(
      "INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '101', '31002', '3', 'PMQS1', 3), (?, '101', '31001', '2', 'PMQS1', 3), (?, '101', '31003', '31003', 'PMQS2', 1)",
      [ID, ID, ID],
    );
    const page = await correction('PolicyMankerChapterWiseQuestionEdit', 'PMQS1');
    expect(page.state.answerPrefix).toBe('Months');
    // A choice made on the page replaces the prefix that was found on load.
    expect(act(page, { type: 'radio', key: '3102', question: 3102, option: 31004 }).state.answerPrefix).toBe('District');
    // An option of another chapter with the same id, later in the bank: its title.
    const bank = JSON.parse(fixture('manager_question.json')) as { qsection_code: string; options: { id: number; title: string }[] }[];
    // The added question carries option 31002 again under another title. The lookup goes over the
    // whole bank and the last match counts, so the prefix changes from 'Months' to 'Months in
    // post'.
    bank.push({ ...bank[bank.length - 1], options: [{ id: 31002, title: 'Months in post' }] });
    await p.files.writeText('manager_question.json', JSON.stringify(bank));
    expect((await correction('PolicyMankerChapterWiseQuestionEdit', 'PMQS1')).state.answerPrefix).toBe('Months in post');
    // A stored id no option carries.
    await p.db.run("UPDATE data SET option_id = '1' WHERE option_id = '31002'");
    // The first row now has an id without a title. The prefix becomes empty; the search does not
    // move on to the second row, 31001.
    expect((await correction('PolicyMankerChapterWiseQuestionEdit', 'PMQS1')).state.answerPrefix).toBe('');
  });

  it('officials read the single choice from value; the prefix itself is never stored', async () => {
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '102', '31003', '31005', 'SPQS1', 1)", [ID]);
    // There is no WHERE, but the table holds just the one row. It ends with option_id 41003 and
    // value 41005, two different ids, so the test can tell which column is read.
    await p.db.run("UPDATE data SET qset_code = 'SPQS1', question_code = '102', option_id = '41003', value = '41005'");
    const page = await correction('ServiceProviderChapterWiseQuestionEdit', 'SPQS1');
    // 41005 comes from value, as a number, under the question's id 4102.
    expect(page.state.maps.radio).toEqual({ '4102': 41005 });
    await save(page);
    // Submit writes the chosen id into both columns, so option_id moves from 41003 to 41005. A
    // single row also shows that no prefix was stored.
    expect((await allRows()).map((r) => [r.option_id, r.value, r.question_code])).toEqual([['41005', '41005', '102']]);
  });

  it('the same maps whether the stored rows or the bank come in first', async () => {
    // One text belongs to a single choice and one to a tick. The first comes back under its
    // question id 1105, the second under its option id 11017.
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type, others) VALUES (?, '105', '11012', '11012', 'MQS1', 1, 'aunt'), (?, '106', '11017', '1', 'MQS1', 2, 'x')", [ID, ID]);
    // Read before the holds are set; afterwards this call would itself wait for a release.
    const bank = await p.files.readText('man_questions.json');
    const rowsRead = hold(p.db, 'run', (sql) => String(sql).includes('FROM data'));
    const bankRead = hold(p.files, 'readText', (name) => name === 'man_questions.json');
    const opened = async (first: typeof rowsRead, second: typeof rowsRead) => {
      // Written again, so this opening reads the bank rather than the parse kept from the last.
      await p.files.writeText('man_questions.json', bank);
      // Not awaited here, because the load cannot finish until both holds are released.
      const opening = correction('ChapterQuestionEdit', 'MQS1');
      await first.release();
      await second.release();
      return (await opening).state.maps;
    };
    const rowsFirst = await opened(rowsRead, bankRead);
    const bankFirst = await opened(bankRead, rowsRead);
    // Equal maps could both be wrong in the same way, so the two checks that follow pin down what
    // they contain.
    expect(rowsFirst).toEqual(bankFirst);
    expect(rowsFirst.radio).toEqual({ '1105': 11012 });
    expect(rowsFirst.others).toEqual({ '1105': 'aunt', '11017': 'x' });
  });
});

/**
 * Holds the calls of `target[method]` that `which` picks until `release`, which resolves
 * once the held call has answered (so what is released next comes after it).
 */
function hold<T extends object, K extends keyof T>(target: T, method: K, which: (first: unknown) => boolean) {
  // Bound to the target, since the original is later called as a plain function and would lose its
  // `this`.
  const original = (target[method] as (...a: unknown[]) => Promise<unknown>).bind(target);
  // The promise executors below run at once and put the real resolvers in these variables; the
  // empty functions only give them a starting value.
  let open: () => void = () => undefined;
  let answered: () => void = () => undefined;
  let gate = new Promise<void>((r) => (open = r));
  let done = new Promise<void>((r) => (answered = r));
  (target as Record<K, unknown>)[method] = async (...args: unknown[]) => {
    // Calls that are not picked go straight through, so the rest of the load is not delayed.
    if (!which(args[0])) return original(...args);
    // If `release` ran before the call arrived, the gate is already open and the call passes at
    // once, so either order works.
    await gate;
    const out = await original(...args);
    answered();
    return out;
  };
  return {
    async release() {
      open();
      await done;
      // Both promises are renewed after the held call has answered, so the same hold can stop the
      // next opening as well. The test above opens the page twice with one pair of holds.
      gate = new Promise<void>((r) => (open = r));
      done = new Promise<void>((r) => (answered = r));
    },
  };
}

describe('failures: nothing stored is lost', () => {
  async function storedChapter() {
    await save(answerAll(await open(PAGE_PROFILES.ChapterWiseQuestion, 'MQS3')), 1709625000000);
    return allRows();
  }

  it('an INSERT that fails late (a trigger) leaves the old rows; the answers stay on the page', async () => {
    const before = await storedChapter();
    // The trigger fires only at question '305', when the replace is already under way. ABORT
    // undoes just the failing statement, so the old rows can come back only if the delete and the
    // inserts share one transaction that is rolled back.
    await p.db.run("CREATE TRIGGER late BEFORE INSERT ON data WHEN NEW.question_code = '305' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const page = await correction('ChapterQuestionEdit', 'MQS3');
    const r = await save(page);
    expect(r.outcome).toEqual({ kind: 'failed', error: expect.stringContaining('disk full') });
    expect(await allRows()).toEqual(before);
  });

  it('a final respondent keeps its rows', async () => {
    const before = await storedChapter();
    // The page is opened and edited while the respondent is still open to changes.
    const page = act(await correction('ChapterQuestionEdit', 'MQS3'), { type: 'input', key: '11048', value: 'changed' });
    // The respondent becomes final between opening and Submit, so the check has to be made at
    // Submit time; one made on load would miss it.
    await p.db.run('UPDATE clients SET submission_type = 1');
    expect((await save(page)).outcome).toEqual({ kind: 'final' });
    expect(await allRows()).toEqual(before);
  });

  it('rows that cannot be read: unreadable, no page state (so no Submit)', async () => {
    await p.db.run('ALTER TABLE data RENAME TO data_gone');
    const o = { profile: CORRECTION_PROFILES.ChapterQuestionEdit, clientId: ID, chapterCode: 'MQS3' };
    const loaded = await loadAnswerPage(o);
    expect(loaded.restored?.status).toBe('unreadable');
    // With no state there is no form to submit. A Submit from empty maps would replace rows that
    // nobody has seen.
    expect(pageStateOf(o, loaded, new Date())).toBeNull();
  });

  it('MQS6: a stored name that cannot be read makes the rows unreadable too', async () => {
    await p.db.run('CREATE TABLE data_copy AS SELECT * FROM data');
    const o = { profile: CORRECTION_PROFILES.ChapterQuestionEdit, clientId: ID, chapterCode: 'MQS6' };
    // The name's query goes to the database after the settings are read: break the table then.
    const read = p.files.readText.bind(p.files);
    // The wrapper passes the settings text on unchanged and renames the table just before
    // returning it, so the settings load well and the name query that follows is what fails.
    p.files.readText = async (name: string) => {
      const t = await read(name);
      if (name === 'question_settings.json') await p.db.run('ALTER TABLE data RENAME TO data_gone');
      return t;
    };
    const loaded = await loadAnswerPage(o);
    // A failed lookup must not look like a respondent without a name, for whom the box opens with
    // ''.
    expect(loaded.restored?.status).toBe('unreadable');
  });

  it('a bank without questions for the chapter: nothing deleted or stored', async () => {
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '1', '1', 'kept', 'MQS9', 3)", [ID]);
    const page = await correction('ChapterQuestionEdit', 'MQS9');
    expect(page.state.questions).toEqual([]);
    // Submit stops before the replace. Deleting first and then writing no rows would have lost
    // 'kept'.
    expect((await save(page)).outcome).toEqual({ kind: 'noQuestions' });
    expect((await allRows()).map((r) => r.value)).toEqual(['kept']);
  });

  it('a missing or mis-shaped bank: no page state (the spinner stays), nothing written', async () => {
    // No file, valid JSON that is not a list, and text that is not JSON. Each must end in a null
    // state and not in a thrown error.
    for (const text of [null, '{"not":"a list"}', 'not json']) {
      if (text === null) p.folder.files.delete('man_questions.json');
      else await p.files.writeText('man_questions.json', text);
      const o = { profile: CORRECTION_PROFILES.ChapterQuestionEdit, clientId: ID, chapterCode: 'MQS3' };
      expect(pageStateOf(o, await loadAnswerPage(o), new Date())).toBeNull();
    }
  });

  it('settings missing: no preset, prefix or sum; the stored answers still come back and are stored', async () => {
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value, qset_code, ans_type) VALUES (?, '402', ?, 'Rina', 'MQS4', 3), (?, '604-B', '11074', '3', 'MQS6', 3)", [ID, NAME_4, ID]);
    p.folder.files.delete('question_settings.json');
    const six = await correction('ChapterQuestionEdit', 'MQS6');
    // There is no key for the name at all, although MQS4 holds 'Rina': the link between the two
    // chapters comes from the settings.
    expect(six.state.maps.inputs).toEqual({ '11074': '3' });
    await save(six);
    expect((await allRows()).filter((r) => r.qset_code === 'MQS6').map((r) => r.value)).toEqual(['3']);
    // Without settings there are no preset zeros, and the `sum` action adds no key, so the typed
    // '4' is the only input left.
    const two = act(await correction('ChapterQuestionEdit', 'MQS2'), { type: 'input', key: ADDENDS[0], value: '4', numberBox: true }, { type: 'sum', sum: 'man203205207' });
    expect(two.state.maps.inputs).toEqual({ [ADDENDS[0]]: '4' });
  });

  it('quotes, SQL and HTML are stored verbatim', async () => {
    // The quotes and bracket would end the value early if it were joined into the SQL. Reading the
    // same text back shows it was handled as data.
    const text = `"'); DELETE FROM data; -- <img src=x onerror=alert(1)>`;
    await save(act(await correction('ChapterQuestionEdit', 'MQS3'), { type: 'input', key: '11048', value: text }, { type: 'other', key: '11040', text }));
    // One row only: the text given for 11040 is not stored, since that option was never chosen.
    expect((await allRows()).map((r) => r.value)).toEqual([text]);
  });
});
