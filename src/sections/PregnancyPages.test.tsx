// @vitest-environment jsdom
// The section-2 correction and view, the pregnancy list and the pregnancy add, edit and
// view on the sample bank, with the real database: what each reads and draws, what it
// stores (and what it leaves byte for byte), where it leads, and how it fails.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, openRouteForTest, pressHardwareBack, type Params, type RouteDef } from '../platform/navigation';
import type { TestPlatform } from '../platform/testing';
import { Placeholder } from '../shared/Placeholder';
import { endScreenTest, flush, openScreen, seedRow, startPlatform } from '../shared/testing';
import { AddPregnency, PregnantEdit, PregnencyAnsView, WomanChapter2AnsView, WomanQuestionS2Edit } from './SectionPages';
import { PregnencyList } from './PregnancyList';

/**
 * Kept as text because the 17 digits exceed what a JavaScript number holds exactly; as a number
 * the last digit would be rounded and no row would match.
 */
const ID = '43211709608025123';
/**
 * Resolves from this test's own folder, so the result does not depend on the directory the run was
 * started in. The value is unknown until the caller casts it.
 */
const fixture = (name: string): unknown => JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fixtures/downloads', name), 'utf8'));
/**
 * Covers just the fields the tests filter or rewrite; options stay loose records because several
 * tests add an option or change one before the page reads the bank.
 */
type BankQuestion = { id: number; code: string; qsection_code: string; options: Record<string, unknown>[] };
const BANK = fixture('woman_question.json') as BankQuestion[];
const SETTINGS = fixture('question_settings.json') as Record<string, unknown>;

// Texts, with escapes so that no editor can normalise them.
const PREG = (k: number) => `${k} \u0997\u09B0\u09CD\u09AD`;
/**
 * Written out here instead of imported from the list component, so a changed button text fails the
 * list tests rather than passing along with them.
 */
const ADD = '\u0997\u09B0\u09CD\u09AD \u09AF\u09CB\u0997 \u0995\u09B0\u09C1\u09A8';
const NOTE = '\u0997\u09B0\u09CD\u09AD\u09C7\u09B0 \u09A4\u09A5\u09CD\u09AF \u09AF\u09CB\u0997 \u0995\u09B0\u09A4\u09C7 \u09AC\u09BE \u09A6\u09C7\u0996\u09A4\u09C7 \u09A8\u09BF\u099A\u09C7\u09B0 \u09AC\u09BE\u099F\u09A8\u09C7 \u0995\u09CD\u09B2\u09BF\u0995 \u0995\u09B0\u09C1\u09A8';
const SINGLE = '\u098F\u0995\u0995 \u099C\u09A8\u09CD\u09AE';
const TWINS = '\u09AF\u09AE\u099C';
const THREE = '\u09A4\u09BF\u09A8';
const DATE = '\u09A6\u09BF\u09A8-\u09AE\u09BE\u09B8-\u09AC\u099B\u09B0';

/**
 * Both ends of the flow are placeholders, since the tests check that they are reached and with
 * which params, not what they draw.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  { name: 'WomanQuestionAnsView', component: Placeholder, header: null },
  { name: 'WomanQuestionS2Edit', component: WomanQuestionS2Edit, header: null },
  { name: 'WomanChapter2AnsView', component: WomanChapter2AnsView, header: null },
  { name: 'PregnencyList', component: PregnencyList, header: null },
  { name: 'AddPregnency', component: AddPregnency, header: null },
  { name: 'PregnantEdit', component: PregnantEdit, header: null },
  { name: 'PregnencyAnsView', component: PregnencyAnsView, header: null },
];

const REVIEW: Params = { clientId: ID, chapterName: 'WQS2', qsetCode: 'WQ', sectionTitle: 'SECTION 2: REPRODUCTION', userID: '4321' };
/**
 * The three keys that the list, the add and the correction hand on. REVIEW has two more, qsetCode
 * and sectionTitle, which must be gone when the correction opens the list.
 */
const LIST: Params = { clientId: ID, userID: '4321', chapterName: 'WQS2' };
/**
 * Takes unknown so that a test can pass a text, a negative number or undefined as the pregnancy
 * number, as a route param could carry.
 */
const ONE = (indexId: unknown): Params => ({ ...LIST, indexId });

let p: TestPlatform;
beforeEach(async () => {
  // With shouldAdvanceTime the fake clock also moves with real time, which lets the asynchronous
  // dialog queries finish. Timing checks therefore need some slack around each mark.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 30));
  // The signed-in id 4321 is the user_id expected later on the newly stored rows, there as the
  // text '4321'.
  p = await startPlatform({ 'question_settings.json': SETTINGS, 'woman_question.json': BANK }, { token: 't', user: { id: 4321, name: 'Rafiqul Islam' } });
  // submission_type 0 leaves the respondent open for edits; the tests of a final respondent set it
  // to 1 before they press Submit.
  await seedRow(p, { id: ID, type: 'Woman', submission_type: 0, sync_status: 0 });
});
afterEach(endScreenTest);

/**
 * Limits the queries to the screen marked as top, so that a screen lower in the stack can not
 * satisfy them.
 */
const page = () => document.querySelector('.screen[data-top="true"]') as HTMLElement;
/**
 * The cast hides a null: a question that is not drawn gives null here, which the Hide test checks
 * for, while the helpers below would throw on it.
 */
const questionIn = (scope: string, code: string) => page().querySelector(`${scope} [data-question="${code}"]`) as HTMLElement;
const child = (c: number) => `[data-child="${c}"]`;
/**
 * This scope also contains the child blocks. For a question that is repeated per child it finds
 * the first block's copy, so such questions are looked up through child(c).
 */
const FORM = '[data-testid="chapter-page"]';
/**
 * Takes the paragraph directly under the question and skips nested ones, so texts inside the
 * options can not be mistaken for the title.
 */
