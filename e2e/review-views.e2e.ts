// Read-only answer views and respondent cards in the browser, on the real SQLite
// build: the views of each kind open over the kind's overview with exact lines, and
// each back key lands on the right overview.
import type { Page, TestInfo } from '@playwright/test';
import { expect, seams, start, test, topRoute, type StandInFixture } from './fixtures';

/**
 * The ids are strings throughout because seventeen digits do not fit a JavaScript number exactly.
 * The cards must show them unchanged.
 */
const MAN = '43211709608025123';
const WOMAN = '43211709608025456';
const SP = '43211709608025789';

/**
 * An answer option with neutral defaults. Only id, title and input type vary between the tests;
 * the other keys keep the shape of the bank files.
 */
const opt = (id: number, title: string, input_type = 'radio') => ({ id, title, input_type, spacify: 'No', property: null, property_value: null, end_index: null, option_type: null });
/**
 * Man and Service Provider get the same question codes 101 and 102, so their answers can be told
 * apart only by client and section code. The set holds one single-choice question and one that
 * mixes a checkbox with a text field.
 */
const chapter = (qsection_code: string) => [
  { id: 1, code: '101', title: 'Chosen one', qsection_code, ans_type: 1, options: [opt(11, 'A'), opt(12, 'B')] },
  { id: 2, code: '102', title: 'Ticks', qsection_code, ans_type: 3, options: [opt(21, 'Box', 'checkbox'), opt(22, 'Name', 'text')] },
];
/**
 * Keys are file names. Each section-11 block names its first and last question: ANC runs from
 * ANC01 to ANC02, PNC holds PNC01 alone. The two subquestion files differ in wording, so the text
 * on screen shows which one a view has read. Policy makers have a chapter list but no question
 * file, which the last test relies on.
 */
const FILES: Record<string, unknown> = {
  'man_question_chapter.json': [
    { code: 'MQS1', qset_code: 'MQ', title: "SECTION 1: RESPONDENT'S BACKGROUND", next_chapter: 'MWQS11' },
    { code: 'MWQS11', qset_code: 'MQ', title: 'SECTION 11: ACCESS TO SBCC MESSAGES', next_chapter: '' },
  ],
  'woman_question_chapter.json': [{ code: 'MWQS11', qset_code: 'WQ', title: 'SECTION 11: ACCESS TO SBCC MESSAGES', next_chapter: '' }],
  'manager_chapter.json': [{ code: 'PMQS1', qset_code: 'PMQ', title: 'SECTION 1', next_chapter: '' }],
  'service_chapter.json': [{ code: 'SPQS2', qset_code: 'SPQ', title: 'SECTION 2', next_chapter: '' }],
  'eleven_chapter.json': [
    { code: 'MWQS11A', qset_code: 'MWQS11', title: 'ANC', question_code: 'ANC01', last_question: 'ANC02' },
    { code: 'MWQS11B', qset_code: 'MWQS11', title: 'PNC', question_code: 'PNC01', last_question: 'PNC01' },
  ],
  'man_questions.json': chapter('MQS1'),
  'service_question.json': chapter('SPQS2'),
  'chapter_11.json': [
    { code: 'ANC01', title: 'Four check-ups', qsection_code: 'MWQS11', code_group: 'ANC02', ans_type: 2, options: [] },
    { code: 'ANC02', title: 'Iron tablets', qsection_code: 'MWQS11', code_group: null, ans_type: 2, options: [] },
    { code: 'PNC01', title: 'After birth', qsection_code: 'MWQS11', code_group: null, ans_type: 2, options: [] },
  ],
  'chapter11_mwq_subquestion.json': [{ id: 5, code: 'SQ1', title: 'Heard of it?', qsection_code: 'MWQS11', ans_type: 1, chapter11question: [opt(501, 'Yes'), opt(502, 'No')] }],
  'chapter11_spq_subquestion.json': [{ id: 6, code: 'SQ1', title: 'Talked about it?', qsection_code: 'MWQS11', ans_type: 1, chapter11question: [opt(501, 'Yes'), opt(502, 'No')] }],
};

