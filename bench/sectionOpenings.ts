// The openings of the section-2 entry (12 pregnancies of 3 children) and the household
// schedule (30 members), every question answered and stored, timed as the corrections'
// openings: from the tap on the page's chip of the Woman chapter menu (the menu shown and
// idle, as the interviewer sees it) until a key typed into the page's first box is shown,
// at 4x CPU, against the corrections' bare React + MUI page in the same page, its chip
// tapped the same way, which reads the same rows (the page's query, through the same
// database worker) and the bank and settings (read, parsed, the chapter filtered) side by
// side and draws the first screenful with the stored answers in one render. For scale
// beside each: the same opening against reading those rows and files bare (no drawing),
// and against the same page for a respondent with nothing stored.
import type { Browser, Page } from 'playwright-core';
import { alternate, PAIRS, report } from './lib';
import type { Probe } from './probe';
import { clearProbe, idle, probeOf, probedPage } from './taps';
import type * as Engine from '../src/testing/benchSeams';
import type * as Sections from '../src/testing/sectionBench';

type Seams = {
  open(name: string, params?: Record<string, unknown>): void;
  sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  readFile(n: string): Promise<string | null>;
  writeFile(n: string, t: string): Promise<void>;
  interview(): Promise<typeof Engine>;
  sections(): Promise<typeof Sections>;
};

const TOP = '.screen[data-top="true"]';
const USER = '4321';
/** A respondent without stored rows. */
const NOBODY = '43211709608025199';

const PAGES = [
  {
    route: 'WomanQuestionS2',
    chapter: 'WQS2',
    title: 'SECTION 2: REPRODUCTION',
    clientId: '43211709608025123',
    blocks: 12,
    children: 3,
    what: 'section-2 entry, 12 pregnancies of 3 children',
    // The questions asked once come first, in the bank's order.
    box: 'input[type="text"]:not([readonly])',
    member: undefined,
  },
  {
    route: 'WomanQuestionHS',
    chapter: 'WQHS',
    title: 'HOUSEHOLD SCHEDULE',
    clientId: '43211709608025124',
    blocks: 30,
    children: 0,
    what: 'household schedule, 30 members',
    box: '[data-block="0"] input[type="text"]:not([readonly])',
    // The first member's answers, picked out of all the chapter's rows.
    member: 0,
  },
] as const;

