// Section-11 corrections in the browser: the index from the overview's chip, a topic
// corrected and cleared, the back controls, the Service Provider index and topic, and the
// correction walk (which no screen opens) driven through the test seams.
import type { Page } from '@playwright/test';
import { expect, start as startApp, test, topRoute, type StandInFixture } from './fixtures';
import { checkbox, question, radio, stackNames, top } from './answerPages';

/**
 * Kept as a string because its 17 digits exceed what a number holds exactly; it begins with the
 * user's id, as the ids of the stored answers do.
 */
const ID = '43211709608025123';
const USER = '4321';
const S11 = 'SECTION 11: ACCESS TO SBCC MESSAGES';
/**
 * The columns rowsOf reads. Apart from id, which it checks and strips, they must match the keys
 * that row builds: a column added here without a key there fails every comparison that expects
 * rows.
 */
const COLS = 'id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type';

/** One stored answer: [topic, sub-question, option, value, others, ans_type, qset_code]. */
type Stored = [string, string, string, string, string | null, number, string?];

/** Signed in with the sample downloads, one draft respondent of the kind and its stored answers. */
const start = (page: Page, standin: StandInFixture, type: string, rows: Stored[]) =>
  startApp(page, standin, {
    downloads: true,
    clients: [{ id: ID, type, name: 'Rahima', submission_type: 0, sync_status: 0 }],
    answers: rows.map(([code, qid, oid, value, others, ansType, qset = 'MWQS11'], i) => ({
      id: `4321170000000000${i}`,
      client_id: ID,
      question_code: code,
      question_id: qid,
      option_id: oid,
      value,
      user_id: USER,
      qset_code: qset,
      others,
      ans_type: ansType,
      sync_status: 0,
      submission_type: 0,
    })),
  });

type Seams = Awaited<ReturnType<typeof start>>;

/** A topic's rows in stored order without their ids; the ids checked apart: one Submit's, unique, by position. */
async function rowsOf(s: Seams, code: string) {
  // Sorting by rowid gives the order in which the rows were inserted, so the position in the
  // result can be compared with the position at the end of each id.
  const rows = (await s.sql(`SELECT ${COLS} FROM data WHERE client_id = ? AND question_code = ? ORDER BY rowid`, [ID, code])).rows;
  // The stem is the first id without its last character. If the first id ends in 0, the second
  // must be the same stem with 1, which rows from two different saves would not satisfy. With no
  // rows the stem is empty, the loop has nothing to check and the result is an empty list.
  const stem = String(rows[0]?.id ?? '').slice(0, -1);
  rows.forEach((r, i) => expect(r.id).toBe(`${stem}${i}`));
  return rows.map(({ id: _id, ...rest }) => rest);
}
/**
 * Reads the ids too, so comparing two snapshots also catches a save that put back the same
 * answers, because a save gives its rows new ids.
 */
const allRows = async (s: Seams) => (await s.sql('SELECT * FROM data ORDER BY rowid')).rows;

/**
 * One expected row in the shape rowsOf returns, without an id. The fixed fields are what a freshly
 * stored correction carries: not synced, not final, and both index ids null. The argument order
 * follows Stored, except that the chapter code is fixed.
 */
const row = (code: string, qid: string, oid: string, value: string, others: string | null, ansType: number) => ({
  client_id: ID,
  question_code: code,
  question_id: qid,
  option_id: oid,
  value,
  user_id: USER,
  qset_code: 'MWQS11',
  others,
  ans_type: ansType,
  sync_status: 0,
  index_id: null,
  extra_index_id: null,
  submission_type: 0,
});

const cards = (page: Page) => top(page).getByTestId('topic-card');
/**
 * The dot and the blank after the code tie the match to the start of a title such as "ANC02. …",
 * so a bare mention of the code elsewhere does not count.
 */
const card = (page: Page, code: string) => cards(page).filter({ hasText: `${code}. ` });
const heading = (page: Page) => top(page).getByTestId('topic-heading');
/** The numbers of the sub-question headings shown. */
const numbers = async (page: Page) => (await top(page).locator('[data-question] > p').allTextContents()).map((l) => l.split(', ')[0]);
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * Reads the stack once and does not wait. Call it after a poll on topRoute or on the heading, or
 * it may still return the params of the page being left.
 */
const lastParams = async (s: Seams) => (await s.stack()).at(-1)!.params;

