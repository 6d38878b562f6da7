/// <reference lib="webworker" />
// The one database worker of the page: SQLite on OPFS (opfs-sahpool).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { OPEN_PRAGMAS } from './pragmas';
import { rowReader, type ReadRows } from './rowReader';
import type { BatchOutcome, EachResult, PackedStatements, WireResult, WorkerRequest, WorkerResponse } from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

let db: Db | null = null;
let sqlite3: Sqlite3 | null = null;
let readRows: ReadRows | null = null;
const NO_ROWS: Record<string, unknown>[] = [];

async function open(file: string, packagedUrl: string | null): Promise<void> {
  sqlite3 = await sqlite3InitModule();
  readRows = rowReader(sqlite3);
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tarvolm-pool' });
  const path = `/${file}`;
  // Create-from-packaged-copy: the packaged file is copied in only when none exists yet.
  if (!pool.getFileNames().includes(path) && packagedUrl) {
    try {
      const res = await fetch(packagedUrl);
      if (res.ok) {
        const bytes = new Uint8Array(await res.arrayBuffer());
        if (bytes.byteLength > 0) pool.importDb(path, bytes);
      }
    } catch {
      // No packaged copy reachable: an empty database is created below.
    }
  }
  db = new pool.OpfsSAHPoolDb(path);
  for (const pragma of OPEN_PRAGMAS) db.exec(pragma);
}

type Prepared = ReturnType<Db['prepare']>;

/** Runs the statements in order, each text prepared once; `onError` says whether to go on. */
function runAll({ sqls, at, params: allParams }: PackedStatements, onError: (index: number, message: string) => boolean): WireResult[] {
  if (!db || !sqlite3 || !readRows) throw new Error('database not open');
  const open = db;
  const read = readRows;
  const results: WireResult[] = [];
  const prepared: (Prepared | undefined)[] = new Array<Prepared | undefined>(sqls.length);
  try {
    for (let i = 0; i < at.length; i++) {
      const params = allParams[i];
      try {
        let stmt = prepared[at[i]];
        if (!stmt) {
          stmt = open.prepare(sqls[at[i]]);
          prepared[at[i]] = stmt;
        } else {
          // Bindings left from the last run are cleared only when these params do not replace them all.
          stmt.reset(params.length < stmt.parameterCount);
        }
        if (params.length > 0) stmt.bind(params as never);
        const reader = stmt.columnCount > 0;
        if (!reader) {
          // A write returns no rows: one shared empty list crosses back once, not one per statement.
          stmt.step();
          results.push({ rows: NO_ROWS, rowsAffected: open.changes() });
          continue;
        }
        results.push({ rows: read(stmt), rowsAffected: 0 });
      } catch (e) {
        if (!onError(i, (e as Error).message)) break;
        results.push({ rows: NO_ROWS, rowsAffected: 0 });
      }
    }
    return results;
  } finally {
    for (const stmt of prepared) stmt?.finalize();
  }
}

function exec(statements: PackedStatements): BatchOutcome {
  let error: BatchOutcome['error'];
  const results = runAll(statements, (index, message) => {
    error = { index, message };
    return false;
  });
  return error ? { results, error } : { results };
}

function execEach(statements: PackedStatements): EachResult[] {
  const failed = new Map<number, string>();
  const results = runAll(statements, (index, message) => {
    failed.set(index, message);
    return true;
  });
  return results.map((r, i) => (failed.has(i) ? { error: failed.get(i)! } : r));
}

self.onmessage = async (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  let res: WorkerResponse;
  try {
    if (req.kind === 'open') {
      await open(req.file, req.packagedUrl);
      res = { id: req.id, ok: true };
    } else if (req.kind === 'each') {
      res = { id: req.id, ok: true, each: execEach(req.statements) };
    } else {
      res = { id: req.id, ok: true, outcome: exec(req.statements) };
    }
  } catch (e) {
    const message = (e as Error).message ?? String(e);
    res = { id: req.id, ok: false, message, code: /access|lock|busy|NoModificationAllowed/i.test(message) ? 'locked' : 'failed' };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(res);
};
