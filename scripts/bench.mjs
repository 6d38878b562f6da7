// npm run bench: a test build, then every bench/*.bench.ts in turn.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
execSync('npx vite build --mode e2e --outDir dist-e2e', { stdio: 'inherit', env });
for (const f of readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort()) {
  console.log(`\n=== ${f} ===`);
  execSync(`npx tsx bench/${f}`, { stdio: 'inherit', env });
}
