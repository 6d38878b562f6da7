// SQL of the answer pages: replacing a chapter's, topic's or block's answer rows, and
// reading them back. Bound parameters only; respondent ids travel as text.
//
// A replace is one transaction: the respondent's state, the delete of the scope, the
// inserts. Every statement is guarded by the final lock, so a final respondent keeps
// its rows and the caller is told; a failure rolls everything back, so the old rows
// stay whole. A respondent without a `clients` row is stored like a draft.
//
// A page whose bank holds no question for it (a chapter missing from the bank, an
// empty sub-question file) replaces nothing: its empty answers say nothing about the
// stored ones, which stay. A page with questions and nothing answered does replace
// the scope's rows by none: that is how a chapter is cleared.
import type { Database, SqlParam } from '../platform/db/types';
import { log } from '../platform/log';
import { idText, wholeNumberOf } from '../shared/loose';
import { flagSet } from '../shared/values';
import { CLIENT_STATE_SQL, type WriteOutcome } from '../shared/writes';
import { SECTION11_CODE, type AnswerRow, type PageQuestion } from './engine';

const SECTION2_CODE = 'WQS2';

/** Which of a respondent's stored rows a page replaces (and reads): */
export type RowScope =
  /** a chapter: rows of that `qset_code`; */
  | { qsetCode: string }
  /** a section-11 topic: rows of that `question_code`, whatever their `qset_code`; */
  | { questionCode: string }
  /** one pregnancy of section 2 (`index_id` = the number), or its rows asked once (null: `index_id IS NULL`). */
  | { qsetCode: string; indexId: number | null };

/** Which rows a page reads: a replace scope, or one topic's rows of one `qset_code` (the topic corrections). */
export type ReadScope = RowScope | { qsetCode: string; questionCode: string };

/** The rows a Submit replaces: a respondent's rows of one scope. */
export type AnswerScope = { clientId: string } & RowScope;

const NOT_FINAL = 'NOT EXISTS (SELECT 1 FROM clients WHERE id = ? AND submission_type = 1)';

function scopeSql(scope: ReadScope): { where: string; params: SqlParam[] } {
  // Before the topic's own shape: this one has a question code as well.
  if ('questionCode' in scope && 'qsetCode' in scope) return { where: 'qset_code = ? AND question_code = ?', params: [scope.qsetCode, scope.questionCode] };
  if ('questionCode' in scope) return { where: 'question_code = ?', params: [scope.questionCode] };
  if ('indexId' in scope) {
    // "= NULL" matches no row: the rows asked once are those without a number.
    if (scope.indexId === null) return { where: 'qset_code = ? AND index_id IS NULL', params: [scope.qsetCode] };
    return { where: 'qset_code = ? AND index_id = ?', params: [scope.qsetCode, scope.indexId] };
  }
  return { where: 'qset_code = ?', params: [scope.qsetCode] };
}

export const ANSWER_COLUMNS = [
  'id', 'client_id', 'question_code', 'question_id', 'option_id', 'value', 'user_id', 'qset_code',
  'others', 'ans_type', 'sync_status', 'index_id', 'extra_index_id', 'submission_type',
] as const satisfies readonly (keyof AnswerRow)[];

/** Rows per INSERT: well under SQLite's limit of bound parameters. */
export const ROWS_PER_INSERT = 100;

const ROW_MARKS = `(${ANSWER_COLUMNS.map(() => '?').join(', ')})`;
const insertSql = new Map<number, string>();

/** One INSERT of `n` rows, guarded by the final lock. */
function insertRowsSql(n: number): string {
  let sql = insertSql.get(n);
  if (!sql) {
    sql = `INSERT INTO data (${ANSWER_COLUMNS.join(', ')}) SELECT * FROM (VALUES ${Array.from({ length: n }, () => ROW_MARKS).join(', ')}) WHERE ${NOT_FINAL}`;
    insertSql.set(n, sql);
  }
  return sql;
}

/** The statements of one replace, in order: state read, delete, inserts. */
export function replaceStatements(scope: AnswerScope, rows: readonly AnswerRow[]): { sql: string; params: SqlParam[] }[] {
  const { clientId } = scope;
  const s = scopeSql(scope);
  return [
    { sql: CLIENT_STATE_SQL, params: [clientId] },
    { sql: `DELETE FROM data WHERE client_id = ? AND ${s.where} AND ${NOT_FINAL}`, params: [clientId, ...s.params, clientId] },
    ...insertStatements(rows, clientId),
  ];
}

