// Chapter corrections on a phone: a seeded draft's overview, an edit chip, the stored
// answers back in their controls, a change, Submit with its toast and a fresh overview,
// and the rows; the back key and the header arrow; the official prefix and Hide; a final
// respondent that stores nothing. The Woman correction with the household schedule by
// member, and the read-only Woman chapter view of a final interview.
import type { Page, TestInfo } from '@playwright/test';
import { expect, pauseClock, seams, start, test, topRoute, type StandInFixture } from './fixtures';
import { allRows, box, busySubmit, expectFinalRefused, expectRows, radio, stackNames, storedRows, titleOf, top, type Row, pressSubmit } from './answerPages';

// Dhaka is six hours ahead of UTC, the same offset as the seeded `date_1`. The time boxes are
// expected to show 08 and 05, the wall time of that stamp; a browser in another zone that turned
// the stamp into local time would show another hour.
test.use({ timezoneId: 'Asia/Dhaka' });

const MAN = '43211709608025123';
const PM = '43211709608025777';
const SP = '43211709608025888';
const FINAL = '43211709608025999';

const S1 = "SECTION 1: RESPONDENT'S BACKGROUND";
const S2 = 'SECTION 2: REPRODUCTION';
const S4 = 'SECTION 4: LAST CHILD';
const S6 = 'SECTION 6: CHILD HEALTH (শিশু স্বাস্থ্য)';
const PM1 = 'SECTION 1: BACKGROUND AND RESPONSIBILITIES';

/**
 * The order is positional, and the last two places may be left out, in which case they are stored
 * as null. In the seeds a radio answer (type 1) repeats the option id as its value, a tick (type
 * 2) holds '1', and a typed answer (type 3) holds its text.
 */
type Seed = [qset: string, code: string, questionId: string, option: string, value: string | null, ansType: number, others?: string | null, indexId?: number];

// A Man draft as the chapter pages left it: MQS1 with its clock answer, MQS2 with the sum, MQS4 with the name.
const MAN_ROWS: Seed[] = [
  ['MQS1', '101', '1101', '11001', '14', 3],
  ['MQS1', '101', '1101', '11002', '7', 3],
  ['MQS1', '102', '1102', '11003', 'March', 3],
  ['MQS1', '105', '1105', '11012', '11012', 1, 'aunt'],
  ['MQS2', '203', '1109', '11022', '2', 3],
  ['MQS2', '203', '1109', '11023', '0', 3],
  ['MQS2', '205', '1111', '11026', '3', 3],
  ['MQS2', '205', '1111', '11027', '0', 3],
  ['MQS2', '207', '1113', '11030', '0', 3],
  ['MQS2', '207', '1113', '11031', '0', 3],
  ['MQS2', '208', '1114', '11032', '5', 3],
  ['MQS2', '201', '1107', '11018', '11018', 1],
  ['MQS4', '402', '1122', '11054', 'Rahim', 3],
  ['MQS4', '401', '1121', '11052', '11052', 1],
];

/** Signed in with the sample downloads, one respondent and its stored answers; the clock installed, time flowing. */
function seeded(page: Page, standin: StandInFixture, id: string, type: string, rows: Seed[], final = false) {
  // One flag sets `submission_type` on the respondent and on each of its answers, so a seeded
  // interview is never half final. `sync_status` stays 0 in both cases.
  const state = final ? 1 : 0;
  // Each answer id is a fixed stem followed by the row's position, so ids are unique within one
  // seeding: the first row ends in 0, the fourteenth in 13. The answers carry user '4321', which
  // the tests later expect back as `userID` in the route params.
  return start(page, standin, {
    clock: new Date('2024-03-06T04:00:00Z'),
    downloads: true,
    clients: [{ id, type, name: 'Karim Mia', submission_type: state, sync_status: 0, date_1: '2024-03-05T08:05:31+06:00' }],
    answers: rows.map(([qset_code, question_code, question_id, option_id, value, ans_type, others, indexId], i) => ({
      id: `43211709600000000${i}`,
      client_id: id,
      question_code,
      question_id,
      option_id,
      value,
      user_id: '4321',
      qset_code,
      others: others ?? null,
      ans_type,
      sync_status: 0,
      index_id: indexId ?? null,
      submission_type: state,
    })),
  });
}

