// @vitest-environment jsdom
// The section-2 entry and the household schedule on the sample bank, with the real
// database: what they draw, what they store, what they read back, and how they fail.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, pressHardwareBack, type Params, type RouteDef } from '../platform/navigation';
import type { TestPlatform } from '../platform/testing';
import { Placeholder } from '../shared/Placeholder';
import { endScreenTest, flush, openScreen, seedRow, startPlatform } from '../shared/testing';
import { WomanQuestionHS, WomanQuestionS2 } from './SectionPages';

/**
 * Kept as a string because the number is above 2^53: as a JavaScript number it would be rounded to
 * a nearby multiple of 8 and would no longer match the stored client id.
 */
const ID = '43211709608025123';
/**
 * The path starts from this file's own directory, so the tests run the same from any working
 * directory. The parsed objects are shared by the tests below, so a test that needs other data
 * builds a copy and never changes these.
 */
const fixture = (name: string): unknown => JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fixtures/downloads', name), 'utf8'));
const BANK = fixture('woman_question.json') as { qsection_code: string }[];
const SETTINGS = fixture('question_settings.json') as Record<string, unknown>;
const CHAPTERS = fixture('woman_question_chapter.json');

// The fixed texts, written with escapes so that no editor can normalise them.
const T215 =
  '215. \u0986\u09AA\u09A8\u09BE\u09B0 (\u09AA\u09CD\u09B0\u09A5\u09AE/\u09AA\u09B0\u09AC\u09B0\u09CD\u09A4\u09C0) \u0997\u09B0\u09CD\u09AD \u09B8\u09AE\u09CD\u09AA\u09B0\u09CD\u0995\u09C7 \u099A\u09BF\u09A8\u09CD\u09A4\u09BE \u0995\u09B0\u09C1\u09A8\u0964 \u0990 \u0997\u09B0\u09CD\u09AD \u0995\u09BF \u098F\u0995\u0995, \u0997\u09B0\u09CD\u09AD\u09BE\u09AC\u09B8\u09CD\u09A5\u09BE \u09A8\u09BE\u0995\u09BF \u09AF\u09AE\u099C, \u09A8\u09BE\u0995\u09BF \u09A4\u09BF\u09A8\u099F\u09BF \u0997\u09B0\u09CD\u09AD\u09BE\u09AC\u09B8\u09CD\u09A5\u09BE \u099B\u09BF\u09B2? \u09AF\u09A6\u09BF \u098F\u0995\u09BE\u09A7\u09BF\u0995 \u099C\u09A8\u09CD\u09AE \u09B9\u09DF\u09C7 \u09A5\u09BE\u0995\u09C7, \u09A4\u09BE\u09B9\u09B2\u09C7 \u0997\u09B0\u09CD\u09AD \u0987\u09A4\u09BF\u09B9\u09BE\u09B8\u09C7\u09B0 215 \u09A8\u0982 \u09AA\u09CD\u09B0\u09B6\u09CD\u09A8\u09C7\u09B0 \u09AA\u09B0\u09AC\u09B0\u09CD\u09A4\u09C0 \u09B8\u09BE\u09B0\u09BF\u09A4\u09C7 \u098F\u0995\u0995 \u099C\u09A8\u09CD\u09AE \u09AC\u09BE \u09AF\u09AE\u099C \u099C\u09A8\u09CD\u09AE \u09B2\u09BF\u0996\u09C1\u09A8\u0964';
const TSP1 =
  'sp1. \u098F\u0987 \u0997\u09B0\u09CD\u09AD\u09C7\u09B0 \u09AA\u09C2\u09B0\u09CD\u09AC\u09C7 \u0985\u09A8\u09CD\u09AF \u0995\u09CB\u09A8\u09CB \u0997\u09B0\u09CD\u09AD \u09B9\u09DF\u09C7\u099B\u09BF\u09B2 \u0995\u09BF? \u09AF\u09A6\u09BF \u09B9\u09CD\u09AF\u09BE\u0981 \u09B9\u09DF \u09AC\u09BE \u098F\u0995\u09C7\u09B0 \u0985\u09A7\u09BF\u0995 \u0997\u09B0\u09CD\u09AD\u09C7\u09B0 \u09AE\u09A7\u09CD\u09AF\u09C7, \u09AA\u09CD\u09B0\u09A5\u09AE \u099C\u09A8\u09CD\u09AE \u09B9\u09DF\u09C7 \u09A5\u09BE\u0995\u09C7 \u09A4\u09BE\u09B9\u09B2\u09C7 \u099C\u09BF\u099C\u09CD\u099E\u09BE\u09B8\u09BE \u0995\u09B0\u09C1\u09A8: \u098F\u0987 \u0997\u09B0\u09CD\u09AD \u09AC\u09BE \u09A4\u09BE\u09B0 \u0986\u0997\u09C7\u09B0 \u0997\u09B0\u09CD\u09AD\u09C7\u09B0 \u09AE\u09BE\u099D\u0996\u09BE\u09A8\u09C7 \u0985\u09A8\u09CD\u09AF \u0995\u09CB\u09A8\u09CB \u0997\u09B0\u09CD\u09AD \u09B9\u09DF\u09C7\u099B\u09BF\u09B2 \u0995\u09BF?';
