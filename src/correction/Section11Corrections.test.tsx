// @vitest-environment jsdom
// The section-11 corrections on real SQLite in jsdom: the index, the topic correction and
// the walk's pages, with the failures each must survive.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, pressHardwareBack, type Params, type RouteDef } from '../platform/navigation';
import type { TestPlatform } from '../platform/testing';
import { Placeholder } from '../shared/Placeholder';
import { endScreenTest, flush, logDuring, openScreen, seedRow, startPlatform, top } from '../shared/testing';
import * as indexScreens from './Section11Index';
import * as topicScreens from './Section11Corrections';

/**
 * Kept as text: as a number it lies above 2^53 and would round to 43211709608025120, so it would
 * no longer match its own rows.
 */
const ID = '43211709608025123';
const USER = '4321';

/**
 * Both modules are merged so that a route finds its component by its own name. The cast switches
 * off type checking here, so a misspelt name gives an undefined component and not a compile error.
 */
const screens: Record<string, RouteDef['component']> = { ...indexScreens, ...topicScreens } as never;
/**
 * Home is the screen beneath the page under test. Destinations outside the two modules, and the
 * Woman index, are placeholders, so a test can check their name and params without running them.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  ...[
    'Chapter11AnswerIndex',
    'ServiceProvider11Index',
    'SingleQuestionEdit',
    'WomanSingleQuestionEdit',
    'ServiceProviderSingleQuestion',
    'ChapterElevenEdit',
    'PolicyMakerChapterElevenEdit',
    'ChapterElevenEditNext',
    'PolicyMakerChapterElevenEditNext',
  ].map((name) => ({ name, component: screens[name], header: null })),
  ...['ManQuestionAnsView', 'ServiceproviderQuestionAnsView', 'WomanChapter11Index', 'ObservationForm'].map((name) => ({ name, component: Placeholder, header: null })),
];

/**
 * `code_group` names the topic that follows in the walk: from ANC01, "Next" leads to ANC02.
 */
const topic = (code: string, title: string, code_group: unknown, more: object = {}) => ({ code, title, qsection_code: 'MWQS11', code_group, options: [], ...more });
/**
 * PNC01 stands between the ANC topics to show that the index filters and keeps file order; XANC9
 * is listed under "ANC" although its code does not begin with it. ANC03 is named as a successor
 * but has no record.
 */
const TOPICS = [topic('ANC01', 'Visits', 'ANC02'), topic('PNC01', 'After birth', 'PNC02'), topic('ANC02', 'Food', 'ANC03'), topic('XANC9', 'Odd', '999')];
// Sub-question 1: single choice (a "No" hides 2); 2: check boxes, one with a specify box; 3: a text box.
const subs = (base: number) => [
  {
    id: base + 1,
    code: 'SQ1',
    title: 'Heard?',
    ans_type: 1,
    qsection_code: 'MWQS11',
    chapter11question: [
      { id: base * 10 + 1, title: 'Yes', input_type: 'radio', end_index: 'SQ2', option_type: 'Show' },
      { id: base * 10 + 2, title: 'No', input_type: 'radio', end_index: 'SQ2', option_type: 'Hide' },
    ],
  },
  {
    id: base + 2,
    code: 'SQ2',
    title: 'Where?',
    ans_type: 2,
    qsection_code: 'MWQS11',
    chapter11question: [
      { id: base * 10 + 3, title: 'Radio', input_type: 'checkbox' },
      { id: base * 10 + 4, title: 'Other', input_type: 'checkbox', spacify: 'Yes' },
    ],
  },
  { id: base + 3, code: 'SQ3', title: 'Message?', ans_type: 3, qsection_code: 'MWQS11', chapter11question: [{ id: base * 10 + 5, title: 'Main message', input_type: 'text' }] },
];

let p: TestPlatform;