/** The overview of the respondent on top of the dashboard, as the draft list opens it. */
async function overview(page: Page, route: string, clientId: string) {
  // Opening the route is not enough. The wait for the card with this respondent's id keeps the
  // next step from acting on a page that has not yet drawn it.
  await seams(page).open(route, { clientID: clientId });
  await expect(top(page).getByTestId('respondent-card')).toContainText(clientId);
}

/** Taps the edit chip of a chapter (the chips act once the respondent is read). */
async function editChip(page: Page, title: string, route: string) {
  // The exact name matters because a chapter title alone can also be a button, as the final Woman
  // interview shows. The search stays within the top page, since the stack can hold two overviews
  // of the same respondent.
  const chip = top(page).getByRole('button', { name: `Edit ${title}`, exact: true });
  // Both steps run again until they pass together. The route is read once per round, not polled,
  // so a tap that came too early leads to another tap instead of a long wait for a page that was
  // never asked for.
  await expect(async () => {
    await chip.tap();
    expect(await topRoute(page)).toBe(route);
  }).toPass();
}

/**
 * The picture goes into the running test's own output folder, so equal names in two tests do not
 * overwrite each other. It is only saved, not compared with an earlier one.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Leaves the row id out on purpose: a save stores the answers under new ids, so rows from before
 * and after can only be compared by their content. The columns come in the order of `Row` as used
 * in the expected lists below.
 */
const answerRows = async (page: Page, clientId: string, chapter: string) =>
  (await storedRows(page, clientId, chapter)).map((r) => [r.question_code, r.question_id, r.option_id, r.value, r.others, r.ans_type]);

test('Man MQS2: the stored sum back in its boxes, an addend changed, Submit, the toast, a fresh overview and the rows', async ({ page, standin }, testInfo) => {
  await seeded(page, standin, MAN, 'Man', MAN_ROWS);
  await overview(page, 'ManQuestionAnsView', MAN);
  await editChip(page, S2, 'ChapterQuestionEdit');
  // The whole object is compared, so an additional param with a value fails too. Note the
  // spelling: the correction takes `clientId`, while the overview takes `clientID`.
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientId: MAN, chapterName: 'MQS2', qsetCode: 'MQ', sectionTitle: S2, userID: '4321' });
  await expect(page.locator('header')).toContainText(S2);
  // The stored value is the option id 11018, which the page must turn back into the checked choice
  // "Yes".
  await expect(radio(page, '201', 'Yes')).toBeChecked();
  await expect(box(page, '203', 'Sons at home')).toHaveValue('2');
  await expect(box(page, '208', 'Total children')).toHaveValue('5');
  await shot(page, testInfo, 'man-mqs2-correction');

  // The stored total is 5, from 2 + 0 + 3 + 0 + 0 + 0. With 4 daughters at home the addends give 2
  // + 4 + 3 + 0 + 0 + 0 = 9, which the sum button then puts into the box of "208".
  await box(page, '203', 'Daughters at home').fill('4');
  await question208Sum(page).tap();
  await expect(box(page, '208', 'Total children')).toHaveValue('9');

  // From here the page's time moves only by `fastForward`, until `resume`. That makes the moment
  // of the toast and of the leaving exact, however slow the machine is.
  await pauseClock(page);
  await pressSubmit(page);
  await expect(busySubmit(page)).toBeDisabled();
  // The store is polled in real time while the page's clock stands still. Seeing the new total
  // there first means the steps below are measured from a save that has already been written.
  await expect.poll(() => answerRows(page, MAN, 'MQS2')).toContainEqual(['208', '1114', '11032', '9', null, 3]);
  // Two steps enclose the toast: it is absent at 1400 ms and present at 1500 ms. A further 1500
  // ms, 3000 in all, takes the page away.
  await page.clock.fastForward(1400);
  await expect(page.getByText('Successfully Updated')).toHaveCount(0);
  await page.clock.fastForward(100);
  await expect(page.getByText('Successfully Updated')).toBeVisible();
  // Busy until the page leaves: never a second save.
  await expect(busySubmit(page)).toBeDisabled();
  await shot(page, testInfo, 'man-mqs2-saved');
  await page.clock.fastForward(1500);
  await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
  await page.clock.resume();
  // A fresh overview replaced the correction; the old one stays beneath.
  expect(await stackNames(page)).toEqual(['Welcome', 'ManQuestionAnsView', 'ManQuestionAnsView']);
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientID: MAN });

  // These are the eight seeded rows of the chapter with two values changed: option 11023 from 0 to
  // 4 and option 11032 from 5 to 9. The untouched answers are listed as well, because a save must
  // not lose them.
  const rows: Row[] = [
    ['203', '1109', '11022', '2', null, 3],
    ['203', '1109', '11023', '4', null, 3],
    ['205', '1111', '11026', '3', null, 3],
    ['205', '1111', '11027', '0', null, 3],
    ['207', '1113', '11030', '0', null, 3],
    ['207', '1113', '11031', '0', null, 3],
    ['208', '1114', '11032', '9', null, 3],
    ['201', '1107', '11018', '11018', null, 1],
  ];
  await expectRows(page, MAN, 'MQS2', rows);
});

