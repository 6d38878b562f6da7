// Section 11 of every kind in the browser: the first topic page, the topic chain through a
// topic of another section to the observation form, the rows each topic stores, and the
// failures a page must survive.
import type { Page } from '@playwright/test';
import { expect, pauseClock, start, test, topRoute, type StandInFixture } from './fixtures';

/**
 * A string, since 17 digits are too many for a number to hold exactly.
 */
const ID = '43211709608025123';
const USER = '4321';
const S11 = 'SECTION 11: ACCESS TO SBCC MESSAGES';

/**
 * What differs by kind: the routes, the confirm button of the back dialog, and the bases of the
 * ids. A question id is q plus the number of the sub-question and an option id is sub plus the
 * number of the option, so for Man SQ2 is 5102 and its option 4 is 51004, while for Manager they
 * are 6102 and 61004.
 */
const KINDS = [
  { type: 'Man', menu: 'ManQaStart', first: 'QuestionStart', chain: 'ChapterElevenQuestion', end: 'ObservationForm', sub: 51000, q: 5100, confirm: 'YES', overview: 'ManQuestionAnsView' },
  { type: 'Woman', menu: 'WomanQaStart', first: 'WomanQuestionStart', chain: 'WomanChapterElevenQuestion', end: 'WomanObservation', sub: 51000, q: 5100, confirm: 'YES', overview: 'WomanQuestionAnsView' },
  { type: 'Manager', menu: 'PolicyMakerQaStart', first: 'PolicyMakerQuestionStart', chain: 'PolicyMakerChapterElevenQuestion', end: 'PolicyMakerObservation', sub: 61000, q: 6100, confirm: 'Ok', overview: 'PolicyMakerQuestionAnsView' },
  { type: 'Service Provider', menu: 'ServiceProviderQaStart', first: 'ServiceQuestionStart', chain: 'ServiceChapterElevenQuestion', end: 'ServiceproviderObservation', sub: 61000, q: 6100, confirm: 'Ok', overview: 'ServiceproviderQuestionAnsView' },
] as const;

/**
 * The topics after ANC01, in the order the pages must follow. The page after the last one is the
 * kind's end route.
 */
const CHAIN = ['ANC02', 'ANC03', 'PNC01', 'PNC02', 'FP01', 'FP02', 'NUT01', 'NUT02'];

/** The sample downloads and one respondent of the kind, on the page clock. */
const open = (page: Page, standin: StandInFixture, type: string, final = 0) =>
  start(page, standin, {
    clock: true,
    downloads: true,
    clients: [{ id: ID, type, name: 'Rahima', date_1: '2024-03-05T09:07:31+06:00', submission_type: final, sync_status: 0 }],
  });

type Seams = Awaited<ReturnType<typeof start>>;

const COLS = 'id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, submission_type';

async function rowsOf(s: Seams, topic: string) {
  // Filters by topic alone, which is enough because each test here seeds a single respondent. The
  // rowid order is the order of insertion.
  return (await s.sql(`SELECT ${COLS} FROM data WHERE question_code = ? ORDER BY rowid`, [topic])).rows;
}

/** The rows without their ids, and the ids checked apart: one Submit, one user, positions 0..n-1. */
async function storedTopic(s: Seams, topic: string) {
  const rows = await rowsOf(s, topic);
  const ids = rows.map((r) => String(r.id));
  // Cuts the position off the first id; each id must then be this stamp plus its own index. With
  // no rows the stamp is undefined, no check runs and the result is an empty list, so a caller
  // that expects rows has to compare them.
  const stamp = ids[0]?.slice(0, -1);
  ids.forEach((id, i) => {
    expect(id.startsWith(USER)).toBe(true);
    expect(id).toBe(`${stamp}${i}`);
  });
  return rows.map(({ id: _id, ...rest }) => rest);
}

const heading = (page: Page) => page.getByTestId('topic-heading');

/**
 * The browser's own history, which is separate from the app's stack. The chain must leave both as
 * long as they were.
 */
async function historyLength(page: Page) {
  return page.evaluate(() => history.length);
}

/**
 * Goes in through the menu as a user would, after open has seeded the respondent. Waiting for the
 * heading makes sure the topic is loaded before a test touches its controls.
 */