const ANC01 = 'ANC01. Antenatal care: at least four check-ups during pregnancy';
/**
 * One topic with the three ways an answer is stored. Type 1 is a radio whose value repeats the
 * option id, type 2 a tick with value '1', and type 3 a text in value itself; a specify text goes
 * into others. Question ids 5101 to 5105 appear on the page as SQ1 to SQ5. The text with quotes
 * and an SQL fragment must pass through storage and display unchanged.
 */
const MAN_ANC02: Stored[] = [
  ['ANC02', '5101', '51001', '51001', null, 1],
  ['ANC02', '5102', '51004', '1', null, 2],
  ['ANC02', '5102', '51009', '1', 'poster', 2],
  ['ANC02', '5103', '51010', '3', null, 3],
  ['ANC02', '5104', '51011', `it's "good" <b>; DROP TABLE data`, null, 3],
  ['ANC02', '5105', '51014', '51014', 'leaflet', 1],
];

test.describe('section-11 corrections', () => {
  test('Man: the ANC index from the overview; a topic corrected, a topic cleared, the back controls', async ({ page, standin }, info) => {
    const s = await start(page, standin, 'Man', [
      ...MAN_ANC02,
      // A row of ANC01 under another chapter marks nothing.
      ['ANC01', '5101', '51001', '51001', null, 1, 'X'],
      // A "0" tick marks its topic, and comes back as nothing.
      ['ANC03', '5102', '51004', '0', null, 2],
    ]);
    // The overview takes clientID while the index and topic pages take clientId. The params are
    // compared as whole objects, so the spelling counts.
    await s.open('ManQuestionAnsView', { clientID: ID });
    await top(page).getByRole('button', { name: 'Edit SEC 11: ANC' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Chapter11AnswerIndex');
    await expect(top(page).getByRole('heading', { name: 'ANC', exact: true })).toBeVisible();
    await expect(cards(page).locator('p')).toHaveText([ANC01, /^ANC02\. গর্ভকালীন/, /^ANC03\. Antenatal care: danger signs/]);
    // Waiting for the marks comes first. ANC01 is expected to be unanswered, and that check would
    // prove nothing if it ran before the stored rows had been looked up.
    await expect(top(page).getByTestId('section11-index')).toHaveAttribute('data-marks', 'shown');
    await expect(card(page, 'ANC02')).toHaveAttribute('data-answered', 'true');
    await expect(card(page, 'ANC02').locator('p')).toHaveCSS('color', 'rgb(0, 128, 0)');
    await expect(card(page, 'ANC01')).toHaveAttribute('data-answered', 'false');
    await expect(card(page, 'ANC01').locator('p')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(card(page, 'ANC03')).toHaveAttribute('data-answered', 'true');
    await page.screenshot({ path: info.outputPath('section11-index.png') });
    // The depth with the index on top. Submit, the back key and the index's arrow are each
    // measured against it below: they have to replace the page, since a push would make the stack
    // one deeper every time.
    const indexDepth = (await s.stack()).length;

    // Edit ANC02, by mouse: the stored answers in their controls.
    await card(page, 'ANC02').getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => topRoute(page)).toBe('SingleQuestionEdit');
    // The topic page gets the code of the topic as its title and the code of the section twice,
    // under chapter11Code and chapterCode.
    expect(await lastParams(s)).toEqual({ sectionTitle: 'ANC02', clientId: ID, userID: USER, chapter11Code: 'ANC', chapterCode: 'ANC' });
    await expect(top(page).locator('header')).toContainText('ANC02');
    await expect(heading(page)).toContainText('ANC02. গর্ভকালীন');
    await expect(radio(page, 'SQ1', 'Yes')).toBeChecked();
    await expect(checkbox(page, 'SQ2', 'Television')).toBeChecked();
    await expect(checkbox(page, 'SQ2', 'Other')).toBeChecked();
    // A restored tick shows no specify box; its text stays behind it.
    await expect(question(page, 'SQ2').getByLabel('নির্দিষ্ট করুন')).toHaveCount(0);
    await expect(question(page, 'SQ3').getByRole('textbox')).toHaveValue('3');
    await expect(question(page, 'SQ4').getByRole('textbox')).toHaveValue(`it's "good" <b>; DROP TABLE data`);
    await expect(radio(page, 'SQ5', 'Other')).toBeChecked();
    await expect(question(page, 'SQ5').getByLabel('নির্দিষ্ট করুন')).toHaveCount(0);
    // All eight sub-questions show although only five have stored answers: while SQ1 is "Yes",
    // nothing is hidden.
    await expect.poll(() => numbers(page)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    await page.screenshot({ path: info.outputPath('section11-topic-correction.png') });

    // "No" hides 2 to 4: the headings keep their numbers.
    await radio(page, 'SQ1', 'No').tap();
    await expect.poll(() => numbers(page)).toEqual(['1', '5', '6', '7', '8']);
    await button(page, 'Submit').tap();
    await expect.poll(() => topRoute(page)).toBe('Chapter11AnswerIndex');
    // The title param is the section again, not the topic, because the index uses it to list the
    // section's cards.
    expect(await lastParams(s)).toEqual({ clientId: ID, userID: USER, sectionTitle: 'ANC' });
    expect((await s.stack()).length).toBe(indexDepth);
    // The rows are the page: the hidden answers gone, the radio's specify text kept.
    expect(await rowsOf(s, 'ANC02')).toEqual([row('ANC02', '5101', '51002', '51002', null, 1), row('ANC02', '5105', '51014', '51014', 'leaflet', 1)]);
    // Six stored rows have shrunk to two, and two are still enough to keep the topic marked.
    await expect(card(page, 'ANC02')).toHaveAttribute('data-answered', 'true');

    // ANC03 holds nothing that comes back: stored again, nothing is left, and it turns black.
    await card(page, 'ANC03').getByRole('button', { name: 'Edit' }).tap();
    await expect(heading(page)).toContainText('ANC03. ');
    // The stored value '0' is loaded as an unticked box, no different from one never touched. That
    // is why the Submit below has nothing to write and the old row disappears.
    await expect(top(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    await button(page, 'Submit').click();
    await expect.poll(() => topRoute(page)).toBe('Chapter11AnswerIndex');
    await expect(top(page).getByTestId('section11-index')).toHaveAttribute('data-marks', 'shown');
    await expect(card(page, 'ANC03')).toHaveAttribute('data-answered', 'false');
    expect(await rowsOf(s, 'ANC03')).toEqual([]);

    // The topic's back key: a new index in its place, nothing stored, the stack no deeper.
    const before = await allRows(s);
    await card(page, 'ANC01').getByRole('button', { name: 'Edit' }).tap();
    await expect(heading(page)).toHaveText(ANC01);
    await radio(page, 'SQ1', 'No').tap();
    await s.back();
    await expect.poll(() => topRoute(page)).toBe('Chapter11AnswerIndex');
    expect(await lastParams(s)).toEqual({ clientId: ID, userID: USER, sectionTitle: 'ANC' });
    expect((await s.stack()).length).toBe(indexDepth);
    expect(await allRows(s)).toEqual(before);

    // The index's arrow: a fresh overview in its place.
    await top(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('ManQuestionAnsView');
    expect(await lastParams(s)).toEqual({ clientID: ID });
    expect((await s.stack()).length).toBe(indexDepth);
  });

  test('Service Provider: its index and topic correction, with its own sub-questions', async ({ page, standin }) => {
    // This kind has its own ids: question 6102 is SQ2 and 6104 is SQ4, where the Man topic uses
    // 5102 and 5104.
    const s = await start(page, standin, 'Service Provider', [
      ['PNC02', '6102', '61007', '1', null, 2],
      ['PNC02', '6104', '61011', 'flip chart', null, 3],
    ]);
    await s.open('ServiceproviderQuestionAnsView', { clientID: ID });
    await top(page).getByRole('button', { name: 'Edit SEC 11: PNC' }).click();
    await expect.poll(() => topRoute(page)).toBe('ServiceProvider11Index');
    await expect(cards(page).locator('p')).toHaveText([/^PNC01\. /, /^PNC02\. /]);
    await expect(card(page, 'PNC02')).toHaveAttribute('data-answered', 'true');
    await expect(card(page, 'PNC01')).toHaveAttribute('data-answered', 'false');
    await card(page, 'PNC02').getByRole('button', { name: 'Edit' }).tap();
    await expect.poll(() => topRoute(page)).toBe('ServiceProviderSingleQuestion');
    await expect(checkbox(page, 'SQ2', 'Poster or leaflet')).toBeChecked();
    await expect(question(page, 'SQ4').getByRole('textbox')).toHaveValue('flip chart');
    // A box unticked on the page is still stored, with value '0', because the page knows it was
    // ticked. That differs from ANC03 in the Man test, where a '0' loaded from storage left no
    // row. So the topic keeps two rows here: the tick changed from '1' to '0' and the text
    // replaced.
    await checkbox(page, 'SQ2', 'Poster or leaflet').tap();
    await question(page, 'SQ4').getByRole('textbox').fill('posters');
    await button(page, 'Submit').tap();
    await expect.poll(() => topRoute(page)).toBe('ServiceProvider11Index');
    expect(await lastParams(s)).toEqual({ clientId: ID, userID: USER, sectionTitle: 'PNC' });
    expect(await rowsOf(s, 'PNC02')).toEqual([row('PNC02', '6102', '61007', '0', null, 2), row('PNC02', '6104', '61011', 'posters', null, 3)]);
    // Unticked, the topic still holds rows: still green.
    await expect(card(page, 'PNC02')).toHaveAttribute('data-answered', 'true');
    await s.back();
    await expect.poll(() => topRoute(page)).toBe('ServiceproviderQuestionAnsView');
  });

  test('the walk with the ANC params: ANC01 and ANC02 stored again, then back before ANC03', async ({ page, standin }, info) => {
    const s = await start(page, standin, 'Man', [
      ['ANC01', '5104', '51011', 'first', null, 3],
      ['ANC02', '5107', '51020', '1', 'radio spot', 2],
      ['ANC03', '5104', '51011', 'third', null, 3],
    ]);
    // The walk is opened above Welcome, so there is a known screen to land on when it ends and the
    // whole stack can be compared by name.
    await s.open('Welcome');
    // The complete ANC03 row, id included. Comparing it at the end shows that the row was never
    // rewritten, not just that its answer is the same.
    const anc03 = (await s.sql("SELECT * FROM data WHERE question_code = 'ANC03'")).rows;
    const ids = (await s.sql("SELECT id FROM data WHERE question_code IN ('ANC01', 'ANC02') ORDER BY rowid")).rows;
    // Records the code of every heading that appears, in order and without repeats: "ANC01.
    // Antenatal care…" is cut at the first dot to ANC01. Checks from outside look only at certain
    // moments and could miss an ANC03 page that flashed up before the walk left. The observer must
    // be in place before the walk opens, and the window holds the same array it pushes to, so the
    // test can read it later.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenTopics: string[] }).seenTopics = seen;
      new MutationObserver(() => {
        for (const h of Array.from(document.querySelectorAll('[data-testid="topic-heading"]'))) {
          const t = (h.textContent ?? '').split('.')[0];
          if (!seen.includes(t)) seen.push(t);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // lastQuestion is a limit that the walk does not enter: with ANC03 given, it stores ANC01 and
    // ANC02 and leaves without showing ANC03.
    await s.open('ChapterElevenEdit', { clientId: ID, chapterName: 'MWQS11A', qsetCode: 'MWQS11', sectionTitle: 'ANC', question: 'ANC01', lastQuestion: 'ANC03', userID: USER });
    await expect(heading(page)).toHaveText(ANC01);
    await expect(top(page).locator('header')).toContainText(S11);
    // The Man first page keeps the stack's arrow.
    await expect(top(page).getByRole('button', { name: 'Go back' })).toBeVisible();
    await expect(question(page, 'SQ4').getByRole('textbox')).toHaveValue('first');
    await page.screenshot({ path: info.outputPath('section11-walk-first.png') });
    await button(page, 'Next').tap();
    await expect(heading(page)).toContainText('ANC02. ');
    expect(await topRoute(page)).toBe('ChapterElevenEditNext');
    // The next page gets its topic as skipId, and its chapterNo is the qsetCode of the first page,
    // not the chapterName 'MWQS11A'.
    expect(await lastParams(s)).toEqual({ clientId: ID, skipId: 'ANC02', chapterNo: 'MWQS11', userID: USER, lastQuestion: 'ANC03' });
    await expect(top(page).getByRole('button', { name: 'Go back' })).toHaveCount(0);
    // A restored tick of a check box without its box: the first press unticks it and opens the box.
    await expect(checkbox(page, 'SQ7', 'Other')).toBeChecked();
    await checkbox(page, 'SQ7', 'Other').click();
    await expect(question(page, 'SQ7').getByLabel('নির্দিষ্ট করুন')).toHaveValue('');
    // The second press ticks the box again while the specify box is left empty. The row checked
    // below still holds 'radio spot': opening the box without typing does not overwrite the
    // restored text.
    await checkbox(page, 'SQ7', 'Other').click();
    await button(page, 'Next').click();
    await expect.poll(() => topRoute(page)).toBe('Welcome');
    expect(await stackNames(page)).toEqual(['Welcome']);

    expect(await page.evaluate(() => (window as unknown as { seenTopics: string[] }).seenTopics)).toEqual(['ANC01', 'ANC02']);
    expect(await rowsOf(s, 'ANC01')).toEqual([row('ANC01', '5104', '51011', 'first', null, 3)]);
    expect(await rowsOf(s, 'ANC02')).toEqual([row('ANC02', '5107', '51020', '1', 'radio spot', 2)]);
    // The answers are the same as before, so only the ids can show that the walk stored them
    // again. There must be two rows, and neither may carry an id from before the walk.
    const newIds = (await s.sql("SELECT id FROM data WHERE question_code IN ('ANC01', 'ANC02') ORDER BY rowid")).rows;
    expect(newIds).toHaveLength(2);
    for (const id of newIds) expect(ids).not.toContainEqual(id);
    expect((await s.sql("SELECT * FROM data WHERE question_code = 'ANC03'")).rows).toEqual(anc03);
  });

  test('Woman walk from NUT01: on by its first option to NUT02, and from there to the observation form', async ({ page, standin }) => {
    const s = await start(page, standin, 'Woman', []);
    await s.open('Welcome');
    // The walk starts at NUT01, beyond the limit ANC03, so the limit never stops it and it runs to
    // the end of the topics.
    await s.open('WomanChapter11EditNext', { clientId: ID, skipId: 'NUT01', chapterNo: 'MWQS11', userID: USER, lastQuestion: 'ANC03' });
    await expect(heading(page)).toContainText('NUT01. ');
    await question(page, 'SQ4').getByRole('textbox').fill('breastfeeding');
    await button(page, 'Next').tap();
    await expect(heading(page)).toContainText('NUT02. ');
    expect(await lastParams(s)).toEqual({ clientId: ID, skipId: 'NUT02', chapterNo: 'MWQS11', userID: USER, lastQuestion: 'ANC03' });
    // NUT02 is left without an answer. Next still works, and as the last topic it leads to the
    // observation form, which takes the place of the walk page above Welcome.
    await button(page, 'Next').tap();
    await expect.poll(() => topRoute(page)).toBe('ObservationForm');
    expect(await lastParams(s)).toEqual({ clientId: ID });
    expect(await stackNames(page)).toEqual(['Welcome', 'ObservationForm']);
    expect(await rowsOf(s, 'NUT01')).toEqual([row('NUT01', '5104', '51011', 'breastfeeding', null, 3)]);
  });

  test('walk pages: the list button opens the overview and stores nothing; the back key returns to the screen beneath', async ({ page, standin }) => {
    const s = await start(page, standin, 'Manager', [['ANC01', '6104', '61011', 'kept', null, 3]]);
    await s.open('Welcome');
    const before = await allRows(s);
    await s.open('PolicyMakerChapterElevenEdit', { clientId: ID, question: 'ANC01', lastQuestion: 'ANC03', userID: USER });
    await expect(question(page, 'SQ4').getByRole('textbox')).toHaveValue('kept');
    // The edit gives the test something to lose: if the list button saved the page, the snapshot
    // comparison below would find 'changed' and a new id.
    await question(page, 'SQ4').getByRole('textbox').fill('changed');
    await expect(top(page).getByRole('button', { name: 'Go back' })).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Interview overview' }).tap();
    await expect.poll(() => topRoute(page)).toBe('PolicyMakerQuestionAnsView');
    expect(await lastParams(s)).toEqual({ clientID: ID });
    // Here the overview is pushed on top and the walk page stays beneath it, unlike the index's
    // arrow, which replaces its page.
    expect(await stackNames(page)).toEqual(['Welcome', 'PolicyMakerChapterElevenEdit', 'PolicyMakerQuestionAnsView']);
    expect(await allRows(s)).toEqual(before);

    // This page is opened above the overview, so the back key has to land there, with no dialog in
    // between and with the typed text dropped.
    await s.open('PolicyMakerChapterElevenEditNext', { clientId: ID, skipId: 'ANC02', chapterNo: 'MWQS11', userID: USER, lastQuestion: 'ANC03' });
    await expect(heading(page)).toContainText('ANC02. ');
    await question(page, 'SQ4').getByRole('textbox').fill('not stored');
    await s.back();
    await expect.poll(() => topRoute(page)).toBe('PolicyMakerQuestionAnsView');
    expect(await allRows(s)).toEqual(before);
  });
});
