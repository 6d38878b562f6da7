// A woman's interview on a phone, against the stand-in: the chapter menu, the first and
// following chapter pages with their clock presets, time boxes, name prefixes and exits,
// the observation form and the answer upload.
import { expect, login, pauseClock, seams, seedDownloads, test, topRoute } from './fixtures';
import {
  allRows,
  box,
  checkbox,
  chip,
  closeInterview,
  expectFinalRefused,
  expectRows,
  lastChildTitlesFollow,
  lastParams,
  openMenu,
  question,
  radio,
  seedRespondent,
  stackNames,
  pressSubmit,
  submitAndLeave,
  throughSection11,
  titleOf,
  top,
  typeInto,
  uploadAnswers,
} from './answerPages';

// The phrase before the if-yes titles, written with escapes so no editor can normalise it: U+09DF is one code point.
const IF_YES = '\u09AF\u09A6\u09BF \u09B9\u09CD\u09AF\u09BE\u0981 \u09B9\u09DF, ';

// The clock boxes show local hours and minutes, so the expected values hold only in this zone:
// 03:12 UTC has to read as 9 and 12 whatever zone the machine is set to.
test.use({ timezoneId: 'Asia/Dhaka' });

/**
 * Kept as a string: 17 digits exceed what a JavaScript number holds exactly, and this one would
 * turn into 43211709608025120.
 */
const ID = '43211709608025123';
// 08:07 in Dhaka; the first visit was registered at 08:05:31.
const START = new Date('2024-03-05T02:07:00Z');

/**
 * Each title serves twice, as the label of the chip to press and as the sectionName expected in
 * the route params, so it has to match the question bank's text character for character.
 */
const HC = 'HOUSEHOLD CHARACTERISTICS';
const S1 = "SECTION 1: RESPONDENT'S BACKGROUND";
const S2 = 'SECTION 2: REPRODUCTION';
const S3 = 'SECTION 3: CONTRACEPTION';
const S4 = 'SECTION 4: PREGNANCY AND POSTNATAL CARE';
const S6 = 'SECTION 6: CHILD HEALTH (শিশু স্বাস্থ্য)';
const S11 = 'SECTION 11: ACCESS TO SBCC MESSAGES';

/**
 * The full set of params a chapter page receives. They are compared with toEqual, so an additional
 * defined param fails the test; the one step that expects lastChildName spreads it in on top.
 */
const chapterParams = (code: string, title: string, next: string) => ({ clientId: ID, chapterCode: code, qsetCode: 'WQ', sectionName: title, nextChapter: next, userID: '4321' });

