// Helpers of the interview roads: the answer pages' controls, the stored rows, Submit
// with the app's waits counted on Playwright's clock, and the close of an interview
// with its observation form and the answer upload.
import type { Locator, Page } from '@playwright/test';
import { expect, pauseClock, seams, topRoute, type StandInFixture } from './fixtures';

export const top = (page: Page) => page.locator('.screen[data-top="true"]');
export const question = (page: Page, code: string) => top(page).locator(`[data-question="${code}"]`);
export const titleOf = (page: Page, code: string) => question(page, code).locator(':scope > p');
export const radio = (page: Page, code: string, label: string) => question(page, code).getByRole('radio', { name: label, exact: true });
export const checkbox = (page: Page, code: string, label: string) => question(page, code).getByRole('checkbox', { name: label, exact: true });
export const box = (page: Page, code: string, label: string) => question(page, code).getByLabel(label, { exact: true });
export const submit = (page: Page) => top(page).getByRole('button', { name: 'Submit', exact: true });
export const busySubmit = (page: Page) => top(page).getByRole('button', { name: 'Submit...', exact: true });
/**
 * A press on Submit by touch (or by the mouse), once the button stands still in view. The
 * questions near it are laid out only when they first come into view, which can move it
 * under the finger after the scroll to it; a tap on a moving button lands beside it.
 */
export async function pressSubmit(page: Page, how: 'tap' | 'click' = 'tap') {
  await pressStill(submit(page), how);
}

/** Presses `target` once it has stood still in view for two looks (see pressSubmit). */
export async function pressStill(target: Locator, how: 'tap' | 'click' = 'tap') {
  await target.scrollIntoViewIfNeeded();
  let last = '';
  let still = 0;
  await expect
    .poll(async () => {
      const b = await target.boundingBox();
      const at = b ? `${b.x},${b.y},${b.width},${b.height}` : '';
      still = at !== '' && at === last ? still + 1 : 0;
      last = at;
      return still >= 2;
    }, { intervals: [50] })
    .toBe(true);
  await (how === 'tap' ? target.tap() : target.click());
}
export const menuChips = (page: Page) => top(page).getByTestId('chapter-menu').getByRole('button');

/** A title line's exact text (toHaveText would fold the blanks the bank's titles begin with). */
export const exactTitle = (page: Page, code: string) => titleOf(page, code).evaluate((el) => el.textContent);

const ROW_SQL =
  'SELECT id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, ' +
  'sync_status, index_id, extra_index_id, submission_type FROM data WHERE client_id = ? AND qset_code = ? ORDER BY rowid';

/** One stored answer as [question_code, question_id, option_id, value, others, ans_type]. */
export type Row = [string, string, string, string | null, string | null, number];

export async function storedRows(page: Page, clientId: string, chapter: string) {
  return (await seams(page).sql(ROW_SQL, [clientId, chapter])).rows;
}

/**
 * The chapter's stored rows are exactly `expected`, in order; ids are the user id, one
 * Submit's milliseconds and the row's position; every row a draft of this respondent.
 */
export async function expectRows(page: Page, clientId: string, chapter: string, expected: Row[]) {
  const project = (rows: Record<string, unknown>[]) => rows.map((r) => [r.question_code, r.question_id, r.option_id, r.value, r.others, r.ans_type]);
  await expect.poll(async () => project(await storedRows(page, clientId, chapter))).toEqual(expected);
  const rows = await storedRows(page, clientId, chapter);
  if (rows.length === 0) return;
  const stem = String(rows[0].id).slice(0, -1);
  expect(stem).toMatch(/^4321\d{13}$/);
  rows.forEach((r, i) => {
    expect(r.id).toBe(`${stem}${i}`);
    expect([r.client_id, r.user_id, r.qset_code, r.sync_status, r.submission_type, r.index_id, r.extra_index_id]).toEqual([
      clientId, '4321', chapter, 0, 0, null, null,
    ]);
  });
}