/**
 * Declared below its first use, which works because a test's body runs only after the whole module
 * has been loaded. The button is sought within question "208", the one whose total it fills.
 */
const question208Sum = (page: Page) => top(page).locator('[data-question="208"]').getByRole('button', { name: '203 + 205 + 207', exact: true });

// No MQS6 row is seeded, so the name in "600" can only come from the MQS4 answer "402", which is
// 'Rahim'. The three chapters are opened one after another on the same respondent, and the first
// two are left without saving.
test('Man MQS6 and MQS4: the name stored in MQS4 as the preset and in the titles; MQS1 time boxes of the first visit', async ({ page, standin }, testInfo) => {
  await seeded(page, standin, MAN, 'Man', MAN_ROWS);
  await overview(page, 'ManQuestionAnsView', MAN);

  await editChip(page, S6, 'ChapterQuestionEdit');
  await expect(box(page, '600', "Child's name")).toHaveValue('Rahim');
  await expect(titleOf(page, '604-A')).toHaveText(/^604-A\. Rahim/);
  // The titles follow the name while it is typed (by mouse here).
  await box(page, '600', "Child's name").click();
  // A click may set the caret anywhere in the name. End moves it behind the last letter, so that
  // typing "a" gives "Rahima" and not a name with the letter in its middle.
  await page.keyboard.press('End');
  await page.keyboard.type('a');
  await expect(titleOf(page, '604-A')).toHaveText(/^604-A\. Rahima/);
  await shot(page, testInfo, 'man-mqs6-correction');
  await seams(page).back();
  await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
  await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
  // The preset name was shown and even edited, yet the chapter still has no rows: without Submit a
  // preset is not an answer.
  expect(await storedRows(page, MAN, 'MQS6')).toEqual([]);

  await editChip(page, S4, 'ChapterQuestionEdit');
  await expect(titleOf(page, '402A')).toHaveText(/^402A\. আপনার শেষ বাচ্চা Rahim/);
  await seams(page).back();
  await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
  await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');

  await editChip(page, S1, 'ChapterQuestionEdit');
  // 08 and 05 come from the respondent's `date_1`, 08:05:31 at +06:00. The stored answers of "101"
  // are 14 and 7, and the installed clock starts at 10:00 in Dhaka, so neither of these can be
  // mistaken for the expected time.
  await expect(box(page, '101', 'ঘন্টা')).toHaveValue('08');
  await expect(box(page, '101', 'মিনিট')).toHaveValue('05');
  await expect(box(page, '101', 'ঘন্টা')).not.toBeEditable();
  await expect(box(page, '102', 'Month')).toHaveValue('March');
  // The radio's specify text shows in its box.
  await expect(box(page, '105', 'নির্দিষ্ট করুন')).toHaveValue('aunt');
  await shot(page, testInfo, 'man-mqs1-correction');
  const before = await answerRows(page, MAN, 'MQS1');
  // Taken before Submit, because the check below recognises the save by the disappearance of all
  // the old ids. The content alone could not show it, as nothing was changed.
  const ids = (await storedRows(page, MAN, 'MQS1')).map((r) => r.id);
  await pauseClock(page);
  await pressSubmit(page, 'click');
  // Committed: the same answers under new ids.
  await expect.poll(async () => (await storedRows(page, MAN, 'MQS1')).some((r) => ids.includes(r.id))).toBe(false);
  // One jump over both waits that the MQS2 test measures apart, 1500 ms to the toast and 1500 ms
  // more to the leaving.
  await page.clock.fastForward(3000);
  await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
  await page.clock.resume();
  // The stored answers of "101" are stored again unchanged (not the boxes' first-visit time).
  expect((await answerRows(page, MAN, 'MQS1')).sort()).toEqual(before.sort());
});

