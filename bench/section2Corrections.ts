// The section-2 correction and the pregnancy edit, timed from the interviewer's tap through
// the real routes and screens of the test build; app and baseline alternate in the same
// page, medians of at least 7 pairs. The sample bank; a respondent whose section 2, every
// question answered, is 600 stored rows: the 13 rows asked once and ten pregnancies, the
// first of eight children.
// - "WomanQuestionS2Edit" opening: the tap on the overview's edit chip until a key typed
//   into the first box is shown, at 4x CPU, against a bare React + MUI page in the same
//   page (its chip tapped the same way) that reads the same rows (the page's query,
//   through the same database worker) and the same files (bank and settings, read and
//   parsed, the chapter filtered) side by side and draws the first screenful with them;
// - its Submit: the tap until the commit's answer reaches the page, at 4x, against the
//   very same statements on raw sqlite-wasm in a warm worker (post to answer), whose
//   database holds the same 600 rows; beside it, for scale, the store's own part (the
//   rows' post until the answer);
// - every keystroke on it at 1x (100 keys over its boxes), key to its change handled;
// - "PregnantEdit" of the eight children (170 rows): the tap on the pregnancy list's entry
//   until a key typed into the first box is shown, and its Submit, against the same
//   baselines.
import type { Browser } from 'playwright-core';
import { alternate, PAIRS, report, reportLimit } from './lib';
import { answeredIn, type Probe } from './probe';
import { clearProbe, idle, openOverview, probeOf, probedPage } from './taps';
import type * as Engine from '../src/testing/benchSeams';

type Seams = {
  open(name: string, params?: Record<string, unknown>): void;
  sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  writeFile(n: string, t: string): Promise<void>;
  rawStatements(setup: string[], statements: unknown[]): Promise<number>;
  interview(): Promise<typeof Engine>;
};

const TOP = '.screen[data-top="true"]';
const CLIENT = '43211709608025123';
const CHAPTER = 'WQS2';
const TITLE = 'SECTION 2: REPRODUCTION';
/** Ten pregnancies of 27 children: with the 13 rows asked once, 600 rows. */
const CHILDREN = [8, 3, 3, 3, 3, 3, 1, 1, 1, 1];
const CHILD_CODES = ['216', '217', '218', '219', '220', '221', '222', '222A', '223', '224', '225', '226', '227', '228', '228A', '228B', '228C'];
const LIST = { clientId: CLIENT, userID: '4321', chapterName: CHAPTER };

