// A phone with a large backlog: 10,000 respondents and 1,000,000 answer rows, of which
// 100,000 are final and not yet uploaded (every tenth row).
// 1. Opening the app to an interactive dashboard, against the same with an empty
//    database (alternated pairs, service worker warm on both sides).
// 2. Answer Sync of that backlog, watched for BACKLOG_SECONDS: the first request after
//    the press, how far the marks trail the rows the server accepted, main-thread heap
//    growth, and rows per second against a bare fetch loop of the same bodies in the
//    same page. Run: npx tsx bench/backlog.bench.ts
import type { BrowserContext, Page } from 'playwright-core';
import { alternate, launchChromium, PAIRS, report, reportLimit, startStandIn, testBuild } from './lib';
import { bareLoop, signedInControlledPage, type Seams } from './signed-in';
import { INDEXES } from '../src/shared/schema';

// BACKLOG_SCALE=10 runs a tenth of the sizes, for a quick look.
const SCALE = Number(process.env.BACKLOG_SCALE ?? 1);
const ROWS = 1_000_000 / SCALE;
const PENDING = 100_000 / SCALE;
const CLIENTS = 10_000 / SCALE;
const WINDOW_S = Number(process.env.BACKLOG_SECONDS ?? 30);

const FILL_CLIENTS = `INSERT INTO clients(id, division, division_name, district, district_name, name, type, submission_type, sync_status, date_1, interviewee_1)
  SELECT 43211709608000000 + i, 10, 'Northvale', 11, 'Riverbend', 'Respondent ' || i, CASE i % 4 WHEN 0 THEN 'Man' WHEN 1 THEN 'Woman' WHEN 2 THEN 'Manager' ELSE 'Service Provider' END,
    1, CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END, '2024-03-05T09:07:31+06:00', '4321'
  FROM (WITH RECURSIVE c(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM c WHERE i + 1 < ?) SELECT i FROM c)`;
// Every tenth answer row is pending; the rest are uploaded.
const FILL_DATA = `INSERT INTO data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type)
  SELECT '4321170960' || printf('%09d', i), CAST(43211709608000000 + i % ? AS TEXT), 'Q' || (i % 90), CAST(100 + i % 400 AS TEXT), CAST(500 + i % 1000 AS TEXT),
    'value ' || i, '4321', 'MQS' || (1 + i % 6), CASE WHEN i % 7 = 0 THEN 'other' END, 1, CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END, CASE WHEN i % 3 = 0 THEN i % 5 END, NULL, 1
  FROM (WITH RECURSIVE c(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM c LIMIT ?) SELECT i FROM c)`;
const FILL_STEP = 100_000 / SCALE;