test('Man: the back key "Cancel" keeps the edits, "YES" leaves every row as it was; the header arrow asks "OK"', async ({ page, standin }, testInfo) => {
  await seeded(page, standin, MAN, 'Man', MAN_ROWS);
  // Taken before any page is opened, so a row written by merely opening the overview or the
  // correction would also show up in the comparison at the end.
  const before = await allRows(page, MAN);
  await overview(page, 'ManQuestionAnsView', MAN);
  await editChip(page, S2, 'ChapterQuestionEdit');
  await box(page, '203', 'Sons at home').fill('7');

  await seams(page).back();
  // A locator is looked up anew at each use, so this one serves the back key's dialog, the header
  // arrow's dialog and the second back key in turn.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure?');
  await expect(dialog).toContainText('You want to proceed');
  await shot(page, testInfo, 'man-back-dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  expect(await topRoute(page)).toBe('ChapterQuestionEdit');
  await expect(box(page, '203', 'Sons at home')).toHaveValue('7');

  // The header arrow: its own dialog, confirmed with "OK".
  await page.locator('header').getByRole('button').first().tap();
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();

  await seams(page).back();
  await dialog.getByRole('button', { name: 'YES' }).tap();
  await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
  // Leaving unsaved ends in the same stack as Submit does: the correction is replaced by a new
  // overview, with the one it was opened from still beneath.
  expect(await stackNames(page)).toEqual(['Welcome', 'ManQuestionAnsView', 'ManQuestionAnsView']);
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientID: MAN });
  expect(await allRows(page, MAN)).toEqual(before);
});

// A Policy Maker draft: "101" answered with years and months, "102", "104" yes with its "105".
const PM_ROWS: Seed[] = [
  ['PMQS1', '101', '3101', '31001', '5', 3],
  ['PMQS1', '101', '3101', '31002', '3', 3],
  ['PMQS1', '102', '3102', '31004', '31004', 1],
  ['PMQS1', '104', '3105', '31012', '31012', 1],
  ['PMQS1', '105', '3106', '31015', '2019', 3],
  ['PMQS1', '107', '3116', '31044', '31044', 1],
];

test('Policy Maker: the prefix of the stored "101" answer and its change; a Hide only clears; the back key "Ok" sends the user id', async ({ page, standin }, testInfo) => {
  await seeded(page, standin, PM, 'Manager', PM_ROWS);
  await overview(page, 'PolicyMakerQuestionAnsView', PM);
  await editChip(page, PM1, 'PolicyMankerChapterWiseQuestionEdit');
  // "102" has District stored, yet its title starts with "Years": on opening, the prefix follows
  // the stored answer of "101". Only a tap on a radio, as below, brings in that radio's own title.
  await expect(titleOf(page, '102')).toHaveText(/^102\. Years level: /);
  await expect(titleOf(page, '103-B')).toHaveText(/^103-B\. Years level: /);
  await expect(radio(page, '102', 'District')).toBeChecked();
  await expect(box(page, '105', 'Year')).toHaveValue('2019');
  await shot(page, testInfo, 'pm-correction');

  // Any radio choice gives the three titles its title.
  await radio(page, '102', 'National').tap();
  await expect(titleOf(page, '103-A')).toHaveText(/^103-A\. National level: /);
  // "না" hides up to "107": the answers are cleared, every question stays drawn.
  await radio(page, '104', 'না').tap();
  await expect(box(page, '105', 'Year')).toHaveValue('');
  // "107" is the end of the hidden range and belongs to it, so its stored "Yes" is cleared
  // together with the year in "105".
  await expect(radio(page, '107', 'Yes')).not.toBeChecked();
  // The prefix follows the latest radio choice, whichever question it belongs to. The answer to
  // "104" therefore replaces "National", although "102" itself keeps that choice and stores it
  // below.
  await expect(titleOf(page, '102')).toHaveText(/^102\. না level: /);

  await pauseClock(page);
  await pressSubmit(page);
  // Six seeded rows become four. The cleared "105" and "107" are gone, "102" moves from option
  // 31004 to 31003 and "104" from 31012 to 31013, and both rows of "101" stay as they were.
  await expectRows(page, PM, 'PMQS1', [
    ['101', '3101', '31001', '5', null, 3],
    ['101', '3101', '31002', '3', null, 3],
    ['102', '3102', '31003', '31003', null, 1],
    ['104', '3105', '31013', '31013', null, 1],
  ]);
  await page.clock.fastForward(1500);
  await expect(page.getByText('Successfully Updated')).toBeVisible();
  await page.clock.fastForward(1500);
  await expect.poll(() => topRoute(page)).toBe('PolicyMakerQuestionAnsView');
  await page.clock.resume();

  // Opened again, the chapter is filled from the rows just saved, so the choice seen here has made
  // the full way through the store.
  await editChip(page, PM1, 'PolicyMankerChapterWiseQuestionEdit');
  await expect(radio(page, '104', 'না')).toBeChecked();
  await seams(page).back();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).tap();
  await expect.poll(() => topRoute(page)).toBe('PolicyMakerQuestionAnsView');
  // Here the overview gets the user id along with the respondent, unlike the Man correction, whose
  // back key sends `clientID` alone.
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientID: PM, userID: '4321' });
});

