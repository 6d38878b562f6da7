/// <reference lib="webworker" />
// Benchmark only (test builds): the same inserts on raw sqlite-wasm, looped inside a worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

self.onmessage = async (ev: MessageEvent<{ sql: string; rows: (string | number | null)[][]; create: string }>) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-pool' });
  const db = new pool.OpfsSAHPoolDb(`/bench-${Date.now()}.db`);
  db.exec(ev.data.create);
  const t0 = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(ev.data.sql);
  for (const r of ev.data.rows) {
    stmt.bind(r as never).stepReset();
  }
  stmt.finalize();
  db.exec('COMMIT');
  const ms = performance.now() - t0;
  db.close();
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ ms });
};
