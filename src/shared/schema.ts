// The database's tables and their numbered migrations. PRAGMA user_version holds the
// version a database has reached; at open, every step above it runs, with the new stamp,
// in one transaction before any screen reads:
// - a database without a version (made before versions) runs step 1, which changes no row;
// - a step that fails rolls the whole run back: version, tables and rows stay as they
//   were, the file is never deleted, recreated or replaced;
// - a database above the latest version (made by a later build) is opened for nothing:
//   no row is read or written.
// A step that has shipped is never changed; a change of the tables is a new step.
import type { Database } from '../platform/db/types';
import { log } from '../platform/log';

// Declared types are kept letter for letter, spacing included.
export const CLIENT_COLUMNS: readonly (readonly [string, string])[] = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['division', 'INT(5)'],
  ['division_name', 'VARCHAR(30)'],
  ['district', 'INT(5)'],
  ['district_name', 'VARCHAR(5)'],
  ['upazila', 'INT(10)'],
  ['upazila_name', 'VARCHAR(10)'],
  ['union_code', 'INT(10)'],
  ['union_name', 'VARCHAR(10)'],
  ['mouza', 'INT(255)'],
  ['mouza_name', 'VARCHAR(255)'],
  ['cluster', 'INT(30)'],
  ['area_type', 'INT(20)'],
  ['residence', 'VARCHAR(40)'],
  ['household_no', 'VARCHAR(255)'],
  ['name', 'VARCHAR(150)'],
  ['line_no', 'VARCHAR(200)'],
  ['designation', 'VARCHAR(255)'],
  ['designation_id', 'INT(5)'],
  ['organization', 'VARCHAR(255)'],
  ['organization_id', 'INT(5)'],
  ['cell_no', 'VARCHAR(25)'],
  ['gender', 'VARCHAR(25)'],
  ['date_1', 'VARCHAR(25)'],
  ['interviewee_name_1', 'VARCHAR(50)'],
  ['interviewee_1', 'VARCHAR(100)'],
  ['next_visit1', 'VARCHAR(25)'],
  ['date_2', 'VARCHAR(25)'],
  ['interviewee_name_2', 'VARCHAR(50)'],
  ['interviewee_2', 'VARCHAR(100)'],
  ['next_visit2', 'VARCHAR(25)'],
  ['date_3', 'VARCHAR(25)'],
  ['interviewee_name_3', 'VARCHAR(50)'],
  ['interviewee_3', 'VARCHAR(100)'],
  ['submission_type', 'BOOLEAN'],
  ['agreement', 'VARCHAR(10)'],
  ['agreement_date', 'VARCHAR(20)'],
  ['client_comment', 'TEXT(600)'],
  ['specific_question_comment', 'TEXT(600)'],
  ['other_comment', 'TEXT(600)'],
  ['supervisor_comment', 'TEXT(600)'],
  ['lan_ques', 'VARCHAR(10)'],
  ['lan_int', 'VARCHAR(10)'],
  ['net_respondent', 'VARCHAR(10)'],
  ['translator', 'VARCHAR(10)'],
  ['user_id', 'INT(10)'],
  ['sync_status', 'INT(5)'],
  ['type', 'VARCHAR (25)'],
  ['result_code', 'integer (5)'],
  ['result_message', 'VARCHAR (255)'],
  ['result_other_message', 'VARCHAR (255)'],
  ['team_number', 'VARCHAR (150)'],
  ['supervisor_name', 'VARCHAR (150)'],
  ['supervisor_number', 'VARCHAR (150)'],
  ['team_id', 'INT (10)'],
  ['lat', 'VARCHAR (15)'],
  ['long', 'VARCHAR (150)'],
  ['int_end', 'VARCHAR (150)'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
];

export const DATA_COLUMNS: readonly (readonly [string, string])[] = [
  ['id', 'VARCHAR(50)'],
  ['client_id', 'VARCHAR(255)'],
  ['question_code', 'VARCHAR(255)'],
  ['question_id', 'VARCHAR(255)'],
  ['option_id', 'VARCHAR(255)'],
  ['value', 'TEXT(500)'],
  ['user_id', 'VARCHAR(255)'],
  ['qset_code', 'VARCHAR(100)'],
  ['others', 'VARCHAR(255)'],
  ['ans_type', 'INT(5)'],
  ['sync_status', 'INT(5)'],
  ['index_id', 'INT(5)'],
  ['extra_index_id', 'INT(5)'],
  ['submission_type', 'BOOLEAN'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
];

export function createTableSql(table: string, columns: readonly (readonly [string, string])[]): string {
  return `CREATE TABLE IF NOT EXISTS ${table}(${columns.map(([n, t]) => `${n} ${t}`).join(', ')})`;
}

// Lookups the lists, overviews and uploads make on large databases.
export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS clients_type_state_created ON clients(type, submission_type, created_at)',
  'CREATE INDEX IF NOT EXISTS data_client_qset_question ON data(client_id, qset_code, question_code)',
  'CREATE INDEX IF NOT EXISTS clients_upload_pending ON clients(sync_status, submission_type)',
  'CREATE INDEX IF NOT EXISTS data_upload_pending ON data(sync_status, submission_type)',
];

export interface Migration {
  version: number;
  statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  // The tables and lookups of the first builds. IF NOT EXISTS: on a database those
  // builds made it changes nothing but the stamp.
  { version: 1, statements: [createTableSql('clients', CLIENT_COLUMNS), createTableSql('data', DATA_COLUMNS), ...INDEXES] },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

export type SchemaOutcome =
  /** At the latest version; `from` is the version it had at open. */
  | { kind: 'ready'; from: number; version: number }
  /** Made by a later build: nothing may be read or written. */
  | { kind: 'newer'; version: number }
  /** A step failed and everything was rolled back. */
  | { kind: 'failed'; error: string };

/** Brings the database to the latest version (see the top of this module). */
export async function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): Promise<SchemaOutcome> {
  const latest = migrations.length ? migrations[migrations.length - 1].version : 0;
  // The stamp is written into the statement's text: only whole numbers, ascending.
  if (migrations.some((m, i) => !Number.isSafeInteger(m.version) || m.version <= (i ? migrations[i - 1].version : 0))) {
    return { kind: 'failed', error: 'migration versions must be whole numbers, ascending from 1' };
  }
  let found = 0;
  try {
    await db.transaction((tx) => {
      tx.executeSql('PRAGMA user_version', [], (t, rs) => {
        found = Number(rs.rows[0]?.user_version ?? 0);
        if (found > latest) return;
        for (const m of migrations) {
          if (m.version <= found) continue;
          for (const sql of m.statements) t.executeSql(sql);
          t.executeSql(`PRAGMA user_version = ${m.version}`);
        }
      });
    });
  } catch (e) {
    const error = (e as Error).message;
    log.error('db.migrate', { from: found, to: latest, error });
    return { kind: 'failed', error };
  }
  if (found > latest) {
    log.warn('db.migrate', { found, latest, outcome: 'newer' });
    return { kind: 'newer', version: found };
  }
  if (found < latest) log.info('db.migrate', { from: found, to: latest });
  return { kind: 'ready', from: found, version: latest };
}

const opened = new WeakMap<Database, Promise<SchemaOutcome>>();

/** The migration of this database, run once however many screens ask. */
export function schemaOf(db: Database): Promise<SchemaOutcome> {
  let p = opened.get(db);
  if (!p) {
    p = migrate(db);
    opened.set(db, p);
  }
  return p;
}
