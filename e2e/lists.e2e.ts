// Interview lists in the browser: paging, search, delete and the ways out, on the
// real SQLite build with respondents seeded through the test seams.
import type { Page } from '@playwright/test';
import { expect, login, seams, start, test, topRoute, type StandInFixture } from './fixtures';

// The seeded date_1 values carry the offset +06:00, which is Dhaka's, so the times expected on the
// cards equal those written in rows(): 14:05 shows as 2:05 pm.
test.use({ timezoneId: 'Asia/Dhaka' });

// Ids beyond 2^53: as JS numbers their last digits would be lost.
const manId = (i: number) => `43211709608025${String(100 + i)}`;
/**
 * Doubles of this size lie 128 apart, so as a number this id would become 900719925474099328.
 */
const BIG = '900719925474099317';
const FINAL_A = '43211709608026001';
const FINAL_B = '43211709608026002';

/**
 * One row for the clients table. insertRows() takes the column names from the object's own keys,
 * so a key must be a column name. An optional field that is absent is left out of the INSERT,
 * whereas null is bound as a value.
 */
interface Row {
  id: string;
  type: string;
  name: string;
  submission_type: number;
  sync_status: number;
  created_at: string;
  mouza_name?: string;
  date_1?: string | null;
}

/**
 * Builds 36 respondents: 31 Man drafts, 2 Man finals and 3 Woman drafts. The values are fixed, so
 * the two calls in open() yield the same ids and the answers fit their clients.
 */
function rows(): Row[] {
  const out: Row[] = [];
  // 31 Man drafts a minute apart, the newest last; the three newest share one second.
  for (let i = 0; i < 31; i++) {
    // Minutes stop at 28: i = 27 gives 08:27, while 28, 29 and 30 all give 08:28. With that tie
    // created_at alone does not settle the order; the draft list is expected to begin 30, 29, 28,
    // 27.
    const minute = Math.min(i, 28);
    out.push({
      id: manId(i),
      type: 'Man',
      name: `Man ${i}`,
      submission_type: 0,
      sync_status: 0,
      created_at: `2024-05-02 08:${String(minute).padStart(2, '0')}:00`,
      mouza_name: i === 7 ? 'Baroipara' : 'Kashimpur',
      date_1: i === 30 ? '2024-05-02T14:05:00+06:00' : i === 29 ? null : '2024-05-01T09:30:00+06:00',
    });
  }
  // The upload flag differs between the two finals, and the waiting one is registered an hour
  // later, so it heads the final list.
  out.push(
    { id: FINAL_A, type: 'Man', name: 'Final uploaded', submission_type: 1, sync_status: 1, created_at: '2024-05-03 08:00:00' },
    { id: FINAL_B, type: 'Man', name: 'Final waiting', submission_type: 1, sync_status: 0, created_at: '2024-05-03 09:00:00' },
  );
  // Woman 0 takes the big id and the earliest time, which puts it last in a list with the newest
  // on top.
  for (let i = 0; i < 3; i++) {
    out.push({ id: i === 0 ? BIG : `4321170960802700${i}`, type: 'Woman', name: `Woman ${i}`, submission_type: 0, sync_status: 0, created_at: `2024-05-04 08:0${i}:00` });
  }
  return out;
}

/** The respondents of rows(), two answer rows for every Man draft and every Woman draft. */
const open = (page: Page, standin: StandInFixture) =>
  start(page, standin, {
    clients: rows(),
    answers: rows()
      .filter((r) => r.submission_type === 0)
      .flatMap((r) => [1, 2].map((q) => ({ id: `${r.id}-${q}`, client_id: r.id, question_code: `Q${q}`, value: 'v', qset_code: 'MQS1', sync_status: 0, submission_type: 0 }))),
  });

// The list draws only the cards in view: the count of rows it holds is on the list,
// and the ids of all of them are read by scrolling it through.
const cards = (page: Page) => page.locator('.screen[data-top="true"]').getByTestId('list-card');
const held = (page: Page) => page.locator('.screen[data-top="true"]').getByTestId('list-cards');
/**
 * Retries until the attribute matches, so it also serves as the wait for a page or a search to
 * finish loading.
 */
const expectRows = (page: Page, n: number) => expect(held(page)).toHaveAttribute('data-count', String(n));

/**
 * Reads the ids of the whole list in row order by stepping through it inside the page, then puts
 * the scroll position back, so a caller can go on from where it was.
 */
