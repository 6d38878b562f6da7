// The interview overview on 1,000,000 answer rows over 2,000 respondents: from the
// moment the overview (12 chapters, 10 sub-sections) sends its counts until every count
// is on screen, against the bare count statements and the respondent read sent together
// through the same worker. Every pair must differ by less than one frame (16.7 ms).
//
// Then the counts' trip as the screen makes it: a tap on the "Show" button of the draft
// list's first card opens the overview at 4x CPU, and its counts (one message of the
// count statements and the respondent read) are timed from their post to their answer as
// the page takes it in (bench/probe.ts), against the same statements on raw sqlite-wasm in
// a warm worker holding the same rows, post to answer on an idle page (alternated pairs).
// Run: npx tsx bench/overview.bench.ts (OVERVIEW_BENCH=seam or screen for one part)
import type { Page } from 'playwright-core';
import { alternate, launchChromium, median, PAIRS, report, reportLimit, startStandIn, testBuild } from './lib';
import { signedInPage } from './review';
import { appSchema, clearProbe, idle, probeOf, rawPostToAnswer } from './taps';

type Seams = {
  open(name: string, params?: Record<string, unknown>): void;
  sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  each(s: { sql: string; params?: unknown[] }[]): Promise<unknown[]>;
  writeFile(n: string, t: string): Promise<void>;
};

const CHAPTERS = Array.from({ length: 12 }, (_, i) => ({ code: `MQS${i + 1}`, qset_code: 'MQ', title: `SECTION ${i + 1}`, next_chapter: '' }));
CHAPTERS.splice(6, 0, { code: 'MWQS11', qset_code: 'MQ', title: 'SECTION 11', next_chapter: '' });
const TITLES = Array.from({ length: 10 }, (_, i) => `T${i}`);
const ELEVEN = TITLES.map((t) => ({ code: `MWQS11${t}`, qset_code: 'MWQS11', title: t, question_code: `${t}_0`, last_question: `${t}_9` }));
const COUNTER = {
  man: CHAPTERS.map((c) => ({ qset_code: c.code, question_total: 40 })),
  chpater11: TITLES.map((t) => ({ qset_code: t, question_total: 7 })),
};

// 500 rows per respondent: 13 kinds of row in turn, the 13th a section-11 row.
const SEED_DATA = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 999999)
INSERT INTO data (id, client_id, question_code, question_id, option_id, value, user_id, qset_code, sync_status, submission_type)
SELECT '4321' || i, CAST(43211709608020000 + i / 500 AS TEXT),
  CASE WHEN (i % 500) % 13 = 12 THEN 'T' || ((i % 500) % 10) || '_' || ((i % 500) / 13 % 7) ELSE 'Q' || ((i % 500) % 13) || '_' || ((i % 500) % 37) END,
  '1', '1', '1', '4321',
  CASE WHEN (i % 500) % 13 = 12 THEN 'MWQS11' ELSE 'MQS' || ((i % 500) % 13 + 1) END, 0, 0
FROM n`;
const SEED_CLIENTS = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1999)
INSERT INTO clients (id, type, name, submission_type, sync_status) SELECT 43211709608020000 + i, 'Man', 'Name ' || i, 0, 0 FROM n`;

const CLIENT = '43211709608021234';
const BARE = [
  ...CHAPTERS.filter((c) => c.code !== 'MWQS11').map((c) => ({
    sql: 'SELECT COUNT(DISTINCT question_code) AS n FROM data WHERE client_id = ? AND qset_code = ?',
    params: [CLIENT, c.code],
  })),
  ...TITLES.map((t) => ({
    sql: 'SELECT COUNT(DISTINCT question_code) AS n FROM data WHERE client_id = ? AND qset_code = ? AND question_code LIKE ?',
    params: [CLIENT, 'MWQS11', `${t}%`],
  })),
  { sql: 'SELECT * FROM clients WHERE id = ?', params: [CLIENT] },
];

const FILES = {
  'man_question_chapter.json': JSON.stringify(CHAPTERS),
  'eleven_chapter.json': JSON.stringify(ELEVEN),
  'question_counter.json': JSON.stringify(COUNTER),
};

/** The 2,000 respondents, their 1,000,000 rows and the overview's files. */
async function seed(page: Page) {
  await page.evaluate(
    async ({ clients, data, files }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      await t.sql('DELETE FROM clients');
      await t.sql('DELETE FROM data');
      await t.sql(clients);
      await t.sql(data);
      await t.sql('ANALYZE');
      for (const [name, body] of Object.entries(files)) await t.writeFile(name, body);
    },
    { clients: SEED_CLIENTS, data: SEED_DATA, files: FILES },
  );
}

/** The newest respondent: the first card of the draft list (every one has its 500 rows). */
const FIRST_CARD = '43211709608021999';
const only = process.env.OVERVIEW_BENCH;
const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  if (!only || only === 'seam') await fromTheSeam();
  if (!only || only === 'screen') await fromTheTap();
} finally {
  await browser.close();
  await standIn.app.close();
}

