/// <reference lib="webworker" />
// Benchmark only (test builds): the same inserts on raw sqlite-wasm, looped inside a
// worker. The worker stays up between runs, so the baseline is as warm as the app's
// own database worker: SQLite loaded, pool installed, statements compiled before.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { OPEN_PRAGMAS } from './pragmas';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

interface InsertRun {
  create: string;
  table: string;
  sql: string;
  rows: (string | number | null)[][];
}

/** A list of statements in one transaction, each prepared once; `setup` runs once per database. */
interface StatementsRun {
  setup: string[];
  statements: { sql: string; params: (string | number | bigint | null)[] }[];
}

/** A read on the statements' database once set up, untimed (a benchmark checks what it runs on). */
interface QueryRun {
  query: string;
}

let opened: Promise<Db> | null = null;
let statementsDb: Promise<Db> | null = null;

async function openStatements(setup: string[]): Promise<Db> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-statements-pool' });
  const db = new pool.OpfsSAHPoolDb('/statements.db');
  for (const pragma of OPEN_PRAGMAS) db.exec(pragma);
  for (const sql of setup) db.exec(sql);
  return db;
}

async function runStatements({ setup, statements }: StatementsRun): Promise<number> {
  statementsDb ??= openStatements(setup);
  const db = await statementsDb;
  const t0 = performance.now();
  db.exec('BEGIN');
  const prepared = new Map<string, ReturnType<Db['prepare']>>();
  for (const s of statements) {
    let stmt = prepared.get(s.sql);
    if (!stmt) {
      stmt = db.prepare(s.sql);
      prepared.set(s.sql, stmt);
    }
    if (s.params.length > 0) stmt.bind(s.params as never);
    while (stmt.step()) {
      // rows of a read are stepped through, as the app reads them
    }
    stmt.reset(true);
  }
  for (const stmt of prepared.values()) stmt.finalize();
  db.exec('COMMIT');
  return performance.now() - t0;
}

async function open(create: string): Promise<Db> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-pool' });
  const db = new pool.OpfsSAHPoolDb('/bench.db');
  for (const pragma of OPEN_PRAGMAS) db.exec(pragma);
  db.exec(create);
  return db;
}

self.onmessage = async (ev: MessageEvent<InsertRun | StatementsRun | QueryRun>) => {
  if ('query' in ev.data) {
    // Before any statements were run there is nothing to read: no rows.
    const rows = statementsDb ? (await statementsDb).exec({ sql: ev.data.query, rowMode: 'array', returnValue: 'resultRows' }) : undefined;
    (self as unknown as DedicatedWorkerGlobalScope).postMessage({ ms: 0, rows });
    return;
  }
  if ('statements' in ev.data) {
    const ms = await runStatements(ev.data);
    (self as unknown as DedicatedWorkerGlobalScope).postMessage({ ms });
    return;
  }
  const { create, table, sql, rows } = ev.data;
  opened ??= open(create);
  const db = await opened;
  db.exec(`DELETE FROM ${table}`);
  const t0 = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(sql);
  for (const r of rows) stmt.bind(r as never).stepReset();
  stmt.finalize();
  db.exec('COMMIT');
  const ms = performance.now() - t0;
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ ms });
};
