// The section-11 corrections, timed from the interviewer's tap through the real routes, on
// 1,000,000 answer rows over 2,000 respondents (40 topics of one sub-section, 15
// sub-questions, half the topics answered by the measured respondent):
// - the index's marks: from the marking statement's post (once the cards stand) until the
//   marks show, at 4x CPU, against the bare marking statement through the same worker;
//   for scale, the tap on the overview's edit chip until the cards and until the marks;
// - the topic correction: the tap on "Edit" until a key typed into its first box is
//   shown, at 4x, against the bare page of the chapter correction reading the same rows
//   through the same worker and both files side by side and drawing as many sub-questions
//   with the stored answers in one render, its chip tapped the same way;
// - every keystroke into its boxes at 1x, from the key's own time stamp until handled;
// - its Submit: the tap until the commit's answer reaches the page, at 4x, against the
//   same statements on raw sqlite-wasm in a warm worker (post to answer) whose table holds
//   the same 1,000,000 rows with the same indexes; for scale, from the rows' post.
import type { Browser, Page } from 'playwright-core';
import { alternate, PAIRS, report, reportLimit } from './lib';
import { answeredIn, type Probe } from './probe';
import { clearProbe, idle, probeOf, probedPage } from './taps';
import type * as Engine from '../src/testing/benchSeams';

type Seams = {
  open(name: string, params?: Record<string, unknown>): void;
  sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  readFile(n: string): Promise<string | null>;
  writeFile(n: string, t: string): Promise<void>;
  rawStatements(setup: string[], statements: unknown[]): Promise<number>;
  rawQuery(sql: string): Promise<unknown[][]>;
  interview(): Promise<typeof Engine>;
};

const TOP = '.screen[data-top="true"]';
const CLIENT = '43211709608021234';
const USER = '4321';
const TITLE = 'BEN';
const TOPIC = 'BEN05';
const SUB_FILE = 'chapter11_mwq_subquestion.json';

const opt = (id: number, title: string, input_type: string) => ({ id, title, input_type, spacify: 'No', property: null, property_value: null, end_index: null, option_type: null });
const TOPICS = Array.from({ length: 40 }, (_, i) => ({
  code: `${TITLE}${String(i + 1).padStart(2, '0')}`,
  title: `Message topic number ${i + 1}`,
  qsection_code: 'MWQS11',
  code_group: `${TITLE}${String(i + 2).padStart(2, '0')}`,
  ans_type: 2,
  options: [],
}));
// Text boxes, single choice and check boxes in turn, so the first screenful holds a box; option ids unique over the file.
const TYPES = [3, 1, 2] as const;
const SUBS = Array.from({ length: 15 }, (_, s) => {
  const ansType = TYPES[s % 3];
  const input = ansType === 1 ? 'radio' : ansType === 2 ? 'checkbox' : 'text';
  return {
    id: 900 + s,
    code: `SQ${s + 1}`,
    title: `Sub-question ${s + 1} about the message`,
    qsection_code: 'MWQS11',
    ans_type: ansType,
    chapter11question: Array.from({ length: ansType === 3 ? 2 : 6 }, (_, o) => opt(10000 + s * 10 + o, `Answer option ${o + 1}`, input)),
  };
});
/** One answered topic: the first choice of each single choice, every box ticked, every text box typed. */
const topicRows = (code: string) =>
  SUBS.flatMap((s) =>
    s.chapter11question
      .filter((_, o) => s.ans_type !== 1 || o === 0)
      .map((o) => [code, String(s.id), String(o.id), s.ans_type === 1 ? String(o.id) : s.ans_type === 2 ? '1' : `typed ${o.id}`, s.ans_type] as const),
  );
const CLIENT_ROWS = TOPICS.filter((_, i) => i % 2 === 0).flatMap((t) => topicRows(t.code));
const TOPIC_ROWS = topicRows(TOPIC).length;

const CHAPTERS = Array.from({ length: 12 }, (_, i) => ({ code: `MQS${i + 1}`, qset_code: 'MQ', title: `SECTION ${i + 1}`, next_chapter: '' }));
const ELEVEN = [{ code: 'MWQS11A', qset_code: 'MWQS11', title: TITLE, question_code: `${TITLE}01`, last_question: `${TITLE}40` }];
const COUNTER = { man: CHAPTERS.map((c) => ({ qset_code: c.code, question_total: 40 })), chpater11: [{ qset_code: TITLE, question_total: 40 }] };

