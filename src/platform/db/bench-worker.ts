/// <reference lib="webworker" />
// Benchmark only (test builds): the same inserts on raw sqlite-wasm, looped inside a
// worker. The worker stays up between runs, so the baseline is as warm as the app's
// own database worker: SQLite loaded, pool installed, statements compiled before.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

interface InsertRun {
  create: string;
  table: string;
  sql: string;
  rows: (string | number | null)[][];
}

let opened: Promise<Db> | null = null;

async function open(create: string): Promise<Db> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-pool' });
  const db = new pool.OpfsSAHPoolDb('/bench.db');
  db.exec(create);
  return db;
}

self.onmessage = async (ev: MessageEvent<InsertRun>) => {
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
