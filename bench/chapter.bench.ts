// A long chapter as the interviewer meets it, timed from a real tap (a pointer event
// through the screen stack) at 4x CPU, against a bare React + MUI page that reads the
// same bank from its document folder and draws the same questions with the same controls
// in one render (bench/baseline-chapter), app and baseline alternated:
// - open, first screenful: the chip's tap until a key typed into the first box is shown,
//   against the bare page's read, parse, filter and first screenful;
// - open, whole chapter: the tap until the last question is drawn and Submit is in view
//   after a jump to the end (every question reachable, Submit pressable), against the
//   bare page's one-render draw; besides, the whole chapter drawn at 50, 150 and 300
//   questions (per question), the longest task while it draws and every key typed into
//   the first box while it draws;
// - store: Submit's tap with 250 answers until the database's answer reaches the page,
//   against the same statements on raw sqlite-wasm in a warm worker (post to answer),
//   and at 1x the page's own work from the tap to the post.
// The bank has 600 questions in eleven chapters; the chapter timed has 150 (480 controls:
// radio groups of 4, check boxes, text and number boxes). Run: npx tsx bench/chapter.bench.ts
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { alternate, benchContext, launchChromium, median, PAIRS, report, reportLimit, ROOT, signIn, startStandIn, testBuild } from './lib';
import { manQuestion } from './banks';
import { PROBE, answeredIn, type Probe } from './probe';

const BARE_DIR = resolve(ROOT, 'bench/data/baseline-chapter');
if (!existsSync(resolve(BARE_DIR, 'index.html')) || process.env.BENCH_BUILT !== '1') {
  execSync('npx vite build --config bench/baseline-chapter/vite.config.ts', { cwd: ROOT, stdio: 'inherit' });
}

/** Parts to run (all by default): first, reach, drawn, keys, store. */
const PARTS = (process.env.CHAPTER_PARTS ?? 'first,reach,drawn,keys,store').split(',');
const CLIENT = '43211709608025123';
const CHAPTER = 'MQS5';
const TITLE = 'SECTION 5';
const BANK_TOTAL = 600;
const CHAPTERS = 11;

/** Five kinds of question in turn: radio (4), check (3), text (2 text, 1 number), check (3), text. */
function bank(chapterSize: number) {
  const others = Math.max(0, BANK_TOTAL - chapterSize);
  const sizes = Array.from({ length: CHAPTERS }, (_, c) => (c === 4 ? chapterSize : Math.floor(others / (CHAPTERS - 1)) + (c === 0 ? others % (CHAPTERS - 1) : 0)));
  const questions: unknown[] = [];
  let id = 1000;
  sizes.forEach((size, ci) => {
    const c = ci + 1;
    for (let i = 0; i < size; i++) {
      const qid = id++;
      const kind = i % 5 === 0 ? 'radio' : i % 5 === 2 || i % 5 === 3 ? 'check' : 'text';
      const options = Array.from({ length: kind === 'radio' ? 4 : 3 }, (_, k) => ({
        id: id++,
        title: `বিকল্প ${k + 1} প্রশ্ন ${i}`,
        input_type: kind === 'radio' ? 'radio' : kind === 'check' ? 'checkbox' : k < 2 ? 'text' : 'numberbox',
        spacify: 'No',
        property: '',
        property_value: '',
        end_index: '',
        option_type: '',
      }));
      questions.push(manQuestion(c, i, qid, kind === 'radio', options));
    }
  });
  return JSON.stringify(questions);
}
const lastCode = (n: number) => `5${String(n - 1).padStart(3, '0')}`;

const CHAPTER_LIST = JSON.stringify(
  Array.from({ length: CHAPTERS }, (_, i) => ({ code: `MQS${i + 1}`, qset_code: 'MQ', title: `SECTION ${i + 1}`, next_chapter: i + 1 < CHAPTERS ? `MQS${i + 2}` : 'MWQS11' })),
);

