// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, openRouteForTest, pressHardwareBack, type Params, type RouteDef } from '../platform/navigation';
import { setPlatform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { Placeholder } from '../shared/Placeholder';
import { localIsoSeconds } from '../shared/dates';
import { endScreenTest, flush, openScreen, seedRow, startPlatform, top } from '../shared/testing';
import {
  ChapterWiseQuestion,
  ChapterWiseQuestionStart,
  PolicyMakerChapterWiseQuestion,
  ServiceChapterWiseQuestion,
  ServiceChapterWiseQuestionStart,
  WomanChapterWiseQuestion,
  WomanChapterWiseQuestionStart,
} from './ChapterPage';
import { opt, q } from './engine/testBank';

/**
 * Seventeen digits exceed Number.MAX_SAFE_INTEGER, so the id has to stay text throughout; as a
 * number it would lose its last digits and no longer match its clients row.
 */
const ID = '43211709608025123';
/**
 * An id that is not seeded into clients, for the case of a chapter opened without a respondent
 * row.
 */
const NO_ROW = '43211709608025999';

/**
 * Maps each setting name to the id of an option in BANK: man_101_1 is option 1, the first box of
 * "101", and man_600 is option 31. man_208 is text while its neighbours are numbers, so the sum
 * tests also need an id given as text to find option 17. Changing an option id in BANK means
 * changing it here too.
 */
const SETTINGS = {
  man_101_1: 1, man_101_2: 2,
  man_203_1: 11, man_203_2: 12, man_205_1: 13, man_205_2: 14, man_207_1: 15, man_207_2: 16,
  man_208: '17', man_402_1: 21, man_402_2: 22, man_600: 31,
};

/**
 * Option ids are unique across the bank, but the code "101" occurs in both MQS1 and MQS7, which
 * lets a test tell a rule tied to the question code from one tied to the chapter. The titles
 * beginning with "-" (402A, 604-A) are those that get a name put in front, so the expected texts
 * have no blank at the join.
 */
const BANK = [
  q(100, '101', [opt(1, 'numberbox', { title: 'Hour' }), opt(2, 'numberbox', { title: 'Minute' })], { qsection_code: 'MQS1', ans_type: 3, title: 'Title 101' }),
  q(101, '102', [opt(3, 'text', { title: 'Note', property: 'maxLength', property_value: '3' })], { qsection_code: 'MQS1', ans_type: 3, title: 'Title 102' }),
  q(200, '201', [opt(4, 'radio', { title: 'Yes', end_index: '208', option_type: 'Show' }), opt(5, 'radio', { title: 'No', end_index: '208', option_type: 'Hide' })], { qsection_code: 'MQS2', ans_type: 1, title: 'Title 201' }),
  q(201, '203', [opt(11, 'numberbox', { title: 'A1' }), opt(12, 'numberbox', { title: 'A2' })], { qsection_code: 'MQS2', ans_type: 3, title: 'Title 203' }),
  q(202, '205', [opt(13, 'numberbox', { title: 'B1' }), opt(14, 'numberbox', { title: 'B2' })], { qsection_code: 'MQS2', ans_type: 3, title: 'Title 205' }),
  q(203, '207', [opt(15, 'numberbox', { title: 'C1' }), opt(16, 'numberbox', { title: 'C2' })], { qsection_code: 'MQS2', ans_type: 3, title: 'Title 207' }),
  q(204, '208', [opt(17, 'numberbox', { title: 'Total' })], { qsection_code: 'MQS2', ans_type: 3, title: 'Title 208' }),
  q(400, '402', [opt(21, 'text', { title: 'Name' }), opt(22, 'text', { title: 'Born' })], { qsection_code: 'MQS4', ans_type: 3, title: 'Title 402' }),
  q(401, '402A', [opt(23, 'radio', { title: 'Home' }), opt(24, 'radio', { title: 'Away' })], { qsection_code: 'MQS4', ans_type: 1, title: '-where born' }),
  q(600, '600', [opt(31, 'text', { title: 'Child' })], { qsection_code: 'MQS6', ans_type: 3, title: 'Title 600' }),
  q(601, '604-A', [opt(32, 'radio', { title: 'Yes' }), opt(33, 'radio', { title: 'No' })], { qsection_code: 'MQS6', ans_type: 1, title: '-checked' }),
  q(700, '101', [opt(41, 'radio', { title: 'Morning' }), opt(42, 'radio', { title: 'Evening' })], { qsection_code: 'MQS7', ans_type: 1, title: 'Title 101' }),
];

const chapter = (code: string, title: string, next: string) => ({ code, qset_code: 'MQ', title, next_chapter: next });
/**
 * Each next_chapter is what the page opened by Submit receives as its own nextChapter. MWQS11 ends
 * the chain with an empty one, and MQS9 and NOPE are absent on purpose, for the tests of unknown
 * chapters.
 */
const CHAPTERS = [
  chapter('MQS1', 'One', 'MQS2'),
  chapter('MQS2', 'Two', 'MQS4'),
  chapter('MQS4', 'Four', 'MQS6'),
  chapter('MQS6', 'Six', 'MWQS11'),
  chapter('MQS7', 'Seven', 'MQS4'),
  chapter('MWQS11', 'Eleven', ''),
];

/**
 * Two pages under test, with placeholders at the places they lead to. The tests check just the
 * name and params of a placeholder on the stack, so it needs no content.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  { name: 'ChapterWiseQuestionStart', component: ChapterWiseQuestionStart, header: null },
  { name: 'ChapterWiseQuestion', component: ChapterWiseQuestion, header: null },
  { name: 'QuestionStart', component: Placeholder, header: null },
  { name: 'ManQuestionAnsView', component: Placeholder, header: null },
];

/**
 * extra is spread last, so a test can add lastChildName or override a default such as clientId or
 * userID.
 */
const params = (code: string, next: string, extra: Params = {}): Params => ({
  clientId: ID, chapterCode: code, qsetCode: 'MQ', sectionName: `Chapter ${code}`, nextChapter: next, userID: '4321', ...extra,
});

let p: TestPlatform;

// The order matters: the clock is set before the platform starts, and the row can be seeded only
// once p and its database exist. shouldAdvanceTime lets fake time move along with real time, so
// polling queries such as findByRole do not hang. Months count from 0, so this is 5 March,
// 14:07:30, and the minute stays 7 for the first 30 seconds of a test.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 30));
  p = await startPlatform(
    { 'question_settings.json': SETTINGS, 'man_questions.json': BANK, 'man_question_chapter.json': CHAPTERS },
    { token: 't', user: { id: 4321, name: 'Rafiqul Islam' } },
  );
  // date_1 is 08:05:31, well away from the clock's 14:07, so a test can tell a box filled from the
  // row from one filled from the current time.
  await seedRow(p, { id: ID, type: 'Man', submission_type: 0, sync_status: 0, date_1: localIsoSeconds(new Date(2024, 2, 5, 8, 5, 31)) });
});