const titleIn = (scope: string, code: string) => questionIn(scope, code).querySelector(':scope > p')!.textContent;
const boxIn = (scope: string, code: string, label: string) => within(questionIn(scope, code)).getByLabelText(label) as HTMLInputElement;
const radioIn = (scope: string, code: string, label: string) => within(questionIn(scope, code)).getByRole('radio', { name: label }) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so it replaces what the box held instead of adding to
 * it.
 */
const typeIn = async (scope: string, code: string, label: string, text: string) => {
  fireEvent.change(boxIn(scope, code, label), { target: { value: text } });
  await flush();
};
const chooseIn = async (scope: string, code: string, label: string) => {
  fireEvent.click(radioIn(scope, code, label));
  await flush();
};
const press = async (scope: string, code: string, name: string) => {
  fireEvent.click(within(questionIn(scope, code)).getByRole('button', { name }));
  await flush();
};
/**
 * Matches the start of the label, because it reads "Submit..." while a save is running. Gives null
 * where the page has no Submit, which several tests expect.
 */
const submitButton = () => within(page()).queryByRole('button', { name: /^Submit/ });
/**
 * The flush is enough for the rows to be stored, so tests read the database right after it. The
 * toast and the move hang on timers and need later().
 */
const pressSubmit = async () => {
  fireEvent.click(submitButton()!);
  await flush();
};
/**
 * Advances inside act, so state changes made by the timers are drawn before the next check.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const toastText = (kind: string) => page().querySelector(`[data-toast="${kind}"]`)?.textContent ?? null;
/**
 * Reduces each entry to name and params, so whole stacks can be compared without the other fields
 * an entry carries.
 */
const stack = () => currentStack().map((e) => [e.name, e.params]);

/**
 * Inserts a row directly, past the page's own saving. index and extra are unknown so that a test
 * can store a pregnancy number that is not a number. The default id starts with "old", by which
 * the edit test recognises rows that were not replaced.
 */
const put = (
  code: string,
  qid: number,
  option: string,
  value: string | null,
  ansType: number,
  index: unknown,
  extra: unknown,
  more: { others?: string | null; qset?: string; sync?: number; id?: string } = {},
) =>
  p.db.run(
    'INSERT INTO data (id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
    [more.id ?? `old${Math.random()}`, ID, code, String(qid), option, value, '4321', more.qset ?? 'WQS2', more.others ?? null, ansType, more.sync ?? 0, index as never, extra as never],
  );

/** Every stored row of the respondent, all columns. */
const everyRow = async () => (await p.db.run('SELECT * FROM data ORDER BY rowid')).rows;
/** [question_code, option_id, value, others, index_id, extra_index_id] of the section-2 rows matching `where`. */
const stored = async (where = '1') =>
  (await p.db.run(`SELECT question_code, option_id, value, others, index_id, extra_index_id FROM data WHERE qset_code = 'WQS2' AND ${where} ORDER BY rowid`)).rows.map(Object.values);
/**
 * Reads the columns that stored() leaves out: the id, the user and the two status flags that a
 * save must set anew.
 */
const freshRows = async (where: string) => (await p.db.run(`SELECT id, user_id, sync_status, submission_type FROM data WHERE ${where} ORDER BY rowid`)).rows;

/** The rows a section-2 entry leaves: flat answers, three pregnancies (twins in the second), sp1 rows; some already uploaded. */
async function seedEntry() {
  // The quotes in the specify text must come back unchanged after a restore and a save, which the
  // correction test checks.
  await put('201', 2129, '21069', '21069', 1, null, null, { others: 'said "yes"' });
  // The parts of 203, 205 and 207 add up to 4 + 1 + 0 + 0 + 1 + 0 = 6, while 208 below holds 9. A
  // page that summed by itself on opening would show 6 and fail.
  await put('203', 2130, '21071', '4', 3, null, null);
  await put('203', 2130, '21072', '1', 3, null, null);
  await put('205', 2131, '21073', '0', 3, null, null);
  await put('205', 2131, '21074', '0', 3, null, null);
  await put('207', 2132, '21075', '1', 3, null, null);
  await put('207', 2132, '21076', '0', 3, null, null);
  await put('208', 2133, '21077', '9', 3, null, null);
  await put('211', 2134, '21078', '2', 3, null, null);
  // Agrees with the stored 208 and 211, 9 + 2 = 11, and not with the parts, which would give 6 + 2
  // = 8.
  await put('212', 2135, '21079', '11', 3, null, null);
  for (const [pr, count, names] of [[0, '1', ['Asha']], [1, '2', ['Mita', 'Rina']], [2, '1', ['Tara']]] as const) {
    // The birth count belongs to the pregnancy as a whole, so it has a pregnancy number but a null
    // child number. sync_status 1 marks it as uploaded.
    await put('215', 2137, count, count, 1, pr, null, { sync: 1 });
    // One name row per child, with the child's position as extra_index_id: pregnancy 1 gets Mita
    // under 0 and Rina under 1.
    for (const [c, name] of names.entries()) await put('218', 2140, '21094', name, 3, pr, c, { sync: 1 });
    await put('sp1', 2155, pr === 2 ? '21124' : '21122', pr === 2 ? '21124' : '21122', 1, pr, null, { sync: 1 });
  }
  await put('232', 2156, '21126', '21126', 1, null, null);
  // Has an index_id but belongs to another question set, so it must survive each section-2 save
  // and must not count as a pregnancy.
  await put('2HS', 2102, '21002', 'member', 3, 4, null, { qset: 'WQHS' });
}

