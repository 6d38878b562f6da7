// The upload run: final rows of one table posted to the server, one row per request.
//
// Rules of a run:
// 1. The run's rows are the pending rows (final, not uploaded) when it starts, in
//    the order SQLite returns them; rows that become pending later wait for the next run.
// 2. One request at a time: a row's request, and its retries, settle before the next
//    row is posted.
// 3. Only HTTP status exactly 200 accepts a row. Another 2xx status, any failure
//    status but 429, and a request that gets no answer leave the row pending at once.
// 4. Status 429 is retried after 1000, 2000 and 4000 ms: at most 4 requests per row.
// 5. Nothing is marked before the server's 200 for that row. A respondent is marked by
//    its id; an answer row by its own rowid, because several answer rows share an id.
// 6. One run per table in the whole app. A second start while a run is going joins
//    that run instead of starting another, so no row is posted twice.
// 7. A run belongs to the press, not to the screen: it goes on after the screen is left.
// 8. The run ends only after every marking statement it started has finished, so a
//    following run never sees a row that was accepted as still pending.
// 9. Marks are written while the next rows are posted. Rows accepted while a mark is
//    being committed are marked together in the next transaction (one commit on the
//    phone's storage costs more than one request on a good network); if that
//    transaction fails, each of its rows is tried again in a transaction of its own.
import type { Database } from '../platform/db/types';
import { HttpError, type HttpClient } from '../platform/http';
import { log } from '../platform/log';
import { answerStoreBody, clientStoreBody } from './bodies';
import { ANSWER_STORE, CLIENT_STORE } from '../app/endpoints';
import { markAnswerStatement, markClientStatement, pendingRows, runMarks, type Statement, type UploadTable } from './queries';

export const MAX_ATTEMPT = 3;

/** The wait before retry `attempt + 1`: 2^attempt seconds. */
export function exponentialBackoff(attempt: number): number {
  return 2 ** attempt * 1000;
}

/** What one request's outcome means for its row. */
export type Verdict = 'accepted' | 'rejected' | 'retry';

export function verdict(outcome: { status?: number }, attempt: number): Verdict {
  if (outcome.status === 200) return 'accepted';
  if (outcome.status === 429 && attempt < MAX_ATTEMPT) return 'retry';
  return 'rejected';
}

export type Wait = (ms: number) => Promise<void>;
export const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Posts one body and settles it, retrying on 429 (`syncData`). `client` is called
 * for each attempt, so every attempt gets a new client instance.
 */
export async function syncData(
  client: () => HttpClient,
  path: string,
  body: string,
  attempt = 0,
  wait: Wait = realWait,
): Promise<boolean> {
  let status: number | undefined;
  try {
    status = (await client().post(path, body)).status;
  } catch (e) {
    status = e instanceof HttpError ? e.status : undefined;
  }
  const v = verdict({ status }, attempt);
  if (v === 'retry') {
    await wait(exponentialBackoff(attempt));
    return syncData(client, path, body, attempt + 1, wait);
  }
  if (v === 'rejected') log.warn('upload.not_accepted', { path, status: status ?? null, attempt });
  return v === 'accepted';
}

export interface RunResult {
  /** Rows the run posted. */
  sent: number;
  /** Rows the server answered with 200. */
  accepted: number;
}

/** `marked`: that many rows were just marked uploaded. */
export type RunEvent = { type: 'marked'; count: number } | { type: 'end'; result: RunResult } | { type: 'failed' };

interface Variant {
  path: string;
  body: (row: Record<string, unknown>) => string;
  mark: (row: Record<string, unknown>) => Statement;
  rowRef: (row: Record<string, unknown>) => string;
}

const VARIANTS: Record<UploadTable, Variant> = {
  clients: {
    path: CLIENT_STORE,
    body: clientStoreBody,
    mark: (row) => markClientStatement(String(row.upload_id_text)),
    rowRef: (row) => String(row.upload_id_text),
  },
  data: {
    path: ANSWER_STORE,
    body: answerStoreBody,
    mark: (row) => markAnswerStatement(row.upload_rowid as number | bigint, row.id),
    rowRef: (row) => String(row.upload_rowid),
  },
};

