// Benchmark only (test builds, loaded on demand): a chapter stored through the engine's
// store and as the same statements on raw sqlite-wasm; a chapter opened (read, parse,
// filter, first render); one keystroke's re-render; stored rows read back and restored;
// the bare page a correction's opening is measured against; a section 2 of many
// pregnancies stored as its entry stores it.
import { useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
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
  mapsFromRows,
  type RestoreRule,
  readSettings,
  settingId,
} from '../interview/engine';
import { loadAnswerPage, pageStateOf } from '../interview/useAnswerPage';
import { looseEquals } from '../shared/loose';
import { QuestionList } from '../interview/QuestionList';
import { PAGE_PROFILES } from '../interview/profiles';
import { loadAnswers, replaceAnswers, replaceStatements, type RowScope } from '../interview/queries';
import { CHILD_BLOCK_CODES, SECTION2_CLOSING_CODES, SECTION2_FLAT_CODES, section2Questions } from '../sections/layout';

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
  run: RawRun,
  /** Section 2: the rows asked once (null) or one pregnancy's (its number); default: the whole chapter. */
  indexId?: number | null,
): Promise<{ rows: number; ms: number }> {
  return rawReplaceScope(clientId, indexId === undefined ? { qsetCode: chapterCode } : { qsetCode: chapterCode, indexId }, run);
}

/** The same for a section-11 topic: its last store built again from its stored rows. */
export const rawReplaceTopic = (clientId: string, topicCode: string, run: RawRun) => rawReplaceScope(clientId, { questionCode: topicCode }, run);

type RawRun = (setup: string[], statements: { sql: string; params: (string | number | bigint | null)[] }[]) => Promise<number>;

async function rawReplaceScope(clientId: string, scope: RowScope, run: RawRun): Promise<{ rows: number; ms: number }> {
  const stored = await loadAnswers(platform().db, clientId, scope);
  const rows = stored.map((r) => ({ ...r, client_id: clientId })) as unknown as AnswerRow[];
  const setup = [
    createTableSql('clients', CLIENT_COLUMNS),
    createTableSql('data', DATA_COLUMNS),
    ...INDEXES,
    `INSERT OR IGNORE INTO clients (id, submission_type) VALUES (${BigInt(clientId)}, 0)`,
  ];
  const statements = replaceStatements({ clientId, ...scope }, rows).map((s) => ({ sql: s.sql, params: (s.params ?? []).map(toBind) }));
  const t0 = performance.now();
  await run(setup, statements);
  return { rows: rows.length, ms: performance.now() - t0 };
}

/**
 * A chapter's stored rows read back as a correction reads them: the query through the
 * database worker, then the restore into the answer maps; ms of each.
 */
export async function restoreStored(
  kind: RespondentKind,
  chapterCode: string,
  clientId: string,
  rule: RestoreRule,
): Promise<{ rows: number; queryMs: number; restoreMs: number }> {
  const bank = await readChapterQuestions(platform().files, kind, chapterCode);
  if (bank.status !== 'ok') throw new Error('no bank');
  const t0 = performance.now();
  const rows = await loadAnswers(platform().db, clientId, { qsetCode: chapterCode });
  const t1 = performance.now();
  const restored = mapsFromRows(rows, bank.value, rule);
  const t2 = performance.now();
  if (restored.status !== 'ok') throw new Error(restored.reason);
  return { rows: rows.length, queryMs: t1 - t0, restoreMs: t2 - t1 };
}

// The yardstick of a correction's opening, in the app's own page: a bare React + MUI page
// that, on the tap of its chip, reads the same bank and settings from the document folder
// (read, parse, filter) and the same stored rows through the same database worker, side by
// side, then draws the first `first` questions with the stored answers in one render with
// MUI's own controls. Nothing of the engine is used.
interface BareOption {
  id: number;
  title: string;
  input_type: string;
}
interface BareQuestion {
  id: number;
  code: string;
  title: string;
  qsection_code: string;
  ans_type: number;
  options: BareOption[];
}
interface BareOpened {
  questions: BareQuestion[];
  rows: Record<string, unknown>[];
}