async function fromTheSeam() {
  const page = await signedInPage(browser, origin, 'data_client_qset_question');
  await seed(page);

  const appRun = () =>
    page.evaluate(async (clientID) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      const counts = () => Array.from(document.querySelectorAll('.screen[data-top="true"] [data-testid="count"]'));
      const t0 = performance.now();
      await new Promise<void>((done) => {
        const check = () => {
          const c = counts();
          if (c.length === 22 && c.every((e) => /^\d+ of /.test(e.textContent ?? ''))) {
            obs.disconnect();
            done();
          }
        };
        const obs = new MutationObserver(check);
        obs.observe(document.body, { subtree: true, childList: true, characterData: true });
        t.open('ManQuestionAnsView', { clientID });
      });
      const shown = performance.now();
      const sent = performance.getEntriesByName('overview.counts-sent').at(-1)!.startTime;
      performance.clearMarks('overview.counts-sent');
      t.open('Welcome');
      return { open: shown - t0, counts: shown - sent };
    }, CLIENT).then(async (m) => {
      await idle(page);
      return m;
    });
  const bareRun = () =>
    page.evaluate(async (statements) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      const t0 = performance.now();
      const out = await t.each(statements);
      const ms = performance.now() - t0;
      if (out.length !== statements.length) throw new Error('bare run incomplete');
      return ms;
    }, BARE);

  for (let i = 0; i < 3; i++) {
    await appRun();
    await bareRun();
  }
  const opens: number[] = [];
  const r = await alternate(
    Math.max(PAIRS, 15),
    async () => {
      const m = await appRun();
      opens.push(m.open);
      return m.counts;
    },
    bareRun,
  );
  console.log(
    `  counts sent to all shown: median ${median(r.app).toFixed(1)} ms; bare statements: median ${median(r.base).toFixed(1)} ms; whole opening (files, sign-in record, counts): median ${median(opens).toFixed(1)} ms`,
  );
  reportLimit(
    'overview of 12 chapters and 10 sub-sections on 1,000,000 answer rows: counts sent to all shown, minus the bare count statements (same pair)',
    'ms',
    r.app.map((a, i) => a - r.base[i]),
    16.7,
  );
  await page.context().close();
}

async function fromTheTap() {
  const page = await signedInPage(browser, origin, 'data_client_qset_question', { taps: true });
  await seed(page);
  const setup = [...(await appSchema(page, ['clients', 'data'])), SEED_CLIENTS, SEED_DATA, 'ANALYZE'];
  // The same statements as the overview sends for the first card's respondent, written out here.
  const statements = BARE.map((s) => ({ sql: s.sql, params: s.params.map((p) => (p === CLIENT ? FIRST_CARD : p)) }));
  const cdp = await page.context().newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const tapToPost: number[] = [];
  const tapToShown: number[] = [];
  const appRun = async () => {
    await page.evaluate(() => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      t.open('Welcome');
      t.open('ManQuestionnarieList');
    });
    const list = page.locator('.screen[data-top="true"][data-route="ManQuestionnarieList"]');
    await list.locator('[data-testid="list-cards"][data-count="15"]').waitFor({ state: 'attached' });
    const show = list.locator(`[data-testid="list-card"][data-id="${FIRST_CARD}"]`).getByRole('button', { name: 'Show', exact: true });
    await show.waitFor();
    await idle(page);
    await clearProbe(page);
    // The counts shown: every count line filled in.
    const shown = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const c = Array.from(document.querySelectorAll('.screen[data-top="true"][data-route="ManQuestionAnsView"] [data-testid="count"]'));
            if (c.length === 22 && c.every((e) => /^\d+ of /.test(e.textContent ?? ''))) {
              obs.disconnect();
              resolve(performance.now());
            }
          };
          const obs = new MutationObserver(check);
          obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        }),
    );
    await cpu(4);
    await show.tap();
    const shownAt = await shown;
    await cpu(1);
    const p = await probeOf(page);
    const m = p.posts.find((x) => x.kind === 'each' && x.sqls.some((q) => q.startsWith('SELECT COUNT(DISTINCT question_code)')));
    if (!m || m.answeredAt === null) throw new Error('no counts answered');
    tapToPost.push(m.postedAt - p.clicks.at(-1)!);
    tapToShown.push(shownAt - p.clicks.at(-1)!);
    return m.answeredAt - m.postedAt;
  };
  const rawRun = async () => {
    await cpu(4);
    const ms = await rawPostToAnswer(page, setup, statements);
    await cpu(1);
    return ms;
  };
  for (let i = 0; i < 3; i++) {
    await appRun();
    await rawRun();
  }
  tapToPost.length = 0;
  tapToShown.length = 0;
  const r = await alternate(PAIRS, appRun, rawRun);
  report({
    work: "the overview's counts trip as the screen makes it, 4x CPU: opened by a tap on the list card's Show, its 22 counts and the respondent read (one message) from the post to the answer in the page, vs the same statements on raw sqlite-wasm in a warm worker holding the same 1,000,000 rows (post to answer, idle page)",
    unit: 'ms',
    app: r.app,
    base: r.base,
    goal: { kind: 'max', ratio: 2 },
  });
  console.log(`  the tap to the counts' post: median ${median(tapToPost).toFixed(1)} ms; the tap to every count shown: median ${median(tapToShown).toFixed(1)} ms`);
  await page.context().close();
}
