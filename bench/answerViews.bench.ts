// Drawing the read-only answer views with their marks, against the same page drawn
// without marks (the same bank files, a respondent without rows), in the same page:
//   section 11: 40 items x 15 sub-questions x 6 options, 5,000 stored rows;
//   chapter:    150 questions x 4 options, 2,000 stored rows.
// Each run starts on the respondent's overview (its counts in, the page idle) and taps
// the view's chip at 4x CPU (a real pointer event through the route and the screen
// stack); it ends when every list the view reads has arrived, the page has painted them
// and the main thread has taken a new task. Marked and unmarked respondents alternate.
// Run: npx tsx bench/answerViews.bench.ts
import type { Page } from 'playwright-core';
import { alternate, benchContext, launchChromium, PAIRS, report, signIn, startStandIn, testBuild } from './lib';
import { PROBE } from './probe';
import { clearProbe, openOverview, probeOf } from './taps';

const MARKED = '43211709608025123';
const BARE = '43211709608025999';

const opt = (id: number, title: string, input_type: string) => ({ id, title, input_type, spacify: 'No', property: null, property_value: null, end_index: null, option_type: null });

// Section 11: sub-questions of ans_type 1, 2 and 3 in turn; option ids unique across them.
const ITEMS = Array.from({ length: 40 }, (_, i) => ({ code: `BEN${String(i + 1).padStart(2, '0')}`, title: `Message topic number ${i + 1}`, qsection_code: 'MWQS11', code_group: null, ans_type: 2, options: [] }));
const SUB_TYPES = [1, 2, 3] as const;
const SUBS = Array.from({ length: 15 }, (_, s) => {
  const ansType = SUB_TYPES[s % 3];
  const input = ansType === 1 ? 'radio' : ansType === 2 ? 'checkbox' : 'text';
  return {
    id: 900 + s,
    code: `SQ${s + 1}`,
    title: `Sub-question ${s + 1} about the message`,
    qsection_code: 'MWQS11',
    ans_type: ansType,
    chapter11question: Array.from({ length: 6 }, (_, o) => opt(10000 + s * 10 + o, `Answer option ${o + 1}`, input)),
  };
});
const S11_ROWS = Array.from({ length: 5000 }, (_, i) => {
  const item = ITEMS[i % 40];
  const k = Math.floor(i / 40) % 90;
  const s = Math.floor(k / 6);
  const id = 10000 + s * 10 + (k % 6);
  const value = SUB_TYPES[s % 3] === 1 ? String(id) : SUB_TYPES[s % 3] === 2 ? '1' : `typed ${i}`;
  return [`r${i}`, MARKED, item.code, String(id), value, i % 7 === 0 ? 'specify' : null, 'MWQS11'];
});

// Chapter: 150 questions of ans_type 1, 2 and 3 in turn, four options each.
const QUESTIONS = Array.from({ length: 150 }, (_, q) => {
  const ansType = SUB_TYPES[q % 3];
  const input = ansType === 1 ? 'radio' : ansType === 2 ? 'checkbox' : q % 2 ? 'text' : 'checkbox';
  return {
    id: q + 1,
    code: String(101 + q),
    title: `Question ${q + 1} of the bench chapter`,
    qsection_code: 'BENQ',
    ans_type: ansType,
    options: Array.from({ length: 4 }, (_, o) => opt(20000 + q * 10 + o, `Choice ${o + 1}`, input)),
  };
});
const CHAPTER_ROWS = Array.from({ length: 2000 }, (_, i) => {
  const q = i % 150;
  const id = 20000 + q * 10 + (Math.floor(i / 150) % 4);
  const value = SUB_TYPES[q % 3] === 1 ? String(id) : SUB_TYPES[q % 3] === 2 ? '1' : q % 2 ? `typed ${i}` : '1';
  return [`c${i}`, MARKED, String(101 + q), String(id), value, null, 'BENQ'];
});

const FILES = {
  'chapter_11.json': ITEMS,
  'chapter11_mwq_subquestion.json': SUBS,
  'man_questions.json': QUESTIONS,
  // The overview's lines: the bench chapter and the section-11 sub-section of the items.
  'man_question_chapter.json': [{ code: 'BENQ', qset_code: 'MQ', title: 'BENCH', next_chapter: '' }],
  'eleven_chapter.json': [{ code: 'MWQS11BEN', qset_code: 'MWQS11', title: 'BEN', question_code: 'BEN01', last_question: 'BEN40' }],
};

type Seams = {
  open(name: string, params?: Record<string, unknown>): void;
  sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  writeFile(n: string, s: string): Promise<void>;
  batch(x: { sql: string; params: unknown[] }[]): Promise<void>;
};

const TOP = '.screen[data-top="true"]';