// The steps share one page and one set of stored rows and run as a chain: several start on the
// page the step before left open, and the upload at the end counts what all of them stored. A step
// can't be moved or dropped without adjusting those after it.
test('a woman from the chapter menu to the upload, chapter by chapter', async ({ page, standin }, testInfo) => {
  test.setTimeout(240_000);
  // Installed before the app loads, so that timers the app sets from its first moment already run
  // on the controlled clock.
  await page.clock.install({ time: START });
  await login(page, standin);
  await seedDownloads(page);
  // The time in date_1 is what question 101 later shows as the first visit, 08 and 05. It differs
  // from every clock time used below, so the two sources can't be mistaken for each other.
  await seedRespondent(page, { id: ID, type: 'Woman', name: 'Salma Begum', date_1: '2024-03-05T08:05:31+06:00', submission_type: 0, sync_status: 0 });
  const s = seams(page);
  await openMenu(page, 'WomanQaStart', ID);

  await test.step('WQHC from its chip: the clock boxes follow the clock, the opening minute is stored', async () => {
    // 09:12:05 in Dhaka, set before the chapter opens because the minute of opening is the one
    // that gets stored.
    await page.clock.setSystemTime(new Date('2024-03-05T03:12:05Z'));
    await chip(page, HC, 'WomanChapterWiseQuestionStart');
    expect(await lastParams(page)).toEqual(chapterParams('WQHC', HC, 'WQS1'));
    await expect(top(page).getByRole('heading')).toHaveText(HC);
    await expect(box(page, '156HC', 'ঘন্টা')).toHaveValue('9');
    await expect(box(page, '156HC', 'মিনিট')).toHaveValue('12');
    await expect(box(page, '156HC', 'ঘন্টা')).not.toBeEditable();
    await expect(box(page, '156HC', 'Hour')).toHaveCount(0);
    // A single-choice specify box is there before any choice; a check box's only while ticked.
    await expect(box(page, '151HC', 'নির্দিষ্ট করুন')).toBeVisible();
    await radio(page, '151HC', 'Other').tap();
    await typeInto(box(page, '151HC', 'নির্দিষ্ট করুন'), 'Well');
    await checkbox(page, '153HC', 'Television').tap();
    await expect(box(page, '153HC', 'নির্দিষ্ট করুন')).toHaveCount(0);
    await checkbox(page, '153HC', 'Other').tap();
    // From 09:12:05 to 09:13:05, firing the timers that fall due, so the minute box moves on to 13
    // while the page stays open.
    await page.clock.fastForward('01:00');
    await typeInto(box(page, '153HC', 'নির্দিষ্ট করুন'), 'Solar');
    await expect(box(page, '156HC', 'মিনিট')).toHaveValue('13');
    // Submitting at 09:20 separates three candidates: 12 at opening, 13 as last checked in the
    // box, 20 at the press. The rows below expect 12.
    await page.clock.setSystemTime(new Date('2024-03-05T03:20:00Z'));
    // In each expected row the third value is the option id, the fourth the answer and the fifth
    // the specify text. A ticked check box stores 1, a box stores its text, and a single choice
    // stores its own option id. Single choices are listed after the others, which is why 151HC
    // comes last.
    await submitAndLeave(page, 'WomanChapterWiseQuestionStart', 'WomanChapterWiseQuestion', () =>
      expectRows(page, ID, 'WQHC', [
        ['153HC', '2122', '21051', '1', null, 2],
        ['153HC', '2122', '21053', '1', 'Solar', 2],
        ['156HC', '2123', '21054', '9', null, 3],
        ['156HC', '2123', '21055', '12', null, 3],
        ['151HC', '2120', '21046', '21046', 'Well', 1],
      ]),
    );
    // No name on the page: no lastChildName at all.
    expect(await lastParams(page)).toEqual(chapterParams('WQS1', S1, 'WQS2'));
    // The following page takes the place of the first one, which is no longer in the stack, so
    // going back would lead to the chapter menu.
    expect(await stackNames(page)).toEqual(['Welcome', 'WomanQaStart', 'WomanChapterWiseQuestion']);
  });

  await test.step('WQS1 in the chain: the first visit in the boxes, the clock stored; on at the commit', async () => {
    await expect(top(page).getByRole('heading')).toHaveText(S1);
    await expect(box(page, '101', 'ঘন্টা')).toHaveValue('08');
    await expect(box(page, '101', 'মিনিট')).toHaveValue('05');
    // No length limit on the Woman pages.
    await typeInto(box(page, '102', 'Age in completed years'), '345');
    await expect(box(page, '102', 'Age in completed years')).toHaveValue('345');
    await radio(page, '103', 'No').tap();
    await expect(question(page, '104')).toHaveCount(0);
    await checkbox(page, '105', 'Mobile phone').tap();
    // With the clock stopped, the page can't leave on a timer, which gives time to check the
    // stored rows before the move to the next chapter.
    await pauseClock(page);
    // The following page leaves as soon as the chapter has committed, without a wait.
    await pressSubmit(page);
    // The boxes of 101 show the first visit, 08 and 05, yet the rows hold 9 and 20, the Dhaka time
    // the clock was set to in the step before.
    await expectRows(page, ID, 'WQS1', [
      ['101', '2124', '21056', '9', null, 3],
      ['101', '2124', '21057', '20', null, 3],
      ['102', '2125', '21058', '345', null, 3],
      ['105', '2128', '21067', '1', null, 2],
      ['103', '2126', '21060', '21060', null, 1],
    ]);
    // One millisecond is enough to release the navigation; a page that waited longer would still
    // be here and fail the poll.
    await page.clock.runFor(1);
    await expect.poll(() => topRoute(page)).toBe('WomanQuestionS2');
    await page.clock.resume();
    expect(await lastParams(page)).toEqual(chapterParams('WQS2', S2, 'WQS3'));
    expect(await stackNames(page)).toEqual(['Welcome', 'WomanQaStart', 'WomanQuestionS2']);
    await expect(question(page, '201')).toBeVisible();
  });

  await test.step('WQS1 from its chip: the time boxes store nothing, the chapter is replaced', async () => {
    await openMenu(page, 'WomanQaStart', ID);
    await chip(page, S1, 'WomanChapterWiseQuestionStart');
    await expect(box(page, '101', 'ঘন্টা')).toHaveValue('08');
    await radio(page, '103', 'Yes').tap();
    await radio(page, '104', 'Other').tap();
    await typeInto(box(page, '104', 'নির্দিষ্ট করুন'), 'Madrasa');
    // The rows of 101, 102 and 105 from the earlier pass are gone, and 103 now holds 21059 in
    // place of 21060. Submitting a chapter again replaces its rows instead of adding to them.
    await submitAndLeave(page, 'WomanChapterWiseQuestionStart', 'WomanQuestionS2', () =>
      expectRows(page, ID, 'WQS1', [
        ['103', '2126', '21059', '21059', null, 1],
        ['104', '2127', '21064', '21064', 'Madrasa', 1],
      ]),
    );
    expect(await lastParams(page)).toEqual(chapterParams('WQS2', S2, 'WQS3'));
  });

  await test.step('WQS6 from its chip: the typed child name in the child-name titles; the back key stores nothing', async () => {
    await openMenu(page, 'WomanQaStart', ID);
    await chip(page, S6, 'WomanChapterWiseQuestionStart');
    await expect(box(page, '600', "Child's name")).toHaveValue('');
    await expect(titleOf(page, '604-A')).toHaveText('604-A. -এর কি টিকা কার্ড আছে?');
    await typeInto(box(page, '600', "Child's name"), 'Mita');
    await expect(titleOf(page, '604-A')).toHaveText('604-A. Mita-এর কি টিকা কার্ড আছে?');
    await expect(titleOf(page, '640')).toHaveText('640. Mita-কে গতকাল কতবার শক্ত বা নরম খাবার দেওয়া হয়েছিল?');
    // The first page's if-yes titles take the last-child answer, which this chapter lacks.
    await expect(titleOf(page, '636-B-2')).toHaveText(`636-B-2. ${IF_YES}-কে কি খাবার স্যালাইন দেওয়া হয়েছিল?`);
    await expect(titleOf(page, '637-A')).toHaveText(`637-A. ${IF_YES}-এর কি গত দুই সপ্তাহে শ্বাসকষ্ট হয়েছিল?`);
    await expect(titleOf(page, '636A')).toHaveText('636A. -কে ডায়রিয়ার সময় কী খাওয়ানো হয়েছিল?');
    // Taken before the first back press, so the comparison at the end covers both ways out of the
    // dialog, Cancel as well as YES.
    const before = await allRows(page, ID);
    await s.back();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('You want to proceed')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(box(page, '600', "Child's name")).toHaveValue('Mita');
    await s.back();
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
    // The overview's param is spelled clientID, whereas the chapter pages take clientId.
    expect(await lastParams(page)).toEqual({ clientID: ID });
    // The overview was navigated to: the page stays beneath it.
    expect(await stackNames(page)).toEqual(['Welcome', 'WomanQaStart', 'WomanChapterWiseQuestionStart', 'WomanQuestionAnsView']);
    expect(await allRows(page, ID)).toEqual(before);

    await openMenu(page, 'WomanQaStart', ID);
    await chip(page, S6, 'WomanChapterWiseQuestionStart');
    // Submitted with the name left empty, the chapter still stores a row for 600, with a null
    // answer. The later pass through WQS6 replaces it, so it doesn't count towards the upload.
    await submitAndLeave(page, 'WomanChapterWiseQuestionStart', 'WomanQuestionStart', () =>
      expectRows(page, ID, 'WQS6', [['600', '2176', '21168', null, null, 3]]),
    );
  });

  await test.step('WQS4 from its chip: the last-child titles follow the name as it is typed', async () => {
    await openMenu(page, 'WomanQaStart', ID);
    await chip(page, S4, 'WomanChapterWiseQuestionStart');
    // This step itself enters only the birth date and 434, while the rows at its end also hold
    // Rahim for 402 and a choice for 401. Both must be in place once this call is done.
    await lastChildTitlesFollow(page, ['402A', '-এর গর্ভকালে আপনি কি কারো কাছে স্বাস্থ্য পরীক্ষা করিয়েছিলেন?'], [
      ['412', '-এর গর্ভকালে আপনি কতবার স্বাস্থ্য পরীক্ষা করিয়েছিলেন?'],
      ['437C', '-এর জন্মের পরে কে পরীক্ষা করেছিলেন?'],
      ['453', '-কে কি কখনো বুকের দুধ খাওয়ানো হয়েছে?'],
      ['485', '-কে গতকাল দিনে ও রাতে কতবার বুকের দুধ খাওয়ানো হয়েছে?'],
    ]);
    // 485A is a last-child title on the following page only.
    await expect(titleOf(page, '485A')).toHaveText('485A. -কে কি গতকাল বোতলে কিছু খাওয়ানো হয়েছিল?');
    await typeInto(box(page, '402', 'Date of birth'), '01-02-2023');
    // This removes 437C, whose title the call above checks, so the choice has to come after it.
    await radio(page, '434', 'No').tap();
    for (const code of ['435', '437C', '437E', '437F']) await expect(question(page, code)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('woman-chapter-wqs4.png'), fullPage: true });
    await submitAndLeave(page, 'WomanChapterWiseQuestionStart', 'WomanChapterWiseQuestion', () =>
      expectRows(page, ID, 'WQS4', [
        ['402', '2162', '21142', 'Rahim', null, 3],
        ['402', '2162', '21143', '01-02-2023', null, 3],
        ['401', '2161', '21140', '21140', null, 1],
        ['434', '2165', '21148', '21148', null, 1],
      ]),
    );
    // The name typed in 402 travels on as lastChildName, and the next step relies on finding it in
    // the WQS6 box and titles.
    expect(await lastParams(page)).toEqual({ ...chapterParams('WQS6', S6, 'MWQS11'), lastChildName: 'Rahim' });
  });

  await test.step('WQS6 on the following page: the name received in the box and the titles; on into section 11', async () => {
    await expect(box(page, '600', "Child's name")).toHaveValue('Rahim');
    await expect(titleOf(page, '604-A')).toHaveText('604-A. Rahim-এর কি টিকা কার্ড আছে?');
    await expect(titleOf(page, '636A')).toHaveText('636A. Rahim-কে ডায়রিয়ার সময় কী খাওয়ানো হয়েছিল?');
    await expect(titleOf(page, '636-B-2')).toHaveText(`636-B-2. ${IF_YES}Rahim-কে কি খাবার স্যালাইন দেওয়া হয়েছিল?`);
    // Moves the caret behind Rahim, so the typed text is appended and the box reads Rahim Uddin.
    await box(page, '600', "Child's name").press('End');
    await box(page, '600', "Child's name").pressSequentially(' Uddin');
    // The if-yes titles follow the box; the child-name titles keep the name received.
    await expect(titleOf(page, '636-D-1')).toHaveText(`636-D-1. ${IF_YES}Rahim Uddin-কে কোথা থেকে চিকিৎসা নেওয়া হয়েছিল?`);
    await expect(titleOf(page, '637-A-2')).toHaveText(`637-A-2. ${IF_YES}Rahim Uddin-কে কি এন্টিবায়োটিক দেওয়া হয়েছিল?`);
    // On the first page this title carried the if-yes phrase; on the following page it has neither
    // the phrase nor a name.
    await expect(titleOf(page, '637-A')).toHaveText('637-A. -এর কি গত দুই সপ্তাহে শ্বাসকষ্ট হয়েছিল?');
    await expect(titleOf(page, '625')).toHaveText('625. Rahim-এর জন্য কোথা থেকে পরামর্শ বা চিকিৎসা নেওয়া হয়েছিল?');
    await radio(page, '604-A', 'Yes').tap();
    await page.screenshot({ path: testInfo.outputPath('woman-chapter-wqs6.png'), fullPage: true });
    await pauseClock(page);
    await pressSubmit(page);
    // The row for 600 takes the edited text, not the name received, and stands in place of the
    // null row from the chip pass.
    await expectRows(page, ID, 'WQS6', [
      ['600', '2176', '21168', 'Rahim Uddin', null, 3],
      ['604-A', '2177', '21169', '21169', null, 1],
    ]);
    await page.clock.runFor(1);
    await expect.poll(() => topRoute(page)).toBe('WomanQuestionStart');
    await page.clock.resume();
    expect(await lastParams(page)).toEqual({ clientId: ID, chapterCode: 'MWQS11', qsetCode: 'WQ', sectionName: S11, nextChapter: '', userID: '4321' });
  });

  await test.step('section 11 left unanswered, then the observation form closes the interview with the final mark', async () => {
    await throughSection11(page, 'WomanQuestionStart', 'WomanChapterElevenQuestion', 'WomanObservation');
    await closeInterview(page, ID, { route: 'WomanObservation', button: 'Submit', ok: 'YES', finish: 'WomanFinishPage' });
  });

  await test.step('a following page of a final respondent stores nothing and says so', async () => {
    // The page is given its params directly, and relies on the final mark set in the step before.
    // An answer is picked so that there is something to store, and to refuse.
    await expectFinalRefused(page, ID, 'WomanChapterWiseQuestion', chapterParams('WQS3', S3, 'WQS4'), () => radio(page, '302', 'No').tap());
  });

  await test.step('Answer Sync uploads exactly the stored rows', async () => {
    // WQHC leaves 5 rows, WQS1 2 after its replacement, WQS4 4 and WQS6 2, which makes 13. Section
    // 11 was left unanswered and adds none.
    await uploadAnswers(page, standin, ID, 5 + 2 + 4 + 2);
  });
});

