// Interview overviews in the browser: counts and totals from the downloaded files,
// the card, every chip's target and params, the final lock and the ways back.
import type { Page } from '@playwright/test';
import { expect, login, seams, start, test, topRoute, type StandInFixture } from './fixtures';

/**
 * Both ids are longer than a JavaScript number can hold exactly, so they are strings throughout.
 * As numbers their last digits would change, and neither the list card nor the params would match.
 */
const DRAFT = '43211709608025123';
const FINAL = '900719925474099317';
const USER_ID = '4321';

/**
 * MWQS11 stands third in the list but gets no line under its own title. The overview shows its
 * sub-sections instead, after the ordinary chapters, so SECTION 3 comes before them.
 */
const MAN_CHAPTERS = [
  { code: 'MQS1', qset_code: 'MQ', title: 'SECTION 1: BACKGROUND', next_chapter: 'MQS2' },
  { code: 'MQS2', qset_code: 'MQ', title: 'SECTION 2: REPRODUCTION', next_chapter: 'MWQS11' },
  { code: 'MWQS11', qset_code: 'MQ', title: 'SECTION 11: ACCESS TO SBCC MESSAGES', next_chapter: 'MQS3' },
  { code: 'MQS3', qset_code: 'MQ', title: 'SECTION 3: CONTRACEPTION', next_chapter: '' },
];
/**
 * The title is more than a label: it finds the total in the counter's chpater11 list and matches
 * the beginning of the question codes. question_code and last_question are handed to the edit page
 * as the range to ask.
 */
const ELEVEN = [
  { code: 'MWQS11A', qset_code: 'MWQS11', title: 'ANC', question_code: 'ANC01', last_question: 'ANC03' },
  { code: 'MWQS11B', qset_code: 'MWQS11', title: 'PNC', question_code: 'PNC01', last_question: 'PNC02' },
];
/**
 * Totals are looked up by chapter code, except in chpater11, where qset_code holds the sub-section
 * title. One total is the string "29" and must show like a number. The 8 for MWQS11 appears on no
 * line, since that chapter is shown as its sub-sections.
 */
const COUNTER = {
  man: [
    { qset_code: 'MQS1', question_total: 6 },
    { qset_code: 'MQS2', question_total: 9 },
    { qset_code: 'MWQS11', question_total: 8 },
    { qset_code: 'MQS3', question_total: 5 },
  ],
  woman: [
    { qset_code: 'WQS1', question_total: 4 },
    { qset_code: 'WQS2', question_total: '29' },
  ],
  pmq: [{ qset_code: 'PMQS1', question_total: 7 }],
  spq: [{ qset_code: 'SPQS1', question_total: 7 }],
  chpater11: [
    { qset_code: 'ANC', question_total: 3 },
    { qset_code: 'PNC', question_total: 2 },
  ],
};

/**
 * Column names and the value rows below are paired by position, so a column added or moved here
 * needs the same change in each row.
 */
const CLIENT_COLUMNS = [
  'id', 'type', 'name', 'division_name', 'district_name', 'upazila_name', 'union_name', 'household_no', 'cluster', 'residence', 'mouza_name',
  'line_no', 'designation', 'organization', 'submission_type', 'sync_status', 'created_at', 'date_1',
] as const;
/**
 * One final respondent and three drafts. The nulls leave out what does not apply, such as the
 * household for an official or the designation for a villager. "0012" and "03" are strings because
 * the card must keep their leading zeros.
 */
