// The Woman chapter correction and view on real SQLite, through the page container's own
// load and Submit (no React): the flat chapters and the household schedule by member,
// stored first by the interview's own pages; blocks of stored member numbers, removing
// and adding members, the WQS6 name, the bad inputs that must keep what is stored.
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { blockKeyOf, type PageAction } from '../interview/engine';
import { PAGE_PROFILES, type AnswerRoute, type PageProfile } from '../interview/profiles';
import { loadAnswerPage, pageStateOf } from '../interview/useAnswerPage';
import { profileForChapter } from '../interview/profiles';
import { SECTION_PROFILES } from '../sections/profiles';
import { CORRECTION_PROFILES } from './profiles';
import { act, allRows, answerAll, openPage, rowSet, savePage, startPagePlatform, type TestPage } from './testPages';

/**
 * Kept as text: the number is above the range in which JavaScript holds integers exactly, so as a
 * number it would be rounded and match no row.
 */
const ID = '43211709608025123';
/**
 * The author handed to Submit, the same id as the sign-in that `startPagePlatform` stores; the
 * round trip expects it on each saved row.
 */
const USER = '4321';
const FILES = ['woman_question.json', 'question_settings.json', 'woman_question_chapter.json'];

// Ids of the sample bank, written out: woman_402_A_1, woman_600_A; the schedule's
// woman_1HS, woman_2HS, its 3HS question (with "Not related" 21008), 18HS's ticks, 7AHS.
const NAME_4 = '21142';
const NAME_6 = '21168';
const LINE = '21001';
const MEMBER = '21002';
const RELATION = '2103';
const TICKS = ['21033', '21034', '21035'];
/**
 * The question and the 7AHS options are numbers because radio actions carry numbers. Input keys
 * and stored option ids are text, which is why `REMOVE` goes through `String` when rows are
 * searched.
 */
const MORE = 2108;
const ADD = 21016;
const REMOVE = 21017;

/**
 * The unresolved rows: `openPage` picks the schedule's rules for "WQHS" itself. A test that calls
 * `loadAnswerPage` directly has to do that step on its own.
 */
const CORRECTION = CORRECTION_PROFILES.WomanChapterQuestionEdit;
const VIEW = CORRECTION_PROFILES.WomanAnsView;

let p: TestPlatform;

beforeEach(async () => {
  // A new platform for each test, so stored rows, a deleted settings file or a trigger left by one
  // test cannot reach the next.
  p = await startPagePlatform(FILES, ID, 'Woman');
});

const open = (profile: PageProfile, chapter: string) => openPage(profile, ID, chapter);
const correction = (chapter: string) => open(CORRECTION, chapter);
/**
 * With `nowMs` left out, `savePage` uses its own default, which is later than the 1709625000000
 * given to the capturing saves below.
 */
const save = (page: TestPage, nowMs?: number) => savePage(page, USER, nowMs);
/**
 * The key of a question or option inside block `m`. The same id has a different key in each block,
 * which keeps the members' answers apart.
 */
const inBlock = (m: number, id: unknown) => blockKeyOf(m)(id);
const choose = (m: number, option: number): PageAction => ({ type: 'radio', key: inBlock(m, MORE), question: MORE, option });

/** The names shown by block, position 0 first. */
const names = (page: TestPage) => Array.from({ length: page.state.blocks?.kind === 'blocks' ? page.state.blocks.count : 0 }, (_, m) => page.state.maps.inputs[inBlock(m, MEMBER)]);

/** [index_id, value] of the stored names, in stored order. */
const storedNames = async () => (await allRows()).filter((r) => r.option_id === MEMBER).map((r) => [r.index_id, r.value]);

/**
 * Leaves out the user id and the timestamps, so rows put in this way differ from rows saved by a
 * page in those columns.
 */
