// Benchmark only (test builds, loaded on demand): a chapter stored through the engine's
// store and as the same statements on raw sqlite-wasm; a chapter opened (read, parse,
// filter, first render); one keystroke's re-render.
import { useReducer } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ThemeProvider } from '@mui/material/styles';
import { platform } from '../platform';
import { toBind } from '../platform/db/database';
import { CLIENT_COLUMNS, DATA_COLUMNS, INDEXES, createTableSql } from '../shared/schema';
import { theme } from '../shared/theme';
import {
  type AnswerMaps,
  type FileValue,
  type AnswerRow,
  buildAnswerRows,
  emptyMaps,
  optionsOf,
  type PageAction,
  type PageQuestion,
  pageReducer,
  type PageState,
  readChapterQuestions,
  type RespondentKind,
} from '../interview/engine';
import { loadAnswerPage, pageStateOf } from '../interview/useAnswerPage';
import { looseEquals } from '../shared/loose';
import { QuestionList } from '../interview/QuestionList';
import { PAGE_PROFILES } from '../interview/profiles';
import { replaceAnswers, replaceStatements } from '../interview/queries';

const PROFILE = PAGE_PROFILES.ChapterWiseQuestion;
const CLIENT = '43211709608025123';

/** Every question answered: the first option of each single choice, every box ticked or typed. */
function answeredMaps(questions: readonly PageQuestion[]): AnswerMaps {
  const inputs: Record<string, string | boolean> = {};
  const radio: Record<string, FileValue> = {};
  for (const q of questions) {
    const options = optionsOf(q);
    if (looseEquals(q.ans_type, 1)) {
      if (options[0]) radio[String(q.id)] = options[0].id;
      continue;
    }
    for (const o of options) inputs[String(o.id)] = o.input_type === 'checkbox' ? true : `answer ${o.id}`;
  }
  return { ...emptyMaps(), inputs, radio };
}

async function chapterRows(kind: RespondentKind, chapterCode: string, clientId: string): Promise<{ rows: AnswerRow[]; questions: PageQuestion[] }> {
  const bank = await readChapterQuestions(platform().files, kind, chapterCode);
  if (bank.status !== 'ok') throw new Error('no bank');
  return { rows: buildAnswerRows(answeredMaps(bank.value), bank.value, { clientId, userId: '4321', nowMs: Date.now() }), questions: bank.value };
}

/** The engine's store of one fully answered chapter; ms from the call to the commit. */
export async function storeChapter(kind: RespondentKind, chapterCode: string, clientId: string): Promise<{ rows: number; ms: number }> {
  const { rows, questions } = await chapterRows(kind, chapterCode, clientId);
  const t0 = performance.now();
  const outcome = await replaceAnswers(platform().db, { clientId, qsetCode: chapterCode }, rows, questions);
  const ms = performance.now() - t0;
  if (outcome.kind !== 'saved') throw new Error(`store: ${outcome.kind}`);
  return { rows: rows.length, ms };
}

/** The same statements as `storeChapter`, on raw sqlite-wasm in the benchmark worker; ms from the call to the commit. */
export async function rawStoreChapter(
  kind: RespondentKind,
  chapterCode: string,
  clientId: string,
  run: (setup: string[], statements: { sql: string; params: (string | number | bigint | null)[] }[]) => Promise<number>,
): Promise<number> {
  const { rows } = await chapterRows(kind, chapterCode, clientId);
  const setup = [
    createTableSql('clients', CLIENT_COLUMNS),
    createTableSql('data', DATA_COLUMNS),
    ...INDEXES,
    `INSERT OR IGNORE INTO clients (id, submission_type) VALUES (${BigInt(clientId)}, 0)`,
  ];
  const statements = replaceStatements({ clientId, qsetCode: chapterCode }, rows).map((s) => ({ sql: s.sql, params: (s.params ?? []).map(toBind) }));
  // Timed from the page like the engine's store: the worker hop is part of SQLite in a worker.
  const t0 = performance.now();
  await run(setup, statements);
  return performance.now() - t0;
}

// One root for every opening, as the app's own screen stack keeps one.
let mounted: { root: Root; host: HTMLElement } | null = null;
let openings = 0;

function BenchPage({ initial }: { initial: PageState }) {
  const [state, dispatch] = useReducer((s: PageState, a: PageAction) => pageReducer(s, a, PROFILE), initial);
  return <QuestionList state={state} rules={PROFILE} dispatch={dispatch} />;
}

function host(): { root: Root; host: HTMLElement } {
  if (!mounted) {
    const el = document.createElement('div');
    document.body.append(el);
    mounted = { root: createRoot(el), host: el };
  }
  return mounted;
}

export function closeChapter() {
  flushSync(() => host().root.render(null));
}

/** Reads, parses and filters the bank and draws the chapter's first screen; ms until laid out. */
export async function openChapter(chapterCode: string): Promise<{ questions: number; ms: number }> {
  closeChapter();
  const m = host();
  const t0 = performance.now();
  const options = { profile: PROFILE, clientId: CLIENT, chapterCode, nextChapter: '' };
  const initial = pageStateOf(options, await loadAnswerPage(options), new Date());
  if (!initial) throw new Error('no bank');
  flushSync(() =>
    m.root.render(
      <ThemeProvider theme={theme}>
        <BenchPage key={++openings} initial={initial} />
      </ThemeProvider>,
    ),
  );
  void m.host.offsetHeight;
  const ms = performance.now() - t0;
  return { questions: initial.questions.length, ms };
}

/** Resolves once every question of the open chapter is drawn; ms since the call. */
export async function allDrawn(total: number): Promise<number> {
  const t0 = performance.now();
  while (host().host.querySelectorAll('[data-question]').length < total) await new Promise((r) => setTimeout(r, 5));
  return performance.now() - t0;
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** One keystroke into the n-th editable text box of the open chapter; ms until laid out again. */
export function keystroke(n: number): number {
  const boxes = host().host.querySelectorAll<HTMLInputElement>('input[type="text"]:not([readonly])');
  const box = boxes[n % boxes.length];
  const t0 = performance.now();
  setValue.call(box, `${box.value}${n % 10}`);
  box.dispatchEvent(new Event('input', { bubbles: true }));
  void host().host.offsetHeight;
  return performance.now() - t0;
}

/**
 * The statements of the chapter's last store, built again from its stored rows, on raw
 * sqlite-wasm in the benchmark worker; ms from the post to the answer, as the page takes it in.
 */
export async function rawReplaceStored(
  clientId: string,
  chapterCode: string,
  run: (setup: string[], statements: { sql: string; params: (string | number | bigint | null)[] }[]) => Promise<number>,
): Promise<{ rows: number; ms: number }> {
  const stored = await platform().db.run(
    'SELECT id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type FROM data WHERE client_id = ? AND qset_code = ? ORDER BY rowid',
    [clientId, chapterCode],
  );
  const rows = stored.rows.map((r) => ({ ...r, client_id: clientId })) as unknown as AnswerRow[];
  const setup = [
    createTableSql('clients', CLIENT_COLUMNS),
    createTableSql('data', DATA_COLUMNS),
    ...INDEXES,
    `INSERT OR IGNORE INTO clients (id, submission_type) VALUES (${BigInt(clientId)}, 0)`,
  ];
  const statements = replaceStatements({ clientId, qsetCode: chapterCode }, rows).map((s) => ({ sql: s.sql, params: (s.params ?? []).map(toBind) }));
  const t0 = performance.now();
  await run(setup, statements);
  return { rows: rows.length, ms: performance.now() - t0 };
}
