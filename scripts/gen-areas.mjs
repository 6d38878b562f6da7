#!/usr/bin/env node
// Writes a large, consistent set of area lists for benchmarks:
//   division.json, district.json, upazila.json, union.json, geolocation.json
// in the record formats the server sends (compact JSON, UTF-8), as the app
// would find them in its document folder after a download.
//
// Usage:
//   node scripts/gen-areas.mjs [outDir] [--villages N] [--seed N] [--text-ids SHARE]
//
//   outDir      folder to write into (default: bench/data/areas under the repository)
//   --villages  number of village (geolocation) records, default 50000
//   --seed      seed of the pseudo-random generator, default 1; the same seed
//               and count always give the same files
//   --text-ids  share (0 to 1) of records whose ids are written as decimal text
//               instead of numbers, as the server sometimes sends them; default 0.05
//
// Shape at the default size: 8 divisions, 64 districts, about 495 upazilas,
// about 4,550 unions and 50,000 villages. Smaller counts shrink the upper
// levels in proportion. Upazila, union and village ids are local to their
// parent (as in the national geocodes), so the same upazila id occurs in many
// districts and the same union id in many upazilas; a record is only
// identified by the ids of all its parents.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv) {
  const opts = { outDir: null, villages: 50000, seed: 1, textIds: 0.05 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const take = (name) => {
      if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
      if (arg === `--${name}`) {
        const next = argv[++i];
        if (next === undefined) throw new Error(`--${name} needs a value`);
        return next;
      }
      return undefined;
    };
    let value;
    if ((value = take('villages')) !== undefined) opts.villages = Number(value);
    else if ((value = take('seed')) !== undefined) opts.seed = Number(value);
    else if ((value = take('text-ids')) !== undefined) opts.textIds = Number(value);
    else if (arg === '--help' || arg === '-h') opts.help = true;
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else if (opts.outDir === null) opts.outDir = arg;
    else throw new Error(`unexpected argument ${arg}`);
  }
  if (!Number.isInteger(opts.villages) || opts.villages < 1) throw new Error('--villages must be a whole number of at least 1');
  if (!Number.isInteger(opts.seed)) throw new Error('--seed must be a whole number');
  if (!(opts.textIds >= 0 && opts.textIds <= 1)) throw new Error('--text-ids must lie between 0 and 1');
  opts.outDir = path.resolve(opts.outDir ?? path.join(repoRoot, 'bench', 'data', 'areas'));
  return opts;
}