test('Service Provider: the back key confirms with "Ok" and sends only the respondent', async ({ page, standin }) => {
  // One row is enough: its option id must check "Other", and its `others` text must appear in the
  // specify box beside it.
  await seeded(page, standin, SP, 'Service Provider', [['SPQS2', '201', '4108', '41024', '41024', 1, 'weekly']]);
  await overview(page, 'ServiceproviderQuestionAnsView', SP);
  await editChip(page, 'SECTION 2: COORDINATION', 'ServiceProviderChapterWiseQuestionEdit');
  await expect(radio(page, '201', 'Other')).toBeChecked();
  await expect(box(page, '201', 'নির্দিষ্ট করুন')).toHaveValue('weekly');
  await seams(page).back();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => topRoute(page)).toBe('ServiceproviderQuestionAnsView');
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientID: SP });
});

test('a final respondent, opened through the test seams, stores nothing', async ({ page, standin }) => {
  await seeded(page, standin, FINAL, 'Man', MAN_ROWS, true);
  await pauseClock(page);
  // The callback changes a stored 2 to 9 before the refusal is checked. Without an edit, a save
  // that went through could store the same values and be harder to notice.
  await expectFinalRefused(page, FINAL, 'ChapterQuestionEdit', { clientId: FINAL, chapterName: 'MQS2', qsetCode: 'MQ', sectionTitle: S2, userID: '4321' }, async () => {
    await box(page, '203', 'Sons at home').fill('9');
  });
  await page.clock.resume();
});

const WOMAN = '43211709608025444';
const WOMAN_FINAL = '43211709608025555';
const HS = 'HOUSEHOLD SCHEDULE';
const W4 = 'SECTION 4: PREGNANCY AND POSTNATAL CARE';
const SPECIFY = '\u09A8\u09BF\u09B0\u09CD\u09A6\u09BF\u09B7\u09CD\u099F \u0995\u09B0\u09C1\u09A8';
/**
 * This lead and `LAST_CHILD` both end in a space, so the title patterns below put the child's name
 * directly behind them.
 */
const IF_YES = '\u09AF\u09A6\u09BF \u09B9\u09CD\u09AF\u09BE\u0981 \u09B9\u09DF, ';
const LAST_CHILD = '\u0986\u09AA\u09A8\u09BE\u09B0 \u09B6\u09C7\u09B7 \u09AC\u09BE\u099A\u09CD\u099A\u09BE ';

// A Woman draft: members A, B, C of the schedule (B with a tick), the last child's name in WQS4, WQS1's age.
const member = (m: number, who: string): Seed[] => [
  ['WQHS', '1HS', '2101', '21001', String(m + 1), 3, null, m],
  ['WQHS', '2HS', '2102', '21002', who, 3, null, m],
  ['WQHS', '3HS', '2103', '21008', '21008', 1, `lodger ${who}`, m],
];
/**
 * The last place of a schedule row is the member's index, counted from 0, while the "1HS" value
 * counts from 1: B has index 1 and value '2'. The "18HS" row with index 1 is thus B's tick. Rows
 * of the other chapters leave the index out and store null.
 */
const WOMAN_ROWS: Seed[] = [
  ...member(0, 'A'),
  ...member(1, 'B'),
  ['WQHS', '18HS', '2115', '21034', '1', 2, null, 1],
  ...member(2, 'C'),
  ['WQS4', '401', '2161', '21140', '21140', 1],
  ['WQS4', '402', '2162', '21142', 'Rina', 3],
  ['WQS1', '101', '2124', '21056', '14', 3],
  ['WQS1', '101', '2124', '21057', '7', 3],
  ['WQS1', '102', '2125', '21058', '31', 3],
  ['WQS1', '103', '2126', '21059', '21059', 1],
];

