// The interview lists on 40,000 respondents (10,000 of them Man drafts): a page read of
// 200 rows deep in the list and a LIKE search with 200 hits, each through the app's
// list reads, against the bare bound statement of the same rows through the same worker
// (alternated pairs): for the page, its rows by id; for the search, its own LIKE
// statement. The search against a read of its 200 rows by id is printed for scale
// only: that read leaves out SQLite's own scan of the 10,000 rows with seven LIKEs
// each, which alone costs about three such reads and which no list code can save.
//
// The list's first page read as the screen makes it: a tap on the dashboard's card opens
// the Man draft list at 4x CPU, and its page read is timed from its post to its answer as
// the page takes it in (bench/probe.ts), against the same statement on raw sqlite-wasm in
// a warm worker holding the same 40,000 rows, post to answer on an idle page (alternated pairs).
//
// Then the search an interviewer waits for, timed from the tap on the search icon
// through the real list screen: 10,000 hits among the 40,000 (every Man draft). Its
// first screenful against the same bound LIKE statement run bare through the worker
// (alternated pairs); the longest main-thread task from the tap until the screen is
// still, at 1x CPU (from a trace); the heap it leaves behind (after a collection); and
// every frame of a scroll to the last hit, from the frame's scroll event to the end of
// its drawing.
// Run: npx tsx bench/lists.bench.ts
import type { Browser, CDPSession, Page } from 'playwright-core';
import { alternate, launchChromium, median, PAIRS, report, reportLimit, startStandIn, testBuild } from './lib';
import { signedInPage } from './review';
import { appSchema, clearProbe, idle, probeOf, rawPostToAnswer } from './taps';

type Seams = {
  sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  listPage(kind: string, flag: number, page: number, size: number): Promise<string[]>;
  listSearch(kind: string, flag: number, shape: string, text: string): Promise<string[]>;
};

// Four kinds in turn; every 200th respondent (all Man) lives in the searched village.
const SEED = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 39999)
INSERT INTO clients (id, type, name, division_name, district_name, upazila_name, union_name, mouza_name, residence, cell_no, submission_type, sync_status, created_at, date_1)
SELECT 43211709608000000 + i,
  CASE i % 4 WHEN 0 THEN 'Man' WHEN 1 THEN 'Woman' WHEN 2 THEN 'Manager' ELSE 'Service Provider' END,
  'Name ' || i, 'Dhaka', 'Gazipur', 'Kaliakair', 'Mouchak',
  CASE WHEN i % 200 = 0 THEN 'Baroipara' ELSE 'Kashimpur' END, 'Rural', '017' || i, 0, 0,
  datetime(1714600000 + i / 3, 'unixepoch'), '2024-05-02T14:05:00+06:00'
