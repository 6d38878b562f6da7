// A woman's household schedule and section 2 on a phone, against the stand-in: members
// added and removed, the chain on to the section-2 entry, pregnancies and children, both
// sums, the stored rows by block, and both pages reopened showing what was stored. Then,
// from the overview of a section 2 stored by the entry: the correction of the questions
// asked once, the pregnancy list, a pregnancy added and one corrected, and the two
// read-only views.
import type { Locator, Page } from '@playwright/test';
import { expect, login, pauseClock, seams, seedDownloads, test, topRoute } from './fixtures';
import { allRows, busySubmit, chip, lastParams, openMenu, seedRespondent, stackNames, storedRows, submit, submitAndLeave, top, typeInto, pressSubmit, pressStill } from './answerPages';

// Dhaka is six hours ahead of UTC, so START at 02:07 UTC reads 08:07 on the page, about a minute
// after the agreement time seeded with the respondent (08:06:02+06:00).
test.use({ timezoneId: 'Asia/Dhaka' });

/**
 * Shared by the seeded respondent, the seeded rows and the route parameters. The stored rows are
 * looked up by this value, so it must be the same in all of them.
 */
const ID = '43211709608025123';
const START = new Date('2024-03-05T02:07:00Z');

/**
 * In question 215 this answer draws two child blocks and is stored as option 2, while THREE draws
 * three and is stored as 3.
 */
const TWINS = '\u09AF\u09AE\u099C';
const THREE = '\u09A4\u09BF\u09A8';
/**
 * In question sp1 this answer (option 21122) opens a further pregnancy block. END (option 21124)
 * closes the list without adding one.
 */
const NEXT = '\u09AA\u09B0\u09AC\u09B0\u09CD\u09A4\u09C0 \u0997\u09B0\u09CD\u09AD\u09C7 \u09AF\u09BE\u09A8';
const END = '\u0997\u09B0\u09CD\u09AD \u09B6\u09C7\u09B7';

/**
 * Blocks count from 0 and are found by their current position. After a removal the same number
 * means another person: member 1 is B first, and C once B is gone.
 */
const member = (page: Page, m: number) => top(page).locator(`[data-block="${m}"]`);
const pregnancy = (page: Page, p: number) => top(page).locator(`[data-pregnancy="${p}"]`);
/**
 * Both numbers start at 0 and match the stored columns: the pregnancy is index_id and the child
 * within it is extra_index_id.
 */
const child = (page: Page, p: number, c: number) => pregnancy(page, p).locator(`[data-child="${c}"]`);
/** A question outside the pregnancy blocks. */
const flat = (page: Page, code: string) => top(page).locator(`[data-question="${code}"]:not([data-pregnancy] *)`);
/**
 * The same code is drawn once per block, so the scope decides which copy is meant. With the whole
 * page as scope, 219 would match one element per child, and Playwright refuses to act on more than
 * one match.
 */
const q = (scope: Locator, code: string) => scope.locator(`[data-question="${code}"]`);
/**
 * Exact matching matters because Playwright otherwise accepts any label that contains the text.
 */
const boxIn = (scope: Locator, code: string, label: string) => q(scope, code).getByLabel(label, { exact: true });
const radioIn = (scope: Locator, code: string, label: string) => q(scope, code).getByRole('radio', { name: label, exact: true });
/**
 * Only a paragraph directly under the question counts as its title; paragraphs nested deeper in
 * the options are passed over.
 */
const titleIn = (scope: Locator, code: string) => q(scope, code).locator(':scope > p');
/** A box that opens at 0: cleared first, then typed key by key. */
const retype = async (target: Locator, text: string) => {
  await target.fill('');
  await target.pressSequentially(text);
};

/** [question_code, option_id, value, index_id, extra_index_id] of the chapter's rows. */
const blockRows = async (page: Page, chapter: string) =>
  (await storedRows(page, ID, chapter)).map((r) => [r.question_code, r.option_id, r.value, r.index_id, r.extra_index_id]);

/**
 * Checks that the chapter's rows come from a single Submit: the ids share one stem, and the
 * position of the row is appended to it. It relies on storedRows returning the rows in the order
 * they were written.
 */
async function everyRowOfThisSubmit(page: Page, chapter: string) {
  const rows = await storedRows(page, ID, chapter);
  // Row 0 ends in the single digit 0, so cutting one character leaves the stem. Taking the stem
  // from a later row would fail past ten rows, where the suffix has two digits: the 21 rows of
  // WQS2 end in 0 to 20.
  const stem = String(rows[0].id).slice(0, -1);
  // The stem is 17 digits: the user id 4321 and 13 more. With the suffix, the first row's id has
  // 18.
  expect(stem).toMatch(/^4321\d{13}$/);
  rows.forEach((r, i) => {
    expect(r.id).toBe(`${stem}${i}`);
    expect([r.client_id, r.user_id, r.qset_code, r.sync_status, r.submission_type]).toEqual([ID, '4321', chapter, 0, 0]);
  });
}