/**
 * The number is the block's present position, not a lasting mark of the member. After B is
 * removed, block 1 is C, which was block 2 before.
 */
const block = (page: Page, m: number) => top(page).locator(`[data-block="${m}"]`);
/**
 * A question code occurs once in each member's block, so the code alone would match several
 * questions; it has to be sought within one block.
 */
const inBlock = (page: Page, m: number, code: string) => block(page, m).locator(`[data-question="${code}"]`);

/** [index_id, value] of the stored rows of one option of the schedule. */
const optionRows = async (page: Page, clientId: string, option: string) =>
  (await storedRows(page, clientId, 'WQHS')).filter((r) => r.option_id === option).map((r) => [r.index_id, r.value]);

/** Leaves a correction by the back key, confirmed with "YES": the overview, nothing stored. */
async function leaveWithYes(page: Page) {
  // Ends only when the overview is on top again, so a caller can go straight on to the next edit
  // chip.
  await seams(page).back();
  await page.getByRole('dialog').getByRole('button', { name: 'YES' }).tap();
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
}

test('Woman WQHS: a block per stored member, B removed and D added by touch, Submit; the rows numbered 0, 1, 2; reopened they show so', async ({ page, standin }, testInfo) => {
  await seeded(page, standin, WOMAN, 'Woman', WOMAN_ROWS);
  await overview(page, 'WomanQuestionAnsView', WOMAN);
  await editChip(page, HS, 'WomanChapterQuestionEdit');
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientId: WOMAN, chapterName: 'WQHS', qsetCode: 'WQ', sectionTitle: HS, userID: '4321' });
  await expect(page.locator('header')).toContainText(HS);
  await expect(top(page).locator('[data-block]')).toHaveCount(3);
  // Only a paragraph directly under the question is taken as its title; text nested deeper, in the
  // options, stays out of the comparison.
  await expect(inBlock(page, 2, '3HS').locator(':scope > p')).toHaveText("3HS. C's relationship to the head of the household");
  await expect(inBlock(page, 1, '9HS').getByRole('radio', { name: 'The member, line (2)', exact: true })).toBeVisible();
  await expect(inBlock(page, 1, '3HS').getByLabel(SPECIFY, { exact: true })).toHaveValue('lodger B');
  await expect(inBlock(page, 1, '18HS').getByRole('checkbox', { name: 'National ID card' })).toBeChecked();
  await expect(inBlock(page, 0, '18HS').getByRole('checkbox', { name: 'National ID card' })).not.toBeChecked();
  // C's tick, set by touch.
  await inBlock(page, 2, '18HS').getByRole('checkbox', { name: 'Health card' }).tap();
  await inBlock(page, 1, '9HS').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'woman-wqhs-correction');

  await inBlock(page, 1, '7AHS').getByRole('radio', { name: 'Remove this member', exact: true }).tap();
  // C moves up from block 2 to block 1 and must bring everything along: the name, the stored
  // specify text, and the "Health card" tick that so far exists only on the page.
  await expect(top(page).locator('[data-block]')).toHaveCount(2);
  await expect(inBlock(page, 1, '2HS').getByLabel('Name of member', { exact: true })).toHaveValue('C');
  await expect(inBlock(page, 1, '3HS').getByLabel(SPECIFY, { exact: true })).toHaveValue('lodger C');
  await expect(inBlock(page, 1, '18HS').getByRole('checkbox', { name: 'Health card' })).toBeChecked();
  // The answer is given in the last block, so the new member follows it as block 2, and the
  // members are now A, C, D.
  await inBlock(page, 1, '7AHS').getByRole('radio', { name: 'Yes, add another member', exact: true }).tap();
  await expect(top(page).locator('[data-block]')).toHaveCount(3);
  await inBlock(page, 2, '2HS').getByLabel('Name of member', { exact: true }).fill('D');
  await expect(inBlock(page, 2, '3HS').locator(':scope > p')).toHaveText("3HS. D's relationship to the head of the household");
  // The new block draws its questions in slices, which lengthen the page: tap Submit once it stands still.
  await expect(top(page).locator('[data-pending], [data-pending-block]')).toHaveCount(0);

  await pauseClock(page);
  await pressSubmit(page);
  await expect(busySubmit(page)).toBeDisabled();
  // C was stored with index 2 and now has 1, and D takes 2, so the indexes have no gap where B
  // was. The poll also waits for the save; the reads after it can then be made once.
  await expect.poll(() => optionRows(page, WOMAN, '21002')).toEqual([[0, 'A'], [1, 'C'], [2, 'D']]);
  // The tick set by touch on C is stored under C's new index 1. B had that index before, so the
  // next check makes sure B's own tick was not left behind for C to inherit.
  expect(await optionRows(page, WOMAN, '21035')).toEqual([[1, '1']]);
  expect(await optionRows(page, WOMAN, '21034')).toEqual([]);
  // D was given a name but no relationship, so "3HS" has rows for indexes 0 and 1 only.
  expect(await optionRows(page, WOMAN, '21008')).toEqual([[0, '21008'], [1, '21008']]);
  const rows = await storedRows(page, WOMAN, 'WQHS');
  // The first row's id ends in its position 0, a single digit, so cutting one character leaves the
  // stem shared by the whole save: '4321' and 13 more digits. Each further row must be that stem
  // followed by its own position.
  const stem = String(rows[0].id).slice(0, -1);
  expect(stem).toMatch(/^4321\d{13}$/);
  rows.forEach((r, i) => {
    expect(r.id).toBe(`${stem}${i}`);
    expect([r.client_id, r.user_id, r.sync_status, r.submission_type, r.extra_index_id]).toEqual([WOMAN, '4321', 0, 0, null]);
  });
  // Compared as a set, since a member has several rows. A null index, or a leftover 3, would make
  // the sets differ.
  expect(new Set(rows.map((r) => r.index_id))).toEqual(new Set([0, 1, 2]));
  await page.clock.fastForward(1500);
  await expect(page.getByText('Successfully Updated')).toBeVisible();
  await page.clock.fastForward(1500);
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
  await page.clock.resume();
  expect(await stackNames(page)).toEqual(['Welcome', 'WomanQuestionAnsView', 'WomanQuestionAnsView']);

  await editChip(page, HS, 'WomanChapterQuestionEdit');
  await expect(top(page).locator('[data-block]')).toHaveCount(3);
  for (const [m, who] of ['A', 'C', 'D'].entries()) await expect(inBlock(page, m, '2HS').getByLabel('Name of member', { exact: true })).toHaveValue(who);
  await expect(inBlock(page, 1, '3HS').getByLabel(SPECIFY, { exact: true })).toHaveValue('lodger C');
  await leaveWithYes(page);
});