FROM n`;

/** Found in every respondent of the seed: all 10,000 Man drafts are hits. */
const ALL_MAN = 'Kaliakair';
const HITS = 10_000;

// The household search written out here, not taken from the app's queries.
const BARE_LIKE = `SELECT CAST(id AS TEXT) AS id, name, date_1 FROM clients WHERE type = ? AND submission_type = ? AND (
  division_name LIKE '%' || ? || '%' OR district_name LIKE '%' || ? || '%' OR upazila_name LIKE '%' || ? || '%' OR
  union_name LIKE '%' || ? || '%' OR mouza_name LIKE '%' || ? || '%' OR residence LIKE '%' || ? || '%' OR
  name LIKE '%' || ? || '%') ORDER BY created_at DESC, clients.id DESC`;

// The list's page statement, written out here, not taken from the app's queries.
const BARE_PAGE = 'SELECT CAST(id AS TEXT) AS id, name, date_1 FROM clients WHERE type = ? AND submission_type = ? ORDER BY created_at DESC, clients.id DESC LIMIT ?, ?';

/** One part alone: reads (the seams' reads), search (through the screen) or screen (the page read from the tap). */
const only = process.env.LISTS_BENCH;
const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  if (!only || only === 'reads' || only === 'search') await seamsAndSearch();
  if (!only || only === 'screen') await pageReadThroughScreen(browser);
} finally {
  await browser.close();
  await standIn.app.close();
}

async function seamsAndSearch() {
  const page = await signedInPage(browser, origin, 'clients_type_state_created');
  await page.evaluate(async (seed) => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    await t.sql('DELETE FROM clients');
    await t.sql(seed);
    await t.sql('ANALYZE');
  }, SEED);

  const timed = (fn: 'page' | 'search' | 'bare' | 'bareLike', ids: string[] = []) =>
    page.evaluate(
      async ({ fn, ids, BARE_LIKE }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        const t0 = performance.now();
        const n =
          fn === 'page'
            ? (await t.listPage('Man', 0, 10, 200)).length
            : fn === 'search'
              ? (await t.listSearch('Man', 0, 'household', 'baroi')).length
              : fn === 'bareLike'
                ? (await t.sql(BARE_LIKE, ['Man', 0, 'baroi', 'baroi', 'baroi', 'baroi', 'baroi', 'baroi', 'baroi'])).rows.length
                : (await t.sql(`SELECT CAST(id AS TEXT) AS id, name, date_1 FROM clients WHERE id IN (${ids.map(() => '?').join(', ')})`, ids)).rows.length;
        const ms = performance.now() - t0;
        if (n !== 200) throw new Error(`${fn}: ${n} rows`);
        return ms;
      },
      { fn, ids, BARE_LIKE },
    );

  const goal = { kind: 'max', ratio: 2 } as const;
  if (only !== 'search') for (const [work, fn, base, goalOf] of [
    ['page 10 of 200 rows, Man drafts among 40,000: app list read vs bare SELECT of the same rows by id, called from the bench (for scale)', 'page', 'bare', null],
    ['LIKE search with 200 hits among 10,000 Man drafts: app search vs the same bound LIKE statement run bare', 'search', 'bareLike', goal],
    ['LIKE search with 200 hits among 10,000 Man drafts: app search vs bare SELECT of the same rows by id (for scale)', 'search', 'bare', null],
  ] as const) {
    const ids = await page.evaluate(
      async (fn) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        return fn === 'page' ? t.listPage('Man', 0, 10, 200) : t.listSearch('Man', 0, 'household', 'baroi');
      },
      fn,
    );
    for (let i = 0; i < 3; i++) {
      await timed(fn);
      await timed(base, ids);
    }
    const r = await alternate(PAIRS, () => timed(fn), () => timed(base, ids));
    report({ work, unit: 'ms', app: r.app, base: r.base, goal: goalOf });
  }

  if (!only || only === 'search') await searchThroughScreen(browser, page);
  await page.context().close();
}

// ---- the 10,000-hit search through the screen ---------------------------------

type Tarvolm = { open(name: string, params?: Record<string, unknown>): void; sql(q: string, p?: unknown[]): Promise<{ rows: unknown[] }> };

/** A fresh Man draft list with the search text typed, its first page shown. */
async function freshList(page: Page) {
  await page.evaluate(() => {
    const t = (window as unknown as { __tarvolm: Tarvolm }).__tarvolm;
    t.open('Welcome');
    t.open('ManQuestionnarieList');
  });
  const top = page.locator('.screen[data-top="true"][data-route="ManQuestionnarieList"]');
  await top.locator('[data-testid="list-cards"][data-count="15"]').waitFor();
  await top.getByPlaceholder('Search here').fill(ALL_MAN);
}

/** Tap on the search icon to the first painted frame that shows the hits; ms. */
function tapToFirstScreenful(page: Page): Promise<number> {
  return page.evaluate(
    (hits) =>
      new Promise<number>((resolve, reject) => {
        const top = document.querySelector('.screen[data-top="true"]')!;
        const button = top.querySelector<HTMLElement>('button[aria-label="Search"]')!;
        const t0 = performance.now();
        button.click();
        const check = () => {
          const list = top.querySelector('[data-testid="list-cards"]');
          if (list?.getAttribute('data-count') !== String(hits) || !top.querySelector('[data-row="0"]')) {
            if (performance.now() - t0 > 60_000) return reject(new Error('no hits drawn'));
            return requestAnimationFrame(check);
          }
          // This frame draws them: its end is the first task after it.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      }),
    HITS,
  );
}

/** The same statement as the household search, written out here, run bare through the worker; ms. */
function bareSearch(page: Page): Promise<number> {
  return page.evaluate(
    async ({ sql, text, hits }) => {
      const t = (window as unknown as { __tarvolm: Tarvolm }).__tarvolm;
      const t0 = performance.now();
      const n = (await t.sql(sql, ['Man', 0, ...Array.from({ length: 7 }, () => text)])).rows.length;
      const ms = performance.now() - t0;
      if (n !== hits) throw new Error(`bare search: ${n} rows`);
      return ms;
    },
    { sql: BARE_LIKE, text: ALL_MAN, hits: HITS },
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** Lets the screen come to rest: two frames, then a moment without work. */
function settle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))));
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread in a trace, ms. */
function longestMainTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * Scrolls the shown hits to the last one: flung at a screen and a half a frame to the
 * last 300 hits, then read at a third of a screen a frame; each frame's work, ms.
 */
function scrollToLast(page: Page): Promise<number[]> {
  return page.evaluate(
    (hits) =>
      new Promise<number[]>((resolve, reject) => {
        const top = document.querySelector('.screen[data-top="true"]')!;
        const body = top.querySelector<HTMLElement>('.screen-body')!;
        const frames: number[] = [];
        let frameStart: number | null = null;
        // The frame's scroll event comes first in it, before its animation callbacks.
        const onScroll = () => {
          frameStart ??= performance.now();
        };
        window.addEventListener('scroll', onScroll, true);
        const done = (e?: Error) => {
          window.removeEventListener('scroll', onScroll, true);
          if (e) reject(e);
          else resolve(frames);
        };
        const step = () => {
          const started = frameStart;
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            if (started !== null) frames.push(performance.now() - started);
          };
          ch.port2.postMessage(0);
          frameStart = null;
          if (top.querySelector(`[data-row="${hits - 1}"]`) && body.scrollTop + body.clientHeight >= body.scrollHeight - 1) {
            setTimeout(() => done(), 50);
            return;
          }
          if (frames.length > 10_000) return done(new Error('the end was not reached'));
          const reading = body.scrollTop >= body.scrollHeight * (1 - 300 / hits);
          body.scrollTop += body.clientHeight * (reading ? 1 / 3 : 1.5);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    HITS,
  );
}

async function searchThroughScreen(browser: Browser, page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const first: number[] = [];
  const bare: number[] = [];
  const growth: number[] = [];
  const appRun = async () => {
    await freshList(page);
    const before = await heapMb(cdp);
    const ms = await tapToFirstScreenful(page);
    await settle(page);
    growth.push((await heapMb(cdp)) - before);
    return ms;
  };
  for (let i = 0; i < 2; i++) {
    await appRun();
    await bareSearch(page);
  }
  growth.length = 0;
  const r = await alternate(PAIRS, appRun, () => bareSearch(page));
  first.push(...r.app);
  bare.push(...r.base);
  report({
    work: `search with ${HITS.toLocaleString('en')} hits among 40,000, tap on the search icon to its first screenful drawn vs the same bound LIKE statement run bare through the worker`,
    unit: 'ms',
    app: first,
    base: bare,
    goal: { kind: 'max', ratio: 1.5 },
  });
  reportLimit('the same search: heap left behind once drawn (after a collection)', 'MB', growth, 30);

  // The longest task, from traces of runs of their own (a trace slows the page it records).
  const longest: number[] = [];
  for (let i = 0; i < 5; i++) {
    await freshList(page);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await tapToFirstScreenful(page);
    await settle(page);
    longest.push(longestMainTask(await browser.stopTracing()));
  }
  reportLimit('the same search: longest main-thread task from the tap until the screen is still, 1x CPU', 'ms', longest, 100);

  // Down to the last hit; three scrolls, every frame of each.
  const frames: number[] = [];
  for (let i = 0; i < 3; i++) {
    await freshList(page);
    await tapToFirstScreenful(page);
    await settle(page);
    frames.push(...(await scrollToLast(page)));
  }
  reportLimit(
    'the same hits scrolled to the last one (flung at 1.5 screens a frame, the last 300 at a third of a screen): each frame from its scroll event to the end of its drawing',
    'ms',
    frames,
    16,
  );
}

// ---- the first page read as the list screen makes it --------------------------

async function pageReadThroughScreen(browser: Browser) {
  const page = await signedInPage(browser, origin, 'clients_type_state_created', { taps: true });
  await page.evaluate(async (seed) => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    await t.sql('DELETE FROM clients');
    await t.sql(seed);
    await t.sql('ANALYZE');
  }, SEED);
  const setup = [...(await appSchema(page, ['clients'])), SEED, 'ANALYZE'];
  const cdp = await page.context().newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const tapToPost: number[] = [];
  const tapToShown: number[] = [];
  const appRun = async () => {
    await page.evaluate(() => {
      const t = (window as unknown as { __tarvolm: Tarvolm }).__tarvolm;
      t.open('Welcome');
    });
    const card = page.locator('.screen[data-top="true"] [data-testid="dashboard"]').getByRole('button', { name: 'Man QA List', exact: true });
    await card.waitFor();
    await idle(page);
    await clearProbe(page);
    const shown = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const sel = '.screen[data-top="true"][data-route="ManQuestionnarieList"] [data-testid="list-card"]';
          const obs = new MutationObserver(() => {
            if (!document.querySelector(sel)) return;
            obs.disconnect();
            resolve(performance.now());
          });
          obs.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
    );
    await cpu(4);
    await card.tap();
    const shownAt = await shown;
    await page.locator('.screen[data-top="true"][data-route="ManQuestionnarieList"] [data-testid="list-cards"][data-count="15"]').waitFor({ state: 'attached' });
    await cpu(1);
    const p = await probeOf(page);
    tapToShown.push(shownAt - p.clicks.at(-1)!);
    const m = p.posts.find((x) => x.sqls.some((q) => q.startsWith('SELECT CAST(id AS TEXT) AS id, name, date_1 FROM clients') && q.includes('LIMIT')));
    if (!m || m.answeredAt === null) throw new Error('no page read answered');
    tapToPost.push(m.postedAt - p.clicks.at(-1)!);
    return m.answeredAt - m.postedAt;
  };
  const rawRun = async () => {
    await cpu(4);
    const ms = await rawPostToAnswer(page, setup, [{ sql: BARE_PAGE, params: ['Man', 0, 0, 15] }]);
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
    work: "the Man draft list's first page read as the screen makes it, 4x CPU: opened by a tap on the dashboard's card, its read from the post to the answer in the page, vs the same statement on raw sqlite-wasm in a warm worker holding the same 40,000 rows (post to answer, idle page)",
    unit: 'ms',
    app: r.app,
    base: r.base,
    goal: { kind: 'max', ratio: 2 },
  });
  // For scale: the app's same read on an idle page, called from the bench.
  const idleRun = async () => {
    await idle(page);
    await clearProbe(page);
    await cpu(4);
    await page.evaluate(async () => {
      await (window as unknown as { __tarvolm: Seams }).__tarvolm.listPage('Man', 0, 1, 15);
    });
    await cpu(1);
    const m = (await probeOf(page)).posts.find((x) => x.kind === 'batch' && x.answeredAt !== null);
    if (!m) throw new Error('no idle read answered');
    return m.answeredAt! - m.postedAt;
  };
  const idleR = await alternate(PAIRS, idleRun, rawRun);
  report({ work: "  the app's same read on an idle page, called from the bench, vs the same raw statement (for scale)", unit: 'ms', app: idleR.app, base: idleR.base, goal: null });
  console.log(`  the tap to the read's post: median ${median(tapToPost).toFixed(1)} ms; the tap to the first card in the page: median ${median(tapToShown).toFixed(1)} ms`);
  await page.context().close();
}