export async function section2Corrections(browser: Browser, origin: string, files: Record<string, string>) {
  const { ctx, page } = await probedPage(browser, origin);
  const stored = await page.evaluate(
    async ({ client, files, children }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      for (const [name, body] of Object.entries(files)) await t.writeFile(name, body);
      await t.sql('INSERT OR IGNORE INTO clients (id, type, name, submission_type, sync_status) VALUES (?, ?, ?, 0, 0)', [client, 'Woman', 'Bench']);
      return (await t.interview()).storeSection2(client, children);
    },
    { client: CLIENT, files, children: CHILDREN },
  );
  if (stored !== 600) throw new Error(`${stored} rows stored`);
  const cdp = await ctx.newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const column = (route: string) => `${TOP}[data-route="${route}"] [data-testid="chapter-page"]`;

  /** A screen on top of the dashboard, once `ready` stands in it and the page is idle. */
  const openOnTop = async (route: string, params: Record<string, unknown>, ready: string) => {
    await page.evaluate(
      ({ route, params }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        t.open('Welcome');
        t.open(route, params);
      },
      { route, params },
    );
    await page.waitForFunction((sel) => document.querySelector(sel) !== null, ready);
    await idle(page);
  };
  // The overview with its counts in: its edit chip acts.
  const overview = () => openOverview(page, 'WomanQuestionAnsView', CLIENT, TOP);
  const pregnancyList = () => openOnTop('PregnencyList', LIST, `${TOP} [data-testid="pregnancies"] button`);
  const editChip = () => page.locator(TOP).getByRole('button', { name: `Edit ${TITLE}`, exact: true });
  const firstEntry = () => page.locator(`${TOP} [data-testid="pregnancies"] button`).first();

  /** The tap (after `before`) until a key typed into the first box of `route` is shown. */
  const appOpen = async (route: string, before: () => Promise<void>, tap: () => Promise<void>, box: string) => {
    await before();
    await clearProbe(page);
    await page.evaluate((sel) => ((window as unknown as { __probe: Probe }).__probe.typeInto = sel), `${column(route)} ${box}`);
    await cpu(4);
    await tap();
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length > 0, null, { polling: 'raf', timeout: 60_000 });
    await cpu(1);
    const p = await probeOf(page);
    return p.keys[0].at + p.keys[0].frame - p.clicks.at(-1)!;
  };
  const bareOpen = async (first: number, source: Engine.BareSource) => {
    await page.evaluate(
      async ({ client, chapter, first, source }) => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).openBareCorrection(chapter, client, first, source),
      { client: CLIENT, chapter: CHAPTER, first, source },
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
  const screenfulOf = (route: string) =>
    page.evaluate((col) => Array.from(document.querySelectorAll(`${col} [data-question]`)).filter((q) => q.getBoundingClientRect().top < innerHeight).length, column(route));

  /** The store's own part of each Submit: its post until the answer, as the page takes it in. */
  let posted: number[] = [];
  /** The tap on Submit (the page ready, its Submit in view) until the commit's answer is in the page. */
  const appSubmit = async (route: string, before: () => Promise<void>) => {
    await before();
    const submit = page.locator(column(route)).getByRole('button', { name: 'Submit', exact: true });
    await submit.scrollIntoViewIfNeeded();
    await idle(page);
    await clearProbe(page);
    await cpu(4);
    await submit.tap();
    await answeredIn(page, 'DELETE FROM data');
    await cpu(1);
    const p = await probeOf(page);
    const m = p.posts.find((x) => x.sqls.some((s) => s.startsWith('DELETE FROM data')))!;
    posted.push(m.answeredAt! - m.postedAt);
    return m.answeredAt! - p.clicks.at(-1)!;
  };
  const rawSubmit = async (indexId: number | null, rows: number) => {
    await cpu(4);
    const ms = await page.evaluate(
      async ({ client, chapter, indexId, rows }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        const r = await (await t.interview()).rawReplaceStored(client, chapter, (s, st) => t.rawStatements(s, st), indexId);
        if (r.rows !== rows) throw new Error(`raw: ${r.rows} rows`);
        return r.ms;
      },
      { client: CLIENT, chapter: CHAPTER, indexId, rows },
    );
    await cpu(1);
    return ms;
  };

  // The raw database holds the same 600 rows as the app's, so each replace meets a table alike.
  await page.evaluate(
    async ({ client, chapter }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      const r = await (await t.interview()).rawReplaceStored(client, chapter, (s, st) => t.rawStatements(s, st));
      if (r.rows !== 600) throw new Error(`raw seed: ${r.rows} rows`);
    },
    { client: CLIENT, chapter: CHAPTER },
  );

  // The correction of the questions asked once.
  const S2 = 'WomanQuestionS2Edit';
  const s2Open = () => appOpen(S2, overview, () => editChip().tap(), 'input[type="text"]:not([readonly])');
  await s2Open();
  const s2First = await screenfulOf(S2);
  console.log(`  section-2 correction, first screenful: ${s2First} questions`);
  const s2Bare = () => bareOpen(s2First, { bank: 'woman_question.json', rows: 'flat' });
  for (let i = 0; i < 2; i++) {
    await s2Open();
    await s2Bare();
  }
  const s2Opened = await alternate(PAIRS, s2Open, s2Bare);
  report({
    work: "section-2 correction among 600 stored rows (its 13 asked once), 4x CPU: tap on the overview's edit chip to a key shown in the first box, vs a bare page reading the same rows through the same worker and the bank and settings (read, parse, filter) side by side and drawing the first screenful with them",
    unit: 'ms',
    app: s2Opened.app,
    base: s2Opened.base,
    goal: { kind: 'max', ratio: 1.5 },
  });

  // Keystrokes at 1x into every box of the correction.
  await overview();
  await editChip().tap();
  await page.locator(`${column(S2)} [data-question="233"]`).waitFor({ state: 'attached', timeout: 60_000 });
  await idle(page);
  await clearProbe(page);
  const boxes = page.locator(`${column(S2)} input[type="text"]:not([readonly])`);
  const count = await boxes.count();
  for (let i = 0; i < 100; i++) {
    await boxes.nth((i * 7) % count).focus();
    await page.keyboard.press(String(i % 10));
  }
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length >= 100, null, { timeout: 10_000 });
  reportLimit(`one keystroke in the section-2 correction at 1x, key to its change handled (100 keys over its ${count} boxes)`, 'ms', (await probeOf(page)).keys.map((k) => k.handled), 16);

  const s2Submit = () => appSubmit(S2, async () => {
    await overview();
    await editChip().tap();
    await page.locator(`${column(S2)} [data-question="233"]`).waitFor({ state: 'attached', timeout: 60_000 });
  });
  const s2Raw = () => rawSubmit(null, 13);
  for (let i = 0; i < 2; i++) {
    await s2Submit();
    await s2Raw();
  }
  posted = [];
  const s2Stored = await alternate(PAIRS, s2Submit, s2Raw);
  report({
    work: "its Submit (13 rows; the 587 of the pregnancies kept), 4x CPU: tap to the commit's answer in the page, vs the same statements on raw sqlite-wasm in a warm worker (post to answer)",
    unit: 'ms',
    app: s2Stored.app,
    base: s2Stored.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  report({
    work: "the same Submits from the rows' post to the commit's answer in the page, vs the raw statements (for scale: the store's own part, without the tap)",
    unit: 'ms',
    app: posted,
    base: s2Stored.base,
    goal: null,
  });

  // The pregnancy of eight children.
  const PE = 'PregnantEdit';
  const peOpen = () => appOpen(PE, pregnancyList, () => firstEntry().tap(), '[data-child="0"] input[type="text"]:not([readonly])');
  await peOpen();
  const peFirst = await screenfulOf(PE);
  console.log(`  pregnancy edit, first screenful: ${peFirst} questions`);
  // The bare page draws as many child questions (one more than the app, which draws the birth count too), with that pregnancy's rows.
  const peBare = () => bareOpen(peFirst, { bank: 'woman_question.json', rows: 0, codes: CHILD_CODES });
  for (let i = 0; i < 2; i++) {
    await peOpen();
    await peBare();
  }
  const peOpened = await alternate(PAIRS, peOpen, peBare);
  report({
    work: "pregnancy edit, 8 children (170 of 600 stored rows), 4x CPU: tap on the pregnancy list's entry to a key shown in the first box, vs a bare page reading the same rows through the same worker and the bank and settings side by side and drawing the first screenful with them",
    unit: 'ms',
    app: peOpened.app,
    base: peOpened.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  const peSubmit = () => appSubmit(PE, async () => {
    await pregnancyList();
    await firstEntry().tap();
    await page.locator(`${column(PE)} [data-child="7"] [data-question="228C"]`).waitFor({ state: 'attached', timeout: 60_000 });
  });
  const peRaw = () => rawSubmit(0, 170);
  for (let i = 0; i < 2; i++) {
    await peSubmit();
    await peRaw();
  }
  posted = [];
  const peStored = await alternate(PAIRS, peSubmit, peRaw);
  report({
    work: "its Submit (170 rows), 4x CPU: tap to the commit's answer in the page, vs the same statements on raw sqlite-wasm in a warm worker (post to answer)",
    unit: 'ms',
    app: peStored.app,
    base: peStored.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  report({
    work: "the same Submits from the rows' post to the commit's answer in the page, vs the raw statements (for scale)",
    unit: 'ms',
    app: posted,
    base: peStored.base,
    goal: null,
  });

  const after = await page.evaluate(
    async (client) => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.sql('SELECT count(*) AS n FROM data WHERE client_id = ?', [client])).rows[0].n,
    CLIENT,
  );
  if (after !== 600) throw new Error(`${String(after)} rows after the corrections`);
  await ctx.close();
}
