// The corrections, timed from the interviewer's tap through the real routes and screens
// of the test build; app and baseline alternate in the same page, medians of at least 7 pairs.
//
// Chapter corrections (`chapterCorrections`): the engine bench's bank (600 questions; the
// 150-question chapter answered in full stored as its 630 rows):
// - opening: the tap on the overview's edit chip until a key typed into the first box is
//   shown, at 4x CPU, against a bare React + MUI page in the same page (its chip tapped
//   the same way) that reads the same rows (the page's query, through the same database
//   worker) and the same files (bank and settings, read and parsed, the chapter filtered)
//   side by side and draws the first screenful with the stored answers in one render;
//   the restore's own time (the rows into the answer maps) printed beside the query's;
// - Submit: the tap until the commit's answer reaches the page, at 4x, against the very
//   same statements on raw sqlite-wasm in a warm worker (post to answer);
// - every keystroke at 1x into boxes all over the page, from the key's own time stamp
//   until its change is handled.
// The page's own goals (the whole chapter drawn, keys while it draws) are the chapter
// page's, timed by chapter.bench.ts.
//
// The Woman correction and view of the household schedule (`womanSchedule`): the sample
// bank's schedule with twelve more questions of four boxes each, 30 members answered in
// full and stored (about 2,000 rows):
// - the correction's opening as above (edit chip to a key shown in the first box) and the
//   view's (title chip to its first screenful drawn and a new task taken, since nothing
//   can be typed there), each at 4x against the bare page reading the same rows and files
//   and drawing the first member's first screenful;
// - Submit at 4x against the same statements raw; keys at 1x into the boxes of one block,
//   each a frame after its box took the focus.
// Then the section-11 index and topic correction (`section11Corrections`, bench/section11Corrections.ts).
// Run: npx tsx bench/correction.bench.ts (CORRECTION_BENCH=chapter, woman or section11 for one part)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { alternate, launchChromium, median, PAIRS, report, reportLimit, ROOT, startStandIn, testBuild } from './lib';
import { answeredIn, type Probe } from './probe';
import { clearProbe, idle, openOverview, probeOf, probedPage } from './taps';
import type * as Engine from '../src/testing/benchSeams';
import type * as Sections from '../src/testing/sectionBench';
import { section11Corrections } from './section11Corrections';
import { engineBank } from './banks';

type Seams = {
  open(name: string, params?: Record<string, unknown>): void;
  sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  readFile(n: string): Promise<string | null>;
  writeFile(n: string, t: string): Promise<void>;
  rawStatements(setup: string[], statements: unknown[]): Promise<number>;
  interview(): Promise<typeof Engine>;
  sections(): Promise<typeof Sections>;
};

const TOP = '.screen[data-top="true"]';