const ROW_SQL = 'INSERT INTO data (id, client_id, question_code, question_id, option_id, value, qset_code, others, ans_type, index_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** A schedule as stored: per member number, a name, a line number and a "Not related" with its text; member "B" a tick. */
async function storeMembers(numbers: readonly unknown[]) {
  // Makes the row ids r0, r1 and so on. It starts again with each call, so a second call on a
  // filled table would repeat ids.
  let n = 0;
  for (const [i, at] of numbers.entries()) {
    // The letter follows the position in the list, not the stored number: for [2, 0], "A" is
    // stored as member 2 and "B" as member 0, so the page shows B, A.
    const who = String.fromCharCode(65 + i);
    const row = (code: string, qid: string, option: string, value: unknown, others: string | null, ansType: number) =>
      p.db.run(ROW_SQL, [`r${n++}`, ID, code, qid, option, value, 'WQHS', others, ansType, at] as never);
    await row('2HS', '2102', MEMBER, who, null, 3);
    await row('1HS', '2101', LINE, `${i + 1}`, null, 3);
    await row('3HS', RELATION, '21008', '21008', `lodger ${who}`, 1);
    // Only "B" has a tick, so a tick that stays behind when blocks move, or lands on another
    // member, can be seen.
    if (who === 'B') await row('18HS', '2115', TICKS[1], '1', null, 2);
  }
}

// The chapters of the sample bank, each stored by the Woman page that stores it on the interview road.
const CHAPTERS: [AnswerRoute, string][] = [
  ['WomanChapterWiseQuestionStart', 'WQHC'],
  ['WomanChapterWiseQuestion', 'WQS1'],
  ['WomanChapterWiseQuestion', 'WQS3'],
  ['WomanChapterWiseQuestion', 'WQS4'],
  ['WomanChapterWiseQuestion', 'WQS6'],
];

describe('round trip: stored by the interview, corrected without a change', () => {
  it.each(CHAPTERS)('%s stores %s; the correction restores it and stores the same rows; the view shows the same answers', async (capture, chapter) => {
    // Stored through the interview's own page, so the correction is tested against rows in the
    // form that page really writes.
    const captured = await save(answerAll(await open(PAGE_PROFILES[capture], chapter)), 1709625000000);
    expect(captured.outcome).toEqual({ kind: 'saved' });
    expect(captured.rows.length).toBeGreaterThan(0);
    // `rowSet` leaves out the ids and timestamps and sorts the rest: a second save may renew those
    // and reorder the rows, but must not change an answer or drop a duplicate.
    const before = await rowSet(ID, chapter);

    const page = await correction(chapter);
    // The view is opened before the correction is saved, so both pages load the same rows.
    expect((await open(VIEW, chapter)).state.maps).toEqual(page.state.maps);
    const again = await save(page);
    expect(again.outcome).toEqual({ kind: 'saved' });
    expect(await rowSet(ID, chapter)).toEqual(before);
    expect(new Set(again.rows.map((r) => r.id)).size).toBe(again.rows.length);
    // Null joins as empty text, so "4321,," means the right author and no member number in either
    // index column. A flat chapter that gained a number would add a second entry to the set.
    expect(new Set(again.rows.map((r) => [r.user_id, r.index_id, r.extra_index_id].join()))).toEqual(new Set([`${USER},,`]));
  });

  it('three members stored by the household schedule page come back as three blocks and are stored the same', async () => {
    let hs = await open(SECTION_PROFILES.WomanQuestionHS, 'WQHS');
    for (const m of [0, 1, 2]) {
      // "7AHS" is left to the next line, which must pick a definite option. The tag puts " 0", "
      // 1" or " 2" into the texts, so answers swapped between members would not compare equal.
      hs = answerAll(hs, { keyOf: blockKeyOf(m), skip: ['7AHS'], tag: ` ${m}` });
      // Adding from block 0 creates block 1, and from block 1 block 2, each before the loop
      // answers it. The last member picks 21018, which adds nothing, so the count ends at 3.
      hs = act(hs, choose(m, m < 2 ? ADD : 21018));
    }
    expect(hs.state.blocks).toEqual({ kind: 'blocks', count: 3 });
    expect((await save(hs, 1709625000000)).outcome).toEqual({ kind: 'saved' });
    const before = await rowSet(ID, 'WQHS');
    expect(new Set((await allRows()).map((r) => r.index_id))).toEqual(new Set([0, 1, 2]));

    const page = await correction('WQHS');
    expect(page.state.blocks).toEqual({ kind: 'blocks', count: 3 });
    expect((await open(VIEW, 'WQHS')).state.maps).toEqual(page.state.maps);
    const again = await save(page);
    expect(await rowSet(ID, 'WQHS')).toEqual(before);
    expect(new Set(again.rows.map((r) => r.id)).size).toBe(again.rows.length);
  });

  it('the differences the rules allow: a schedule stored without member numbers is member 0; gaps {0, 2} come back {0, 1}', async () => {
    // This page stores the schedule as a flat chapter, with no member number on its rows.
    await save(answerAll(await open(PAGE_PROFILES.WomanChapterWiseQuestionStart, 'WQHS')), 1709625000000);
    const flat = await rowSet(ID, 'WQHS');
    // The opening quote in the pattern matters: without it the text would also be found inside
    // "extra_index_id".
    expect(flat.every((r) => r.includes('"index_id":null'))).toBe(true);
    await save(await correction('WQHS'));
    // Only the member number may change, from null to 0. The list is sorted again because the
    // replaced text can alter the order.
    expect(await rowSet(ID, 'WQHS')).toEqual(flat.map((r) => r.replace('"index_id":null', '"index_id":0')).sort());

    // Empties the answers but keeps the respondent, so the second half starts from a clean
    // schedule.
    await p.db.run('DELETE FROM data');
    await storeMembers([0, 2]);
    await save(await correction('WQHS'));
    expect(await storedNames()).toEqual([[0, 'A'], [1, 'B']]);
  });
});

