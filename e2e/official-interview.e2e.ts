// Policy Maker and Service Provider interviews on a phone, against the stand-in: the
// first chapter pages with the answer prefix and the clearing skip rule, the following
// pages (the Policy Maker chain, the Service Provider page that goes back to its menu),
// section 11, the observation form and the answer upload.
import { expect, pauseClock, seams, start, test, topRoute, type StandInFixture } from './fixtures';
import {
  allRows,
  box,
  checkbox,
  chip,
  closeInterview,
  exactTitle,
  expectFinalRefused,
  expectRows,
  lastParams,
  openMenu,
  question,
  radio,
  stackNames,
  pressSubmit,
  submitAndLeave,
  throughSection11,
  top,
  typeInto,
  uploadAnswers,
} from './answerPages';

// The browser runs at UTC+6, so START reads 08:07:00 on the page and the respondent's date_1 of
// 08:05:31+06:00 lies 89 seconds before it.
test.use({ timezoneId: 'Asia/Dhaka' });

/**
 * The id stays a string: its 17 digits are past the largest integer a JavaScript number holds
 * exactly, so as a number its last digits would be rounded and row lookups and route params would
 * no longer match.
 */
const ID = '43211709608026123';
const START = new Date('2024-03-05T02:07:00Z');
const S1 = 'SECTION 1: BACKGROUND AND RESPONSIBILITIES';
const S2 = 'SECTION 2: COORDINATION';
/**
 * The Bengali part matters: this title is used to pick the menu chip, as the expected sectionName
 * param and as the page heading, so it has to come through all three unchanged.
 */
const S3 = 'SECTION 3: RESOURCES (সম্পদ)';
/**
 * No menu chip is tapped for this title. It is expected as the sectionName that the third
 * chapter's Submit passes on.
 */
const S11 = 'SECTION 11: ACCESS TO SBCC MESSAGES';

/**
 * The page type is taken from the first parameter of seams, so it follows the fixture's signature
 * without an import of its own.
 */
type P = Parameters<typeof seams>[0];

/**
 * Both tests seed the same respondent and differ in type and menu. The row has submission_type 0,
 * a draft; chapters can be stored until the interview is closed.
 */
async function openAt(page: P, standin: StandInFixture, type: string, menu: string) {
  await start(page, standin, {
    clock: START,
    downloads: true,
    clients: [{ id: ID, type, name: 'Dr. Selina', date_1: '2024-03-05T08:05:31+06:00', submission_type: 0, sync_status: 0 }],
  });
  await openMenu(page, menu, ID);
}