type Side = {
  label: string;
  page: Page;
  cdp: CDPSession;
  /** The chapter page's scroll column, once open. */
  column: string;
  /** Brings the chip back, ready for a tap; `first` limits the bare page to a screenful. */
  ready(first?: number): Promise<void>;
  chip(): Locator;
};

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
const clearProbe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    p.clicks.length = 0;
    p.keys.length = 0;
    p.longTasks.length = 0;
    p.posts.length = 0;
    p.firstQuestion = null;
  });
const idle = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => requestIdleCallback(() => r(), { timeout: 1000 }), { timeout: 1000 })));

async function tap(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function writeDocuments(page: Page, files: Record<string, string>) {
  await page.evaluate(async (files) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    for (const [name, text] of Object.entries(files)) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(text);
      await w.close();
    }
  }, files);
}

const throttle = (s: Side, rate: number) => s.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Tap until a key typed into the first box is shown; ms. */
async function firstKey(s: Side, first?: number): Promise<number> {
  await s.ready(first);
  await clearProbe(s.page);
  await s.page.evaluate((sel) => ((window as unknown as { __probe: Probe }).__probe.typeInto = sel), `${s.column} input[type="text"]`);
  await tap(s.page, s.chip());
  await s.page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length > 0, null, { polling: 'raf' });
  const p = await probe(s.page);
  const click = p.clicks.at(-1)!;
  return p.keys[0].at + p.keys[0].frame - click;
}

/**
 * In the page: each frame, the column jumps to its end; done once the question `code`
 * is drawn and Submit stands in view, then a frame and a new task. ms since the last click.
 */
const REACH = `async ({ column, code }) => {
  const p = window.__probe;
  await new Promise((resolve) => {
    const check = () => {
      const col = document.querySelector(column);
      const submit = col && Array.from(col.querySelectorAll('button')).find((b) => b.textContent.trim() === 'Submit');
      if (!col || !submit) return requestAnimationFrame(check);
      col.scrollTop = col.scrollHeight;
      const last = col.querySelector('[data-question="' + code + '"] input');
      const r = submit.getBoundingClientRect();
      if (!last || r.bottom > innerHeight || r.top < 0) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve();
        ch.port2.postMessage(0);
      });
    };
    check();
  });
  return performance.now() - p.clicks[p.clicks.length - 1];
}`;

/**
 * In the page: done once `n` questions are drawn with Submit below them; also when the first was.
 * The questions are counted as the page inserts them, not by a query of the column every
 * frame: that query would cost the page more each frame the longer the drawn column grows,
 * and fall inside its long tasks and ahead of its keys.
 */
const DRAWN = `async ({ column, n }) => {
  const p = window.__probe;
  let first = null;
  let firstAsked = false;
  let count = 0;
  const within = (node) => (node.nodeType !== 1 ? 0 : node.hasAttribute('data-question') ? 1 : node.querySelectorAll('[data-question]').length);
  const done = () => {
    const col = document.querySelector(column);
    return col !== null && col.querySelectorAll('[data-question]').length >= n && Array.from(col.querySelectorAll('button')).some((b) => b.textContent.trim() === 'Submit');
  };
  await new Promise((resolve) => {
    let over = false;
    const finish = () => {
      if (over) return;
      over = true;
      observer.disconnect();
      clearInterval(fallback);
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve();
        ch.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const a of r.addedNodes) count += within(a);
        for (const d of r.removedNodes) count -= within(d);
      }
      // The rest draws from the first frame with a question on it.
      if (count > 0 && first === null && !firstAsked) {
        firstAsked = true;
        requestAnimationFrame(() => (first = performance.now()));
      }
      if (count >= n && done()) finish();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // Should a count ever fall short, a full look now and then still ends the wait.
    const fallback = setInterval(() => {
      if (done()) finish();
    }, 1000);
    count = document.querySelectorAll('[data-question]').length;
    if (count > 0) first = performance.now();
    if (done()) finish();
  });
  const click = p.clicks[p.clicks.length - 1];
  return { ms: performance.now() - click, firstAt: first, click };
}`;

