// Cold start to an interactive login screen: the app's production build against the
// bare MUI login page in bench/baseline-login (same Vite, MUI and service-worker setup),
// each served by the stand-in on loopback. At 1x and 4x CPU (Chromium's CPU throttling),
// on a first visit (new profile) and with the service worker warm (page controlled,
// everything precached). Also the JavaScript fetched before the login is interactive.
// Run: npx tsx bench/startup.bench.ts (npm run bench builds both pages first).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { alternate, launchChromium, PAIRS, report, ROOT, startStandIn } from './lib';

const APP_DIR = resolve(ROOT, 'bench/data/app');
const BASE_DIR = resolve(ROOT, 'bench/data/baseline-login');
if (!existsSync(resolve(APP_DIR, 'index.html')) || process.env.BENCH_BUILT !== '1') {
  execSync('npx vite build --outDir bench/data/app --emptyOutDir', { cwd: ROOT, stdio: 'inherit' });
}
if (!existsSync(resolve(BASE_DIR, 'index.html'))) {
  execSync('npx vite build --config bench/baseline-login/vite.config.ts', { cwd: ROOT, stdio: 'inherit' });
}

// Interactive: a Login button that can be pressed has been painted, and the main
// thread has then taken a new task (nothing long still holds it). Same rule for both pages.
// Kept as text: the page must run it as written, without the helpers tsx adds to functions.
const MARK_INTERACTIVE = `(() => {
  const ready = () =>
    Array.from(document.querySelectorAll('button')).some((b) => b.textContent.trim() === 'Login' && !b.disabled);
  const settle = () =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__interactive = performance.now(); };
      ch.port2.postMessage(0);
    });
  const obs = new MutationObserver(() => {
    if (ready()) {
      obs.disconnect();
      settle();
    }
  });
  obs.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Side {
  label: string;
  origin: string;
  dir: string;
  warm: BrowserContext | null;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript(MARK_INTERACTIVE);
  return ctx;
}

/** One load; resolves with ms from navigation start to interactive, and the scripts fetched by then. */
async function load(ctx: BrowserContext, origin: string, rate: number): Promise<{ ms: number; scripts: string[] }> {
  const page: Page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const requested: Request[] = [];
  const onRequest = (req: Request) => {
    if (new URL(req.url()).pathname.endsWith('.js')) requested.push(req);
  };
  ctx.on('request', onRequest);
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __interactive?: number }).__interactive !== undefined, null, {
    timeout: 60_000,
    polling: 20,
  });
  const { ms, cutoff } = await page.evaluate(() => {
    const ms = (window as unknown as { __interactive: number }).__interactive;
    return { ms, cutoff: performance.timeOrigin + ms };
  });
  ctx.off('request', onRequest);
  // Scripts of the page and of its workers whose request started before the login was
  // interactive; not what the service worker fetches into its cache meanwhile (never parsed).
  const scripts = requested
    .filter((r) => r.serviceWorker() === null && r.timing().startTime > 0 && r.timing().startTime <= cutoff)
    .map((r) => new URL(r.url()).pathname);
  await cdp.detach();
  await page.close();
  // The database worker of the closed page lets go of its files before the next load.
  await new Promise((r) => setTimeout(r, 300));
  return { ms, scripts: [...new Set(scripts)] };
}

async function warmUp(browser: Browser, side: Side): Promise<BrowserContext> {
  const ctx = await newContext(browser);
  const page = await ctx.newPage();
  await page.goto(side.origin + '/');
  // Installed, activated and every precache entry stored; a reload puts the page under it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
  await new Promise((r) => setTimeout(r, 300));
  return ctx;
}

const gzipKb = (dir: string, paths: string[]) =>
  paths.reduce((sum, p) => sum + gzipSync(readFileSync(resolve(dir, '.' + p))).length, 0) / 1024;

const app = await startStandIn(APP_DIR);
const base = await startStandIn(BASE_DIR);
const browser = await launchChromium();
try {
  const sides: Side[] = [
    { label: 'app', origin: app.origin, dir: APP_DIR, warm: null },
    { label: 'bare login', origin: base.origin, dir: BASE_DIR, warm: null },
  ];
  for (const s of sides) s.warm = await warmUp(browser, s);

  let scripts: Record<string, string[]> = {};
  for (const rate of [1, 4]) {
    const first = async (s: Side) => {
      const ctx = await newContext(browser);
      const r = await load(ctx, s.origin, rate);
      await ctx.close();
      scripts[s.label] = r.scripts;
      return r.ms;
    };
    const firstRuns = await alternate(PAIRS, () => first(sides[0]), () => first(sides[1]));
    report({ work: `cold start to an interactive login, first visit, ${rate}x CPU`, unit: 'ms', app: firstRuns.app, base: firstRuns.base, goal: { kind: 'max', ratio: 1.2 } });
    if (rate === 1) {
      const appKb = gzipKb(APP_DIR, scripts.app);
      const baseKb = gzipKb(BASE_DIR, scripts['bare login']);
      console.log(`  scripts before interactive, app: ${scripts.app.join(' ')}; bare login: ${scripts['bare login'].join(' ')}`);
      report({ work: 'JavaScript fetched before the login is interactive (page and workers, gzip)', unit: 'kB', app: [appKb], base: [baseKb], goal: { kind: 'max', ratio: 1.2 } });
      scripts = {};
    }
    const warm = (s: Side) => load(s.warm!, s.origin, rate).then((r) => r.ms);
    const warmRuns = await alternate(PAIRS, () => warm(sides[0]), () => warm(sides[1]));
    report({ work: `cold start to an interactive login, service worker warm, ${rate}x CPU`, unit: 'ms', app: warmRuns.app, base: warmRuns.base, goal: { kind: 'max', ratio: 1.2 } });
  }
} finally {
  await browser.close();
  await app.standIn.app.close();
  await base.standIn.app.close();
}
