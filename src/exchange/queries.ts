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

/** Marks one respondent uploaded; `id` is its decimal text. Resolves with the rows changed. */
export async function markClientUploaded(db: Database, id: string): Promise<number> {
  return (await db.run('UPDATE clients set sync_status=? Where id=?', [1, id])).rowsAffected;
}

/** Marks exactly the posted answer row: by its rowid, guarded by its id. */
export async function markAnswerUploaded(db: Database, rowid: number | bigint, id: unknown): Promise<number> {
  const idParam = typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? id : null;
  return (await db.run('UPDATE data SET sync_status = ? WHERE rowid = ? AND id IS ?', [1, rowid, idParam])).rowsAffected;
}
