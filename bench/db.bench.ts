// Inserts of 2,000 answer rows in one transaction through the app's Database, against
// the same inserts looped on raw sqlite-wasm in a worker that is already warm, same page.
// Run: npx tsx bench/db.bench.ts
import { alternate, launchChromium, PAIRS, report, startStandIn, testBuild } from './lib';
import { createTableSql, DATA_COLUMNS } from '../src/shared/schema';

/**
 * The functions this bench calls on the page's `__tarvolm` object. Callbacks given to
 * `page.evaluate` run in the page, so they reach it through `window` and get values from here only
 * as arguments.
 */
type Seams = {
  sql(s: string): Promise<unknown>;
  batch(x: { sql: string; params: unknown[] }[]): Promise<void>;
  rawInsert(create: string, table: string, sql: string, rows: unknown[][]): Promise<number>;
};

const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
  const create = createTableSql('bench_data', DATA_COLUMNS);
  const sql =
    'INSERT INTO bench_data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?)';
  // Each row's 14 values follow the column order of `sql`. The index ends the id, so ids stay
  // distinct: i = 7 gives id 432117096080257, question_id 107 and option_id 507.
  const rows = Array.from({ length: 2000 }, (_, i) => [`43211709608025${i}`, '43211709608025123', 'Q101', String(100 + i), String(500 + i), `value ${i}`, '4321', 'MQS1', null, 1, 0, null, null, 0]);
  await page.evaluate(
    ({ create, rows }) => {
      const w = window as unknown as { __bench: { rows: unknown[][]; create: string } };
      // Kept on `window` so the 2,000 rows cross into the page once, not on every run; a reload
      // would lose them.
      w.__bench = { rows, create };
    },
    { create, rows },
  );
  await page.evaluate(async (create) => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    await t.sql(`DROP TABLE IF EXISTS bench_data`);
    await t.sql(create);
  }, create);

  const appRun = () =>
    page.evaluate(async (sql) => {
      const w = window as unknown as { __tarvolm: Seams; __bench: { rows: unknown[][] } };
      // Every run inserts the same ids, so the table is emptied first, before the clock starts.
      await w.__tarvolm.sql('DELETE FROM bench_data');
      const t0 = performance.now();
      await w.__tarvolm.batch(w.__bench.rows.map((r) => ({ sql, params: r })));
      return performance.now() - t0;
    }, sql);
  const rawRun = () =>
    page.evaluate(async (sql) => {
      const w = window as unknown as { __tarvolm: Seams; __bench: { rows: unknown[][]; create: string } };
      // `rawInsert` supplies the time itself; it has to be in milliseconds, as in `appRun`, for
      // the ratio to hold.
      return w.__tarvolm.rawInsert(w.__bench.create, 'bench_data', sql, w.__bench.rows);
    }, sql);

  // Warm both sides: SQLite loaded, statements compiled, the JIT past its first runs.
  for (let i = 0; i < 3; i++) {
    await appRun();
    await rawRun();
  }
  const r = await alternate(PAIRS, appRun, rawRun);
  await page.evaluate(() => (window as unknown as { __tarvolm: Seams }).__tarvolm.sql('DROP TABLE bench_data'));
  // The ratio is between medians: 24 ms against 20 ms is 1.2 and meets the goal, 28 ms is 1.4 and
  // misses it.
  report({
    work: '2,000 answer rows in one transaction: app Database vs raw sqlite-wasm in a warm worker',
    unit: 'ms',
    app: r.app,
    base: r.base,
    goal: { kind: 'max', ratio: 1.3 },
  });
} finally {
  // Reached after a failed run too, so neither browser nor server outlives the bench.
  await browser.close();
  await standIn.app.close();
}
