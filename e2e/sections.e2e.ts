// A woman's household schedule and section 2 on a phone, against the stand-in: members
// added and removed, the chain on to the section-2 entry, pregnancies and children, both
// sums, the stored rows by block, and both pages reopened showing what was stored.
import type { Locator, Page } from '@playwright/test';
import { expect, login, pauseClock, seedDownloads, test, topRoute } from './fixtures';
import { chip, lastParams, openMenu, seedRespondent, stackNames, storedRows, submit, submitAndLeave, top, typeInto } from './answerPages';

test.use({ timezoneId: 'Asia/Dhaka' });

const ID = '43211709608025123';
const START = new Date('2024-03-05T02:07:00Z');

const TWINS = '\u09AF\u09AE\u099C';
const THREE = '\u09A4\u09BF\u09A8';
const NEXT = '\u09AA\u09B0\u09AC\u09B0\u09CD\u09A4\u09C0 \u0997\u09B0\u09CD\u09AD\u09C7 \u09AF\u09BE\u09A8';
const END = '\u0997\u09B0\u09CD\u09AD \u09B6\u09C7\u09B7';

const member = (page: Page, m: number) => top(page).locator(`[data-block="${m}"]`);
const pregnancy = (page: Page, p: number) => top(page).locator(`[data-pregnancy="${p}"]`);
const child = (page: Page, p: number, c: number) => pregnancy(page, p).locator(`[data-child="${c}"]`);
const flat = (page: Page, code: string) => top(page).locator(`[data-testid="chapter-page"] > [data-question="${code}"]`);
const q = (scope: Locator, code: string) => scope.locator(`[data-question="${code}"]`);
const boxIn = (scope: Locator, code: string, label: string) => q(scope, code).getByLabel(label, { exact: true });
const radioIn = (scope: Locator, code: string, label: string) => q(scope, code).getByRole('radio', { name: label, exact: true });
const titleIn = (scope: Locator, code: string) => q(scope, code).locator(':scope > p');
/** A box that opens at 0: cleared first, then typed key by key. */
const retype = async (target: Locator, text: string) => {
  await target.fill('');
  await target.pressSequentially(text);
};

/** [question_code, option_id, value, index_id, extra_index_id] of the chapter's rows. */
const blockRows = async (page: Page, chapter: string) =>
  (await storedRows(page, ID, chapter)).map((r) => [r.question_code, r.option_id, r.value, r.index_id, r.extra_index_id]);

async function everyRowOfThisSubmit(page: Page, chapter: string) {
  const rows = await storedRows(page, ID, chapter);
  const stem = String(rows[0].id).slice(0, -1);
  expect(stem).toMatch(/^4321\d{13}$/);
  rows.forEach((r, i) => {
    expect(r.id).toBe(`${stem}${i}`);
    expect([r.client_id, r.user_id, r.qset_code, r.sync_status, r.submission_type]).toEqual([ID, '4321', chapter, 0, 0]);
  });
}