const CLIENT_VALUES: unknown[][] = [
  [DRAFT, 'Man', 'Rahim Uddin', 'Dhaka', 'Gazipur', 'Kaliakair', 'Mouchak', '0012', 101, 'Rural', 'Baroipara', '03', null, null, 0, 0, '2024-05-02 08:00:00', '2024-05-02T14:05:00+06:00'],
  [FINAL, 'Man', 'Karim', 'Dhaka', null, null, null, null, null, null, null, null, null, null, 1, 1, '2024-05-02 09:00:00', null],
  ['43211709608025555', 'Woman', 'Amena', 'Sylhet', 'Moulvibazar', 'Sreemangal', 'Kalighat', '07', 202, 'Urban', 'Tea Garden', '02', null, null, 0, 0, '2024-05-02 10:00:00', null],
  ['43211709608025777', 'Manager', 'Dr. Selina', 'Dhaka', 'Gazipur', 'Kaliakair', null, null, null, null, null, null, 'Deputy Director', 'UHC', 0, 0, '2024-05-02 11:00:00', null],
];
// [qset_code, question_code, option_id and value] of the draft's answers.
const DRAFT_ANSWERS: [string, string, string][] = [
  ['MQS1', 'Q101', '1'],
  ['MQS1', 'Q101', '2'],
  ['MQS1', 'Q101', '3'],
  ['MQS1', 'Q102', '4'],
  ['MQS2', 'Q201', '5'],
  ['MWQS11', 'ANC01', '6'],
  ['MWQS11', 'ANC01', '7'],
  ['MWQS11', 'ANC02', '8'],
  ['MWQS11', 'XANC03', '9'],
];
/**
 * The third entry of the tuple serves as both option_id and value, so several answers to one
 * question differ in their option alone.
 */
const answer = (id: string, client_id: string, [qset_code, question_code, option]: [string, string, string]) => ({
  id, client_id, qset_code, question_code, option_id: option, value: option, sync_status: 0, submission_type: 0,
});

/** The chapter lists, four respondents and the draft's answers (and one of the final respondent). */
const open = (page: Page, standin: StandInFixture) =>
  start(page, standin, {
    files: {
      'man_question_chapter.json': MAN_CHAPTERS,
      'woman_question_chapter.json': [
        { code: 'WQS1', qset_code: 'WQ', title: 'SECTION 1', next_chapter: 'WQS2' },
        { code: 'WQS2', qset_code: 'WQ', title: 'REPRODUCTION', next_chapter: '' },
      ],
      'manager_chapter.json': [{ code: 'PMQS1', qset_code: 'PMQ', title: 'PM SECTION 1', next_chapter: '' }],
      'eleven_chapter.json': ELEVEN,
      'question_counter.json': COUNTER,
    },
    clients: CLIENT_VALUES.map((v) => Object.fromEntries(CLIENT_COLUMNS.map((c, i) => [c, v[i]]))),
    answers: [...DRAFT_ANSWERS.map((a, i) => answer(`a${i}`, DRAFT, a)), answer('b0', FINAL, ['MQS1', 'Q101', '1'])],
  });

/**
 * The label is matched exactly on an element inside the line, because the text of the whole line
 * also contains the count. It also keeps "SECTION 1" from matching a longer title.
 */
const line = (page: Page, label: string) => page.getByTestId('overview-line').filter({ has: page.getByText(label, { exact: true }) });
const countOf = (page: Page, label: string) => line(page, label).getByTestId('count');