async function reach(s: Side, n: number): Promise<number> {
  await s.ready();
  await clearProbe(s.page);
  await tap(s.page, s.chip());
  return (await s.page.evaluate(`(${REACH})(${JSON.stringify({ column: s.column, code: lastCode(n) })})`)) as number;
}

async function drawn(s: Side, n: number, typing = false): Promise<{ ms: number; longest: number; keys: Probe['keys'] }> {
  await s.ready();
  await clearProbe(s.page);
  await tap(s.page, s.chip());
  const done = s.page.evaluate(`(${DRAWN})(${JSON.stringify({ column: s.column, n })})`) as Promise<{ ms: number; firstAt: number; click: number }>;
  if (typing) {
    let over = false;
    void done.finally(() => (over = true));
    const box = s.page.locator(`${s.column} input[type="text"]`).first();
    await box.waitFor({ state: 'attached' });
    await box.focus();
    // A brisk thumb on a phone: a key every 150 ms.
    while (!over) {
      await s.page.keyboard.press(String(Math.floor(Math.random() * 10)));
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  const r = await done;
  const p = await probe(s.page);
  const after = p.longTasks.filter((t) => t.start > r.firstAt && t.start < r.click + r.ms);
  return { ms: r.ms, longest: Math.max(0, ...after.map((t) => t.ms)), keys: p.keys.filter((k) => k.at > r.firstAt) };
}

const app = await startStandIn(testBuild());
const bare = await startStandIn(BARE_DIR);
const browser = await launchChromium();
try {
  const withProbe = async (): Promise<BrowserContext> => {
    const ctx = await benchContext(browser);
    await ctx.addInitScript(PROBE);
    // A key as soon as the page says its first box stands: typed by the browser's input, not the page.
    await ctx.exposeBinding('__typeNow', ({ page }) => void page.keyboard.press('7'));
    return ctx;
  };

  // The app, signed in, with the bank in its document folder and the respondent stored.
  const appPage = await (await withProbe()).newPage();
  await signIn(appPage, app.origin);
  await appPage.evaluate(async (client) => {
    const t = (window as unknown as { __tarvolm: { sql(q: string, p?: unknown[]): Promise<unknown>; writeFile(n: string, s: string): Promise<void> } }).__tarvolm;
    await t.sql('INSERT OR IGNORE INTO clients (id, type, name, submission_type, sync_status) VALUES (?, ?, ?, 0, 0)', [client, 'Man', 'Bench']);
  }, CLIENT);
  const appSide: Side = {
    label: 'app',
    page: appPage,
    cdp: await appPage.context().newCDPSession(appPage),
    column: '.screen[data-top="true"] [data-testid="chapter-page"]',
    async ready() {
      await appPage.evaluate((client) => {
        const t = (window as unknown as { __tarvolm: { open(n: string, p?: Record<string, unknown>): void } }).__tarvolm;
        t.open('Welcome');
        t.open('ManQaStart', { clientId: client, userID: '4321' });
      }, CLIENT);
      await this.chip().waitFor();
      await idle(appPage);
    },
    chip: () => appPage.locator('.screen[data-top="true"] [data-testid="chapter-menu"]').getByRole('button', { name: TITLE, exact: true }),
  };

  const barePage = await (await withProbe()).newPage();
  await barePage.goto(bare.origin + '/');
  const bareSide: Side = {
    label: 'bare page',
    page: barePage,
    cdp: await barePage.context().newCDPSession(barePage),
    column: '[data-testid="chapter-page"]',
    async ready(first) {
      await barePage.evaluate((first) => {
        const w = window as unknown as { __reset(): void; __first?: number };
        w.__first = first;
        w.__reset();
      }, first);
      await this.chip().waitFor();
      await idle(barePage);
    },
    chip: () => barePage.getByRole('button', { name: TITLE, exact: true }),
  };
  const sides = [appSide, bareSide];

  const setBank = async (n: number) => {
    const text = bank(n);
    await appPage.evaluate(async (files) => {
      const t = (window as unknown as { __tarvolm: { writeFile(n: string, s: string): Promise<void> } }).__tarvolm;
      for (const [name, body] of Object.entries(files)) await t.writeFile(name, body);
    }, { 'man_questions.json': text, 'man_question_chapter.json': CHAPTER_LIST, 'question_settings.json': '{}' });
    await writeDocuments(barePage, { 'man_questions.json': text });
  };
  await setBank(150);

  // Warm both: chunks fetched, code compiled, the menu's reads done once.
  for (let i = 0; i < 2; i++) for (const s of sides) await drawn(s, 150);

  // The bare page's first screenful: the questions whose top lies in the first view.
  await bareSide.ready();
  await tap(barePage, bareSide.chip());
  await barePage.locator('[data-question]').first().waitFor();
  const screenful = await barePage.evaluate(() => Array.from(document.querySelectorAll('[data-question]')).filter((q) => q.getBoundingClientRect().top < innerHeight).length);
  console.log(`  first screenful: ${screenful} questions`);

  for (const s of sides) await throttle(s, 4);
  if (PARTS.includes('first')) {
    const first = await alternate(PAIRS, () => firstKey(appSide), () => firstKey(bareSide, screenful));
    report({
      work: 'open a 150-question chapter, 4x CPU: chip tap to a key shown in the first box, vs the bare page reading, parsing, filtering and drawing the first screenful',
      unit: 'ms',
      app: first.app,
      base: first.base,
      goal: { kind: 'max', ratio: 1.0 },
    });
    reportLimit('the same opening, 4x CPU, chip tap to a key shown in the first box', 'ms', first.app, 250);
  }
  if (PARTS.includes('reach')) {
    const reached = await alternate(PAIRS, () => reach(appSide, 150), () => reach(bareSide, 150));
    report({
      work: 'open the whole 150-question chapter, 4x CPU: chip tap to the last question drawn and Submit in view after a jump to the end, vs the bare page drawing all in one render',
      unit: 'ms',
      app: reached.app,
      base: reached.base,
      goal: { kind: 'max', ratio: 1.0 },
    });
  }

  // The whole chapter drawn, per size; the longest task while it draws.
  if (PARTS.includes('drawn')) {
    const perQuestion: number[] = [];
    const longest: number[] = [];
    for (const n of [50, 150, 300]) {
      await setBank(n);
      for (const s of sides) await throttle(s, 1);
      for (const s of sides) await drawn(s, n);
      for (const s of sides) await throttle(s, 4);
      const r = await alternate(
        PAIRS,
        async () => {
          const d = await drawn(appSide, n);
          longest.push(d.longest);
          return d.ms;
        },
        async () => (await drawn(bareSide, n)).ms,
      );
      perQuestion.push(median(r.app) / n);
      report({
        work: `every question of a ${n}-question chapter drawn, 4x CPU: chip tap to the last drawn (${(median(r.app) / n).toFixed(1)} ms per question), vs the bare page's one render`,
        unit: 'ms',
        app: r.app,
        base: r.base,
        goal: null,
      });
  }
  report({
    work: 'cost per question drawn, 4x CPU: 300-question chapter vs 50-question chapter',
    unit: 'ms',
    app: [perQuestion[2]],
    base: [perQuestion[0]],
    goal: { kind: 'max', ratio: 1.2 },
  });
  reportLimit('the longest main-thread task while a chapter draws after its first screenful, 4x CPU (every run of 50, 150, 300)', 'ms', longest, 50);
  }

  // Keys typed into the first box while the 150-question chapter draws.
  await setBank(150);
  if (PARTS.includes('keys')) {
    const keys: number[] = [];
    for (let i = 0; i < PAIRS; i++) keys.push(...(await drawn(appSide, 150, true)).keys.map((k) => k.handled));
    reportLimit('a key typed into the first box while the chapter draws, 4x CPU: key to its change handled', 'ms', keys, 16);
  }

  // Store: 250 answers, Submit's tap to the database's answer in the page.
  const fill = () =>
    appPage.evaluate((column) => {
      const col = document.querySelector(column)!;
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      let answers = 0;
      for (const q of Array.from(col.querySelectorAll('[data-question]'))) {
        const radios = q.querySelectorAll<HTMLInputElement>('input[type="radio"]');
        if (radios.length > 0) {
          radios[0].click();
          answers++;
          continue;
        }
        for (const c of Array.from(q.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')).slice(0, 2)) {
          c.click();
          answers++;
        }
      }
      for (const box of Array.from(col.querySelectorAll<HTMLInputElement>('input[type="text"]'))) {
        if (answers >= 250) break;
        set.call(box, `answer ${answers}`);
        box.dispatchEvent(new Event('input', { bubbles: true }));
        answers++;
      }
      return answers;
    }, appSide.column);
  const submitOnce = async (): Promise<{ total: number; beforePost: number }> => {
    await drawn(appSide, 150);
    if ((await fill()) !== 250) throw new Error('not 250 answers');
    const submit = appPage.locator(appSide.column).getByRole('button', { name: 'Submit', exact: true });
    // Into view and still: questions drawn out of view take their real height as they come near.
    await submit.evaluate(async (el) => {
      let last = '';
      for (let still = 0; still < 3; ) {
        el.scrollIntoView({ block: 'center' });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const r = el.getBoundingClientRect();
        const now = `${r.top}`;
        still = now === last && r.bottom <= innerHeight ? still + 1 : 0;
        last = now;
      }
    });
    await idle(appPage);
    await clearProbe(appPage);
    await tap(appPage, submit);
    await answeredIn(appPage, 'DELETE FROM data');
    const p = await probe(appPage);
    const m = p.posts.find((x) => x.sqls.some((s) => s.startsWith('DELETE FROM data')))!;
    const rows = await appPage.evaluate(async (client) => {
      const t = (window as unknown as { __tarvolm: { sql(q: string, p?: unknown[]): Promise<{ rows: { n: number }[] }> } }).__tarvolm;
      return (await t.sql("SELECT count(*) AS n FROM data WHERE client_id = ? AND qset_code = 'MQS5'", [client])).rows[0].n;
    }, CLIENT);
    if (rows !== 250) throw new Error(`${rows} rows stored`);
    return { total: m.answeredAt! - p.clicks.at(-1)!, beforePost: m.postedAt - p.clicks.at(-1)! };
  };
  const rawOnce = () =>
    appPage.evaluate(async ({ client, chapter }) => {
      const t = (window as unknown as {
        __tarvolm: { interview(): Promise<{ rawReplaceStored(c: string, ch: string, run: unknown): Promise<{ rows: number; ms: number }> }>; rawStatements(s: string[], st: unknown[]): Promise<number> };
      }).__tarvolm;
      const r = await (await t.interview()).rawReplaceStored(client, chapter, (s: string[], st: unknown[]) => t.rawStatements(s, st));
      if (r.rows !== 250) throw new Error(`raw: ${r.rows} rows`);
      return r.ms;
    }, { client: CLIENT, chapter: CHAPTER });
  if (PARTS.includes('store')) {
    await throttle(appSide, 1);
    await submitOnce();
    await rawOnce();
    await rawOnce();
    const before1x: number[] = [];
    for (let i = 0; i < PAIRS; i++) before1x.push((await submitOnce()).beforePost);
    await throttle(appSide, 4);
    const stored = await alternate(PAIRS, async () => (await submitOnce()).total, rawOnce);
    report({
      work: 'store 250 answers of the 150-question chapter, 4x CPU: Submit tap to the database answer in the page, vs the same statements on raw sqlite-wasm in a warm worker (post to answer)',
      unit: 'ms',
      app: stored.app,
      base: stored.base,
      goal: { kind: 'max', ratio: 1.5 },
    });
    reportLimit('the page\'s own work from the Submit tap to the post, 1x CPU', 'ms', before1x, 10);
  }
} finally {
  await browser.close();
  await app.standIn.app.close();
  await bare.standIn.app.close();
}
