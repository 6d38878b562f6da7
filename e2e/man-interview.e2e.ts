// A man's interview on a phone, against the stand-in: sign-in, download, registration,
// consent, the chapter menu, every chapter page of the chain, re-done chapters, the
// failures a chapter page must survive, the observation form and the answer upload.
import type { Page } from '@playwright/test';
import { expect, login, pick, seams, test, topRoute } from './fixtures';
import {
  allRows,
  box,
  expectFinalRefused,
  expectRows,
  lastChildTitlesFollow,
  lastParams,
  menuChips,
  openMenu,
  question,
  radio,
  submit,
  submitAndLeave,
  titleOf,
  top,
  typeInto,
  uploadAnswers,
  pressSubmit,
} from './answerPages';

// The instants below are written in UTC while the page reads its clock in this zone, six hours
// ahead. The hour texts expected later (08 in the box, 9 in the row) hold only with this setting.
test.use({ timezoneId: 'Asia/Dhaka' });

// Registration at 08:07 in Dhaka; the first chapter opens at 09:12.
const START = new Date('2024-03-05T02:07:00Z');
/**
 * 09:12:05 in Dhaka. Hour and minute both differ from those of START, so a stored 9 and 12 can't
 * be mistaken for the 08 and 07 of the registration.
 */
const FIRST_CHAPTER_AT = new Date('2024-03-05T03:12:05Z');

/**
 * The chips are found by these titles as substrings, so the full title matters: "SECTION 1" alone
 * would match the chip of section 11 too. Headings and route params are compared with the same
 * constants.
 */
const S1 = "SECTION 1: RESPONDENT'S BACKGROUND";
const S2 = 'SECTION 2: REPRODUCTION';
const S3 = 'SECTION 3: CONTRACEPTION';
const S4 = 'SECTION 4: LAST CHILD';
const S5 = 'SECTION 5: MARRIAGE';
const S6 = 'SECTION 6: CHILD HEALTH (শিশু স্বাস্থ্য)';
const S11 = 'SECTION 11: ACCESS TO SBCC MESSAGES';
/**
 * In menu order, which the first step checks along with the number of chips.
 */
const MAN_CHAPTERS = [S1, S2, S3, S4, S5, S6, S11];

