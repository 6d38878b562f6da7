// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import type { TestPlatform } from '../platform/testing';
import { currentStack, pressHardwareBack, type RouteDef } from '../platform/navigation';
import { Placeholder } from '../shared/Placeholder';
import { endScreenTest, logDuring, openScreen, startPlatform, top } from '../shared/testing';
import { AnsView, PolicyMakerAnsView, ServiceProviderAnsView } from './AnswerView';
import { Chapter11AnsView, PolicyMakerChapter11AnsView, ServiceChapter11AnsView, WomanChapter11AnsView } from './Section11AnswerView';

/**
 * Seventeen digits are more than a JavaScript number holds exactly. At this size numbers lie 8
 * apart, so both this id and the neighbouring one ending in 124 would become 43211709608025120;
 * ids must stay text for the two respondents to be told apart.
 */
const ID = '43211709608025123';
const OVERVIEWS = ['ManQuestionAnsView', 'WomanQuestionAnsView', 'PolicyMakerQuestionAnsView', 'ServiceproviderQuestionAnsView'];
/**
 * The property names become the route names below, so they must equal the names used in the
 * `describe.each` tables.
 */
const VIEWS = {
  AnsView,
  PolicyMakerAnsView,
  ServiceProviderAnsView,
  Chapter11AnsView,
  WomanChapter11AnsView,
  PolicyMakerChapter11AnsView,
  ServiceChapter11AnsView,
};
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  ...OVERVIEWS.map((name) => ({ name, component: Placeholder, header: null })),
  ...Object.entries(VIEWS).map(([name, component]) => ({ name, component, header: null })),
];

/**
 * Set by `startPlatform` in a `beforeEach` or at the start of a test. The helpers below use its
 * database, so they can run only after that.
 */
let p: TestPlatform;

/** Every answer writes a line to `writes`, so a test can show the views write nothing. */
async function watchWrites() {
  // Call this after seeding, or the seeded rows are logged as writes too.
  await p.db.run('CREATE TABLE writes (what TEXT)');
  for (const table of ['data', 'clients']) {
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      // The triggers fire per changed row, six in all for two tables and three operations. A
      // statement that touches no row therefore leaves no line.
      await p.db.run(`CREATE TRIGGER w_${table}_${op} AFTER ${op} ON ${table} BEGIN INSERT INTO writes VALUES ('${table} ${op}'); END`);
    }
  }
}
const writes = async () => (await p.db.run('SELECT what FROM writes')).rows.map((r) => r.what);

/**
 * The order is that of the columns bound in `seedRows`. A value may be a number, so that a test
 * can store one without turning it into text first.
 */
type Seed = [question_code: string, option_id: string | null, value: string | number | null, others: string | null, qset_code: string];
async function seedRows(rows: Seed[], clientId = ID) {
  // Row ids restart at r0 with each call. A test that seeds twice repeats r0, once for each
  // client.
  for (const [i, [question_code, option_id, value, others, qset_code]] of rows.entries()) {
    await p.db.run(
      'INSERT INTO data (id, client_id, question_code, option_id, value, others, qset_code, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0)',
      [`r${i}`, clientId, question_code, option_id, value, others, qset_code],
    );
  }
}

/** The page's lines in order, the tick read as ✓. */
const lines = () => [...document.querySelectorAll('.answer-title, .answer-sub, .answer-option')].map((e) => e.textContent);
const loaded = () => document.querySelector('[data-loaded]')?.getAttribute('data-loaded');

/**
 * Resolves only when the view reports its loading finished. Without that wait, a test expecting an
 * empty page could pass before anything was read.
 */
async function open(name: string, params: Record<string, unknown>) {
  await openScreen(routes, name, params);
  await watchForRows();
}
async function watchForRows() {
  // The two texts are the finished states of the chapter views and the section-11 views; the
  // anchors refuse a partly loaded one. The panel draws in the commit that sets the attribute, and
  // the pages here stay under its 80 first lines (the longest has 30), so no block is still
  // waiting when `lines` is read.
  await vi.waitFor(() => expect(loaded()).toMatch(/^(questions rows|items rows subquestions)$/));
}