test('Woman WQS4 and WQS6: the last child\'s name in the titles and as the WQS6 preset; WQS1 time boxes of the first visit', async ({ page, standin }, testInfo) => {
  await seeded(page, standin, WOMAN, 'Woman', WOMAN_ROWS);
  await overview(page, 'WomanQuestionAnsView', WOMAN);

  await editChip(page, W4, 'WomanChapterQuestionEdit');
  // The backslash is doubled because the pattern is built from a string; the point must stay a
  // literal one. The hyphen right after the name closes it, so a longer name such as "Rinah" would
  // not match here.
  await expect(titleOf(page, '402A')).toHaveText(new RegExp(`^402A\\. ${LAST_CHILD}Rina-`));
  await expect(titleOf(page, '437F')).toHaveText(new RegExp(`^437F\\. ${LAST_CHILD}Rina-`));
  await leaveWithYes(page);

  await editChip(page, S6, 'WomanChapterQuestionEdit');
  await expect(box(page, '600', "Child's name")).toHaveValue('Rina');
  await expect(titleOf(page, '604-A')).toHaveText(/^604-A\. Rina-/);
  await expect(titleOf(page, '636-D-2')).toHaveText(new RegExp(`^636-D-2\\. ${IF_YES}Rina-`));
  await box(page, '600', "Child's name").tap();
  await page.keyboard.press('End');
  await page.keyboard.type('h');
  await expect(titleOf(page, '636-B-2')).toHaveText(new RegExp(`^636-B-2\\. ${IF_YES}Rinah-`));
  await shot(page, testInfo, 'woman-wqs6-correction');
  await leaveWithYes(page);
  expect(await storedRows(page, WOMAN, 'WQS6')).toEqual([]);

  await editChip(page, S1, 'WomanChapterQuestionEdit');
  // As in the Man correction, the boxes show 08:05 from the respondent's `date_1`, not the stored
  // 14 and 7 of "101".
  await expect(box(page, '101', '\u0998\u09A8\u09CD\u099F\u09BE')).toHaveValue('08');
  await expect(box(page, '101', '\u09AE\u09BF\u09A8\u09BF\u099F')).toHaveValue('05');
  await expect(box(page, '101', '\u0998\u09A8\u09CD\u099F\u09BE')).not.toBeEditable();
  await expect(box(page, '102', 'Age in completed years')).toHaveValue('31');
  await leaveWithYes(page);
});

