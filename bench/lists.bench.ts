// The interview lists on 40,000 respondents (10,000 of them Man drafts): a page read of
// 200 rows deep in the list and a LIKE search with 200 hits, each through the app's
// list reads, against the bare bound statement of the same rows through the same worker
// (alternated pairs): for the page, its rows by id; for the search, its own LIKE
// statement. The search against a read of its 200 rows by id is printed for scale
// only: that read leaves out SQLite's own scan of the 10,000 rows with seven LIKEs
// each, which alone costs about three such reads and which no list code can save.
// Run: npx tsx bench/lists.bench.ts
import { alternate, launchChromium, PAIRS, report, startStandIn, testBuild } from './lib';
import { signedInPage } from './review';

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

// The household search written out here, not taken from the app's queries.
const BARE_LIKE = `SELECT CAST(id AS TEXT) AS id, name, date_1 FROM clients WHERE type = ? AND submission_type = ? AND (
  division_name LIKE '%' || ? || '%' OR district_name LIKE '%' || ? || '%' OR upazila_name LIKE '%' || ? || '%' OR
  union_name LIKE '%' || ? || '%' OR mouza_name LIKE '%' || ? || '%' OR residence LIKE '%' || ? || '%' OR
  name LIKE '%' || ? || '%') ORDER BY created_at DESC, clients.id DESC`;

const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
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
  for (const [work, fn, base, goalOf] of [
    ['page 10 of 200 rows, Man drafts among 40,000: app list read vs bare SELECT of the same rows by id', 'page', 'bare', goal],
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
} finally {
  await browser.close();
  await standIn.app.close();
}