/**
 * The three rows cover a draft household, a final household and an official. submission_type 0
 * must show as "Editable" and 1 as "Not Editable". The Woman row carries a name too long for two
 * lines and a second result text that must not appear.
 */
const CLIENTS = [
  { id: MAN, type: 'Man', name: 'Rahim Uddin', division_name: 'Dhaka', district_name: 'Gazipur', upazila_name: 'Kaliakair', union_name: 'Mouchak', household_no: 'HH-07', cluster: 12, residence: 'Rural', mouza_name: 'Boali', line_no: '03', agreement: 'হ্যাঁ', agreement_date: '2024-03-05', client_comment: 'শান্ত উত্তরদাতা', result_message: 'Completed', submission_type: 0, sync_status: 0 },
  { id: WOMAN, type: 'Woman', name: 'Amina Begum Chowdhury Khatun of the long family name that runs well past two lines on a phone card', division_name: 'Khulna', agreement: 'না', supervisor_comment: 'checked', result_message: 'Others', result_other_message: 'moved away', submission_type: 1, sync_status: 0 },
  { id: SP, type: 'Service Provider', name: 'Dr. Karim', division_name: 'Sylhet', district_name: 'Moulvibazar', upazila_name: 'Sadar', designation: 'Medical Officer', organization: 'Upazila Health Complex', cell_no: '01711000000', agreement: 'হ্যাঁ', agreement_date: '2024-04-01', submission_type: 0, sync_status: 0 },
];

/**
 * The order counts, because the rows are taken apart by position when the answers are seeded.
 */
type Row = [client: string, question_code: string, option_id: string, value: string | null, others: string | null, qset_code: string];
/**
 * For section 11 the question code is that of the item, such as ANC01, while the option id comes
 * from the subquestion. Man and Woman share the section code MWQS11 but answer different items, so
 * a tick under the wrong one shows that respondents were mixed up. The value "0" stands for a row
 * that exists without a tick.
 */
const ROWS: Row[] = [
  [MAN, '101', '12', '12', 'xyz', 'MQS1'],
  [MAN, '102', '21', '0', null, 'MQS1'],
  [MAN, '102', '22', 'hello', null, 'MQS1'],
  [MAN, 'ANC01', '501', '501', null, 'MWQS11'],
  [WOMAN, 'ANC02', '502', '502', 'radio', 'MWQS11'],
  [SP, '101', '11', '11', 'sp note', 'SPQS2'],
  [SP, 'PNC01', '502', '502', null, 'MWQS11'],
];

/** The files, the respondents and their single-choice answer rows. */
const open = (page: Page, standin: StandInFixture) =>
  start(page, standin, {
    files: FILES,
    clients: CLIENTS,
    answers: ROWS.map(([client_id, question_code, option_id, value, others, qset_code], i) => ({
      id: `4321170960900000${i}`, client_id, question_code, option_id, value, others, qset_code, ans_type: 1, sync_status: 0, submission_type: 0,
    })),
  });

const names = (s: ReturnType<typeof seams>) => s.stack().then((st) => st.map((e) => e.name));
/**
 * Limits lookups to the screen on top. Several overviews can be in the stack at once, and a
 * locator that matches more than one element makes an action fail.
 */
const top = (page: Page) => page.locator('.screen[data-top="true"]');
/**
 * One combined selector returns the elements in document order, so questions, subquestions and
 * options come out as they are read on the page. It does not wait; chip has already waited for the
 * data.
 */
const viewLines = (page: Page) => top(page).locator('.answer-title, .answer-sub, .answer-option').allTextContents();
/**
 * Reads at once as well, and chip does not wait for the data of the cards, so the full card
 * comparisons poll it.
 */
const cardLines = (page: Page) => top(page).locator('[data-field]').allTextContents();