/**
 * The order matters twice: the radios of question 215 must show these labels in this sequence, and
 * the label at index n stands for n + 1 children. TWINS is index 1 and is stored as '2', THREE is
 * index 2 and is stored as '3'.
 */
const L215 = [
  '\u098F\u0995\u0995 \u099C\u09A8\u09CD\u09AE', '\u09AF\u09AE\u099C', '\u09A4\u09BF\u09A8', '\u099A\u09BE\u09B0', '\u09AA\u09BE\u0981\u099A',
  '\u099B\u09AF\u09BC', '\u09B8\u09BE\u09A4', '\u0986\u099F',
];
const TWINS = L215[1];
const THREE = L215[2];
const NEXT = '\u09AA\u09B0\u09AC\u09B0\u09CD\u09A4\u09C0 \u0997\u09B0\u09CD\u09AD\u09C7 \u09AF\u09BE\u09A8';
const WITHDRAW = '\u0997\u09B0\u09CD\u09AD \u09AC\u09BE\u09A4\u09BF\u09B2 \u0995\u09B0\u09C1\u09A8';
const END = '\u0997\u09B0\u09CD\u09AD \u09B6\u09C7\u09B7';

/**
 * Just the two entries under test have their real components. The pages they lead to are
 * placeholders, since the tests check which route was opened and with which params, not what it
 * draws.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  { name: 'WomanQuestionS2', component: WomanQuestionS2, header: null },
  { name: 'WomanQuestionHS', component: WomanQuestionHS, header: null },
  { name: 'WomanChapterWiseQuestion', component: Placeholder, header: null },
  { name: 'WomanQuestionStart', component: Placeholder, header: null },
  { name: 'WomanQuestionAnsView', component: Placeholder, header: null },
];

/**
 * The user id is a string here, while the signed-in user below has the number 4321. The stored
 * rows are expected to hold the string, and their ids to begin with it.
 */
const params = (code: string, next: string, extra: Params = {}): Params => ({
  clientId: ID, chapterCode: code, qsetCode: 'WQ', sectionName: code, nextChapter: next, userID: '4321', ...extra,
});

let p: TestPlatform;

// The order counts: the clock is set before the platform starts, and the platform must exist
// before a row can be seeded. Tests that change files or rows do so after this and before
// openScreen, because the page reads them when it opens.
beforeEach(async () => {
  // The fake clock also moves along with real time, so waits that poll, such as findByRole, do not
  // hang. Longer waits are jumped over with later().
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from 0, so this is 5 March 2024.
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 30));
  p = await startPlatform(
    { 'question_settings.json': SETTINGS, 'woman_question.json': BANK, 'woman_question_chapter.json': CHAPTERS },
    { token: 't', user: { id: 4321, name: 'Rafiqul Islam' } },
  );
  // Submission type 0 leaves the interview open for saving. The test of a final respondent sets it
  // to 1 and then expects Submit to be refused.
  await seedRow(p, { id: ID, type: 'Woman', submission_type: 0, sync_status: 0 });
});

afterEach(endScreenTest);

/**
 * Looked up anew at each use, because a navigation changes which screen is on top. The cast hides
 * a possible null, so with no top screen the next query throws.
 */
const page = () => document.querySelector('.screen[data-top="true"]') as HTMLElement;
/**
 * The number is the position on the page, not an identity: once the middle one of three
 * pregnancies is withdrawn, pregnancy(1) finds the one that was pregnancy(2).
 */
const pregnancy = (n: number) => `[data-pregnancy="${n}"]`;
/**
 * Child numbers start again at 0 in each pregnancy, so the pregnancy has to be part of the
 * selector.
 */
const child = (pr: number, c: number) => `${pregnancy(pr)} [data-child="${c}"]`;
const member = (m: number) => `[data-block="${m}"]`;
/**
 * Gives the first match in document order. With twins, asking for 218 in pregnancy(0) would find
 * just the first child's question, so questions asked per child need child() as their scope. A
 * question not drawn yet gives null, and the helper that uses it throws.
 */
const questionIn = (scope: string, code: string) => page().querySelector(`${scope} [data-question="${code}"]`) as HTMLElement;
/**
 * Takes only a paragraph directly under the question, so that text deeper inside, in an option for
 * example, is not mistaken for the title.
 */
const titleIn = (scope: string, code: string) => questionIn(scope, code).querySelector(':scope > p')!.textContent;
/**
 * Sets the whole text in one change event, not key by key, then flushes so that the next step sees
 * the updated page.
 */
const typeIn = async (scope: string, code: string, label: string, text: string) => {
  fireEvent.change(within(questionIn(scope, code)).getByLabelText(label), { target: { value: text } });
  await flush();
};
/**
 * Clicks even when the option is already chosen. The tests about pressing a chosen option again
 * rely on this.
 */
const chooseIn = async (scope: string, code: string, label: string) => {
  fireEvent.click(within(questionIn(scope, code)).getByRole('radio', { name: label }));
  await flush();
};
const valueIn = (scope: string, code: string, label: string) => (within(questionIn(scope, code)).getByLabelText(label) as HTMLInputElement).value;
const checkedIn = (scope: string, code: string, label: string) => (within(questionIn(scope, code)).getByRole('radio', { name: label }) as HTMLInputElement).checked;
/**
 * Matches by the beginning, so the button is found both as "Submit" and as "Submit..." after a
 * press.
 */
