// Upload bodies, written as JSON text by hand so that 64-bit integers keep
// all their digits. Each value keeps the storage class SQLite returned: an
// integer is a JSON number, a text a JSON string, NULL is null.

/** Key of the body, and the column it comes from (or a fixed value). */
type Source = { column: string } | { constant: 1 } | { parsed: string };

const col = (column: string): Source => ({ column });

/** `ClientStoreBody`: 57 keys in this order; `user_id`, `created_at`, `updated_at` are not sent. */
export const CLIENT_STORE_KEYS: readonly (readonly [string, Source])[] = [
  ['id', { column: 'upload_id_text' }],
  ['division_id', col('division')],
  ['division_name', col('division_name')],
  ['district_id', col('district')],
  ['district_name', col('district_name')],
  ['upazila_id', col('upazila')],
  ['upazila_name', col('upazila_name')],
  ['union_id', col('union_code')],
  ['union_name', col('union_name')],
  ['mouza', col('mouza')],
  ['mouza_name', col('mouza_name')],
  ['cluster', col('cluster')],
  ['area_type', col('area_type')],
  ['residence', col('residence')],
  ['household_no', col('household_no')],
  ['name', col('name')],
  ['line_no', col('line_no')],
  ['designation', col('designation')],
  ['designation_id', col('designation_id')],
  ['organization', col('organization')],
  ['organization_id', col('organization_id')],
  ['cell_no', col('cell_no')],
  ['gender', col('gender')],
  ['date_1', col('date_1')],
  ['interviewee_name_1', col('interviewee_name_1')],
  ['interviewee_1', col('interviewee_1')],
  ['next_visit1', col('next_visit1')],
  ['date_2', col('date_2')],
  ['interviewee_name_2', col('interviewee_name_2')],
  ['interviewee_2', col('interviewee_2')],
  ['next_visit2', col('next_visit2')],
  ['date_3', col('date_3')],
  ['interviewee_name_3', col('interviewee_name_3')],
  ['interviewee_3', col('interviewee_3')],
  ['submission_type', col('submission_type')],
  ['agreement', col('agreement')],
  ['agreement_date', col('agreement_date')],
  ['client_comment', col('client_comment')],
  ['specific_question_comment', col('specific_question_comment')],
  ['other_comment', col('other_comment')],
  ['supervisor_comment', col('supervisor_comment')],
  ['lan_ques', col('lan_ques')],
  ['lan_int', col('lan_int')],
  ['net_respondent', col('net_respondent')],
  ['translator', col('translator')],
  ['sync_status', { constant: 1 }],
  ['type', col('type')],
  ['result_code', col('result_code')],
  ['result_message', col('result_message')],
  ['result_other_message', col('result_other_message')],
  ['team_id', col('team_id')],
  ['team_number', col('team_number')],
  ['supervisor_name', col('supervisor_name')],
  ['supervisor_number', col('supervisor_number')],
  ['lat', col('lat')],
  ['long', col('long')],
  ['int_end', col('int_end')],
];

/** `AnswerStoreBody`: 12 keys in this order. */
export const ANSWER_STORE_KEYS: readonly (readonly [string, Source])[] = [
  ['local_id', col('id')],
  ['client_id', col('client_id')],
  ['question_code', col('question_code')],
  ['question_id', { parsed: 'question_id' }],
  ['option_id', { parsed: 'option_id' }],
  ['value', col('value')],
  ['user_id', col('user_id')],
  ['sync_status', { constant: 1 }],
  ['qset_code', col('qset_code')],
  ['others', col('others')],
  ['index_id', col('index_id')],
  ['extra_index_id', col('extra_index_id')],
];

const LEADING_INTEGER = /^\s*([+-]?)(\d+)/;

/**
 * A stored question or option id as an integer, in JSON digits: leading white
 * space skipped, an optional sign and the digits behind it; anything after the
 * digits is ignored ("12.0" and "12abc" give 12). No digits, or NULL, give null.
 */
export function integerDigits(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  let text: string;
  if (typeof v === 'string') text = v;
  else if (typeof v === 'bigint') text = v.toString();
  else if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    text = Number.isInteger(v) ? BigInt(v).toString() : String(Math.trunc(v));
  } else return null;
  const m = LEADING_INTEGER.exec(text);
  if (!m) return null;
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

export class UnsendableValue extends Error {}

/** JSON text of one stored value, in its own storage class. */
export function jsonValue(v: unknown, column: string): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') {
    // SQLite can hold an infinite REAL; JSON cannot, and null would lose it silently.
    if (!Number.isFinite(v)) throw new UnsendableValue(`column ${column} holds ${v}`);
    return JSON.stringify(v);
  }
  if (typeof v === 'string') return JSON.stringify(v);
  throw new UnsendableValue(`column ${column} holds a ${typeof v}`);
}

function build(keys: readonly (readonly [string, Source])[], row: Record<string, unknown>): string {
  const parts = keys.map(([key, src]) => {
    let text: string;
    if ('constant' in src) text = String(src.constant);
    else if ('parsed' in src) text = integerDigits(row[src.parsed]) ?? 'null';
    else text = jsonValue(row[src.column], src.column);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}

/** The respondent row must come from the pending query, which adds the id as text. */
export function clientStoreBody(row: Record<string, unknown>): string {
  const id = row.upload_id_text;
  if (typeof id !== 'string' || !/^-?\d+$/.test(id)) throw new UnsendableValue('respondent id is not an integer');
  return build(CLIENT_STORE_KEYS, { ...row, upload_id_text: BigInt(id) });
}

export function answerStoreBody(row: Record<string, unknown>): string {
  return build(ANSWER_STORE_KEYS, row);
}