/** The inserts of `rows`, ROWS_PER_INSERT to a statement, each guarded by the final lock. */
function insertStatements(rows: readonly AnswerRow[], clientId: string): { sql: string; params: SqlParam[] }[] {
  const out: { sql: string; params: SqlParam[] }[] = [];
  const width = ANSWER_COLUMNS.length;
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const n = Math.min(ROWS_PER_INSERT, rows.length - start);
    // Filled in place: a Submit's rows are thousands of values, built while the interviewer waits.
    const params = new Array<SqlParam>(n * width + 1);
    let k = 0;
    for (let i = start; i < start + n; i++) {
      const r = rows[i];
      for (let c = 0; c < width; c++) params[k++] = r[ANSWER_COLUMNS[c]];
    }
    params[k] = clientId;
    out.push({ sql: insertRowsSql(n), params });
  }
  return out;
}

/** What a replace did: a write outcome, or nothing at all for a page without questions. */
export type ReplaceOutcome = WriteOutcome | { kind: 'noQuestions' };

/**
 * Replaces the respondent's rows of the scope by `rows`, built from the page's
 * `questions`, all or nothing; without questions nothing is deleted or written.
 */
export async function replaceAnswers(
  db: Database,
  scope: AnswerScope,
  rows: readonly AnswerRow[],
  questions: readonly PageQuestion[],
): Promise<ReplaceOutcome> {
  const { clientId } = scope;
  if (questions.length === 0) {
    log.warn('answers.no_questions', { clientId });
    return { kind: 'noQuestions' };
  }
  // The lock is read by the scope's respondent, so every row must be that respondent's.
  if (rows.some((r) => r.client_id !== clientId)) return { kind: 'failed', error: 'rows of another respondent' };
  try {
    const [state, deleted] = await db.batch(replaceStatements(scope, rows));
    if (state.rows.length > 0 && flagSet(state.rows[0].submission_type)) {
      log.warn('answers.final', { clientId });
      return { kind: 'final' };
    }
    log.info('answers.replaced', { clientId, deleted: deleted.rowsAffected, inserted: rows.length, respondent: state.rows.length });
    return { kind: 'saved' };
  } catch (e) {
    const error = (e as Error).message;
    log.warn('answers.replace_failed', { clientId, error });
    return { kind: 'failed', error };
  }
}

export interface StoredAnswer {
  id: string | null;
  client_id: string;
  question_code: string | null;
  question_id: string | null;
  option_id: string | null;
  value: unknown;
  user_id: string | null;
  qset_code: string | null;
  others: string | null;
  ans_type: unknown;
  sync_status: unknown;
  index_id: unknown;
  extra_index_id: unknown;
  submission_type: unknown;
}

/** The respondent's stored rows, in the order stored; all of them, or those of a scope. */
export async function loadAnswers(db: Database, clientId: string, scope?: ReadScope): Promise<StoredAnswer[]> {
  const s = scope ? scopeSql(scope) : { where: '1', params: [] };
  const rs = await db.run(`SELECT ${ANSWER_COLUMNS.join(', ')} FROM data WHERE client_id = ? AND ${s.where} ORDER BY rowid`, [
    clientId,
    ...s.params,
  ]);
  return rs.rows as unknown as StoredAnswer[];
}

const PREGNANCY_NUMBERS_SQL = 'SELECT DISTINCT index_id FROM data WHERE client_id = ? AND qset_code = ? AND index_id IS NOT NULL';

/** Distinct whole numbers, ascending; throws when one is not a whole number. */
function pregnanciesOf(rows: readonly Record<string, unknown>[]): number[] {
  const numbers = rows.map((r) => wholeNumberOf(r.index_id));
  if (numbers.some((n) => n === null)) throw new Error('a pregnancy number is not a whole number');
  return [...new Set(numbers as number[])].sort((a, b) => a - b);
}

/**
 * The respondent's stored pregnancy numbers: the distinct `index_id` of its section-2
 * rows, ascending (the rows asked once have none). Throws when one is not a whole number.
 */