/** The question bank as a download leaves it: through the drawer and "Update Now". */
async function download(page: Page) {
  // A drag from the left edge pulls the drawer open. The steps send intermediate moves, so the
  // page sees a swipe and not a single jump. The page must show the dashboard when this starts.
  await page.mouse.move(3, 300);
  await page.mouse.down();
  await page.mouse.move(160, 305, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('drawer').getByText('Update questionnaires').click();
  await expect.poll(() => topRoute(page)).toBe('UpdateQuestion');
  await page.getByRole('button', { name: 'Update Now' }).click();
  // Picked by its text, so that OK is pressed only on the success message; a download that fails
  // stops the test here.
  const alert = page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect.poll(() => topRoute(page)).toBe('Welcome');
  // The dashboard keeps its drawer open.
  await page.keyboard.press('Escape');
  // Callers go on with the dashboard itself, so the drawer has to be gone before this returns.
  await expect(page.getByTestId('drawer')).toBeHidden();
}

/** Registers a man, agrees to the interview and opens the chapter menu; gives the respondent id. */
async function registerAndConsent(page: Page): Promise<string> {
  // Starts from the dashboard, signed in and with the question bank downloaded.
  await page.getByRole('button', { name: 'Man Question', exact: true }).click();
  for (const [label, option] of [
    ['Select Division', 'Eastmere'],
    ['Select District', 'Oakpur'],
    ['Select Upazila', 'Lakeshore'],
    ['Select Union', 'Willowbank'],
    ['Select Village/Mohalla/Block', 'Willowbank Mill'],
  ]) {
    // One list at a time, from the division inwards, each pick finished before the next begins.
    await pick(page, label, option);
  }
  await page.getByLabel('Household Number', { exact: true }).fill('0012');
  await page.getByLabel('Name', { exact: true }).fill('Karim Mia');
  await page.getByLabel('Line number of Man', { exact: true }).fill('03');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // Jumps the installed clock on by 2.6 seconds, so a timer due within that span fires now and not
  // after a real wait. The clock must have been installed beforehand.
  await page.clock.fastForward(2600);
  await expect.poll(() => topRoute(page)).toBe('ConsentForm');
  // The id is made by the app, so it is read from the params of the topmost stack entry. This has
  // to wait until ConsentForm is on top, as the poll above ensures.
  const clientId = ((await seams(page).stack()).at(-1)!.params as { clientId: string }).clientId;
  await page.getByRole('radio', { name: 'হ্যাঁ' }).check();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Start Questionnaire' }).click();
  await expect.poll(() => topRoute(page)).toBe('ManQaStart');
  return clientId;
}

// The steps are one continuous interview: each starts on the page and with the rows the previous
// ones left, so they can't be reordered or run alone. Chapters are stored, then redone, and the
// respondent is made final only near the end, because a final respondent's chapter pages store
// nothing.
test('a man from sign-in to the upload, chapter by chapter', async ({ page, standin }, testInfo) => {
  test.setTimeout(240_000);
  // Installed before the sign-in, so that the registration already falls at START and the later
  // jumps have a clock to act on.
  await page.clock.install({ time: START });
  await login(page, standin);
  await download(page);
  const clientId = await registerAndConsent(page);
  const s = seams(page);
  // The exact params of a chapter page opened from the menu. A page reached by Submit from
  // ChapterWiseQuestion has lastChildName as well, which those checks add to this object.
  const chapterParams = (code: string, title: string, next: string) => ({ clientId, chapterCode: code, qsetCode: 'MQ', sectionName: title, nextChapter: next, userID: '4321' });

  await test.step('menu: the chapters of the download, then OBSERVATION', async () => {
    // The id is the signed-in user's 4321 followed by thirteen digits, seventeen in all.
    expect(clientId).toMatch(/^4321\d{13}$/);
    // Given a list, toHaveText demands the same number of chips in the same order: seven chapters
    // and OBSERVATION, eight in all.
    await expect(menuChips(page)).toHaveText([...MAN_CHAPTERS, 'OBSERVATION']);
    await expect(top(page).getByRole('heading')).toHaveText('Man Question Start');
    expect(await lastParams(page)).toEqual({ clientId, userID: '4321' });
    await expect(page.getByText('No user found')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('man-menu.png') });
    // Back on the menu asks first; after Cancel the menu must still be the top page, since the
    // next step taps one of its chips.
    await s.back();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('You want to proceed')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect(await topRoute(page)).toBe('ManQaStart');
  });

  await test.step('MQS1 from its chip: time boxes of the first visit, the clock stored, maxLength, specify texts', async () => {
    // Set before the chapter opens, because the stored time must come from here. Unlike
    // fastForward, this changes the time without firing timers.
    await page.clock.setSystemTime(FIRST_CHAPTER_AT);
    await menuChips(page).filter({ hasText: S1 }).tap();
    await expect.poll(() => topRoute(page)).toBe('ChapterWiseQuestionStart');
    expect(await lastParams(page)).toEqual(chapterParams('MQS1', S1, 'MQS2'));
    await expect(top(page).getByRole('heading')).toHaveText(S1);
    await expect(titleOf(page, '101')).toHaveText('101. Record the time the interview started');
    // The boxes show the registration's 08:07 in two digits although the clock now reads 09:12.
    // The rows stored on Submit hold 9 and 12, so what is shown and what is stored differ for this
    // question.
    await expect(box(page, '101', 'ঘন্টা')).toHaveValue('08');
    await expect(box(page, '101', 'মিনিট')).toHaveValue('07');
    await expect(box(page, '101', 'ঘন্টা')).not.toBeEditable();
    await expect(box(page, '101', 'Hour')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('man-chapter-mqs1-top.png') });

    await typeInto(box(page, '102', 'Month'), 'March');
    // One digit too many on purpose of the limit: the box keeps the first four, 1985, and that is
    // also what the row gets. The age below is cut the same way, from 345 to 34.
    await typeInto(box(page, '102', 'Year'), '19855');
    await expect(box(page, '102', 'Year')).toHaveValue('1985');
    await typeInto(box(page, '103', 'Age in completed years'), '345');
    await expect(box(page, '103', 'Age in completed years')).toHaveValue('34');
    await radio(page, '104', 'Yes').tap();
    await radio(page, '105', 'Other').tap();
    // The specify text has no row of its own; it is stored beside the option it belongs to, as
    // "Tol" in the row of option 11012.
    await typeInto(box(page, '105', 'নির্দিষ্ট করুন'), 'Tol');
    await question(page, '106').getByRole('checkbox', { name: 'Radio', exact: true }).tap();
    await question(page, '106').getByRole('checkbox', { name: 'Other', exact: true }).tap();
    await typeInto(box(page, '106', 'নির্দিষ্ট করুন'), 'Shop');
    await page.screenshot({ path: testInfo.outputPath('man-chapter-mqs1.png'), fullPage: true });

    // Each row reads question code, question id, option id, value, specify text, answer type. A
    // text box stores its text, a ticked box stores 1 and a single choice stores its own option
    // id. Question 106 has two ticks and so two rows, with "Shop" only on the second. The rows are
    // listed texts first, then ticks, then choices, which is why 106 stands before 104.
    await submitAndLeave(page, 'ChapterWiseQuestionStart', 'ChapterWiseQuestion', () =>
      expectRows(page, clientId, 'MQS1', [
        ['101', '1101', '11001', '9', null, 3],
        ['101', '1101', '11002', '12', null, 3],
        ['102', '1102', '11003', 'March', null, 3],
        ['102', '1102', '11004', '1985', null, 3],
        ['103', '1103', '11005', '34', null, 3],
        ['106', '1106', '11014', '1', null, 2],
        ['106', '1106', '11017', '1', 'Shop', 2],
        ['104', '1104', '11006', '11006', null, 1],
        ['105', '1105', '11012', '11012', 'Tol', 1],
      ]),
    );
    expect(await lastParams(page)).toEqual(chapterParams('MQS2', S2, 'MQS3'));
    // The first chapter page is replaced by the next one, not left beneath it, so the stack stays
    // at four entries however far the chain goes.
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'ConsentForm', 'ManQaStart', 'ChapterWiseQuestion']);
  });

  await test.step('MQS2 untouched: the seven zero presets', async () => {
    await expect(top(page).getByRole('heading')).toHaveText(S2);
    // On the following page the sum box is there, the time boxes are not.
    await expect(question(page, '208').getByRole('button', { name: '203 + 205 + 207' })).toBeVisible();
    await expect(box(page, '208', 'Total children')).toHaveValue('0');
    // Nothing was touched, yet Submit stores rows: a preset counts as an answer. Questions without
    // a preset get no row.
    await submitAndLeave(page, 'ChapterWiseQuestion', 'ChapterWiseQuestion', () =>
      expectRows(page, clientId, 'MQS2', [
        ['203', '1109', '11022', '0', null, 3],
        ['203', '1109', '11023', '0', null, 3],
        ['205', '1111', '11026', '0', null, 3],
        ['205', '1111', '11027', '0', null, 3],
        ['207', '1113', '11030', '0', null, 3],
        ['207', '1113', '11031', '0', null, 3],
        ['208', '1114', '11032', '0', null, 3],
      ]),
    );
    // Both pages have the route name ChapterWiseQuestion, so the params are what proves that the
    // chapter moved on. The name is the empty text, as no child has been named so far.
    expect(await lastParams(page)).toEqual({ ...chapterParams('MQS3', S3, 'MQS4'), lastChildName: '' });
  });

  // Three characters more than the box holds; the stored text ends in "planning d".
  const longPlace = 'Upazila health complex family planning desk'; // 43 characters
  await test.step('MQS3: a Hide removes typed answers, a Show brings the questions back empty', async () => {
    // Question 301 takes several answers, so it must offer check boxes and no radio at all.
    await expect(question(page, '301').getByRole('radio')).toHaveCount(0);
    await question(page, '301').getByRole('checkbox', { name: 'Pill', exact: true }).tap();
    await question(page, '301').getByRole('checkbox', { name: 'Other method', exact: true }).tap();
    await typeInto(box(page, '301', 'নির্দিষ্ট করুন'), 'Herbs');
    await radio(page, '302', 'Yes').tap();
    await radio(page, '303', 'Pill').tap();
    await typeInto(box(page, '304', 'Place or source'), 'Clinic');
    // Hides 303 and 304 while both hold an answer, which is what makes the emptiness after the
    // next "Yes" meaningful.
    await radio(page, '302', 'No').tap();
    await expect(question(page, '303')).toHaveCount(0);
    await expect(question(page, '304')).toHaveCount(0);
    await radio(page, '302', 'Yes').tap();
    await expect(radio(page, '303', 'Pill')).not.toBeChecked();
    await expect(box(page, '304', 'Place or source')).toHaveValue('');
    // A different choice from the hidden one, so the stored row (11045) can only come from this
    // second round; neither "Pill" for 303 nor "Clinic" may appear among the rows.
    await radio(page, '303', 'Condom').tap();
    await typeInto(box(page, '304', 'Place or source'), longPlace);
    await expect(box(page, '304', 'Place or source')).toHaveValue(longPlace.slice(0, 40));
    await radio(page, '305', 'Undecided').tap();
    await submitAndLeave(page, 'ChapterWiseQuestion', 'ChapterWiseQuestion', () =>
      expectRows(page, clientId, 'MQS3', [
        ['301', '1116', '11037', '1', null, 2],
        ['301', '1116', '11040', '1', 'Herbs', 2],
        ['304', '1119', '11048', longPlace.slice(0, 40), null, 3],
        ['302', '1117', '11042', '11042', null, 1],
        ['303', '1118', '11045', '11045', null, 1],
        ['305', '1120', '11051', '11051', null, 1],
      ]),
    );
    expect(await lastParams(page)).toEqual({ ...chapterParams('MQS4', S4, 'MQS5'), lastChildName: '' });
  });

  await test.step('MQS4: the name typed shows in the last-child titles as it is typed', async () => {
    // This helper also types the name: the rows below expect "Rahim" in question 402, and no other
    // line of the step fills that box.
    await lastChildTitlesFollow(page, ['402A', '-এর জন্ম কোথায় হয়েছিল?'], [
      ['402A', '-এর জন্ম কোথায় হয়েছিল?'],
      ['412', '-কে কি কখনো বুকের দুধ খাওয়ানো হয়েছে?'],
      ['434', '-এর কি গত দুই সপ্তাহে ডায়রিয়া হয়েছিল?'],
      ['435', '-কে কি সব টিকা দেওয়া হয়েছে?'],
    ]);
    await typeInto(box(page, '402', 'Date of birth'), '01-02-2023');
    await radio(page, '402A', 'Other').tap();
    // The apostrophe must arrive in the row unchanged; pasted into a quoted SQL text it would end
    // that text early.
    await typeInto(box(page, '402A', 'নির্দিষ্ট করুন'), "Aunt's house");
    await submitAndLeave(page, 'ChapterWiseQuestion', 'ChapterWiseQuestion', () =>
      expectRows(page, clientId, 'MQS4', [
        ['402', '1122', '11054', 'Rahim', null, 3],
        ['402', '1122', '11055', '01-02-2023', null, 3],
        ['401', '1121', '11052', '11052', null, 1],
        ['402A', '1123', '11059', '11059', "Aunt's house", 1],
      ]),
    );
    // The name typed in 402 travels to the next page as a route param, not only as a stored row.
    expect(await lastParams(page)).toEqual({ ...chapterParams('MQS5', S5, 'MQS6'), lastChildName: 'Rahim' });
  });

  await test.step('MQS5: the name received is not passed on; it reaches MQS6 as the empty text', async () => {
    await radio(page, '501', 'Currently married').tap();
    await typeInto(box(page, '502', 'Age in years'), '123');
    await expect(box(page, '502', 'Age in years')).toHaveValue('12');
    await submitAndLeave(page, 'ChapterWiseQuestion', 'ChapterWiseQuestion', () =>
      expectRows(page, clientId, 'MQS5', [
        ['502', '1128', '11070', '12', null, 3],
        ['501', '1127', '11067', '11067', null, 1],
      ]),
    );
    // MQS5 received "Rahim" but hands on the empty text, so the name survives only a direct step
    // from MQS4 to MQS6. A later step checks that direct path.
    expect(await lastParams(page)).toEqual({ ...chapterParams('MQS6', S6, 'MWQS11'), lastChildName: '' });
  });

  await test.step('MQS6 after MQS5: the child-name titles show no name; the last page opens section 11', async () => {
    // An empty name is still a preset: this box, left alone, is stored below as a row with the
    // empty text.
    await expect(box(page, '600', "Child's name")).toHaveValue('');
    await expect(titleOf(page, '604-A')).toHaveText('604-A. -এর জন্মের আগে মা কি স্বাস্থ্য পরীক্ষা করিয়েছিলেন?');
    await radio(page, '606', 'Yes').tap();
    await submitAndLeave(page, 'ChapterWiseQuestion', 'QuestionStart', () =>
      expectRows(page, clientId, 'MQS6', [
        ['600', '1129', '11071', '', null, 3],
        ['606', '1133', '11079', '11079', null, 1],
      ]),
    );
    // The chain leaves the chapter pages here: another route, no following chapter and no
    // lastChildName.
    expect(await lastParams(page)).toEqual({ clientId, chapterCode: 'MWQS11', qsetCode: 'MQ', sectionName: S11, nextChapter: '', userID: '4321' });
  });

  await test.step('MQS4 leading straight to MQS6: the name reaches the child-name titles and is stored under man_600', async () => {
    // The bank has to change before the download, since the phone follows the chain it downloaded.
    // Afterwards MQS4 names MQS6 as its next chapter, where it named MQS5 before.
    standin.bank.use('mqs4-to-mqs6');
    await s.open('Welcome');
    await download(page);
    await openMenu(page, 'ManQaStart', clientId);
    // Taken before either chapter is redone, with the rows of both left out, to be compared once
    // both are stored again.
    const before = (await allRows(page, clientId)).filter((r) => r.qset_code !== 'MQS4' && r.qset_code !== 'MQS6');
    await menuChips(page).filter({ hasText: S4 }).tap();
    await expect.poll(() => topRoute(page)).toBe('ChapterWiseQuestionStart');
    expect(await lastParams(page)).toEqual(chapterParams('MQS4', S4, 'MQS6'));
    await typeInto(box(page, '402', 'Name of last child'), 'Salma');
    // Only the name was typed this time, so one row remains of the four stored earlier: Submit
    // replaces the whole chapter and doesn't merge into it.
    await submitAndLeave(page, 'ChapterWiseQuestionStart', 'ChapterWiseQuestion', () =>
      expectRows(page, clientId, 'MQS4', [['402', '1122', '11054', 'Salma', null, 3]]),
    );
    expect(await lastParams(page)).toEqual({ ...chapterParams('MQS6', S6, 'MWQS11'), lastChildName: 'Salma' });
    await expect(box(page, '600', "Child's name")).toHaveValue('Salma');
    await expect(titleOf(page, '604-A')).toHaveText('604-A. Salma-এর জন্মের আগে মা কি স্বাস্থ্য পরীক্ষা করিয়েছিলেন?');
    // Moves the caret behind "Salma", so the keys that follow extend the preset name to "Salma
    // Begum" and don't land inside it.
    await box(page, '600', "Child's name").press('End');
    await box(page, '600', "Child's name").pressSequentially(' Begum');
    await expect(titleOf(page, '625')).toHaveText('625. Salma Begum-কে কি এখনো বুকের দুধ খাওয়ানো হয়?');
    // The row carries the edited name, not the one received. The 606 answer of the earlier visit
    // is gone with the old rows.
    await submitAndLeave(page, 'ChapterWiseQuestion', 'QuestionStart', () =>
      expectRows(page, clientId, 'MQS6', [['600', '1129', '11071', 'Salma Begum', null, 3]]),
    );
    // Re-doing the two chapters replaced their rows only.
    expect((await allRows(page, clientId)).filter((r) => r.qset_code !== 'MQS4' && r.qset_code !== 'MQS6')).toEqual(before);
  });

  await test.step('MQS2 from the menu: sums, the 201 reset, and a re-done chapter', async () => {
    await openMenu(page, 'ManQaStart', clientId);
    await menuChips(page).filter({ hasText: S2 }).tap();
    await expect.poll(() => topRoute(page)).toBe('ChapterWiseQuestionStart');
    const sumButton = question(page, '208').getByRole('button', { name: '203 + 205 + 207' });
    const total = box(page, '208', 'Total children');
    // The total is worked out on the press: 2 + 3 + 4, with the untouched boxes at their preset 0,
    // gives 9.
    await box(page, '203', 'Sons at home').fill('2');
    await box(page, '203', 'Daughters at home').fill('3');
    await box(page, '205', 'Sons elsewhere').fill('4');
    await sumButton.tap();
    await expect(total).toHaveValue('9');
    // An emptied box isn't counted as 0: the press gives a total of 0, not the 6 left in the other
    // boxes.
    await box(page, '203', 'Daughters at home').fill('');
    await sumButton.tap();
    await expect(total).toHaveValue('0');
    await page.screenshot({ path: testInfo.outputPath('man-chapter-mqs2-sum.png') });
    // Question 210 stays visible when 201 is "No", so finding this 5 gone shows that the reset
    // reaches beyond the hidden questions.
    await typeInto(box(page, '210', 'Children born in the last five years'), '5');

    // "No" hides 202 to 208; every typed answer of the chapter goes with the reset.
    await radio(page, '201', 'No').tap();
    for (const code of ['202', '203', '204', '205', '206', '207', '208']) await expect(question(page, code)).toHaveCount(0);
    // The first question after the hidden run, still there: the Hide ends at 208.
    await expect(question(page, '209')).toBeVisible();
    await expect(box(page, '210', 'Children born in the last five years')).toHaveValue('');
    await radio(page, '201', 'Yes').tap();
    // Back come the presets, not the 2 typed earlier; the rows below are therefore the seven zeros
    // plus the choice in 201.
    await expect(box(page, '203', 'Sons at home')).toHaveValue('0');
    await expect(box(page, '203', 'Daughters at home')).toHaveValue('0');
    await expect(total).toHaveValue('0');
    await submitAndLeave(page, 'ChapterWiseQuestionStart', 'ChapterWiseQuestion', () =>
      expectRows(page, clientId, 'MQS2', [
        ['203', '1109', '11022', '0', null, 3],
        ['203', '1109', '11023', '0', null, 3],
        ['205', '1111', '11026', '0', null, 3],
        ['205', '1111', '11027', '0', null, 3],
        ['207', '1113', '11030', '0', null, 3],
        ['207', '1113', '11031', '0', null, 3],
        ['208', '1114', '11032', '0', null, 3],
        ['201', '1107', '11018', '11018', null, 1],
      ]),
    );
    // The first page had no name to send: no lastChildName at all.
    expect(await lastParams(page)).toEqual(chapterParams('MQS3', S3, 'MQS4'));
  });

  await test.step('back key on a chapter page: Cancel keeps the answers, YES opens the overview and stores nothing', async () => {
    const before = await allRows(page, clientId);
    // An answer given but not submitted: Cancel must keep it on the page, and YES must leave no
    // row of it.
    await question(page, '301').getByRole('checkbox', { name: 'Condom', exact: true }).tap();
    await s.back();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('You want to proceed')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(question(page, '301').getByRole('checkbox', { name: 'Condom', exact: true })).toBeChecked();
    await s.back();
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
    expect(await lastParams(page)).toEqual({ clientID: clientId });
    // Lets any store or move delayed by up to 3.5 seconds happen before the rows are compared, so
    // a late write would be caught.
    await page.clock.fastForward(3500);
    expect(await allRows(page, clientId)).toEqual(before);
  });

  await test.step('a store that fails keeps the old rows and the typed answers; the next press stores', async () => {
    await openMenu(page, 'ManQaStart', clientId);
    await menuChips(page).filter({ hasText: S2 }).tap();
    await expect.poll(() => topRoute(page)).toBe('ChapterWiseQuestionStart');
    // A fraction shows that the sum isn't cut to whole numbers: 1.5 + 2 gives 3.5, on the page and
    // in the row.
    await box(page, '203', 'Sons at home').fill('1.5');
    await box(page, '203', 'Daughters at home').fill('2');
    await question(page, '208').getByRole('button', { name: '203 + 205 + 207' }).tap();
    await expect(box(page, '208', 'Total children')).toHaveValue('3.5');
    const before = await allRows(page, clientId);
    // Makes each insert of an MQS2 row fail inside SQLite. ABORT undoes only the failing
    // statement, so the old rows stay complete only if the app also takes back whatever it removed
    // before that insert.
    await s.sql("CREATE TRIGGER fail_mqs2 BEFORE INSERT ON data WHEN NEW.qset_code = 'MQS2' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await pressSubmit(page);
    await expect(page.locator('[data-toast="error"]')).toHaveText('The answers could not be saved. Press Submit again.');
    // The button has to come back after the failure, or the answers still on the page could never
    // be stored.
    await expect(submit(page)).toBeEnabled();
    // Gives a delayed move to the next chapter time to happen; the page must still be the same one
    // afterwards.
    await page.clock.fastForward(3500);
    expect(await topRoute(page)).toBe('ChapterWiseQuestionStart');
    expect(await allRows(page, clientId)).toEqual(before);
    await expect(box(page, '203', 'Sons at home')).toHaveValue('1.5');
    await expect(box(page, '203', 'Daughters at home')).toHaveValue('2');
    await expect(box(page, '208', 'Total children')).toHaveValue('3.5');

    // Only the cause of the failure is removed. Nothing is typed again, so the rows stored next
    // come from the answers the page kept.
    await s.sql('DROP TRIGGER fail_mqs2');
    await submitAndLeave(page, 'ChapterWiseQuestionStart', 'ChapterWiseQuestion', () =>
      expectRows(page, clientId, 'MQS2', [
        ['203', '1109', '11022', '1.5', null, 3],
        ['203', '1109', '11023', '2', null, 3],
        ['205', '1111', '11026', '0', null, 3],
        ['205', '1111', '11027', '0', null, 3],
        ['207', '1113', '11030', '0', null, 3],
        ['207', '1113', '11031', '0', null, 3],
        ['208', '1114', '11032', '3.5', null, 3],
      ]),
    );
  });

  await test.step('MQS6 from its chip: the name preset without a name is stored as NULL', async () => {
    await openMenu(page, 'ManQaStart', clientId);
    await menuChips(page).filter({ hasText: S6 }).tap();
    await expect.poll(() => topRoute(page)).toBe('ChapterWiseQuestionStart');
    await expect(titleOf(page, '604-A')).toHaveText('604-A. -এর জন্মের আগে মা কি স্বাস্থ্য পরীক্ষা করিয়েছিলেন?');
    // Opened from the menu, the page has received no name, and the untouched box is stored as
    // NULL. After MQS5, which passes on the empty text, the same box gave an empty text instead.
    await submitAndLeave(page, 'ChapterWiseQuestionStart', 'QuestionStart', () =>
      expectRows(page, clientId, 'MQS6', [['600', '1129', '11071', null, null, 3]]),
    );
  });

  await test.step('observation: the interview closed with the final mark', async () => {
    await openMenu(page, 'ManQaStart', clientId);
    await menuChips(page).filter({ hasText: 'OBSERVATION' }).tap();
    await expect.poll(() => topRoute(page)).toBe('ObservationForm');
    await page.getByLabel('Select Result Code').click();
    await page.getByRole('option').first().click();
    await page.getByLabel('Final Submision').click();
    // The final mark is confirmed in its own dialog, which must close before Submit can be
    // pressed.
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Polled in the database, because the press returns before the write is sure to be done. The
    // value 1 is what makes the respondent final for the next step.
    await expect.poll(async () => (await s.sql('SELECT submission_type FROM clients WHERE id = ?', [clientId])).rows[0].submission_type).toBe(1);
    await page.clock.fastForward(2600);
    await expect.poll(() => topRoute(page)).toBe('FinishPage');
  });

  await test.step('a chapter page of a final respondent stores nothing and says so', async () => {
    // Needs the final mark of the step before. The answer is passed as a function, so the tap
    // happens when the helper calls it and not while the arguments are put together.
    await expectFinalRefused(page, clientId, 'ChapterWiseQuestionStart', chapterParams('MQS5', S5, 'MQS6'), () => radio(page, '501', 'Not in union').tap());
    // Leaving works for a final respondent as it did before: back asks, and YES opens the
    // overview.
    await s.back();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
  });

  await test.step('Answer Sync uploads exactly the stored rows', async () => {
    // Last, because the rows are now the outcome of all the redone chapters: "Salma" for MQS4, the
    // sum of 3.5 for MQS2 and the NULL name for MQS6.
    await uploadAnswers(page, standin, clientId);
  });
});