describe('the section-2 correction', () => {
  it('restores only the questions asked once, with the stored running values; the note above Submit', async () => {
    await seedEntry();
    await openScreen(routes, 'WomanQuestionS2Edit', REVIEW);
    await later(300);
    const codes = [...page().querySelectorAll('[data-question]')].map((e) => e.getAttribute('data-question'));
    // 215 to 228C are absent although the entry has rows for them: they are asked per pregnancy
    // and belong to the pregnancy forms.
    expect(codes).toEqual(['201', '203', '205', '207', '208', '211', '212', '214', '232', '233']);
    expect(radioIn(FORM, '201', 'Yes').checked).toBe(true);
    expect([boxIn(FORM, '203', 'Sons at home').value, boxIn(FORM, '208', 'Total live births').value, boxIn(FORM, '212', 'Total pregnancies').value]).toEqual(['4', '9', '11']);
    expect(radioIn(FORM, '232', 'No').checked).toBe(true);
    // No preset where nothing is stored: 233 is empty.
    expect(boxIn(FORM, '233', 'Months').value).toBe('');
    const note = within(page()).getByTestId('pregnancy-note');
    expect(note.textContent).toBe(NOTE);
    // Checks the place as well as the text: Submit must be the very next element after the note.
    expect(note.nextElementSibling?.textContent).toBe('Submit');
    // 208 + 211 from the stored values (9 + 2), without any typing; after 203 + 205 + 207 (6): 6 + 2.
    await press(FORM, '212', '208 + 211');
    expect(boxIn(FORM, '212', 'Total pregnancies').value).toBe('11');
    // Changes 208 from 9 to 6. 212 does not follow by itself, so its own button has to be pressed
    // again to go from 11 to 8.
    await press(FORM, '208', '203 + 205 + 207');
    await press(FORM, '212', '208 + 211');
    expect([boxIn(FORM, '208', 'Total live births').value, boxIn(FORM, '212', 'Total pregnancies').value]).toEqual(['6', '8']);
  });

  it('Submit replaces exactly the rows asked once; toast at 1500 ms, the list at 3000 ms; back on top it reads its rows again', async () => {
    await seedEntry();
    // These are the rows the save must leave alone: the ones with a pregnancy number and the ones
    // of other question sets. Whole rows are kept, so a changed id or sync flag would show too.
    const kept = (await everyRow()).filter((r) => r.index_id !== null || r.qset_code !== 'WQS2');
    await openScreen(routes, 'WomanQuestionS2Edit', REVIEW);
    // Choosing "No" runs the Hide and empties the questions it covers; "Yes" draws them again, but
    // does not bring the old answers back.
    await chooseIn(FORM, '201', 'No');
    await chooseIn(FORM, '201', 'Yes');
    await typeIn(FORM, '203', 'Sons at home', '3');
    // With the other parts cleared, 208 becomes 3 and 212 becomes 3 + 2 = 5. Had the old parts
    // stayed, they would be 3 + 1 + 1 = 5 and 7.
    await press(FORM, '208', '203 + 205 + 207');
    await press(FORM, '212', '208 + 211');
    // The clock also runs with real time: each step goes to its mark counted from the press.
    const pressed = Date.now();
    // Real time may already have passed a mark, and then the difference would be negative; the
    // lower bound of 0 keeps the clock from being asked to go back.
    const until = (ms: number) => later(Math.max(0, pressed + ms - Date.now()));
    await pressSubmit();
    expect(submitButton()!.textContent).toBe('Submit...');
    expect(toastText('success')).toBeNull();
    await until(1510);
    expect(toastText('success')).toBe('Successfully Updated');
    // Just before the 3000 ms mark the correction must still be on top, which shows that the toast
    // does not itself trigger the move.
    await until(2950);
    expect(currentStack().at(-1)!.name).toBe('WomanQuestionS2Edit');
    await until(3050);
    // Home at the bottom is cut off. The list is put on top of the correction instead of replacing
    // it, so the correction can be returned to.
    expect(stack().slice(1)).toEqual([
      ['WomanQuestionS2Edit', REVIEW],
      ['PregnencyList', LIST],
    ]);
    // The Hide of 201 cleared 203 to 208: only what was typed or summed since is stored.
    expect(await stored('index_id IS NULL')).toEqual([
      ['203', '21071', '3', null, null, null],
      ['208', '21077', '3', null, null, null],
      ['211', '21078', '2', null, null, null],
      ['212', '21079', '5', null, null, null],
      ['201', '21069', '21069', 'said "yes"', null, null],
      ['232', '21126', '21126', null, null, null],
    ]);
    const fresh = await freshRows("qset_code = 'WQS2' AND index_id IS NULL");
    // The ids of one save share a stem and end in a counter from 0. Cutting one character works
    // here because the six rows count from 0 to 5, a single digit.
    const stem = String(fresh[0].id).slice(0, -1);
    expect(fresh.map((r) => [r.id, r.user_id, r.sync_status, r.submission_type])).toEqual(fresh.map((_, i) => [`${stem}${i}`, '4321', 0, 0]));
    // The pregnancies' sync_status of 1 must survive as well; were they rewritten too, they would
    // come back with new ids and 0.
    expect((await everyRow()).filter((r) => r.index_id !== null || r.qset_code !== 'WQS2')).toEqual(kept);
    // Back to the correction: it opens again with what it stored, and Submit works again.
    await act(async () => openRouteForTest('WomanQuestionS2Edit', REVIEW));
    await later(300);
    // 5 is the sum stored a moment ago; the 11 of the first opening here would mean that the page
    // still held its old rows.
    expect(boxIn(FORM, '212', 'Total pregnancies').value).toBe('5');
    expect(submitButton()!.textContent).toBe('Submit');
    await typeIn(FORM, '233', 'Months', '4');
    await pressSubmit();
    await later(3100);
    // 233 had no row before, so this second save must add one and not just refresh the questions
    // that were already answered.
    expect(await stored("question_code = '233'")).toEqual([['233', '21128', '4', null, null, null]]);
    expect(currentStack().at(-1)!.name).toBe('PregnencyList');
  });

  // Each case names the question that gets option 232, a second question for comparison and the
  // placeholder expected. 203 lies among the flat questions and 233 among the closing ones, so the
  // same option behaves differently.
  it.each<[string, string, string, string]>([
    ['WomanQuestionS2Edit', '203', '233', DATE],
    ['WomanQuestionS2Edit', '233', '203', 'Due date'],
    ['WomanChapter2AnsView', '203', '233', DATE],
    ['WomanChapter2AnsView', '233', '203', 'Due date'],
  ])('%s: a text box of option 232 in question %s shows the date placeholder only among the flat questions', async (route, code, other, placeholder) => {
    // The second question gets option 231 for comparison: its placeholder must stay its own title,
    // so the date placeholder hangs on the option's id and not on the word "date".
    const bank = BANK.map((q) =>
      q.code === code ? { ...q, options: [...q.options, { id: 232, title: 'Due date', input_type: 'text' }] } : q.code === other ? { ...q, options: [...q.options, { id: 231, title: 'Other date', input_type: 'text' }] } : q,
    );
    // Must come before the page opens, because the page takes its questions from this file.
    await p.files.writeText('woman_question.json', JSON.stringify(bank));
    await openScreen(routes, route, REVIEW);
    expect([boxIn(FORM, code, 'Due date').placeholder, boxIn(FORM, other, 'Other date').placeholder]).toEqual([placeholder, 'Other date']);
  });

  it('a Hide among the closing questions only hides: the answers stay and are stored', async () => {
    // Gives "No" of question 232 a Hide that reaches to 233. The fixture's other questions stay as
    // they are.
    const bank = BANK.map((q) => (q.code === '232' ? { ...q, options: q.options.map((o) => (o.id === 21126 ? { ...o, option_type: 'Hide', end_index: '233' } : o)) } : q));
    await p.files.writeText('woman_question.json', JSON.stringify(bank));
    await put('233', 2157, '21128', '7', 3, null, null);
    await openScreen(routes, 'WomanQuestionS2Edit', REVIEW);
    await chooseIn(FORM, '232', 'No');
    // The question leaves the page altogether; that its answer survives can be seen only in the
    // stored rows below.
    expect(questionIn(FORM, '233')).toBeNull();
    await pressSubmit();
    // The 7 is written although its question is hidden. This differs from the Hide of 201 among
    // the flat questions, which clears what it covers.
    expect(await stored()).toEqual([
      ['233', '21128', '7', null, null, null],
      ['232', '21126', '21126', null, null, null],
    ]);
  });

  it('the back key asks, then "YES" replaces it with the overview; nothing stored', async () => {
    await seedEntry();
    const before = await everyRow();
    await openScreen(routes, 'WomanQuestionS2Edit', REVIEW);
    // An unsaved change must exist here, otherwise unchanged rows after "YES" would prove nothing.
    await typeIn(FORM, '203', 'Sons at home', '8');
    await act(async () => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'YES' }));
    await flush();
    // The correction is no longer in the stack, so going back from the overview can not reach it.
    // The overview's param is spelled clientID, unlike the clientId of these pages.
    expect(stack()).toEqual([
      ['Home', {}],
      ['WomanQuestionAnsView', { clientID: ID }],
    ]);
    expect(await everyRow()).toEqual(before);
  });

  // The trigger fires on 232, the last row of this save, when the old rows are already deleted and
  // the others inserted. Unchanged rows afterwards show that the delete and the inserts are undone
  // together.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a late insert fails', () => p.db.run("CREATE TRIGGER boom BEFORE INSERT ON data WHEN NEW.question_code = '232' BEGIN SELECT RAISE(ABORT, 'disk full'); END"), 'error'],
    ['the respondent is final', () => p.db.run('UPDATE clients SET submission_type = 1'), 'final'],
  ])('%s: every row kept, the page and its answers stay', async (_what, breakIt, says) => {
    // Must precede the breaking step: the entry has a row of 232 itself, and the trigger would
    // already stop the seeding.
    await seedEntry();
    await breakIt();
    const before = await everyRow();
    await openScreen(routes, 'WomanQuestionS2Edit', REVIEW);
    await typeIn(FORM, '203', 'Sons at home', '8');
    await pressSubmit();
    if (says === 'error') expect(toastText('error')).toBe('The answers could not be saved. Press Submit again.');
    else expect(screen.getByRole('dialog').textContent).toContain('This interview is final and can not be edited');
    expect(await everyRow()).toEqual(before);
    // Runs past the 3000 ms mark, so a move to the list that was wrongly started in spite of the
    // failure would show.
    await later(3500);
    expect(currentStack().at(-1)!.name).toBe('WomanQuestionS2Edit');
    expect(boxIn(FORM, '203', 'Sons at home').value).toBe('8');
  });

  it('rows that cannot be read: the message, no Submit', async () => {
    // With the table gone the query itself fails, which is a different path from rows that are
    // read but hold bad numbers.
    await p.db.run('ALTER TABLE data RENAME TO data_gone');
    await openScreen(routes, 'WomanQuestionS2Edit', REVIEW);
    expect(within(page()).getByTestId('rows-unreadable').textContent).toBe('The stored answers could not be read. Go back and open this page again.');
    expect(submitButton()).toBeNull();
  });

  it('without the settings file the sums cannot be pressed; Submit still stores', async () => {
    await p.files.writeText('question_settings.json', 'not json');
    await put('203', 2130, '21071', '4', 3, null, null);
    await openScreen(routes, 'WomanQuestionS2Edit', REVIEW);
    // The correction has no need of the birth count's settings, so it stays usable; the add and
    // the edit show this message and lock Submit.
    expect(within(page()).queryByTestId('settings-missing')).toBeNull();
    expect((within(questionIn(FORM, '208')).getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    await typeIn(FORM, '233', 'Months', '2');
    await pressSubmit();
    // The restored 4 and the typed 2 are both stored, so missing settings cost nothing but the sum
    // buttons.
    expect(await stored()).toEqual([
      ['203', '21071', '4', null, null, null],
      ['233', '21128', '2', null, null, null],
    ]);
  });

  it('a bank without section 2: nothing deleted or stored, and the page says so', async () => {
    await seedEntry();
    const before = await everyRow();
    // Leaves the other sections in the bank, so the file is readable and simply has nothing for
    // this chapter.
    await p.files.writeText('woman_question.json', JSON.stringify(BANK.filter((x) => x.qsection_code !== 'WQS2')));
    await openScreen(routes, 'WomanQuestionS2Edit', REVIEW);
    expect(toastText('error')).toBe('This chapter has no questions. Update the questionnaires.');
    // Without questions a save would have no answers to write. If it still deleted the old rows,
    // the respondent's section 2 would be lost.
    await pressSubmit();
    await later(3100);
    expect(await everyRow()).toEqual(before);
  });
});