export async function pregnancyNumbers(db: Database, clientId: string, qsetCode: string = SECTION2_CODE): Promise<number[]> {
  const rs = await db.run(PREGNANCY_NUMBERS_SQL, [clientId, qsetCode]);
  return pregnanciesOf(rs.rows);
}

/**
 * Stores one more pregnancy of the chapter: the rows `rowsFor` builds for the number the
 * store itself reads, the highest stored + 1 (0 when none), in the same transaction as
 * the inserts, so a number read earlier and gone stale never puts the new rows into a
 * stored pregnancy. Nothing is deleted. The final lock, the empty bank and a failure
 * (rolled back) as in `replaceAnswers`.
 */
export async function addPregnancy(
  db: Database,
  clientId: string,
  qsetCode: string,
  rowsFor: (indexId: number) => readonly AnswerRow[],
  questions: readonly PageQuestion[],
): Promise<ReplaceOutcome> {
  if (questions.length === 0) {
    log.warn('answers.no_questions', { clientId });
    return { kind: 'noQuestions' };
  }
  let final = false;
  const stored = { indexId: -1, rows: 0 };
  try {
    await db.transaction((tx) => {
      tx.executeSql(CLIENT_STATE_SQL, [clientId], (_tx, state) => {
        final = state.rows.length > 0 && flagSet(state.rows[0].submission_type);
      });
      tx.executeSql(PREGNANCY_NUMBERS_SQL, [clientId, qsetCode], (next, rs) => {
        if (final) return;
        const numbers = pregnanciesOf(rs.rows);
        const indexId = numbers.length === 0 ? 0 : numbers[numbers.length - 1] + 1;
        const rows = rowsFor(indexId);
        if (rows.some((r) => r.client_id !== clientId || r.index_id !== indexId)) throw new Error('rows of another respondent or pregnancy');
        for (const insert of insertStatements(rows, clientId)) next.executeSql(insert.sql, insert.params);
        stored.indexId = indexId;
        stored.rows = rows.length;
      });
    });
  } catch (e) {
    const error = (e as Error).message;
    log.warn('answers.add_failed', { clientId, error });
    return { kind: 'failed', error };
  }
  if (final) {
    log.warn('answers.final', { clientId });
    return { kind: 'final' };
  }
  log.info('answers.added', { clientId, ...stored });
  return { kind: 'saved' };
}

/** Of the given topic codes, those with at least one stored section-11 row of the respondent. */
export async function answeredTopics(db: Database, clientId: string, codes: readonly string[]): Promise<Set<string>> {
  const wanted = [...new Set(codes)];
  if (wanted.length === 0) return new Set();
  const marks = wanted.map(() => '?').join(', ');
  const rs = await db.run(`SELECT DISTINCT question_code FROM data WHERE client_id = ? AND qset_code = ? AND question_code IN (${marks})`, [
    clientId,
    SECTION11_CODE,
    ...wanted,
  ]);
  return new Set(rs.rows.map((r) => String(r.question_code)));
}

/**
 * The value of the respondent's first stored row (in stored order) of one option in one
 * chapter, e.g. the last child's name that a later chapter starts with; null without a row.
 */
export async function storedAnswer(db: Database, clientId: string, at: { qsetCode: string; optionId: string | number }): Promise<{ value: unknown } | null> {
  const rs = await db.run('SELECT value FROM data WHERE client_id = ? AND qset_code = ? AND option_id = ? ORDER BY rowid LIMIT 1', [
    clientId,
    at.qsetCode,
    idText(at.optionId),
  ]);
  return rs.rows.length > 0 ? { value: rs.rows[0].value } : null;
}

export { clientExists as respondentExists } from '../registration/queries';

/**
 * The first visit's stored date (`clients.date_1`, as stored: a NULL stays null), or
 * null without a row: the time boxes stay empty without a row and show an unreadable
 * date as such.
 */
export async function firstVisitDate(db: Database, clientId: string): Promise<{ date1: unknown } | null> {
  const rs = await db.run('SELECT date_1 FROM clients WHERE id = ?', [clientId]);
  return rs.rows.length > 0 ? { date1: rs.rows[0].date_1 } : null;
}