// 500 rows per respondent (the measured one's own rows apart); every 13th a section-11 row of one of the 40 topics.
const SEED_DATA = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${1_000_000 + 500 - CLIENT_ROWS.length - 1})
INSERT INTO data (id, client_id, question_code, question_id, option_id, value, user_id, qset_code, sync_status, submission_type)
SELECT '4321' || i, CAST(43211709608020000 + i / 500 AS TEXT),
  CASE WHEN (i % 500) % 13 = 12 THEN '${TITLE}' || printf('%02d', (i % 40) + 1) ELSE 'Q' || ((i % 500) % 13) || '_' || ((i % 500) % 37) END,
  '1', '1', '1', '4321',
  CASE WHEN (i % 500) % 13 = 12 THEN 'MWQS11' ELSE 'MQS' || ((i % 500) % 13 + 1) END, 0, 0
FROM n WHERE CAST(43211709608020000 + i / 500 AS TEXT) <> '${CLIENT}'`;
const sqlText = (v: string | number) => (typeof v === 'number' ? String(v) : `'${v.replace(/'/g, "''")}'`);
/** The measured respondent's own rows as the app's database holds them, in inserts of 100. */
const CLIENT_INSERTS = Array.from({ length: Math.ceil(CLIENT_ROWS.length / 100) }, (_, k) =>
  `INSERT INTO data (id, client_id, question_code, question_id, option_id, value, user_id, qset_code, ans_type, sync_status, submission_type) VALUES ${CLIENT_ROWS.slice(k * 100, k * 100 + 100)
    .map(([code, qid, oid, value, ansType], j) => `(${[`seed${k * 100 + j}`, CLIENT, code, qid, oid, value, '4321', 'MWQS11', ansType, 0, 0].map(sqlText).join(', ')})`)
    .join(', ')}`,
);
const SEED_CLIENTS = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1999)
INSERT INTO clients (id, type, name, submission_type, sync_status) SELECT 43211709608020000 + i, 'Man', 'Name ' || i, 0, 0 FROM n`;
const MARK_SQL = `SELECT DISTINCT question_code FROM data WHERE client_id = ? AND qset_code = ? AND question_code IN (${TOPICS.map(() => '?').join(', ')})`;

const INDEX_CARDS = `${TOP}[data-route="Chapter11AnswerIndex"] [data-testid="topic-card"]`;
const INDEX_MARKED = `${TOP}[data-route="Chapter11AnswerIndex"] [data-testid="section11-index"][data-marks="shown"]`;
const TOPIC_PAGE = `${TOP}[data-route="SingleQuestionEdit"] [data-testid="topic-form"]`;
// The last sub-question drawn: the rest, and Submit, stand above it by then.
const TOPIC_DRAWN = `${TOPIC_PAGE} [data-question="SQ15"]`;

/**
 * Notes when each selector first matches, from now on. Only the attributes the selectors
 * name are watched, so the watch costs the page next to nothing while it draws.
 */
const watch = (page: Page, selectors: Record<string, string>) =>
  page.evaluate((sel) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const look = () => {
      for (const [name, s] of Object.entries(sel)) if (seen[name] === undefined && document.querySelector(s)) seen[name] = performance.now();
      if (Object.keys(seen).length === Object.keys(sel).length) obs.disconnect();
    };
    const obs = new MutationObserver(look);
    const names = [...new Set(Object.values(sel).flatMap((s) => [...s.matchAll(/\[([\w-]+)/g)].map((m) => m[1]).concat(s.includes('.') ? ['class'] : [])))];
    obs.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: names });
  }, selectors);
const seenOf = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);

export async function section11Corrections(browser: Browser, origin: string) {
  const { ctx, page } = await probedPage(browser, origin);
  await page.waitForFunction(async () => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    return (await t.sql("SELECT count(*) AS n FROM sqlite_master WHERE name = 'data_client_qset_question'")).rows[0].n === 1;
  });
  const total = await page.evaluate(
    async ({ clients, data, rows, client, files }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      await t.sql('DELETE FROM clients');
      await t.sql('DELETE FROM data');
      await t.sql(clients);
      await t.sql(data);
      for (const [i, [code, qid, oid, value, ansType]] of rows.entries()) {
        await t.sql(
          "INSERT INTO data (id, client_id, question_code, question_id, option_id, value, user_id, qset_code, ans_type, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, '4321', 'MWQS11', ?, 0, 0)",
          [`seed${i}`, client, code, qid, oid, value, ansType],
        );
      }
      await t.sql('ANALYZE');
      for (const [name, body] of Object.entries(files)) await t.writeFile(name, body);
      await t.interview();
      return (await t.sql('SELECT COUNT(*) AS n FROM data')).rows[0].n;
    },
    {
      clients: SEED_CLIENTS,
      data: SEED_DATA,
      rows: CLIENT_ROWS,
      client: CLIENT,
      files: {
        'man_question_chapter.json': JSON.stringify(CHAPTERS),
        'eleven_chapter.json': JSON.stringify(ELEVEN),
        'question_counter.json': JSON.stringify(COUNTER),
        'chapter_11.json': JSON.stringify(TOPICS),
        [SUB_FILE]: JSON.stringify(SUBS),
      },
    },
  );
  if (total !== 1_000_000) throw new Error(`${String(total)} answer rows`);
  const cdp = await ctx.newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const open = (name: string, params: Record<string, unknown> = {}) =>
    page.evaluate(([n, ps]) => (window as unknown as { __tarvolm: Seams }).__tarvolm.open(n, ps), [name, params] as const);

  // The index: from the overview's chip.
  const toCards: number[] = [];
  const toMarks: number[] = [];
  const appIndex = async () => {
    await open('Welcome');
    await open('ManQuestionAnsView', { clientID: CLIENT });
    await page.waitForFunction(
      (top) => {
        const counts = Array.from(document.querySelectorAll(`${top} [data-testid="count"]`));
        return counts.length > 0 && counts.every((e) => /^\d+ of /.test(e.textContent ?? ''));
      },
      TOP,
      { timeout: 60_000 },
    );
    await idle(page);
    await clearProbe(page);
    await page.evaluate(() => performance.clearMarks('index.marks-sent'));
    await watch(page, { cards: INDEX_CARDS, marks: INDEX_MARKED });
    await cpu(4);
    await page.locator(TOP).getByRole('button', { name: `Edit SEC 11: ${TITLE}`, exact: true }).tap();
    await page.waitForSelector(INDEX_MARKED, { state: 'attached', timeout: 60_000 });
    await cpu(1);
    const [p, seen, sent] = await Promise.all([
      probeOf(page),
      seenOf(page),
      page.evaluate(() => performance.getEntriesByName('index.marks-sent').at(-1)!.startTime),
    ]);
    toCards.push(seen.cards - p.clicks.at(-1)!);
    toMarks.push(seen.marks - p.clicks.at(-1)!);
    return seen.marks - sent;
  };
  const bareMarks = async () => {
    await cpu(4);
    const ms = await page.evaluate(
      async ({ client, codes, sql }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        const t0 = performance.now();
        const rs = await t.sql(sql, [client, 'MWQS11', ...codes]);
        const ms = performance.now() - t0;
        if (rs.rows.length !== 20) throw new Error(`marked ${rs.rows.length}`);
        return ms;
      },
      { client: CLIENT, codes: TOPICS.map((t) => t.code), sql: MARK_SQL },
    );
    await cpu(1);
    return ms;
  };
  for (let i = 0; i < 2; i++) {
    await appIndex();
    await bareMarks();
  }
  toCards.length = 0;
  toMarks.length = 0;
  const marks = await alternate(PAIRS, appIndex, bareMarks);
  report({
    work: 'section-11 correction index, 40 topics on 1,000,000 answer rows, 4x CPU: marking statement posted (once the cards stand) to the marks shown, vs the bare statement through the same worker',
    unit: 'ms',
    app: marks.app,
    base: marks.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  report({ work: 'the same index from the tap on the overview\'s chip: to the cards shown (app), to the marks shown (baseline column), for scale', unit: 'ms', app: toCards, base: toMarks, goal: null });

  // The topic correction: from the index's "Edit" to a key shown in its first box.
  const indexOnTop = async () => {
    await open('Welcome');
    await open('Chapter11AnswerIndex', { clientId: CLIENT, userID: USER, sectionTitle: TITLE });
    await page.waitForSelector(INDEX_MARKED, { state: 'attached', timeout: 60_000 });
    await idle(page);
  };
  const edit = () => page.locator(TOP).getByTestId('topic-card').filter({ hasText: `${TOPIC}. ` }).getByRole('button', { name: 'Edit' });
  const toDrawn: number[] = [];
  const appOpen = async () => {
    await indexOnTop();
    await clearProbe(page);
    await watch(page, { drawn: TOPIC_DRAWN });
    await page.evaluate((sel) => ((window as unknown as { __probe: Probe }).__probe.typeInto = sel), `${TOPIC_PAGE} input[type="text"]`);
    await cpu(4);
    await edit().tap();
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length > 0, null, { polling: 'raf', timeout: 60_000 });
    await page.waitForSelector(TOPIC_DRAWN, { timeout: 60_000 });
    await cpu(1);
    const [p, seen] = await Promise.all([probeOf(page), seenOf(page)]);
    toDrawn.push(seen.drawn - p.clicks.at(-1)!);
    return p.keys[0].at + p.keys[0].frame - p.clicks.at(-1)!;
  };
  let screenful = 0;
  const bareOpen = async () => {
    await page.evaluate(
      async ({ client, first, source }) => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).openBareCorrection('MWQS11', client, first, source),
      { client: CLIENT, first: screenful, source: { bank: SUB_FILE, rows: 'chapter' as const, topic: TOPIC } },
    );
    await idle(page);
    await clearProbe(page);
    await page.evaluate(() => ((window as unknown as { __probe: Probe }).__probe.typeInto = '[data-testid="bare-correction"] input[type="text"]'));
    await cpu(4);
    await page.getByRole('button', { name: 'BARE', exact: true }).tap();
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length > 0, null, { polling: 'raf', timeout: 60_000 });
    await cpu(1);
    const p = await probeOf(page);
    await page.evaluate(async () => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).closeBareCorrection());
    return p.keys[0].at + p.keys[0].frame - p.clicks.at(-1)!;
  };
  // The app's first screenful: the sub-questions whose top lies in the first view; the bare page draws as many.
  await appOpen();
  screenful = await page.evaluate((col) => Array.from(document.querySelectorAll(`${col} [data-question]`)).filter((q) => q.getBoundingClientRect().top < innerHeight).length, TOPIC_PAGE);
  console.log(`  first screenful: ${screenful} sub-questions`);
  for (let i = 0; i < 2; i++) {
    await appOpen();
    await bareOpen();
  }
  toDrawn.length = 0;
  const opened = await alternate(PAIRS, appOpen, bareOpen);
  report({
    work: `section-11 topic correction, 15 sub-questions with its ${TOPIC_ROWS} stored rows, 4x CPU: tap on the index's "Edit" to a key shown in the first box, vs a bare page reading the same rows through the same worker and both files side by side and drawing the first screenful with them`,
    unit: 'ms',
    app: opened.app,
    base: opened.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  report({ work: 'the same: tap to every sub-question drawn with Submit (app), vs the bare page\'s first screenful (for scale)', unit: 'ms', app: toDrawn, base: opened.base, goal: null });

  // Keystrokes at 1x into the page's text boxes, the page fully drawn.
  await indexOnTop();
  await edit().tap();
  await page.waitForSelector(TOPIC_DRAWN, { timeout: 60_000 });
  await clearProbe(page);
  const boxes = page.locator(`${TOPIC_PAGE} input[type="text"]`);
  const count = await boxes.count();
  for (let i = 0; i < 100; i++) {
    await boxes.nth((i * 7) % count).focus();
    await page.keyboard.press(String(i % 10));
  }
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length >= 100, null, { timeout: 10_000 });
  reportLimit('one keystroke in the section-11 topic correction at 1x, key to its change handled (100 keys over its boxes)', 'ms', (await probeOf(page)).keys.map((k) => k.handled), 16);

  // Submit: the tap until the commit's answer is in the page.
  const fromPost: number[] = [];
  const appSubmit = async () => {
    await indexOnTop();
    await edit().tap();
    await page.waitForSelector(TOPIC_DRAWN, { timeout: 60_000 });
    const submit = page.locator(TOPIC_PAGE).getByRole('button', { name: 'Submit', exact: true });
    await submit.scrollIntoViewIfNeeded();
    await idle(page);
    await clearProbe(page);
    await cpu(4);
    await submit.tap();
    await answeredIn(page, 'DELETE FROM data');
    await cpu(1);
    const p = await probeOf(page);
    const m = p.posts.find((x) => x.sqls.some((s) => s.startsWith('DELETE FROM data')))!;
    fromPost.push(m.answeredAt! - m.postedAt);
    return m.answeredAt! - p.clicks.at(-1)!;
  };
  // The raw statements run on a table of the same size with the same indexes: built once,
  // with the schema's tables and indexes, the same 1,000,000 rows and 2,000 respondents
  // and the same statistics, before the first timed run.
  const rawSubmit = async () => {
    await cpu(4);
    const ms = await page.evaluate(
      async ({ client, topic, rows, seed }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        const r = await (await t.interview()).rawReplaceTopic(client, topic, (s, st) => t.rawStatements([...s, ...seed], st));
        if (r.rows !== rows) throw new Error(`raw: ${r.rows} rows`);
        return r.ms;
      },
      { client: CLIENT, topic: TOPIC, rows: TOPIC_ROWS, seed: rawSeed },
    );
    await cpu(1);
    return ms;
  };
  const rawSeed = [SEED_CLIENTS.replace('INSERT INTO clients', 'INSERT OR IGNORE INTO clients'), SEED_DATA, ...CLIENT_INSERTS, 'ANALYZE'];
  await cpu(1);
  await page.evaluate(
    async ({ client, topic, seed }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      await (await t.interview()).rawReplaceTopic(client, topic, (s, st) => t.rawStatements([...s, ...seed], st));
    },
    { client: CLIENT, topic: TOPIC, seed: rawSeed },
  );
  const [[rawRows], [rawIndexes]] = [
    ...(await page.evaluate(() => (window as unknown as { __tarvolm: Seams }).__tarvolm.rawQuery('SELECT count(*) FROM data'))),
    ...(await page.evaluate(() => (window as unknown as { __tarvolm: Seams }).__tarvolm.rawQuery("SELECT group_concat(name) FROM (SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name)"))),
  ];
  const appIndexes = (await page.evaluate(() => (window as unknown as { __tarvolm: Seams }).__tarvolm.sql("SELECT group_concat(name) AS n FROM (SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name)"))).rows[0].n;
  if (Number(rawRows) !== 1_000_000) throw new Error(`raw side: ${String(rawRows)} answer rows`);
  if (rawIndexes !== appIndexes) throw new Error(`raw side indexes ${String(rawIndexes)}, app ${String(appIndexes)}`);
  for (let i = 0; i < 2; i++) {
    await appSubmit();
    await rawSubmit();
  }
  fromPost.length = 0;
  const submitted = await alternate(PAIRS, appSubmit, rawSubmit);
  report({
    work: `its Submit (${TOPIC_ROWS} rows), 4x CPU: tap to the commit's answer in the page, vs the same statements on raw sqlite-wasm in a warm worker (post to answer)`,
    unit: 'ms',
    app: submitted.app,
    base: submitted.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  report({ work: 'the same Submits from the rows\' post to the commit\'s answer, vs the raw statements (for scale: the store without the tap)', unit: 'ms', app: fromPost, base: submitted.base, goal: null });
  const after = await page.evaluate(
    async ({ client, topic }) =>
      (await (window as unknown as { __tarvolm: Seams }).__tarvolm.sql('SELECT count(*) AS n FROM data WHERE client_id = ? AND question_code = ?', [client, topic])).rows[0].n,
    { client: CLIENT, topic: TOPIC },
  );
  if (after !== TOPIC_ROWS) throw new Error(`${String(after)} rows after the corrections`);
  await ctx.close();
}