/** Which bank the bare page reads, which stored rows (the page's own query), and which of the chapter's questions it draws. */
export interface BareSource {
  /** The bank file; with `topic`, the sub-question file (and chapter_11.json in place of the settings). */
  bank: string;
  /** `flat`: index_id IS NULL; a number: that pregnancy (index_id = ?). */
  rows: 'chapter' | 'flat' | number;
  /** The codes drawn, in file order (default: every question of the chapter). */
  codes?: readonly string[];
  /** Pages of member blocks: the member whose answers it shows (rows of `index_id` NULL count as member 0). */
  member?: number;
  /** A section-11 topic: its rows of "MWQS11" are read, and every sub-question is drawn. */
  topic?: string;
}

const MAN_CHAPTER: BareSource = { bank: 'man_questions.json', rows: 'chapter' };

async function bareRead(chapterCode: string, clientId: string, first: number, source: BareSource): Promise<BareOpened> {
  const { files, db } = platform();
  if (source.topic !== undefined) {
    const [subs, , rows] = await Promise.all([
      files
        .readText(source.bank)
        .then((t) => (JSON.parse(t) as (Omit<BareQuestion, 'options'> & { chapter11question: BareOption[] })[]).map((q) => ({ ...q, options: q.chapter11question }))),
      files.readText('chapter_11.json').then((t) => JSON.parse(t) as unknown),
      db.run('SELECT * FROM data WHERE client_id=? and qset_code=? and question_code=? ORDER BY rowid', [clientId, 'MWQS11', source.topic]),
    ]);
    return { questions: subs.slice(0, first), rows: rows.rows };
  }
  const where = source.rows === 'chapter' ? '' : source.rows === 'flat' ? ' and index_id IS NULL' : ' and index_id=?';
  const params = source.rows === 'chapter' || source.rows === 'flat' ? [clientId, chapterCode] : [clientId, chapterCode, source.rows];
  const [questions, , rows] = await Promise.all([
    files
      .readText(source.bank)
      .then((t) => (JSON.parse(t) as BareQuestion[]).filter((q) => q.qsection_code === chapterCode && (!source.codes || source.codes.includes(q.code)))),
    files.readText('question_settings.json').then((t) => JSON.parse(t) as unknown),
    db.run(`SELECT * FROM data WHERE client_id = ? and qset_code=?${where} ORDER BY rowid`, params),
  ]);
  const member = source.member;
  // The first member's answers: its rows picked out of all the chapter's, as a page of blocks must.
  const shown = member === undefined ? rows.rows : rows.rows.filter((r) => Number(r.index_id ?? 0) === member);
  return { questions: questions.slice(0, first), rows: shown };
}

function BareQuestionBox({ q, stored }: { q: BareQuestion; stored: Map<string, unknown> }) {
  const [values, setValues] = useState<Record<number, string | boolean>>(() =>
    Object.fromEntries(q.options.map((o) => [o.id, o.input_type === 'checkbox' ? stored.get(String(o.id)) === '1' : String(stored.get(String(o.id)) ?? '')])),
  );
  const [chosen, setChosen] = useState(() => String(q.options.find((o) => stored.has(String(o.id)))?.id ?? ''));
  return (
    <Box sx={{ mb: 2 }} data-question={q.code}>
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{`${q.code}. ${q.title}`}</Typography>
      {q.ans_type === 1 ? (
        <RadioGroup value={chosen} onChange={(_e, v) => setChosen(v)}>
          {q.options.map((o) => (
            <FormControlLabel key={o.id} value={String(o.id)} control={<Radio />} label={o.title} />
          ))}
        </RadioGroup>
      ) : (
        q.options.map((o) =>
          o.input_type === 'checkbox' ? (
            <FormControlLabel
              key={o.id}
              control={<Checkbox checked={values[o.id] === true} onChange={(e) => setValues({ ...values, [o.id]: e.target.checked })} />}
              label={o.title}
            />
          ) : (
            <TextField
              key={o.id}
              fullWidth
              label={o.title}
              placeholder={o.title}
              value={values[o.id] as string}
              onChange={(e) => setValues({ ...values, [o.id]: e.target.value })}
              sx={{ mb: '12px' }}
            />
          ),
        )
      )}
    </Box>
  );
}