const submitButton = () => within(page()).getByRole('button', { name: /^Submit/ });
const pressSubmit = async () => {
  fireEvent.click(submitButton());
  await flush();
};
/**
 * Moves the fake clock inside act, so that state changes made by timers are drawn before the next
 * check. Tests call it to let blocks finish drawing and to reach the delayed navigation.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Ordering by rowid gives the rows in the order they were inserted, so the expected lists below
 * also fix the order in which a Submit writes.
 */
const rows = async (qset: string) =>
  (
    await p.db.run(
      'SELECT id, question_code, question_id, option_id, value, user_id, others, ans_type, sync_status, index_id, extra_index_id, submission_type FROM data WHERE client_id = ? AND qset_code = ? ORDER BY rowid',
      [ID, qset],
    )
  ).rows;
/** [question_code, option_id, value, index_id, extra_index_id] of the stored rows. */
const stored = async (qset: string) => (await rows(qset)).map((r) => [r.question_code, r.option_id, r.value, r.index_id, r.extra_index_id]);
/**
 * Plants a row as if an earlier Submit had stored it. The index columns take any value on purpose,
 * so that tests can store null, gaps, text or a fraction. The random id keeps planted rows from
 * colliding with each other.
 */
const put = (qset: string, code: string, qid: number, option: string, value: string | null, ansType: number, index: unknown, extra: unknown, others: string | null = null) =>
  p.db.run(
    'INSERT INTO data (id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0)',
    [`old${Math.random()}`, ID, code, String(qid), option, value, '4321', qset, others, ansType, index as never, extra as never],
  );
/**
 * The scope for questions outside the blocks. It covers the closing questions 232 and 233 as well
 * as the opening ones; their codes do not occur in a pregnancy, so the first match is the right
 * one.
 */
const FLAT = '[data-testid="chapter-page"]';