export async function sectionOpenings(browser: Browser, origin: string, files: Record<string, string>) {
  const { ctx, page } = await probedPage(browser, origin);
  const counts = await page.evaluate(
    async ({ files, pages, nobody }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      for (const [name, text] of Object.entries(files)) await t.writeFile(name, text);
      const s = await t.sections();
      const out: number[] = [];
      await t.sql("INSERT OR IGNORE INTO clients (id, type, submission_type, sync_status) VALUES (?, 'Woman', 0, 0)", [nobody]);
      for (const p of pages) {
        await t.sql("INSERT OR IGNORE INTO clients (id, type, submission_type, sync_status) VALUES (?, 'Woman', 0, 0)", [p.clientId]);
        out.push(await s.seedSection(p.route, p.clientId, p.blocks, p.children));
      }
      return out;
    },
    { files, pages: PAGES.map((p) => ({ route: p.route, clientId: p.clientId, blocks: p.blocks, children: p.children })), nobody: NOBODY },
  );
  const cdp = await ctx.newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const column = (route: string) => `${TOP}[data-route="${route}"] [data-testid="chapter-page"]`;

  /** The Woman chapter menu on top of the dashboard, its chips drawn and the page idle (the bank read ahead). */
  const menu = async (clientId: string) => {
    await page.evaluate(
      ({ clientId, user }) => {
        const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
        t.open('Welcome');
        t.open('WomanQaStart', { clientId, userID: user });
      },
      { clientId, user: USER },
    );
    await page.locator(`${TOP}[data-route="WomanQaStart"] [data-testid="chapter-menu"] .MuiChip-root`).first().waitFor();
    await idle(page);
    await idle(page);
  };
  /** Taps `chip` at 4x; ms from the tap until a key typed into the first box of `box` is shown. */
  const tapToKey = async (chip: () => ReturnType<Page['locator']>, box: string) => {
    await clearProbe(page);
    await page.evaluate((sel) => ((window as unknown as { __probe: Probe }).__probe.typeInto = sel), box);
    await cpu(4);
    await chip().tap();
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.keys.length > 0, null, { polling: 'raf', timeout: 60_000 });
    await cpu(1);
    const p = await probeOf(page);
    return p.keys[0].at + p.keys[0].frame - p.clicks.at(-1)!;
  };

  for (const [i, p] of PAGES.entries()) {
    const chip = () => page.locator(TOP).getByRole('button', { name: p.title, exact: true });
    const openFor = (clientId: string) => async () => {
      await menu(clientId);
      return tapToKey(chip, `${column(p.route)} ${p.box}`);
    };
    const appOpen = openFor(p.clientId);
    let screenful = 0;
    const bareOpen = async () => {
      await page.evaluate(
        async ({ chapter, client, first, member }) =>
          (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).openBareCorrection(chapter, client, first, {
            bank: 'woman_question.json',
            rows: 'chapter',
            member,
          }),
        { chapter: p.chapter, client: p.clientId, first: screenful, member: p.member },
      );
      await idle(page);
      const ms = await tapToKey(() => page.getByRole('button', { name: 'BARE', exact: true }), '[data-testid="bare-correction"] input[type="text"]');
      await page.evaluate(async () => (await (window as unknown as { __tarvolm: Seams }).__tarvolm.interview()).closeBareCorrection());
      return ms;
    };
    // The same rows and files read bare through the same worker, the files parsed; nothing drawn.
    const bareRead = async () => {
      await cpu(4);
      const ms = await page.evaluate(
        async ({ chapter, clientId }) => {
          const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
          const t0 = performance.now();
          const [, ...texts] = await Promise.all([
            t.sql('SELECT * FROM data WHERE client_id = ? AND qset_code = ? ORDER BY rowid', [clientId, chapter]),
            t.readFile('woman_question.json'),
            t.readFile('question_settings.json'),
          ]);
          for (const text of texts) JSON.parse(text ?? 'null');
          return performance.now() - t0;
        },
        { chapter: p.chapter, clientId: p.clientId },
      );
      await cpu(1);
      return ms;
    };

    // The app's first screenful: the questions whose top lies in the first view; the bare page draws as many.
    await appOpen();
    screenful = await page.evaluate(
      (col) => Array.from(document.querySelectorAll(`${col} [data-question]`)).filter((q) => q.getBoundingClientRect().top < innerHeight).length,
      column(p.route),
    );
    console.log(`  ${p.what}: ${counts[i]} rows stored, first screenful ${screenful} questions`);
    for (let k = 0; k < 2; k++) {
      await appOpen();
      await bareOpen();
    }
    const opened = await alternate(PAIRS, appOpen, bareOpen);
    report({
      work: `${p.what} (${counts[i]} stored rows), 4x CPU: tap on its chip of the chapter menu to a key shown in the first box, vs a bare page reading the same rows through the same worker and the bank and settings side by side and drawing the first screenful with them`,
      unit: 'ms',
      app: opened.app,
      base: opened.base,
      goal: { kind: 'max', ratio: 1.5 },
    });
    const read = await alternate(PAIRS, appOpen, bareRead);
    report({ work: '  the same opening vs reading the same rows and files bare through the same worker, nothing drawn (for scale)', unit: 'ms', app: read.app, base: read.base, goal: null });
    const empty = await alternate(PAIRS, appOpen, openFor(NOBODY));
    report({ work: '  the same opening vs the page for a respondent with nothing stored (for scale)', unit: 'ms', app: empty.app, base: empty.base, goal: null });
  }
  await ctx.close();
}