export interface UploadRun {
  table: UploadTable;
  done: Promise<RunResult>;
  subscribe(listener: (e: RunEvent) => void): () => void;
}

const running: Partial<Record<UploadTable, UploadRun>> = {};

/** The run of that table that is still going, if any. */
export function currentRun(table: UploadTable): UploadRun | null {
  return running[table] ?? null;
}

export interface RunDeps {
  db: Database;
  /** A new client for each attempt, with the token of the screen that started the run. */
  client: () => HttpClient;
  wait?: Wait;
}

/** Starts a run of `table`, or returns the one already going. */
export function startUploadRun(table: UploadTable, deps: RunDeps): UploadRun {
  const existing = running[table];
  if (existing) return existing;
  const listeners = new Set<(e: RunEvent) => void>();
  const emit = (e: RunEvent) => {
    for (const l of [...listeners]) {
      try {
        l(e);
      } catch (err) {
        log.error('upload.listener_failed', { table, error: (err as Error).message });
      }
    }
  };
  const run: UploadRun = {
    table,
    done: Promise.resolve({ sent: 0, accepted: 0 }),
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  running[table] = run;
  run.done = execute(table, deps, emit).then(
    (result) => {
      if (running[table] === run) delete running[table];
      log.info('upload.run_end', { table, sent: result.sent, accepted: result.accepted });
      emit({ type: 'end', result });
      return result;
    },
    (err: unknown) => {
      if (running[table] === run) delete running[table];
      log.error('upload.run_failed', { table, error: (err as Error).message });
      emit({ type: 'failed' });
      throw err;
    },
  );
  // The screen hears the failure through its listener.
  run.done.catch(() => undefined);
  return run;
}

/** Writes marks of accepted rows in the background, grouping those that queue up. */
class Marker {
  private queue: Record<string, unknown>[] = [];
  private draining: Promise<void> | null = null;

  constructor(
    private readonly db: Database,
    private readonly table: UploadTable,
    private readonly v: Variant,
    private readonly onMarked: (count: number) => void,
  ) {}

  add(row: Record<string, unknown>) {
    this.queue.push(row);
    this.draining ??= this.drain();
  }

  settled(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  private async drain() {
    while (this.queue.length > 0) {
      const group = this.queue.splice(0);
      try {
        this.report(group, await runMarks(this.db, group.map(this.v.mark)));
      } catch (e) {
        log.error('upload.mark_failed', { table: this.table, rows: group.length, error: (e as Error).message });
        if (group.length === 1) continue;
        for (const row of group) {
          try {
            this.report([row], await runMarks(this.db, [this.v.mark(row)]));
          } catch (err) {
            log.error('upload.mark_failed', { table: this.table, row: this.v.rowRef(row), error: (err as Error).message });
          }
        }
      }
    }
    this.draining = null;
  }

  private report(group: Record<string, unknown>[], changed: number[]) {
    let marked = 0;
    group.forEach((row, i) => {
      if ((changed[i] ?? 0) > 0) marked += 1;
      else log.warn('upload.mark_changed_nothing', { table: this.table, row: this.v.rowRef(row) });
    });
    if (marked > 0) this.onMarked(marked);
  }
}

async function execute(table: UploadTable, deps: RunDeps, emit: (e: RunEvent) => void): Promise<RunResult> {
  const v = VARIANTS[table];
  const wait = deps.wait ?? realWait;
  const rows = await pendingRows(deps.db, table);
  const marker = new Marker(deps.db, table, v, (count) => emit({ type: 'marked', count }));
  let accepted = 0;
  for (const row of rows) {
    let body: string;
    try {
      body = v.body(row);
    } catch (e) {
      log.error('upload.body_failed', { table, row: v.rowRef(row), error: (e as Error).message });
      continue;
    }
    if (!(await syncData(deps.client, v.path, body, 0, wait))) continue;
    accepted += 1;
    // The next row's request goes out while the mark is written.
    marker.add(row);
  }
  await marker.settled();
  return { sent: rows.length, accepted };
}