afterEach(endScreenTest);

/**
 * Covered screens may stay in the document, so every lookup starts at the one marked as top;
 * otherwise a query could find the same question on a page beneath it.
 */
const page = () => document.querySelector('.screen[data-top="true"]') as HTMLElement;
/**
 * Gives null for a question that is not rendered, which the tests of hidden ranges rely on. The
 * helpers below assert it is present and throw otherwise.
 */
const question = (code: string) => page().querySelector(`[data-question="${code}"]`) as HTMLElement | null;
/**
 * The :scope > p selector takes just a direct child, so a paragraph inside an option can not be
 * mistaken for the title.
 */
const titleOf = (code: string) => question(code)!.querySelector(':scope > p')!.textContent;
const boxIn = (code: string, label: string) => within(question(code)!).getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one change event rather than key by key: typing "Rahim" after "R"
 * replaces the "R". It also goes past the browser's own maxLength limit, which acts on user typing
 * and not on a value set by script.
 */
const type = async (code: string, label: string, text: string) => {
  fireEvent.change(boxIn(code, label), { target: { value: text } });
  await flush();
};
const choose = async (code: string, label: string) => {
  fireEvent.click(within(question(code)!).getByRole('radio', { name: label }));
  await flush();
};
/**
 * The pattern matches both "Submit" and the busy "Submit...", so the same helper finds the button
 * in either state and the tests compare its text.
 */
const submitButton = () => within(page()).getByRole('button', { name: /^Submit/ });
/**
 * Flushes pending work after the click, but does not wait out the 3000 ms before the move; tests
 * that need the next page call later() afterwards.
 */
const pressSubmit = async () => {
  fireEvent.click(submitButton());
  await flush();
};
/**
 * Ordering by rowid returns rows in the order they were inserted, so the expected arrays check the
 * storing order as well as the content. The id column is included so that a repeated store shows
 * up as changed rows.
 */
const rows = async (chapterCode: string) =>
  (await p.db.run('SELECT id, question_code, option_id, value, others FROM data WHERE client_id = ? AND qset_code = ? ORDER BY rowid', [ID, chapterCode])).rows;
/**
 * Runs due timers and the promises they start inside act, so React has applied the resulting state
 * before the next expectation.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Opens the confirm with the hardware key and answers it. findByRole fails if there is more than
 * one dialog, so a notice already on screen must be closed first. The confirming label differs by
 * page: "YES" on the Man and first Woman pages, "Ok" on the Policy Maker and Service Provider
 * ones.
 */
const backKeyThen = async (label: 'YES' | 'Ok' | 'Cancel') => {
  await act(async () => pressHardwareBack());
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: label }));
  await flush();
};

