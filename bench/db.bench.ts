// Inserts of 2,000 answer rows in one transaction through the app's Database,
// against the same inserts on raw sqlite-wasm in the same page; and the cold start
// to an interactive login screen. Run: npx tsx bench/db.bench.ts (after a test build).
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { buildServer } from '../server/app';
import { createTableSql, DATA_COLUMNS } from '../src/app/schema';

const dist = resolve(import.meta.dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const s = await buildServer({ distDir: dist });
await s.app.listen({ port: 0, host: '127.0.0.1' });
const addr = s.app.server.address();
const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  const cold: number[] = [];
  for (let i = 0; i < 5; i++) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await ctx.newPage();
    const t0 = Date.now();
    await page.goto(url);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    cold.push(Date.now() - t0);
    await ctx.close();
  }

  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
  const create = createTableSql('bench_data', DATA_COLUMNS);
  const sql = 'INSERT INTO bench_data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?)';
  const rows = Array.from({ length: 2000 }, (_, i) => [`43211709608025${i}`, '43211709608025123', 'Q101', String(100 + i), String(500 + i), `value ${i}`, '4321', 'MQS1', null, 1, 0, null, null, 0]);
  const result = await page.evaluate(
    async ({ create, sql, rows }) => {
      const t = (window as unknown as { __tarvolm: { sql(s: string): Promise<unknown>; batch(x: unknown): Promise<void>; rawInsert(c: string, s: string, r: unknown[][]): Promise<number> } }).__tarvolm;
      await t.sql(create);
      const app: number[] = [];
      const raw: number[] = [];
      for (let i = 0; i < 5; i++) {
        await t.sql('DELETE FROM bench_data');
        const t0 = performance.now();
        await t.batch(rows.map((r) => ({ sql, params: r })));
        app.push(performance.now() - t0);
        raw.push(await t.rawInsert(create, sql, rows as unknown[][]));
      }
      await t.sql('DROP TABLE bench_data');
      return { app, raw };
    },
    { create, sql, rows },
  );
  const a = median(result.app);
  const r = median(result.raw);
  console.log(`cold start to login screen (median of 5): ${median(cold)} ms`);
  console.log(`2,000 answer rows, one transaction, app Database: ${a.toFixed(1)} ms`);
  console.log(`2,000 answer rows, one transaction, raw sqlite-wasm: ${r.toFixed(1)} ms`);
  console.log(`ratio app/raw: ${(a / r).toFixed(2)}`);
} finally {
  await browser.close();
  await s.app.close();
}