test('household schedule and section 2: blocks added and removed, stored by block, shown again on reopening', async ({ page, standin }, testInfo) => {
  test.setTimeout(180_000);
  // The clock has to be installed before the login, so that the pages' timers are set on it and
  // can later be paused and stepped by hand.
  await page.clock.install({ time: START });
  await login(page, standin);
  await seedDownloads(page);
  await seedRespondent(page, { id: ID, type: 'Woman', name: 'Salma Begum', date_1: '2024-03-05T08:05:31+06:00', agreement: 'হ্যাঁ', agreement_date: '2024-03-05T08:06:02+06:00', submission_type: 0, sync_status: 0 });
  await openMenu(page, 'WomanQaStart', ID);

  await test.step('the schedule from its chip: members A, B, C; B removed; on through WQHC and WQS1 to the entry', async () => {
    await chip(page, 'HOUSEHOLD SCHEDULE', 'WomanQuestionHS');
    await expect(top(page).getByRole('heading')).toHaveText('HOUSEHOLD SCHEDULE');
    for (const [m, who] of [[0, 'A'], [1, 'B'], [2, 'C']] as const) {
      await typeInto(boxIn(member(page, m), '2HS', 'Name of member'), who);
      await typeInto(boxIn(member(page, m), '1HS', 'Line number'), `${m + 1}9`);
      // Only A and B ask for another member, which leaves exactly three blocks; answering it for C
      // too would open a fourth.
      if (m < 2) await radioIn(member(page, m), '7AHS', 'Yes, add another member').tap();
    }
    // The bank's length limit: two digits.
    await boxIn(member(page, 0), '1HS', 'Line number').pressSequentially('7');
    await expect(boxIn(member(page, 0), '1HS', 'Line number')).toHaveValue('19');
    await expect(titleIn(member(page, 2), '3HS')).toHaveText("3HS. C's relationship to the head of the household");
    // The option text carries the line number typed in the same block, here 29 for B.
    await expect(radioIn(member(page, 1), '9HS', 'The member, line (29)')).toBeVisible();
    // An answer given to B alone. No 4HS row is expected after the Submit, which shows that the
    // removed member's answers go with the block.
    await radioIn(member(page, 1), '4HS', 'পুরুষ').click();
    await q(member(page, 2), '18HS').getByRole('checkbox', { name: 'National ID card' }).tap();
    await q(member(page, 1), '9HS').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('household-schedule.png') });
    // C moves from block 2 to block 1 and keeps its answers, so its rows are stored with index_id
    // 1 and no gap is left at the removed place.
    await radioIn(member(page, 1), '7AHS', 'Remove this member').tap();
    await expect(top(page).locator('[data-block]')).toHaveCount(2);
    await expect(boxIn(member(page, 1), '2HS', 'Name of member')).toHaveValue('C');
    await expect(titleIn(member(page, 1), '3HS')).toHaveText("3HS. C's relationship to the head of the household");
    await submitAndLeave(page, 'WomanQuestionHS', 'WomanChapterWiseQuestion', async () => {
      // Polled because the rows are committed some time after the press. The order is part of the
      // check: typed boxes and checkboxes come first, block by block, and the chosen radios
      // follow, so A's 7AHS stands after all of C's rows. A ticked checkbox stores 1, a radio
      // stores its option id.
      await expect
        .poll(() => blockRows(page, 'WQHS'))
        .toEqual([
          ['2HS', '21002', 'A', 0, null],
          ['1HS', '21001', '19', 0, null],
          ['2HS', '21002', 'C', 1, null],
          ['1HS', '21001', '39', 1, null],
          ['18HS', '21034', '1', 1, null],
          ['7AHS', '21016', '21016', 0, null],
        ]);
      await everyRowOfThisSubmit(page, 'WQHS');
    });
    // Only these two parameters are compared; other parameters of the route may be present.
    expect(await lastParams(page)).toMatchObject({ chapterCode: 'WQHC', nextChapter: 'WQS1' });
    // WQHC and WQS1 are following pages: each leaves at its commit.
    for (const next of ['WQS1', 'WQS2']) {
      // With the clock stopped before the press, the page's timers advance only through the runFor
      // below.
      await pauseClock(page);
      await pressSubmit(page);
      await expect
        .poll(async () => {
          // Each attempt moves the page's time by one millisecond only. The page therefore has to
          // change as soon as its rows are committed; a screen that waited a second or more for a
          // toast would not get there in these small steps.
          await page.clock.runFor(1);
          return (await lastParams(page)).chapterCode;
        })
        .toBe(next);
      // The clock runs again before the next page is handled, since the next turn pauses it anew.
      await page.clock.resume();
    }
    expect(await topRoute(page)).toBe('WomanQuestionS2');
    // The chapters passed on the way are not left on the stack: the section-2 entry sits directly
    // on the start page.
    expect(await stackNames(page)).toEqual(['Welcome', 'WomanQaStart', 'WomanQuestionS2']);
  });

  await test.step('the entry: twins with a name before 219, a second pregnancy of three, both sums; on to WQS3', async () => {
    await expect(top(page).getByRole('heading')).toHaveText('REPRODUCTION');
    await radioIn(top(page), '201', 'Yes').tap();
    await retype(boxIn(top(page), '203', 'Sons at home'), '2');
    // A fraction is typed on purpose, to show that the sums keep decimals: 2 + 0 + 0 + 3.5 + 0 + 0
    // gives 5.5 for 208, and 5.5 + 1 gives 6.5 for 212.
    await retype(boxIn(top(page), '205', 'Daughters elsewhere'), '3.5');
    await q(top(page), '208').getByRole('button', { name: '203 + 205 + 207' }).tap();
    await expect(boxIn(top(page), '208', 'Total live births')).toHaveValue('5.5');
    await retype(boxIn(top(page), '211', 'Pregnancies without a live birth'), '1');
    // 212 builds on 208, so the first sum must be filled in before this button is pressed.
    await q(top(page), '212').getByRole('button', { name: '208 + 211' }).click();
    await expect(boxIn(top(page), '212', 'Total pregnancies')).toHaveValue('6.5');

    await radioIn(pregnancy(page, 0), '215', TWINS).tap();
    await expect(pregnancy(page, 0).locator('[data-child]')).toHaveCount(2);
    await typeInto(boxIn(child(page, 0, 0), '218', "Child's name"), 'Mita');
    await typeInto(boxIn(child(page, 0, 1), '218', "Child's name"), 'Rina');
    // Each child's titles take the name from its own 218, so both twins are checked to catch a
    // name that spills over to the sibling.
    await expect(titleIn(child(page, 0, 1), '219')).toHaveText('219. Rina: is this child a boy or a girl?');
    await expect(titleIn(child(page, 0, 0), '219')).toHaveText('219. Mita: is this child a boy or a girl?');
    await expect(titleIn(child(page, 0, 1), '224')).toHaveText('224. Rina: how old was this child at death?');
    await radioIn(child(page, 0, 1), '219', 'Girl').tap();
    // Pregnancy 1 exists only after this answer, so the locators for it below find nothing before
    // this tap.
    await radioIn(pregnancy(page, 0), 'sp1', NEXT).tap();
    await radioIn(pregnancy(page, 1), '215', THREE).tap();
    await expect(pregnancy(page, 1).locator('[data-child]')).toHaveCount(3);
    for (const [c, name] of ['Asha', 'Bina', 'Chaya'].entries()) await typeInto(boxIn(child(page, 1, c), '218', "Child's name"), name);
    // The last child of the second pregnancy is chosen so that both indexes differ from 0 and from
    // each other: the row is stored with index_id 1 and extra_index_id 2.
    await q(child(page, 1, 2), '228').getByRole('checkbox', { name: 'BCG' }).tap();
    await radioIn(pregnancy(page, 1), 'sp1', END).click();
    await q(pregnancy(page, 1), '215').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('section2-entry.png') });
    await submitAndLeave(page, 'WomanQuestionS2', 'WomanChapterWiseQuestion', async () => {
      // Boxes and checkboxes precede the radios here as well. Number boxes left at their opening 0
      // are stored too. Questions asked once have null in both indexes, those of a pregnancy only
      // index_id, those of a child both; the second twin's 219 is thus 0, 1.
      await expect
        .poll(() => blockRows(page, 'WQS2'))
        .toEqual([
          ['203', '21071', '2', null, null],
          ['203', '21072', '0', null, null],
          ['205', '21073', '0', null, null],
          ['205', '21074', '3.5', null, null],
          ['207', '21075', '0', null, null],
          ['207', '21076', '0', null, null],
          ['208', '21077', '5.5', null, null],
          ['211', '21078', '1', null, null],
          ['212', '21079', '6.5', null, null],
          ['218', '21094', 'Mita', 0, 0],
          ['218', '21094', 'Rina', 0, 1],
          ['218', '21094', 'Asha', 1, 0],
          ['218', '21094', 'Bina', 1, 1],
          ['218', '21094', 'Chaya', 1, 2],
          ['228', '21114', '1', 1, 2],
          ['201', '21069', '21069', null, null],
          ['215', '2', '2', 0, null],
          ['219', '21096', '21096', 0, 1],
          ['sp1', '21122', '21122', 0, null],
          ['215', '3', '3', 1, null],
          ['sp1', '21124', '21124', 1, null],
        ]);
      await everyRowOfThisSubmit(page, 'WQS2');
    });
    // Compared in full, so an extra or missing parameter fails here.
    expect(await lastParams(page)).toEqual({ clientId: ID, chapterCode: 'WQS3', qsetCode: 'WQ', sectionName: 'SECTION 3: CONTRACEPTION', nextChapter: 'WQS4', userID: '4321' });
  });

  await test.step('both chips reopened show what was stored', async () => {
    await openMenu(page, 'WomanQaStart', ID);
    await chip(page, 'HOUSEHOLD SCHEDULE', 'WomanQuestionHS');
    // The number of blocks has to be rebuilt from the stored rows: index_id 0 and 1 give two
    // members, and the stored "add another" answer of A must not open a third.
    await expect(top(page).locator('[data-block]')).toHaveCount(2);
    await expect(boxIn(member(page, 0), '2HS', 'Name of member')).toHaveValue('A');
    await expect(boxIn(member(page, 1), '2HS', 'Name of member')).toHaveValue('C');
    await expect(q(member(page, 1), '18HS').getByRole('checkbox', { name: 'National ID card' })).toBeChecked();
    await expect(radioIn(member(page, 0), '7AHS', 'Yes, add another member')).toBeChecked();

    await openMenu(page, 'WomanQaStart', ID);
    await chip(page, 'SECTION 2: REPRODUCTION', 'WomanQuestionS2');
    // Two pregnancies with two and three children must come back, although not every child has
    // rows beyond its name.
    await expect(top(page).locator('[data-pregnancy]')).toHaveCount(2);
    await expect(pregnancy(page, 0).locator('[data-child]')).toHaveCount(2);
    await expect(pregnancy(page, 1).locator('[data-child]')).toHaveCount(3);
    await expect(radioIn(pregnancy(page, 0), '215', TWINS)).toBeChecked();
    await expect(radioIn(pregnancy(page, 1), '215', THREE)).toBeChecked();
    await expect(boxIn(child(page, 0, 0), '218', "Child's name")).toHaveValue('Mita');
    await expect(boxIn(child(page, 0, 1), '218', "Child's name")).toHaveValue('Rina');
    await expect(titleIn(child(page, 0, 1), '219')).toHaveText('219. Rina: is this child a boy or a girl?');
    await expect(radioIn(child(page, 0, 1), '219', 'Girl')).toBeChecked();
    await expect(q(child(page, 1, 2), '228').getByRole('checkbox', { name: 'BCG' })).toBeChecked();
    await expect(radioIn(top(page), '201', 'Yes')).toBeChecked();
    await expect(boxIn(top(page), '212', 'Total pregnancies')).toHaveValue('6.5');
    await expect(radioIn(pregnancy(page, 1), 'sp1', END)).toBeChecked();
    // Question 201 belongs to the page and not to a pregnancy, so two pregnancy blocks must still
    // leave one copy of it.
    await expect(flat(page, '201')).toHaveCount(1);
  });
});