describe('loading and special codes', () => {
  it('first page, MQS1: time boxes from date_1, the clock stored, maxLength applied', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS1', 'MQS2'));
    expect(titleOf('101')).toBe('101. Title 101');
    // The boxes show the interview's start from date_1, padded to two digits and read-only.
    expect(boxIn('101', 'ঘন্টা').value).toBe('08');
    expect(boxIn('101', 'মিনিট').value).toBe('05');
    expect(boxIn('101', 'ঘন্টা').readOnly).toBe(true);
    expect(boxIn('101', 'মিনিট').placeholder).toBe('মিনিট');
    expect(within(question('101')!).queryByLabelText('Hour')).toBeNull();
    expect(boxIn('102', 'Note').maxLength).toBe(3);
    await pressSubmit();
    // The stored values come from the clock and not from the boxes: at 14:07 the rows hold "14"
    // and an unpadded "7", while the page shows 08 and 05.
    expect((await rows('MQS1')).map((r) => [r.question_code, r.option_id, r.value])).toEqual([['101', '1', '14'], ['101', '2', '7']]);
  });

  it('first page, MQS1 without a clients row: empty boxes, the chapter still stored', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS1', 'MQS2', { clientId: NO_ROW }));
    expect([boxIn('101', 'ঘন্টা').value, boxIn('101', 'মিনিট').value]).toEqual(['', '']);
    await pressSubmit();
    // Queries directly because rows() is bound to ID, and these rows belong to the client id
    // without a clients row.
    const stored = await p.db.run('SELECT option_id, value FROM data WHERE client_id = ?', [NO_ROW]);
    expect(stored.rows).toEqual([{ option_id: '1', value: '14' }, { option_id: '2', value: '7' }]);
  });

  // The values are raw SQL fragments put into the statement, which is why 'someday' carries its
  // own quotes and NULL does not. A row whose date can not be read differs from no row at all,
  // which leaves the boxes empty.
  it.each([["'someday'"], ['NULL']])('first page, a date_1 of %s: both boxes show an unreadable date', async (stored) => {
    await p.db.run(`UPDATE clients SET date_1 = ${stored} WHERE id = ?`, [ID]);
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS1', 'MQS2'));
    expect([boxIn('101', 'ঘন্টা').value, boxIn('101', 'মিনিট').value]).toEqual(['Invalid date', 'Invalid date']);
  });

  it('a "208" of single choice is an ordinary radio group, with no sum button', async () => {
    // Option 17 stays in place, so man_208 still points at it; the sum button must therefore
    // depend on the kind of question and not on the setting alone. The new bank has to be written
    // before the page opens and loads it.
    const bank = BANK.map((x) => (x.code === '208' ? { ...x, ans_type: 1, options: [opt(17, 'radio', { title: 'Right' }), opt(18, 'radio', { title: 'Wrong' })] } : x));
    await p.files.writeText('man_questions.json', JSON.stringify(bank));
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS2', 'MQS4'));
    expect(within(question('208')!).queryByRole('button')).toBeNull();
    await choose('208', 'Wrong');
    await pressSubmit();
    // A radio answer stores its option id as the value as well, hence "18" twice. The last row is
    // taken because the preset zeros of 203, 205 and 207 are stored ahead of it.
    expect((await rows('MQS2')).at(-1)).toMatchObject({ question_code: '208', option_id: '18', value: '18' });
  });

  // The first page swaps in time boxes by the code "101" whatever the chapter, but fills them from
  // date_1 for MQS1 alone. Here the question's Morning and Evening radios are therefore not shown.
  it('first page, "101" of another chapter: empty time boxes in place of its options', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS7', 'MQS4'));
    expect([boxIn('101', 'ঘন্টা').value, boxIn('101', 'মিনিট').value]).toEqual(['', '']);
    expect(within(question('101')!).queryByRole('radio')).toBeNull();
  });

  it('following page: "101" shows its options, and MQS1 still stores the clock', async () => {
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS1', 'MQS2'));
    expect(within(question('101')!).queryByLabelText('ঘন্টা')).toBeNull();
    // Without the time boxes the preset answers become visible: options 1 and 2 already hold the
    // clock's 14 and 7.
    expect([boxIn('101', 'Hour').value, boxIn('101', 'Minute').value]).toEqual(['14', '7']);
  });

  it('a missing question bank keeps the spinner and shows no Submit; the back key still leads out', async () => {
    // Removed before the page opens, so its load finds no bank. The back key has to work in this
    // state too, or the user would be stuck behind the spinner.
    p.folder.files.delete('man_questions.json');
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS1', 'MQS2'));
    expect(within(page()).getByRole('progressbar')).toBeTruthy();
    expect(within(page()).queryByRole('button', { name: /^Submit/ })).toBeNull();
    await backKeyThen('YES');
    expect(top().name).toBe('ManQuestionAnsView');
    // The overview's param is spelt clientID, unlike the clientId of the chapter pages;
    // toStrictEqual would catch the wrong spelling or an extra key.
    expect(top().params).toStrictEqual({ clientID: ID });
  });

  // Without man_402_1 the page can not tell which option holds the name. "Karim" is typed and
  // "Rahim" was received, yet the 402A phrase shows neither, and the next page gets an empty
  // lastChildName. The Born box falls back to its option title as placeholder.
  it('missing settings: no presets, no date placeholder, the phrase without a name', async () => {
    p.folder.files.delete('question_settings.json');
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS4', 'MQS6', { lastChildName: 'Rahim' }));
    await type('402', 'Name', 'Karim');
    expect(titleOf('402A')).toBe('402A. আপনার শেষ বাচ্চা -where born');
    expect(boxIn('402', 'Born').placeholder).toBe('Born');
    await pressSubmit();
    await later(3000);
    expect(top().params.lastChildName).toBe('');
    // No man_600 entry: the child-name titles show the name received.
    expect(boxIn('600', 'Child').value).toBe('');
  });

  it('missing settings: the child-name titles show the name received', async () => {
    p.folder.files.delete('question_settings.json');
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS6', 'MWQS11', { lastChildName: 'Rahim' }));
    expect(titleOf('604-A')).toBe('604-A. Rahim-checked');
    await pressSubmit();
    // No row at all, because man_600 is missing. With the setting present, the same untouched
    // chapter stores one row for option 31.
    expect(await rows('MQS6')).toEqual([]);
  });
});

describe('a chapter without questions', () => {
  const NONE = 'This chapter has no questions. Update the questionnaires.';
  // Reads the client's rows of all chapters as "chapter=value", so a delete that reached too far
  // would be seen as well.
  const allRows = async () => (await p.db.run('SELECT qset_code, value FROM data WHERE client_id = ? ORDER BY rowid', [ID])).rows.map((r) => `${r.qset_code}=${r.value}`);

  // Storing replaces a chapter's rows, so storing a chapter the bank does not know would wipe
  // earlier answers with nothing to put in their place. MQS9 is in neither BANK nor CHAPTERS. The
  // notice is counted before and after the press to show that Submit does not add a second one,
  // and the rows are read again after the move.
  it('a bank without the chapter deletes nothing: the page says why once, and its Submit keeps the rows and leaves as after a store', async () => {
    await p.db.run("INSERT INTO data (client_id, qset_code, value) VALUES (?, 'MQS9', 'a'), (?, 'MQS9', 'b'), (?, 'MQS9', 'c')", [ID, ID, ID]);
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS9', 'MQS2'));
    expect(screen.getAllByText(NONE)).toHaveLength(1);
    await pressSubmit();
    expect(screen.getAllByText(NONE)).toHaveLength(1);
    expect(await allRows()).toEqual(['MQS9=a', 'MQS9=b', 'MQS9=c']);
    await later(3000);
    expect(top()).toMatchObject({ name: 'ChapterWiseQuestion', params: { chapterCode: 'MQS2' } });
    expect(await allRows()).toEqual(['MQS9=a', 'MQS9=b', 'MQS9=c']);
  });

  // The counterpart of the case above: here the bank knows the questions, so an empty set of
  // answers is a real result and replaces the old row.
  it('a chapter with questions and nothing answered is cleared', async () => {
    await p.db.run("INSERT INTO data (client_id, qset_code, value) VALUES (?, 'MQS4', 'a')", [ID]);
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS4', 'MQS6'));
    await pressSubmit();
    expect(await allRows()).toEqual([]);
    expect(screen.queryByText(NONE)).toBeNull();
  });
});