async function cardIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const body = document.querySelector<HTMLElement>('.screen[data-top="true"] .screen-body')!;
    // Two animation frames give the list time to draw the cards for a new scroll position before
    // they are read.
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Keyed by row number, so a card met at two scroll positions is kept once.
    const ids = new Map<number, string>();
    const start = body.scrollTop;
    body.scrollTop = 0;
    await frames();
    for (;;) {
      for (const c of Array.from(body.querySelectorAll<HTMLElement>('[data-testid="list-card"]'))) ids.set(Number(c.dataset.row), c.dataset.id!);
      // Tested after the cards are read, so the last position is included. The one pixel of slack
      // covers fractional scroll positions, which may not add up to the full height.
      if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) break;
      // Half a view per step makes neighbouring views overlap, so that no card falls between two
      // readings.
      body.scrollTop += body.clientHeight / 2;
      await frames();
    }
    body.scrollTop = start;
    await frames();
    // Sorts by row number, as the order of the drawn elements need not be the order of the rows.
    return [...ids.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
  });
}

/** The card of `id`, scrolled into view by the wheel. */
async function cardOf(page: Page, id: string) {
  // The locator is looked up afresh on each use, so it finds the card once scrolling has drawn it.
  const card = cards(page).filter({ hasText: id });
  // At most 50 turns of 600 px, 30,000 px in all. The wheel goes downwards and acts under the
  // mouse pointer, so the card must lie below the current position and the pointer over the list.
  for (let i = 0; i < 50 && (await card.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function confirm(page: Page, label: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await expect(dialog).toBeHidden();
}

test('Man draft list: pages of 15, search by village, the tabs and the way to the overview', async ({ page, standin }, testInfo) => {
  const s = await open(page, standin);
  await page.getByRole('button', { name: 'Man QA List', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Man QA List(Draft)' })).toBeVisible();
  await expectRows(page, 15);
  const first = await cardIds(page);
  expect(first).toHaveLength(15);
  expect(first.slice(0, 4)).toEqual([manId(30), manId(29), manId(28), manId(27)]);
  // Rows 30, 29 and 28 cover three cases of date_1: an afternoon time, null shown as N/A, and a
  // morning time of the day before. The card shows date_1 and not created_at, which is May 2nd
  // 08:28 for all three.
  await expect(cards(page).first()).toContainText('Reg. Date: May 2nd 2024, 2:05 pm');
  await expect(cards(page).nth(1)).toContainText('Reg. Date: N/A');
  await expect(cards(page).nth(2)).toContainText('Reg. Date: May 1st 2024, 9:30 am');
  // The darker blue marks the tab being shown, the lighter one the other; on the final list below,
  // the darker one has moved over.
  await expect(page.getByRole('button', { name: 'Draft', exact: true })).toHaveCSS('background-color', 'rgb(46, 134, 193)');
  await expect(page.getByRole('button', { name: 'Final Submitted', exact: true })).toHaveCSS('background-color', 'rgb(133, 193, 233)');
  await page.screenshot({ path: testInfo.outputPath('man-draft-list.png') });

  const more = page.getByRole('button', { name: 'Load More', exact: true });
  // Far fewer cards are drawn than held: the footer lies below the drawn ones.
  expect(await cards(page).count()).toBeLessThan(15);
  // 31 drafts fill pages of 15, 15 and 1, so the count goes 15, 30, 31, and a further press finds
  // nothing to add.
  await more.scrollIntoViewIfNeeded();
  await more.tap();
  await expectRows(page, 30);
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expectRows(page, 31);
  await more.click();
  await expect(page.getByText('Client not found')).toHaveCount(0);
  // A press at the end appends nothing.
  await expectRows(page, 31);
  const all = await cardIds(page);
  // 31 distinct ids with the oldest at the end show that the pages neither repeat nor skip a row.
  expect(new Set(all).size).toBe(31);
  expect(all.at(-1)).toBe(manId(0));

  // Enter alone does not search; the icon does, and its hits are complete.
  const box = page.getByPlaceholder('Search here');
  // Matches Baroipara in spite of the small b. Row 7 is the one draft with that village, so a
  // completed search leaves a single card.
  await box.fill('baroi');
  await box.press('Enter');
  await expectRows(page, 31);
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expectRows(page, 1);
  expect(await cardIds(page)).toEqual([manId(7)]);
  await expect(box).not.toBeFocused();
  await expect(more).toHaveCount(0);
  await box.fill('nowhere');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Client not found')).toBeVisible();
  await expect(page.getByText('Client not found')).toHaveCSS('color', 'rgb(255, 0, 0)');

  // "Draft" brings a fresh paged list with an empty box.
  await page.getByRole('button', { name: 'Draft', exact: true }).click();
  await expectRows(page, 15);
  await expect(page.getByPlaceholder('Search here')).toHaveValue('');

  // The final list: eye icons only, uploaded rows included, newest registration first.
  await page.getByRole('button', { name: 'Final Submitted', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Man QA List(Final Submitted)' })).toBeVisible();
  await expectRows(page, 2);
  await expect(cards(page)).toHaveCount(2);
  expect(await cardIds(page)).toEqual([FINAL_B, FINAL_A]);
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expect(page.getByText('Reg. Date:')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Final Submitted', exact: true })).toHaveCSS('background-color', 'rgb(46, 134, 193)');
  await page.screenshot({ path: testInfo.outputPath('man-final-list.png') });
  // The tabs swap the list in place: the final list has taken the draft list's entry, with Welcome
  // directly beneath it.
  expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'ManQuestionnarieFinalList']);

  // The Man lists give way to the overview.
  await cards(page).first().getByRole('button', { name: 'Show' }).tap();
  await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
  // Whole entries are compared: the overview has replaced the list, and the id arrives as a
  // string.
  expect(await s.stack()).toEqual([
    { name: 'Welcome', params: {} },
    { name: 'ManQuestionAnsView', params: { clientID: FINAL_B } },
  ]);
});

test('Woman list: the id beyond 2^53 is shown and sent whole; the list stays beneath its overview', async ({ page, standin }) => {
  const s = await open(page, standin);
  await page.getByRole('button', { name: 'Woman QA List', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Woman QA List(Draft)' })).toBeVisible();
  await expectRows(page, 3);
  await expect(cards(page).last()).toContainText(BIG);
  await page.getByPlaceholder('Search here').fill('woman 0');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expectRows(page, 1);
  await cards(page).getByRole('button', { name: 'Show' }).click();
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
  // Unlike with Man, the list keeps its entry beneath the overview. The id is compared as a
  // string, so a pass through a number would show.
  expect((await s.stack()).map((e) => [e.name, e.params])).toEqual([
    ['Welcome', {}],
    ['WomanQuestionnarieList', {}],
    ['WomanQuestionAnsView', { clientID: BIG }],
  ]);
  // Back on top (the overview's own way back is tested with it), the list keeps its hit.
  await s.open('WomanQuestionnarieList');
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionnarieList');
  await expectRows(page, 1);
  await expect(cards(page)).toHaveCount(1);
  // The search text survives because opening a route already in the stack returns to the same
  // screen; a newly built list would start with an empty box.
  await expect(page.getByPlaceholder('Search here')).toHaveValue('woman 0');
  // The back key and the back arrow both lead to the dashboard.
  await s.back();
  await expect.poll(() => topRoute(page)).toBe('Welcome');
  await page.getByRole('button', { name: 'Woman QA List', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect.poll(() => topRoute(page)).toBe('Welcome');
  expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
});

test('delete: Cancel keeps everything, OK removes one respondent with its answers; a final one is kept', async ({ page, standin }, testInfo) => {
  const s = await open(page, standin);
  const count = async () =>
    (await s.sql('SELECT (SELECT count(*) FROM clients) AS clients, (SELECT count(*) FROM data) AS answers')).rows[0];
  const answersOf = async (id: string) => (await s.sql('SELECT count(*) AS n FROM data WHERE client_id = ?', [id])).rows[0].n;
  // 36 is 31 + 2 + 3 respondents; 68 is two answers for each of the 34 drafts, the finals having
  // none.
  expect(await count()).toEqual({ clients: 36, answers: 68 });

  await page.getByRole('button', { name: 'Man QA List', exact: true }).click();
  await expectRows(page, 15);
  const target = cards(page).filter({ hasText: manId(28) });
  await target.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('dialog')).toContainText('Are you sure?');
  await expect(page.getByRole('dialog')).toContainText('You want to proceed');
  await page.screenshot({ path: testInfo.outputPath('man-list-delete.png') });
  await confirm(page, 'Cancel');
  expect(await count()).toEqual({ clients: 36, answers: 68 });

  // A search is shown when OK is pressed: the list comes back from page 1, box empty.
  await page.getByPlaceholder('Search here').fill('Man 2');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Eleven drafts contain 'Man 2': Man 2 itself and Man 20 to Man 29.
  await expectRows(page, 11);
  await cards(page).filter({ hasText: manId(28) }).getByRole('button', { name: 'Delete' }).click();
  await confirm(page, 'OK');
  await expect(page.getByPlaceholder('Search here')).toHaveValue('');
  await expectRows(page, 15);
  expect(await cardIds(page)).not.toContain(manId(28));
  // One client and its two answers are gone: 36 to 35 and 68 to 66. The lookups below show that
  // the answers removed were those of row 28 and not a neighbour's.
  expect(await count()).toEqual({ clients: 35, answers: 66 });
  expect(await answersOf(manId(28))).toBe(0);
  expect(await answersOf(manId(27))).toBe(2);
  expect(await answersOf(BIG)).toBe(2);

  // Made final on another screen while this list was shown: nothing is deleted.
  await s.sql('UPDATE clients SET submission_type = 1 WHERE id = ?', [manId(27)]);
  // The card still offers Delete, since the update went past the list; the refusal must therefore
  // rest on the stored state and not on what the list holds.
  await cards(page).filter({ hasText: manId(27) }).getByRole('button', { name: 'Delete' }).click();
  await confirm(page, 'OK');
  await expect(page.locator('[data-toast="error"]')).toHaveText('Final interviews cannot be deleted');
  // The refusal also brings a fresh list: row 27 is no longer a draft and leaves it, and another
  // of the 29 remaining drafts fills the page back to 15.
  await expectRows(page, 15);
  expect(await cardIds(page)).not.toContain(manId(27));
  expect(await count()).toEqual({ clients: 35, answers: 66 });
  expect(await answersOf(manId(27))).toBe(2);
  expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'ManQuestionnarieList']);
});

test('a failing delete says so and the list stays as it is', async ({ page, standin }) => {
  const s = await open(page, standin);
  // Makes a DELETE that reaches a row of data abort, so the failure comes from the database
  // itself. Inserts do not fire this trigger.
  await s.sql("CREATE TRIGGER keep_answers BEFORE DELETE ON data BEGIN SELECT RAISE(ABORT, 'locked'); END");
  await page.getByRole('button', { name: 'Man QA List', exact: true }).click();
  const more = page.getByRole('button', { name: 'Load More', exact: true });
  // Draft i sits at place 31 - i, so row 3 is the 28th and lies on the second page; that page has
  // to be loaded before its card can be drawn.
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expectRows(page, 30);
  await (await cardOf(page, manId(3))).getByRole('button', { name: 'Delete' }).click();
  await confirm(page, 'OK');
  await expect(page.locator('[data-toast="error"]')).toHaveText('Delete failed');
  await expectRows(page, 30);
  // The list stays where it was: the card is still in view.
  await expect(cards(page).filter({ hasText: manId(3) })).toBeInViewport();
  // Client and answers must both be whole, 1 row and 2 rows. Removing the client although its
  // answers could not be deleted would leave answers without a respondent.
  expect((await s.sql('SELECT count(*) AS n FROM clients WHERE id = ?', [manId(3)])).rows[0].n).toBe(1);
  expect((await s.sql('SELECT count(*) AS n FROM data WHERE client_id = ?', [manId(3)])).rows[0].n).toBe(2);
});

/**
 * `type` is the value stored in clients, `card` the dashboard button, `title` and `final` the
 * headings of the two tabs, and `overview` the route that Show opens. The texts are matched as the
 * app shows them, so a change of wording there has to be made here too.
 */
const OFFICIAL = [
  { card: 'Policy Maker QA List', type: 'Manager', title: 'Manager QA List(Draft)', final: 'Manager QA List(Final Submitted)', overview: 'PolicyMakerQuestionAnsView' },
  { card: 'Service QA List', type: 'Service Provider', title: 'Service provider QA List(Draft)', final: 'Service provider QA List(Final Sunmitted)', overview: 'ServiceproviderQuestionAnsView' },
];

for (const k of OFFICIAL) {
  test(`${k.type}: search finds a phone number from any run of its digits, never the village`, async ({ page, standin }) => {
    const s = seams(page);
    await login(page, standin);
    // A draft and a final row share one phone number, so a single hit on the draft list also shows
    // that finals are left out of it.
    await s.batch([
      { sql: 'INSERT INTO clients (id, type, name, cell_no, mouza_name, submission_type, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)', params: ['43211709608028001', k.type, 'Dr. Selina', '01712345678', 'Baroipara', '2024-05-02 08:00:00'] },
      { sql: 'INSERT INTO clients (id, type, name, cell_no, submission_type, created_at) VALUES (?, ?, ?, ?, 1, ?)', params: ['43211709608028002', k.type, 'Final one', '01712345678', '2024-05-02 08:00:00'] },
    ]);
    await page.getByRole('button', { name: k.card, exact: true }).click();
    await expect(page.getByRole('heading', { name: k.title })).toBeVisible();
    await expectRows(page, 1);
    const box = page.getByPlaceholder('Search here');
    // The kind of village search that finds a Man draft must miss here, though the row does hold
    // Baroipara.
    await box.fill('Baroi');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByText('Client not found')).toBeVisible();
    // A run from the middle of 01712345678, so the match cannot rest on the first digits.
    await box.fill('2345');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expectRows(page, 1);
    await page.getByRole('button', { name: 'Final Submitted', exact: true }).click();
    await expect(page.getByRole('heading', { name: k.final })).toBeVisible();
    await expectRows(page, 1);
    await cards(page).getByRole('button', { name: 'Show' }).click();
    await expect.poll(() => topRoute(page)).toBe(k.overview);
    // The final list has replaced the draft list, as with Man, but it stays beneath the overview,
    // which the Man list does not.
    expect((await s.stack()).map((e) => [e.name, e.params])).toEqual([
      ['Welcome', {}],
      [k.type === 'Manager' ? 'PolicyMakerQaFinalList' : 'ServiceProviderQaFinalList', {}],
      [k.overview, { clientID: '43211709608028002' }],
    ]);
  });
}

test('200 hits: only the cards in view are drawn; scrolled to the end by wheel and finger, the last hit opens its overview and is there again after', async ({ page, standin }, testInfo) => {
  await login(page, standin);
  const s = seams(page);
  // Padding to three digits keeps the ids equally long: 0 gives 43211709608029000 and 199 gives
  // 43211709608029199.
  const womanId = (i: number) => `43211709608029${String(i).padStart(3, '0')}`;
  // 260 women, a minute apart from 08:00, the first 200 in Baroipara. Row 199 falls at 11:19 (8 +
  // 3 hours, 19 minutes) and is the newest hit, row 0 the oldest. The other 60 are newer still,
  // and the search has to leave them out.
  await s.batch(
    Array.from({ length: 260 }, (_, i) => ({
      sql: "INSERT INTO clients (id, type, name, mouza_name, submission_type, sync_status, created_at) VALUES (?, 'Woman', ?, ?, 0, 0, ?)",
      params: [womanId(i), `Woman ${i}`, i < 200 ? 'Baroipara' : 'Kashimpur', `2024-05-04 ${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`],
    })),
  );
  await page.getByRole('button', { name: 'Woman QA List', exact: true }).click();
  await page.getByPlaceholder('Search here').fill('baroi');
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  // All hits arrive at once, far more than a page of 15, so reaching the end needs no Load More.
  await expectRows(page, 200);
  await expect(cards(page).first()).toHaveAttribute('data-id', womanId(199));
  expect(await cards(page).count()).toBeLessThan(20);

  // Most of the way by the mouse wheel, the rest by a finger.
  const last = page.locator(`.screen[data-top="true"] [data-testid="list-card"][data-id="${womanId(0)}"]`);
  // 40 turns of 500 px make 20,000 px at most. They have to stop short of the end so that the
  // finger has something left to do.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 500);
  await expect(cards(page).first()).not.toHaveAttribute('data-id', womanId(199));
  // Playwright's tap makes no drag, so the swipes are sent through the DevTools protocol, which
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  let swipes = 0;
  // Swipes until the oldest hit is visible. The limit of 60 lets a list that does not move end in
  // a failed check and not in an endless loop.
  for (; swipes < 60 && !(await last.isVisible()); swipes++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 800 }] });
    // The finger goes from y = 800 to 200 in steps of 40, 600 px upwards, which scrolls the list
    // towards its end.
    for (let y = 760; y >= 200; y -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await expect(last).toBeInViewport();
  // Zero swipes would mean that the wheel alone had reached the end and touch scrolling had not
  // been tried. A change of card height or wheel distance can make this check fail.
  expect(swipes).toBeGreaterThan(0);
  // Still few cards at the end: those passed on the way are not kept drawn.
  expect(await cards(page).count()).toBeLessThan(20);
  // No "Load More" under complete hits.
  await expect(page.getByRole('button', { name: 'Load More', exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('list-200-hits-end.png') });

  await last.getByRole('button', { name: 'Show', exact: true }).tap();
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionAnsView');
  // The id sent must be that of the card pressed, also after the set of drawn cards has changed
  // many times while scrolling.
  expect((await s.stack()).at(-1)).toEqual({ name: 'WomanQuestionAnsView', params: { clientID: womanId(0) } });

  // Back on top, the list is where it was left, with its hits.
  await s.open('WomanQuestionnarieList');
  await expect.poll(() => topRoute(page)).toBe('WomanQuestionnarieList');
  await expectRows(page, 200);
  await expect(last).toBeInViewport();
});