/** The interview overview of a respondent, once its chips are drawn. */
async function overview(page: Page, route: string, clientId: string) {
  // The route is checked before the chips, and OBSERVATION serves as the sign that they are drawn.
  await seams(page).open(route, { clientID: clientId });
  await expect.poll(() => topRoute(page)).toBe(route);
  await expect(top(page).getByRole('button', { name: 'OBSERVATION', exact: true })).toBeVisible();
}

/** Presses an overview chip (by finger or mouse) and waits until the view it opens has read everything. */
async function chip(page: Page, label: string, route: string, by: 'tap' | 'click' = 'click') {
  // The exact name keeps "SECTION 1" from also matching a label that merely starts with it, such
  // as "SECTION 11".
  const button = top(page).getByRole('button', { name: label, exact: true });
  // tap needs a browser context with touch enabled; the tests use both ways so that chips are
  // proved for finger and mouse.
  await (by === 'tap' ? button.tap() : button.click());
  await expect.poll(() => topRoute(page)).toBe(route);
  // Covers the chapter and section-11 views but not ClientInfo, MsClientInfo or ObservationView,
  // which are not asked for a load mark here.
  if (route.endsWith('AnsView')) {
    // The pattern is anchored at both ends, so a partly loaded view does not pass. Chapter views
    // must report questions and rows, section-11 views items, rows and subquestions. Without this
    // wait the line checks could read a half-drawn page.
    await expect(top(page).locator('[data-loaded]')).toHaveAttribute('data-loaded', /^(questions rows|items rows subquestions)$/);
  }
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}


test('Man: every view chip and card of the overview, each back key to the overview', async ({ page, standin }, testInfo) => {
  const s = await open(page, standin);
  await overview(page, 'ManQuestionAnsView', MAN);

  await chip(page, "SECTION 1: RESPONDENT'S BACKGROUND", 'AnsView', 'tap');
  await expect(top(page).getByRole('heading')).toHaveText("SECTION 1: RESPONDENT'S BACKGROUND");
  // The row for option 12 gives B its tick and the note "xyz". Option 21 holds "0", so Box shows
  // the dash but no tick, and the text option shows its value "hello". Option A has no row and
  // stays bare.
  expect(await viewLines(page)).toEqual(['101. Chosen one', '1. A', '2. B - ✓ - xyz', '102. Ticks', '1. Box - ', '2. Name - hello']);
  await shot(page, testInfo, 'chapter-view-man');
  await page.goBack();
  // The view is replaced by a fresh overview of the same respondent.
  await expect.poll(() => names(s)).toEqual(['Welcome', 'ManQuestionAnsView', 'ManQuestionAnsView']);
  // The fresh overview must carry the client id again, or it could not open the next view for the
  // same person.
  expect((await s.stack()).at(-1)!.params).toEqual({ clientID: MAN });

  await chip(page, 'SEC 11: ANC', 'Chapter11AnsView');
  await expect(top(page).getByRole('heading')).toHaveText('ANC');
  // The subquestion is repeated under each item of the block. Man answered 501 for ANC01 only, so
  // "Yes" is ticked there and both options stay bare under ANC02. The two spaces before the dash
  // belong to the expected text.
  expect(await viewLines(page)).toEqual([
    'ANC01. Four check-ups', '1. Heard of it?', '1. Yes  - ✓', '2. No',
    'ANC02. Iron tablets', '1. Heard of it?', '1. Yes', '2. No',
  ]);
  await expect(top(page).locator('.answer-tick').first()).toBeVisible();
  await shot(page, testInfo, 'section11-view-man');
  await page.goBack();
  // Each return from an answer view adds one overview, hence three by now.
  await expect.poll(() => names(s)).toEqual(['Welcome', 'ManQuestionAnsView', 'ManQuestionAnsView', 'ManQuestionAnsView']);

  await chip(page, 'IDENTIFICATION', 'ClientInfo', 'tap');
  await expect(top(page).getByRole('heading')).toHaveText('Client Information');
  // The order of the lines is part of the check: id and name first, then the areas and the
  // household, with the agreement last.
  await expect.poll(() => cardLines(page)).toEqual([
    MAN, 'Rahim Uddin',
    'Division: Dhaka', 'District: Gazipur', 'Upazila: Kaliakair', 'Union: Mouchak', 'Household No: HH-07', 'Cluster No: 12',
    'Area Type: Rural', 'Vill/Block: Boali', 'Line Number: 03', 'Agreement: হ্যাঁ', 'Agreement Date: 2024-03-05',
  ]);
  await shot(page, testInfo, 'client-info-man');
  await top(page).getByRole('button', { name: 'Go back' }).tap();
  // Leaving a card returns to the overview beneath it, so the count stays at three, unlike after
  // an answer view.
  await expect.poll(() => names(s)).toEqual(['Welcome', 'ManQuestionAnsView', 'ManQuestionAnsView', 'ManQuestionAnsView']);

  await chip(page, 'OBSERVATION', 'ObservationView');
  await expect(top(page).getByRole('heading')).toHaveText('OBSERVATION');
  await expect(top(page).locator('[data-field="result_message"]')).toHaveText('Submission Type: Completed');
  await expect(top(page).locator('[data-field="edit-mark"]')).toHaveText('Editable');
  // The browser reports computed colours in rgb form, so the expected value must be written that
  // way too.
  await expect(top(page).locator('[data-field="edit-mark"]')).toHaveCSS('color', 'rgb(27, 122, 43)');
  await shot(page, testInfo, 'observation-view-draft');
  await page.goBack();
  await expect.poll(() => names(s)).toEqual(['Welcome', 'ManQuestionAnsView', 'ManQuestionAnsView', 'ManQuestionAnsView']);
});