describe('the section-2 view', () => {
  it('shows what was stored read-only, one button per pregnancy by position opening its real number; presses change nothing', async () => {
    await put('203', 2130, '21071', '4', 3, null, null);
    await put('201', 2129, '21070', '21070', 1, null, null);
    // The stored pregnancies are 0 and 2, a gap, so position and real number differ for the second
    // button.
    await put('218', 2140, '21094', 'Asha', 3, 0, 0);
    await put('218', 2140, '21094', 'Tara', 3, 2, 0);
    await put('2HS', 2102, '21002', 'member', 3, 5, null, { qset: 'WQHS' });
    const before = await everyRow();
    await openScreen(routes, 'WomanChapter2AnsView', REVIEW);
    await later(500);
    // Between the flat and the closing questions.
    const order = [...page().querySelectorAll('[data-question], [data-testid="pregnancies"]')].map((e) => e.getAttribute('data-question') ?? 'buttons');
    // The WQHS row adds nothing here, and the questions asked per pregnancy are replaced by the
    // buttons between 214 and 232.
    expect(order).toEqual(['201', '203', '205', '207', '208', '211', '212', '214', 'buttons', '232', '233']);
    // A stored Hide runs no skip rule: 203 is shown with its answer.
    expect(radioIn(FORM, '201', 'No').checked).toBe(true);
    expect(boxIn(FORM, '203', 'Sons at home').value).toBe('4');
    expect(boxIn(FORM, '203', 'Sons at home').readOnly).toBe(true);
    expect(radioIn(FORM, '201', 'Yes').disabled).toBe(true);
    expect((within(questionIn(FORM, '208')).getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    expect(submitButton()).toBeNull();
    expect(within(page()).queryByTestId('pregnancy-note')).toBeNull();
    const buttons = within(within(page()).getByTestId('pregnancies')).getAllByRole('button');
    // Labels count positions from 1, so the numbers 0 and 2 read 1 and 2.
    expect(buttons.map((b) => b.textContent)).toEqual([PREG(1), PREG(2)]);
    fireEvent.click(radioIn(FORM, '201', 'Yes'));
    // The event is dispatched even to a read-only box, so this also checks that the view ignores
    // the change and does not rely on the attribute alone.
    fireEvent.change(boxIn(FORM, '203', 'Sons at home'), { target: { value: '9' } });
    fireEvent.click(within(questionIn(FORM, '208')).getByRole('button'));
    await flush();
    expect([radioIn(FORM, '201', 'No').checked, boxIn(FORM, '203', 'Sons at home').value]).toEqual([true, '4']);
    fireEvent.click(buttons[1]);
    await flush();
    // The second button carries the real number 2, not its position 1, which would open a
    // pregnancy that does not exist.
    expect(currentStack().at(-1)).toEqual(expect.objectContaining({ name: 'PregnencyAnsView', params: ONE(2) }));
    expect(await everyRow()).toEqual(before);
  });

  it('the back key replaces it with the overview at once', async () => {
    await openScreen(routes, 'WomanChapter2AnsView', REVIEW);
    await act(async () => pressHardwareBack());
    await flush();
    // The view has nothing to lose, so back leaves at once; the correction and the list ask first.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack()).toEqual([
      ['Home', {}],
      ['WomanQuestionAnsView', { clientID: ID }],
    ]);
  });

  it('no pregnancy stored: no button', async () => {
    // An answer asked once has a null index_id, which must not be taken for a pregnancy.
    await put('203', 2130, '21071', '4', 3, null, null);
    await openScreen(routes, 'WomanChapter2AnsView', REVIEW);
    // The container itself is drawn even when empty; getByTestId would throw if it were missing.
    expect(within(within(page()).getByTestId('pregnancies')).queryAllByRole('button')).toHaveLength(0);
  });

  it('unreadable pregnancy numbers: the message', async () => {
    // SQLite stores text in a numeric column when it can not be converted, so such a value can
    // really reach the page.
    await put('218', 2140, '21094', 'x', 3, 'one', 0);
    await openScreen(routes, 'WomanChapter2AnsView', REVIEW);
    expect(within(page()).getByTestId('rows-unreadable')).toBeTruthy();
  });
});

