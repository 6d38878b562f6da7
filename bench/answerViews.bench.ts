// Drawing the read-only answer views with their marks, against the same page drawn
// without marks (the same bank files, a respondent without rows), in the same page:
//   section 11: 40 items x 15 sub-questions x 6 options, 5,000 stored rows;
//   chapter:    150 questions x 4 options, 2,000 stored rows.
// Each run opens the view by route and ends when every list it reads has arrived and
// the page has painted. Run: npx tsx bench/answerViews.bench.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { alternate, launchChromium, PAIRS, report, ROOT, startStandIn, testBuild } from './lib';

const MARKED = '43211709608025123';
const BARE = '43211709608025999';
const account = (JSON.parse(readFileSync(resolve(ROOT, 'fixtures/users.json'), 'utf8')) as { username: string; password: string }[])[0];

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
};

// Kept as text: the page runs it as written. Opens the route, waits for the complete
// load mark and a painted frame, and returns to the dashboard.
const OPEN_AND_DRAW = `async ({ route, params, done }) => {
  const t = window.__tarvolm;
  const t0 = performance.now();
  t.open(route, params);
  await new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector('.screen[data-top="true"][data-route="' + route + '"] [data-loaded="' + done + '"]');
      if (!el) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve();
        ch.port2.postMessage(0);
      });
    };
    check();
  });
  const ms = performance.now() - t0;
  t.open('Welcome');
  await new Promise((resolve) => {
    const gone = () => (document.querySelector('.screen[data-route="' + route + '"]') ? requestAnimationFrame(gone) : resolve());
    gone();
  });
  return ms;
}`;

const { standIn, origin } = await startStandIn(testBuild());
const browser = await launchChromium();
try {
  const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
  await page.getByLabel('Phone Number').fill(account.username);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 15_000 });

  await page.evaluate(
    async ({ files, rows }) => {
      const t = (window as unknown as {
        __tarvolm: { writeFile(n: string, s: string): Promise<void>; batch(x: { sql: string; params: unknown[] }[]): Promise<void> };
      }).__tarvolm;
      for (const [name, value] of Object.entries(files)) await t.writeFile(name, JSON.stringify(value));
      const sql = 'INSERT INTO data (id, client_id, question_code, option_id, value, others, qset_code, ans_type, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 0, 0)';
      await t.batch(rows.map((params) => ({ sql, params })));
    },
    { files: FILES, rows: [...S11_ROWS, ...CHAPTER_ROWS] },
  );

  const run = (route: string, params: Record<string, unknown>, done: string) => () =>
    page.evaluate(`(${OPEN_AND_DRAW})(${JSON.stringify({ route, params, done })})`) as Promise<number>;

  const views = [
    {
      work: 'section-11 view, 40 items x 15 sub-questions x 6 options: 5,000 rows marked vs the same page without marks',
      route: 'Chapter11AnsView',
      params: (clientId: string) => ({ clientId, chapterName: 'MWQS11', qsetCode: 'MWQS11', sectionTitle: 'BEN', userID: '4321' }),
      done: 'items rows subquestions',
    },
    {
      work: 'chapter view, 150 questions: 2,000 rows marked vs the same page without marks',
      route: 'AnsView',
      params: (clientId: string) => ({ clientId, chapterName: 'BENQ', qsetCode: 'MQ', sectionTitle: 'BENCH' }),
      done: 'questions rows',
    },
  ];
  for (const v of views) {
    const marked = run(v.route, v.params(MARKED), v.done);
    const bare = run(v.route, v.params(BARE), v.done);
    for (let i = 0; i < 3; i++) {
      await marked();
      await bare();
    }
    const r = await alternate(PAIRS, marked, bare);
    report({ work: v.work, unit: 'ms', app: r.app, base: r.base, goal: { kind: 'max', ratio: 1.5 } });
  }
} finally {
  await browser.close();
  await standIn.app.close();
}
