// A broken question bank never costs stored answers: the download refuses a bank no
// interview can run on, and a chapter or topic the bank holds no question for keeps
// its stored rows when it is submitted.
import type { Page } from '@playwright/test';
import { expect, fixtureJson, login, pauseClock, seams, seedDownloads, test, topRoute } from './fixtures';
import { seedRespondent, pressSubmit } from './answerPages';

/**
 * Both tests seed this one respondent, and seedRows and rowsOf are tied to it: a page opened with
 * another id would leave the row checks at the end of each test proving nothing.
 */
const ID = '43211709608025123';
/**
 * Every faulted download goes out with status 200 and `response_code` 200, so `data` is the one
 * thing that can make the app refuse it.
 */
const envelope = (data: unknown) => JSON.stringify({ response_code: 200, message: 'Data found', data });
const toast = (page: Page, text: string) => page.locator('[data-toast="error"]').filter({ hasText: text });

/**
 * Runs one download to its end. The click on OK waits for the dialog, which is expected even after
 * a run in which some downloads failed, so callers check the toast or the files themselves.
 * Waiting for the dialog to go keeps it from covering whatever the test does next.
 */
async function press(page: Page) {
  await page.getByRole('button', { name: 'Update Now' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/**
 * Stores draft answers as [qset_code, question_code, value]. The row id is built from the value
 * ('a' gives 'old-a'), so values must differ within a test. Rows go in one at a time, which makes
 * their rowid order the order of the list.
 */
async function seedRows(page: Page, rows: [string, string, string][]) {
  for (const [qset, code, value] of rows) {
    await seams(page).sql('INSERT INTO data (id, client_id, question_code, qset_code, value, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, 0, 0)', [
      `old-${value}`, ID, code, qset, value,
    ]);
  }
}
/**
 * Folds each stored answer into one string such as 'MQS1|101|a', in insertion order, so a lost,
 * added, changed or reordered row shows up in a plain array comparison. Ids and flags are not
 * compared.
 */
const rowsOf = async (page: Page) =>
  (await seams(page).sql('SELECT qset_code, question_code, value FROM data WHERE client_id = ? ORDER BY rowid', [ID])).rows.map(
    (r) => `${r.qset_code}|${r.question_code}|${r.value}`,
  );

test('an empty bank is refused and the old file kept; a chapter the bank holds no question for keeps its rows on Submit', async ({ page, standin }, testInfo) => {
  await login(page, standin);
  await seedDownloads(page);
  const s = seams(page);
  await seedRespondent(page, { id: ID, type: 'Man', name: 'Karim Mia', submission_type: 0, sync_status: 0 });
  await seedRows(page, [['MQS1', '101', 'a'], ['MQS1', '102', 'b'], ['MQS1', '103', 'c']]);
  // The raw text is kept, not the parsed bank, so the later comparison also catches a file that
  // was rewritten with equal content in another layout.
  const bank = await s.readFile('man_questions.json');

  await s.open('UpdateQuestion');
  // An empty bank, and sub-questions none of which has an id: both keep their files.
  standin.fault('/man-question', { status: 200, body: envelope([]) });
  // This list is not empty, but its one record has no `id`; it must count as a failed download
  // just like the empty bank, which makes the 2 in the toast below.
  standin.fault('/chapter11-mwq-subquestion', { status: 200, body: envelope([{ code: 's1', title: 'Heard?' }]) });
  await press(page);
  await expect(toast(page, '2 of 21 downloads failed. Press Update Now again.')).toBeVisible();
  expect(await s.readFile('man_questions.json')).toBe(bank);
  expect(await s.readFile('chapter11_mwq_subquestion.json')).toBe(JSON.stringify(fixtureJson('chapter11_mwq_subquestion.json')));

  // A bank that lacks the chapter's records is a usable bank: it is stored.
  const withoutMqs1 = fixtureJson<{ qsection_code: string }[]>('man_questions.json').filter((q) => q.qsection_code !== 'MQS1');
  standin.fault('/man-question', { status: 200, body: envelope(withoutMqs1) });
  // The toast of the first run has to be gone before the second press, or it could be mistaken for
  // a result of the new run.
  await expect(toast(page, 'downloads failed')).toBeHidden();
  await press(page);
  // The file holds the `data` list alone, without the envelope around it, and lacks every MQS1
  // record.
  await expect.poll(() => s.readFile('man_questions.json')).toBe(JSON.stringify(withoutMqs1));

  await s.open('ChapterWiseQuestionStart', { clientId: ID, chapterCode: 'MQS1', qsetCode: 'MQ', sectionName: 'SECTION 1', nextChapter: 'MQS2', userID: '4321' });
  await expect(toast(page, 'This chapter has no questions. Update the questionnaires.')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('chapter-without-questions.png') });
  // Holding the clock before the press lets the test step through the page's 3000 ms wait by hand.
  await pauseClock(page);
  await pressSubmit(page);
  await page.clock.fastForward(3000);
  await expect.poll(() => topRoute(page)).toBe('ChapterWiseQuestion');
  // Read after the page has left, when Submit has done its work: a save that replaced the
  // chapter's rows with its empty set of answers would leave [] here.
  expect(await rowsOf(page)).toEqual(['MQS1|101|a', 'MQS1|102|b', 'MQS1|103|c']);
});

test('a topic whose sub-question file is empty keeps its rows on Next and leads on', async ({ page, standin }) => {
  await login(page, standin);
  await seedDownloads(page);
  const s = seams(page);
  await seedRespondent(page, { id: ID, type: 'Man', name: 'Karim Mia', submission_type: 0, sync_status: 0 });
  // Two rows under the same topic code, so the check at the end also notices if just one of them
  // survives.
  await seedRows(page, [['MWQS11', 'ANC01', 'x'], ['MWQS11', 'ANC01', 'y']]);
  // As an earlier version of the app could have stored it.
  await s.writeFile('chapter11_mwq_subquestion.json', '[]');
  await s.open('QuestionStart', { clientId: ID, chapterCode: 'MWQS11', sectionName: 'SECTION 11', userID: '4321' });
  await expect(page.getByTestId('topic-heading')).toBeVisible();
  // A count of exactly one, so a notice raised again on a re-render would fail here.
  await expect(toast(page, 'This topic has no questions. Update the questionnaires.')).toHaveCount(1);
  await pauseClock(page);
  await page.getByRole('button', { name: 'Next', exact: true }).tap();
  await page.clock.fastForward(3000);
  await expect.poll(() => topRoute(page)).toBe('ChapterElevenQuestion');
  expect(await rowsOf(page)).toEqual(['MWQS11|ANC01|x', 'MWQS11|ANC01|y']);
});
