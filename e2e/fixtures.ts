// Shared browser-suite fixtures: a fresh stand-in per test on a loopback port,
// serving the test build (dist-e2e) and the API on one origin.
import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, type StandIn } from '../server/app';
import type { Fault } from '../server/control';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');

export const ACTIVE = { phone: '01700000001', password: 'demo1234' };
export const INACTIVE = { phone: '01700000002', password: 'demo1234' };
export const NO_TEAM = { phone: '01700000003', password: 'demo1234' };

export interface StandInFixture extends StandIn {
  url: string;
  fault(path: string, status: Fault, count?: number): void;
  hits(path: string): number;
  /** Requests of `path` held by a 'hold' fault right now. */
  held(path: string): number;
  release(path: string): void;
}

export const test = base.extend<{ standin: StandInFixture }>({
  standin: async ({}, use) => {
    const s = await buildServer({ distDir: DIST });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = s.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    const url = `http://127.0.0.1:${port}`;
    await use({
      ...s,
      url,
      fault: (path, status, count = 1) => s.faults.add(path, status, count),
      hits: (path) => s.faults.hits.get(path) ?? 0,
      held: (path) => s.faults.held(path),
      release: (path) => s.faults.release(path),
    });
    // A request left hanging by a fault must not hold the shutdown.
    s.app.server.closeAllConnections();
    await s.app.close();
  },
});

export { expect };

export function fixtureJson<T = unknown>(file: string): T {
  return JSON.parse(readFileSync(resolve(ROOT, 'fixtures/downloads', file), 'utf8')) as T;
}

export function userRecord(phone = ACTIVE.phone): Record<string, unknown> {
  const users = JSON.parse(readFileSync(resolve(ROOT, 'fixtures/users.json'), 'utf8')) as { username: string; data: Record<string, unknown> }[];
  return users.find((u) => u.username === phone)!.data;
}

/**
 * Stops the page's clock (installed with time flowing) at a quiet moment, so the
 * app's timers fire only when the test moves time on: checks of what shows before
 * a timer are then certain however slow the machine is.
 */
export async function pauseClock(page: Page) {
  // The page's time runs on between reading it and pausing; on a loaded machine that can
  // pass the target, which the clock refuses as a move into the past. Read again then.
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('past')) throw e;
    }
  }
}

/** Opens the app and waits until the test seams are installed. */
export async function openApp(page: Page, standin: StandInFixture) {
  await page.goto(standin.url + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
}

export async function login(page: Page, standin: StandInFixture, who = ACTIVE) {
  await openApp(page, standin);
  await page.getByLabel('Phone Number').fill(who.phone);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}

type Seams = {
  open(name: string, params?: Record<string, unknown>): void;
  back(): void;
  stack(): { name: string; params: Record<string, unknown> }[];
  sql(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[]; rowsAffected: number }>;
  batch(statements: { sql: string; params?: unknown[] }[]): Promise<void>;
  readFile(name: string): Promise<string | null>;
  writeFile(name: string, text: string): Promise<void>;
};

export function seams(page: Page) {
  const call = <R>(fn: string, ...args: unknown[]) =>
    page.evaluate(
      ([f, a]) => (window as unknown as { __tarvolm: Record<string, (...x: unknown[]) => unknown> }).__tarvolm[f as string](...(a as unknown[])),
      [fn, args] as const,
    ) as Promise<R>;
  return {
    open: (name: string, params?: Record<string, unknown>) => call<void>('open', name, params ?? {}),
    back: () => call<void>('back'),
    stack: () => call<ReturnType<Seams['stack']>>('stack'),
    sql: (sql: string, params: unknown[] = []) => call<Awaited<ReturnType<Seams['sql']>>>('sql', sql, params),
    batch: (statements: { sql: string; params?: unknown[] }[]) => call<void>('batch', statements),
    readFile: (name: string) => call<string | null>('readFile', name),
    writeFile: (name: string, text: string) => call<void>('writeFile', name, text),
  };
}

/** Waits until the app's start-up restore has read the stored sign-in record (whatever it held). */
export async function signInRestored(page: Page) {
  await page.waitForFunction(() => 'restored' in ((window as unknown as { __tarvolm?: object }).__tarvolm ?? {}));
  await page.evaluate(() => (window as unknown as { __tarvolm: { restored(): Promise<void> } }).__tarvolm.restored());
}

/** Writes the 21 sample downloads into the document folder, as a completed download would. */
export async function seedDownloads(page: Page) {
  const index = JSON.parse(readFileSync(resolve(ROOT, 'fixtures/downloads/index.json'), 'utf8')) as { file: string }[];
  const s = seams(page);
  for (const { file } of index) {
    await s.writeFile(file, JSON.stringify(fixtureJson(file)));
  }
}

/** One INSERT per row, its columns the row's own keys (rows written by the test itself). */
export function insertRows(table: 'clients' | 'data', rows: readonly object[]) {
  return rows.map((r) => {
    const cols = Object.keys(r);
    return { sql: `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, params: Object.values(r) };
  });
}

export interface StartOptions {
  /** Installs the page's clock before the app opens, time flowing; a time starts it there. */
  clock?: boolean | number | Date;
  /** The 21 sample downloads in the document folder. */
  downloads?: boolean;
  /** More document files, each written as JSON (after the downloads). */
  files?: Record<string, unknown>;
  /** Respondent rows, then answer rows, stored in one transaction. */
  clients?: readonly object[];
  answers?: readonly object[];
}

/**
 * The start of most browser tests: the clock, the sign-in (on the dashboard), the
 * downloads and files, the respondents and their answers. Resolves with the seams.
 */
export async function start(page: Page, standin: StandInFixture, o: StartOptions = {}) {
  if (o.clock !== undefined && o.clock !== false) await page.clock.install(o.clock === true ? undefined : { time: o.clock });
  await login(page, standin);
  if (o.downloads) await seedDownloads(page);
  const s = seams(page);
  for (const [file, value] of Object.entries(o.files ?? {})) await s.writeFile(file, JSON.stringify(value));
  const rows = [...insertRows('clients', o.clients ?? []), ...insertRows('data', o.answers ?? [])];
  if (rows.length > 0) await s.batch(rows);
  return s;
}

/** The visible screen's route name. */
export async function topRoute(page: Page): Promise<string> {
  return (await page.locator('.screen[data-top="true"]').getAttribute('data-route')) ?? '';
}

/** Picks an option of a searchable dropdown by its label. */
export async function pick(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).first().click();
  await expect(page.getByRole('listbox')).toBeHidden();
}