test('household schedule and section 2: blocks added and removed, stored by block, shown again on reopening', async ({ page, standin }, testInfo) => {
  test.setTimeout(180_000);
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
      if (m < 2) await radioIn(member(page, m), '7AHS', 'Yes, add another member').tap();
    }
    // The bank's length limit: two digits.
    await boxIn(member(page, 0), '1HS', 'Line number').pressSequentially('7');
    await expect(boxIn(member(page, 0), '1HS', 'Line number')).toHaveValue('19');
    await expect(titleIn(member(page, 2), '3HS')).toHaveText("3HS. C's relationship to the head of the household");
    await expect(radioIn(member(page, 1), '9HS', 'The member, line (29)')).toBeVisible();
    await radioIn(member(page, 1), '4HS', 'পুরুষ').click();
    await q(member(page, 2), '18HS').getByRole('checkbox', { name: 'National ID card' }).tap();
    await q(member(page, 1), '9HS').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('household-schedule.png') });
    await radioIn(member(page, 1), '7AHS', 'Remove this member').tap();
    await expect(top(page).locator('[data-block]')).toHaveCount(2);
    await expect(boxIn(member(page, 1), '2HS', 'Name of member')).toHaveValue('C');
    await expect(titleIn(member(page, 1), '3HS')).toHaveText("3HS. C's relationship to the head of the household");
    await submitAndLeave(page, 'WomanQuestionHS', 'WomanChapterWiseQuestion', async () => {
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
    expect(await lastParams(page)).toMatchObject({ chapterCode: 'WQHC', nextChapter: 'WQS1' });
    // WQHC and WQS1 are following pages: each leaves at its commit.
    for (const next of ['WQS1', 'WQS2']) {
      await pauseClock(page);
      await submit(page).tap();
      await expect
        .poll(async () => {
          await page.clock.runFor(1);
          return (await lastParams(page)).chapterCode;
        })
        .toBe(next);
      await page.clock.resume();
    }
    expect(await topRoute(page)).toBe('WomanQuestionS2');
    expect(await stackNames(page)).toEqual(['Welcome', 'WomanQaStart', 'WomanQuestionS2']);
  });

  await test.step('the entry: twins with a name before 219, a second pregnancy of three, both sums; on to WQS3', async () => {
    await expect(top(page).getByRole('heading')).toHaveText('REPRODUCTION');
    await radioIn(top(page), '201', 'Yes').tap();
    await retype(boxIn(top(page), '203', 'Sons at home'), '2');
    await retype(boxIn(top(page), '205', 'Daughters elsewhere'), '3.5');
    await q(top(page), '208').getByRole('button', { name: '203 + 205 + 207' }).tap();
    await expect(boxIn(top(page), '208', 'Total live births')).toHaveValue('5.5');
    await retype(boxIn(top(page), '211', 'Pregnancies without a live birth'), '1');
    await q(top(page), '212').getByRole('button', { name: '208 + 211' }).click();
    await expect(boxIn(top(page), '212', 'Total pregnancies')).toHaveValue('6.5');

    await radioIn(pregnancy(page, 0), '215', TWINS).tap();
    await expect(pregnancy(page, 0).locator('[data-child]')).toHaveCount(2);
    await typeInto(boxIn(child(page, 0, 0), '218', "Child's name"), 'Mita');
    await typeInto(boxIn(child(page, 0, 1), '218', "Child's name"), 'Rina');
    await expect(titleIn(child(page, 0, 1), '219')).toHaveText('219. Rina: is this child a boy or a girl?');
    await expect(titleIn(child(page, 0, 0), '219')).toHaveText('219. Mita: is this child a boy or a girl?');
    await expect(titleIn(child(page, 0, 1), '224')).toHaveText('224. Rina: how old was this child at death?');
    await radioIn(child(page, 0, 1), '219', 'Girl').tap();
    await radioIn(pregnancy(page, 0), 'sp1', NEXT).tap();
    await radioIn(pregnancy(page, 1), '215', THREE).tap();
    await expect(pregnancy(page, 1).locator('[data-child]')).toHaveCount(3);
    for (const [c, name] of ['Asha', 'Bina', 'Chaya'].entries()) await typeInto(boxIn(child(page, 1, c), '218', "Child's name"), name);
    await q(child(page, 1, 2), '228').getByRole('checkbox', { name: 'BCG' }).tap();
    await radioIn(pregnancy(page, 1), 'sp1', END).click();
    await q(pregnancy(page, 1), '215').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('section2-entry.png') });
    await submitAndLeave(page, 'WomanQuestionS2', 'WomanChapterWiseQuestion', async () => {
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
    expect(await lastParams(page)).toEqual({ clientId: ID, chapterCode: 'WQS3', qsetCode: 'WQ', sectionName: 'SECTION 3: CONTRACEPTION', nextChapter: 'WQS4', userID: '4321' });
  });

  await test.step('both chips reopened show what was stored', async () => {
    await openMenu(page, 'WomanQaStart', ID);
    await chip(page, 'HOUSEHOLD SCHEDULE', 'WomanQuestionHS');
    await expect(top(page).locator('[data-block]')).toHaveCount(2);
    await expect(boxIn(member(page, 0), '2HS', 'Name of member')).toHaveValue('A');
    await expect(boxIn(member(page, 1), '2HS', 'Name of member')).toHaveValue('C');
    await expect(q(member(page, 1), '18HS').getByRole('checkbox', { name: 'National ID card' })).toBeChecked();
    await expect(radioIn(member(page, 0), '7AHS', 'Yes, add another member')).toBeChecked();

    await openMenu(page, 'WomanQaStart', ID);
    await chip(page, 'SECTION 2: REPRODUCTION', 'WomanQuestionS2');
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
    await expect(flat(page, '201')).toHaveCount(1);
  });
});
