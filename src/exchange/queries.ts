// SQL of the exchange screens. Flags bind as 1/0; ids bind as text.
import type { Database } from '../platform/db/types';

export type UploadTable = 'clients' | 'data';

const PENDING_COUNT: Record<UploadTable, string> = {
  clients: 'SELECT count(*) AS n FROM clients where sync_status = ? and submission_type = ?',
  data: 'SELECT count(*) AS n FROM data where sync_status = ? and submission_type = ?',
};

// A run's rows: the rowids pending at the press, kept in a table of this connection
// only. A row that becomes pending later is not in it; pages are read by rowid, so the
// marks of the rows already sent never shift what the next page holds.
const RUN_SET: Record<UploadTable, string> = {
  clients: 'upload_run_clients',
  data: 'upload_run_data',
};

/** Fixes the run's rows; how many there are. */
export async function fixRunRows(db: Database, table: UploadTable): Promise<number> {
  const set = RUN_SET[table];
  const [, , , counted] = await db.batch([
    { sql: `CREATE TEMP TABLE IF NOT EXISTS ${set}(r INTEGER PRIMARY KEY)` },
    { sql: `DELETE FROM temp.${set}` },
    { sql: `INSERT INTO temp.${set}(r) SELECT rowid FROM ${table} where sync_status = ? and submission_type = ?`, params: [0, 1] },
    { sql: `SELECT count(*) AS n FROM temp.${set}` },
  ]);
  return Number(counted.rows[0]?.n ?? 0);
}

// Each row also carries its rowid; the respondent id comes as text as well, so that
// its digits survive beyond 2^53. A row of the set that is no longer pending is skipped.
const RUN_PAGE: Record<UploadTable, string> = {
  clients:
    'SELECT t.*, CAST(t.id AS TEXT) AS upload_id_text, t.rowid AS upload_rowid FROM temp.upload_run_clients AS u JOIN clients AS t ON t.rowid = u.r ' +
    'WHERE u.r > ? AND t.sync_status = ? AND t.submission_type = ? ORDER BY u.r LIMIT ?',
  data:
    'SELECT t.*, t.rowid AS upload_rowid FROM temp.upload_run_data AS u JOIN data AS t ON t.rowid = u.r ' +
    'WHERE u.r > ? AND t.sync_status = ? AND t.submission_type = ? ORDER BY u.r LIMIT ?',
};

/** Rowids are 64-bit; every one is above this. */
export const BEFORE_FIRST_ROWID = -(2n ** 63n);

/** The next rows of the run after rowid `after`, in rowid order. */
export async function runPage(db: Database, table: UploadTable, after: number | bigint, size: number): Promise<Record<string, unknown>[]> {
  return (await db.run(RUN_PAGE[table], [after, 0, 1, size])).rows;
}

export async function pendingCount(db: Database, table: UploadTable): Promise<number> {
  const rs = await db.run(PENDING_COUNT[table], [0, 1]);
  return Number(rs.rows[0]?.n ?? 0);
}

export interface Statement {
  sql: string;
  params: (string | number | bigint | null)[];
}

/** Marks one respondent uploaded; `id` is its decimal text. */
export function markClientStatement(id: string): Statement {
  return { sql: 'UPDATE clients set sync_status=? Where id=?', params: [1, id] };
}

/** Marks exactly the posted answer row: by its rowid, guarded by its id. */
export function markAnswerStatement(rowid: number | bigint, id: unknown): Statement {
  const idParam = typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? id : null;
  return { sql: 'UPDATE data SET sync_status = ? WHERE rowid = ? AND id IS ?', params: [1, rowid, idParam] };
}

/** Runs marking statements in one transaction; the rows each one changed. */
export async function runMarks(db: Database, statements: Statement[]): Promise<number[]> {
  return (await db.batch(statements)).map((rs) => rs.rowsAffected);
}