test('the household schedule as the next chapter opens on the following page as an ordinary chapter', async ({ page, standin }) => {
  await page.clock.install({ time: START });
  await login(page, standin);
  await seedDownloads(page);
  standin.bank.use('wqhc-to-wqhs');
  // Written after seedDownloads, so that this chapter list is the one in place, and before the
  // menu opens. The bank has to be switched first, since the text is read from the variant in use.
  await seams(page).writeFile('woman_question_chapter.json', standin.bank.fileText('woman_question_chapter.json'));
  await seedRespondent(page, { id: ID, type: 'Woman', date_1: '2024-03-05T08:05:31+06:00', submission_type: 0, sync_status: 0 });
  await openMenu(page, 'WomanQaStart', ID);
  await chip(page, HC, 'WomanChapterWiseQuestionStart');
  await submitAndLeave(page, 'WomanChapterWiseQuestionStart', 'WomanChapterWiseQuestion', async () => {
    // Nothing was answered, so only the hour and minute boxes of 156HC leave rows.
    expect((await allRows(page, ID)).map((r) => r.option_id)).toEqual(['21054', '21055']);
  });
  expect(await lastParams(page)).toEqual(chapterParams('WQHS', 'HOUSEHOLD SCHEDULE', 'WQS1'));
  // One copy of each question, no member blocks.
  await expect(top(page).locator('[data-question]')).toHaveCount(19);
  await expect(question(page, '2HS')).toHaveCount(1);
  await typeInto(box(page, '2HS', 'Name of member'), 'Karim');
  await radio(page, '4HS', 'পুরুষ').tap();
  await pauseClock(page);
  await pressSubmit(page);
  await expectRows(page, ID, 'WQHS', [
    ['2HS', '2102', '21002', 'Karim', null, 3],
    ['4HS', '2104', '21009', '21009', null, 1],
  ]);
  await page.clock.runFor(1);
  // WQHS and WQS1 open on the same route, so a check of the route name would pass before the page
  // had moved on. The params are what tells the two chapters apart.
  await expect.poll(() => lastParams(page)).toEqual(chapterParams('WQS1', S1, 'WQS2'));
  expect(await topRoute(page)).toBe('WomanChapterWiseQuestion');
});