test('Woman, final: section-11 view of its own block, identification and "Not Editable"', async ({ page, standin }, testInfo) => {
  const s = await open(page, standin);
  await overview(page, 'WomanQuestionAnsView', WOMAN);

  await chip(page, 'SEC 11: ANC', 'WomanChapter11AnsView', 'tap');
  // The tick sits under ANC02, where Woman answered 502 with the note "radio". Man's answer to
  // ANC01 is in the same table and must not show here.
  expect(await viewLines(page)).toEqual([
    'ANC01. Four check-ups', '1. Heard of it?', '1. Yes', '2. No',
    'ANC02. Iron tablets', '1. Heard of it?', '1. Yes', '2. No  - ✓ - radio',
  ]);
  await page.goBack();
  await expect.poll(() => names(s)).toEqual(['Welcome', 'WomanQuestionAnsView', 'WomanQuestionAnsView']);

  await chip(page, 'IDENTIFICATION', 'ClientInfo');
  await expect(top(page).locator('[data-field="id"]')).toHaveText(WOMAN);
  await expect(top(page).locator('[data-field="agreement"]')).toHaveText('Agreement: না');
  // Cut after two lines: the box is no taller than two of its lines.
  const name = top(page).locator('[data-field="name"]');
  // Both numbers are measured in the page. The style needs a line height in pixels: "normal" would
  // parse to NaN and the comparison below would fail.
  const { height, line } = await name.evaluate((e) => ({ height: e.getBoundingClientRect().height, line: parseFloat(getComputedStyle(e).lineHeight) }));
  // One extra pixel allows for rounding: with a line height of 20, a box of up to 41 passes and
  // three lines of 60 do not.
  expect(height).toBeLessThanOrEqual(2 * line + 1);
  await shot(page, testInfo, 'client-info-woman-long-name');
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');

  await chip(page, 'OBSERVATION', 'ObservationView', 'tap');
  await expect(top(page).locator('[data-field="edit-mark"]')).toHaveText('Not Editable');
  await expect(top(page).locator('[data-field="edit-mark"]')).toHaveCSS('color', 'rgb(198, 40, 40)');
  // The label and the comment meet without a space after the colon, as expected on this screen.
  await expect(top(page).locator('[data-field="supervisor_comment"]')).toHaveText("SUPERVISOR'S OBSERVATIONS:checked");
  await expect(top(page).locator('[data-field="result_message"]')).toHaveText('Submission Type: Others');
  // The row does hold this text, so its absence shows that the view prints only the main result.
  await expect(top(page).getByText('moved away')).toHaveCount(0);
  await shot(page, testInfo, 'observation-view-final');
  await top(page).getByRole('button', { name: 'Go back' }).click();
  await expect.poll(() => names(s)).toEqual(['Welcome', 'WomanQuestionAnsView', 'WomanQuestionAnsView']);
});

