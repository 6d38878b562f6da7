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

function ensureTable(db: Database, table: 'clients' | 'data', columns: readonly (readonly [string, string])[]) {
  return db
    .transaction((tx) => {
      tx.executeSql(`SELECT name FROM sqlite_master WHERE type='table' AND name='${table}'`, [], (t, rs) => {
        if (rs.rowCount > 0) {
          log.info('db.create_tables', { table, outcome: 'already exists' });
          return;
        }
        // The drop is reached only when the lookup found no such table.
        t.executeSql(`DROP TABLE IF EXISTS ${table}`);
        t.executeSql(createTableSql(table, columns));
      });
    })
    .catch((e: Error) => log.error('db.create_tables', { table, error: e.message }));
}

// Lookups the lists, overviews and uploads make on large databases.
export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS clients_type_state_created ON clients(type, submission_type, created_at)',
  'CREATE INDEX IF NOT EXISTS data_client_qset_question ON data(client_id, qset_code, question_code)',
  'CREATE INDEX IF NOT EXISTS clients_upload_pending ON clients(sync_status, submission_type)',
  'CREATE INDEX IF NOT EXISTS data_upload_pending ON data(sync_status, submission_type)',
];

const indexed = new WeakSet<Database>();

/** Once per opened database: building an index over a large table is paid a single time. */
function ensureIndexes(db: Database): Promise<void> {
  if (indexed.has(db)) return Promise.resolve();
  indexed.add(db);
  return db
    .each(INDEXES.map((sql) => ({ sql })))
    .then((results) => {
      const failed = results.filter((r) => !r.ok).length;
      if (failed > 0) log.warn('db.create_indexes', { failed });
    })
    .catch((e: Error) => log.error('db.create_indexes', { error: e.message }));
}

/** Makes `clients` and then `data` when missing; never touches a table that exists. */
export function createTables(db: Database): Promise<void> {
  const a = ensureTable(db, 'clients', CLIENT_COLUMNS);
  const b = ensureTable(db, 'data', DATA_COLUMNS);
  return Promise.all([a, b]).then(() => ensureIndexes(db));
}