test('Man overview from the list: counts, totals, card, and every chip with its params', async ({ page, standin }, testInfo) => {
  const s = await open(page, standin);
  await page.getByRole('button', { name: 'Man QA List', exact: true }).click();
  await page.getByTestId('list-card').filter({ hasText: DRAFT }).getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('heading', { name: 'Man Question Section' })).toBeVisible();
  // The list is no longer in the stack: Show on the Man list put the overview in its place. The
  // Woman list further down stays beneath instead.
  expect(await s.stack()).toEqual([
    { name: 'Welcome', params: {} },
    { name: 'ManQuestionAnsView', params: { clientID: DRAFT } },
  ]);

  // textContent joins label and count without a blank, hence "BACKGROUND2 of 6".
  const labels = await page.getByTestId('overview-line').evaluateAll((els) => els.map((e) => e.textContent));
  // Questions are counted, not answers: Q101 has three rows and Q102 one, which makes 2 of 6. For
  // ANC, ANC01 counts once and ANC02 once; XANC03 is left out because its code merely contains the
  // title and does not begin with it. The two fixed lines carry no count.
  expect(labels).toEqual([
    'IDENTIFICATION',
    'SECTION 1: BACKGROUND2 of 6',
    'SECTION 2: REPRODUCTION1 of 9',
    'SECTION 3: CONTRACEPTION0 of 5',
    'SEC 11: ANC2 of 3',
    'SEC 11: PNC0 of 2',
    'OBSERVATION',
  ]);
  const card = page.getByTestId('respondent-card');
  await expect(card).toContainText(DRAFT);
  for (const t of ['Rahim Uddin', 'Division: Dhaka', 'District: Gazipur', 'Upazila: Kaliakair', 'Union: Mouchak', 'Household No: 0012', 'Cluster No: 101', 'Area Type: Rural', 'Vill/Block: Baroipara', 'Line Number of Man: 03', 'Name of Man: Rahim Uddin']) {
    await expect(card).toContainText(t);
  }
  // Computed colours come back as rgb whatever notation the style uses. The first is an edit chip,
  // the second a view chip.
  await expect(line(page, 'IDENTIFICATION').getByRole('button', { name: 'Edit IDENTIFICATION' })).toHaveCSS('background-color', 'rgb(14, 86, 134)');
  await expect(line(page, 'OBSERVATION').getByRole('button', { name: 'OBSERVATION', exact: true })).toHaveCSS('background-color', 'rgb(46, 134, 193)');
  await page.screenshot({ path: testInfo.outputPath('man-overview.png'), fullPage: true });

  // What the view and edit pages of an ordinary chapter have in common; the edit page gets userID
  // on top. The whole params object is compared, so an extra key fails as surely as a missing one.
  const review = (code: string, title: string) => ({ clientId: DRAFT, chapterName: code, qsetCode: 'MQ', sectionTitle: title });
  // Each entry is the chip's accessible name, the route and the full params. For section 11 the
  // view page gets the parent code MWQS11 and the edit page the sub-section code MWQS11B with its
  // question range. The chip says "SEC 11: PNC", but the title passed on is plain "PNC".
  const chips: [string, string, Record<string, unknown>][] = [
    ['IDENTIFICATION', 'ClientInfo', { clientId: DRAFT, sectionTitle: 'Client Information' }],
    ['Edit IDENTIFICATION', 'UpdateIdentification', { clientId: DRAFT, userID: USER_ID }],
    ['SECTION 3: CONTRACEPTION', 'AnsView', review('MQS3', 'SECTION 3: CONTRACEPTION')],
    ['Edit SECTION 3: CONTRACEPTION', 'ChapterQuestionEdit', { ...review('MQS3', 'SECTION 3: CONTRACEPTION'), userID: USER_ID }],
    ['SEC 11: PNC', 'Chapter11AnsView', { clientId: DRAFT, chapterName: 'MWQS11', qsetCode: 'MWQS11', sectionTitle: 'PNC', userID: USER_ID }],
    [
      'Edit SEC 11: PNC',
      'Chapter11AnswerIndex',
      { clientId: DRAFT, chapterName: 'MWQS11B', qsetCode: 'MWQS11', sectionTitle: 'PNC', question: 'PNC01', lastQuestion: 'PNC02', userID: USER_ID },
    ],
    ['OBSERVATION', 'ObservationView', { clientId: DRAFT, sectionTitle: 'OBSERVATION', userID: USER_ID }],
    ['Edit OBSERVATION', 'ObservationEdit', { clientId: DRAFT, sectionTitle: 'OBSERVATION', userID: USER_ID }],
  ];
  for (const [name, route, params] of chips) {
    // The exact match is needed because each view chip's name is also part of its edit chip's
    // name.
    await page.getByRole('button', { name, exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe(route);
    // The topmost entry is read after the poll; before it, the stack could still end with the
    // overview.
    expect((await s.stack()).at(-1)).toEqual({ name: route, params });
    // Back to the overview still on the stack; it shows what it read when it opened.
    await s.open('ManQuestionAnsView', { clientID: DRAFT });
    await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
  }
  // The count is the same after all the visits, as no answer was stored on the way.
  await expect(countOf(page, 'SECTION 1: BACKGROUND')).toHaveText('2 of 6');

  // Back key and back arrow both lead to the draft list, without a dialog.
  await s.back();
  await expect.poll(() => topRoute(page)).toBe('ManQuestionnarieList');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Show puts a second overview where the list was, and the arrow then puts the list back in that
  // place. The stack therefore ends as it stood after the back key, with one overview beneath.
  await page.getByTestId('list-card').filter({ hasText: DRAFT }).getByRole('button', { name: 'Show' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('ManQuestionnarieList');
  // The key navigated (the first overview stays beneath); the arrow replaced.
  expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'ManQuestionAnsView', 'ManQuestionnarieList']);
});

test('final interview: opened from the final list, every edit chip leaves the overview on top; back leads to the draft list', async ({ page, standin }) => {
  const s = await open(page, standin);
  await page.getByRole('button', { name: 'Man QA List', exact: true }).click();
  await page.getByRole('button', { name: 'Final Submitted', exact: true }).click();
  await page.getByTestId('list-card').filter({ hasText: FINAL }).getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('heading', { name: 'Man Question Section' })).toBeVisible();
  await expect(page.getByTestId('respondent-card')).toContainText(FINAL);
  // This respondent has one answer of his own to Q101. A count of 2 would mean that the draft's
  // rows were counted too.
  await expect(countOf(page, 'SECTION 1: BACKGROUND')).toHaveText('1 of 6');
  const edits = page.getByRole('button', { name: /^Edit / });
  // Seven edit chips: IDENTIFICATION, three chapters, two sub-sections and OBSERVATION.
  await expect(edits).toHaveCount(7);
  // Each chip gets a mouse click and a touch tap, so that the lock holds for both kinds of input.
  // The stack is compared once after the loop: any page opened on the way would be left in it.
  for (let i = 0; i < 7; i++) {
    await edits.nth(i).click();
    await edits.nth(i).tap();
  }
  expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'ManQuestionAnsView']);
  // The edit chips look as they do for a draft; the view chips still open.
  await expect(edits.first()).toHaveCSS('background-color', 'rgb(14, 86, 134)');
  await page.getByRole('button', { name: 'SECTION 2: REPRODUCTION', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('AnsView');
  // The view chip passes the final respondent's id in the same params as for a draft; the lock
  // concerns editing alone.
  expect((await s.stack()).at(-1)?.params).toEqual({ clientId: FINAL, chapterName: 'MQS2', qsetCode: 'MQ', sectionTitle: 'SECTION 2: REPRODUCTION' });
  await s.open('ManQuestionAnsView', { clientID: FINAL });
  await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
  await s.back();
  await expect.poll(() => topRoute(page)).toBe('ManQuestionnarieList');
  // The overview was opened from the final list, yet the heading must name the draft list: the way
  // back does not remember which one it came from.
  await expect(page.getByRole('heading', { name: 'Man QA List(Draft)' })).toBeVisible();
});

