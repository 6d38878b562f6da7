// Benchmark only (test builds, loaded on demand): the section-2 entry and the household
// schedule filled in full and stored, and their Submit timed through the engine and as
// the same statements on raw sqlite-wasm.
import { platform } from '../platform';
import { toBind } from '../platform/db/database';
import { CLIENT_COLUMNS, DATA_COLUMNS, INDEXES, createTableSql } from '../shared/schema';
import { looseEquals } from '../shared/loose';
import {
  blockKeyOf,
  buildAnswerRows,
  emptyMaps,
  optionsOf,
  readChapterQuestions,
  readSettings,
  settingId,
  type AnswerMaps,
  type AnswerRow,
  type AnswerValue,
  type FileValue,
  type PageQuestion,
  type QuestionSettings,
} from '../interview/engine';
import { loadAnswerPage, pageStateOf } from '../interview/useAnswerPage';
import { replaceAnswers, replaceStatements } from '../interview/queries';
import { section2Questions, section2Positions } from '../sections/layout';
import { SECTION_PROFILES, SECTION_RESTORE } from '../sections/profiles';

export type SectionPage = 'WomanQuestionS2' | 'WomanQuestionHS';
const CHAPTER: Record<SectionPage, string> = { WomanQuestionS2: 'WQS2', WomanQuestionHS: 'WQHS' };

/** Every question answered under `keyOf`: the first option chosen, every box ticked or typed. */
function answer(m: { inputs: Record<string, AnswerValue>; radio: Record<string, FileValue> }, q: PageQuestion, keyOf: (id: unknown) => string) {
  const options = optionsOf(q);
  if (looseEquals(q.ans_type, 1)) {
    if (options[0]) m.radio[keyOf(q.id)] = options[0].id;
    return;
  }
  for (const o of options) m.inputs[keyOf(o.id)] = o.input_type === 'checkbox' ? true : o.input_type === 'numberbox' ? '3' : `answer ${String(o.id)}`;
}

async function sectionBank(page: SectionPage): Promise<{ questions: readonly PageQuestion[]; settings: QuestionSettings | null }> {
  const { files } = platform();
  const [bank, read] = await Promise.all([readChapterQuestions(files, 'woman', CHAPTER[page]), readSettings(files)]);
  if (bank.status !== 'ok') throw new Error('no bank');
  const settings = read.status === 'ok' ? read.value : null;
  return { questions: page === 'WomanQuestionS2' ? section2Questions(bank.value, settings) : bank.value, settings };
}

/** The page's maps with `blocks` members, or pregnancies of `children` children each, all answered. */
function fullMaps(page: SectionPage, questions: readonly PageQuestion[], settings: QuestionSettings | null, blocks: number, children: number): AnswerMaps {
  const m = { inputs: {} as Record<string, AnswerValue>, radio: {} as Record<string, FileValue> };
  if (page === 'WomanQuestionHS') {
    for (let b = 0; b < blocks; b++) for (const q of questions) answer(m, q, blockKeyOf(b));
    return { ...emptyMaps(), ...m };
  }
  const at = section2Positions(questions, settings);
  for (const i of [...at.flat, ...at.closing]) answer(m, questions[i], (id) => String(id));
  for (let p = 0; p < blocks; p++) {
    for (const i of at.birthCountList) m.radio[blockKeyOf(p)(questions[i].id)] = children;
    const last = settingId(settings, 'woman_sp1_3');
    for (const i of at.sp1List) if (last !== undefined) m.radio[blockKeyOf(p)(questions[i].id)] = Number(last);
    for (let c = 0; c < children; c++) for (const i of at.child) answer(m, questions[i], blockKeyOf(p, c));
  }
  return { ...emptyMaps(), ...m };
}

/** Stores the page filled in full for the respondent; resolves with the rows stored. */
export async function seedSection(page: SectionPage, clientId: string, blocks: number, children = 0): Promise<number> {
  const { questions, settings } = await sectionBank(page);
  const rows = buildAnswerRows(fullMaps(page, questions, settings, blocks, children), questions, { clientId, userId: '4321', nowMs: Date.now() });
  const out = await replaceAnswers(platform().db, { clientId, qsetCode: CHAPTER[page] }, rows, questions);
  if (out.kind !== 'saved') throw new Error(`seed: ${out.kind}`);
  return rows.length;
}

/** The state of the page opened on the stored answers, as the page holds it before its first drawing. */
async function openedState(page: SectionPage, clientId: string) {
  const options = {
    profile: SECTION_PROFILES[page],
    clientId,
    chapterCode: CHAPTER[page],
    nextChapter: '',
    restore: { scope: { qsetCode: CHAPTER[page] }, rule: SECTION_RESTORE[page] },
    shape: page === 'WomanQuestionS2' ? section2Questions : undefined,
  };
  const state = pageStateOf(options, await loadAnswerPage(options), new Date());
  if (!state) throw new Error('the page did not open');
  return state;
}

const rowsOf = (state: Awaited<ReturnType<typeof openedState>>, clientId: string): AnswerRow[] =>
  buildAnswerRows(state.maps, state.questions, { clientId, userId: '4321', nowMs: Date.now() });

/** The page's Submit on its stored answers as the engine runs it: rows built, then the one replace; ms to the commit. */
export async function storeSection(page: SectionPage, clientId: string): Promise<{ rows: number; ms: number }> {
  const state = await openedState(page, clientId);
  const t0 = performance.now();
  const rows = rowsOf(state, clientId);
  const out = await replaceAnswers(platform().db, { clientId, qsetCode: CHAPTER[page] }, rows, state.questions);
  const ms = performance.now() - t0;
  if (out.kind !== 'saved') throw new Error(`store: ${out.kind}`);
  return { rows: rows.length, ms };
}

/** The same statements on raw sqlite-wasm in the benchmark worker; ms from the call to the commit. */
export async function rawStoreSection(
  page: SectionPage,
  clientId: string,
  run: (setup: string[], statements: { sql: string; params: (string | number | bigint | null)[] }[]) => Promise<number>,
): Promise<number> {
  const rows = rowsOf(await openedState(page, clientId), clientId);
  const setup = [
    createTableSql('clients', CLIENT_COLUMNS),
    createTableSql('data', DATA_COLUMNS),
    ...INDEXES,
    `INSERT OR IGNORE INTO clients (id, submission_type) VALUES (${BigInt(clientId)}, 0)`,
  ];
  const statements = replaceStatements({ clientId, qsetCode: CHAPTER[page] }, rows).map((s) => ({ sql: s.sql, params: (s.params ?? []).map(toBind) }));
  const t0 = performance.now();
  await run(setup, statements);
  return performance.now() - t0;
}