async function openFirstPage(page: Page, s: Seams, kind: (typeof KINDS)[number]) {
  await s.open(kind.menu, { clientId: ID, userID: USER });
  await page.getByRole('button', { name: S11, exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(kind.first);
  await expect(heading(page)).toHaveText('ANC01. Antenatal care: at least four check-ups during pregnancy');
}

/** Visible sub-question title lines, by their numbers. */
async function numbers(page: Page) {
  const lines = await page.locator('[data-question] > p').allTextContents();
  // A line starts with its number and a comma, so "5, …" becomes 5.
  return lines.map((l) => Number(l.split(',')[0]));
}

test.describe('section 11', () => {
  for (const kind of KINDS) {
    test(`${kind.type}: ANC01 and the chain to ${kind.end}, one topic per page`, async ({ page, standin }, info) => {
      const s = await open(page, standin, kind.type);
      await openFirstPage(page, s, kind);
      await expect.poll(() => numbers(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      // Every header shares the app's one header colour.
      await expect(page.locator('.screen[data-top="true"] header')).toHaveCSS('background-color', 'rgb(133, 193, 233)');

      // Sub-question skip: "No" hides 2-4, their numbers stay with the others.
      await page.getByRole('radio', { name: 'No', exact: true }).first().tap();
      // The tap went to the first "No" on the page, which belongs to SQ1. Tapping "Yes" afterwards
      // must bring 2 to 4 back, so hiding is not final.
      await expect.poll(() => numbers(page)).toEqual([1, 5, 6, 7, 8]);
      await page.getByRole('radio', { name: 'Yes', exact: true }).first().tap();
      await expect.poll(() => numbers(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);

      const sq2 = page.locator('[data-question="SQ2"]');
      await sq2.getByRole('checkbox').first().tap();
      const other = sq2.getByRole('checkbox', { name: 'Other', exact: true });
      await other.tap();
      await sq2.getByLabel('নির্দিষ্ট করুন').fill('poster');
      // Unticking closes the specify box but does not forget the text. In the rows below this
      // option is stored with value '0' and others 'poster', while the first box of SQ2, still
      // ticked, has '1'.
      await other.tap();
      await expect(sq2.getByLabel('নির্দিষ্ট করুন')).toHaveCount(0);
      await page.locator('[data-question="SQ3"]').getByRole('textbox').fill('3');
      // A single choice with a specify option never opens a box in this section.
      await page.locator('[data-question="SQ5"]').getByRole('radio', { name: 'Other', exact: true }).tap();
      await expect(page.locator('[data-question="SQ5"]').getByLabel('নির্দিষ্ট করুন')).toHaveCount(0);
      if (kind.type === 'Man') {
        await page.screenshot({ path: info.outputPath('section11-first-page.png') });
        await page.getByRole('button', { name: 'Next', exact: true }).scrollIntoViewIfNeeded();
        await page.screenshot({ path: info.outputPath('section11-first-page-next.png') });
      }

      // Both lengths are taken on the first page and compared on the end page, eight topics later,
      // so even one page pushed on the way would show.
      const stackBefore = (await s.stack()).length;
      const historyBefore = await historyLength(page);
      // The wait runs from the press: the clock stands still from here, so it is counted exactly.
      await pauseClock(page);
      await page.getByRole('button', { name: 'Next', exact: true }).tap();
      await expect(page.getByRole('button', { name: 'Next...' })).toBeDisabled();
      // Five rows: two boxes of SQ2, the text of SQ3, and the radios of SQ1 and SQ5. They must be
      // stored while the clock stands still, so saving does not depend on the wait before the page
      // changes.
      await expect.poll(() => rowsOf(s, 'ANC01').then((r) => r.length)).toBe(5);
      // The wait is 3000 ms: after 2900 the page must still be there, and the last 100 let it go.
      await page.clock.fastForward(2900);
      expect(await topRoute(page)).toBe(kind.first);
      await page.clock.fastForward(100);
      await expect.poll(() => topRoute(page)).toBe(kind.chain);
      // From here the clock runs by itself again, so the chain pages need no help with their
      // timers.
      await page.clock.resume();
      expect((await s.stack()).at(-1)?.params).toEqual({ clientId: ID, skipId: 'ANC02', chapterNo: 'MWQS11', userID: USER });

      const o = kind.sub;
      const common = { client_id: ID, question_code: 'ANC01', user_id: USER, qset_code: 'MWQS11', sync_status: 0, submission_type: 0 };
      // The order is part of the check. Ticks and texts come first and the radios last, so SQ1 is
      // stored after SQ3 although it was answered first. For Man the question ids read 5102, 5102,
      // 5103, 5101, 5105. A radio's value repeats its option id.
      expect(await storedTopic(s, 'ANC01')).toEqual([
        { ...common, question_id: `${kind.q + 2}`, option_id: `${o + 4}`, value: '1', others: null, ans_type: 2 },
        { ...common, question_id: `${kind.q + 2}`, option_id: `${o + 9}`, value: '0', others: 'poster', ans_type: 2 },
        { ...common, question_id: `${kind.q + 3}`, option_id: `${o + 10}`, value: '3', others: null, ans_type: 3 },
        { ...common, question_id: `${kind.q + 1}`, option_id: `${o + 1}`, value: `${o + 1}`, others: null, ans_type: 1 },
        { ...common, question_id: `${kind.q + 5}`, option_id: `${o + 14}`, value: `${o + 14}`, others: null, ans_type: 1 },
      ]);

      // The chain: a fresh page per topic, leaving at the commit, no busy label, no growth.
      for (const [i, topic] of CHAIN.entries()) {
        await expect(heading(page)).toContainText(`${topic}. `);
        await expect.poll(() => numbers(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
        // Nothing may carry over from the topic before. ANC02 ends with two radios chosen, so
        // ANC03 would show them if the page kept its state.
        await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
        if (topic === 'ANC02') {
          // Hidden sub-questions store nothing, even what was typed before the Hide.
          await page.locator('[data-question="SQ4"]').getByRole('textbox').fill('typed then hidden');
          await page.locator('[data-question="SQ1"]').getByRole('radio', { name: 'No', exact: true }).tap();
          // "No" on SQ1 hides 2 to 4 and this answer hides 7 and 8, which leaves 1, 5 and 6. SQ5
          // stays empty, so the topic ends up with two rows, for SQ1 and SQ6, and the text typed
          // into SQ4 is not among them.
          await page.locator('[data-question="SQ6"]').getByRole('radio', { name: 'না', exact: true }).tap();
          await expect.poll(() => numbers(page)).toEqual([1, 5, 6]);
        }
        await page.getByRole('button', { name: 'Next', exact: true }).tap();
        await expect(page.getByRole('button', { name: 'Next...' })).toHaveCount(0);
        const next = CHAIN[i + 1];
        // For NUT02 there is no next topic, so the loop ends without a heading check and the poll
        // on the end route takes over.
        if (next) await expect(heading(page)).toContainText(`${next}. `);
      }
      await expect.poll(() => topRoute(page)).toBe(kind.end);
      expect((await s.stack()).at(-1)?.params).toEqual({ clientId: ID });
      expect((await s.stack()).length).toBe(stackBefore);
      expect(await historyLength(page)).toBe(historyBefore);

      expect(await storedTopic(s, 'ANC02')).toEqual([
        { client_id: ID, question_code: 'ANC02', question_id: `${kind.q + 1}`, option_id: `${o + 2}`, value: `${o + 2}`, user_id: USER, qset_code: 'MWQS11', others: null, ans_type: 1, sync_status: 0, submission_type: 0 },
        { client_id: ID, question_code: 'ANC02', question_id: `${kind.q + 6}`, option_id: `${o + 16}`, value: `${o + 16}`, user_id: USER, qset_code: 'MWQS11', others: null, ans_type: 1, sync_status: 0, submission_type: 0 },
      ]);
      // The seven topics after ANC02 were passed with Next and no answer. They must leave no rows
      // at all, not even empty ones.
      const codes = (await s.sql('SELECT DISTINCT question_code AS c FROM data ORDER BY c')).rows.map((r) => r.c);
      expect(codes).toEqual(['ANC01', 'ANC02']);
    });
  }

  test('a second run of ANC01 from the menu replaces only its own rows', async ({ page, standin }) => {
    const s = await open(page, standin, 'Man');
    // The ANC02 row goes in first and must survive. The ANC01 row answers SQ1, which the second
    // run leaves open, so its disappearance shows that the topic is replaced as a whole and not
    // merged answer by answer.
    await s.sql(`INSERT INTO data (${COLS}) VALUES (?, ?, 'ANC02', '5101', '51001', '51001', ?, 'MWQS11', NULL, 1, 0, 0)`, ['43211700000000000', ID, USER]);
    await s.sql(`INSERT INTO data (${COLS}) VALUES (?, ?, 'ANC01', '5101', '51002', '51002', ?, 'MWQS11', NULL, 1, 0, 0)`, ['43211700000000001', ID, USER]);
    await openFirstPage(page, s, KINDS[0]);
    // The page opens empty, whatever is stored.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await page.locator('[data-question="SQ4"]').getByRole('textbox').fill('hand washing');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The page leaves only after the commit: the clock moves once the rows are in.
    await expect
      .poll(async () => (await s.sql('SELECT question_code AS c, option_id AS o, value AS v FROM data ORDER BY rowid')).rows)
      .toEqual([
        { c: 'ANC02', o: '51001', v: '51001' },
        { c: 'ANC01', o: '51011', v: 'hand washing' },
      ]);
    await page.clock.fastForward(3000);
    await expect.poll(() => topRoute(page)).toBe('ChapterElevenQuestion');
  });

  test('an unreadable sub-question file: the first page keeps its loading mark, a chain page shows the topic and a Next that keeps its rows', async ({ page, standin }, testInfo) => {
    const s = await open(page, standin, 'Service Provider');
    // A stored FP01 answer that Next must not delete when the page has no sub-questions to show.
    await s.sql(`INSERT INTO data (${COLS}) VALUES (?, ?, 'FP01', '6101', '61001', '61001', ?, 'MWQS11', NULL, 1, 0, 0)`, ['43211700000000000', ID, USER]);
    // Text that cannot be parsed as JSON. It is written before the menu opens, so that both the
    // first page and the chain page meet it.
    await s.writeFile('chapter11_spq_subquestion.json', '{not json');
    await s.open('ServiceProviderQaStart', { clientId: ID, userID: USER });
    await page.getByRole('button', { name: S11, exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('ServiceQuestionStart');
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);
    // The mark stands still at first and turns once the wait has lasted.
    await expect(page.getByLabel('Loading')).toHaveClass(/progress-mark-turning/);
    await page.screenshot({ path: testInfo.outputPath('loading-mark.png') });

    // Opened directly, because the first page shows no Next and so cannot lead into the chain.
    await s.open('ServiceChapterElevenQuestion', { clientId: ID, skipId: 'FP01', chapterNo: 'MWQS11', userID: USER });
    await expect(heading(page)).toHaveText('FP01. Family planning: spacing births by at least three years');
    await expect(page.locator('[data-question]')).toHaveCount(0);
    await expect(page.locator('[data-toast="error"]')).toHaveText('This topic has no questions. Update the questionnaires.');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(heading(page)).toContainText('FP02. ');
    // Saving a page replaces the rows of its topic, so saving this empty one would have wiped
    // FP01. The row is still there, and the page has moved on to FP02 all the same.
    expect((await s.sql('SELECT question_code AS q FROM data')).rows).toEqual([{ q: 'FP01' }]);
  });

  for (const kind of KINDS) {
    test(`${kind.type}: a topic no record names shows nothing below the header; the back key asks "${kind.confirm}" and leads to ${kind.overview}`, async ({ page, standin }) => {
      const s = await open(page, standin, kind.type);
      await s.open(kind.chain, { clientId: ID, skipId: 'XYZ09', chapterNo: 'MWQS11', userID: USER });
      await expect(page.getByLabel('Loading')).toHaveCount(0);
      await expect(heading(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);
      // Counted with the chain page on top, before the dialog opens, as the base for the
      // comparison at the end.
      const depth = (await s.stack()).length;
      await s.back();
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Cancel must leave the page in place, and the back key must ask again the second time.
      expect(await topRoute(page)).toBe(kind.chain);
      await s.back();
      await page.getByRole('button', { name: kind.confirm, exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe(kind.overview);
      // The overview's param is spelled clientID, although the chain page was opened with
      // clientId.
      expect((await s.stack()).at(-1)?.params).toEqual({ clientID: ID });
      // Man and Policy Maker replace the page, Woman and Service Provider open the overview above it.
      const replaced = kind.type === 'Man' || kind.type === 'Manager';
      expect((await s.stack()).length).toBe(replaced ? depth : depth + 1);
    });
  }
});