describe('sum button "203 + 205 + 207"', () => {
  // Addends typed into A1, A2, B1 (the others untouched), then the button.
  it.each([
    [['2', '3', '4'], '9'],
    [['2', '', '4'], '0'],
    [['1.5', '2'], '3.5'],
    [['12abc', 'x'], '0'],
    [['12abc', '1'], '13'],
  ])('%j gives %s', async (typed, total) => {
    // Boxes left alone count with their preset 0, so 2 + 3 + 4 gives 9. An emptied box turns the
    // whole total into 0, not 6. Text is read up to its first non-numeric character: "12abc" and
    // "1" give 13, while "x" has no number and again makes the total 0.
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS2', 'MQS4'));
    const labels = ['A1', 'A2', 'B1'];
    // The position in typed picks the box: the first two go to A1 and A2 of question 203, the
    // third to B1 of 205.
    for (const [i, t] of typed.entries()) await type(labels[i].startsWith('A') ? '203' : '205', labels[i], t);
    fireEvent.click(within(question('208')!).getByRole('button', { name: '203 + 205 + 207' }));
    await flush();
    expect(boxIn('208', 'Total').value).toBe(total);
  });

  it('the stored sum is the number the button wrote; the box can be typed over', async () => {
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS2', 'MQS4'));
    await type('203', 'A1', '2');
    await type('205', 'B2', '3');
    fireEvent.click(within(question('208')!).getByRole('button', { name: '203 + 205 + 207' }));
    await flush();
    await pressSubmit();
    // All seven options get a row, including the untouched ones with their preset "0". The sum is
    // 2 + 3 = 5, stored as text under option 17.
    expect((await rows('MQS2')).map((r) => [r.option_id, r.value])).toEqual([
      ['11', '2'], ['12', '0'], ['13', '0'], ['14', '3'], ['15', '0'], ['16', '0'], ['17', '5'],
    ]);
  });

  // There are two sets of state here: the answers shown in the boxes and the trackers the button
  // adds up. Hiding and showing resets the answers to 0 but not the trackers, so with 2 and 4
  // typed before, the boxes read 0 and the button still gives 2 + 4 = 6.
  it('201 "Hide" leaves only the sum at 0, "Show" the seven zeros; the trackers keep their values', async () => {
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS2', 'MQS4'));
    await type('203', 'A1', '2');
    await type('207', 'C1', '4');
    await choose('201', 'No');
    // "No" has end_index 208, so the questions after 201 up to and including 208 leave the page.
    expect(question('203')).toBeNull();
    expect(question('208')).toBeNull();
    await choose('201', 'Yes');
    expect(boxIn('203', 'A1').value).toBe('0');
    expect(boxIn('208', 'Total').value).toBe('0');
    fireEvent.click(within(question('208')!).getByRole('button', { name: '203 + 205 + 207' }));
    await flush();
    expect(boxIn('208', 'Total').value).toBe('6');
  });

  it('201 "Hide" then Submit: the sum row and the choice', async () => {
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS2', 'MQS4'));
    await type('203', 'A1', '2');
    await choose('201', 'No');
    await pressSubmit();
    // The typed 2 and the preset zeros of options 11 to 16 are gone. Option 17 keeps its 0
    // although question 208 is hidden, so it still gets a row.
    expect((await rows('MQS2')).map((r) => [r.question_code, r.option_id, r.value])).toEqual([['208', '17', '0'], ['201', '5', '5']]);
  });
});

describe('name prefixes', () => {
  it('the last-child titles follow the name as it is typed', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS4', 'MQS6'));
    expect(titleOf('402A')).toBe('402A. আপনার শেষ বাচ্চা -where born');
    // Option 22 gets the date pattern as placeholder through man_402_2; without the setting it
    // would show its own title, "Born".
    expect(boxIn('402', 'Born').placeholder).toBe('দিন-মাস-বছর');
    await type('402', 'Name', 'R');
    expect(titleOf('402A')).toBe('402A. আপনার শেষ বাচ্চা R-where born');
    await type('402', 'Name', 'Rahim');
    expect(titleOf('402A')).toBe('402A. আপনার শেষ বাচ্চা Rahim-where born');
  });

  // The received name serves as both the first value of the box and the fallback of the title.
  // Erasing the box therefore brings "Salma" back into the title of 604-A, while the box itself is
  // empty.
  it('child-name titles: the man_600 answer when it has a value, else the name received, with no blank', async () => {
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS6', 'MWQS11', { lastChildName: 'Salma' }));
    expect(boxIn('600', 'Child').value).toBe('Salma');
    expect(titleOf('604-A')).toBe('604-A. Salma-checked');
    await type('600', 'Child', 'Salma Begum');
    expect(titleOf('604-A')).toBe('604-A. Salma Begum-checked');
    await type('600', 'Child', '');
    expect(titleOf('604-A')).toBe('604-A. Salma-checked');
  });

  it('MQS6 from the menu: no name anywhere, and man_600 stored with value NULL', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS6', 'MWQS11'));
    expect(titleOf('604-A')).toBe('604-A. -checked');
    await pressSubmit();
    // The preset of man_600 creates an answer even when no name was received, so a row with NULL
    // is stored. A question without a preset that is left unanswered, like 604-A here, gets no
    // row.
    expect((await rows('MQS6')).map((r) => [r.option_id, r.value])).toEqual([['31', null]]);
  });
});