// Interactive: the dashboard's cards are painted and the main thread has taken a new task.
// Kept as text: the page must run it as written.
const MARK_INTERACTIVE = `(() => {
  const ready = () => Array.from(document.querySelectorAll('[data-testid="dashboard"] button')).some((b) => !b.disabled);
  const obs = new MutationObserver(() => {
    if (!ready()) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__interactive = performance.now(); };
      ch.port2.postMessage(0);
    });
  });
  obs.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const sql = (page: Page, text: string, params: unknown[] = []) =>
  page.evaluate(({ text, params }) => (window as unknown as { __tarvolm: Seams }).__tarvolm.sql(text, params), { text, params });

async function openToDashboard(ctx: BrowserContext, origin: string): Promise<number> {
  const page = await ctx.newPage();
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __interactive?: number }).__interactive !== undefined, null, { timeout: 60_000, polling: 20 });
  const ms = await page.evaluate(() => (window as unknown as { __interactive: number }).__interactive);
  await page.close();
  // The closed page's database worker lets go of its files before the next load.
  await new Promise((r) => setTimeout(r, 400));
  return ms;
}

const { standIn, origin } = await startStandIn(testBuild());
const firstRequestAt: number[] = [];
const browser = await launchChromium();
try {
  const big = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const empty = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await big.newPage();
  await signedInControlledPage(page, origin);
  const t0 = Date.now();
  // Indexes are built once after the fill: far quicker than keeping them up row by row.
  const indexes = (await sql(page, "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).rows.map((r) => String(r.name));
  for (const name of indexes) await sql(page, `DROP INDEX ${name}`);
  await sql(page, FILL_CLIENTS, [CLIENTS]);
  for (let from = 0; from < ROWS; from += FILL_STEP) {
    await sql(page, FILL_DATA, [CLIENTS, from, FILL_STEP]);
    process.stdout.write(`  filled ${from + FILL_STEP} rows after ${((Date.now() - t0) / 1000).toFixed(0)} s\r`);
  }
  for (const index of INDEXES) await sql(page, index);
  const [counts] = (await sql(page, 'SELECT (SELECT count(*) FROM data) AS n, (SELECT count(*) FROM data WHERE sync_status = 0 AND submission_type = 1) AS p')).rows as { n: number; p: number }[];
  if (counts.n !== ROWS || counts.p !== PENDING) throw new Error(`fill gave ${counts.n} rows, ${counts.p} pending`);
  console.log(`  filled ${CLIENTS} respondents and ${ROWS} answer rows in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  await page.close();
  const emptyPage = await empty.newPage();
  await signedInControlledPage(emptyPage, origin);
  await emptyPage.close();
  for (const ctx of [big, empty]) await ctx.addInitScript(MARK_INTERACTIVE);

  await openToDashboard(big, origin);
  await openToDashboard(empty, origin);
  const opened = await alternate(PAIRS, () => openToDashboard(big, origin), () => openToDashboard(empty, origin));
  report({
    work: `opening the app to an interactive dashboard, ${CLIENTS} respondents and ${ROWS} answer rows vs an empty database`,
    unit: 'ms',
    app: opened.app,
    base: opened.base,
    goal: { kind: 'max', ratio: 1.3 },
  });

  // The backlog upload.
  const run = await big.newPage();
  await run.goto(origin + '/');
  await run.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await run.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await run.evaluate(() => (window as unknown as { __tarvolm: Seams }).__tarvolm.open('AnsSync'));
  await run.getByTestId('pending-count').filter({ hasText: String(PENDING) }).waitFor({ timeout: 60_000 });
  const cdp = await big.newCDPSession(run);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / 2 ** 20;
  };
  const heapBefore = await heap();
  standIn.store.clear();
  const accepted = () => standIn.faults.hits.get('/answer-store') ?? 0;
  const pressAt = Date.now();
  // The stand-in counts a request as it arrives; watched every 2 ms.
  const watch = setInterval(() => {
    if (accepted() > 0 && firstRequestAt.length === 0) {
      firstRequestAt.push(Date.now());
      clearInterval(watch);
    }
  }, 2);
  await run.getByRole('button', { name: 'Sync Answer', exact: true }).click();
  const trail: number[] = [];
  const heaps: number[] = [];
  while (Date.now() - pressAt < WINDOW_S * 1000) {
    await new Promise((r) => setTimeout(r, 250));
    const sent = accepted();
    // The request in flight has reached the server but has no answer yet.
    const inFlight = sent > 0 ? 1 : 0;
    const [{ p }] = (await sql(run, 'SELECT count(*) AS p FROM data WHERE sync_status = ? AND submission_type = ?', [0, 1])).rows as { p: number }[];
    trail.push(Math.max(0, sent - inFlight - (PENDING - p)));
    heaps.push(await heap());
  }
  const windowMs = Date.now() - pressAt;
  const bodies = standIn.store.received('answer');
  await cdp.detach();
  // Closing the page ends the run; the rows it did not mark stay pending.
  await run.close();
  await new Promise((r) => setTimeout(r, 400));
  clearInterval(watch);
  if (firstRequestAt.length === 0) throw new Error('no request reached the stand-in');
  reportLimit(`Answer Sync of ${PENDING} pending among ${ROWS} rows: first request after the press`, 'ms', [firstRequestAt[0] - pressAt], 1000);
  reportLimit('Answer Sync of the backlog: rows marked behind rows the server accepted, sampled every 250 ms', 'rows', trail, 51);
  reportLimit('Answer Sync of the backlog: main-thread heap growth during the run', 'MB', [Math.max(...heaps) - heapBefore], 50);

  const bare = await big.newPage();
  await bare.goto(origin + '/');
  await bare.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await bare.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const bareMs = await bareLoop(bare, origin, bodies);
  report({
    work: `Answer Sync of the backlog: throughput over the first ${WINDOW_S} s (${bodies.length} rows) vs a bare fetch loop of the same bodies, same page`,
    unit: 'rows/s',
    app: [bodies.length / (windowMs / 1000)],
    base: [bodies.length / (bareMs / 1000)],
    goal: { kind: 'min', ratio: 0.8 },
  });
} finally {
  await browser.close();
  await standIn.app.close();
}