test('a policy maker from the chapter menu through the chain and section 11 to the upload', async ({ page, standin }, testInfo) => {
  // The steps are one continuous interview: each starts on the screen and with the rows the step
  // before it left, so none can run alone or change places. The longer limit covers the whole
  // walk.
  test.setTimeout(240_000);
  await openAt(page, standin, 'Manager', 'PolicyMakerQaStart');
  const s = seams(page);
  // Expected params of a chapter page. Submit follows nextChapter, so the three calls form the
  // chain PMQS1, PMQS2, PMQS3, MWQS11, and each chapter's third argument must be the first
  // argument of the one after it.
  const params = (code: string, title: string, next: string) => ({ clientId: ID, chapterCode: code, qsetCode: 'PMQ', sectionName: title, nextChapter: next, userID: '4321' });

  await test.step('PMQS1: the answer prefix follows the last single choice anywhere; the clearing skip keeps questions drawn', async () => {
    await chip(page, S1, 'PolicyMakerChapterWiseQuestionStart');
    expect(await lastParams(page)).toEqual(params('PMQS1', S1, 'PMQS2'));
    // Before any choice: the code, a full stop, a blank and the bank's title as it is.
    expect(await exactTitle(page, '102')).toBe('102.  level: at which level is your present post?');
    // The two blanks are intended: one follows the full stop, the other is the first character of
    // the bank's title. Nothing stands between them until a choice is made.
    expect(await exactTitle(page, '103-A')).toBe('103-A.  level: how many staff report to you?');
    // The third digit is dropped while typing, and the cut value "12" is also what the row for 101
    // must hold after Submit.
    await typeInto(box(page, '101', 'Years'), '123');
    await expect(box(page, '101', 'Years')).toHaveValue('12');
    await radio(page, '102', 'District').tap();
    // The chosen label goes between the two blanks: "102. " + "District" + " level: ..." gives
    // this title.
    expect(await exactTitle(page, '102')).toBe('102. District level: at which level is your present post?');
    // The choice was made in 102, yet 103-B changes too: one prefix serves the whole page, not one
    // per question.
    expect(await exactTitle(page, '103-B')).toBe('103-B. District level: which programmes do you oversee?');
    await radio(page, '107', 'Yes').tap();
    // A choice in a later question rewrites the titles above it as well, so what counts is the
    // order of the taps and not the order of the questions.
    expect(await exactTitle(page, '103-A')).toBe('103-A. Yes level: how many staff report to you?');
    await radio(page, '104', 'হ্যাঁ').tap();
    expect(await exactTitle(page, '102')).toBe('102. হ্যাঁ level: at which level is your present post?');
    // From here to the "No" in 107, questions 105 to 107 are all given answers, so that the
    // clearing below has something to remove. Without them the empty fields would prove nothing.
    await typeInto(box(page, '105', 'Year'), '2019');
    await expect(question(page, '106').getByRole('radio')).toHaveCount(0);
    await checkbox(page, '106', 'Other').tap();
    await typeInto(box(page, '106', 'নির্দিষ্ট করুন'), 'Radio talk');
    await radio(page, '107', 'No').tap();
    expect(await exactTitle(page, '102')).toBe('102. No level: at which level is your present post?');

    // "না" clears 105 to 107; they stay on screen and answerable, and the prefix is the choice just made.
    await radio(page, '104', 'না').tap();
    // 105 held "2019", 106 had Other ticked with a text, and 107 stood on "No" just before the
    // tap. All of it must be gone, not merely hidden.
    await expect(box(page, '105', 'Year')).toHaveValue('');
    await expect(checkbox(page, '106', 'Other')).not.toBeChecked();
    for (const label of ['Yes', 'No', "Don't know"]) await expect(radio(page, '107', label)).not.toBeChecked();
    expect(await exactTitle(page, '103-B')).toBe('103-B. না level: which programmes do you oversee?');
    // 106 and 107 are answered again after the clearing, and these later answers are the ones in
    // the rows below. 105 is left empty and therefore has no row.
    await checkbox(page, '106', 'Antenatal care').tap();
    await radio(page, '107', "Don't know").tap();
    expect(await exactTitle(page, '102')).toBe("102. Don't know level: at which level is your present post?");
    // The specify box of 103-B does not exist until Other is ticked, so the text can be typed only
    // after the tap.
    await expect(box(page, '103-B', 'নির্দিষ্ট করুন')).toHaveCount(0);
    await checkbox(page, '103-B', 'Other').tap();
    await typeInto(box(page, '103-B', 'নির্দিষ্ট করুন'), 'Youth');
    await page.screenshot({ path: testInfo.outputPath('policy-maker-chapter-pmqs1.png') });
    // Six rows are expected. For a typed answer the fourth column is the text, for a ticked box
    // "1", for a single choice the option id again; the fifth holds the specify text, as "Youth"
    // for 103-B. The cleared "2019" and "Radio talk" must not appear.
    await submitAndLeave(page, 'PolicyMakerChapterWiseQuestionStart', 'PolicyMakerChapterWiseQuestion', () =>
      expectRows(page, ID, 'PMQS1', [
        ['101', '3101', '31001', '12', null, 3],
        ['103-B', '3104', '31011', '1', 'Youth', 2],
        ['106', '3107', '31016', '1', null, 2],
        ['102', '3102', '31004', '31004', null, 1],
        ['104', '3105', '31013', '31013', null, 1],
        ['107', '3116', '31046', '31046', null, 1],
      ]),
    );
    // The old nextChapter has become the chapterCode, and PMQS3 has taken its place as the chapter
    // to follow.
    expect(await lastParams(page)).toEqual(params('PMQS2', S2, 'PMQS3'));
  });

  await test.step('PMQS2: no specify boxes, a lone radio item that stores nothing, the clearing skip; the page replaces itself', async () => {
    await expect(top(page).getByRole('heading')).toHaveText(S2);
    // On the first page Other in 103-B brought up a specify box. On this page the same label must
    // not, so the count stays at 0 after the tap.
    await radio(page, '201', 'Other').tap();
    await expect(box(page, '201', 'নির্দিষ্ট করুন')).toHaveCount(0);
    await radio(page, '201', 'Monthly').tap();
    // 204 mixes one radio item with checkboxes. Tapping the radio leaves it unchecked, and the
    // rows below hold just the ticked NGOs for 204.
    const lone = radio(page, '204', 'No other department attends');
    await expect(lone).toBeVisible();
    await lone.tap();
    await expect(lone).not.toBeChecked();
    await checkbox(page, '204', 'NGOs').tap();
    // "Yes" comes first, then 203 and 203A are filled, then "No" clears both. 203A is answered
    // once more afterwards, so it has a row (31048) while 203 has none.
    await radio(page, '202', 'Yes').tap();
    await typeInto(box(page, '203', 'Messages'), 'Vaccination week');
    await radio(page, '203A', 'হ্যাঁ').tap();
    await radio(page, '202', 'No').tap();
    await expect(box(page, '203', 'Messages')).toHaveValue('');
    await expect(radio(page, '203A', 'হ্যাঁ')).not.toBeChecked();
    await radio(page, '203A', 'না').tap();
    // The back key asks; Cancel keeps the page as it is.
    await s.back();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('You want to proceed')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // The answer given just before the back key is still there, so Cancel has closed the dialog
    // without rebuilding the page.
    await expect(radio(page, '203A', 'না')).toBeChecked();
    // Source and target have the same route name, so the name alone cannot show that the page
    // moved on. The params below and the heading in the next step do that.
    await submitAndLeave(page, 'PolicyMakerChapterWiseQuestion', 'PolicyMakerChapterWiseQuestion', () =>
      expectRows(page, ID, 'PMQS2', [
        ['204', '3118', '31031', '1', null, 2],
        ['201', '3108', '31021', '31021', null, 1],
        ['202', '3109', '31026', '31026', null, 1],
        ['203A', '3111', '31048', '31048', null, 1],
      ]),
    );
    expect(await lastParams(page)).toEqual(params('PMQS3', S3, 'MWQS11'));
    // Two chapters are done, yet a single chapter page lies above the menu: the first page and the
    // PMQS2 page were replaced, not stacked.
    expect(await stackNames(page)).toEqual(['Welcome', 'PolicyMakerQaStart', 'PolicyMakerChapterWiseQuestion']);
  });

  await test.step('PMQS3: no length limit on the following page; on into section 11', async () => {
    await expect(top(page).getByRole('heading')).toHaveText(S3);
    await expect(question(page, '302')).toBeVisible();
    // Four digits stay here, whereas the Years box on the first page cut its input at two.
    await typeInto(box(page, '302', 'Percent'), '1234');
    await expect(box(page, '302', 'Percent')).toHaveValue('1234');
    // 302 takes a number and a ticked box together. Ticking "Don't know" does not remove the 1234,
    // so the question ends up with two rows.
    await checkbox(page, '302', "Don't know").tap();
    await radio(page, '304', 'None').tap();
    // Both rows of 302 end in 3, the ticked box included, although ticked boxes elsewhere end in
    // 2: the last column goes with the question, not with the control. The "None" tapped in 304
    // has no row.
    await submitAndLeave(page, 'PolicyMakerChapterWiseQuestion', 'PolicyMakerQuestionStart', () =>
      expectRows(page, ID, 'PMQS3', [
        ['302', '3113', '31035', '1234', null, 3],
        ['302', '3113', '31038', '1', null, 3],
      ]),
    );
    expect(await lastParams(page)).toEqual({ clientId: ID, chapterCode: 'MWQS11', qsetCode: 'PMQ', sectionName: S11, nextChapter: '', userID: '4321' });
  });

  await test.step('section 11, then the observation form closes the interview', async () => {
    // The arguments are the route the walk starts on, the question page it passes through and the
    // route it must end on, which is where closeInterview takes over.
    await throughSection11(page, 'PolicyMakerQuestionStart', 'PolicyMakerChapterElevenQuestion', 'PolicyMakerObservation');
    // Closing has to come before the next step, which relies on this respondent being final.
    await closeInterview(page, ID, { route: 'PolicyMakerObservation', button: 'Next', ok: 'OK', finish: 'PolicyMakerFinishPage' });
  });

  await test.step('a final respondent: the page stores nothing and says so; its back key "Ok" opens the menu', async () => {
    // The page is opened with the params of PMQS2, a chapter that already has four rows. The
    // tapped "Rarely" must not replace the stored "Monthly".
    await expectFinalRefused(page, ID, 'PolicyMakerChapterWiseQuestion', params('PMQS2', S2, 'PMQS3'), () => radio(page, '201', 'Rarely').tap());
    await s.back();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => topRoute(page)).toBe('PolicyMakerQaStart');
    expect(await lastParams(page)).toEqual({ clientId: ID, userID: '4321' });
    // Going back to the menu must leave no chapter page anywhere in the stack, not just none on
    // top.
    expect((await stackNames(page)).filter((n) => n === 'PolicyMakerChapterWiseQuestion')).toEqual([]);
  });

  await test.step('Answer Sync uploads exactly the stored rows', async () => {
    // Twelve rows: six of PMQS1, four of PMQS2 and two of PMQS3. The sum also shows that neither
    // section 11 nor the refused Submit added a row.
    await uploadAnswers(page, standin, ID, 6 + 4 + 2);
  });
});

