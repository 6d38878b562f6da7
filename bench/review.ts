// Shared by the list and overview benchmarks: a signed-in page whose tables and
// lookup indexes exist.
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchContext, ROOT } from './lib';

const account = (JSON.parse(readFileSync(resolve(ROOT, 'fixtures/users.json'), 'utf8')) as { username: string; password: string }[])[0];

type Sql = { sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }> };

/** Signs in, then waits until the dashboard has made the tables and the index named. */
export async function signedInPage(browser: Browser, origin: string, index: string): Promise<Page> {
  const page = await (await benchContext(browser)).newPage();
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
  await page.getByLabel('Phone Number').fill(account.username);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await page.waitForFunction(async (name) => {
    const t = (window as unknown as { __tarvolm: Sql }).__tarvolm;
    const rs = await t.sql('SELECT count(*) AS n FROM sqlite_master WHERE name = ?', [name]);
    return rs.rows[0].n === 1;
  }, index);
  return page;
}