describe('Submit and the exits', () => {
  const sent = () => top().params;

  // The stop at 2900 ms leaves some room, since fake time also advances with real time while the
  // test runs. The button stays disabled through the wait, and the move replaces the page: the
  // first page is no longer on the stack afterwards.
  it('leaves 3000 ms after the press, not before, for the next chapter', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS1', 'MQS2'));
    await pressSubmit();
    expect(submitButton().textContent).toBe('Submit...');
    expect(submitButton().hasAttribute('disabled')).toBe(true);
    await later(2900);
    expect(top().name).toBe('ChapterWiseQuestionStart');
    await later(100);
    expect(top().name).toBe('ChapterWiseQuestion');
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'ChapterWiseQuestion']);
    // No name on the first page: no lastChildName key at all.
    expect(sent()).toStrictEqual({ clientId: ID, chapterCode: 'MQS2', qsetCode: 'MQ', sectionName: 'Two', nextChapter: 'MQS4', userID: '4321' });
  });

  // An erased name is sent as an empty text and does not fall back to the "Old" that was received;
  // the first page sends the key once a name has been typed.
  it.each([
    ['first page with a name', 'ChapterWiseQuestionStart', {}, 'Rahim', 'Rahim'],
    ['following page with a name', 'ChapterWiseQuestion', { lastChildName: 'Old' }, 'Rahim', 'Rahim'],
    ['following page, name erased', 'ChapterWiseQuestion', { lastChildName: 'Old' }, '', ''],
  ])('%s sends its own answer on', async (_what, route, extra, typed, expected) => {
    await openScreen(routes, route, params('MQS4', 'MQS6', extra));
    // React ignores a change event whose value equals the current one. Typing "x" first makes sure
    // that the empty text of the last case is a real edit and not a no-op on an empty box.
    await type('402', 'Name', 'x');
    await type('402', 'Name', typed);
    await pressSubmit();
    await later(3000);
    expect(sent().lastChildName).toBe(expected);
  });

  // Unlike the first page, which leaves the key out, a following page sends lastChildName even
  // when its chapter has no name question. "Rahim" is replaced by an empty text and not carried
  // along.
  it('a following page without the name sends the empty text; the name received is not passed on', async () => {
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS2', 'MQS4', { lastChildName: 'Rahim' }));
    await pressSubmit();
    await later(3000);
    expect(sent()).toStrictEqual({ clientId: ID, chapterCode: 'MQS4', qsetCode: 'MQ', sectionName: 'Four', nextChapter: 'MQS6', userID: '4321', lastChildName: '' });
  });

  // MWQS11 leads to another route than the other chapters, and the name received is dropped from
  // its params altogether.
  it('next chapter MWQS11: the section-11 first page, without lastChildName', async () => {
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS6', 'MWQS11', { lastChildName: 'Rahim' }));
    await pressSubmit();
    await later(3000);
    expect(top().name).toBe('QuestionStart');
    expect(sent()).toStrictEqual({ clientId: ID, chapterCode: 'MWQS11', qsetCode: 'MQ', sectionName: 'Eleven', nextChapter: '', userID: '4321' });
  });

  // A chapter missing from the list is not an error: its code, set, title and next chapter are
  // sent as empty texts. The page then shows an idle Submit and no questions, unlike a missing
  // bank, which keeps the spinner.
  it('an unknown next chapter opens an empty page, whose back key still leads out', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS1', 'NOPE'));
    await pressSubmit();
    await later(3000);
    expect(top().name).toBe('ChapterWiseQuestion');
    expect(sent()).toStrictEqual({ clientId: ID, chapterCode: '', qsetCode: '', sectionName: '', nextChapter: '', userID: '4321' });
    expect(page().querySelector('[data-question]')).toBeNull();
    expect(submitButton().textContent).toBe('Submit');
    await backKeyThen('YES');
    expect(top().name).toBe('ManQuestionAnsView');
  });

  // The route name is the same before and after the move, so the name alone proves nothing; the
  // cleared box and radio show that the state was not reused. The title of 402A is also back to
  // the phrase without a name, as it follows what is typed on the page and not the name received.
  it('a chapter that leads to itself opens a fresh page: nothing of the first one stays', async () => {
    await p.files.writeText('man_question_chapter.json', JSON.stringify([chapter('MQS4', 'Four', 'MQS4')]));
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS4', 'MQS4'));
    await type('402', 'Name', 'Rahim');
    await choose('402A', 'Away');
    await pressSubmit();
    await later(3000);
    expect(top().name).toBe('ChapterWiseQuestion');
    expect(boxIn('402', 'Name').value).toBe('');
    expect((within(question('402A')!).getByRole('radio', { name: 'Away' }) as HTMLInputElement).checked).toBe(false);
    expect(titleOf('402A')).toBe('402A. আপনার শেষ বাচ্চা -where born');
  });

  it('a second press stores nothing more and moves once', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS1', 'MQS2'));
    await pressSubmit();
    const first = await rows('MQS1');
    fireEvent.click(submitButton());
    await later(3000);
    // The comparison includes the row ids. A second store would write new ids, so it would be
    // noticed even with equal values.
    expect(await rows('MQS1')).toEqual(first);
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'ChapterWiseQuestion']);
  });

  it('left by the back key during the wait: the stored rows stay and the dead page moves nothing', async () => {
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS4', 'MQS6'));
    await type('402', 'Name', 'Rahim');
    await pressSubmit();
    await backKeyThen('YES');
    // Waits past the 3000 ms, so that a timer left running by the closed page would have fired and
    // changed the stack.
    await later(3500);
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'ManQuestionAnsView']);
    expect((await rows('MQS4')).map((r) => r.value)).toEqual(['Rahim']);
  });

  it('a re-done chapter replaces its own rows only', async () => {
    // One old row in the same chapter and one in another: the first must go and the second must
    // stay, which shows that the delete is limited by chapter.
    await p.db.run("INSERT INTO data (id, client_id, qset_code, option_id, value) VALUES ('old1', ?, 'MQS4', '21', 'Old'), ('keep', ?, 'MQS2', '11', '3')", [ID, ID]);
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS4', 'MQS6'));
    await type('402', 'Name', 'New');
    await pressSubmit();
    const all = await p.db.run('SELECT id, qset_code, value FROM data ORDER BY rowid');
    expect(all.rows.map((r) => [r.qset_code, r.value])).toEqual([['MQS2', '3'], ['MQS4', 'New']]);
  });

  it('a failed store keeps the old rows, the answers and the page; the next press stores', async () => {
    await p.db.run("INSERT INTO data (id, client_id, qset_code, option_id, value) VALUES ('old1', ?, 'MQS4', '21', 'Old')", [ID]);
    // Created after the old row is inserted, since it would block that insert too. It makes each
    // later insert into data fail, and so the store itself. The old row can survive only if
    // removing it and writing the new ones succeed or fail together.
    await p.db.run("CREATE TRIGGER no_insert BEFORE INSERT ON data BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await openScreen(routes, 'ChapterWiseQuestionStart', params('MQS4', 'MQS6'));
    await type('402', 'Name', 'New');
    await pressSubmit();
    expect(screen.getByText('The answers could not be saved. Press Submit again.')).toBeTruthy();
    expect(submitButton().textContent).toBe('Submit');
    // Longer than the wait, to show that a failed store schedules no move. The typed answer is
    // still in the box, so the user can simply press again.
    await later(3500);
    expect(top().name).toBe('ChapterWiseQuestionStart');
    expect(boxIn('402', 'Name').value).toBe('New');
    expect((await rows('MQS4')).map((r) => r.value)).toEqual(['Old']);

    // With the cause gone, the same page must store and move on without being reopened, which
    // means the failed press left no busy state behind.
    await p.db.run('DROP TRIGGER no_insert');
    await pressSubmit();
    expect((await rows('MQS4')).map((r) => r.value)).toEqual(['New']);
    await later(3000);
    expect(top().name).toBe('ChapterWiseQuestion');
  });

  // Both the respondent and the existing row are marked final before the page opens. The refusal
  // has to come before the delete, or the old answer would be lost.
  it('a final respondent: nothing stored, the notice, busy cleared, the page stays', async () => {
    await p.db.run("INSERT INTO data (id, client_id, qset_code, option_id, value, submission_type) VALUES ('old1', ?, 'MQS4', '21', 'Old', 1)", [ID]);
    await p.db.run('UPDATE clients SET submission_type = 1 WHERE id = ?', [ID]);
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS4', 'MQS6'));
    await type('402', 'Name', 'New');
    await pressSubmit();
    const notice = await screen.findByRole('dialog');
    expect(within(notice).getByText('This interview is final and can not be edited')).toBeTruthy();
    // Role names given as text match exactly and by case: this notice has "OK", while some back
    // key confirms have "Ok".
    fireEvent.click(within(notice).getByRole('button', { name: 'OK' }));
    await flush();
    expect(submitButton().textContent).toBe('Submit');
    await later(3500);
    expect(top().name).toBe('ChapterWiseQuestion');
    expect((await rows('MQS4')).map((r) => r.value)).toEqual(['Old']);
    await backKeyThen('YES');
    expect(top().name).toBe('ManQuestionAnsView');
  });
});

