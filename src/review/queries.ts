// SQL of the interview lists and overviews. Bound parameters only; respondent ids
// are read as decimal text (CAST) and bound as text, so no digit is lost.
import { toBind } from '../platform/db/database';
import type { Database, EachOutcome } from '../platform/db/types';
import { log } from '../platform/log';
import { CLIENT_STATE_SQL, explain, type WriteOutcome } from '../shared/writes';

export type ClientKind = 'Man' | 'Woman' | 'Manager' | 'Service Provider';
/** Household kinds search the place and name columns, official kinds also the phone. */
export type SearchShape = 'household' | 'official';
/** 0 draft, 1 final. */
export type StateFlag = 0 | 1;

export const PAGE_SIZE = 15;

export interface ListRow {
  id: string;
  name: unknown;
  date_1: unknown;
}

// Only what a card shows. The id breaks ties of one second, so paging never
// repeats or skips rows registered together; it is named with its table, since a
// bare "id" would be the text alias and sort as text.
const LIST_COLUMNS = 'CAST(id AS TEXT) AS id, name, date_1';
const LIST_ORDER = 'ORDER BY created_at DESC, clients.id DESC';

const PAGE_SQL = `SELECT ${LIST_COLUMNS} FROM clients WHERE type = ? AND submission_type = ? ${LIST_ORDER} LIMIT ?, ?`;

const SEARCH_COLUMNS: Record<SearchShape, readonly string[]> = {
  household: ['division_name', 'district_name', 'upazila_name', 'union_name', 'mouza_name', 'residence', 'name'],
  official: ['division_name', 'district_name', 'upazila_name', 'cell_no', 'name'],
};

const SEARCH_SQL: Record<SearchShape, string> = {
  household: searchSql(SEARCH_COLUMNS.household),
  official: searchSql(SEARCH_COLUMNS.official),
};

function searchSql(columns: readonly string[]): string {
  const any = columns.map((c) => `${c} LIKE '%' || ? || '%'`).join(' OR ');
  return `SELECT ${LIST_COLUMNS} FROM clients WHERE type = ? AND submission_type = ? AND (${any}) ${LIST_ORDER}`;
}

const asListRow = (r: Record<string, unknown>): ListRow => ({ id: String(r.id), name: r.name, date_1: r.date_1 });

/** Page `page` (from 1) of the kind's respondents in that state, newest first. */
export async function readListPage(db: Database, kind: ClientKind, flag: StateFlag, page: number, size = PAGE_SIZE): Promise<ListRow[]> {
  const rs = await db.run(PAGE_SQL, [kind, flag, (page - 1) * size, size]);
  return rs.rows.map(asListRow);
}

/**
 * Every respondent of the kind and state with the text in one of the searched
 * columns, compared as SQLite's LIKE does ("%" and "_" stay wildcards); unpaged.
 */
export async function searchList(db: Database, kind: ClientKind, flag: StateFlag, shape: SearchShape, text: string): Promise<ListRow[]> {
  const rs = await db.run(SEARCH_SQL[shape], [kind, flag, ...SEARCH_COLUMNS[shape].map(() => text)]);
  return rs.rows.map(asListRow);
}

/** Deleted with its answers, or why nothing changed (made final meanwhile, gone, failed). */
export type DeleteOutcome = { kind: 'deleted'; answers: number } | Exclude<WriteOutcome, { kind: 'saved' }>;

/**
 * Deletes a draft respondent and all its answer rows in one transaction, after reading
 * its state. The answers go whenever no respondent row is left (a draft just deleted, or
 * a row already gone, whose answers the next Answer Sync would otherwise upload); a final
 * respondent keeps its row and every answer.
 */
export async function deleteDraft(db: Database, clientId: string): Promise<DeleteOutcome> {
  let state: Record<string, unknown>[] = [];
  let removed = 0;
  let answers = 0;
  try {
    await db.transaction((tx) => {
      tx.executeSql(CLIENT_STATE_SQL, [clientId], (_t, rs) => {
        state = rs.rows;
      });
      tx.executeSql('DELETE FROM clients WHERE id = ? AND submission_type = 0', [clientId], (_t, rs) => {
        removed = rs.rowsAffected;
      });
      tx.executeSql('DELETE FROM data WHERE client_id = ? AND NOT EXISTS (SELECT 1 FROM clients WHERE id = ?)', [clientId, clientId], (_t, rs) => {
        answers = rs.rowsAffected;
      });
    });
  } catch (e) {
    const error = (e as Error).message;
    log.warn('list.delete_failed', { clientId, error });
    return { kind: 'failed', error };
  }
  log.info('list.delete', { clientId, clients: removed, answers });
  return removed > 0 ? { kind: 'deleted', answers } : explain(state);
}

// ---- overview ---------------------------------------------------------------

