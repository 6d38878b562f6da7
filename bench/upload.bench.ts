// Answer Sync in a page controlled by the service worker: the app's run (one POST per
// row, strictly one after another, each accepted row marked) against a bare fetch loop
// over the same bodies in the same page, both to the stand-in on loopback. Alternated
// pairs; rows per second. Run: npx tsx bench/upload.bench.ts
// The first figure times the app from outside, from the click to the end toast seen at
// a frame; the second times the same runs in the page, from the press to the toast, as
// the bare loop is.
import { alternate, launchChromium, PAIRS, report, startStandIn, testBuild } from './lib';
import { bareLoop, signedInControlledPage, type Seams } from './signed-in';

const ROWS = Number(process.env.BENCH_ROWS ?? 1000);

const INSERT_PENDING = `INSERT INTO data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type)
  SELECT '432117096080' || printf('%07d', i), '43211709608025123', 'Q' || (i % 90), CAST(100 + i % 400 AS TEXT), CAST(500 + i AS TEXT), 'value ' || i, '4321', 'MQS1',
    CASE WHEN i % 7 = 0 THEN 'other' END, 1, 0, CASE WHEN i % 3 = 0 THEN i % 5 END, NULL, 1
  FROM (WITH RECURSIVE c(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM c WHERE i + 1 < ?) SELECT i FROM c)`;

{
  const { standIn, origin } = await startStandIn(testBuild());
  const browser = await launchChromium();
  try {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await ctx.newPage();
    await signedInControlledPage(page, origin);
    let bodies: string[] = [];
    const inPage: number[] = [];
    const appRun = async () => {
      await page.evaluate(
        async ({ sql, n }) => {
          const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
          await t.sql('DELETE FROM data');
          await t.sql(sql, [n]);
          t.open('AnsSync');
        },
        { sql: INSERT_PENDING, n: ROWS },
      );
      standIn.store.clear();
      await page.getByTestId('pending-count').filter({ hasText: String(ROWS) }).waitFor();
      await page.evaluate(() => {
        const w = window as unknown as { pressAt?: number; toastAt?: number };
        w.pressAt = undefined;
        w.toastAt = undefined;
        document.addEventListener('click', () => (w.pressAt ??= performance.now()), { capture: true, once: true });
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-toast="success"]')) return;
          w.toastAt = performance.now();
          seen.disconnect();
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
      const t0 = Date.now();
      await page.getByRole('button', { name: 'Sync Answer', exact: true }).click();
      // Looked for at every frame: a locator's wait polls every 500 ms once it has waited
      // a while, which would count up to half a second more against the app.
      await page.waitForFunction(
        (text) => Array.from(document.querySelectorAll('[data-toast="success"]')).some((e) => (e.textContent ?? '').includes(text)),
        `Synced Successfully: ${ROWS}`,
        { polling: 'raf', timeout: 600_000 },
      );
      const ms = Date.now() - t0;
      const inPageMs = await page.evaluate(() => {
        const w = window as unknown as { pressAt: number; toastAt: number };
        return w.toastAt - w.pressAt;
      });
      inPage.push(ROWS / (inPageMs / 1000));
      bodies = standIn.store.received('answer');
      if (bodies.length !== ROWS) throw new Error(`run incomplete: ${bodies.length} received`);
      await page.evaluate(() => (window as unknown as { __tarvolm: Seams }).__tarvolm.back());
      await page.getByTestId('dashboard').waitFor();
      return ROWS / (ms / 1000);
    };
    const bareRun = async () => {
      standIn.store.clear();
      const ms = await bareLoop(page, origin, bodies);
      if (standIn.store.received('answer').length !== ROWS) throw new Error('bare run incomplete');
      return ROWS / (ms / 1000);
    };
    // The bodies come from a first app run; it also warms both sides.
    await appRun();
    await bareRun();
    inPage.length = 0;
    const r = await alternate(PAIRS, appRun, bareRun);
    report({
      work: `Answer Sync of ${ROWS} rows, one POST per row, page under the service worker: app run vs bare fetch loop`,
      unit: 'rows/s',
      app: r.app,
      base: r.base,
      goal: { kind: 'min', ratio: 0.8 },
    });
    report({
      work: `the same runs, the app timed in the page from the press to the end toast`,
      unit: 'rows/s',
      app: inPage,
      base: r.base,
      goal: { kind: 'min', ratio: 0.8 },
    });
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}
