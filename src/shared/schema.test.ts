/*
 * Runs migrate on real SQLite databases and compares what they hold before and after. File
 * fixtures are written by a raw connection from the unversioned statements and sample rows, then
 * reopened through the app's database layer; tests that need only an empty database open one
 * without a path. Dumps hold definitions and rows but not user_version, so the version is checked
 * beside them. The last test compares the database file under public/www with a freshly migrated
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { openNodeDatabase } from '../platform/db/node';
import { MIGRATIONS, migrate, schemaOf, type Migration } from './schema';

const CLIENT_NAMES = [
  'id', 'division', 'division_name', 'district', 'district_name', 'upazila', 'upazila_name', 'union_code', 'union_name', 'mouza',
  'mouza_name', 'cluster', 'area_type', 'residence', 'household_no', 'name', 'line_no', 'designation', 'designation_id',
  'organization', 'organization_id', 'cell_no', 'gender', 'date_1', 'interviewee_name_1', 'interviewee_1', 'next_visit1', 'date_2',
  'interviewee_name_2', 'interviewee_2', 'next_visit2', 'date_3', 'interviewee_name_3', 'interviewee_3', 'submission_type',
  'agreement', 'agreement_date', 'client_comment', 'specific_question_comment', 'other_comment', 'supervisor_comment', 'lan_ques',
  'lan_int', 'net_respondent', 'translator', 'user_id', 'sync_status', 'type', 'result_code', 'result_message',
  'result_other_message', 'team_number', 'supervisor_name', 'supervisor_number', 'team_id', 'lat', 'long', 'int_end', 'created_at',
  'updated_at',
];
const DATA_NAMES = [
  'id', 'client_id', 'question_code', 'question_id', 'option_id', 'value', 'user_id', 'qset_code', 'others', 'ans_type',
  'sync_status', 'index_id', 'extra_index_id', 'submission_type', 'created_at', 'updated_at',
];
/**
 * Kept in alphabetical order, because the query it is compared with sorts by name.
 */
const INDEX_NAMES = ['clients_type_state_created', 'clients_upload_pending', 'data_client_qset_question', 'data_upload_pending'];

// The statements the builds before versions ran at the dashboard, as they ran them.
const UNVERSIONED_BUILD = [
  'CREATE TABLE IF NOT EXISTS clients(id INTEGER PRIMARY KEY, division INT(5), division_name VARCHAR(30), district INT(5), district_name VARCHAR(5), upazila INT(10), upazila_name VARCHAR(10), union_code INT(10), union_name VARCHAR(10), mouza INT(255), mouza_name VARCHAR(255), cluster INT(30), area_type INT(20), residence VARCHAR(40), household_no VARCHAR(255), name VARCHAR(150), line_no VARCHAR(200), designation VARCHAR(255), designation_id INT(5), organization VARCHAR(255), organization_id INT(5), cell_no VARCHAR(25), gender VARCHAR(25), date_1 VARCHAR(25), interviewee_name_1 VARCHAR(50), interviewee_1 VARCHAR(100), next_visit1 VARCHAR(25), date_2 VARCHAR(25), interviewee_name_2 VARCHAR(50), interviewee_2 VARCHAR(100), next_visit2 VARCHAR(25), date_3 VARCHAR(25), interviewee_name_3 VARCHAR(50), interviewee_3 VARCHAR(100), submission_type BOOLEAN, agreement VARCHAR(10), agreement_date VARCHAR(20), client_comment TEXT(600), specific_question_comment TEXT(600), other_comment TEXT(600), supervisor_comment TEXT(600), lan_ques VARCHAR(10), lan_int VARCHAR(10), net_respondent VARCHAR(10), translator VARCHAR(10), user_id INT(10), sync_status INT(5), type VARCHAR (25), result_code integer (5), result_message VARCHAR (255), result_other_message VARCHAR (255), team_number VARCHAR (150), supervisor_name VARCHAR (150), supervisor_number VARCHAR (150), team_id INT (10), lat VARCHAR (15), long VARCHAR (150), int_end VARCHAR (150), created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP, updated_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
  'CREATE TABLE IF NOT EXISTS data(id VARCHAR(50), client_id VARCHAR(255), question_code VARCHAR(255), question_id VARCHAR(255), option_id VARCHAR(255), value TEXT(500), user_id VARCHAR(255), qset_code VARCHAR(100), others VARCHAR(255), ans_type INT(5), sync_status INT(5), index_id INT(5), extra_index_id INT(5), submission_type BOOLEAN, created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP, updated_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
  'CREATE INDEX IF NOT EXISTS clients_type_state_created ON clients(type, submission_type, created_at)',
  'CREATE INDEX IF NOT EXISTS data_client_qset_question ON data(client_id, qset_code, question_code)',
  'CREATE INDEX IF NOT EXISTS clients_upload_pending ON clients(sync_status, submission_type)',
  'CREATE INDEX IF NOT EXISTS data_upload_pending ON data(sync_status, submission_type)',
];