// The section 2 an entry leaves: the questions asked once, three pregnancies (twins in the
// second), each with its sp1 answer; and a row of another chapter.
const PREG = (k: number) => `${k} \u0997\u09B0\u09CD\u09AD`;
const ADD = '\u0997\u09B0\u09CD\u09AD \u09AF\u09CB\u0997 \u0995\u09B0\u09C1\u09A8';
/**
 * The columns are code, question id, option, value, answer type, pregnancy and child. In these
 * rows type 1 is a radio whose value repeats the option, type 2 a ticked checkbox and type 3 a
 * typed box. The sums agree: 2 + 1 + 0 + 0 + 1 + 0 = 4, and 4 + 1 = 5.
 */
const ENTRY_ROWS: [string, number, string, string, number, number | null, number | null][] = [
  ['201', 2129, '21070', '21070', 1, null, null],
  ['203', 2130, '21071', '2', 3, null, null],
  ['203', 2130, '21072', '1', 3, null, null],
  ['205', 2131, '21073', '0', 3, null, null],
  ['205', 2131, '21074', '0', 3, null, null],
  ['207', 2132, '21075', '1', 3, null, null],
  ['207', 2132, '21076', '0', 3, null, null],
  ['208', 2133, '21077', '4', 3, null, null],
  ['211', 2134, '21078', '1', 3, null, null],
  ['212', 2135, '21079', '5', 3, null, null],
  ['215', 2137, '1', '1', 1, 0, null],
  ['218', 2140, '21094', 'Asha', 3, 0, 0],
  ['219', 2141, '21095', '21095', 1, 0, 0],
  ['sp1', 2155, '21122', '21122', 1, 0, null],
  ['215', 2137, '2', '2', 1, 1, null],
  ['218', 2140, '21094', 'Mita', 3, 1, 0],
  ['228', 2151, '21114', '1', 2, 1, 0],
  ['218', 2140, '21094', 'Rina', 3, 1, 1],
  ['219', 2141, '21096', '21096', 1, 1, 1],
  ['sp1', 2155, '21122', '21122', 1, 1, null],
  ['215', 2137, '1', '1', 1, 2, null],
  ['218', 2140, '21094', 'Tara', 3, 2, 0],
  ['sp1', 2155, '21124', '21124', 1, 2, null],
  ['232', 2156, '21126', '21126', 1, null, null],
];