describe('the section-2 entry', () => {
  it('draws the layout: flat questions, 39 hyphens, the pregnancy with its fixed texts, 56 hyphens, the closing questions', async () => {
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    // The lists draw in slices. Without this wait the questions below the first screen could be
    // absent and the list of codes would come out short.
    await later(500);
    // One query collects questions and hyphen rows together in document order, so a single
    // comparison checks both that everything is there and where it stands. A hyphen row has no
    // question code and falls back to its text, which also checks its length.
    const codes = [...page().querySelectorAll('[data-question], [data-testid="dashes"]')].map((e) => e.getAttribute('data-question') ?? e.textContent);
    expect(codes).toEqual([
      '201', '203', '205', '207', '208', '211', '212', '214',
      '-'.repeat(39),
      '215', '216', '217', '218', '219', '220', '221', '222', '222A', '223', '224', '225', '226', '227', '228', '228A', '228B', '228C', 'sp1',
      '-'.repeat(56),
      '232', '233',
    ]);
    expect(titleIn(pregnancy(0), '215')).toBe(T215);
    expect(titleIn(pregnancy(0), 'sp1')).toBe(TSP1);
    expect(within(questionIn(pregnancy(0), '215')).getAllByRole('radio').map((r) => r.closest('label')!.textContent)).toEqual(L215);
    expect(within(questionIn(pregnancy(0), 'sp1')).getAllByRole('radio').map((r) => r.closest('label')!.textContent)).toEqual([NEXT, WITHDRAW, END]);
    // The nine zeros; sum buttons under 208 and 212.
    expect([valueIn(FLAT, '203', 'Sons at home'), valueIn(FLAT, '211', 'Pregnancies without a live birth'), valueIn(FLAT, '212', 'Total pregnancies')]).toEqual(['0', '0', '0']);
    // The caption names the questions that are added, so these two lines also pin down which
    // questions each sum draws on.
    expect(within(questionIn(FLAT, '208')).getByRole('button').textContent).toBe('203 + 205 + 207');
    expect(within(questionIn(FLAT, '212')).getByRole('button').textContent).toBe('208 + 211');
  });

  it('twins, a name before the titles of its own child, a second pregnancy of three, both sums: the rows by block', async () => {
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    await chooseIn(FLAT, '201', 'Yes');
    await typeIn(FLAT, '203', 'Sons at home', '2');
    // A fraction is used to show that the sums and the stored values keep it: 2 + 0 sons and
    // daughters at home, 3.5 + 0 elsewhere and 0 + 0 under 207 make 5.5.
    await typeIn(FLAT, '205', 'Sons elsewhere', '3.5');
    // This sum has to be pressed before the one under 212, which adds its result to 211: 5.5 + 1 =
    // 6.5.
    fireEvent.click(within(questionIn(FLAT, '208')).getByRole('button'));
    await typeIn(FLAT, '211', 'Pregnancies without a live birth', '1');
    fireEvent.click(within(questionIn(FLAT, '212')).getByRole('button'));
    await flush();
    expect([valueIn(FLAT, '208', 'Total live births'), valueIn(FLAT, '212', 'Total pregnancies')]).toEqual(['5.5', '6.5']);

    await chooseIn(pregnancy(0), '215', TWINS);
    // The second child's block appears with the choice of twins; the wait lets its questions be
    // drawn before one is typed into.
    await later(500);
    await typeIn(child(0, 1), '218', "Child's name", 'Rina');
    // The name goes into the titles of the same child only. The first child has no name yet, so
    // its title keeps an empty place before the colon.
    expect(titleIn(child(0, 1), '219')).toBe('219. Rina: is this child a boy or a girl?');
    expect(titleIn(child(0, 0), '219')).toBe('219. : is this child a boy or a girl?');
    await chooseIn(child(0, 1), '219', 'Girl');
    // The press itself adds the second pregnancy, which is why the next line can already answer a
    // question in it.
    await chooseIn(pregnancy(0), 'sp1', NEXT);
    await chooseIn(pregnancy(1), '215', THREE);
    await later(500);
    expect(page().querySelectorAll(`${pregnancy(1)} [data-child]`)).toHaveLength(3);
    expect(page().querySelectorAll(`${pregnancy(0)} [data-child]`)).toHaveLength(2);
    // The third child of the second pregnancy, both counted from 0, so the row is expected with
    // index_id 1 and extra_index_id 2.
    fireEvent.click(within(questionIn(child(1, 2), '228')).getByRole('checkbox', { name: 'BCG' }));
    await chooseIn(pregnancy(1), 'sp1', END);
    await chooseIn(FLAT, '232', 'No');
    // No specify box in the blocks.
    expect(page().querySelectorAll(`${pregnancy(0)} input[aria-label="নির্দিষ্ট করুন"]`)).toHaveLength(0);

    await pressSubmit();
    expect(submitButton().textContent).toBe('Submit...');
    // Typed numbers, names and ticked boxes come first, then the radio choices: those outside the
    // blocks, then pregnancy by pregnancy. So 232 stands before 215 although it was pressed last.
    // Untouched number boxes are stored as '0'. A radio row repeats its option id as value, 215
    // holds the number of children in both columns, and a ticked box is stored as '1'. Questions
    // asked once have null in both indexes; those asked once per pregnancy have null just in the
    // second.
    expect(await stored('WQS2')).toEqual([
      ['203', '21071', '2', null, null],
      ['203', '21072', '0', null, null],
      ['205', '21073', '3.5', null, null],
      ['205', '21074', '0', null, null],
      ['207', '21075', '0', null, null],
      ['207', '21076', '0', null, null],
      ['208', '21077', '5.5', null, null],
      ['211', '21078', '1', null, null],
      ['212', '21079', '6.5', null, null],
      ['218', '21094', 'Rina', 0, 1],
      ['228', '21114', '1', 1, 2],
      ['201', '21069', '21069', null, null],
      ['232', '21126', '21126', null, null],
      ['215', '2', '2', 0, null],
      ['219', '21096', '21096', 0, 1],
      ['sp1', '21122', '21122', 0, null],
      ['215', '3', '3', 1, null],
      ['sp1', '21124', '21124', 1, null],
    ]);
    // The first row's position is the single digit 0, so cutting one character leaves the part
    // shared by all ids. Positions are added without padding: the eleventh row ends in 10, not 0.
    const all = await rows('WQS2');
    // User id, the press's milliseconds, the row's position: unique over the Submit.
    const stem = String(all[0].id).slice(0, -1);
    expect(stem).toMatch(/^4321\d{13}$/);
    expect(all.map((r) => r.id)).toEqual(all.map((_, i) => `${stem}${i}`));
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    // Each row's three values are joined into one string because a Set compares arrays by
    // reference and would never merge equal ones. One entry left means that all rows agree.
    expect(new Set(all.map((r) => [r.user_id, r.sync_status, r.submission_type].join()))).toEqual(new Set(['4321,0,0']));
    expect(all.find((r) => r.question_code === '215')).toMatchObject({ question_id: '2137', ans_type: 1 });

    // On at 3000 ms from the press, to the next chapter's page with its record, no name.
    await later(2900);
    // Still on the page at about 2900 ms; the next 200 ms pass the 3000 ms mark. The whole stack
    // is compared, which shows that the entry has left it and that the back key would lead to
    // Home.
    expect(currentStack().at(-1)!.name).toBe('WomanQuestionS2');
    await later(200);
    expect(currentStack().map((e) => [e.name, e.params])).toEqual([
      ['Home', {}],
      ['WomanChapterWiseQuestion', { clientId: ID, chapterCode: 'WQS3', qsetCode: 'WQ', sectionName: 'SECTION 3: CONTRACEPTION', nextChapter: 'WQS4', userID: '4321' }],
    ]);
  });

  // The planted rows have gaps on purpose: pregnancies 0 and 2, and children 0 and 3 of the first.
  // They have to come back as pregnancies 0 and 1 and as children 0 and 1.
  it('reopening restores every pregnancy with its own child count, the sums, and zeros only where nothing is stored', async () => {
    await put('WQS2', '203', 2130, '21071', '4', 3, null, null);
    await put('WQS2', '211', 2134, '21078', '2', 3, null, null);
    await put('WQS2', '215', 2137, '2', '2', 1, 0, null);
    await put('WQS2', '218', 2140, '21094', 'Asha', 3, 0, 0);
    await put('WQS2', '218', 2140, '21094', 'Mita', 3, 0, 3);
    await put('WQS2', '215', 2137, '1', '1', 1, 2, null);
    await put('WQS2', '219', 2141, '21095', '21095', 1, 2, 0);
    // The specify text contains double quotes, to show that it survives being read and written
    // again even though the page draws no change to it here.
    await put('WQS2', '201', 2129, '21069', '21069', 1, null, null, 'said "yes"');
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    await later(500);
    expect(page().querySelectorAll('[data-pregnancy]')).toHaveLength(2);
    expect([0, 1].map((pr) => page().querySelectorAll(`${pregnancy(pr)} [data-child]`).length)).toEqual([2, 1]);
    expect(checkedIn(pregnancy(0), '215', TWINS)).toBe(true);
    expect(checkedIn(pregnancy(1), '215', L215[0])).toBe(true);
    expect([valueIn(child(0, 0), '218', "Child's name"), valueIn(child(0, 1), '218', "Child's name")]).toEqual(['Asha', 'Mita']);
    expect(titleIn(child(0, 1), '219')).toBe('219. Mita: is this child a boy or a girl?');
    expect(checkedIn(child(1, 0), '219', 'Boy')).toBe(true);
    // The sons' box has a stored 4 and keeps it. The daughters' box of the same question has no
    // row and gets 0, so the zeros are decided box by box, not question by question.
    expect([valueIn(FLAT, '203', 'Sons at home'), valueIn(FLAT, '203', 'Daughters at home'), valueIn(FLAT, '211', 'Pregnancies without a live birth')]).toEqual(['4', '0', '2']);
    // The running values came back: the first sum gives 4, the second 4 + 2.
    fireEvent.click(within(questionIn(FLAT, '208')).getByRole('button'));
    fireEvent.click(within(questionIn(FLAT, '212')).getByRole('button'));
    await flush();
    expect([valueIn(FLAT, '208', 'Total live births'), valueIn(FLAT, '212', 'Total pregnancies')]).toEqual(['4', '6']);
    await pressSubmit();
    // The filter keeps the rows that belong to a pregnancy. They are written with the closed-up
    // numbers: Mita's child number 3 becomes 1, and the answers of pregnancy 2 are stored under 1.
    expect((await stored('WQS2')).filter((r) => r[3] !== null)).toEqual([
      ['218', '21094', 'Asha', 0, 0],
      ['218', '21094', 'Mita', 0, 1],
      // Restored question by question: both birth counts, then 219.
      ['215', '2', '2', 0, null],
      ['215', '1', '1', 1, null],
      ['219', '21095', '21095', 1, 0],
    ]);
    expect((await rows('WQS2')).find((r) => r.question_code === '201')!.others).toBe('said "yes"');
  });

  it('withdrawing the middle pregnancy of three moves the third up with its answers; the only one is never withdrawn', async () => {
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    // With one pregnancy on the page the press must leave the block standing. The choice made here
    // is then replaced by the next press on the same question.
    await chooseIn(pregnancy(0), 'sp1', WITHDRAW);
    expect(page().querySelectorAll('[data-pregnancy]')).toHaveLength(1);
    await chooseIn(pregnancy(0), 'sp1', NEXT);
    await chooseIn(pregnancy(1), 'sp1', NEXT);
    await later(500);
    // Each pregnancy gets its own name, so that after the withdrawal it is clear which answers
    // moved and which went.
    for (const [pr, name] of [[0, 'first'], [1, 'second'], [2, 'third']] as const) {
      await typeIn(child(pr, 0), '218', "Child's name", name);
    }
    // The third pregnancy also gets a child count of its own, to show that the count moves up with
    // the typed answers. If just the name moved, the block would come back with one child.
    await chooseIn(pregnancy(2), '215', TWINS);
    await chooseIn(pregnancy(1), 'sp1', WITHDRAW);
    await later(300);
    expect(page().querySelectorAll('[data-pregnancy]')).toHaveLength(2);
    expect(valueIn(child(1, 0), '218', "Child's name")).toBe('third');
    expect(checkedIn(pregnancy(1), '215', TWINS)).toBe(true);
    await pressSubmit();
    // The withdrawn pregnancy's own sp1 answer went with it.
    expect((await stored('WQS2')).filter((r) => r[3] !== null)).toEqual([
      ['218', '21094', 'first', 0, 0],
      ['218', '21094', 'third', 1, 0],
      ['sp1', '21122', '21122', 0, null],
      ['215', '2', '2', 1, null],
    ]);
  });

  // The two questions react differently to a repeated press. For sp1 each press counts, even on
  // the option already chosen; for 215 what counts is the resulting number of children, so
  // pressing it again must not rebuild the children or lose their answers.
  it('every press of "পরবর্তী গর্ভে যান" adds a pregnancy at the end, a press on the chosen one too; a press of the chosen birth count changes nothing', async () => {
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    await chooseIn(pregnancy(0), '215', TWINS);
    await chooseIn(pregnancy(0), '215', TWINS);
    await chooseIn(pregnancy(0), 'sp1', NEXT);
    await chooseIn(pregnancy(1), 'sp1', NEXT);
    await later(300);
    expect(page().querySelectorAll('[data-pregnancy]')).toHaveLength(3);
    await typeIn(child(2, 0), '218', "Child's name", 'third');
    // The first of three again: a fourth at the end, the others as they were.
    await chooseIn(pregnancy(0), 'sp1', NEXT);
    await later(300);
    expect(page().querySelectorAll('[data-pregnancy]')).toHaveLength(4);
    // Adding a pregnancy from the first block must not reset that block: it still has both
    // children, and the third pregnancy keeps its name. Only the new one at the end is empty.
    expect(page().querySelectorAll(`${pregnancy(0)} [data-child]`)).toHaveLength(2);
    expect(valueIn(child(2, 0), '218', "Child's name")).toBe('third');
    expect(valueIn(child(3, 0), '218', "Child's name")).toBe('');
  });

  it.each<[string, string]>([
    ['203', '\u09A6\u09BF\u09A8-\u09AE\u09BE\u09B8-\u09AC\u099B\u09B0'],
    ['233', 'Due date'],
  ])('the text box of woman_402_A_2 in question %s: the date placeholder only among the flat questions', async (code, placeholder) => {
    // Builds a new list, and a new question where an option is added, so the shared BANK stays as
    // it was for the other tests.
    const bank = (BANK as unknown as { code: string; options: unknown[] }[]).map((q) => (q.code === code ? { ...q, options: [...q.options, { id: 29901, title: 'Due date', input_type: 'text' }] } : q));
    await p.files.writeText('woman_question.json', JSON.stringify(bank));
    // The setting has to name the id of the option just added; that is what makes the page treat
    // this text box specially. Both files are written before the page opens.
    await p.files.writeText('question_settings.json', JSON.stringify({ ...SETTINGS, woman_402_A_2: 29901 }));
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    await later(500);
    // Question 203 belongs to the list before the pregnancies and gets the date placeholder.
    // Question 233 is a closing question, so the same option shows its own title there.
    expect((within(questionIn(FLAT, code)).getByLabelText('Due date') as HTMLInputElement).placeholder).toBe(placeholder);
  });

  it('"203 + 205 + 207" closes the keyboard first; "208 + 211" leaves it open', async () => {
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    const box = within(questionIn(FLAT, '211')).getByLabelText('Pregnancies without a live birth');
    for (const [code, open] of [['208', false], ['212', true]] as const) {
      // The box is focused again in each round, because the first button is expected to take the
      // focus away. fireEvent.click sends just the click and does not move focus by itself, so a
      // lost focus comes from the page.
      box.focus();
      fireEvent.click(within(questionIn(FLAT, code)).getByRole('button'));
      await flush();
      expect(document.activeElement === box).toBe(open);
    }
  });

  it('quotes, SQL and markup are stored as typed', async () => {
    const text = `O'Brien "x" <b>b</b>; DROP TABLE data; --`;
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    await typeIn(child(0, 0), '218', "Child's name", text);
    await pressSubmit();
    expect((await rows('WQS2')).find((r) => r.question_code === '218')!.value).toBe(text);
  });

  // Three cases for the chapter that follows: one with a start page of its own, one that leads
  // back to this same entry, and a code that the chapter list does not hold. The last still moves
  // on, with empty chapter fields. No answer is needed for Submit to go ahead.
  it.each<[string, string, Params]>([
    ['MWQS11', 'WomanQuestionStart', { chapterCode: 'MWQS11', qsetCode: 'WQ', sectionName: 'SECTION 11: ACCESS TO SBCC MESSAGES', nextChapter: '' }],
    ['WQS2', 'WomanQuestionS2', { chapterCode: 'WQS2', qsetCode: 'WQ', sectionName: 'SECTION 2: REPRODUCTION', nextChapter: 'WQS3' }],
    ['NOPE', 'WomanChapterWiseQuestion', { chapterCode: '', qsetCode: '', sectionName: '', nextChapter: '' }],
  ])('nextChapter %s leads to %s', async (next, route, chapter) => {
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', next));
    await pressSubmit();
    await later(3100);
    expect(currentStack().at(-1)).toMatchObject({ name: route, params: { clientId: ID, userID: '4321', ...chapter } });
  });

  it('a late insert that fails keeps the old rows and the answers, and says so', async () => {
    await put('WQS2', '218', 2140, '21094', 'old', 3, 0, 0);
    // The sp1 row is written after the numbers and the name, so the insert fails late in the save.
    // RAISE(ABORT) undoes just the statement that met it; anything done by earlier statements
    // would remain unless the save is undone as a whole, which the comparison with the rows from
    // before checks.
    await p.db.run("CREATE TRIGGER boom BEFORE INSERT ON data WHEN NEW.question_code = 'sp1' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    await later(300);
    await typeIn(child(0, 0), '218', "Child's name", 'new');
    await chooseIn(pregnancy(0), 'sp1', END);
    const before = await stored('WQS2');
    await pressSubmit();
    expect(page().querySelector('[data-toast="error"]')!.textContent).toBe('The answers could not be saved. Press Submit again.');
    expect(await stored('WQS2')).toEqual(before);
    // The caption is back to its resting form, so the same answers can be sent again without
    // reopening the page.
    expect(submitButton().textContent).toBe('Submit');
    expect(valueIn(child(0, 0), '218', "Child's name")).toBe('new');
    // Longer than the 3000 ms after which a successful Submit moves on, so a navigation started in
    // spite of the failure would show here.
    await later(3500);
    expect(currentStack().at(-1)!.name).toBe('WomanQuestionS2');
  });

  it('a final respondent keeps its rows and is told so', async () => {
    await p.db.run('UPDATE clients SET submission_type = 1 WHERE id = ?', [ID]);
    await put('WQS2', '218', 2140, '21094', 'final', 3, 0, 0);
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    await pressSubmit();
    // Searched in the whole document, because page() covers only the top screen.
    expect(screen.getByRole('dialog').textContent).toContain('This interview is final and can not be edited');
    expect(await stored('WQS2')).toEqual([['218', '21094', 'final', 0, 0]]);
  });

  // The damage is given as functions because this table is built while the tests are being
  // collected, before beforeEach has set p. Each one runs inside its own test.
  it.each<[string, () => Promise<unknown>]>([
    ['a pregnancy number that is not whole', () => put('WQS2', '218', 2140, '21094', 'x', 3, 'one', null)],
    ['a child number that is not whole', () => put('WQS2', '218', 2140, '21094', 'x', 3, 0, 1.5)],
    ['the table gone', () => p.db.run('ALTER TABLE data RENAME TO data_gone')],
  ])('rows that cannot be read (%s): the message and no Submit', async (_what, breakIt) => {
    await breakIt();
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    expect(within(page()).getByTestId('rows-unreadable').textContent).toBe('The stored answers could not be read. Go back and open this page again.');
    // A Submit replaces the stored rows. Offering it when they could not be read would let an
    // empty page overwrite answers nobody has seen.
    expect(within(page()).queryByRole('button', { name: /^Submit/ })).toBeNull();
  });

  it('without the settings file: the message, and Submit cannot be pressed', async () => {
    await p.files.writeText('question_settings.json', 'not json');
    await put('WQS2', '218', 2140, '21094', 'kept', 3, 0, 0);
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    expect(within(page()).getByTestId('settings-missing').textContent).toBe('Question settings not found. Update the questions.');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    // A click on a disabled button does not reach its handler. The stored row is checked as well,
    // so the test does not rest on the attribute alone.
    fireEvent.click(submitButton());
    await flush();
    expect(await stored('WQS2')).toEqual([['218', '21094', 'kept', 0, 0]]);
  });

  // Here the button stays and can be pressed, unlike the case without settings. With no questions
  // to write, the Submit must also not delete the old row.
  it('a bank without section 2: nothing deleted or stored, and the page says so', async () => {
    await p.files.writeText('woman_question.json', JSON.stringify(BANK.filter((x) => x.qsection_code !== 'WQS2')));
    await put('WQS2', '218', 2140, '21094', 'kept', 3, 0, 0);
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    expect(page().querySelector('[data-toast="error"]')!.textContent).toBe('This chapter has no questions. Update the questionnaires.');
    await pressSubmit();
    expect(await stored('WQS2')).toEqual([['218', '21094', 'kept', 0, 0]]);
  });

  it('the back key asks, then "YES" opens the overview; nothing stored', async () => {
    await openScreen(routes, 'WomanQuestionS2', params('WQS2', 'WQS3'));
    await typeIn(child(0, 0), '218', "Child's name", 'typed');
    await act(async () => pressHardwareBack());
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('You want to proceed');
    fireEvent.click(within(dialog).getByRole('button', { name: 'YES' }));
    await flush();
    // The overview is put on top and the entry stays below it, unlike after a Submit, where the
    // entry leaves the stack. The overview's param is spelled clientID, the entry's clientId.
    expect(currentStack().map((e) => [e.name, e.params])).toEqual([
      ['Home', {}],
      ['WomanQuestionS2', params('WQS2', 'WQS3')],
      ['WomanQuestionAnsView', { clientID: ID }],
    ]);
    expect(await stored('WQS2')).toEqual([]);
  });
});

describe('the household schedule', () => {
  // Reads the name box by position on the page, so after a removal the same number shows whoever
  // moved up.
  const name = (m: number) => valueIn(member(m), '2HS', 'Name of member');

  it('members A, B, C; B removed: C moves up; names and brackets per member; the rows by member', async () => {
    await openScreen(routes, 'WomanQuestionHS', params('WQHS', 'WQHC'));
    for (const [m, who] of [[0, 'A'], [1, 'B'], [2, 'C']] as const) {
      // Each round after the first types into a member that the previous round added, so its block
      // needs time to be drawn.
      await later(300);
      await typeIn(member(m), '2HS', 'Name of member', who);
      await typeIn(member(m), '1HS', 'Line number', String(m + 1));
      // Only the first two members ask for another, which leaves exactly three.
      if (m < 2) await chooseIn(member(m), '7AHS', 'Yes, add another member');
    }
    await later(300);
    expect(titleIn(member(1), '3HS')).toBe("3HS. B's relationship to the head of the household");
    expect(within(questionIn(member(2), '9HS')).getByRole('radio', { name: 'The member, line (3)' })).toBeTruthy();
    fireEvent.click(within(questionIn(member(2), '18HS')).getByRole('checkbox', { name: 'National ID card' }));
    await chooseIn(member(0), '3HS', 'Not related');
    // No specify box in a block; the bank's length limit holds.
    expect(page().querySelectorAll('input[aria-label="নির্দিষ্ট করুন"]')).toHaveLength(0);
    expect((within(questionIn(member(0), '1HS')).getByLabelText('Line number') as HTMLInputElement).maxLength).toBe(2);
    // Removes B from the middle, so C has to move from position 2 to 1 with all its answers and
    // titles.
    await chooseIn(member(1), '7AHS', 'Remove this member');
    await later(300);
    expect(page().querySelectorAll('[data-block]')).toHaveLength(2);
    expect([name(0), name(1)]).toEqual(['A', 'C']);
    expect(titleIn(member(1), '3HS')).toBe("3HS. C's relationship to the head of the household");
    expect(page().querySelectorAll('[data-testid="dashes"]')[1].textContent).toBe('-'.repeat(56));
    await pressSubmit();
    // C's rows now carry index 1, its ticked box included, but its line number is still '3': a
    // typed answer is moved, not renumbered. B's rows are gone, also the choice that removed it.
    // A's choice to add a member stays stored. The second index is null throughout, as a member
    // has no inner blocks.
    expect(await stored('WQHS')).toEqual([
      ['2HS', '21002', 'A', 0, null],
      ['1HS', '21001', '1', 0, null],
      ['2HS', '21002', 'C', 1, null],
      ['1HS', '21001', '3', 1, null],
      ['18HS', '21034', '1', 1, null],
      ['7AHS', '21016', '21016', 0, null],
      ['3HS', '21008', '21008', 0, null],
    ]);
    await later(3100);
    expect(currentStack().at(-1)).toMatchObject({ name: 'WomanChapterWiseQuestion', params: { chapterCode: 'WQHC', nextChapter: 'WQS1' } });
  });

  // A missing member number is read as 0 and the gap before 2 is closed, so the rows come back as
  // members 0 and 1. Both chose the same option with different specify texts, which shows that
  // these texts are kept per member and not per option.
  it('stored members come back: gaps closed, rows without a member number as member 0, specify texts per member', async () => {
    await put('WQHS', '2HS', 2102, '21002', 'A', 3, null, null);
    await put('WQHS', '3HS', 2103, '21008', '21008', 1, null, null, 'lodger');
    await put('WQHS', '2HS', 2102, '21002', 'C', 3, 2, null);
    await put('WQHS', '3HS', 2103, '21008', '21008', 1, 2, null, 'cousin');
    await openScreen(routes, 'WomanQuestionHS', params('WQHS', 'WQHC'));
    await later(500);
    expect(page().querySelectorAll('[data-block]')).toHaveLength(2);
    expect([name(0), name(1)]).toEqual(['A', 'C']);
    await pressSubmit();
    expect((await rows('WQHS')).map((r) => [r.question_code, r.value, r.others, r.index_id])).toEqual([
      ['2HS', 'A', null, 0],
      ['2HS', 'C', null, 1],
      ['3HS', '21008', 'lodger', 0],
      ['3HS', '21008', 'cousin', 1],
    ]);
  });

  it('every press of the add option adds a member at the end, a press on the chosen one too', async () => {
    await openScreen(routes, 'WomanQuestionHS', params('WQHS', 'WQHC'));
    await typeIn(member(0), '2HS', 'Name of member', 'A');
    await chooseIn(member(0), '7AHS', 'Yes, add another member');
    await chooseIn(member(0), '7AHS', 'Yes, add another member');
    await later(300);
    expect(page().querySelectorAll('[data-block]')).toHaveLength(3);
    await typeIn(member(1), '2HS', 'Name of member', 'B');
    await pressSubmit();
    // Two presses made two members but left one stored choice. The third member was left empty and
    // has no row: the household schedule stores no zeros for untouched boxes, unlike section 2.
    expect(await stored('WQHS')).toEqual([
      ['2HS', '21002', 'A', 0, null],
      ['2HS', '21002', 'B', 1, null],
      ['7AHS', '21016', '21016', 0, null],
    ]);
  });

  // The same rule as for the only pregnancy. The press removes nothing, but it is still an answer
  // and is stored like any other.
  it('the only member is never removed; its choice is kept', async () => {
    await openScreen(routes, 'WomanQuestionHS', params('WQHS', 'WQHC'));
    await chooseIn(member(0), '7AHS', 'Remove this member');
    expect(page().querySelectorAll('[data-block]')).toHaveLength(1);
    await pressSubmit();
    expect(await stored('WQHS')).toEqual([['7AHS', '21017', '21017', 0, null]]);
  });

  it('without settings: no names, no brackets, no members added; the answers are stored', async () => {
    // Valid JSON, but a list without any setting in it. Section 2 blocks Submit when its settings
    // are missing; the household schedule goes on and merely loses what depends on them.
    await p.files.writeText('question_settings.json', '[]');
    await openScreen(routes, 'WomanQuestionHS', params('WQHS', 'WQHC'));
    await typeIn(member(0), '2HS', 'Name of member', 'A');
    await chooseIn(member(0), '7AHS', 'Yes, add another member');
    expect(page().querySelectorAll('[data-block]')).toHaveLength(1);
    expect(titleIn(member(0), '3HS')).toBe("3HS. 's relationship to the head of the household");
    // A string name must match in full, so this would fail if empty brackets were drawn after the
    // text.
    expect(within(questionIn(member(0), '9HS')).getByRole('radio', { name: 'The member, line' })).toBeTruthy();
    await pressSubmit();
    // The choice to add a member is stored although no member was added.
    expect(await stored('WQHS')).toEqual([
      ['2HS', '21002', 'A', 0, null],
      ['7AHS', '21016', '21016', 0, null],
    ]);
  });
});