// mulberry32: small, fast and good enough for test data
function makeRandom(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

// Splits `total` into `parts` whole shares of at least `min`, each share
// proportional to a random weight between 0.5 and 1.5.
function split(rnd, total, parts, min = 1) {
  const weights = Array.from({ length: parts }, () => 0.5 + rnd.next());
  const sum = weights.reduce((s, w) => s + w, 0);
  const spare = total - parts * min;
  const shares = weights.map((w) => min + Math.floor((spare * w) / sum));
  let rest = total - shares.reduce((s, n) => s + n, 0);
  for (let i = 0; rest > 0; i = (i + 1) % parts, rest--) shares[i]++;
  return shares;
}

const EN_START = ['Ash', 'Birch', 'Brook', 'Cedar', 'Clay', 'Crow', 'Elm', 'Fair', 'Fern', 'Ferry', 'Glen',
  'Green', 'Hazel', 'Heath', 'Holly', 'Lark', 'Maple', 'Marsh', 'Mill', 'Moss', 'North', 'Oak', 'Pine',
  'Reed', 'River', 'Rose', 'Salt', 'Sand', 'Silver', 'South', 'Stone', 'Swan', 'Thorn', 'West', 'Willow'];
const EN_END = ['bank', 'bridge', 'brook', 'by', 'dale', 'field', 'ford', 'gate', 'ghat', 'grove', 'hat',
  'haven', 'hill', 'land', 'mere', 'moor', 'pur', 'side', 'stead', 'ton', 'vale', 'wick', 'wood'];
const EN_SUFFIX = ['', '', '', '', ' North', ' South', ' East', ' West', ' Bazar', ' Char', ' Para', ' Colony'];
// Bengali syllables; some carry the single code points U+09DC and U+09DF,
// which must reach the app unchanged.
const BN_START = ['নীল', 'সোনা', 'চর', 'মধু', 'শাল', 'কাশ', 'বট', 'পলাশ', 'হরি', 'রাম', 'শ্যাম', 'কমল',
  'ন\u09DFা', 'বাঁশ', 'দীঘি', 'তাল'];
const BN_END = ['পুর', 'গ্রাম', 'পা\u09DCা', 'ডাঙ্গা', 'হাট', 'কান্দি', 'বাড়ী', 'তলা', 'গঞ্জ', 'খালি', 'নগর'];
const BN_PREFIX = ['', '', '', 'উত্তর ', 'দক্ষিণ ', 'পূর্ব ', 'পশ্চিম '];

function nameMaker(rnd) {
  const used = new Set();
  return (bengaliShare, withSuffix) => {
    for (let attempt = 0; ; attempt++) {
      let name;
      if (rnd.next() < bengaliShare) {
        name = (withSuffix ? rnd.pick(BN_PREFIX) : '') + rnd.pick(BN_START) + rnd.pick(BN_END);
      } else {
        name = rnd.pick(EN_START) + rnd.pick(EN_END) + (withSuffix ? rnd.pick(EN_SUFFIX) : '');
      }
      // names of the upper levels stay unique; villages may repeat across unions
      if (withSuffix || !used.has(name) || attempt > 20) {
        used.add(name);
        return name;
      }
    }
  };
}

const RESIDENCE = { 1: 'Rural', 2: 'Urban', 3: 'City Corporation' };

function generate({ villages, seed, textIds }) {
  const rnd = makeRandom(seed);
  const id = (n) => (rnd.next() < textIds ? String(n) : n);
  const name = nameMaker(rnd);

  const unionCount = Math.max(1, Math.min(4554, Math.round(villages / 11)));
  const upazilaCount = Math.max(1, Math.round((unionCount * 495) / 4554));
  const districtCount = Math.max(1, Math.min(64, Math.round((upazilaCount * 64) / 495)));
  const divisionCount = Math.max(1, Math.min(8, Math.round((districtCount * 8) / 64)));

  const districtsPerDivision = split(rnd, districtCount, divisionCount);
  const upazilasPerDistrict = split(rnd, Math.max(upazilaCount, districtCount), districtCount);
  const totalUpazilas = upazilasPerDistrict.reduce((s, n) => s + n, 0);
  const unionsPerUpazila = split(rnd, Math.max(unionCount, totalUpazilas), totalUpazilas);
  const totalUnions = unionsPerUpazila.reduce((s, n) => s + n, 0);
  const villagesPerUnion = split(rnd, Math.max(villages, totalUnions), totalUnions);

  const division = [];
  const district = [];
  const upazila = [];
  const union = [];
  const geolocation = [];

  let districtNo = 0;
  let upazilaIndex = 0;
  let unionIndex = 0;
  let cluster = 0;
  for (let dv = 0; dv < divisionCount; dv++) {
    const divisionId = (dv + 1) * 10;
    division.push({ division_id: id(divisionId), division: name(0.25, false) });
    for (let d = 0; d < districtsPerDivision[dv]; d++) {
      districtNo++;
      const districtId = districtNo;
      district.push({ division_id: id(divisionId), district_id: id(districtId), district: name(0.1, false) });
      const urbanShare = rnd.next() * 0.3;
      const upazilaIds = localIds(rnd, upazilasPerDistrict[districtNo - 1], 2);
      for (const upazilaId of upazilaIds) {
        upazila.push({ district_id: id(districtId), upazila_id: id(upazilaId), upazila: name(0.1, false) });
        const unionIds = localIds(rnd, unionsPerUpazila[upazilaIndex++], 3);
        for (const unionId of unionIds) {
          union.push({
            district_id: id(districtId), upazila_id: id(upazilaId), union_id: id(unionId), union: name(0.15, false),
          });
          cluster++;
          const mouzaIds = localIds(rnd, villagesPerUnion[unionIndex++], 7);
          for (const mouzaId of mouzaIds) {
            const r = rnd.next();
            const rmo = r < urbanShare ? 2 : r < urbanShare + 0.03 ? 3 : 1;
            geolocation.push({
              division_id: id(divisionId),
              district_id: id(districtId),
              upazila_id: id(upazilaId),
              union_id: id(unionId),
              mouza_id: id(mouzaId),
              mouza: name(0.3, true),
              cluster_id: id(cluster),
              rmo_id: id(rmo),
              residence: RESIDENCE[rmo],
            });
          }
        }
      }
    }
  }
  return { division, district, upazila, union, geolocation };
}

// Ascending ids local to one parent, with random gaps as in published geocodes.
function localIds(rnd, count, maxStep) {
  const ids = [];
  let n = 0;
  for (let i = 0; i < count; i++) {
    n += rnd.int(1, maxStep);
    ids.push(n);
  }
  return ids;
}

function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`gen-areas: ${err.message}`);
    process.exit(2);
  }
  if (opts.help) {
    console.log('usage: node scripts/gen-areas.mjs [outDir] [--villages N] [--seed N] [--text-ids SHARE]');
    return;
  }
  const sets = generate(opts);
  fs.mkdirSync(opts.outDir, { recursive: true });
  for (const [file, records] of Object.entries(sets)) {
    const target = path.join(opts.outDir, `${file}.json`);
    fs.writeFileSync(target, JSON.stringify(records), 'utf8');
    const kb = Math.round(fs.statSync(target).size / 1024);
    console.log(`${file}.json: ${records.length} records, ${kb} KiB`);
  }
  console.log(`written to ${opts.outDir}`);
}

main();