async function seedSection2(page: Page) {
  const sql =
    'INSERT INTO data (id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 0, ?, ?, 0)';
  // The position in ENTRY_ROWS ends each id, so ids run from 0 to 23 and the row of the other
  // chapter, ending in 99, cannot collide with them. That row is there to show that a correction
  // leaves other chapters alone.
  await seams(page).batch([
    ...ENTRY_ROWS.map(([code, qid, option, value, ansType, index, extra], i) => ({
      sql,
      params: [`4321170960800000${i}`, ID, code, String(qid), option, value, '4321', 'WQS2', ansType, index, extra],
    })),
    { sql, params: ['432117096080000099', ID, '2HS', '2102', '21002', 'Salma', '4321', 'WQHS', 3, 0, null] },
  ]);
}

const toast = (page: Page) => top(page).locator('[data-toast="success"]');

/** Submit; the toast at 1500 ms, `next` on top at 3000 ms; the rows are checked once committed. */
async function submitToList(page: Page, from: string, stored: () => Promise<void>) {
  // A toast of an earlier Submit of the same screen has gone first (3 s after it showed).
  await expect(toast(page)).toHaveCount(0);
  // The clock must stop before the press; otherwise real time would pass during the row checks and
  // the 1500 and 3000 ms marks could not be told apart.
  await pauseClock(page);
  await pressSubmit(page);
  await expect(busySubmit(page)).toBeDisabled();
  // The rows are checked while the page's time stands still, so the commit may not depend on the
  // toast or on the change of screen.
  await stored();
  await expect(toast(page)).toHaveCount(0);
  await page.clock.fastForward(1500);
  await expect(toast(page)).toHaveText('Successfully Updated');
  // Brings the time to 2900 ms, at which the old screen must still be on top. The last 100 ms
  // complete the 3000.
  await page.clock.fastForward(1400);
  expect(await topRoute(page)).toBe(from);
  await page.clock.fastForward(100);
  await expect.poll(() => topRoute(page)).toBe('PregnencyList');
  await page.clock.resume();
}

