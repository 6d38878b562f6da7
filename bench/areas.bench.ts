// The household registration with the large area set (50,000 villages), in the browser:
//  - open to usable: from opening the screen until its files are read and parsed and the
//    form is painted with them, against reading and parsing the same files from the
//    document folder in the same page (alternated pairs);
//  - each area pick: from the click on an option to the end of the synchronous render
//    and commit it causes, at 1x CPU; every one must fit in a 16 ms frame.
// Run: npx tsx bench/areas.bench.ts (npm run bench makes the area files first).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { alternate, benchContext, launchChromium, median, PAIRS, report, reportLimit, ROOT, signIn, startStandIn, testBuild } from './lib';

const AREAS = resolve(ROOT, 'bench/data/areas');
if (!existsSync(resolve(AREAS, 'geolocation.json'))) execSync(`node scripts/gen-areas.mjs ${AREAS}`, { cwd: ROOT, stdio: 'inherit' });
const FILES = ['team_supervisors.json', 'geolocation.json', 'division.json', 'district.json', 'upazila.json', 'union.json'];
const text = (f: string) => readFileSync(f === 'team_supervisors.json' ? resolve(ROOT, 'fixtures/downloads', f) : resolve(AREAS, f), 'utf8');
const LEVELS = ['Select Division', 'Select District', 'Select Upazila', 'Select Union', 'Select Village/Mohalla/Block'];
const WALKS = Number(process.env.BENCH_WALKS ?? 30);

type Seams = { open(name: string): void; stack(): { name: string }[]; writeFile(n: string, t: string): Promise<void> };

const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  const ctx = await benchContext(browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: 23.81, longitude: 90.41 },
  });
  const page = await ctx.newPage();
  await signIn(page, origin);
  for (const f of FILES) {
    await page.evaluate(([name, body]) => (window as unknown as { __tarvolm: Seams }).__tarvolm.writeFile(name, body), [f, text(f)]);
  }

  // Open to usable: aria-busy goes false once the files are in the form; then one frame
  // is painted and the main thread takes a new task.
  const openApp = () =>
    page.evaluate(async () => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      const top = () => document.querySelector('.screen[data-top="true"] [data-testid="household-registration"]');
      const t0 = performance.now();
      t.open('Registration');
      await new Promise<void>((done) => {
        const check = () => {
          if (top()?.getAttribute('aria-busy') === 'false') {
            obs.disconnect();
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => done();
              ch.port2.postMessage(0);
            });
            return true;
          }
          return false;
        };
        const obs = new MutationObserver(check);
        obs.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy', 'data-top'] });
        check();
      });
      const ms = performance.now() - t0;
      t.open('Welcome');
      return ms;
    });
  const readParse = (files: string[]) =>
    page.evaluate(async (names) => {
      const t0 = performance.now();
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const parsed = await Promise.all(names.map(async (n) => JSON.parse(await (await (await dir.getFileHandle(n)).getFile()).text()) as unknown[]));
      if (parsed.some((p) => !Array.isArray(p))) throw new Error('not a list');
      return performance.now() - t0;
    }, files);

  await openApp();
  await readParse(FILES);
  const open = await alternate(PAIRS, openApp, () => readParse(FILES));
  report({
    work: 'registration with 50,000 villages: open to usable vs reading and parsing its files',
    unit: 'ms',
    app: open.app,
    base: open.base,
    goal: { kind: 'max', ratio: 1.5 },
  });

  // Picks, walking the cascade down again and again with different options.
  await page.evaluate(() => (window as unknown as { __tarvolm: Seams }).__tarvolm.open('Registration'));
  await page.locator('.screen[data-top="true"] [data-testid="household-registration"][aria-busy="false"]').waitFor();
  const screen = page.locator('.screen[data-top="true"]');
  const picks: number[] = [];
  const byLevel = new Map<string, number[]>(LEVELS.map((l) => [l, []]));
  for (let walk = 0; walk < WALKS; walk++) {
    for (const label of LEVELS) {
      await screen.getByRole('combobox', { name: label, exact: true }).click();
      const options = page.getByRole('listbox').getByRole('option');
      await options.first().waitFor();
      const count = await options.count();
      const ms = await page.evaluate(
        ([label, index]) => {
          const options = document.querySelectorAll('[role="listbox"] [role="option"]');
          const el = options[index as number] as HTMLElement;
          const want = el.textContent ?? '';
          const input = document.querySelector(`.screen[data-top="true"] input[aria-label="${label as string}"]`) as HTMLInputElement;
          const t0 = performance.now();
          el.click();
          // React commits a click's update in a microtask queued during the click; ours runs after it.
          return new Promise<number>((done) =>
            queueMicrotask(() => {
              const ms = performance.now() - t0;
              if (input.value !== want) throw new Error(`pick of "${want}" not committed in the click's microtasks`);
              done(ms);
            }),
          );
        },
        [label, (walk * 7 + 3) % count] as const,
      );
      picks.push(ms);
      byLevel.get(label)!.push(ms);
      await page.getByRole('listbox').waitFor({ state: 'hidden' });
    }
  }
  for (const [label, xs] of byLevel) console.log(`  ${label.padEnd(30)} median ${median(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`);
  reportLimit(`area picks on the 50,000-village set, click to committed, 1x CPU (${WALKS} walks down the five levels)`, 'ms', picks, 16);
} finally {
  await browser.close();
  await standIn.app.close();
}
