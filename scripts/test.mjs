// npm test: install when needed, then type check, lint, unit tests and the browser suite.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
const chromium = ensureChromium();
/**
 * Child processes see the browser's path only through this environment.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium };
/**
 * Order matters: the browser suite needs the build made just before it.
 */
const steps = [
  ['type check', 'npm run -s typecheck'],
  ['lint', 'npx eslint .'],
  ['unit and component tests', 'npx vitest run'],
  ['build for the browser suite', 'npx vite build --mode e2e --outDir dist-e2e'],
  ['browser suite', 'npx playwright test'],
];
for (const [name, cmd] of steps) {
  console.log(`\n=== ${name} ===`);
  // execSync throws when a command exits non-zero, so the first failure ends the run with code 1
  // and later steps do not start.
  try {
    execSync(cmd, { stdio: 'inherit', env });
  } catch {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
