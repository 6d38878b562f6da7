// SQL of the closing screens: observation save, observation edit load, and the
// identification edits. Bound parameters only; respondent ids travel as text.
//
// A final respondent (submission_type 1) is locked here, where data is written:
// every statement that changes a respondent or its answers only touches a draft,
// and the callers learn from the outcome whether anything changed.
import { toBind } from '../platform/db/database';
import type { Database } from '../platform/db/types';
import { log } from '../platform/log';
import { CLIENT_STATE_SQL, explain, type WriteOutcome } from '../shared/writes';
import { HOUSEHOLD_IDENTITY_COLUMNS, OFFICIAL_IDENTITY_COLUMNS } from '../registration/queries';

export interface ObservationValues {
  client_comment: string | null | undefined;
  specific_question_comment: string | null | undefined;
  other_comment: string | null | undefined;
  supervisor_comment: string | null | undefined;
  /** The final mark as the tick shows it. */
  submission_type: boolean;
  result_code: unknown;
  result_message: unknown;
  result_other_message: string | null | undefined;
  int_end: string;
}

/**
 * Writes the observation and the final mark to the respondent and the same mark to
 * every answer row of it, in one transaction. The answer rows go first, guarded by
 * the respondent still being a draft, so both statements see the state before the
 * save; the respondent update carries the same guard.
 */
export async function saveObservation(db: Database, clientId: string, v: ObservationValues): Promise<WriteOutcome> {
  const mark = v.submission_type ? 1 : 0;
  try {
    const [state, answers, client] = await db.batch([
      { sql: CLIENT_STATE_SQL, params: [clientId] },
      {
        sql: 'UPDATE data SET submission_type = ? WHERE client_id = ? AND EXISTS (SELECT 1 FROM clients WHERE id = ? AND submission_type = 0)',
        params: [mark, clientId, clientId],
      },
      {
        sql:
          'UPDATE clients SET client_comment = ?, specific_question_comment = ?, other_comment = ?, supervisor_comment = ?, ' +
          'submission_type = ?, result_code = ?, result_message = ?, result_other_message = ?, int_end = ? ' +
          'WHERE id = ? AND submission_type = 0',
        params: [
          v.client_comment,
          v.specific_question_comment,
          v.other_comment,
          v.supervisor_comment,
          mark,
          toBind(v.result_code),
          toBind(v.result_message),
          v.result_other_message,
          v.int_end,
          clientId,
        ],
      },
    ]);
    log.info('observation.saved', { clientId, mark, clients: client.rowsAffected, answers: answers.rowsAffected });
    return client.rowsAffected > 0 ? { kind: 'saved' } : explain(state.rows);
  } catch (e) {
    const error = (e as Error).message;
    log.warn('observation.save_failed', { clientId, error });
    return { kind: 'failed', error };
  }
}

export interface StoredObservation {
  id: string;
  type: unknown;
  submission_type: unknown;
  client_comment: unknown;
  specific_question_comment: unknown;
  other_comment: unknown;
  supervisor_comment: unknown;
  result_code: unknown;
  result_message: unknown;
  result_other_message: unknown;
}

export async function loadObservation(db: Database, clientId: string): Promise<StoredObservation | null> {
  const rs = await db.run(
    'SELECT CAST(id AS TEXT) AS id, type, submission_type, client_comment, specific_question_comment, other_comment, ' +
      'supervisor_comment, result_code, result_message, result_other_message FROM clients WHERE id = ?',
    [clientId],
  );
  return (rs.rows[0] as unknown as StoredObservation | undefined) ?? null;
}

/** The stored respondent row, every column, with the id as text. */
export async function loadClientRow(db: Database, clientId: string): Promise<Record<string, unknown> | null> {
  const rs = await db.run('SELECT * FROM clients WHERE id = ?', [clientId]);
  const row = rs.rows[0];
  if (!row) return null;
  return { ...row, id: clientId };
}

/** The second and third visits, as both identification edits write them. */
const LATER_VISIT_COLUMNS = [
  'date_2',
  'interviewee_name_2',
  'interviewee_2',
  'next_visit2',
  'date_3',
  'interviewee_name_3',
  'interviewee_3',
] as const;

export const HOUSEHOLD_ID_COLUMNS = [
  ...HOUSEHOLD_IDENTITY_COLUMNS,
  ...LATER_VISIT_COLUMNS,
  'team_number',
  'supervisor_name',
  'supervisor_number',
  'team_id',
] as const;

export const OFFICIAL_ID_COLUMNS = [...OFFICIAL_IDENTITY_COLUMNS, ...LATER_VISIT_COLUMNS] as const;

export type HouseholdIdentification = Record<(typeof HOUSEHOLD_ID_COLUMNS)[number], unknown>;
export type OfficialIdentification = Record<(typeof OFFICIAL_ID_COLUMNS)[number], unknown>;

/** One UPDATE of exactly the given columns of a draft respondent; both flags stay as they are. */
async function updateColumns(db: Database, columns: readonly string[], values: Record<string, unknown>, clientId: string): Promise<WriteOutcome> {
  const sets = columns.map((c) => `${c} = ?`).join(', ');
  try {
    const [state, upd] = await db.batch([
      { sql: CLIENT_STATE_SQL, params: [clientId] },
      { sql: `UPDATE clients SET ${sets} WHERE id = ? AND submission_type = 0`, params: [...columns.map((c) => toBind(values[c])), clientId] },
    ]);
    log.info('identification.updated', { clientId, changed: upd.rowsAffected });
    return upd.rowsAffected > 0 ? { kind: 'saved' } : explain(state.rows);
  } catch (e) {
    const error = (e as Error).message;
    log.warn('identification.update_failed', { clientId, error });
    return { kind: 'failed', error };
  }
}

export const updateHouseholdIdentification = (db: Database, clientId: string, v: HouseholdIdentification) =>
  updateColumns(db, HOUSEHOLD_ID_COLUMNS, v, clientId);

export const updateOfficialIdentification = (db: Database, clientId: string, v: OfficialIdentification) =>
  updateColumns(db, OFFICIAL_ID_COLUMNS, v, clientId);