const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  const ctx = await benchContext(browser, { hasTouch: true, isMobile: true });
  await ctx.addInitScript(PROBE);
  const page = await ctx.newPage();
  await signIn(page, origin);
  await page.evaluate(
    async ({ files, rows, clients }) => {
      const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
      for (const [name, value] of Object.entries(files)) await t.writeFile(name, JSON.stringify(value));
      for (const id of clients) await t.sql('INSERT OR IGNORE INTO clients (id, type, name, submission_type, sync_status) VALUES (?, ?, ?, 0, 0)', [id, 'Man', 'Bench']);
      const sql = 'INSERT INTO data (id, client_id, question_code, option_id, value, others, qset_code, ans_type, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 0, 0)';
      await t.batch(rows.map((params) => ({ sql, params })));
    },
    { files: FILES, rows: [...S11_ROWS, ...CHAPTER_ROWS], clients: [MARKED, BARE] },
  );
  const cdp = await ctx.newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  /** The respondent's overview on top of the dashboard, its counts in and the page idle: the chips act. */
  const overview = (client: string) => openOverview(page, 'ManQuestionAnsView', client, `${TOP}[data-route="ManQuestionAnsView"]`);

  /**
   * Taps the chip at 4x; ms from the tap until `drawn` stands in the page, has been painted
   * and the page has taken a new task, and until every block of it is filled (`data-drawn`).
   */
  const tapToDrawn = async (page: Page, chip: string, drawn: string) => {
    await clearProbe(page);
    await page.evaluate((sel) => {
      const w = window as unknown as { __drawnAt: number | null; __allAt: number | null };
      w.__drawnAt = null;
      w.__allAt = null;
      // Told by the page's own mutations, not a poll every frame.
      const obs = new MutationObserver(() => {
        if (w.__drawnAt === null && document.querySelector(sel)) {
          w.__drawnAt = -1;
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (w.__drawnAt = performance.now());
            ch.port2.postMessage(0);
          });
        }
        if (w.__allAt === null && document.querySelector(sel + '[data-drawn="all"]')) {
          w.__allAt = performance.now();
          obs.disconnect();
        }
      });
      obs.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-loaded', 'data-drawn'] });
    }, drawn);
    await cpu(4);
    await page.locator(TOP).getByRole('button', { name: chip, exact: true }).tap();
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __drawnAt: number | null; __allAt: number | null };
        return w.__drawnAt !== null && w.__drawnAt >= 0 && w.__allAt !== null;
      },
      null,
      { timeout: 60_000 },
    );
    await cpu(1);
    const at = await page.evaluate(() => {
      const w = window as unknown as { __drawnAt: number; __allAt: number };
      return { drawn: w.__drawnAt, all: w.__allAt };
    });
    const tap = (await probeOf(page)).clicks.at(-1)!;
    return { drawn: at.drawn - tap, all: at.all - tap };
  };

  const views = [
    {
      work: 'section-11 answer view, 40 items x 15 sub-questions x 6 options, 4x CPU: tap on the overview\'s sub-section chip to the page drawn with 5,000 rows marked, vs the same page without marks tapped alike',
      chip: 'SEC 11: BEN',
      route: 'Chapter11AnsView',
      done: 'items rows subquestions',
      marks: 5000,
    },
    {
      work: 'chapter answer view, 150 questions x 4 options, 4x CPU: tap on the overview\'s chapter chip to the page drawn with 2,000 rows marked, vs the same page without marks tapped alike',
      chip: 'BENCH',
      route: 'AnsView',
      done: 'questions rows',
      marks: 2000,
    },
  ];
  for (const v of views) {
    const drawn = `${TOP}[data-route="${v.route}"] [data-loaded="${v.done}"]`;
    const whole = { app: [] as number[], base: [] as number[] };
    const side = (client: string, into: number[]) => async () => {
      await overview(client);
      const t = await tapToDrawn(page, v.chip, drawn);
      into.push(t.all);
      return t.drawn;
    };
    const marked = side(MARKED, whole.app);
    const bare = side(BARE, whole.base);
    for (let i = 0; i < 2; i++) {
      await marked();
      await bare();
    }
    // Both pages draw every line in the end; only the marked one carries the rows' marks.
    await marked();
    const shown = await page.evaluate((sel) => {
      const lines = Array.from(document.querySelectorAll(`${sel} [data-marks]`));
      return { lines: lines.length, marks: lines.reduce((n, l) => n + Number(l.getAttribute('data-marks')), 0) };
    }, drawn);
    if (shown.marks !== v.marks) throw new Error(`${v.route}: ${shown.marks} marks on ${shown.lines} lines`);
    whole.app.length = 0;
    whole.base.length = 0;
    const r = await alternate(PAIRS, marked, bare);
    report({ work: v.work, unit: 'ms', app: r.app, base: r.base, goal: { kind: 'max', ratio: 1.2 } });
    console.log(`  ${shown.lines} option lines, ${shown.marks} marks`);
    report({ work: `${v.work}: until every block is filled (for scale)`, unit: 'ms', app: whole.app, base: whole.base, goal: null });
  }
} finally {
  await browser.close();
  await standIn.app.close();
}
