// SQL of the registration, consent and finish screens. Bound parameters only;
// respondent ids are bound as decimal text so no digit is lost.
import { toBind } from '../platform/db/database';
import { CLIENT_STATE_SQL } from '../shared/writes';
import type { Database } from '../platform/db/types';

/**
 * The household row, in the statement's column order. Names and typed texts are
 * typed as the form state is (null only for an edit's untouched stored NULL); a
 * registration always has text there.
 */
export interface HouseholdRow {
  id: string;
  division: unknown;
  division_name: string | null;
  district: unknown;
  district_name: string | null;
  upazila: unknown;
  upazila_name: string | null;
  union_code: unknown;
  union_name: string | null;
  mouza: unknown;
  mouza_name: string | null;
  cluster: unknown;
  area_type: unknown;
  residence: unknown;
  household_no: string | null;
  name: string | null;
  line_no: string | null;
  date_1: string;
  interviewee_name_1: string;
  interviewee_1: string;
  next_visit1: string;
  lan_ques: string;
  lan_int: string;
  net_respondent: string;
  translator: string;
  sync_status: 0;
  type: 'Man' | 'Woman';
  team_number: string;
  supervisor_name: string;
  supervisor_number: string;
  team_id: string;
  lat: string;
  long: string;
  submission_type: 0;
}

/** Where the household is and who the respondent is: written by the registration and the identification edit. */
export const HOUSEHOLD_IDENTITY_COLUMNS = [
  'division',
  'division_name',
  'district',
  'district_name',
  'upazila',
  'upazila_name',
  'union_code',
  'union_name',
  'mouza',
  'mouza_name',
  'cluster',
  'area_type',
  'residence',
  'household_no',
  'name',
  'line_no',
] as const;

export const HOUSEHOLD_COLUMNS = [
  'id',
  ...HOUSEHOLD_IDENTITY_COLUMNS,
  'date_1',
  'interviewee_name_1',
  'interviewee_1',
  'next_visit1',
  'lan_ques',
  'lan_int',
  'net_respondent',
  'translator',
  'sync_status',
  'type',
  'team_number',
  'supervisor_name',
  'supervisor_number',
  'team_id',
  'lat',
  'long',
  'submission_type',
] as const satisfies readonly (keyof HouseholdRow)[];

export interface OfficialRow {
  id: string;
  division: unknown;
  division_name: string | null;
  district: unknown;
  district_name: string | null;
  upazila: unknown;
  upazila_name: string | null;
  name: string | null;
  designation: string | null;
  designation_id: unknown;
  organization: string | null;
  organization_id: unknown;
  cell_no: string | null;
  gender: string;
  date_1: string;
  interviewee_1: string;
  interviewee_name_1: string;
  next_visit1: string;
  user_id: string;
  sync_status: 0;
  type: 'Manager' | 'Service Provider';
  lat: string;
  long: string;
  submission_type: 0;
}

/** Where an official respondent works and who it is: written by the registration and the identification edit. */
export const OFFICIAL_IDENTITY_COLUMNS = [
  'division',
  'division_name',
  'district',
  'district_name',
  'upazila',
  'upazila_name',
  'name',
  'designation',
  'designation_id',
  'organization',
  'organization_id',
  'cell_no',
  'gender',
] as const;

/** Policy Maker order; the Service Provider has the two interviewer columns swapped. */
export const POLICY_MAKER_COLUMNS = [
  'id',
  ...OFFICIAL_IDENTITY_COLUMNS,
  'date_1',
  'interviewee_1',
  'interviewee_name_1',
  'next_visit1',
  'user_id',
  'sync_status',
  'type',
  'lat',
  'long',
  'submission_type',
] as const satisfies readonly (keyof OfficialRow)[];

export const SERVICE_PROVIDER_COLUMNS = POLICY_MAKER_COLUMNS.map((c) =>
  c === 'interviewee_1' ? 'interviewee_name_1' : c === 'interviewee_name_1' ? 'interviewee_1' : c,
) as readonly (keyof OfficialRow)[];

export function insertSql(columns: readonly string[]): string {
  return `INSERT INTO clients (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** Inserts one respondent; resolves with the number of rows added. */
export async function insertClient<R extends object>(db: Database, columns: readonly (keyof R & string)[], row: R): Promise<number> {
  const params = columns.map((c) => toBind((row as Record<string, unknown>)[c]));
  const rs = await db.run(insertSql(columns), params);
  return rs.rowsAffected;
}

export async function clientExists(db: Database, id: string): Promise<boolean> {
  const rs = await db.run(CLIENT_STATE_SQL, [id]);
  return rs.rowCount > 0;
}

/** Stores the consent; a final respondent is locked, so it changes nothing there. */
export async function updateAgreement(db: Database, id: string, agreement: string, date: string): Promise<number> {
  const rs = await db.run('UPDATE clients set agreement=?, agreement_date=? where id=? AND submission_type = 0', [agreement, date, id]);
  return rs.rowsAffected;
}
