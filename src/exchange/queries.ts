// SQL of the exchange screens. Flags bind as 1/0; ids bind as text.
import type { Database } from '../platform/db/types';

export type UploadTable = 'clients' | 'data';

// The respondent id also comes as text so that its digits survive beyond 2^53;
// answer rows carry their rowid, since their `id` is shared by several rows.
const PENDING: Record<UploadTable, string> = {
  clients: 'SELECT *, CAST(id AS TEXT) AS upload_id_text FROM clients where sync_status = ? and submission_type = ?',
  data: 'SELECT *, rowid AS upload_rowid FROM data where sync_status = ? and submission_type = ?',
};

const PENDING_COUNT: Record<UploadTable, string> = {
  clients: 'SELECT count(*) AS n FROM clients where sync_status = ? and submission_type = ?',
  data: 'SELECT count(*) AS n FROM data where sync_status = ? and submission_type = ?',
};

/** Final rows not yet uploaded, in the order SQLite returns them. */
export async function pendingRows(db: Database, table: UploadTable): Promise<Record<string, unknown>[]> {
  return (await db.run(PENDING[table], [0, 1])).rows;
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
