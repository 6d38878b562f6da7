// Text comes back exactly as it was stored: from the database, in the list and in the
// uploaded bodies, code point for code point, whatever characters it holds.
import type { Page } from '@playwright/test';
import { expect, login, pauseClock, seams, seedDownloads, test, topRoute } from './fixtures';
import { box, seedRespondent, top, pressSubmit } from './answerPages';

// Each case is one respondent: its name and a typed answer hold the text.
const CASES: [string, string][] = [
  ['a leading byte-order mark', '\uFEFFKarim Mia'],
  ['a byte-order mark alone', '\uFEFF'],
  ['a NUL inside', 'Ka\u0000rim'],
  ['a lone combining mark', '\u0301'],
  ['right-to-left marks', '\u200F\u202Bکریم\u202C\u200E'],
  ['a ZWJ emoji', '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}'],
];
/**
 * The index is appended as one digit, so case 3 gets 43211709608025103. These 17-digit ids lie
 * beyond 2^53, where neighbouring ids round to the same number, so they stay strings throughout.
 */
const idOf = (i: number) => `4321170960802510${i}`;
const points = (s: unknown) => [...String(s)].map((c) => c.codePointAt(0)!.toString(16));

/**
 * Needs a clock that is already installed, and leaves it running again so that the caller can loop
 * over it.
 */
async function typeAnswer(page: Page, clientId: string, value: string) {
  await seams(page).open('ChapterWiseQuestionStart', { clientId, chapterCode: 'MQS1', qsetCode: 'MQ', sectionName: 'S1', nextChapter: 'MQS2', userID: '4321' });
  await box(page, '102', 'Month').fill(value);
  await expect(box(page, '102', 'Month')).toHaveValue(value);
  await pauseClock(page);
  await pressSubmit(page);
  // The row has to be in the database before time is moved; the 3000 ms jump then brings on the
  // change of route without a real wait.
  await expect.poll(async () => (await seams(page).sql("SELECT COUNT(*) AS n FROM data WHERE client_id = ? AND option_id = '11003'", [clientId])).rows[0].n).toBe(1);
  await page.clock.fastForward(3000);
  await expect.poll(() => topRoute(page)).toBe('ChapterWiseQuestion');
  await page.clock.resume();
}

test('names and typed answers come back from the database, the list and the uploads exactly as stored', async ({ page, standin }, testInfo) => {
  await page.clock.install();
  await login(page, standin);
  await seedDownloads(page);
  const s = seams(page);
  for (const [i, [, value]] of CASES.entries()) {
    // The minute follows the index, 09:00 for case 0 to 09:05 for case 5, which fixes the order in
    // which the list shows the cards.
    await seedRespondent(page, { id: idOf(i), type: 'Man', name: value, submission_type: 0, sync_status: 0, created_at: `2024-03-05 09:0${i}:00` });
    await typeAnswer(page, idOf(i), value);
  }

  await test.step('the database', async () => {
    for (const [i, [what, value]] of CASES.entries()) {
      const name = (await s.sql('SELECT name FROM clients WHERE id = ?', [idOf(i)])).rows[0].name;
      const typed = (await s.sql("SELECT value FROM data WHERE client_id = ? AND option_id = '11003'", [idOf(i)])).rows[0].value;
      expect(points(name), what).toEqual(points(value));
      expect(points(typed), what).toEqual(points(value));
    }
  });

  await test.step('the draft list', async () => {
    await s.open('Welcome');
    await s.open('ManQuestionnarieList');
    const card = (i: number) => top(page).locator(`[data-testid="list-card"][data-id="${idOf(i)}"]`);
    // Newest first, and only the cards in view are drawn: the wheel brings each one in.
    await expect(card(CASES.length - 1)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('list-exact-text.png') });
    // Walking from the last case to the first follows the list from its top, so the wheel only has
    // to go down.
    for (const [i, [what, value]] of [...CASES.entries()].reverse()) {
      // At most 20 turns of 200 pixels; if the card is still not drawn, the evaluate below waits
      // for it and the test times out there.
      for (let n = 0; n < 20 && (await card(i).count()) === 0; n++) await page.mouse.wheel(0, 200);
      // textContent is read raw because Playwright's text matchers normalise white space, which
      // could hide a lost character.
      const shown = await card(i).locator('[data-field="name"]').evaluate((el) => el.textContent);
      expect(points(shown), what).toEqual(points(value));
    }
  });

  await test.step('the uploaded bodies', async () => {
    // The rows were stored with submission_type 0, as drafts, and the sync screens send those with
    // 1.
    await s.sql('UPDATE clients SET submission_type = 1');
    await s.sql('UPDATE data SET submission_type = 1');
    await s.open('Welcome');
    await page.getByRole('button', { name: 'Client Sync', exact: true }).click();
    await page.getByRole('button', { name: 'Sync Client', exact: true }).click();
    await expect(page.getByText(`Synced Successfully: ${CASES.length}`)).toBeVisible();
    // The ids go as raw digits beyond 2^53: read them from the text, not the parsed number.
    const clients = new Map(standin.store.received('client').map((b) => [/^\{"id":(\d+),/.exec(b)?.[1], (JSON.parse(b) as { name: string }).name]));
    await s.open('Welcome');
    await page.getByRole('button', { name: 'Answer Sync', exact: true }).click();
    await page.getByRole('button', { name: 'Sync Answer', exact: true }).click();
    await expect(page.getByText(/^Synced Successfully: \d+$/)).toBeVisible();
    const answers = standin.store.received('answer').map((b) => JSON.parse(b) as { client_id: string; option_id: unknown; value: string });
    for (const [i, [what, value]] of CASES.entries()) {
      expect(points(clients.get(idOf(i))), what).toEqual(points(value));
      // Here client_id is a JSON string, so parsing keeps its digits. Comparing the whole filtered
      // list also fails when an answer was sent twice.
      const typed = answers.filter((a) => a.client_id === idOf(i) && a.option_id === 11003).map((a) => points(a.value));
      expect(typed, what).toEqual([points(value)]);
    }
  });
});

test('a downloaded file that begins with a byte-order mark still reads', async ({ page, standin }) => {
  await login(page, standin);
  await seedDownloads(page);
  const s = seams(page);
  await seedRespondent(page, { id: idOf(0), type: 'Man', name: 'Karim Mia', submission_type: 0, sync_status: 0 });
  // JSON.parse rejects a leading byte-order mark, so the title "Marked" can appear in the menu
  // only if the mark is dropped before parsing.
  await s.writeFile('man_question_chapter.json', '\uFEFF[{"code":"MQS1","qset_code":"MQ","title":"Marked","next_chapter":""}]');
  await s.open('ManQaStart', { clientId: idOf(0), userID: '4321' });
  await expect(top(page).getByTestId('chapter-menu').getByRole('button')).toHaveText(['Marked', 'OBSERVATION']);
});
