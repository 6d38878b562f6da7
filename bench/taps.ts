// Helpers of the benchmarks that time the screens' own reads from a tap: the probe read
// and cleared, the page let go idle, and the same statements on raw sqlite-wasm timed
// the way the probe times the app's (from the post to the answer, as the page takes it in).
import type { Browser, Page } from 'playwright-core';
import { benchContext, signIn } from './lib';
import { PROBE, type Probe } from './probe';

type Seams = {
  open(route: string, params?: Record<string, unknown>): void;
  sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  rawStatements(setup: string[], statements: { sql: string; params: unknown[] }[]): Promise<number>;
};

/**
 * A signed-in phone page (touch) with the probe; a key asked for by the probe as soon as it
 * sees the first box is typed by the browser's input, not the page.
 */
export async function probedPage(browser: Browser, origin: string) {
  const ctx = await benchContext(browser, { hasTouch: true, isMobile: true });
  await ctx.addInitScript(PROBE);
  await ctx.exposeBinding('__typeNow', ({ page }) => void page.keyboard.press('7'));
  const page = await ctx.newPage();
  await signIn(page, origin);
  return { ctx, page };
}

export const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

export const clearProbe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    p.clicks.length = 0;
    p.keys.length = 0;
    p.longTasks.length = 0;
    p.posts.length = 0;
    p.firstQuestion = null;
    p.typeInto = null;
  });

export const idle = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => requestIdleCallback(() => r(), { timeout: 1000 }), { timeout: 1000 })));

/**
 * A respondent's overview (`route`) opened on top of the dashboard, its counts in (those
 * under `scope`) and the page idle: its chips act.
 */
export async function openOverview(page: Page, route: string, clientID: string, scope: string) {
  await page.evaluate(
    ({ route, clientID }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      t.open('Welcome');
      t.open(route, { clientID });
    },
    { route, clientID },
  );
  await page.waitForFunction((scope) => {
    const counts = Array.from(document.querySelectorAll(`${scope} [data-testid="count"]`));
    return counts.length > 0 && counts.every((e) => /^\d+ of /.test(e.textContent ?? ''));
  }, scope);
  await idle(page);
}

/** The app's own tables and indexes, as its database holds them: the raw database is made alike. */
export async function appSchema(page: Page, tables: readonly string[]): Promise<string[]> {
  return page.evaluate(async (tables) => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    const rs = await t.sql(
      `SELECT sql FROM sqlite_master WHERE tbl_name IN (${tables.map(() => '?').join(', ')}) AND sql IS NOT NULL ORDER BY type DESC, name`,
      [...tables],
    );
    return rs.rows.map((r) => String(r.sql));
  }, tables);
}

/**
 * The statements on raw sqlite-wasm in the warm benchmark worker (`setup` runs once, with
 * the worker's first run): ms from the post to the answer, as the page takes it in.
 */
export async function rawPostToAnswer(page: Page, setup: string[], statements: { sql: string; params: unknown[] }[]): Promise<number> {
  await clearProbe(page);
  await page.evaluate(
    async ({ setup, statements }) => {
      await (window as unknown as { __tarvolm: Seams }).__tarvolm.rawStatements(setup, statements);
    },
    { setup, statements },
  );
  const m = (await probeOf(page)).posts.find((x) => x.url.includes('bench-worker') && x.answeredAt !== null);
  if (!m) throw new Error('no answer of the raw worker');
  return m.answeredAt! - m.postedAt;
}