beforeEach(() => {
  // The mocked clock keeps moving with real time, so timers the screens or `waitFor` depend on
  // still fire without a test advancing them.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(endScreenTest);

// ---- chapter views --------------------------------------------------------------

const opt = (id: number | string, title: string, input_type = 'radio') => ({ id, title, input_type, spacify: 'No' });
/**
 * Q1 to Q3 cover the three answer types. Q4 belongs to another chapter and must not be listed,
 * while Q5 has no options and must still show its title.
 */
const bankOf = (chapter: string) => [
  { id: 1, code: 'Q1', title: 'Single', qsection_code: chapter, ans_type: 1, options: [opt(11, 'A'), opt(12, 'B')] },
  { id: 2, code: 'Q2', title: 'Multiple', qsection_code: chapter, ans_type: 2, options: [opt(21, 'C', 'checkbox'), opt(22, 'D', 'checkbox')] },
  { id: 3, code: 'Q3', title: 'Inputs', qsection_code: chapter, ans_type: 3, options: [opt(31, 'Tick', 'checkbox'), opt(32, 'Name', 'text'), opt(33, 'Age', 'numberbox')] },
  { id: 4, code: 'Q4', title: 'Elsewhere', qsection_code: 'OTHER', ans_type: 1, options: [opt(41, 'E')] },
  { id: 5, code: 'Q5', title: 'Empty', qsection_code: chapter, ans_type: 1, options: [] },
];

describe.each([
  // [route, bank file, kind's code, chapter]
  ['AnsView', 'man_questions.json', 'MQ', 'MQS1'],
  ['PolicyMakerAnsView', 'manager_question.json', 'PMQ', 'PMQS1'],
  ['ServiceProviderAnsView', 'service_question.json', 'SPQ', 'SPQS1'],
] as const)('%s', (route, file, code, chapter) => {
  const params = { clientId: ID, chapterName: chapter, qsetCode: code, sectionTitle: 'SECTION 1' };

  beforeEach(async () => {
    // Only this route's own bank file exists, so a view reading another kind's file would list
    // nothing.
    p = await startPlatform({ [file]: bankOf(chapter) }, null);
  });

  it("shows the chapter's questions in file order with the stored marks, writing nothing", async () => {
    // Q1 shows a tick and the `others` text. In Q2 the value 1 ticks an option and 0 leaves it
    // bare. In Q3 a stored row adds ' - ' even with nothing to show after it, as for the 0 of
    // option 31 and the null of option 33. The option id '032' still marks option 32, because ids
    // are compared loosely. The last row has another `qset_code`, so option 11 stays unmarked.
    await seedRows([
      ['Q1', '12', '12', 'xyz', chapter],
      ['Q2', '21', '1', null, chapter],
      ['Q2', '22', '0', null, chapter],
      ['Q3', '31', '0', null, chapter],
      ['Q3', '032', 'hello', null, chapter],
      ['Q3', '33', null, null, chapter],
      ['Q4', '41', '41', null, chapter],
      ['Q1', '11', '11', null, 'ANOTHER'],
    ]);
    // The same question and option for the neighbouring respondent: a tick on '1. A' would mean
    // that rows of two clients were mixed.
    await seedRows([['Q1', '11', '11', null, chapter]], '43211709608025124');
    await watchWrites();
    await open(route, params);
    expect(lines()).toEqual([
      'Q1. Single', '1. A', '2. B - ✓ - xyz',
      'Q2. Multiple', '1. C - ✓', '2. D',
      'Q3. Inputs', '1. Tick - ', '2. Name - hello', '3. Age - ',
      'Q5. Empty',
    ]);
    expect(await writes()).toEqual([]);
  });

  // The bank file and a matching row are both there, so only the code can empty the page. 'MWQS11'
  // is the code the section-11 views accept, and 'MQX' merely begins like a valid one.
  it.each([['MWQS11'], ['MQX'], [undefined]])('qsetCode %s: an empty page', async (other) => {
    await seedRows([['Q1', '11', '11', null, chapter]]);
    await open(route, { ...params, qsetCode: other });
    expect(lines()).toEqual([]);
  });

  it('without stored rows lists every question and option unmarked', async () => {
    await open(route, params);
    // Unlike the test with rows, the options of Q3 have no trailing ' - ': the dash comes from a
    // stored row, not from the question's type.
    expect(lines()).toEqual(['Q1. Single', '1. A', '2. B', 'Q2. Multiple', '1. C', '2. D', 'Q3. Inputs', '1. Tick', '2. Name', '3. Age', 'Q5. Empty']);
  });
});

describe('chapter view failures', () => {
  const params = { clientId: ID, chapterName: 'MQS1', qsetCode: 'MQ', sectionTitle: 'SECTION 1' };

  // A null text means the file is never written. The last case is valid JSON whose root is an
  // object, so parsing alone does not reveal it.
  it.each([
    ['missing', null],
    ['unparsable', '[{"code": "Q1",'],
    ['not a list', '{"data": []}'],
  ])('a %s bank file: an empty page, the query still runs, the file named in the log', async (_case, text) => {
    p = await startPlatform({}, null);
    if (text !== null) await p.files.writeText('man_questions.json', text);
    await seedRows([['Q1', '11', '11', null, 'MQS1']]);
    // `open` still waits for 'questions rows', so the view has to finish loading despite the bad
    // file.
    const logged = await logDuring(() => open('AnsView', params));
    expect(lines()).toEqual([]);
    expect(logged.some((e) => e.fields.file === 'man_questions.json')).toBe(true);
  });

  it('a failed query: questions and options without marks', async () => {
    p = await startPlatform({ 'man_questions.json': bankOf('MQS1') }, null);
    await seedRows([['Q1', '11', '11', null, 'MQS1']]);
    // Renaming the table makes the view's own query fail. It has to follow the seeding, which
    // inserts into `data`; the seeded row would have ticked option A, so a bare '1. A' shows that
    // no rows arrived.
    await p.db.run('ALTER TABLE data RENAME TO data_gone');
    await open('AnsView', params);
    expect(lines().slice(0, 3)).toEqual(['Q1. Single', '1. A', '2. B']);
  });

  it('typed values come back exactly as stored: quotes, backslashes, Bengali, long digit runs, numbers bound as such', async () => {
    const bank = [{ id: 3, code: 'Q3', title: 'Inputs', qsection_code: 'MQS1', ans_type: 3, options: [opt(31, 'A', 'text'), opt(32, 'B', 'text'), opt(33, 'C', 'numberbox')] }];
    p = await startPlatform({ 'man_questions.json': bank }, null);
    // The twenty-digit value would lose its last digits if it passed through a number, and 42 is
    // bound as a number yet must read '42', not '42.0'.
    await seedRows([
      ['Q3', '31', 'He said "hi" \\ নাম', null, 'MQS1'],
      ['Q3', '32', '98765432109876543210', null, 'MQS1'],
      ['Q3', '33', 42, null, 'MQS1'],
    ]);
    await open('AnsView', params);
    expect(lines()).toEqual(['Q3. Inputs', '1. A - He said "hi" \\ নাম', '2. B - 98765432109876543210', '3. C - 42']);
  });

  it('renders a title holding markup as text', async () => {
    const bank = [{ id: 1, code: 'Q1', title: '<img src=x onerror=alert(1)>', qsection_code: 'MQS1', ans_type: 1, options: [opt(11, '<b>A</b>')] }];
    p = await startPlatform({ 'man_questions.json': bank }, null);
    await open('AnsView', params);
    expect(lines()).toEqual(['Q1. <img src=x onerror=alert(1)>', '1. <b>A</b>']);
    // `lines` reads only text, so this checks the elements as well: the titles pass through
    // `innerHTML`, and only escaping keeps them from becoming an image or a bold element.
    expect(document.querySelector('img, b')).toBeNull();
  });
});

// ---- section-11 views -----------------------------------------------------------

const ITEMS = [
  { code: 'ANC01', title: 'Four check-ups', qsection_code: 'MWQS11', code_group: 'ANC02', ans_type: 2, options: [] },
  { code: 'PNC01', title: 'After birth', qsection_code: 'MWQS11', code_group: null, ans_type: 2, options: [] },
  { code: 'XANC02', title: 'Title in the middle', qsection_code: 'MWQS11', code_group: null, ans_type: 2, options: [] },
  { code: 'anc03', title: 'Other case', qsection_code: 'MWQS11', code_group: null, ans_type: 2, options: [] },
];
/**
 * The tag in the first title tells which of the two files a view read. The codes SQ7, SQ1, SQ2 are
 * out of order on purpose of the numbering check: lines are numbered 1, 2, 3 by file position.
 * Options sit under `chapter11question` here, not `options`.
 */
const subQuestions = (tag: string) => [
  { id: 1, code: 'SQ7', title: `${tag} heard`, qsection_code: 'MWQS11', ans_type: 1, chapter11question: [opt(501, 'Yes'), opt(502, 'No')] },
  { id: 2, code: 'SQ1', title: 'Where', qsection_code: 'MWQS11', ans_type: 2, chapter11question: [opt(511, 'TV', 'checkbox'), opt(512, 'Radio', 'checkbox')] },
  { id: 3, code: 'SQ2', title: 'Typed', qsection_code: 'MWQS11', ans_type: 3, chapter11question: [opt(521, 'Note', 'text'), opt(522, 'Box', 'checkbox')] },
];
/**
 * Both sub-question files are present, so a view that picks the wrong one shows the wrong tag
 * instead of an empty block.
 */
const S11_FILES = {
  'chapter_11.json': ITEMS,
  'chapter11_mwq_subquestion.json': subQuestions('MWQ'),
  'chapter11_spq_subquestion.json': subQuestions('SPQ'),
};
/**
 * One item's block without its own title line: nine lines, with option numbers starting again at 1
 * under each sub-question.
 */
const unmarked = (tag: string) => [`1. ${tag} heard`, '1. Yes', '2. No', '2. Where', '1. TV', '2. Radio', '3. Typed', '1. Note', '2. Box'];

describe.each([
  // [route, sub-question tag]
  ['Chapter11AnsView', 'MWQ'],
  ['WomanChapter11AnsView', 'MWQ'],
  ['PolicyMakerChapter11AnsView', 'SPQ'],
  ['ServiceChapter11AnsView', 'SPQ'],
] as const)('%s', (route, tag) => {
  // `sectionTitle` is looked for inside the item's code, case included: 'ANC' finds ANC01 and
  // XANC02, but neither PNC01 nor anc03.
  const params = { clientId: ID, chapterName: 'MWQS11', qsetCode: 'MWQS11', sectionTitle: 'ANC', userID: '4321' };

  beforeEach(async () => {
    p = await startPlatform(S11_FILES, null);
  });

  it("lists the items holding the title, each block marked by its own rows, writing nothing", async () => {
    // Here `question_code` holds the item's code and `option_id` an option of a sub-question, so
    // equal options under two items are marked apart. The 0 of 512 adds nothing, and neither does
    // the 1 of 522, a checkbox in a typed question. The two rows for 502 each add a mark: an empty
    // `others` still gives its ' - ', a null one does not, hence '2. No  - ✓ -   - ✓ - again'. The
    // row of anc03 has no listed item, and the last row belongs to another `qset_code`.
    await seedRows([
      ['ANC01', '501', '501', null, 'MWQS11'],
      ['ANC01', '511', '1', 'shop', 'MWQS11'],
      ['ANC01', '512', '0', null, 'MWQS11'],
      ['ANC01', '521', 'hello', null, 'MWQS11'],
      ['ANC01', '522', '1', null, 'MWQS11'],
      ['XANC02', '502', '502', '', 'MWQS11'],
      ['XANC02', '502', '502', 'again', 'MWQS11'],
      ['anc03', '501', '501', null, 'MWQS11'],
      ['ANC01', '502', '502', null, 'MQS1'],
    ]);
    await watchWrites();
    await open(route, params);
    expect(lines()).toEqual([
      'ANC01. Four check-ups', `1. ${tag} heard`, '1. Yes  - ✓', '2. No', '2. Where', '1. TV  - ✓ - shop', '2. Radio', '3. Typed', '1. Note - hello', '2. Box',
      'XANC02. Title in the middle', `1. ${tag} heard`, '1. Yes', '2. No  - ✓ -   - ✓ - again', '2. Where', '1. TV', '2. Radio', '3. Typed', '1. Note', '2. Box',
    ]);
    expect(await writes()).toEqual([]);
  });

  it('qsetCode "MQ": an empty page', async () => {
    await seedRows([['ANC01', '501', '501', null, 'MWQS11']]);
    await open(route, { ...params, qsetCode: 'MQ' });
    expect(lines()).toEqual([]);
  });

  it('without rows every item shows every sub-question unmarked', async () => {
    // 'NC0' occurs in three of the four codes, and anc03 is again left out by its lower case.
    await open(route, { ...params, sectionTitle: 'NC0' });
    expect(lines()).toEqual([
      'ANC01. Four check-ups', ...unmarked(tag),
      'PNC01. After birth', ...unmarked(tag),
      'XANC02. Title in the middle', ...unmarked(tag),
    ]);
  });
});

describe('section-11 view failures', () => {
  const params = { clientId: ID, chapterName: 'MWQS11', qsetCode: 'MWQS11', sectionTitle: 'PNC', userID: '4321' };

  it('a missing item file: an empty page, the file named in the log', async () => {
    p = await startPlatform({ 'chapter11_mwq_subquestion.json': subQuestions('MWQ') }, null);
    const logged = await logDuring(() => open('Chapter11AnsView', params));
    // `open` accepts the finished state of either family of views; this insists on the section-11
    // one.
    await vi.waitFor(() => expect(loaded()).toBe('items rows subquestions'));
    expect(lines()).toEqual([]);
    expect(logged.some((e) => e.fields.file === 'chapter_11.json')).toBe(true);
  });

  // The stored row matches the item, but without sub-questions there is no option line to carry
  // its mark.
  it.each([['missing', null], ['unparsable', '[[']])('a %s sub-question file: each item its bold line alone', async (_case, text) => {
    p = await startPlatform({ 'chapter_11.json': ITEMS }, null);
    if (text !== null) await p.files.writeText('chapter11_spq_subquestion.json', text);
    await seedRows([['PNC01', '501', '501', null, 'MWQS11']]);
    await open('PolicyMakerChapter11AnsView', params);
    await vi.waitFor(() => expect(loaded()).toBe('items rows subquestions'));
    expect(lines()).toEqual(['PNC01. After birth']);
  });

  it('a failed query: options without marks', async () => {
    p = await startPlatform(S11_FILES, null);
    await seedRows([['PNC01', '501', '501', null, 'MWQS11']]);
    await p.db.run('ALTER TABLE data RENAME TO data_gone');
    await open('WomanChapter11AnsView', params);
    await vi.waitFor(() => expect(loaded()).toBe('items rows subquestions'));
    expect(lines()).toEqual(['PNC01. After birth', ...unmarked('MWQ')]);
  });
});

// ---- back key of every view ------------------------------------------------------

describe.each([
  // [route, params, overview, back move]
  ['AnsView', { chapterName: 'MQS1', qsetCode: 'MQ' }, 'ManQuestionAnsView', 'replace'],
  ['PolicyMakerAnsView', { chapterName: 'PMQS1', qsetCode: 'PMQ' }, 'PolicyMakerQuestionAnsView', 'replace'],
  ['ServiceProviderAnsView', { chapterName: 'SPQS1', qsetCode: 'SPQ' }, 'ServiceproviderQuestionAnsView', 'navigate'],
  ['Chapter11AnsView', { chapterName: 'MWQS11', qsetCode: 'MWQS11' }, 'ManQuestionAnsView', 'replace'],
  ['WomanChapter11AnsView', { chapterName: 'MWQS11', qsetCode: 'MWQS11' }, 'WomanQuestionAnsView', 'replace'],
  ['PolicyMakerChapter11AnsView', { chapterName: 'MWQS11', qsetCode: 'MWQS11' }, 'PolicyMakerQuestionAnsView', 'replace'],
  ['ServiceChapter11AnsView', { chapterName: 'MWQS11', qsetCode: 'MWQS11' }, 'ServiceproviderQuestionAnsView', 'navigate'],
] as const)('%s', (route, more, overview, move) => {
  // No bank files are supplied: the back key has to work on an empty page too.
  beforeEach(async () => {
    p = await startPlatform({}, null);
  });

  it('back key leaves for the overview of the same respondent', async () => {
    await open(route, { clientId: ID, sectionTitle: 'SECTION 1', ...more });
    // `act` flushes the React updates of the key press before the stack is read.
    act(() => pressHardwareBack());
    // The overview takes the id as `clientID`, while the views themselves receive `clientId`; the
    // spelling matters when passing it back.
    expect(top()).toMatchObject({ name: overview, params: { clientID: ID } });
    // After 'replace' the view is gone from the stack; after 'navigate' it stays there beneath the
    // overview.
    expect(currentStack().some((e) => e.name === route)).toBe(move === 'navigate');
  });
});