describe('the author of the rows', () => {
  const authors = async () => (await p.db.run('SELECT id, user_id FROM data WHERE client_id = ? ORDER BY rowid', [ID])).rows;

  // The param says 9999 and the sign-in record 4321. The row's user_id and the start of its id
  // both follow the record, while the next page still receives 9999 unchanged.
  it('is the signed-in user, whatever the route param says; the param is passed on as it came', async () => {
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS4', 'MQS6', { userID: '9999' }));
    await type('402', 'Name', 'Rahim');
    await pressSubmit();
    const stored = await authors();
    expect(stored.map((r) => r.user_id)).toEqual(['4321']);
    expect(String(stored[0].id)).toMatch(/^4321\d+$/);
    await later(3000);
    expect(top().params.userID).toBe('9999');
  });

  it.each([
    ['no sign-in record', null],
    ['a sign-in record without a user id', JSON.stringify({ token: 't', user: { name: 'Rafiqul Islam' } })],
  ])('%s: nothing stored, the alert, and the page stays usable', async (_what, record) => {
    // The record is changed before the page opens and reads it. The two cases differ, since a
    // record can be present and still lack the id, but both must end in the same alert and store
    // nothing.
    if (record === null) await p.storage.removeItem('user_info');
    else await p.storage.setItem('user_info', record);
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS4', 'MQS6'));
    await type('402', 'Name', 'Rahim');
    await pressSubmit();
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('No interviewer id found. Please log in again.')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await flush();
    expect(submitButton().textContent).toBe('Submit');
    await later(3500);
    expect(top().name).toBe('ChapterWiseQuestion');
    expect(await authors()).toEqual([]);
  });

  it('a press before the sign-in has been read waits for it, then stores as the signed-in user', async () => {
    // The promise's executor runs at once, so release is the real resolver before it is used; the
    // first value is there for the type.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    const storage = p.storage;
    // Replaces getItem with one that waits for held before it asks the original storage, which was
    // kept in a constant first. Every read is delayed, the sign-in record's included, and the rest
    // of the platform stays as it was.
    setPlatform({
      ...p,
      storage: { ...storage, getItem: async (key) => (await held, storage.getItem(key)) },
    });
    await openScreen(routes, 'ChapterWiseQuestion', params('MQS4', 'MQS6'));
    await type('402', 'Name', 'Rahim');
    await pressSubmit();
    expect(submitButton().textContent).toBe('Submit...');
    // While the read hangs, the press is remembered and the button is busy, but nothing is written
    // under a missing user id. After release the same press completes without a second click.
    expect(await authors()).toEqual([]);
    await act(async () => release());
    await flush();
    expect((await authors()).map((r) => r.user_id)).toEqual(['4321']);
  });
});

describe('back key', () => {
  it.each(['ChapterWiseQuestionStart', 'ChapterWiseQuestion'])('%s: Cancel keeps the answers, YES replaces it with the overview and stores nothing', async (route) => {
    await openScreen(routes, route, params('MQS4', 'MQS6'));
    await type('402', 'Name', 'Rahim');
    await backKeyThen('Cancel');
    expect(top().name).toBe(route);
    expect(boxIn('402', 'Name').value).toBe('Rahim');
    // A second back key press must open the confirm again after Cancel. YES puts the overview in
    // the page's place, and the wait afterwards shows that no late store or move follows.
    await backKeyThen('YES');
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'ManQuestionAnsView']);
    expect(top().params).toStrictEqual({ clientID: ID });
    await later(3500);
    expect(await rows('MQS4')).toEqual([]);
  });
});

