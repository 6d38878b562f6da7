// Upload of 5,000 final answer rows by the app's Answer Sync run, against the same
// number of bare fetch POSTs of the same bodies from the same page, both to the
// stand-in on loopback. Run: npx tsx bench/upload.bench.ts (builds a test build if missing).
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from '../server/app';

const ROWS = Number(process.env.BENCH_ROWS ?? 5000);
const root = resolve(import.meta.dirname, '..');
const distName = process.env.E2E_DIST ?? 'dist-e2e';
const dist = resolve(root, distName);
if (!existsSync(resolve(dist, 'index.html'))) {
  execSync(`npx vite build --mode e2e --outDir ${distName}`, { cwd: root, stdio: 'inherit' });
}
const account = (JSON.parse(readFileSync(resolve(root, 'fixtures/users.json'), 'utf8')) as { username: string; password: string; data: { token: string } }[])[0];

const s = await buildServer({ distDir: dist });
// TRACE=1 also prints the stand-in's time per request and the gap between an answer and
// the next request, which is the app's own cost per row.
const marks: [start: number, end: number][] = [];
const started = new WeakMap<object, number>();
if (process.env.TRACE) {
  s.app.addHook('onRequest', async (req) => {
    started.set(req, performance.now());
  });
  s.app.addHook('onResponse', async (req) => {
    if (req.url.endsWith('/answer-store')) marks.push([started.get(req) ?? 0, performance.now()]);
  });
}
const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
const trace = (label: string) => {
  if (!process.env.TRACE) return;
  const gaps = marks.slice(1).map((m, i) => m[0] - marks[i][1]);
  console.log(`  ${label}: stand-in ${avg(marks.map((m) => m[1] - m[0])).toFixed(2)} ms per request, gap ${avg(gaps).toFixed(2)} ms`);
  marks.length = 0;
};
await s.app.listen({ port: 0, host: '127.0.0.1' });
const addr = s.app.server.address();
const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

type Seams = { open(n: string): void; sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>; batch(x: unknown): Promise<void> };

try {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['geolocation'], geolocation: { latitude: 23.81, longitude: 90.41 } });
  const page = await ctx.newPage();
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
  await page.getByLabel('Phone Number').fill(account.username);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 15_000 });
  await page.waitForFunction(async () => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    const rs = await t.sql("SELECT count(*) AS n FROM sqlite_master WHERE name = 'data'");
    return rs.rows[0].n === 1;
  });

  await page.evaluate(async (n) => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    const sql =
      'INSERT INTO data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type) VALUES (?,?,?,?,?,?,?,?,?,?,0,?,?,1)';
    const stmts = Array.from({ length: n }, (_, i) => ({
      sql,
      params: [`432117096080${String(i).padStart(5, '0')}`, '43211709608025123', `Q${i % 90}`, String(100 + (i % 400)), String(500 + i), `value ${i}`, '4321', 'MQS1', i % 7 === 0 ? 'other' : null, 1, i % 3 === 0 ? i % 5 : null, null],
    }));
    await t.batch(stmts);
  }, ROWS);

  await page.evaluate(() => (window as unknown as { __tarvolm: Seams }).__tarvolm.open('AnsSync'));
  await page.getByTestId('pending-count').filter({ hasText: String(ROWS) }).waitFor();
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Sync Answer', exact: true }).click();
await page.locator('[data-toast="success"]').filter({ hasText: `Synced Successfully: ${ROWS}` }).waitFor({ timeout: 600_000 });
  const appMs = Date.now() - t0;
  const pending = await page.evaluate(async () => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    return (await t.sql('SELECT count(*) AS n FROM data WHERE sync_status = 0')).rows[0].n;
  });

  trace('app run');
  const bodies = s.store.received('answer');
  if (bodies.length !== ROWS || pending !== 0) throw new Error(`run incomplete: ${bodies.length} received, ${String(pending)} pending`);
  s.store.clear();
  const bareMs = await page.evaluate(
    async ({ url, token, bodies }) => {
      const t = performance.now();
      for (const body of bodies) {
        const res = await fetch(url, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
          cache: 'no-store',
        });
        await res.text();
        if (res.status !== 200) throw new Error(`status ${res.status}`);
      }
      return performance.now() - t;
    },
    { url: `${origin}/api/v2/answer-store`, token: account.data.token, bodies },
  );
  if (s.store.received('answer').length !== ROWS) throw new Error('bare run incomplete');
  trace('bare fetch');

  const appRate = ROWS / (appMs / 1000);
  const bareRate = ROWS / (bareMs / 1000);
  console.log(`answer upload, ${ROWS} rows, one request per row, loopback`);
  console.log(`  app run (Answer Sync): ${appMs} ms, ${appRate.toFixed(0)} rows/s`);
  console.log(`  bare fetch POSTs:      ${bareMs.toFixed(0)} ms, ${bareRate.toFixed(0)} rows/s`);
  console.log(`  ratio app / bare: ${(appRate / bareRate).toFixed(2)}`);
} finally {
  await browser.close();
  await s.app.close();
}