test('Service Provider: the views navigate back to the overview; the official card', async ({ page, standin }, testInfo) => {
  const s = await open(page, standin);
  await overview(page, 'ServiceproviderQuestionAnsView', SP);

  await chip(page, 'SECTION 2', 'ServiceProviderAnsView', 'tap');
  // Compare Man's view: this respondent has no rows for question 102, so Box and Name appear
  // without a trailing dash. The tick on A carries the note "sp note".
  expect(await viewLines(page)).toEqual(['101. Chosen one', '1. A - ✓ - sp note', '2. B', '102. Ticks', '1. Box', '2. Name']);
  await page.goBack();
  // A navigate to the overview below returns to it, with the params sent.
  await expect.poll(() => names(s)).toEqual(['Welcome', 'ServiceproviderQuestionAnsView']);
  // The params are checked as well, since a return with an empty set would lose the respondent.
  expect((await s.stack()).at(-1)!.params).toEqual({ clientID: SP });

  await chip(page, 'SEC 11: PNC', 'ServiceChapter11AnsView');
  // "Talked about it?" proves that the Service Provider's own subquestion file was read, not the
  // one with "Heard of it?". The PNC block holds a single item.
  expect(await viewLines(page)).toEqual(['PNC01. After birth', '1. Talked about it?', '1. Yes', '2. No  - ✓']);
  await shot(page, testInfo, 'section11-view-service');
  await page.goBack();
  // The stack stays at two entries however often a view is opened and left, whereas the Man and
  // Woman overviews pile up.
  await expect.poll(() => names(s)).toEqual(['Welcome', 'ServiceproviderQuestionAnsView']);

  await chip(page, 'IDENTIFICATION', 'MsClientInfo', 'tap');
  await expect(top(page).getByRole('heading')).toHaveText('Client Information');
  // The official card lists designation, organization and cell number in place of the household
  // lines.
  await expect.poll(() => cardLines(page)).toEqual([
    SP, 'Dr. Karim',
    'Division: Sylhet', 'District: Moulvibazar', 'Upazila: Sadar', 'Designation: Medical Officer',
    'Organization: Upazila Health Complex', 'Cell No: 01711000000', 'Agreement: হ্যাঁ', 'Agreement Date: 2024-04-01',
  ]);
  await shot(page, testInfo, 'ms-client-info');
  await page.goBack();
  await expect.poll(() => names(s)).toEqual(['Welcome', 'ServiceproviderQuestionAnsView']);
});

test('a view without its bank file shows its header over an empty page', async ({ page, standin }, testInfo) => {
  const s = await open(page, standin);
  // No policy maker is among the seeded clients, so the Service Provider's id is used; the route
  // alone decides which chapter list is shown.
  await overview(page, 'PolicyMakerQuestionAnsView', SP);
  await chip(page, 'SECTION 1', 'PolicyMakerAnsView');
  await expect(top(page).getByRole('heading')).toHaveText('SECTION 1');
  // Because chip waited for the load mark, the empty list means that there was nothing to show,
  // not that reading was still under way.
  expect(await viewLines(page)).toEqual([]);
  await shot(page, testInfo, 'chapter-view-no-bank');
  await page.goBack();
  // The back key works even on an empty view and, as for Man, puts a fresh overview above the old
  // one.
  await expect.poll(() => names(s)).toEqual(['Welcome', 'PolicyMakerQuestionAnsView', 'PolicyMakerQuestionAnsView']);
});
