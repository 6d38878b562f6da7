// Time per pick of the area cascade on the large area set.
//   node scripts/gen-areas.mjs && npx tsx bench/areas.bench.ts [folder]
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { DocumentFolder } from '../src/platform/files';
import { emptyCascade, loadAreaLists, pickLevel, type AreaLevel, type CascadeState } from '../src/registration/areas';

const dir = resolve(process.argv[2] ?? resolve(import.meta.dirname, 'data/areas'));

const folder: DocumentFolder = {
  exists: async (name) => {
    try {
      readFileSync(resolve(dir, name));
      return true;
    } catch {
      return false;
    }
  },
  readText: async (name) => readFileSync(resolve(dir, name), 'utf8'),
  writeText: async () => {
    throw new Error('read-only');
  },
};

const t0 = performance.now();
const lists = await loadAreaLists(folder);
const loadMs = performance.now() - t0;
if (lists.villages.length === 0 || lists.unions.length === 0) {
  console.error(`no area files in ${dir}; run: node scripts/gen-areas.mjs`);
  process.exit(1);
}
console.log(`loaded ${lists.villages.length} villages, ${lists.unions.length} unions in ${loadMs.toFixed(1)} ms`);

const LEVELS: AreaLevel[] = ['division', 'district', 'upazila', 'union', 'village'];
const times: Record<AreaLevel, number[]> = { division: [], district: [], upazila: [], union: [], village: [] };

// Walks down the cascade, picking the i-th option (wrapping) at every level.
let walks = 0;
for (let i = 0; walks < 400; i++) {
  let s: CascadeState = emptyCascade(lists);
  let complete = true;
  for (const level of LEVELS) {
    const options = s.levels[level].options;
    if (options.length === 0) {
      complete = false;
      break;
    }
    const start = performance.now();
    s = pickLevel(s, lists, level, options[(i * 7 + 3) % options.length]);
    times[level].push(performance.now() - start);
  }
  if (complete) walks++;
  if (i > 5000) break;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN;
for (const level of LEVELS) {
  const xs = times[level];
  console.log(`pick ${level.padEnd(8)} n=${String(xs.length).padStart(4)}  median ${median(xs).toFixed(3)} ms  p95 ${p95(xs).toFixed(3)} ms`);
}