test('a final Woman interview: the title chip opens the read-only view; taps change nothing; the back key goes straight to a fresh overview; nothing is written', async ({ page, standin }, testInfo) => {
  await seeded(page, standin, WOMAN_FINAL, 'Woman', WOMAN_ROWS, true);
  // Reads both tables whole, not just this respondent's answers, so a changed status on the client
  // or a row added elsewhere would be noticed too. Ordering by rowid keeps two readings
  // comparable.
  const snapshot = async () => [
    (await seams(page).sql('SELECT * FROM data ORDER BY rowid')).rows,
    (await seams(page).sql('SELECT * FROM clients ORDER BY rowid')).rows,
  ];
  const before = await snapshot();
  await overview(page, 'WomanQuestionAnsView', WOMAN_FINAL);
  // The exact name separates this chip, which bears the title alone, from the edit chip, whose
  // name starts with "Edit".
  const titleChip = (title: string) => top(page).getByRole('button', { name: title, exact: true });

  await titleChip(S1).tap();
  await expect.poll(() => topRoute(page)).toBe('WomanAnsView');
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientId: WOMAN_FINAL, chapterName: 'WQS1', qsetCode: 'WQ', sectionTitle: S1, userID: '4321' });
  await expect(page.locator('header')).toContainText(S1);
  // "101" shows its own boxes with the stored answers, no time boxes.
  await expect(box(page, '101', 'Hour')).toHaveValue('14');
  await expect(box(page, '101', '\u0998\u09A8\u09CD\u099F\u09BE')).toHaveCount(0);
  await expect(radio(page, '103', 'Yes')).toBeChecked();
  // `force` skips Playwright's check that the control can be acted on. Without it the tap could
  // wait until it timed out on a disabled radio, and nothing would show that the answer withstands
  // a touch.
  await radio(page, '103', 'No').tap({ force: true });
  // If the box took the key, the 9 would be added to the stored 31, so the unchanged value below
  // shows that typing has no effect.
  await box(page, '102', 'Age in completed years').tap();
  await page.keyboard.type('9');
  await expect(radio(page, '103', 'Yes')).toBeChecked();
  await expect(box(page, '102', 'Age in completed years')).toHaveValue('31');
  await expect(top(page).getByRole('button', { name: /^Submit/ })).toHaveCount(0);
  await shot(page, testInfo, 'woman-view-wqs1');
  await seams(page).back();
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
  // Nothing can be lost in the read-only view, so the back key asks no question, unlike in the
  // corrections.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['Welcome', 'WomanQuestionAnsView', 'WomanQuestionAnsView']);
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientID: WOMAN_FINAL });

  // The schedule by member; the header's arrow goes down to the overview beneath.
  await expect(top(page).getByTestId('respondent-card')).toContainText(WOMAN_FINAL);
  await titleChip(HS).tap();
  await expect.poll(() => topRoute(page)).toBe('WomanAnsView');
  await expect(top(page).locator('[data-block]')).toHaveCount(3);
  await expect(inBlock(page, 2, '2HS').getByLabel('Name of member', { exact: true })).toHaveValue('C');
  await expect(inBlock(page, 1, '18HS').getByRole('checkbox', { name: 'National ID card' })).toBeChecked();
  await expect(inBlock(page, 1, '3HS').getByLabel(SPECIFY, { exact: true })).toHaveValue('lodger B');
  await inBlock(page, 1, '7AHS').getByRole('radio', { name: 'Remove this member', exact: true }).tap({ force: true });
  await expect(top(page).locator('[data-block]')).toHaveCount(3);
  await inBlock(page, 1, '9HS').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'woman-view-wqhs');
  // The stack held two overviews before the view was opened, and the same two remain afterwards.
  // The arrow only uncovers the upper one, whereas the back key above put a new overview in the
  // view's place.
  await page.locator('header').getByRole('button').first().tap();
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
  expect(await stackNames(page)).toEqual(['Welcome', 'WomanQuestionAnsView', 'WomanQuestionAnsView']);
  // Covers both visits at once: the forced taps, the typed key and the two ways of leaving have
  // left both tables as they were before the first page opened.
  expect(await snapshot()).toEqual(before);
});