describe('the pregnancy list', () => {
  it('one entry per stored pregnancy by position, each opening its real number; the add button; the schedule not counted', async () => {
    await put('218', 2140, '21094', 'a', 3, 0, 0);
    // The pregnancy's only row belongs to child 1: any row with a pregnancy number is enough for
    // an entry, child 0 is not needed.
    await put('218', 2140, '21094', 'b', 3, 2, 1);
    await put('201', 2129, '21069', '21069', 1, null, null);
    await put('2HS', 2102, '21002', 'member', 3, 5, null, { qset: 'WQHS' });
    // The list does not need the bank.
    await p.files.writeText('woman_question.json', 'gone');
    // The bank file is no longer JSON at this point, so the list opening at all shows that it does
    // not parse it.
    await openScreen(routes, 'PregnencyList', LIST);
    const entries = within(within(page()).getByTestId('pregnancies')).getAllByRole('button');
    expect(entries.map((b) => b.textContent)).toEqual([PREG(1), PREG(2)]);
    fireEvent.click(entries[1]);
    await flush();
    expect(currentStack().at(-1)).toEqual(expect.objectContaining({ name: 'PregnantEdit', params: ONE(2) }));
    await act(async () => openRouteForTest('PregnencyList', LIST));
    fireEvent.click(within(page()).getByRole('button', { name: ADD }));
    await flush();
    // The add gets no indexId, since the number of a new pregnancy is settled when it is saved.
    expect(currentStack().at(-1)).toEqual(expect.objectContaining({ name: 'AddPregnency', params: LIST }));
  });

  it('no pregnancy: only the add button; the back key asks, then "YES" opens the overview', async () => {
    await openScreen(routes, 'PregnencyList', LIST);
    expect(within(within(page()).getByTestId('pregnancies')).queryAllByRole('button')).toHaveLength(0);
    expect(within(page()).getByRole('button', { name: ADD })).toBeTruthy();
    await act(async () => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await flush();
    // "Cancel" must leave the list on top and the back key working, which the second press then
    // checks.
    expect(currentStack().at(-1)!.name).toBe('PregnencyList');
    await act(async () => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'YES' }));
    await flush();
    // The list stays beneath the overview, because it navigates; the correction is replaced by the
    // overview instead.
    expect(stack()).toEqual([
      ['Home', {}],
      ['PregnencyList', LIST],
      ['WomanQuestionAnsView', { clientID: ID }],
    ]);
  });

  it('unreadable pregnancy numbers: the message and no way on', async () => {
    // A number, but not a whole one. Cut down to 1 it would open the wrong pregnancy, so it counts
    // as unreadable.
    await put('218', 2140, '21094', 'x', 3, '1.5', 0);
    await openScreen(routes, 'PregnencyList', LIST);
    expect(within(page()).getByTestId('rows-unreadable').textContent).toBe('The stored answers could not be read. Go back and open this page again.');
    expect(within(page()).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the pregnancy add', () => {
  it('twins with a name: the name and one blank before 219 and 224, none without a name; stored under the highest number + 1', async () => {
    // With 0 and 2 stored the highest number plus one is 3. Counting the rows would give 2, which
    // is taken, and filling the gap would give 1.
    await put('218', 2140, '21094', 'a', 3, 0, 0);
    await put('218', 2140, '21094', 'b', 3, 2, 0, { sync: 1 });
    const before = await everyRow();
    await openScreen(routes, 'AddPregnency', LIST);
    const codes = [...page().querySelectorAll('[data-question]')].map((e) => e.getAttribute('data-question'));
    expect(codes).toEqual([
      '215', '216', '217', '218', '219', '220', '221', '222', '222A', '223', '224', '225', '226', '227', '228', '228A', '228B', '228C',
    ]);
    expect(within(questionIn(FORM, '215')).getAllByRole('radio')).toHaveLength(8);
    // Before a birth count is chosen the form already shows one child.
    expect(page().querySelectorAll('[data-child]')).toHaveLength(1);
    expect(page().querySelectorAll('input[aria-label="নির্দিষ্ট করুন"]')).toHaveLength(0);
    await chooseIn(FORM, '215', TWINS);
    await later(300);
    expect(page().querySelectorAll('[data-child]')).toHaveLength(2);
    await typeIn(child(1), '218', "Child's name", 'Rina');
    // The name and a blank go in before the colon. The unnamed child 0 below keeps the title as
    // the bank has it, with no extra blank.
    expect(titleIn(child(1), '219')).toBe('219. Rina : is this child a boy or a girl?');
    expect(titleIn(child(1), '224')).toBe('224. Rina : how old was this child at death?');
    expect(titleIn(child(0), '219')).toBe('219. : is this child a boy or a girl?');
    // The entry's longer list is not this form's: 225 carries no name.
    expect(titleIn(child(1), '225')).toBe('225. : did this child receive a birth certificate?');
    await chooseIn(child(1), '219', 'Girl');
    // Answers child 0 while the name belongs to child 1, so rows stored under the wrong child
    // would be noticed.
    fireEvent.click(within(questionIn(child(0), '228')).getByRole('checkbox', { name: 'BCG' }));
    // A pregnancy stored meanwhile (another page): the add still takes the next free number.
    await put('218', 2140, '21094', 'c', 3, 3, 0);
    // Number 3 has been taken since the page opened, so the save must use 4. A number fixed on
    // opening would mix two pregnancies under 3.
    await pressSubmit();
    expect(toastText('success')).toBeNull();
    await later(1460);
    expect(toastText('success')).toBe('Successfully Updated');
    await later(1400);
    expect(currentStack().at(-1)!.name).toBe('AddPregnency');
    await later(200);
    // The add is replaced by the list, so back does not return to a form that has already been
    // stored.
    expect(stack()).toEqual([
      ['Home', {}],
      ['PregnencyList', LIST],
    ]);
    // Typed and ticked answers come before the chosen ones. The birth count's row has a null child
    // number, while the others carry the child they were answered for.
    expect(await stored('index_id = 4')).toEqual([
      ['218', '21094', 'Rina', null, 4, 1],
      ['228', '21114', '1', null, 4, 0],
      ['215', '2', '2', null, 4, null],
      ['219', '21096', '21096', null, 4, 1],
    ]);
    const fresh = await freshRows('index_id = 4');
    const stem = String(fresh[0].id).slice(0, -1);
    expect(fresh.map((r) => [r.id, r.user_id, r.sync_status, r.submission_type])).toEqual(fresh.map((_, i) => [`${stem}${i}`, '4321', 0, 0]));
    // Compares the two rows that were there on opening, all columns, so an add must not even reset
    // the sync flag of a neighbour.
    expect((await everyRow()).slice(0, before.length)).toEqual(before);
  });

  it('nothing stored yet: the first pregnancy is 0; the birth count lowered keeps the higher child, which is stored', async () => {
    await openScreen(routes, 'AddPregnency', LIST);
    await chooseIn(FORM, '215', THREE);
    await later(300);
    await typeIn(child(2), '218', "Child's name", 'third');
    // Lowering the count from three to two removes the third block from the page, but not its
    // answers from the state.
    await chooseIn(FORM, '215', TWINS);
    expect(page().querySelectorAll('[data-child]')).toHaveLength(2);
    await pressSubmit();
    // The count stored is 2 although a row of child 2, the third, goes with it, so code reading
    // these rows must not expect each child number to be below the count.
    expect(await stored()).toEqual([
      ['218', '21094', 'third', null, 0, 2],
      ['215', '2', '2', null, 0, null],
    ]);
  });

  it('the back key asks, then "YES" replaces it with the list; nothing stored', async () => {
    await openScreen(routes, 'AddPregnency', LIST);
    await typeIn(child(0), '218', "Child's name", 'typed');
    await act(async () => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'YES' }));
    await flush();
    expect(stack()).toEqual([
      ['Home', {}],
      ['PregnencyList', LIST],
    ]);
    expect(await everyRow()).toEqual([]);
  });

  // The first text breaks off and can not be parsed; the second parses, but to an array. Both must
  // count as missing settings.
  it.each<[string, () => Promise<unknown>]>([
    ['without the settings file', () => p.files.writeText('question_settings.json', '{"woman_215": "not a number"')],
    ['with settings that are not an object', () => p.files.writeText('question_settings.json', '[]')],
  ])('%s: the message, Submit cannot be pressed', async (_what, breakIt) => {
    await breakIt();
    await openScreen(routes, 'AddPregnency', LIST);
    expect(within(page()).getByTestId('settings-missing').textContent).toBe('Question settings not found. Update the questions.');
    // Submit is drawn but locked, unlike the case of unreadable numbers, where it is not drawn at
    // all.
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('unreadable pregnancy numbers: the message, no Submit', async () => {
    // The add needs the stored numbers to find the next free one; with one it can not read, it
    // might land on an existing pregnancy.
    await put('218', 2140, '21094', 'x', 3, 'one', 0);
    await openScreen(routes, 'AddPregnency', LIST);
    expect(within(page()).getByTestId('rows-unreadable')).toBeTruthy();
    expect(submitButton()).toBeNull();
  });

  it('a final respondent is told and nothing is stored', async () => {
    await p.db.run('UPDATE clients SET submission_type = 1');
    await openScreen(routes, 'AddPregnency', LIST);
    await typeIn(child(0), '218', "Child's name", 'x');
    await pressSubmit();
    expect(screen.getByRole('dialog').textContent).toContain('This interview is final and can not be edited');
    expect(await everyRow()).toEqual([]);
  });
});

describe('the pregnancy edit', () => {
  it('the pregnancy of the entry: its birth count, one block per child, sp1 kept; Submit without changes writes the same answers anew, nothing else touched', async () => {
    await seedEntry();
    // Everything except the rows of pregnancy 1, read once before the save and once after, so the
    // comparison covers the other pregnancies, the flat answers and the other question set.
    const others = async () => (await everyRow()).filter((r) => !(r.qset_code === 'WQS2' && r.index_id === 1));
    const kept = await others();
    // In seeding order: the birth count, Mita, Rina, sp1. The order after the save differs, hence
    // the picking by position below.
    const answers = await stored('index_id = 1');
    await openScreen(routes, 'PregnantEdit', ONE(1));
    await later(300);
    expect(radioIn(FORM, '215', TWINS).checked).toBe(true);
    expect(page().querySelectorAll('[data-child]')).toHaveLength(2);
    expect([boxIn(child(0), '218', "Child's name").value, boxIn(child(1), '218', "Child's name").value]).toEqual(['Mita', 'Rina']);
    expect(titleIn(child(1), '219')).toBe('219. Rina : is this child a boy or a girl?');
    // sp1 has a stored row but no place on this form. The save must carry it along, or opening and
    // submitting would silently lose it.
    expect(page().querySelector('[data-question="sp1"]')).toBeNull();
    await pressSubmit();
    // The same answers, in the builder's order: inputs, then the birth count and sp1.
    expect(await stored('index_id = 1')).toEqual([answers[1], answers[2], answers[0], answers[3]]);
    const fresh = await freshRows("qset_code = 'WQS2' AND index_id = 1");
    // The seeded rows had sync_status 1. The new ones must be back at 0, otherwise the correction
    // would pass for already uploaded.
    expect(new Set(fresh.map((r) => [r.sync_status, r.submission_type].join()))).toEqual(new Set(['0,0']));
    expect(fresh.some((r) => String(r.id).startsWith('old'))).toBe(false);
    expect(await others()).toEqual(kept);
    await later(3100);
    expect(stack()).toEqual([
      ['Home', {}],
      ['PregnencyList', LIST],
    ]);
  });

  it('children {0, 2} show and are saved as 0 and 1; a specify text goes back with its own row; a row of a question gone from the bank is dropped', async () => {
    await put('218', 2140, '21094', 'first', 3, 3, 0, { others: 'note of the first' });
    await put('218', 2140, '21094', 'third', 3, 3, 2);
    // Leaves out child 1. The form closes the gap, so this child is drawn in the second block and
    // stored with child number 1 instead of 2.
    await put('GONE', 9999, '99999', 'x', 3, 3, 0);
    // A second pregnancy that must keep its row, since the delete is limited to pregnancy 3.
    await put('218', 2140, '21094', 'other pregnancy', 3, 0, 0);
    await openScreen(routes, 'PregnantEdit', ONE(3));
    expect(page().querySelectorAll('[data-child]')).toHaveLength(2);
    expect([boxIn(child(0), '218', "Child's name").value, boxIn(child(1), '218', "Child's name").value]).toEqual(['first', 'third']);
    await pressSubmit();
    // The untouched row of pregnancy 0 is still first because it was not rewritten; the GONE row
    // was deleted with the rest and has no question to be written from.
    expect(await stored()).toEqual([
      ['218', '21094', 'other pregnancy', null, 0, 0],
      ['218', '21094', 'first', 'note of the first', 3, 0],
      ['218', '21094', 'third', null, 3, 1],
    ]);
  });

  it('a stored birth count of three with two children answered: two blocks, and a press on the chosen count brings the third', async () => {
    await put('215', 2137, '3', '3', 1, 1, null);
    await put('218', 2140, '21094', 'Mita', 3, 1, 0);
    await put('218', 2140, '21094', 'Rina', 3, 1, 1);
    await openScreen(routes, 'PregnantEdit', ONE(1));
    expect(radioIn(FORM, '215', THREE).checked).toBe(true);
    // On opening, the answered children decide the number of blocks and not the stored count: two
    // blocks although the count says three.
    expect(page().querySelectorAll('[data-child]')).toHaveLength(2);
    // The choice is already selected, so this press must work even though it changes no answer.
    await chooseIn(FORM, '215', THREE);
    expect(page().querySelectorAll('[data-child]')).toHaveLength(3);
    await typeIn(child(2), '218', "Child's name", 'Tara');
    await pressSubmit();
    expect(await stored()).toEqual([
      ['218', '21094', 'Mita', null, 1, 0],
      ['218', '21094', 'Rina', null, 1, 1],
      ['218', '21094', 'Tara', null, 1, 2],
      ['215', '3', '3', null, 1, null],
    ]);
  });

  it('a number with no rows opens empty and stores under that number', async () => {
    // An unused number is valid: the form opens blank instead of showing the message for
    // unreadable rows.
    await openScreen(routes, 'PregnantEdit', ONE(5));
    expect(page().querySelectorAll('[data-child]')).toHaveLength(1);
    expect(radioIn(FORM, '215', SINGLE).checked).toBe(false);
    await chooseIn(FORM, '215', SINGLE);
    await pressSubmit();
    // Stored under the 5 from the route, not under the 0 that the add would give to a first
    // pregnancy.
    expect(await stored()).toEqual([['215', '1', '1', null, 5, null]]);
  });

  // None of these can name a pregnancy. Submit must be missing, because a save first deletes the
  // rows of its number.
  it.each<[string, unknown]>([
    ['text', 'one'],
    ['missing', undefined],
    ['negative', -1],
  ])('a pregnancy number that is %s: the message, no Submit, nothing deleted', async (_what, indexId) => {
    await put('218', 2140, '21094', 'kept', 3, 0, 0);
    await openScreen(routes, 'PregnantEdit', ONE(indexId));
    expect(within(page()).getByTestId('rows-unreadable')).toBeTruthy();
    expect(submitButton()).toBeNull();
    expect(await stored()).toEqual([['218', '21094', 'kept', null, 0, 0]]);
  });

  it('a bank without section 2: nothing deleted or stored, and the page says so', async () => {
    await put('218', 2140, '21094', 'kept', 3, 0, 0);
    await p.files.writeText('woman_question.json', JSON.stringify(BANK.filter((x) => x.qsection_code !== 'WQS2')));
    // 0 is a valid pregnancy number, so the form must not treat it as missing; it opens and
    // complains about the bank alone.
    await openScreen(routes, 'PregnantEdit', ONE(0));
    expect(toastText('error')).toBe('This chapter has no questions. Update the questionnaires.');
    await pressSubmit();
    await later(3100);
    expect(await stored()).toEqual([['218', '21094', 'kept', null, 0, 0]]);
  });

  it('without the settings file: the message, Submit cannot be pressed', async () => {
    // Valid JSON, but null: reading a setting from it would throw, so it has to be treated like a
    // missing file.
    await p.files.writeText('question_settings.json', 'null');
    await openScreen(routes, 'PregnantEdit', ONE(0));
    expect(within(page()).getByTestId('settings-missing')).toBeTruthy();
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the pregnancy view', () => {
  it('the stored pregnancy read-only: birth count, children, no Submit; presses change nothing; back goes back', async () => {
    await put('215', 2137, '2', '2', 1, 2, null);
    await put('218', 2140, '21094', 'Mita', 3, 2, 0);
    // The sole row of child 1, and not a name, yet it is enough for a second block.
    await put('219', 2141, '21096', '21096', 1, 2, 1);
    const before = await everyRow();
    // Puts Home beneath the view, so the back key has a screen to return to.
    await openScreen(routes, 'Home');
    await act(async () => openRouteForTest('PregnencyAnsView', ONE(2)));
    await later(300);
    expect(radioIn(FORM, '215', TWINS).checked).toBe(true);
    expect(radioIn(child(1), '219', 'Girl').checked).toBe(true);
    expect(boxIn(child(0), '218', "Child's name").readOnly).toBe(true);
    expect(submitButton()).toBeNull();
    // In the edit this press would bring a third block; here the number must stay at two.
    fireEvent.click(radioIn(FORM, '215', THREE));
    fireEvent.click(radioIn(child(0), '219', 'Boy'));
    fireEvent.click(within(questionIn(child(0), '228')).getByRole('checkbox', { name: 'BCG' }));
    await flush();
    expect(page().querySelectorAll('[data-child]')).toHaveLength(2);
    expect([radioIn(FORM, '215', TWINS).checked, radioIn(child(0), '219', 'Boy').checked]).toEqual([true, false]);
    expect(await everyRow()).toEqual(before);
    await act(async () => pressHardwareBack());
    await flush();
    // Back simply removes the view, with no question asked and no overview opened, unlike the
    // section-2 view.
    expect(stack()).toEqual([['Home', {}]]);
  });
});