describe('blocks of a stored schedule', () => {
  it.each<[string, unknown[], number, unknown[]]>([
    ['{0, 1, 2}: three', [0, 1, 2], 3, ['A', 'B', 'C']],
    ['{0, 2}: two, both filled', [0, 2], 2, ['A', 'B']],
    ['{2, 0} stored in that order: ascending', [2, 0], 2, ['B', 'A']],
    ['{NULL}: member 0', [null], 1, ['A']],
    ['{NULL, 1}: two, NULL as 0', [null, 1], 2, ['A', 'B']],
    ['none: one empty block', [], 1, [undefined]],
  ])('%s', async (_what, numbers, count, shown) => {
    await storeMembers(numbers);
    // Opening a page writes nothing, so one stored schedule serves both profiles.
    for (const profile of [CORRECTION, VIEW]) {
      const page = await open(profile, 'WQHS');
      expect(page.state.blocks).toEqual({ kind: 'blocks', count });
      // With nothing stored there is still one block, and its name is undefined, not an empty
      // text.
      expect(names(page)).toEqual(shown);
    }
  });

  it.each<[string, string]>([
    ['a fraction', '1.5'],
    ['a word', "'two'"],
    ['digits and a letter', "'1a'"],
    ['a blob', "X'01'"],
  ])('a member number that is %s: the stored answers cannot be read; no page to submit, in the correction and the view', async (_what, bad) => {
    // 99 only marks the second member's rows, so that the next statement can find them and
    // overwrite the number.
    await storeMembers([0, 99]);
    // The bad value is put in as an SQL literal, so the database receives a fraction, a text or a
    // blob as such.
    p.nodeDb.raw.exec(`UPDATE data SET index_id = ${bad} WHERE index_id = 99`);
    for (const profile of [CORRECTION, VIEW]) {
      // Does by hand what `openPage` does, because that helper throws when there is no page state,
      // and here the missing state is the expected result.
      const o = { profile: profileForChapter(profile, 'WQHS'), clientId: ID, chapterCode: 'WQHS' };
      const loaded = await loadAnswerPage(o);
      expect(loaded.restored?.status).toBe('unreadable');
      // With no state there are no rows to submit, so the unreadable answers cannot be replaced by
      // a partial set.
      expect(pageStateOf(o, loaded, new Date())).toBeNull();
    }
  });

  it('outside the schedule the member number plays no part', async () => {
    await p.db.run(ROW_SQL, ['x', ID, '102', '2125', '21058', '31', 'WQS1', null, 3, 'junk'] as never);
    // The row carries "junk" as its member number and is still restored under the plain option id:
    // chapters in the flat form do not read that column.
    expect((await correction('WQS1')).state.maps.inputs).toEqual({ '21058': '31' });
  });
});