const entries = (page: Page) => top(page).getByTestId('pregnancies').getByRole('button');
/** [question_code, option_id, value, others, index_id, extra_index_id] of one scope's rows. */
const project = (rows: Record<string, unknown>[]) => rows.map((r) => [r.question_code, r.option_id, r.value, r.others, r.index_id, r.extra_index_id]);

test('section 2 corrected from the overview: the questions asked once, the pregnancy list, a pregnancy added and one corrected, both views read-only', async ({ page, standin }, testInfo) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: START });
  await login(page, standin);
  await seedDownloads(page);
  await seedRespondent(page, { id: ID, type: 'Woman', name: 'Salma Begum', date_1: '2024-03-05T08:05:31+06:00', agreement: 'হ্যাঁ', agreement_date: '2024-03-05T08:06:02+06:00', submission_type: 0, sync_status: 0 });
  await seedSection2(page);
  const s = seams(page);
  // A row with an index belongs to a pregnancy. Rows of the chapter without one are the questions
  // asked once, and only these may be replaced by the first correction.
  const inBlock = (r: Record<string, unknown>) => r.qset_code === 'WQS2' && r.index_id !== null;
  // Taken before any screen is opened and kept whole, ids included, so that the later comparison
  // also notices rows that were rewritten with equal answers.
  const blocksBefore = (await allRows(page, ID)).filter((r) => inBlock(r) || r.qset_code !== 'WQS2');
  await s.open('WomanQuestionAnsView', { clientID: ID });
  // REVIEW is what the edit chip passes on, LIST what the pregnancy list receives. The screens for
  // a single pregnancy get LIST plus indexId.
  const REVIEW = { clientId: ID, chapterName: 'WQS2', qsetCode: 'WQ', sectionTitle: 'SECTION 2: REPRODUCTION', userID: '4321' };
  const LIST = { clientId: ID, userID: '4321', chapterName: 'WQS2' };

  await test.step('the edit chip: 201 changed, both sums; Submit replaces the rows asked once; the list shows three pregnancies', async () => {
    await page.getByRole('button', { name: 'Edit SECTION 2: REPRODUCTION', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('WomanQuestionS2Edit');
    expect(await lastParams(page)).toEqual(REVIEW);
    await expect(top(page).getByRole('heading')).toHaveText('REPRODUCTION');
    // The correction shows only the questions asked once; pregnancies are reached through the
    // list.
    await expect(top(page).locator('[data-pregnancy], [data-child]')).toHaveCount(0);
    await expect(radioIn(top(page), '201', 'No')).toBeChecked();
    await expect(boxIn(top(page), '212', 'Total pregnancies')).toHaveValue('5');
    await radioIn(top(page), '201', 'Yes').tap();
    // One more son at home raises 208 from 4 to 5 (3 + 1 + 0 + 0 + 1 + 0) and 212 from 5 to 6.
    await retype(boxIn(top(page), '203', 'Sons at home'), '3');
    await q(top(page), '208').getByRole('button', { name: '203 + 205 + 207' }).tap();
    await expect(boxIn(top(page), '208', 'Total live births')).toHaveValue('5');
    await q(top(page), '212').getByRole('button', { name: '208 + 211' }).click();
    await expect(boxIn(top(page), '212', 'Total pregnancies')).toHaveValue('6');
    await expect(top(page).getByTestId('pregnancy-note')).toHaveText('গর্ভের তথ্য যোগ করতে বা দেখতে নিচের বাটনে ক্লিক করুন');
    await top(page).getByTestId('pregnancy-note').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('section2-correction.png') });
    await submitToList(page, 'WomanQuestionS2Edit', async () => {
      // All eleven rows are written anew, including 232, which was not touched on the screen. Its
      // seeded row came last, and it still follows 201 among the radios.
      await expect
        .poll(async () => project((await storedRows(page, ID, 'WQS2')).filter((r) => r.index_id === null)))
        .toEqual([
          ['203', '21071', '3', null, null, null],
          ['203', '21072', '1', null, null, null],
          ['205', '21073', '0', null, null, null],
          ['205', '21074', '0', null, null, null],
          ['207', '21075', '1', null, null, null],
          ['207', '21076', '0', null, null, null],
          ['208', '21077', '5', null, null, null],
          ['211', '21078', '1', null, null, null],
          ['212', '21079', '6', null, null, null],
          ['201', '21069', '21069', null, null, null],
          ['232', '21126', '21126', null, null, null],
        ]);
      const flatRows = (await storedRows(page, ID, 'WQS2')).filter((r) => r.index_id === null);
      const stem = String(flatRows[0].id).slice(0, -1);
      expect(flatRows.map((r) => [r.id, r.user_id, r.sync_status, r.submission_type])).toEqual(flatRows.map((_, i) => [`${stem}${i}`, '4321', 0, 0]));
      // Full rows are compared, so the pregnancies and the other chapter must keep even their ids.
      expect((await allRows(page, ID)).filter((r) => inBlock(r) || r.qset_code !== 'WQS2')).toEqual(blocksBefore);
    });
    expect(await lastParams(page)).toEqual(LIST);
    expect(await stackNames(page)).toEqual(['Welcome', 'WomanQuestionAnsView', 'WomanQuestionS2Edit', 'PregnencyList']);
    await expect(top(page).getByRole('heading')).toHaveText('Pregnency List');
    // Labels count from 1 while index_id counts from 0: the second entry opens index 1.
    await expect(entries(page)).toHaveText([PREG(1), PREG(2), PREG(3)]);
    await page.screenshot({ path: testInfo.outputPath('pregnancy-list.png') });
    // The correction stayed beneath: back on top it shows what it stored, and stores again.
    await top(page).getByRole('button', { name: 'Go back' }).tap();
    await expect.poll(() => topRoute(page)).toBe('WomanQuestionS2Edit');
    await expect(boxIn(top(page), '212', 'Total pregnancies')).toHaveValue('6');
    await expect(radioIn(top(page), '201', 'Yes')).toBeChecked();
    await expect(submit(page)).toBeEnabled();
    const flatIds = async () => (await storedRows(page, ID, 'WQS2')).filter((r) => r.index_id === null).map((r) => r.id);
    const first = await flatIds();
    await submitToList(page, 'WomanQuestionS2Edit', async () => {
      // Waits until none of the first Submit's ids is left. The length check after it then rules
      // out both lost rows and a second set added beside the first.
      await expect.poll(async () => (await flatIds()).some((id) => first.includes(id))).toBe(false);
      expect(await flatIds()).toHaveLength(11);
    });
    await expect(entries(page)).toHaveText([PREG(1), PREG(2), PREG(3)]);
  });

  await test.step('a pregnancy added with twins and a name: its rows under number 3', async () => {
    await top(page).getByRole('button', { name: ADD, exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('AddPregnency');
    await expect(top(page).getByRole('heading')).toHaveText('Add Pregnency');
    await expect(top(page).locator('[data-child]')).toHaveCount(1);
    await radioIn(top(page), '215', TWINS).tap();
    await expect(top(page).locator('[data-child]')).toHaveCount(2);
    const second = top(page).locator('[data-child="1"]');
    await typeInto(boxIn(second, '218', "Child's name"), 'Nila');
    // On this screen a space stands before the colon, unlike in the entry. A child without a name
    // keeps the colon, with nothing before it.
    await expect(titleIn(second, '219')).toHaveText('219. Nila : is this child a boy or a girl?');
    await expect(titleIn(top(page).locator('[data-child="0"]'), '219')).toHaveText('219. : is this child a boy or a girl?');
    await radioIn(second, '219', 'Girl').tap();
    await page.screenshot({ path: testInfo.outputPath('pregnancy-add.png') });
    await submitToList(page, 'AddPregnency', async () => {
      // The indexes 0 to 2 are taken, so the new pregnancy gets 3. The first twin was left
      // unanswered and has no row; the pregnancy's 215 has null as its child index.
      await expect
        .poll(async () => project((await storedRows(page, ID, 'WQS2')).filter((r) => r.index_id === 3)))
        .toEqual([
          ['218', '21094', 'Nila', null, 3, 1],
          ['215', '2', '2', null, 3, null],
          ['219', '21096', '21096', null, 3, 1],
        ]);
    });
    await expect(entries(page)).toHaveText([PREG(1), PREG(2), PREG(3), PREG(4)]);
  });

  await test.step('the twins corrected without a change: the same answers anew, sp1 kept, every other row untouched', async () => {
    const of1 = (rows: Record<string, unknown>[]) => rows.filter((r) => r.qset_code === 'WQS2' && r.index_id === 1);
    // Read again here, because the two corrections and the added pregnancy have changed the rows
    // since the test began.
    const before = await allRows(page, ID);
    await entries(page).nth(1).tap();
    await expect.poll(() => topRoute(page)).toBe('PregnantEdit');
    expect(await lastParams(page)).toEqual({ ...LIST, indexId: 1 });
    await expect(top(page).getByRole('heading')).toHaveText('Pregnancy Update');
    await expect(radioIn(top(page), '215', TWINS)).toBeChecked();
    await expect(boxIn(top(page).locator('[data-child="1"]'), '218', "Child's name")).toHaveValue('Rina');
    await expect(radioIn(top(page).locator('[data-child="1"]'), '219', 'Girl')).toBeChecked();
    await expect(q(top(page).locator('[data-child="0"]'), '228').getByRole('checkbox', { name: 'BCG' })).toBeChecked();
    // sp1 is not drawn on this screen, yet its answer has to survive the Submit, which the
    // comparison of rows below includes.
    await expect(top(page).locator('[data-question="sp1"]')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('pregnancy-edit.png') });
    await submitToList(page, 'PregnantEdit', async () => {
      // Each row becomes a string and the list is sorted, so the order of writing does not matter
      // here, only the answers and their indexes.
      await expect.poll(async () => project(of1(await allRows(page, ID))).map(String).sort()).toEqual(project(of1(before)).map(String).sort());
      const after = await allRows(page, ID);
      const oldIds = new Set(of1(before).map((r) => r.id));
      // No old id may remain, so the sp1 row too is written again with its former answer.
      expect(of1(after).some((r) => oldIds.has(r.id))).toBe(false);
      expect(new Set(of1(after).map((r) => `${r.sync_status},${r.submission_type}`))).toEqual(new Set(['0,0']));
      const rest = (rows: Record<string, unknown>[]) => rows.filter((r) => !(r.qset_code === 'WQS2' && r.index_id === 1));
      expect(rest(after)).toEqual(rest(before));
    });
  });

  await test.step('the view chip: the section-2 view and a pregnancy view, where no press changes the screen or the rows', async () => {
    const before = await allRows(page, ID);
    await s.open('WomanQuestionAnsView', { clientID: ID });
    await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
    await page.getByRole('button', { name: 'SECTION 2: REPRODUCTION', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('WomanChapter2AnsView');
    await expect(top(page).getByRole('heading')).toHaveText('SECTION 2: REPRODUCTION');
    await expect(radioIn(top(page), '201', 'Yes')).toBeChecked();
    // The forced tap skips Playwright's wait for an enabled control, which would otherwise time
    // out if the option is disabled. The press is still attempted, and the checks below show it
    // has no effect.
    await radioIn(top(page), '201', 'No').tap({ force: true });
    await boxIn(top(page), '203', 'Sons at home').tap();
    // The keys go to whatever has the focus after the tap; had the box accepted them, its value
    // would no longer be 3.
    await page.keyboard.type('9');
    await q(top(page), '208').getByRole('button', { name: '203 + 205 + 207' }).click({ force: true });
    await expect(radioIn(top(page), '201', 'Yes')).toBeChecked();
    await expect(boxIn(top(page), '203', 'Sons at home')).toHaveValue('3');
    await expect(top(page).getByRole('button', { name: /^Submit/ })).toHaveCount(0);
    await expect(entries(page)).toHaveText([PREG(1), PREG(2), PREG(3), PREG(4)]);
    await entries(page).first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('section2-view.png') });
    await entries(page).nth(1).tap();
    await expect.poll(() => topRoute(page)).toBe('PregnencyAnsView');
    expect(await lastParams(page)).toEqual({ ...LIST, indexId: 1 });
    await expect(top(page).getByRole('heading')).toHaveText('REPRODUCTION');
    await expect(radioIn(top(page), '215', TWINS)).toBeChecked();
    await radioIn(top(page), '215', THREE).tap({ force: true });
    await q(top(page).locator('[data-child="0"]'), '228').getByRole('checkbox', { name: 'BCG' }).click({ force: true });
    await boxIn(top(page).locator('[data-child="1"]'), '218', "Child's name").tap();
    await page.keyboard.type('x');
    // Had the press on the other answer been taken, a third child block would have appeared.
    await expect(top(page).locator('[data-child]')).toHaveCount(2);
    await expect(radioIn(top(page), '215', TWINS)).toBeChecked();
    await expect(q(top(page).locator('[data-child="0"]'), '228').getByRole('checkbox', { name: 'BCG' })).toBeChecked();
    await expect(boxIn(top(page).locator('[data-child="1"]'), '218', "Child's name")).toHaveValue('Rina');
    await page.screenshot({ path: testInfo.outputPath('pregnancy-view.png') });
    expect(await topRoute(page)).toBe('PregnencyAnsView');
    // Covers the presses in both views at once, since the rows were read before the first of them
    // opened.
    expect(await allRows(page, ID)).toEqual(before);
    await top(page).getByRole('button', { name: 'Go back' }).tap();
    await expect.poll(() => topRoute(page)).toBe('WomanChapter2AnsView');
  });
});