function BareCorrection({ chapterCode, clientId, first, source }: { chapterCode: string; clientId: string; first: number; source: BareSource }) {
  const [opened, setOpened] = useState<BareOpened | null>(null);
  if (!opened) {
    return (
      <Box sx={{ p: 2 }}>
        <Chip label="BARE" color="primary" sx={{ width: '100%', minHeight: 52 }} onClick={() => void bareRead(chapterCode, clientId, first, source).then(setOpened)} />
      </Box>
    );
  }
  const stored = new Map(opened.rows.map((r) => [String(r.option_id), r.value]));
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2 }} data-testid="bare-correction">
      {opened.questions.map((q) => (
        <BareQuestionBox key={q.id} q={q} stored={stored} />
      ))}
    </Box>
  );
}

let bare: { root: Root; host: HTMLElement } | null = null;

/** Puts the bare page's chip over the app, ready for a tap. */
export function openBareCorrection(chapterCode: string, clientId: string, first: number, source: BareSource = MAN_CHAPTER) {
  closeBareCorrection();
  const el = document.createElement('div');
  el.setAttribute('style', 'position:fixed;inset:0;z-index:5000;background:#fff');
  document.body.append(el);
  bare = { root: createRoot(el), host: el };
  flushSync(() =>
    bare!.root.render(
      <ThemeProvider theme={theme}>
        <BareCorrection chapterCode={chapterCode} clientId={clientId} first={first} source={source} />
      </ThemeProvider>,
    ),
  );
}

export function closeBareCorrection() {
  if (!bare) return;
  bare.root.unmount();
  bare.host.remove();
  bare = null;
}

/**
 * A section 2 as its entry stores it, every question answered: the questions asked once,
 * then one pregnancy per entry of `children` with that many children (each with every
 * child-block question answered), the birth count and sp1 of each. Stored by the engine's
 * one replace; resolves with the number of rows.
 */
export async function storeSection2(clientId: string, children: readonly number[]): Promise<number> {
  const { files, db } = platform();
  const [bank, settingsRead] = await Promise.all([readChapterQuestions(files, 'woman', 'WQS2'), readSettings(files)]);
  if (bank.status !== 'ok' || settingsRead.status !== 'ok') throw new Error('no bank or settings');
  const settings = settingsRead.value;
  const questions = section2Questions(bank.value, settings);
  const among = (codes: readonly string[]) => questions.filter((q) => codes.some((c) => looseEquals(c, q.code)));
  const once = answeredMaps([...among(SECTION2_FLAT_CODES), ...among(SECTION2_CLOSING_CODES)]);
  const child = answeredMaps(among(CHILD_BLOCK_CODES));
  const inputs: Record<string, AnswerMaps['inputs'][string]> = { ...once.inputs };
  const radio: Record<string, FileValue> = { ...once.radio };
  const birthCount = settingId(settings, 'woman_215');
  const sp1 = settingId(settings, 'woman_sp1');
  const next = settingId(settings, 'woman_sp1_1');
  const end = settingId(settings, 'woman_sp1_3');
  if (!birthCount || !sp1 || !next || !end) throw new Error('settings without the section-2 ids');
  children.forEach((n, p) => {
    radio[`${p}_${birthCount}`] = n;
    for (let c = 0; c < n; c++) {
      for (const [k, v] of Object.entries(child.inputs)) inputs[`${p}_${c}_${k}`] = typeof v === 'string' ? `${v} ${p}.${c}` : v;
      for (const [k, v] of Object.entries(child.radio)) radio[`${p}_${c}_${k}`] = v;
    }
    radio[`${p}_${sp1}`] = Number(p === children.length - 1 ? end : next);
  });
  const rows = buildAnswerRows({ ...emptyMaps(), inputs, radio }, questions, { clientId, userId: '4321', nowMs: Date.now(), qsetCode: 'WQS2' });
  const outcome = await replaceAnswers(db, { clientId, qsetCode: 'WQS2' }, rows, questions);
  if (outcome.kind !== 'saved') throw new Error(`store: ${outcome.kind}`);
  return rows.length;
}