describe('removing and adding members', () => {
  it.each<[string, number, unknown[], unknown[][]]>([
    ['the first of three', 0, ['B', 'C'], [[0, 'B'], [1, 'C']]],
    ['the middle of three', 1, ['A', 'C'], [[0, 'A'], [1, 'C']]],
    ['the last of three', 2, ['A', 'B'], [[0, 'A'], [1, 'B']]],
  ])('%s: later members move up with their own answers; the rows are numbered densely', async (_what, m, shown, stored) => {
    // A, B and C come with line numbers 1, 2 and 3. These are answers, not positions: after A is
    // removed, B sits in block 0 and still has "2".
    await storeMembers([0, 1, 2]);
    const page = act(await correction('WQHS'), choose(m, REMOVE));
    expect(page.state.blocks).toEqual({ kind: 'blocks', count: 2 });
    expect(names(page)).toEqual(shown);
    // Each member keeps its own line number, specify text and tick; the removed one's are gone.
    expect([0, 1].map((b) => [page.state.maps.inputs[inBlock(b, LINE)], page.state.maps.others[inBlock(b, RELATION)]])).toEqual(
      shown.map((who) => [String((who as string).charCodeAt(0) - 64), `lodger ${who as string}`]),
    );
    // Where B ends up: 0 when the first member goes, 1 when the last goes, and -1 when B itself is
    // removed. No block is -1, so in that case both must be without the tick.
    const tick = shown.indexOf('B');
    expect([0, 1].map((b) => page.state.maps.inputs[inBlock(b, TICKS[1])])).toEqual([0, 1].map((b) => (b === tick ? true : undefined)));
    // The last block's old keys must be cleared after the shift; otherwise a member added later
    // would open with a former member's answers.
    expect(page.state.maps.radio[inBlock(2, RELATION)]).toBeUndefined();
    const { rows } = await save(page);
    expect(rows.filter((r) => r.option_id === MEMBER).map((r) => [r.index_id, r.value])).toEqual(stored);
    expect(new Set(rows.map((r) => r.index_id))).toEqual(new Set([0, 1]));
    // "Remove this member" is stored for no one.
    expect(rows.some((r) => r.option_id === String(REMOVE))).toBe(false);
    // Read back from the table, since the rows handed to the save do not prove what was kept.
    expect(await storedNames()).toEqual(stored);
  });

  it('the only member stays; "7BHS" and "7CHS" change nothing', async () => {
    await storeMembers([0]);
    // Removing is refused when one block is left, so the schedule does not fall to zero members.
    // The other two choices are recorded without touching the blocks.
    const page = act(
      await correction('WQHS'),
      choose(0, REMOVE),
      { type: 'radio', key: inBlock(0, 2109), question: 2109, option: 21019 },
      { type: 'radio', key: inBlock(0, 2110), question: 2110, option: 21021 },
    );
    expect(page.state.blocks).toEqual({ kind: 'blocks', count: 1 });
    expect(names(page)).toEqual(['A']);
  });

  it('B removed, D added: members A, C, D stored as 0, 1, 2 with ids unique; reopened they show so', async () => {
    await storeMembers([0, 1, 2]);
    // The actions run in order. Once B is gone, C is in block 1, so the second choice is made on
    // C's block and opens an empty block 2.
    let page = act(await correction('WQHS'), choose(1, REMOVE), choose(1, ADD));
    expect(names(page)).toEqual(['A', 'C', undefined]);
    page = act(page, { type: 'input', key: inBlock(2, MEMBER), value: 'D' });
    const { rows } = await save(page);
    // Three members hold answers to the same questions, so ids built without the member would
    // collide here.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows.every((r) => r.extra_index_id === null && r.qset_code === 'WQHS')).toBe(true);
    expect(await storedNames()).toEqual([[0, 'A'], [1, 'C'], [2, 'D']]);
    // B's tick is looked for in the table: no row may survive from the removed member, not even
    // under another number.
    expect((await allRows()).filter((r) => r.option_id === TICKS[1])).toEqual([]);
    expect(names(await correction('WQHS'))).toEqual(['A', 'C', 'D']);
  });

  it('a specify text stays with its member: typed in one block, stored on that member\'s row only', async () => {
    await storeMembers([0, 1]);
    // Typed in B's block only; A's text under the same question must stay "lodger A".
    const page = act(await correction('WQHS'), { type: 'other', key: inBlock(1, RELATION), text: 'uncle' });
    await save(page);
    expect((await allRows()).filter((r) => r.question_code === '3HS').map((r) => [r.index_id, r.others])).toEqual([
      [0, 'lodger A'],
      [1, 'uncle'],
    ]);
  });
});