test('Woman overview: section 2 opens its own screens; the list beneath keeps its search', async ({ page, standin }) => {
  const s = await open(page, standin);
  await page.getByRole('button', { name: 'Woman QA List', exact: true }).click();
  // The search text is in lower case, while the respondent's mouza_name is "Tea Garden", so a hit
  // needs a match that ignores case and looks beyond the name.
  await page.getByPlaceholder('Search here').fill('tea');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByTestId('list-card')).toHaveCount(1);
  await page.getByTestId('list-card').getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('heading', { name: 'Woman Question Section' })).toBeVisible();
  await expect(page.getByTestId('respondent-card')).toContainText('Line Number of Woman: 02');
  await expect(page.getByTestId('respondent-card')).toContainText('Name of Woman: Amena');
  // The total comes from the string "29" in the counter. No woman has stored answers, so both
  // chapters start at 0.
  await expect(countOf(page, 'REPRODUCTION')).toHaveText('0 of 29');
  await expect(countOf(page, 'SECTION 1')).toHaveText('0 of 4');
  const id = '43211709608025555';
  // Unlike the Man pages, the ordinary view page here also gets userID, so one object serves view
  // and edit; the SECTION 1 entry overrides just the code and the title.
  const review = { clientId: id, chapterName: 'WQS2', qsetCode: 'WQ', sectionTitle: 'REPRODUCTION', userID: USER_ID };
  // Section 2 goes to routes of its own, SECTION 1 to the general view page. The as const keeps
  // each entry a fixed triple; without it, name and route would be typed as string or object and
  // could not be passed on.
  for (const [name, route, params] of [
    ['REPRODUCTION', 'WomanChapter2AnsView', review],
    ['Edit REPRODUCTION', 'WomanQuestionS2Edit', review],
    ['Edit IDENTIFICATION', 'WomanUpdateIdentification', { clientId: id, sectionTitle: 'Update Identification' }],
    ['SECTION 1', 'WomanAnsView', { ...review, chapterName: 'WQS1', sectionTitle: 'SECTION 1' }],
  ] as const) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe(route);
    expect((await s.stack()).at(-1)).toEqual({ name: route, params });
    // Opening the overview again returns to the one already in the stack. Were a new one pushed
    // each time, a single back key at the end would not reach the list.
    await s.open('WomanQuestionAnsView', { clientID: id });
    await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
  }
  // The back key goes down to the list that stayed beneath, with its hit and text.
  await s.back();
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionnarieList');
  // The search text and its single hit are still there, so the list was kept alive under the
  // overview and not opened anew.
  await expect(page.getByPlaceholder('Search here')).toHaveValue('tea');
  await expect(page.getByTestId('list-card')).toHaveCount(1);
  expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'WomanQuestionnarieList']);
});