// Rows of every kind the tables hold: a 17-digit id, Bengali with U+09DF, numbers in text
// columns, NULLs, a flag, a real, a blob.
const SEED = [
  "INSERT INTO clients (id, type, name, submission_type, sync_status, lat, created_at) VALUES (43211709608025123, 'Man', 'র\u09DFহান', 0, 0, '23.81', '2024-03-05 09:07:31')",
  "INSERT INTO clients (id, type, name, submission_type, result_code) VALUES (43211709608025124, 'Woman', NULL, 1, 1.5)",
  "INSERT INTO data (id, client_id, question_code, option_id, value, qset_code, others, ans_type, submission_type) VALUES ('a1', '43211709608025123', '402', '21', 'Rina', 'MQS4', NULL, 3, 0)",
  "INSERT INTO data (id, client_id, question_code, option_id, value, qset_code, index_id) VALUES ('a2', '43211709608025123', '101', '801', 14, 'MQS1', 2)",
  "INSERT INTO data (id, client_id, value) VALUES ('a3', '43211709608025124', x'00ff')",
];

/**
 * Folder of the running test's database file, null while it has none. It holds one path, so a
 * second fileDatabase call in the same test would leave the first folder behind.
 */
let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** A database file made by the given statements, with the app's Database over it. */
function fileDatabase(statements: readonly string[], userVersion = 0) {
  dir = mkdtempSync(join(tmpdir(), 'schema-'));
  const path = join(dir, 'tarvolm_v2.db');
  const raw = new BetterSqlite3(path);
  for (const sql of statements) raw.exec(sql);
  if (userVersion) raw.pragma(`user_version = ${userVersion}`);
  raw.close();
  return { path, db: openNodeDatabase(path) };
}

/** Every table's definition and every row, each value as SQLite quotes it (exact bytes). */
function dump(raw: BetterSqlite3.Database) {
  // Definitions cover tables and indexes alike; sorting by name makes two databases comparable
  // whatever order they were created in.
  const tables = raw.prepare("SELECT type, name, sql FROM sqlite_master ORDER BY name").all() as { type: string; name: string; sql: string }[];
  const rows = tables
    .filter((t) => t.type === 'table')
    .map((t) => {
      // SQLite builds the text itself, as a 17-digit id is beyond the integers a JavaScript number
      // holds exactly. The type prefix keeps look-alikes apart: the real 1.5 gives real:1.5, the
      // blob x'00ff' gives blob:X'00FF', and NULL gives null:NULL.
      const cols = (raw.prepare(`PRAGMA table_info(${t.name})`).all() as { name: string }[]).map((c) => `typeof("${c.name}") || ':' || quote("${c.name}")`);
      // raw() returns each row as a plain array of values in column order. Rowid order is the id
      // order in clients and, for rows that are only inserted, the insertion order in data.
      return [t.name, raw.prepare(`SELECT ${cols.join(', ')} FROM ${t.name} ORDER BY rowid`).raw().all()];
    });
  return { tables, rows };
}

const version = (raw: BetterSqlite3.Database) => raw.pragma('user_version', { simple: true });

