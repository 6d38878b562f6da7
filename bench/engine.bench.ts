// The interview engine on the largest chapter of a realistic bank (eleven chapters: one of
// 150 questions, which answered in full gives 630 rows, and ten of 45):
// - its store (one guarded transaction: state read, delete, inserts) against the same
//   statements on raw sqlite-wasm in a warm worker, same page, both timed from the page
//   (the hop to a worker is part of SQLite on OPFS);
// - opening the chapter (read, parse, filter, first render) at 4x CPU throttling;
// - one keystroke's re-render at 1x.
// Run: npx tsx bench/engine.bench.ts
import type { Page } from 'playwright-core';
import { alternate, launchChromium, median, PAIRS, report, reportLimit, startStandIn, testBuild } from './lib';
import { engineBank } from './banks';
import type * as Engine from '../src/testing/benchSeams';
import { CLIENT_COLUMNS, DATA_COLUMNS, INDEXES, createTableSql } from '../src/shared/schema';

type Seams = {
  writeFile(name: string, text: string): Promise<void>;
  sql(s: string, p?: unknown[]): Promise<unknown>;
  rawStatements(setup: string[], statements: unknown[]): Promise<number>;
  interview(): Promise<typeof Engine>;
};

const CLIENT = '43211709608025123';
const PER_CHAPTER = 150;
const CHAPTER = 'MQS5';
const SIZES = [45, 45, 45, 45, PER_CHAPTER, 45, 45, 45, 45, 45, 45];
const BANK_SIZE = SIZES.reduce((a, b) => a + b, 0);

const bank = () => engineBank(SIZES);

const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  const page: Page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
  await page.evaluate(
    async ({ text, client, tables }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      for (const sql of tables) await t.sql(sql);
      await t.writeFile('man_questions.json', text);
      await t.writeFile('question_settings.json', '{}');
      await t.sql('INSERT OR IGNORE INTO clients (id, type, submission_type) VALUES (?, ?, 0)', [client, 'Man']);
      await t.interview();
    },
    { text: JSON.stringify(bank()), client: CLIENT, tables: [createTableSql('clients', CLIENT_COLUMNS), createTableSql('data', DATA_COLUMNS), ...INDEXES] },
  );

  // Store: the engine's replace against the same statements, raw.
  const appStore = () =>
    page.evaluate(
      async ({ chapter, client }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        const r = await (await t.interview()).storeChapter('man', chapter, client);
        if (r.rows < 600) throw new Error(`only ${r.rows} rows`);
        return r.ms;
      },
      { chapter: CHAPTER, client: CLIENT },
    );
  const rawStore = () =>
    page.evaluate(
      async ({ chapter, client }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        return (await t.interview()).rawStoreChapter('man', chapter, client, (s, st) => t.rawStatements(s, st));
      },
      { chapter: CHAPTER, client: CLIENT },
    );
  for (let i = 0; i < 3; i++) {
    await appStore();
    await rawStore();
  }
  const stored = await alternate(PAIRS, appStore, rawStore);
  report({
    work: `store of a ${PER_CHAPTER}-question chapter (630 rows): engine vs the same statements on raw sqlite-wasm in a warm worker, both timed from the page`,
    unit: 'ms',
    app: stored.app,
    base: stored.base,
    goal: { kind: 'max', ratio: 1.5 },
  });

  // Open at 4x CPU.
  const cdp = await page.context().newCDPSession(page);
  const open = () =>
    page.evaluate(async (chapter) => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).openChapter(chapter).then((r) => r.ms), CHAPTER);
  for (let i = 0; i < 3; i++) await open();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const opens: number[] = [];
  const drawnAll: number[] = [];
  for (let i = 0; i < Math.max(PAIRS, 10); i++) {
    opens.push(await open());
    drawnAll.push(await page.evaluate(async (n) => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).allDrawn(n), PER_CHAPTER));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  reportLimit(`open a ${PER_CHAPTER}-question chapter of a ${BANK_SIZE}-question bank (read, parse, filter, first render) at 4x CPU`, 'ms', opens, 100);
  console.log(`  the whole chapter drawn (in the background) after a median ${median(drawnAll).toFixed(0)} ms at 4x`);

  // One keystroke at 1x, into boxes all over the chapter.
  await open();
  await page.evaluate(async (n) => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).allDrawn(n), PER_CHAPTER);
  const keys = await page.evaluate(async () => {
    const e = await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview();
    for (let i = 0; i < 20; i++) e.keystroke(i);
    const out: number[] = [];
    for (let i = 0; i < 200; i++) out.push(e.keystroke(i * 7));
    e.closeChapter();
    return out;
  });
  reportLimit('one keystroke re-render in that chapter at 1x', 'ms', keys, 16);
} finally {
  await browser.close();
  await standIn.app.close();
}