const CHAPTER_COUNT_SQL = 'SELECT COUNT(DISTINCT question_code) AS n FROM data WHERE client_id = ? AND qset_code = ?';
const SUBSECTION_COUNT_SQL =
  'SELECT COUNT(DISTINCT question_code) AS n FROM data WHERE client_id = ? AND qset_code = ? AND question_code LIKE ?';

export const CARD_COLUMNS = [
  'division_name',
  'district_name',
  'upazila_name',
  'union_name',
  'household_no',
  'cluster',
  'residence',
  'mouza_name',
  'line_no',
  'name',
  'designation',
  'organization',
] as const;

const RESPONDENT_SQL = `SELECT CAST(id AS TEXT) AS id, submission_type, ${CARD_COLUMNS.join(', ')} FROM clients WHERE id = ?`;

const prefixParam = (v: unknown): string => `${typeof v === 'string' || typeof v === 'number' ? String(v) : ''}%`;

export type Count = { ok: true; n: number } | { ok: false };

export interface OverviewData {
  chapters: Count[];
  subSections: Count[];
  /** Null when no row has the id or the read failed. */
  respondent: Record<string, unknown> | null;
}

const countOf = (r: EachOutcome): Count => (r.ok && r.rs.rows.length > 0 ? { ok: true, n: Number(r.rs.rows[0].n) } : { ok: false });

/**
 * The answered counts of the given chapter codes and sub-section titles, then the
 * respondent row: one trip to the database, each statement on its own, so a count
 * that fails leaves only its own line empty.
 */
export async function readOverview(db: Database, clientId: string, chapterCodes: readonly unknown[], subSectionTitles: readonly unknown[]): Promise<OverviewData> {
  const out = await db.each([
    ...chapterCodes.map((code) => ({ sql: CHAPTER_COUNT_SQL, params: [clientId, toBind(code)] })),
    ...subSectionTitles.map((title) => ({ sql: SUBSECTION_COUNT_SQL, params: [clientId, 'MWQS11', prefixParam(title)] })),
    { sql: RESPONDENT_SQL, params: [clientId] },
  ]);
  const chapters = out.slice(0, chapterCodes.length).map(countOf);
  const subSections = out.slice(chapterCodes.length, chapterCodes.length + subSectionTitles.length).map(countOf);
  const last = out[out.length - 1];
  const failed = out.filter((r) => !r.ok).length;
  if (failed > 0) log.warn('overview.read_failed', { clientId, failed });
  return { chapters, subSections, respondent: last.ok ? (last.rs.rows[0] ?? null) : null };
}

// ---- answer views and respondent cards ---------------------------------------------

/** What a view needs of a stored answer to place and mark it. */
export interface ViewRow {
  question_code: unknown;
  option_id: unknown;
  value: unknown;
  others: unknown;
}

// A view may read thousands of rows, and every column of every row crosses from the
// database worker on its own. So the rows come back as one JSON text of
// [rowid, question_code, option_id, value, others] lists. These columns hold text or
// NULL, which JSON carries unchanged. The lists come in the lookup index's order
// (question code, then rowid) and are put back in stored order here: ordering inside
// the aggregate makes SQLite sort the built JSON texts, which nearly doubles the query.
const VIEW_ROWS = 'SELECT json_group_array(json_array(rowid, question_code, option_id, value, others)) AS rows FROM data';

type RowList = [rowid: number, question_code: unknown, option_id: unknown, value: unknown, others: unknown];

function viewRows(rs: { rows: Record<string, unknown>[] }): ViewRow[] {
  const json = rs.rows[0]?.rows;
  const lists: unknown = typeof json === 'string' ? JSON.parse(json) : [];
  if (!Array.isArray(lists)) return [];
  return (lists as RowList[])
    .sort((a, b) => a[0] - b[0])
    .map((l) => ({ question_code: l[1], option_id: l[2], value: l[3], others: l[4] }));
}

/** A chapter's stored rows, in stored order. */
export async function loadChapterRows(db: Database, clientId: string, chapterName: string): Promise<ViewRow[]> {
  return viewRows(await db.run(`${VIEW_ROWS} WHERE client_id = ? AND qset_code = ?`, [clientId, chapterName]));
}

/** Section-11 rows whose item code holds the sub-section title anywhere, in stored order. */
export async function loadSection11Rows(db: Database, clientId: string, sectionTitle: string): Promise<ViewRow[]> {
  const where = "WHERE client_id = ? AND qset_code = ? AND question_code LIKE '%' || ? || '%'";
  return viewRows(await db.run(`${VIEW_ROWS} ${where}`, [clientId, 'MWQS11', sectionTitle]));
}

/** The respondent row with its id as decimal text, or null when there is none. */
export async function loadCardRow(db: Database, clientId: string): Promise<Record<string, unknown> | null> {
  const rs = await db.run('SELECT *, CAST(id AS TEXT) AS id_text FROM clients WHERE id = ?', [clientId]);
  const row = rs.rows[0];
  return row ? { ...row, id: row.id_text } : null;
}