/** Every stored row of the respondent, for before/after comparisons. */
export async function allRows(page: Page, clientId: string) {
  return (await seams(page).sql('SELECT * FROM data WHERE client_id = ? ORDER BY rowid', [clientId])).rows;
}

/** A respondent row as its registration leaves it. */
export async function seedRespondent(page: Page, row: Record<string, unknown>) {
  const cols = Object.keys(row);
  await seams(page).sql(`INSERT INTO clients (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
}

/** A fresh opening of a chapter menu on top of the dashboard, as the interview list would open it. */
export async function openMenu(page: Page, menu: string, clientId: string) {
  const s = seams(page);
  await s.open('Welcome');
  await s.open(menu, { clientId, userID: '4321' });
  await expect(menuChips(page).last()).toHaveText('OBSERVATION');
}

/** Opens the chip titled `title` and waits for `route` on top. */
export async function chip(page: Page, title: string, route: string) {
  await menuChips(page).filter({ hasText: title }).tap();
  await expect.poll(() => topRoute(page)).toBe(route);
}


/** Submit; the page stays busy until 3000 ms after the press, then `next` stands on top. */
export async function submitAndLeave(page: Page, from: string, next: string, stored: () => Promise<void>) {
  await pauseClock(page);
  await pressSubmit(page);
  await expect(busySubmit(page)).toBeDisabled();
  await stored();
  await page.clock.fastForward(2900);
  expect(await topRoute(page)).toBe(from);
  await expect(busySubmit(page)).toBeDisabled();
  await page.clock.fastForward(100);
  await expect.poll(() => topRoute(page)).toBe(next);
  await page.clock.resume();
}

/** The names on the screen stack, bottom first. */
export const stackNames = async (page: Page) => (await seams(page).stack()).map((e) => e.name);

export async function lastParams(page: Page) {
  return (await seams(page).stack()).at(-1)!.params;
}

export async function typeInto(target: Locator, text: string) {
  await target.click();
  await target.pressSequentially(text);
}

/**
 * Answers "Yes" to 401, then types the last child's name in two goes: the first title
 * shows each part as it is typed, and every title given ends up with the whole name.
 */
export async function lastChildTitlesFollow(page: Page, first: [string, string], rest: [string, string][]) {
  const prefix = 'আপনার শেষ বাচ্চা ';
  await radio(page, '401', 'Yes').tap();
  await expect(titleOf(page, first[0])).toHaveText(`${first[0]}. ${prefix}${first[1]}`);
  await expect(box(page, '402', 'Date of birth')).toHaveAttribute('placeholder', 'দিন-মাস-বছর');
  await typeInto(box(page, '402', 'Name of last child'), 'Ra');
  await expect(titleOf(page, first[0])).toHaveText(`${first[0]}. ${prefix}Ra${first[1]}`);
  await box(page, '402', 'Name of last child').pressSequentially('him');
  for (const [code, title] of rest) await expect(titleOf(page, code)).toHaveText(`${code}. ${prefix}Rahim${title}`);
}

/** Closes a dialog by one of its buttons and waits until it has gone. */
export async function confirm(page: Page, label: string) {
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: label, exact: true }) }).last();
  const handle = await dialog.elementHandle();
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await handle?.waitForElementState('hidden');
}

export interface ObservationForm {
  route: string;
  button: 'Submit' | 'Next';
  /** The confirm label of its Submit. */
  ok: 'OK' | 'YES';
  finish: string;
}

/** The observation form (on top) closes the interview with the final mark. */
export async function closeInterview(page: Page, clientId: string, form: ObservationForm) {
  expect(await topRoute(page)).toBe(form.route);
  await page.getByLabel('Select Result Code').click();
  await page.getByRole('option').first().click();
  await page.getByLabel('Final Submision').check();
  await confirm(page, 'YES');
  await page.getByRole('button', { name: form.button, exact: true }).click();
  await confirm(page, form.ok);
  const mark = async () => (await seams(page).sql('SELECT submission_type FROM clients WHERE id = ?', [clientId])).rows[0].submission_type;
  await expect.poll(mark).toBe(1);
  await page.clock.fastForward(2600);
  await expect.poll(() => topRoute(page)).toBe(form.finish);
}

/** A final respondent's page stores nothing of what `answer` gives: the app says so and the page stays. */
export async function expectFinalRefused(page: Page, clientId: string, route: string, params: Record<string, unknown>, answer: () => Promise<void>) {
  const before = await allRows(page, clientId);
  await seams(page).open(route, params);
  await answer();
  await pressSubmit(page);
  const notice = page.getByRole('dialog').filter({ hasText: 'This interview is final and can not be edited' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(submit(page)).toBeEnabled();
  await page.clock.fastForward(3500);
  expect(await topRoute(page)).toBe(route);
  expect(await allRows(page, clientId)).toEqual(before);
}

/** Answer Sync sends exactly the respondent's stored rows (`expectedCount` of them), every one final, and marks them sent. */
export async function uploadAnswers(page: Page, standin: StandInFixture, clientId: string, expectedCount?: number) {
  const stored = await allRows(page, clientId);
  if (expectedCount !== undefined) expect(stored).toHaveLength(expectedCount);
  expect(new Set(stored.map((r) => r.submission_type))).toEqual(new Set([1]));
  await seams(page).open('Welcome');
  await page.getByRole('button', { name: 'Answer Sync', exact: true }).click();
  await expect(page.getByTestId('pending-count')).toHaveText(String(stored.length));
  await page.getByRole('button', { name: 'Sync Answer', exact: true }).click();
  await expect(page.getByText(`Synced Successfully: ${stored.length}`)).toBeVisible();
  const sent = standin.store.received('answer').map((b) => JSON.parse(b) as Record<string, unknown>);
  const num = (v: unknown) => (v === null ? null : Number(v));
  expect(sent.map((b) => [b.local_id, b.client_id, b.question_code, b.question_id, b.option_id, b.value, b.qset_code, b.others])).toEqual(
    stored.map((r) => [r.id, clientId, r.question_code, num(r.question_id), num(r.option_id), r.value, r.qset_code, r.others]),
  );
  expect(new Set((await allRows(page, clientId)).map((r) => r.sync_status))).toEqual(new Set([1]));
}

const SECTION11_TOPICS = ['ANC01', 'ANC02', 'ANC03', 'PNC01', 'PNC02', 'FP01', 'FP02', 'NUT01', 'NUT02'];

/** Section 11 left unanswered, topic by topic, from its first page on top to the kind's observation form. */
export async function throughSection11(page: Page, first: string, chain: string, observation: string) {
  const heading = () => top(page).getByTestId('topic-heading');
  const next = () => top(page).getByRole('button', { name: 'Next', exact: true });
  const seen: string[] = [];
  expect(await topRoute(page)).toBe(first);
  await expect(heading()).toBeVisible();
  seen.push(((await heading().textContent()) ?? '').split('.')[0]);
  await pauseClock(page);
  await next().tap();
  await page.clock.fastForward(3000);
  // The wait runs from the press, but the page leaves only after the commit, which
  // may land after the clock has passed 3000 ms: step the held clock on until it has.
  await expect
    .poll(async () => {
      await page.clock.runFor(1);
      return topRoute(page);
    })
    .toBe(chain);
  for (;;) {
    await expect(heading()).toBeVisible();
    const code = ((await heading().textContent()) ?? '').split('.')[0];
    seen.push(code);
    await next().tap();
    // The chain leaves at the commit: let the held clock step on until it has.
    await expect
      .poll(async () => {
        await page.clock.runFor(1);
        if ((await topRoute(page)) === observation) return 'end';
        return ((await heading().textContent({ timeout: 500 }).catch(() => '')) ?? '').split('.')[0];
      })
      .not.toBe(code);
    if ((await topRoute(page)) === observation) break;
  }
  await page.clock.resume();
  expect(seen).toEqual(SECTION11_TOPICS);
}