test('a service provider: a chapter and the one after it, back to the menu, done twice and stored once', async ({ page, standin }) => {
  test.setTimeout(240_000);
  await openAt(page, standin, 'Service Provider', 'ServiceProviderQaStart');
  const s = seams(page);
  // The same shape as for the Policy Maker, with SPQ as the question set. Here nextChapter is
  // followed once, from the first page to the second.
  const params = (code: string, title: string, next: string) => ({ clientId: ID, chapterCode: code, qsetCode: 'SPQ', sectionName: title, nextChapter: next, userID: '4321' });

  await test.step('SPQS1 into SPQS2; a choice is stored under its question with the option as value; back to the menu', async () => {
    await chip(page, S1, 'ServiceChapterWiseQuestionStart');
    expect(await exactTitle(page, '103-B')).toBe('103-B.  level: which programmes do you oversee?');
    await radio(page, '102', 'National').tap();
    expect(await exactTitle(page, '103-B')).toBe('103-B. National level: which programmes do you oversee?');
    // One question was answered, so one row is expected, with option id 41003 in both the option
    // and the value column.
    await submitAndLeave(page, 'ServiceChapterWiseQuestionStart', 'ServiceChapterWiseQuestion', () =>
      expectRows(page, ID, 'SPQS1', [['102', '4102', '41003', '41003', null, 1]]),
    );
    expect(await lastParams(page)).toEqual(params('SPQS2', S2, 'SPQS3'));

    await radio(page, '201', 'Other').tap();
    await expect(box(page, '201', 'নির্দিষ্ট করুন')).toHaveCount(0);
    await radio(page, '201', 'Quarterly').tap();
    await radio(page, '202', 'Yes').tap();
    await typeInto(box(page, '203', 'Messages'), 'Hygiene');
    await radio(page, '203A', 'হ্যাঁ').tap();
    // The box and the lone radio item of 204 are tapped in turn. The radio stays unchecked, and
    // the box's row is the one stored for 204.
    await checkbox(page, '204', 'Local government').tap();
    await radio(page, '204', 'No other department attends').tap();
    await expect(radio(page, '204', 'No other department attends')).not.toBeChecked();
    // "No" clears 203 and the choice of 203A, kept in the one map under its question id.
    await radio(page, '202', 'No').tap();
    await expect(box(page, '203', 'Messages')).toHaveValue('');
    await expect(radio(page, '203A', 'হ্যাঁ')).not.toBeChecked();
    await radio(page, '203A', 'না').tap();
    // The params named SPQS3 as the next chapter, but this page returns to the menu instead of
    // following it. That is why SPQS3 is opened from its own chip in the last step.
    await submitAndLeave(page, 'ServiceChapterWiseQuestion', 'ServiceProviderQaStart', () =>
      expectRows(page, ID, 'SPQS2', [
        ['201', '4108', '41022', '41022', null, 1],
        ['202', '4109', '41026', '41026', null, 1],
        ['203A', '4111', '41048', '41048', null, 1],
        ['204', '4118', '41030', '1', null, 2],
      ]),
    );
    // Back one screen: the menu that opened the first page.
    expect(await stackNames(page)).toEqual(['Welcome', 'ServiceProviderQaStart']);
    // The menu has the params it was opened with; nothing of the chapter pages is left in them.
    expect(await lastParams(page)).toEqual({ clientId: ID, userID: '4321' });
  });

  await test.step('the same two chapters again: each stored once, with the new answers only', async () => {
    await chip(page, S1, 'ServiceChapterWiseQuestionStart');
    // Submitting without an answer is allowed and replaces the chapter's rows with none: the
    // "National" row of the first round must be gone.
    await submitAndLeave(page, 'ServiceChapterWiseQuestionStart', 'ServiceChapterWiseQuestion', () => expectRows(page, ID, 'SPQS1', []));
    await radio(page, '201', 'Monthly').tap();
    // The four rows of the first round give way to this single one. Rows left from 202, 203A or
    // 204 would mean that a resubmit adds instead of replacing.
    await submitAndLeave(page, 'ServiceChapterWiseQuestion', 'ServiceProviderQaStart', () =>
      expectRows(page, ID, 'SPQS2', [['201', '4108', '41021', '41021', null, 1]]),
    );
    // Counted over all chapters: none from SPQS1 and one from SPQS2.
    expect(await allRows(page, ID)).toHaveLength(1);
  });

  await test.step('the back key: on the following page back to the menu at once; on the first page "Ok" opens the overview above it', async () => {
    await chip(page, S1, 'ServiceChapterWiseQuestionStart');
    await submitAndLeave(page, 'ServiceChapterWiseQuestionStart', 'ServiceChapterWiseQuestion', () => expectRows(page, ID, 'SPQS1', []));
    // "Rarely" is tapped but never submitted. The row checked after the back key is still 41021,
    // the "Monthly" of the round before.
    await radio(page, '201', 'Rarely').tap();
    await s.back();
    await expect.poll(() => topRoute(page)).toBe('ServiceProviderQaStart');
    // The Policy Maker's following page asks before it leaves; this one goes at once.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRows(page, ID, 'SPQS2', [['201', '4108', '41021', '41021', null, 1]]);

    // Back during the wait after a Submit: the chapter is stored, and the wait does not take the menu away too.
    await chip(page, S1, 'ServiceChapterWiseQuestionStart');
    await submitAndLeave(page, 'ServiceChapterWiseQuestionStart', 'ServiceChapterWiseQuestion', () => expectRows(page, ID, 'SPQS1', []));
    await radio(page, '201', 'Quarterly').tap();
    // The clock must stop before Submit. Otherwise the page could leave by itself before the back
    // key is pressed, and the case would not be tested.
    await pauseClock(page);
    await pressSubmit(page);
    // The new row is already there while the clock stands still, so storing does not depend on the
    // wait running out.
    await expectRows(page, ID, 'SPQS2', [['201', '4108', '41022', '41022', null, 1]]);
    await s.back();
    await expect.poll(() => topRoute(page)).toBe('ServiceProviderQaStart');
    // Moving 3.5 seconds on gives a leftover timer the chance to fire. If it still went back a
    // screen, the menu would be taken off and the stack below would hold Welcome alone.
    await page.clock.fastForward(3500);
    await page.clock.resume();
    expect(await stackNames(page)).toEqual(['Welcome', 'ServiceProviderQaStart']);

    await chip(page, S1, 'ServiceChapterWiseQuestionStart');
    await s.back();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => topRoute(page)).toBe('ServiceproviderQuestionAnsView');
    // The overview's param is spelled clientID, unlike the clientId of the menus and chapter
    // pages, so the two cannot be swapped.
    expect(await lastParams(page)).toEqual({ clientID: ID });
    expect(await stackNames(page)).toEqual(['Welcome', 'ServiceProviderQaStart', 'ServiceChapterWiseQuestionStart', 'ServiceproviderQuestionAnsView']);
  });

  await test.step('SPQS3 into section 11, then the observation form and the upload', async () => {
    // The step before ended on the overview, three screens above Welcome, so the menu is opened
    // afresh to reach the SPQS3 chip.
    await openMenu(page, 'ServiceProviderQaStart', ID);
    await chip(page, S3, 'ServiceChapterWiseQuestionStart');
    await radio(page, '301', 'Yes').tap();
    // SPQS3 is opened on the first-page route, and its Submit leads straight to section 11, with
    // no following page between.
    await submitAndLeave(page, 'ServiceChapterWiseQuestionStart', 'ServiceQuestionStart', () =>
      expectRows(page, ID, 'SPQS3', [['301', '4112', '41032', '41032', null, 1]]),
    );
    await throughSection11(page, 'ServiceQuestionStart', 'ServiceChapterElevenQuestion', 'ServiceproviderObservation');
    await closeInterview(page, ID, { route: 'ServiceproviderObservation', button: 'Submit', ok: 'OK', finish: 'ServiceProviderFinishPage' });
    // Two rows: the "Quarterly" of 201, stored by the Submit that the back key interrupted, and
    // the "Yes" of 301. SPQS1 was last submitted empty and adds none.
    await uploadAnswers(page, standin, ID, 2);
  });
});