describe('the schema version', () => {
  it('a database made before versions opens at version 1 with every table, index and row as it was', async () => {
    const { db } = fileDatabase([...UNVERSIONED_BUILD, ...SEED]);
    const before = dump(db.raw);
    // from is 0 since the fixture never set user_version; the step to version 1 must therefore
    // accept tables and indexes that already exist.
    expect(await migrate(db)).toEqual({ kind: 'ready', from: 0, version: 1 });
    expect(version(db.raw)).toBe(1);
    expect(dump(db.raw)).toEqual(before);
    db.close();
  });

  it('an empty database gets the tables with the declared types letter for letter, the lookups and version 1', async () => {
    const db = openNodeDatabase();
    expect(await migrate(db)).toEqual({ kind: 'ready', from: 0, version: 1 });
    const master = db.raw.prepare("SELECT type, name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as { sql: string }[];
    // SQLite leaves IF NOT EXISTS out of the definition it stores, so the phrase is removed before
    // comparing; the rest must match to the letter.
    expect(master.map((m) => m.sql)).toEqual(UNVERSIONED_BUILD.slice(0, 2).map((s) => s.replace(' IF NOT EXISTS', '')));
    expect((db.raw.prepare('PRAGMA table_info(clients)').all() as { name: string }[]).map((c) => c.name)).toEqual(CLIENT_NAMES);
    expect((db.raw.prepare('PRAGMA table_info(data)').all() as { name: string }[]).map((c) => c.name)).toEqual(DATA_NAMES);
    expect((db.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name").all() as { name: string }[]).map((r) => r.name)).toEqual(INDEX_NAMES);
    expect(version(db.raw)).toBe(1);
  });

  it('a database at the latest version runs nothing again', async () => {
    const db = openNodeDatabase();
    await migrate(db);
    db.raw.exec(SEED.join(';'));
    const before = dump(db.raw);
    expect(await migrate(db)).toEqual({ kind: 'ready', from: 1, version: 1 });
    expect(dump(db.raw)).toEqual(before);
  });

  it('the tables take long texts whole and give both timestamps a default', async () => {
    const db = openNodeDatabase();
    await migrate(db);
    // district_name is declared VARCHAR(5), yet SQLite does not enforce the length and keeps all
    // nine letters. The text '1' becomes the integer 1 in the INTEGER PRIMARY KEY.
    await db.run('INSERT INTO clients(id, district_name) VALUES (?, ?)', ['1', 'Riverbend']);
    const r = (await db.run('SELECT district_name, created_at, updated_at FROM clients')).rows[0];
    expect(r.district_name).toBe('Riverbend');
    expect(String(r.created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(r.updated_at).toBe(r.created_at);
    await db.run('INSERT INTO data(id, value) VALUES (?, ?)', ['a', 1]);
    // The column's TEXT affinity turns the number 1 into the text '1' on storing.
    expect((await db.run('SELECT value FROM data')).rows[0].value).toBe('1');
  });

  // A later step that fails midway: its first statement ran, the second fails.
  const failing: Migration = { version: 2, statements: ['CREATE TABLE extra(x)', "INSERT INTO clients (id, type) VALUES (1, 'Man')", 'INSERT INTO missing VALUES (1)'] };

  // From version 0 both step 1 and the failing step are pending, so staying at 0 shows the
  // completed step is undone as well. From version 1 only the failing step runs.
  it.each([
    ['made before versions', 0, [...UNVERSIONED_BUILD, ...SEED]],
    ['at version 1', 1, [...UNVERSIONED_BUILD, ...SEED]],
  ])('a step that fails midway on a database %s leaves its version, tables and rows unchanged', async (_what, at, statements) => {
    const { db, path } = fileDatabase(statements, at);
    const before = dump(db.raw);
    const outcome = await migrate(db, [...MIGRATIONS, failing]);
    // The error must name the table that the last statement could not find, which shows the run
    // got past the statements before it.
    expect(outcome).toMatchObject({ kind: 'failed', error: expect.stringMatching(/missing/) });
    expect(version(db.raw)).toBe(at);
    expect(dump(db.raw)).toEqual(before);
    db.close();
    // The file is still there, the same database.
    const again = new BetterSqlite3(path, { fileMustExist: true });
    // Read through a new connection, this shows what is on disk rather than what the migrating
    // connection saw.
    expect(dump(again)).toEqual(before);
    again.close();
  });

  it('a database of a later build is left untouched, byte for byte, and says so', async () => {
    const { db, path } = fileDatabase([...UNVERSIONED_BUILD, ...SEED, 'CREATE TABLE later_table(x)'], 7);
    // Taken after the database is opened, so only what migrate and close write can make a
    // difference. Bytes also reveal a changed header, such as user_version, that a dump leaves
    // out.
    const bytes = readFileSync(path);
    expect(await migrate(db)).toEqual({ kind: 'newer', version: 7 });
    db.close();
    expect(readFileSync(path).equals(bytes)).toBe(true);
  });

  it('runs once per database however many screens ask', async () => {
    const db = openNodeDatabase();
    const first = schemaOf(db);
    // toBe compares identity: both callers get the same promise, so the second call starts no run
    // of its own.
    expect(schemaOf(db)).toBe(first);
    expect(await first).toEqual({ kind: 'ready', from: 0, version: 1 });
  });
});

describe('the packaged database', () => {
  // Each page of a commit costs its own writes to storage in the browser, so fewer, larger pages commit faster.
  it('has 8 KiB pages, version 1 and the tables a migration makes, and no row', async () => {
    // Resolved from this module's own location, so the working directory does not matter.
    // fileMustExist makes a missing file an error, and readonly keeps the check from changing the
    // packaged file.
    const file = new BetterSqlite3(fileURLToPath(new URL('../../public/www/tarvolm_v2.db', import.meta.url)), { readonly: true, fileMustExist: true });
    const fresh = openNodeDatabase();
    try {
      expect(file.pragma('page_size', { simple: true })).toBe(8192);
      // WAL mode is recorded in the file itself, so delete here means the file was not left in WAL
      // mode.
      expect(file.pragma('journal_mode', { simple: true })).toBe('delete');
      expect(version(file)).toBe(1);
      await migrate(fresh);
      // Definitions are compared as stored text, so a changed table or index statement in the
      // migrations needs the packaged file rebuilt to match.
      expect(dump(file)).toEqual(dump(fresh.raw));
      expect(dump(file).rows).toEqual([
        ['clients', []],
        ['data', []],
      ]);
    } finally {
      file.close();
    }
  });
});