test('Policy Maker overview: official card, and its back arrow goes down to the list', async ({ page, standin }, testInfo) => {
  const s = await open(page, standin);
  await page.getByRole('button', { name: 'Policy Maker QA List', exact: true }).click();
  // No filter by id is needed, as one respondent of type Manager is seeded. A second one would
  // make this locator ambiguous and fail the test.
  await page.getByTestId('list-card').getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('heading', { name: 'Manager Question Section' })).toBeVisible();
  const card = page.getByTestId('respondent-card');
  // An official's card shows designation and organization in place of household and line number.
  // The union is null for this respondent, so it is not among the texts looked for.
  for (const t of ['Division: Dhaka', 'District: Gazipur', 'Upazila: Kaliakair', 'Designation: Deputy Director', 'Organization: UHC', 'Name of Respondent: Dr. Selina']) {
    await expect(card).toContainText(t);
  }
  // The chapters come from manager_chapter.json, but their totals stand under the counter's pmq
  // key.
  await expect(countOf(page, 'PM SECTION 1')).toHaveText('0 of 7');
  await page.screenshot({ path: testInfo.outputPath('policy-maker-overview.png'), fullPage: true });
  await page.getByRole('button', { name: 'Edit IDENTIFICATION', exact: true }).click();
  expect((await s.stack()).at(-1)).toEqual({
    name: 'PolicyMakerUpdateIdentification',
    params: { clientId: '43211709608025777', sectionTitle: 'Update Identification', userID: USER_ID },
  });
  await s.open('PolicyMakerQuestionAnsView', { clientID: '43211709608025777' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('PolicyMakerQaList');
  // The arrow goes down to the list here and takes the overview off the stack. On the Man overview
  // it puts a list in the overview's place.
  expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'PolicyMakerQaList']);
});

test('missing files: no chapter or sub-section lines, and the card and fixed lines still show', async ({ page, standin }) => {
  // This test logs in without start, so no chapter lists, counter or respondents are handed over.
  // The one respondent is inserted straight into the table, after the login.
  const s = seams(page);
  await login(page, standin);
  await s.sql("INSERT INTO clients (id, type, name, submission_type) VALUES (?, 'Service Provider', 'Nurse', 0)", ['43211709608025888']);
  // The overview is opened by its route, not through a list, so the stack holds no list beneath
  // it.
  await s.open('ServiceproviderQuestionAnsView', { clientID: '43211709608025888' });
  await expect(page.getByRole('heading', { name: 'Service provider Section' })).toBeVisible();
  const labels = await page.getByTestId('overview-line').evaluateAll((els) => els.map((e) => e.textContent));
  // These two lines do not depend on the chapter files, and the missing counter must not keep the
  // page from being drawn.
  expect(labels).toEqual(['IDENTIFICATION', 'OBSERVATION']);
  await expect(page.getByTestId('respondent-card')).toContainText('Name of Respondent: Nurse');
  // The respondent has submission_type 0, so the edit chip is not locked, and it works without the
  // chapter files.
  await page.getByRole('button', { name: 'Edit OBSERVATION', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('ObservationEdit');
});