describe('WQS6: the child\'s name', () => {
  // The value is part of the row id, so two names for one option can be stored side by side, as
  // the "Rina" and "Later" case needs.
  const row = (chapter: string, option: string, value: string) =>
    p.db.run(ROW_SQL, [`n${value}`, ID, chapter === 'WQS4' ? '402' : '600', chapter === 'WQS4' ? '2162' : '2176', option, value, chapter, null, 3, null] as never);

  it.each([
    ['no name stored: the empty text', [] as [string, string, string][], ''],
    ['the first name stored at woman_402_A_1 in WQS4', [['WQS4', NAME_4, 'Rina'], ['WQS4', NAME_4, 'Later']] as [string, string, string][], 'Rina'],
    ['a stored woman_600_A wins', [['WQS4', NAME_4, 'Rina'], ['WQS6', NAME_6, 'Mita']] as [string, string, string][], 'Mita'],
  ])('%s, in the correction and the view', async (_what, rows, name) => {
    for (const [chapter, option, value] of rows) await row(chapter, option, value);
    // The whole map is compared: the name's box is the only input, and it is there with an empty
    // text even when no name is stored.
    for (const profile of [CORRECTION, VIEW]) expect((await open(profile, 'WQS6')).state.maps.inputs).toEqual({ [NAME_6]: name });
  });

  it('the correction stores the name as an answer, the empty text too', async () => {
    await save(await correction('WQS6'));
    // The preset is part of the page's answers, so saving an untouched page writes one row with an
    // empty value.
    expect((await allRows()).map((r) => [r.option_id, r.value])).toEqual([[NAME_6, '']]);
  });
});

describe('WQS1 and WQHC', () => {
  it('the correction shows the first visit\'s time in the "101" boxes and stores "101" again as stored; the view reads no respondent row', async () => {
    await p.db.run(ROW_SQL, ['h', ID, '101', '2124', '21056', '14', 'WQS1', null, 3, null] as never);
    const page = await correction('WQS1');
    // From the registration time 08:05:31 that `startPagePlatform` stores, as two-digit texts
    // without the seconds.
    expect(page.state.firstVisit).toEqual({ hour: '08', minute: '05' });
    // The stored "14" stays in the answers although the boxes show "08". The two are held apart,
    // so what is displayed does not leak into what is saved.
    expect(page.state.maps.inputs).toEqual({ '21056': '14' });
    const seen = await open(VIEW, 'WQS1');
    // With no `firstVisitChapter`, the view does not load the visit at all, and with no time boxes
    // it shows the stored "14".
    expect([seen.loaded.firstVisit, seen.profile.timeBoxes, seen.state.maps.inputs]).toEqual([null, [], { '21056': '14' }]);
    await save(page);
    // Still "14" after the save: writing the displayed hour would have turned it into "08".
    expect((await allRows()).map((r) => [r.option_id, r.value])).toEqual([['21056', '14']]);
  });

  it('"156HC" keeps its stored answers as ordinary boxes: no clock preset, no clock box', async () => {
    const page = await correction('WQHC');
    expect(page.state.maps.inputs).toEqual({});
    // Only "101" is listed as a time box, so "156HC" is drawn and stored like any other question.
    expect(page.profile.timeBoxes.map((t) => t.code)).toEqual(['101']);
  });
});