// The fake clock still moves on with real time, so awaited work that depends on a timer can
// finish.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The two question files get different bases so that ids show which one a page read: base 50
  // gives questions 51 to 53 with options 501 to 505, base 60 gives 61 to 63 with 601 to 605.
  p = await startPlatform(
    { 'chapter_11.json': TOPICS, 'chapter11_mwq_subquestion.json': subs(50), 'chapter11_spq_subquestion.json': subs(60) },
    { token: 't', user: { id: 4321, name: 'Rafiqul Islam' } },
  );
  // One Man respondent serves the tests of the other kinds too, since the route decides which
  // questions and screens are used.
  await seedRow(p, { id: ID, type: 'Man', submission_type: 0, sync_status: 0 });
});
afterEach(endScreenTest);

/**
 * A function and not a constant, because each navigation puts another element on top and the old
 * one must not be searched.
 */
const page = () => document.querySelector('.screen[data-top="true"]') as HTMLElement;
const COLS = 'client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type';
/**
 * Writes an answer row directly, past the page's own store. Every row gets the same `id`, so rows
 * can be told apart only by their other columns.
 */
const put = (code: string, qid: string, oid: string, value: string, ansType: number, others: string | null = null, qset = 'MWQS11') =>
  p.db.run(`INSERT INTO data (id, ${COLS}) VALUES ('4321170000000000', ?, ?, ?, ?, ?, '4321', ?, ?, ?, 0, NULL, NULL, 0)`, [ID, code, qid, oid, value, qset, others, ansType]);
/**
 * Filters by question code alone, so rows of another set or respondent would show up as well.
 * Ordering by rowid gives the order of insertion, which reveals whether rows were rewritten.
 */
const stored = async (code: string) => (await p.db.run(`SELECT option_id, value, others, qset_code FROM data WHERE question_code = ? ORDER BY rowid`, [code])).rows;
/**
 * The whole stack from the bottom up, which tells a replaced screen from one pushed on top.
 */
const names = () => currentStack().map((e) => e.name);
const press = async (name: string | RegExp) => {
  fireEvent.click(within(page()).getByRole('button', { name }));
  await flush();
};
/**
 * The key press does not come through a Testing Library event, so it needs its own `act` for React
 * to apply the updates it causes.
 */
const backKey = async () => {
  await act(async () => pressHardwareBack());
  await flush();
};

describe('the index', () => {
  // The index reads neither `question` nor `lastQuestion`; they are passed to show that they do
  // not leak into the params of the next screen.
  const open = (route = 'Chapter11AnswerIndex', sectionTitle = 'ANC') => openScreen(routes, route, { clientId: ID, userID: USER, sectionTitle, question: 'ANC01', lastQuestion: 'ANC03' });
  const cards = () => within(page()).queryAllByTestId('topic-card').map((c) => [c.querySelector('p')!.textContent, c.getAttribute('data-answered')]);

  it('lists the sub-section\'s topics in file order, green where a section-11 row is stored', async () => {
    await put('ANC02', '51', '503', '1', 2);
    // Same respondent but another set code: this row must not turn ANC01 green.
    await put('ANC01', '51', '503', '1', 2, null, 'X');
    await open();
    expect(cards()).toEqual([
      ['ANC01. Visits', 'false'],
      ['ANC02. Food', 'true'],
      ['XANC9. Odd', 'false'],
    ]);
    const green = within(page()).getByText('ANC02. Food');
    expect(getComputedStyle(green).color).toBe('rgb(0, 128, 0)');
    expect(getComputedStyle(within(page()).getByText('ANC01. Visits')).color).toBe('rgb(0, 0, 0)');
    expect(page().querySelectorAll('[data-icon="book-edit-outline"]')).toHaveLength(3);
  });

  it('"Edit" gives its place to the kind\'s topic correction', async () => {
    await open('ServiceProvider11Index');
    // The cards are ANC01, ANC02, XANC9, so position 1 is ANC02.
    fireEvent.click(within(page()).getAllByRole('button', { name: 'Edit' })[1]);
    await flush();
    expect(names()).toEqual(['Home', 'ServiceProviderSingleQuestion']);
    expect(top().params).toStrictEqual({ sectionTitle: 'ANC02', clientId: ID, userID: USER, chapter11Code: 'ANC', chapterCode: 'ANC' });
  });

  it.each([
    ['the back key', backKey],
    ['the arrow', () => press('Back')],
  ])('%s gives its place to the overview, without a dialog', async (_what, leave) => {
    await open();
    await leave();
    expect(names()).toEqual(['Home', 'ManQuestionAnsView']);
    // The overview takes `clientID` with a capital D, unlike the `clientId` of the section-11
    // screens.
    expect(top().params).toStrictEqual({ clientID: ID });
  });

  it('a failed mark query leaves every card black', async () => {
    await put('ANC02', '51', '503', '1', 2);
    // With the table renamed, the mark query throws while the topic file still reads normally.
    await p.db.run('ALTER TABLE data RENAME TO data_away');
    await open();
    expect(cards().map(([, answered]) => answered)).toEqual(['false', 'false', 'false']);
    // Cards also read "false" before any answer arrives. This attribute shows that the failed
    // query was handled, so the check above is not merely too early.
    expect(page().querySelector('[data-marks="shown"]')).not.toBeNull();
  });

  it('an unreadable topic file: the header alone, "Error:" in the log, and the back controls work', async () => {
    await p.files.writeText('chapter_11.json', '{not json');
    const entries = await logDuring(() => open());
    expect(entries.map((e) => e.event)).toContain('Error:');
    expect(cards()).toEqual([]);
    expect(within(page()).getByRole('heading', { name: 'ANC' })).toBeTruthy();
    await backKey();
    expect(top().name).toBe('ManQuestionAnsView');
  });
});

