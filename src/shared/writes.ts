// What a write of respondent or answer rows reports, for every subsystem that
// changes stored data. A final respondent (submission_type 1) is locked: its
// statements change nothing and the caller learns why.
import { flagSet } from './values';

export type WriteOutcome =
  | { kind: 'saved' }
  /** No respondent with that id. */
  | { kind: 'missing' }
  /** The respondent is final; nothing was changed. */
  | { kind: 'final' }
  /** The transaction failed and was rolled back. */
  | { kind: 'failed'; error: string };

/** The respondent's id and final mark: no row when there is no such respondent. */
export const CLIENT_STATE_SQL = 'SELECT CAST(id AS TEXT) AS id, submission_type FROM clients WHERE id = ?';

/** Shown when a write meets a final respondent. */
export const FINAL_NOTICE = 'This interview is final and can not be edited';

/**
 * Why a write that changed no row changed nothing, from the respondent's state
 * (`CLIENT_STATE_SQL`) read in the same transaction.
 */
export function explain(stateRows: readonly Record<string, unknown>[]): Exclude<WriteOutcome, { kind: 'saved' }> {
  if (stateRows.length === 0) return { kind: 'missing' };
  if (flagSet(stateRows[0].submission_type)) return { kind: 'final' };
  return { kind: 'failed', error: 'no row changed' };
}