describe('the Woman and official members', () => {
  const W = 'WQ';
  // The Born option has a maxLength of 2, given as a number, so that a ten-character date can show
  // whether the limit is applied. The titles with "-" are again those that take a prefix with the
  // name.
  const WOMAN_BANK = [
    q(800, '402', [opt(81, 'text', { title: 'Name' }), opt(82, 'text', { title: 'Born', property: 'maxLength', property_value: 2 })], { qsection_code: 'WQS4', ans_type: 3, title: 'Title 402' }),
    q(801, '402A', [opt(83, 'radio', { title: 'Home' }), opt(84, 'radio', { title: 'Away' })], { qsection_code: 'WQS4', ans_type: 1, title: '-where born' }),
    q(802, '636-B-2', [opt(85, 'radio', { title: 'Yes' }), opt(86, 'radio', { title: 'No' })], { qsection_code: 'WQS4', ans_type: 1, title: '-fed?' }),
    q(900, '1HS', [opt(91, 'radio', { title: 'Yes' }), opt(92, 'radio', { title: 'No' })], { qsection_code: 'WQHC', ans_type: 1, title: 'Title 1HS' }),
  ];
  // "Never" reaches to question 203 with its Hide, and question 202 mixes a check box with a
  // radio, so one set of questions covers both clearing by range and mixed answers.
  const OFFICIAL_BANK = [
    q(500, '201', [opt(51, 'radio', { title: 'Monthly' }), opt(52, 'radio', { title: 'Never', end_index: '203', option_type: 'Hide' })], { qsection_code: 'SPQS2', ans_type: 1, title: 'Title 201' }),
    q(501, '202', [opt(53, 'checkbox', { title: 'Health' }), opt(54, 'radio', { title: 'None' })], { qsection_code: 'SPQS2', ans_type: 2, title: 'Title 202' }),
    q(502, '203', [opt(55, 'radio', { title: 'Yes' }), opt(56, 'radio', { title: 'No' })], { qsection_code: 'SPQS2', ans_type: 1, title: 'Title 203' }),
  ];
  // The same questions under the Policy Maker chapter code, so both official kinds are tested
  // against equal content.
  const pmBank = OFFICIAL_BANK.map((x) => ({ ...x, qsection_code: 'PMQS2' }));
  const kindRoutes: RouteDef[] = [
    { name: 'Home', component: Placeholder, header: null },
    { name: 'WomanChapterWiseQuestionStart', component: WomanChapterWiseQuestionStart, header: null },
    { name: 'WomanChapterWiseQuestion', component: WomanChapterWiseQuestion, header: null },
    { name: 'PolicyMakerChapterWiseQuestion', component: PolicyMakerChapterWiseQuestion, header: null },
    { name: 'ServiceChapterWiseQuestion', component: ServiceChapterWiseQuestion, header: null },
    { name: 'ServiceChapterWiseQuestionStart', component: ServiceChapterWiseQuestionStart, header: null },
    ...['WomanQuestionS2', 'WomanQuestionStart', 'PolicyMakerQuestionStart', 'PolicyMakerQaStart', 'WomanQuestionAnsView', 'ServiceproviderQuestionAnsView', 'Opened']
      .map((name) => ({ name, component: Placeholder, header: null })),
  ];
  // Starts from the Man params and overrides the question set; extra is spread last and wins.
  const womanParams = (code: string, next: string, extra: Params = {}): Params => ({ ...params(code, next), qsetCode: W, ...extra });

  // Runs after the outer beforeEach, so p exists already. It replaces question_settings.json, so
  // the man_ settings do not apply in this block. The files must be in place before a test opens
  // its page.
  beforeEach(() => {
    const files: Record<string, unknown> = {
      'question_settings.json': { woman_402_A_1: 81, woman_402_A_2: 82 },
      'woman_question.json': WOMAN_BANK,
      'woman_question_chapter.json': [
        { code: 'WQHC', qset_code: W, title: 'HC', next_chapter: 'WQHS' },
        { code: 'WQHS', qset_code: W, title: 'HS', next_chapter: 'WQS1' },
        { code: 'WQS2', qset_code: W, title: 'Two', next_chapter: 'WQS3' },
      ],
      'service_question.json': OFFICIAL_BANK,
      'manager_question.json': pmBank,
      'manager_chapter.json': [{ code: 'PMQS3', qset_code: 'PMQ', title: 'Three', next_chapter: 'MWQS11' }],
    };
    for (const [name, v] of Object.entries(files)) p.folder.files.set(name, JSON.stringify(v));
  });

  it('Woman following page: leaves at the commit, once for two presses, and passes on the name it received', async () => {
    await openScreen(kindRoutes, 'WomanChapterWiseQuestion', womanParams('WQS4', 'WQS2', { lastChildName: 'Mita' }));
    await type('402', 'Born', '01-02-2023');
    // No length limit on the Woman pages.
    expect(boxIn('402', 'Born').value).toBe('01-02-2023');
    // Two clicks with no flush between them, so the second arrives before the first store is done.
    // One stack entry and one row show that it was ignored.
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    // One millisecond is enough: this page moves as soon as the store is committed, without the
    // 3000 ms wait of the others.
    await later(1);
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'WomanQuestionS2']);
    expect(top().params).toStrictEqual({ clientId: ID, chapterCode: 'WQS2', qsetCode: W, sectionName: 'Two', nextChapter: 'WQS3', userID: '4321', lastChildName: 'Mita' });
    expect((await rows('WQS4')).map((r) => [r.option_id, r.value])).toEqual([['82', '01-02-2023']]);
  });

  it('Woman first page: "WQHS" is an ordinary next chapter, reached with the name typed, 3000 ms after the press', async () => {
    await openScreen(kindRoutes, 'WomanChapterWiseQuestionStart', womanParams('WQS4', 'WQHS'));
    await type('402', 'Name', 'Rina');
    expect(titleOf('402A')).toBe('402A. আপনার শেষ বাচ্চা Rina-where born');
    // The if-yes phrase code point for code point, U+09DF as one (escapes, so no editor can normalise it).
    expect(titleOf('636-B-2')).toBe('636-B-2. \u09AF\u09A6\u09BF \u09B9\u09CD\u09AF\u09BE\u0981 \u09B9\u09DF, Rina-fed?');
    await pressSubmit();
    await later(2900);
    expect(top().name).toBe('WomanChapterWiseQuestionStart');
    await later(100);
    expect(top().name).toBe('WomanChapterWiseQuestion');
    expect(top().params).toMatchObject({ chapterCode: 'WQHS', nextChapter: 'WQS1', lastChildName: 'Rina' });
  });

  // On this page a Hide clears the answers in its range but keeps the questions visible: after
  // "Never" the radio of 203 is unchecked and can be answered again. That is unlike the Man page,
  // where hidden questions disappear.
  it('Service Provider following page: one map, earlier rows of the chapter replaced, then back one screen', async () => {
    await p.db.run("INSERT INTO data (id, client_id, qset_code, option_id, value) VALUES ('old', ?, 'SPQS2', '51', '51')", [ID]);
    await openScreen(kindRoutes, 'ServiceChapterWiseQuestion', { ...params('SPQS2', 'SPQS3'), qsetCode: 'SPQ' });
    await choose('203', 'Yes');
    fireEvent.click(within(question('202')!).getByRole('checkbox', { name: 'Health' }));
    fireEvent.click(within(question('202')!).getByRole('radio', { name: 'None' }));
    await choose('201', 'Never');
    expect((within(question('203')!).getByRole('radio', { name: 'Yes' }) as HTMLInputElement).checked).toBe(false);
    await choose('203', 'No');
    fireEvent.click(within(question('202')!).getByRole('checkbox', { name: 'Health' }));
    await pressSubmit();
    // Whole-number keys in ascending order: the check box's option id 53 before the question ids.
    expect((await rows('SPQS2')).map((r) => [r.option_id, r.value, r.others])).toEqual([
      ['53', '1', null],
      ['52', '52', null],
      ['56', '56', null],
    ]);
    await later(3000);
    // There is no next chapter page here: the move goes back one screen, which leaves Home.
    expect(currentStack().map((e) => e.name)).toEqual(['Home']);
  });

  // The route name stays the same, so the params show that the move took place: chapterCode is now
  // PMQS3 and nextChapter comes from the chapter file.
  it('Policy Maker following page: replaces itself with the next chapter; its back key "Ok" opens the menu', async () => {
    await openScreen(kindRoutes, 'PolicyMakerChapterWiseQuestion', { ...params('PMQS2', 'PMQS3'), qsetCode: 'PMQ' });
    await choose('201', 'Monthly');
    await pressSubmit();
    await later(3000);
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'PolicyMakerChapterWiseQuestion']);
    expect(top().params).toStrictEqual({ clientId: ID, chapterCode: 'PMQS3', qsetCode: 'PMQ', sectionName: 'Three', nextChapter: 'MWQS11', userID: '4321' });
    expect((await rows('PMQS2')).map((r) => [r.option_id, r.value])).toEqual([['51', '51']]);
    await backKeyThen('Ok');
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'PolicyMakerQaStart']);
    // Unlike the overviews, the menu gets clientId in its usual spelling, together with the user
    // id.
    expect(top().params).toStrictEqual({ clientId: ID, userID: '4321' });
  });

  // The two first chapter pages whose back key opens the overview over the page while its
  // move waits: the move is dropped, and the page is usable again once it is back on top.
  describe.each([
    ['WomanChapterWiseQuestionStart', womanParams('WQS4', 'WQHS'), 'WQS4', 'WomanQuestionAnsView', 'WomanChapterWiseQuestion'],
    ['ServiceChapterWiseQuestionStart', { ...params('SPQS2', 'SPQS3'), qsetCode: 'SPQ' }, 'SPQS2', 'ServiceproviderQuestionAnsView', 'ServiceChapterWiseQuestion'],
  ] as const)('%s: back key during the wait', (route, start, chapterCode, overview, next) => {
    // Gives one answer fitting the page under test, so that exactly one row is expected: the typed
    // name for the Woman page, option 51 ("Monthly") for the Service Provider one.
    const answer = () => (chapterCode === 'WQS4' ? type('402', 'Name', 'Rina') : choose('201', 'Monthly'));
    const storedValue = chapterCode === 'WQS4' ? 'Rina' : '51';
    const confirmLabel = chapterCode === 'WQS4' ? 'YES' : 'Ok';

    it('confirmed: the overview stays on top, with what was opened from it, and the rows are stored', async () => {
      await openScreen(kindRoutes, route, start);
      await answer();
      await pressSubmit();
      await backKeyThen(confirmLabel);
      expect(top()).toMatchObject({ name: overview, params: { clientID: ID } });
      // Puts another screen on top of the overview before the timer is due. A move that still ran
      // would replace or cover it, and the stack check would fail.
      await act(async () => openRouteForTest('Opened', {}));
      await later(3500);
      expect(currentStack().map((e) => e.name)).toEqual(['Home', route, overview, 'Opened']);
      expect((await rows(chapterCode)).map((r) => r.value)).toEqual([storedValue]);
    });

    it('back on top after the dropped move: not busy, and a new Submit replaces the rows and moves on', async () => {
      await openScreen(kindRoutes, route, start);
      await answer();
      await pressSubmit();
      await backKeyThen(confirmLabel);
      await later(3500);
      // Back to the page itself (the stack pops to a route already on it).
      await act(async () => openRouteForTest(route, start));
      await flush();
      expect(currentStack().map((e) => e.name)).toEqual(['Home', route]);
      // The dropped move must also clear the busy state, or the button would stay disabled on a
      // page the user can return to.
      expect(submitButton().textContent).toBe('Submit');
      const first = (await rows(chapterCode)).map((r) => r.id);
      await pressSubmit();
      const second = (await rows(chapterCode)).map((r) => r.id);
      expect(second).toHaveLength(first.length);
      // The same number of rows with other ids shows a real replacement: neither added to the
      // first set nor skipped as already stored.
      expect(second).not.toEqual(first);
      await later(3000);
      expect(currentStack().map((e) => e.name)).toEqual(['Home', next]);
    });

    // A dialog is not a screen on the stack, so the page still counts as top while it is open, and
    // its pending move is kept.
    it('"Cancel" within the wait: the dialog did not cover the page, which moves on', async () => {
      await openScreen(kindRoutes, route, start);
      await answer();
      await pressSubmit();
      await backKeyThen('Cancel');
      await later(3000);
      expect(currentStack().map((e) => e.name)).toEqual(['Home', next]);
    });

    it('the confirm still open when the wait ends: the page moves on beneath it', async () => {
      await openScreen(kindRoutes, route, start);
      await answer();
      await pressSubmit();
      // Left unanswered on purpose: the timer fires with the confirm open, and the move must not
      // wait for an answer.
      await act(async () => pressHardwareBack());
      await screen.findByRole('dialog');
      await later(3000);
      expect(currentStack().map((e) => e.name)).toEqual(['Home', next]);
    });
  });
});
