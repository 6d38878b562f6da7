// The section-2 entry with 12 pregnancies of 3 children and the household schedule with 30
// members, every question answered and stored (the sample bank):
// - opening each from the tap on its chip of the chapter menu until a key typed into its
//   first box is shown, at 4x CPU, against the bare page of the corrections over the same
//   rows, tapped alike (bench/sectionOpenings.ts);
// - 200 keystrokes into boxes all over the page at 1x, each until laid out again;
// - its Submit (rows built, the one replace) against the same statements on raw
//   sqlite-wasm in a warm worker with the app's pragmas.
// Then the section-2 correction and the pregnancy edit, timed from their taps
// (bench/section2Corrections.ts).
// Run: npx tsx bench/sections.bench.ts (SECTIONS_BENCH=openings, pages or corrections for one part)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { alternate, benchContext, launchChromium, median, PAIRS, report, reportLimit, ROOT, signIn, startStandIn, testBuild } from './lib';
import type * as Sections from '../src/testing/sectionBench';
import { section2Corrections } from './section2Corrections';
import { sectionOpenings } from './sectionOpenings';

type Seams = {
  open(name: string, params?: Record<string, unknown>): void;
  writeFile(name: string, text: string): Promise<void>;
  readFile(name: string): Promise<string | null>;
  sql(s: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  rawStatements(setup: string[], statements: unknown[]): Promise<number>;
  sections(): Promise<typeof Sections>;
};

const ENTRY = '43211709608025123';
const SCHEDULE = '43211709608025124';
const FILES = ['woman_question.json', 'question_settings.json', 'woman_question_chapter.json'];
const fileText = (name: string) => readFileSync(resolve(ROOT, 'fixtures/downloads', name), 'utf8');
/** Every sample download, as a completed download leaves them (the overview reads its side files). */
const DOWNLOADS = Object.fromEntries(
  (JSON.parse(fileText('index.json')) as { file: string }[]).map(({ file }) => [file, fileText(file)]),
);

const PAGES = [
  { route: 'WomanQuestionS2', chapter: 'WQS2', next: 'WQS3', clientId: ENTRY, blocks: 12, children: 3, what: 'section-2 entry, 12 pregnancies of 3 children' },
  { route: 'WomanQuestionHS', chapter: 'WQHS', next: 'WQHC', clientId: SCHEDULE, blocks: 30, children: 0, what: 'household schedule, 30 members' },
] as const;

const seams = (page: Page) => page.evaluate.bind(page);

const only = process.env.SECTIONS_BENCH;
const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  if (!only || only === 'openings') await sectionOpenings(browser, origin, Object.fromEntries(FILES.map((f) => [f, fileText(f)])));
  if (!only || only === 'pages') await pages();
  if (!only || only === 'corrections') await section2Corrections(browser, origin, DOWNLOADS);
} finally {
  await browser.close();
  await standIn.app.close();
}

/** Keystrokes and Submit of the two pages. */
async function pages() {
  const page = await (await benchContext(browser)).newPage();
  await signIn(page, origin);
  await page.evaluate(
    async ({ files, pages }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      for (const [name, text] of Object.entries(files)) await t.writeFile(name, text);
      const s = await t.sections();
      const out: number[] = [];
      for (const p of pages) {
        await t.sql("INSERT OR IGNORE INTO clients (id, type, submission_type, sync_status) VALUES (?, 'Woman', 0, 0)", [p.clientId]);
        out.push(await s.seedSection(p.route, p.clientId, p.blocks, p.children));
      }
      return out;
    },
    { files: Object.fromEntries(FILES.map((f) => [f, fileText(f)])), pages: PAGES.map((p) => ({ route: p.route, clientId: p.clientId, blocks: p.blocks, children: p.children })) },
  );
  const evaluate = seams(page);

  for (const p of PAGES) {
    const params = { clientId: p.clientId, chapterCode: p.chapter, qsetCode: 'WQ', sectionName: p.chapter, nextChapter: p.next, userID: '4321' };
    // Keystrokes at 1x, into boxes all over the page once it is drawn in full.
    const keys = await evaluate(
      async ({ route, params }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        t.open(route, params);
        const top = () => document.querySelector(`.screen[data-top="true"][data-route="${route}"]`);
        const drawn = () => top()?.querySelectorAll('[data-question]').length ?? 0;
        let last = -1;
        // Drawn in full: the count of questions has stopped growing for a while.
        for (let still = 0; still < 20; ) {
          await new Promise((r) => setTimeout(r, 20));
          const n = drawn();
          still = n === last && n > 0 ? still + 1 : 0;
          last = n;
        }
        const boxes = Array.from(top()!.querySelectorAll<HTMLInputElement>('input[type="text"]:not([readonly])'));
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const key = (n: number) => {
          const box = boxes[(n * 37) % boxes.length];
          const t0 = performance.now();
          setValue.call(box, `${box.value}${n % 10}`);
          box.dispatchEvent(new Event('input', { bubbles: true }));
          void (top() as HTMLElement).offsetHeight;
          return performance.now() - t0;
        };
        for (let n = 0; n < 20; n++) key(n);
        const out: number[] = [];
        for (let n = 0; n < 200; n++) out.push(key(n));
        t.open('Welcome');
        return { out, questions: last, boxes: boxes.length };
      },
      { route: p.route, params },
    );
    reportLimit(`one keystroke on the ${p.what} (${keys.questions} questions, ${keys.boxes} boxes drawn), 1x CPU, 200 keys`, 'ms', keys.out, 16);

    // Submit against the same statements, raw.
    const app = () =>
      evaluate(async ({ route, clientId }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        return (await (await t.sections()).storeSection(route, clientId)).ms;
      }, { route: p.route, clientId: p.clientId });
    const raw = () =>
      evaluate(async ({ route, clientId }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        return (await t.sections()).rawStoreSection(route, clientId, (s, st) => t.rawStatements(s, st));
      }, { route: p.route, clientId: p.clientId });
    for (let k = 0; k < 3; k++) {
      await app();
      await raw();
    }
    const stored = await alternate(PAIRS, app, raw);
    report({
      work: `${p.what}: Submit (rows built, one replace) vs the same statements on raw sqlite-wasm in a warm worker with the same pragmas`,
      unit: 'ms',
      app: stored.app,
      base: stored.base,
      goal: { kind: 'max', ratio: 1.5 },
    });
    console.log(`  median of the Submit: ${median(stored.app).toFixed(1)} ms`);
  }
}
