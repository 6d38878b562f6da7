// Shared by the list and overview benchmarks: a signed-in page whose tables and
// lookup indexes exist.
import type { Browser, Page } from 'playwright-core';
import { benchContext, signIn } from './lib';
import { PROBE } from './probe';


type Sql = { sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }> };

/**
 * Signs in, then waits until the dashboard has made the tables and the index named. With
 * `taps`, the page takes touches and carries the in-page probe (bench/probe.ts).
 */
export async function signedInPage(browser: Browser, origin: string, index: string, { taps = false } = {}): Promise<Page> {
  const ctx = await benchContext(browser, taps ? { hasTouch: true } : {});
  if (taps) await ctx.addInitScript(PROBE);
  const page = await ctx.newPage();
  await signIn(page, origin);
  await page.waitForFunction(async (name) => {
    const t = (window as unknown as { __tarvolm: Sql }).__tarvolm;
    const rs = await t.sql('SELECT count(*) AS n FROM sqlite_master WHERE name = ?', [name]);
    return rs.rows[0].n === 1;
  }, index);
  return page;
}