test('a press on the chosen "add" option adds one more: members and pregnancies, by touch', async ({ page, standin }) => {
  await login(page, standin);
  await seedDownloads(page);
  await seedRespondent(page, { id: ID, type: 'Woman', name: 'Salma Begum', date_1: '2024-03-05T08:05:31+06:00', agreement: 'হ্যাঁ', agreement_date: '2024-03-05T08:06:02+06:00', submission_type: 0, sync_status: 0 });
  await openMenu(page, 'WomanQaStart', ID);
  await chip(page, 'HOUSEHOLD SCHEDULE', 'WomanQuestionHS');
  await pressStill(radioIn(member(page, 0), '7AHS', 'Yes, add another member'));
  await expect(top(page).locator('[data-block]')).toHaveCount(2);
  // The option is already chosen, and a browser fires no change event for a radio that stays
  // checked. The page must therefore react to the press itself, or the third member would not
  // appear.
  await pressStill(radioIn(member(page, 0), '7AHS', 'Yes, add another member'));
  await expect(top(page).locator('[data-block]')).toHaveCount(3);
  await openMenu(page, 'WomanQaStart', ID);
  await chip(page, 'SECTION 2: REPRODUCTION', 'WomanQuestionS2');
  // Pressed once the page is drawn whole, so nothing moves under the finger.
  await expect(top(page).locator('[data-pending]')).toHaveCount(0);
  await pressStill(radioIn(pregnancy(page, 0), 'sp1', NEXT));
  await expect(top(page).locator('[data-pregnancy]')).toHaveCount(2);
  await pressStill(radioIn(pregnancy(page, 1), 'sp1', NEXT));
  await expect(top(page).locator('[data-pregnancy]')).toHaveCount(3);
  // The first pregnancy's answer was chosen earlier and a later block has been added since; the
  // repeated press must still add one, taking the count from three to four.
  await pressStill(radioIn(pregnancy(page, 0), 'sp1', NEXT));
  await expect(top(page).locator('[data-pregnancy]')).toHaveCount(4);
});