describe('the topic correction', () => {
  // `chapterCode` differs from `chapter11Code` on purpose, to tell which one a way out uses:
  // Submit returns with "ANC", the back key with "ANC-back".
  const params: Params = { sectionTitle: 'ANC02', clientId: ID, userID: USER, chapter11Code: 'ANC', chapterCode: 'ANC-back' };
  const open = (route = 'SingleQuestionEdit') => openScreen(routes, route, params);
  const box = () => within(page()).getByRole('textbox', { name: 'Main message' }) as HTMLInputElement;

  it('opens with what was stored and stores the page again, radio specify texts too, then gives its place to a new index', async () => {
    // A radio row stores the option id as its value, while check boxes store 1 or 0.
    await put('ANC02', '51', '502', '502', 1, 'said so');
    await put('ANC02', '52', '503', '1', 2, 'kept text');
    await put('ANC02', '52', '504', '0', 2);
    await put('ANC02', '53', '505', `O'Brien "x" <b>`, 3);
    // A row of another set for the same option: its text must not appear in the box, yet Submit
    // removes it along with the topic's other rows.
    await put('ANC02', '53', '505', 'typed elsewhere', 3, null, 'X');
    await open();
    expect(within(page()).getByText('ANC02. Food')).toBeTruthy();
    expect((within(page()).getByRole('radio', { name: 'No' }) as HTMLInputElement).checked).toBe(true);
    // No replay of the skip rule: the "No" leaves sub-question 2 shown.
    expect((within(page()).getByRole('checkbox', { name: 'Radio' }) as HTMLInputElement).checked).toBe(true);
    // No specify box is drawn, because "Other" was stored unticked. The texts "said so" and "kept
    // text" are therefore invisible on the page and must still survive Submit.
    expect(within(page()).queryByLabelText('নির্দিষ্ট করুন')).toBeNull();
    expect(box().value).toBe(`O'Brien "x" <b>`);
    await press('Submit');
    expect(names()).toEqual(['Home', 'Chapter11AnswerIndex']);
    expect(top().params).toStrictEqual({ clientId: ID, userID: USER, sectionTitle: 'ANC' });
    // The radio row was inserted first and now comes last, so the rows were deleted and written
    // anew. The unticked 504 is not written again.
    expect(await stored('ANC02')).toEqual([
      { option_id: '503', value: '1', others: 'kept text', qset_code: 'MWQS11' },
      { option_id: '505', value: `O'Brien "x" <b>`, others: null, qset_code: 'MWQS11' },
      { option_id: '502', value: '502', others: 'said so', qset_code: 'MWQS11' },
    ]);
  });

  it('the Man back key replaces it with the index like every kind: nothing stored, nothing left beneath', async () => {
    await put('ANC02', '53', '505', 'before', 3);
    await open();
    fireEvent.change(box(), { target: { value: 'changed' } });
    await backKey();
    expect(names()).toEqual(['Home', 'Chapter11AnswerIndex']);
    expect(top().params).toStrictEqual({ clientId: ID, userID: USER, sectionTitle: 'ANC-back' });
    expect(await stored('ANC02')).toEqual([{ option_id: '505', value: 'before', others: null, qset_code: 'MWQS11' }]);
  });

  it('rows that cannot be read: the message, no Submit, nothing deleted', async () => {
    await put('ANC02', '53', '505', 'before', 3);
    await p.db.run('ALTER TABLE data RENAME TO data_away');
    await open('WomanSingleQuestionEdit');
    expect(within(page()).getByTestId('rows-unreadable').textContent).toBe('The stored answers could not be read. Go back and open this page again.');
    // Without Submit, a page that could not load the old answers cannot replace them with empty
    // ones.
    expect(within(page()).queryByRole('button', { name: /Submit/ })).toBeNull();
    await p.db.run('ALTER TABLE data_away RENAME TO data');
    await backKey();
    expect(top().name).toBe('WomanChapter11Index');
    expect(await stored('ANC02')).toHaveLength(1);
  });

  it('a failed store says so and stays with what was typed; the old rows stay whole', async () => {
    await put('ANC02', '53', '505', 'before', 3);
    // The trigger aborts inserts only, so a delete would still succeed. The old row survives only
    // if deleting and inserting are undone together.
    await p.db.run("CREATE TRIGGER boom BEFORE INSERT ON data BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await open();
    fireEvent.change(box(), { target: { value: 'after' } });
    await press('Submit');
    expect(screen.getByText('The answers could not be saved. Press Submit again.')).toBeTruthy();
    expect(names()).toEqual(['Home', 'SingleQuestionEdit']);
    expect(box().value).toBe('after');
    expect(await stored('ANC02')).toEqual([{ option_id: '505', value: 'before', others: null, qset_code: 'MWQS11' }]);
    await p.db.run('DROP TRIGGER boom');
    // The second try works from the same open page, with the typed text still in its box.
    await press('Submit');
    expect(await stored('ANC02')).toEqual([{ option_id: '505', value: 'after', others: null, qset_code: 'MWQS11' }]);
    expect(top().name).toBe('Chapter11AnswerIndex');
  });

  it('an empty sub-question list: the page says so, and its Submit deletes nothing', async () => {
    // An empty list is readable, so this page finishes loading; the unreadable file tested further
    // down leaves the spinner instead.
    await p.files.writeText('chapter11_mwq_subquestion.json', '[]');
    await put('ANC02', '53', '505', 'before', 3);
    await open();
    expect(screen.getAllByText('This topic has no questions. Update the questionnaires.')).toHaveLength(1);
    await press('Submit');
    expect(top().name).toBe('Chapter11AnswerIndex');
    expect(await stored('ANC02')).toHaveLength(1);
  });

  it('a topic no record carries: an empty page without Submit', async () => {
    await openScreen(routes, 'SingleQuestionEdit', { ...params, sectionTitle: 'NOPE' });
    expect(within(page()).queryByRole('button', { name: /Submit/ })).toBeNull();
    // An unknown topic is a finished state, so the page must not look as if it were still loading.
    expect(within(page()).queryByRole('progressbar')).toBeNull();
  });

  it('no readable sub-question file: the spinner, and no Submit', async () => {
    await p.files.writeText('chapter11_spq_subquestion.json', 'not json');
    await openScreen(routes, 'ServiceProviderSingleQuestion', params);
    expect(within(page()).getByRole('progressbar')).toBeTruthy();
    expect(within(page()).queryByRole('button', { name: /Submit/ })).toBeNull();
  });
});

describe('the correction walk', () => {
  // `chapterName` and `qsetCode` differ so that the next page's `chapterNo`, MWQS11, can be traced
  // to `qsetCode`.
  const first: Params = { clientId: ID, chapterName: 'MWQS11A', qsetCode: 'MWQS11', sectionTitle: 'ANC', question: 'ANC01', lastQuestion: 'ANC03', userID: USER };
  const following = (skipId: unknown, chapterNo: unknown, lastQuestion: unknown = 'ANC03'): Params => ({ clientId: ID, skipId, chapterNo, userID: USER, lastQuestion });

  it('the first page shows `question` with its stored answers; "Next" stores it and gives its place to the following page', async () => {
    // Ids 63 and 605 belong to the base 60 file, which the Policy Maker walk reads too.
    await put('ANC01', '63', '605', 'kept', 3);
    await openScreen(routes, 'PolicyMakerChapterElevenEdit', first);
    expect(within(page()).getByText('ANC01. Visits')).toBeTruthy();
    expect((within(page()).getByRole('textbox', { name: 'Main message' }) as HTMLInputElement).value).toBe('kept');
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'Radio' }));
    await press('Next');
    expect(names()).toEqual(['Home', 'PolicyMakerChapterElevenEditNext']);
    expect(top().params).toStrictEqual({ clientId: ID, skipId: 'ANC02', chapterNo: 'MWQS11', userID: USER, lastQuestion: 'ANC03' });
    expect(await stored('ANC01')).toEqual([
      { option_id: '603', value: '1', others: null, qset_code: 'MWQS11' },
      { option_id: '605', value: 'kept', others: null, qset_code: 'MWQS11' },
    ]);
  });

  // The last case fixes the order of the checks: "999" must be tested before `lastQuestion`, or
  // the walk would go back and not reach the observation form.
  it.each<[string, Params, string[], Params | null]>([
    ['`lastQuestion`: back to the screen beneath the walk', following('ANC03', 'MWQS11'), ['Home'], null],
    ['"999": the observation form', following('999', 'MWQS11'), ['Home', 'ObservationForm'], { clientId: ID }],
    ['"Observation": the observation form', following('ANC02', 'Observation'), ['Home', 'ObservationForm'], { clientId: ID }],
    ['"999" as `lastQuestion`: still the observation form', following('999', 'MWQS11', '999'), ['Home', 'ObservationForm'], { clientId: ID }],
  ])('a following page at an end, storing nothing: %s', async (_what, params, stack, last) => {
    // Gives ANC03 a row to lose, so a page that stored on its way out would be noticed.
    await put('ANC03', '53', '505', 'kept', 3);
    await openScreen(routes, 'ChapterElevenEditNext', params);
    expect(names()).toEqual(stack);
    if (last) expect(top().params).toStrictEqual(last);
    expect(await stored('ANC03')).toHaveLength(1);
  });

  it('a following page "Next": one walk page on the stack, on by the chain; at the stop, back', async () => {
    await openScreen(routes, 'ChapterElevenEditNext', following('ANC01', 'MWQS11', 'ANC03'));
    await press('Next');
    expect(names()).toEqual(['Home', 'ChapterElevenEditNext']);
    expect(top().params).toStrictEqual(following('ANC02', 'MWQS11', 'ANC03'));
    expect(within(page()).getByText('ANC02. Food')).toBeTruthy();
    await press('Next');
    // ANC03 is the walk's stop: that page goes back at once, and ANC02 stands stored.
    expect(names()).toEqual(['Home']);
    // Nothing was ticked or typed, so "Next" leaves no rows for this topic.
    expect(await stored('ANC02')).toEqual([]);
    expect((await p.db.run("SELECT COUNT(*) AS n FROM data WHERE question_code = 'ANC03'")).rows[0].n).toBe(0);
  });
});
