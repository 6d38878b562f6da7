// Shared by the list and overview benchmarks: a signed-in page whose tables and
// lookup indexes exist.
import type { Browser, Page } from 'playwright-core';
import { benchContext, signIn } from './lib';


type Sql = { sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }> };

/** Signs in, then waits until the dashboard has made the tables and the index named. */
export async function signedInPage(browser: Browser, origin: string, index: string): Promise<Page> {
  const page = await (await benchContext(browser)).newPage();
  await signIn(page, origin);
  await page.waitForFunction(async (name) => {
    const t = (window as unknown as { __tarvolm: Sql }).__tarvolm;
    const rs = await t.sql('SELECT count(*) AS n FROM sqlite_master WHERE name = ?', [name]);
    return rs.rows[0].n === 1;
  }, index);
  return page;
}
