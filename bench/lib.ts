// Shared helpers of the benchmarks: the stand-in serving a test build, Chromium,
// alternated pairs and the one report line per figure.
//
// Absolute times drift on a shared machine, so every goal is a ratio against a
// baseline measured in the same run: app and baseline alternate (A B, B A, ...)
// and each side's median is taken over at least 7 pairs.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { execSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { buildServer, type StandIn } from '../server/app';

export const ROOT = resolve(import.meta.dirname, '..');
export const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS ?? 7));

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Folder of the test build; built when missing, so a single bench file also runs alone. */
export function testBuild(): string {
  const name = process.env.E2E_DIST ?? 'dist-e2e';
  const dir = resolve(ROOT, name);
  if (!existsSync(resolve(dir, 'index.html'))) {
    execSync(`npx vite build --mode e2e --outDir ${name}`, { cwd: ROOT, stdio: 'inherit' });
  }
  return dir;
}

export async function startStandIn(distDir: string): Promise<{ standIn: StandIn; origin: string }> {
  const standIn = await buildServer({ distDir });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = standIn.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { standIn, origin: `http://127.0.0.1:${port}` };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
}

/**
 * A context whose pages can run functions from these files: tsx names functions with
 * a helper (`__name`) that a page does not have.
 */
export async function benchContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  await ctx.addInitScript('globalThis.__name ??= (f) => f;');
  return ctx;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

/**
 * Runs `pairs` pairs, the order flipping each time so neither side always
 * goes first (warm caches, a neighbour's load).
 */
export async function alternate(
  pairs: number,
  app: (i: number) => Promise<number>,
  base: (i: number) => Promise<number>,
): Promise<{ app: number[]; base: number[] }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      a.push(await app(i));
      b.push(await base(i));
    } else {
      b.push(await base(i));
      a.push(await app(i));
    }
  }
  return { app: a, base: b };
}

export interface Goal {
  /** 'max': the ratio app/baseline must not exceed `ratio` (times); 'min': must reach it (rates). */
  kind: 'max' | 'min';
  ratio: number;
}

export interface Figure {
  work: string;
  unit: string;
  app: readonly number[];
  base: readonly number[];
  /** None for a figure printed for scale beside one that has the goal. */
  goal: Goal | null;
}

const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1));

/** Prints the pairs, both medians, the ratio and the goal; records the line for the summary. */
export function report(f: Figure): boolean {
  const a = median(f.app);
  const b = median(f.base);
  const ratio = a / b;
  const met = f.goal === null ? null : f.goal.kind === 'max' ? ratio <= f.goal.ratio : ratio >= f.goal.ratio;
  const goal = f.goal === null ? '–' : `${f.goal.kind === 'max' ? '≤' : '≥'} ${f.goal.ratio}`;
  console.log(`${f.work}`);
  console.log(`  pairs (app / baseline, ${f.unit}): ${f.app.map((x, i) => `${fmt(x)}/${fmt(f.base[i])}`).join('  ')}`);
  console.log(
    `  app ${fmt(a)} ${f.unit}, baseline ${fmt(b)} ${f.unit}, ratio ${ratio.toFixed(2)}, ${met === null ? 'for scale, no goal' : `goal ${goal}: ${met ? 'met' : 'MISSED'}`}`,
  );
  record({ work: f.work, app: `${fmt(a)} ${f.unit}`, base: `${fmt(b)} ${f.unit}`, ratio: ratio.toFixed(2), goal, met });
  return met !== false;
}

/** A figure whose goal is absolute (one frame), not a ratio. */
export function reportLimit(work: string, unit: string, xs: readonly number[], limit: number): boolean {
  const worst = Math.max(...xs);
  const over = xs.filter((x) => x >= limit).length;
  const met = over === 0;
  console.log(work);
  console.log(
    `  n=${xs.length}, median ${median(xs).toFixed(2)} ${unit}, p95 ${quantile(xs, 0.95).toFixed(2)} ${unit}, max ${worst.toFixed(2)} ${unit}, ${over} at or over ${limit} ${unit}: ${met ? 'met' : 'MISSED'}`,
  );
  record({
    work,
    app: `median ${median(xs).toFixed(1)}, p95 ${quantile(xs, 0.95).toFixed(1)}, max ${worst.toFixed(1)} ${unit}`,
    base: '–',
    ratio: '–',
    goal: `every one < ${limit} ${unit}`,
    met,
  });
  return met;
}

interface Line {
  work: string;
  app: string;
  base: string;
  ratio: string;
  goal: string;
  /** Null for a figure without a goal. */
  met: boolean | null;
}

/** Each figure carries the machine's load (1-minute average) when it was taken. */
function record(line: Line) {
  const load = loadavg()[0].toFixed(1);
  console.log(`  load average ${load}`);
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, JSON.stringify({ ...line, load }) + '\n');
}

/** The first sample account of the stand-in. */
export const ACCOUNT = (JSON.parse(readFileSync(resolve(ROOT, 'fixtures/users.json'), 'utf8')) as { username: string; password: string; data: { token: string } }[])[0];

/** Opens the app and signs in with the first sample account, up to the dashboard. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
  await page.getByLabel('Phone Number').fill(ACCOUNT.username);
  await page.getByLabel('Password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
}