/** The Man chapter correction of the 150-question chapter with its 630 stored rows. */
async function chapterCorrections(browser: Browser, origin: string) {
  const CLIENT = '43211709608025123';
  const CHAPTER = 'MQS5';
  const TITLE = 'SECTION 5';
  const SIZES = [45, 45, 45, 45, 150, 45, 45, 45, 45, 45, 45];
  const RESTORE = { form: 'chapter', radioFrom: 'option_id' } as const;
  const chapters = SIZES.map((_, i) => ({ code: `MQS${i + 1}`, qset_code: 'MQ', title: `SECTION ${i + 1}`, next_chapter: '' }));

  const { ctx, page } = await probedPage(browser, origin);
  const stored = await page.evaluate(
    async ({ client, chapter, files }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      for (const [name, body] of Object.entries(files)) await t.writeFile(name, body);
      await t.sql('INSERT OR IGNORE INTO clients (id, type, name, submission_type, sync_status) VALUES (?, ?, ?, 0, 0)', [client, 'Man', 'Bench']);
      return (await (await t.interview()).storeChapter('man', chapter, client)).rows;
    },
    {
      client: CLIENT,
      chapter: CHAPTER,
      files: { 'man_questions.json': JSON.stringify(engineBank(SIZES)), 'question_settings.json': '{}', 'man_question_chapter.json': JSON.stringify(chapters) },
    },
  );
  if (stored !== 630) throw new Error(`${stored} rows stored`);
  const cdp = await ctx.newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const column = `${TOP}[data-route="ChapterQuestionEdit"] [data-testid="chapter-page"]`;

  /** The overview on top of the dashboard, its counts in: the edit chip acts. */
  const overview = () => openOverview(page, 'ManQuestionAnsView', CLIENT, TOP);
  const chip = () => page.locator(TOP).getByRole('button', { name: `Edit ${TITLE}`, exact: true });

  // Opening: the chip's tap until a key typed into the first box is shown.
  const appOpen = async () => {
    await overview();
    await clearProbe(page);
    await page.evaluate((sel) => ((window as unknown as { __probe: Probe }).__probe.typeInto = sel), `${column} input[type="text"]`);
    await cpu(4);
    await chip().tap();
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length > 0, null, { polling: 'raf', timeout: 60_000 });
    await cpu(1);
    const p = await probeOf(page);
    return p.keys[0].at + p.keys[0].frame - p.clicks.at(-1)!;
  };
  // The bare page: its chip over the app, tapped the same way; a key into its first box.
  let screenful = 0;
  const bareOpen = async () => {
    await page.evaluate(
      async ({ client, chapter, first }) => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).openBareCorrection(chapter, client, first),
      { client: CLIENT, chapter: CHAPTER, first: screenful },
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
  // The app's first screenful: the questions whose top lies in the first view; the bare page draws as many.
  await appOpen();
  screenful = await page.evaluate((col) => Array.from(document.querySelectorAll(`${col} [data-question]`)).filter((q) => q.getBoundingClientRect().top < innerHeight).length, column);
  console.log(`  first screenful: ${screenful} questions`);
  for (let i = 0; i < 2; i++) {
    await appOpen();
    await bareOpen();
  }
  const opened = await alternate(PAIRS, appOpen, bareOpen);
  report({
    work: 'chapter correction, 150 questions with their 630 stored rows, 4x CPU: tap on the overview\'s edit chip to a key shown in the first box, vs a bare page reading the same rows through the same worker and the bank and settings (read, parse, filter) side by side and drawing the first screenful with them',
    unit: 'ms',
    app: opened.app,
    base: opened.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  await cpu(4);
  const restore = await page.evaluate(
    async ({ client, chapter, rule }) => {
      const e = await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview();
      const out: { queryMs: number; restoreMs: number }[] = [];
      for (let i = 0; i < 9; i++) out.push(await e.restoreStored('man', chapter, client, rule));
      return out;
    },
    { client: CLIENT, chapter: CHAPTER, rule: RESTORE },
  );
  await cpu(1);
  report({
    work: 'the restore of those 630 rows into the answer maps, vs their query through the worker (for scale), 4x CPU',
    unit: 'ms',
    app: restore.map((r) => r.restoreMs),
    base: restore.map((r) => r.queryMs),
    goal: null,
  });

  // Keystrokes at 1x into the text boxes all over the page, the page fully drawn.
  await overview();
  await chip().tap();
  const lastCode = `5${String(149).padStart(3, '0')}`;
  await page.locator(`${column} [data-question="${lastCode}"]`).waitFor({ state: 'attached', timeout: 60_000 });
  await clearProbe(page);
  // Boxes without a length limit: every key changes its box.
  const boxes = page.locator(`${column} input[type="text"]:not([readonly]):not([maxlength])`);
  const count = await boxes.count();
  for (let i = 0; i < 100; i++) {
    const box = boxes.nth((i * 37) % count);
    await box.focus();
    await page.keyboard.press(String(i % 10));
  }
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length >= 100, null, { timeout: 10_000 });
  const keys = (await probeOf(page)).keys.map((k) => k.handled);
  reportLimit('one keystroke in the chapter correction at 1x, key to its change handled (100 keys over the page)', 'ms', keys, 16);

  // Submit: the tap until the commit's answer is in the page.
  const appSubmit = async () => {
    await overview();
    await chip().tap();
    await page.locator(`${column} [data-question="${lastCode}"]`).waitFor({ state: 'attached', timeout: 60_000 });
    const submit = page.locator(column).getByRole('button', { name: 'Submit', exact: true });
    await submit.scrollIntoViewIfNeeded();
    await idle(page);
    await clearProbe(page);
    await cpu(4);
    await submit.tap();
    await answeredIn(page, 'DELETE FROM data');
    await cpu(1);
    const p = await probeOf(page);
    const m = p.posts.find((x) => x.sqls.some((s) => s.startsWith('DELETE FROM data')))!;
    return m.answeredAt! - p.clicks.at(-1)!;
  };
  const rawSubmit = async () => {
    await cpu(4);
    const ms = await page.evaluate(
      async ({ client, chapter }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        const r = await (await t.interview()).rawReplaceStored(client, chapter, (s, st) => t.rawStatements(s, st));
        if (r.rows !== 630) throw new Error(`raw: ${r.rows} rows`);
        return r.ms;
      },
      { client: CLIENT, chapter: CHAPTER },
    );
    await cpu(1);
    return ms;
  };
  for (let i = 0; i < 2; i++) {
    await appSubmit();
    await rawSubmit();
  }
  const submitted = await alternate(PAIRS, appSubmit, rawSubmit);
  report({
    work: 'its Submit (630 rows), 4x CPU: tap to the commit\'s answer in the page, vs the same statements on raw sqlite-wasm in a warm worker (post to answer)',
    unit: 'ms',
    app: submitted.app,
    base: submitted.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  const after = await page.evaluate(
    async ({ client, chapter }) =>
      (await (window as unknown as { __tarvolm: Seams }).__tarvolm.sql('SELECT count(*) AS n FROM data WHERE client_id = ? AND qset_code = ?', [client, chapter])).rows[0].n,
    { client: CLIENT, chapter: CHAPTER },
  );
  if (after !== 630) throw new Error(`${String(after)} rows after the corrections`);
  console.log(`  restore median ${median(restore.map((r) => r.restoreMs)).toFixed(1)} ms beside the query's ${median(restore.map((r) => r.queryMs)).toFixed(1)} ms`);
  await ctx.close();
}

const sample = (name: string): unknown => JSON.parse(readFileSync(resolve(ROOT, 'fixtures/downloads', name), 'utf8'));

/** The sample Woman bank with twelve more schedule questions, each of two text boxes, a number box and a check box. */
function scheduleBank(): unknown[] {
  const bank = sample('woman_question.json') as unknown[];
  const more = Array.from({ length: 12 }, (_, i) => ({
    id: 9100 + i,
    code: `X${i + 1}HS`,
    title: ` answered item ${i + 1} of the bench schedule`,
    qsection_code: 'WQHS',
    ans_type: 3,
    options: ['text', 'text', 'numberbox', 'checkbox'].map((input_type, k) => ({
      id: 91000 + i * 10 + k,
      title: `Box ${k + 1} of item ${i + 1}`,
      input_type,
      spacify: 'No',
      property: '',
      property_value: '',
      end_index: '',
      option_type: '',
    })),
  }));
  return [...bank, ...more];
}

/** The Woman correction and view of a 30-member household schedule stored in full. */
async function womanSchedule(browser: Browser, origin: string) {
  const CLIENT = '43211709608025124';
  const MEMBERS = 30;
  const HS = 'HOUSEHOLD SCHEDULE';
  const { ctx, page } = await probedPage(browser, origin);
  const stored = await page.evaluate(
    async ({ client, members, files }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      for (const [name, body] of Object.entries(files)) await t.writeFile(name, body);
      await t.sql('INSERT OR IGNORE INTO clients (id, type, name, submission_type, sync_status) VALUES (?, ?, ?, 0, 0)', [client, 'Woman', 'Bench']);
      return (await t.sections()).seedSection('WomanQuestionHS', client, members);
    },
    {
      client: CLIENT,
      members: MEMBERS,
      files: {
        'woman_question.json': JSON.stringify(scheduleBank()),
        'question_settings.json': JSON.stringify(sample('question_settings.json')),
        'woman_question_chapter.json': JSON.stringify(sample('woman_question_chapter.json')),
      },
    },
  );
  if (stored < 1900) throw new Error(`${stored} rows stored`);
  console.log(`  ${stored} rows stored for ${MEMBERS} members`);
  const cdp = await ctx.newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const column = (route: string) => `${TOP}[data-route="${route}"] [data-testid="chapter-page"]`;
  const EDIT = column('WomanChapterQuestionEdit');
  const VIEW = column('WomanAnsView');

  const overview = () => openOverview(page, 'WomanQuestionAnsView', CLIENT, TOP);
  const editChip = () => page.locator(TOP).getByRole('button', { name: `Edit ${HS}`, exact: true });
  const titleChip = () => page.locator(TOP).getByRole('button', { name: HS, exact: true });

  /** Taps `target` at 4x; ms from the tap until a key typed into the first box of `box` is shown. */
  const tapToKey = async (target: () => ReturnType<Page['locator']>, box: string) => {
    await clearProbe(page);
    await page.evaluate((sel) => ((window as unknown as { __probe: Probe }).__probe.typeInto = sel), box);
    await cpu(4);
    await target().tap();
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length > 0, null, { polling: 'raf', timeout: 60_000 });
    await cpu(1);
    const p = await probeOf(page);
    return p.keys[0].at + p.keys[0].frame - p.clicks.at(-1)!;
  };
  /** Taps `target` at 4x; ms from the tap until `drawn` stands in the page, has been painted and the page has taken a new task. */
  const tapToDrawn = async (target: () => ReturnType<Page['locator']>, drawn: string) => {
    await clearProbe(page);
    await page.evaluate((sel) => {
      const w = window as unknown as { __drawnAt: number | null };
      w.__drawnAt = null;
      const check = () => {
        if (!document.querySelector(sel)) return requestAnimationFrame(check);
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (w.__drawnAt = performance.now());
          ch.port2.postMessage(0);
        });
      };
      requestAnimationFrame(check);
    }, drawn);
    await cpu(4);
    await target().tap();
    await page.waitForFunction(() => (window as unknown as { __drawnAt: number | null }).__drawnAt !== null, null, { timeout: 60_000 });
    await cpu(1);
    const at = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
    return at - (await probeOf(page)).clicks.at(-1)!;
  };
  let screenful = 0;
  const bare = async (measure: (target: () => ReturnType<Page['locator']>, sel: string) => Promise<number>, sel: string) => {
    await page.evaluate(
      async ({ client, first }) =>
        (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).openBareCorrection('WQHS', client, first, { bank: 'woman_question.json', rows: 'chapter', member: 0 }),
      { client: CLIENT, first: screenful },
    );
    await idle(page);
    const ms = await measure(() => page.getByRole('button', { name: 'BARE', exact: true }), sel);
    await page.evaluate(async () => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).closeBareCorrection());
    return ms;
  };

  const appEdit = async () => {
    await overview();
    return tapToKey(editChip, `${EDIT} [data-block="0"] input[type="text"]`);
  };
  const bareEdit = () => bare(tapToKey, '[data-testid="bare-correction"] input[type="text"]');
  await appEdit();
  screenful = await page.evaluate((col) => Array.from(document.querySelectorAll(`${col} [data-question]`)).filter((q) => q.getBoundingClientRect().top < innerHeight).length, EDIT);
  console.log(`  first screenful: ${screenful} questions`);
  for (let i = 0; i < 2; i++) {
    await appEdit();
    await bareEdit();
  }
  const edited = await alternate(PAIRS, appEdit, bareEdit);
  report({
    work: `Woman correction of a ${MEMBERS}-member household schedule with its ${stored} stored rows, 4x CPU: tap on the overview's edit chip to a key shown in the first box, vs a bare page reading the same rows through the same worker and the bank and settings side by side and drawing the first member's first screenful with them`,
    unit: 'ms',
    app: edited.app,
    base: edited.base,
    goal: { kind: 'max', ratio: 1.5 },
  });

  const appView = async () => {
    await overview();
    return tapToDrawn(titleChip, `${VIEW} [data-block="0"] [data-question]`);
  };
  const bareView = () => bare(tapToDrawn, '[data-testid="bare-correction"] [data-question]');
  // The bare page draws as many questions as the view's own first screenful.
  await appView();
  screenful = await page.evaluate((col) => Array.from(document.querySelectorAll(`${col} [data-question]`)).filter((q) => q.getBoundingClientRect().top < innerHeight).length, VIEW);
  console.log(`  the view's first screenful: ${screenful} questions`);
  for (let i = 0; i < 2; i++) {
    await appView();
    await bareView();
  }
  const viewed = await alternate(PAIRS, appView, bareView);
  report({
    work: `Woman chapter view of that schedule, 4x CPU: tap on the overview's title chip to the first screenful drawn and a new task taken, vs the same bare page drawn the same way`,
    unit: 'ms',
    app: viewed.app,
    base: viewed.base,
    goal: { kind: 'max', ratio: 1.5 },
  });

  /** The correction opened and drawn in full: every member's questions in the page. */
  const openedInFull = async () => {
    await overview();
    await editChip().tap();
    await page.locator(`${EDIT} [data-block="${MEMBERS - 1}"] [data-question="X12HS"]`).waitFor({ state: 'attached', timeout: 120_000 });
    await page.waitForFunction((col) => document.querySelectorAll(`${col} [data-pending], ${col} [data-pending-block]`).length === 0, EDIT, { timeout: 120_000 });
  };

  // Keystrokes at 1x into the boxes of one member's block. A box is tapped and then typed
  // into, as a thumb does: the key comes a frame after the focus, not in the same turn
  // (where it would wait for the focus's own drawing).
  await openedInFull();
  const boxes = page.locator(`${EDIT} [data-block="15"] input[type="text"]:not([readonly]):not([maxlength])`);
  const count = await boxes.count();
  await boxes.first().scrollIntoViewIfNeeded();
  const handles = await boxes.elementHandles();
  await clearProbe(page);
  for (let i = 0; i < 100; i++) {
    await handles[(i * 7) % count].focus();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await page.keyboard.press(String(i % 10));
  }
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length >= 100, null, { timeout: 10_000 });
  reportLimit(`one keystroke in one member's block of that correction at 1x, key to its change handled (100 keys over its ${count} boxes)`, 'ms', (await probeOf(page)).keys.map((k) => k.handled), 16);

  const appSubmit = async () => {
    await openedInFull();
    const submit = page.locator(EDIT).getByRole('button', { name: 'Submit', exact: true });
    await submit.scrollIntoViewIfNeeded();
    await idle(page);
    await clearProbe(page);
    await cpu(4);
    await submit.tap();
    await answeredIn(page, 'DELETE FROM data');
    await cpu(1);
    const p = await probeOf(page);
    const m = p.posts.find((x) => x.sqls.some((q) => q.startsWith('DELETE FROM data')))!;
    return m.answeredAt! - p.clicks.at(-1)!;
  };
  const rawSubmit = async () => {
    await cpu(4);
    const ms = await page.evaluate(
      async ({ client, rows }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        const r = await (await t.interview()).rawReplaceStored(client, 'WQHS', (setup, st) => t.rawStatements(setup, st));
        if (r.rows !== rows) throw new Error(`raw: ${r.rows} rows`);
        return r.ms;
      },
      { client: CLIENT, rows: stored },
    );
    await cpu(1);
    return ms;
  };
  for (let i = 0; i < 2; i++) {
    await appSubmit();
    await rawSubmit();
  }
  const submitted = await alternate(PAIRS, appSubmit, rawSubmit);
  report({
    work: `its Submit (${stored} rows), 4x CPU: tap to the commit's answer in the page, vs the same statements on raw sqlite-wasm in a warm worker (post to answer)`,
    unit: 'ms',
    app: submitted.app,
    base: submitted.base,
    goal: { kind: 'max', ratio: 1.5 },
  });
  const after = await page.evaluate(
    async (client) => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.sql("SELECT count(*) AS n FROM data WHERE client_id = ? AND qset_code = 'WQHS'", [client])).rows[0].n,
    CLIENT,
  );
  if (after !== stored) throw new Error(`${String(after)} rows after the corrections`);
  await ctx.close();
}

const only = process.env.CORRECTION_BENCH;
const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  if (!only || only === 'chapter') await chapterCorrections(browser, origin);
  if (!only || only === 'woman') await womanSchedule(browser, origin);
  if (!only || only === 'section11') await section11Corrections(browser, origin);
} finally {
  await browser.close();
  await standIn.app.close();
}
