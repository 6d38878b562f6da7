// npm run bench: a test build, the fixtures the benchmarks need, then every
// bench/*.bench.ts in turn (or only those named: npm run bench -- areas db).
// Ends with one table of every figure, ready for the README.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
const only = process.argv.slice(2);
const results = resolve('bench/data/results.jsonl');
mkdirSync('bench/data', { recursive: true });
rmSync(results, { force: true });
const env = { ...process.env, CHROMIUM_PATH: ensureChromium(), BENCH_RESULTS: results, BENCH_BUILT: '1' };

// The large area set (50,000 villages); the same seed always gives the same files.
if (!existsSync('bench/data/areas/geolocation.json')) {
  execSync('node scripts/gen-areas.mjs bench/data/areas', { stdio: 'inherit' });
}
execSync('npx vite build --mode e2e --outDir dist-e2e', { stdio: 'inherit', env });
// The production build and the bare login page it is measured against at start-up.
execSync('npx vite build --outDir bench/data/app --emptyOutDir', { stdio: 'inherit', env });
execSync('npx vite build --config bench/baseline-login/vite.config.ts', { stdio: 'inherit', env });
// The bare chapter page the long chapter is measured against.
execSync('npx vite build --config bench/baseline-chapter/vite.config.ts', { stdio: 'inherit', env });

// The machine's load beside the figures: ratios rise on a loaded machine.
const loadAtStart = loadavg();
const failed = [];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  try {
    execSync(`npx tsx bench/${f}`, { stdio: 'inherit', env });
  } catch {
    failed.push(f);
  }
}

const lines = existsSync(results)
  ? readFileSync(results, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l))
  : [];
const load = (l) => l.map((x) => x.toFixed(1)).join(', ');
console.log(`\nFigures of ${new Date().toISOString().slice(0, 10)} (medians; baseline from the same run)`);
console.log(`load average (1, 5, 15 min): ${load(loadAtStart)} at the start, ${load(loadavg())} at the end\n`);
console.log('| work | app | baseline | ratio | goal | met | load |');
console.log('|---|---|---|---|---|---|---|');
for (const l of lines) console.log(`| ${l.work} | ${l.app} | ${l.base} | ${l.ratio} | ${l.goal} | ${l.met === null ? '–' : l.met ? 'yes' : 'no'} | ${l.load ?? '–'} |`);
const missed = lines.filter((l) => l.met === false).length;
if (failed.length > 0) console.error(`\nbenchmarks that did not finish: ${failed.join(', ')}`);
if (missed > 0) console.error(`\n${missed} goal(s) missed`);
process.exit(failed.length > 0 || missed > 0 ? 1 : 0);