describe('bad input keeps what is stored', () => {
  it('without settings: the schedule\'s blocks are inert, no WQS6 name is looked up; the answers come back and are stored', async () => {
    await storeMembers([0, 1]);
    await p.db.run(ROW_SQL, ['n', ID, '402', '2162', NAME_4, 'Rina', 'WQS4', null, 3, null] as never);
    // Taken away before the page is opened, because the settings are read during the load.
    p.folder.files.delete('question_settings.json');
    const page = act(await correction('WQHS'), choose(0, REMOVE), choose(1, ADD));
    // Both choices are made, one to remove and one to add, yet the count stays 2. The blocks must
    // be unchanged, not merely back at the same number, which the stored names below confirm.
    expect(page.state.blocks).toEqual({ kind: 'blocks', count: 2 });
    const { rows } = await save(page);
    expect(await storedNames()).toEqual([[0, 'A'], [1, 'B']]);
    // The choices themselves are answers like any other.
    expect(rows.filter((r) => r.question_code === '7AHS').map((r) => [r.index_id, r.value])).toEqual([[0, REMOVE], [1, ADD]]);
    expect((await allRows()).filter((r) => r.others !== null).map((r) => r.others)).toEqual(['lodger A', 'lodger B']);
    // "Rina" is stored in WQS4, but without settings the option names lead to no ids. The map is
    // empty, unlike the case above where settings exist and the box holds an empty text.
    expect((await correction('WQS6')).state.maps.inputs).toEqual({});
  });

  it('a final respondent keeps its rows; an INSERT that fails late leaves the old rows', async () => {
    await storeMembers([0, 1, 2]);
    const before = await allRows();
    // After B is removed, A is member 0 and C is member 1, so the save has rows for two members.
    const page = act(await correction('WQHS'), choose(1, REMOVE));
    // Aborts only the rows of member 1, so the failure can come after rows of member 0 have gone
    // in.
    await p.db.run("CREATE TRIGGER late BEFORE INSERT ON data WHEN NEW.index_id = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect((await save(page)).outcome).toEqual({ kind: 'failed', error: expect.stringContaining('disk full') });
    // Equality with every column, ids included, shows that the old rows were not deleted and that
    // no new row stayed behind: the replace works as a whole or not at all.
    expect(await allRows()).toEqual(before);
    // Dropped so that the next refusal can come only from the respondent's final state.
    await p.db.run('DROP TRIGGER late');
    await p.db.run('UPDATE clients SET submission_type = 1');
    // The page was opened while the respondent was still open; the check is made at the time of
    // saving, not only on load.
    expect((await save(page)).outcome).toEqual({ kind: 'final' });
    expect(await allRows()).toEqual(before);
  });

  it('the view changes nothing, whatever is tapped', async () => {
    await storeMembers([0, 1]);
    const page = await open(VIEW, 'WQHS');
    // One action of each control type: a member choice, a typed text and a tick.
    const tapped = act(page, choose(0, REMOVE), { type: 'input', key: inBlock(0, MEMBER), value: 'Z' }, { type: 'check', key: inBlock(0, TICKS[0]), question: 2115, option: TICKS[0] });
    // `toBe` asks for the same object, not an equal one: the reducer hands back the state it was
    // given for each of the three actions.
    expect(tapped.state).toBe(page.state);
  });
});
