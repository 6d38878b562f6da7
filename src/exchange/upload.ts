// The upload run: final rows of one table posted to the server, one row per request.
//
// Rules of a run:
// 1. The run's rows are the pending rows (final, not uploaded) at the press, fixed then
//    by rowid; rows that become pending later wait for the next run. They are read in
//    pages by rowid (the order the indexed pending query returns them in), the next
//    page while the current one is posted, so the first request leaves at once and
//    memory stays flat at any backlog.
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
// 9. Marks are written while the next rows are posted, grouped: a group is committed
//    once MARK_GROUP rows have been accepted or MARK_DELAY_MS after its first one (one
//    commit on the phone's storage costs more than one request on a good network), so
//    marks stay a few dozen rows behind the accepted ones. Rows accepted while a group
//    commits form the next group by the same rule. If a group's transaction fails, each
//    of its rows is tried again in a transaction of its own.
import type { Database } from '../platform/db/types';
import { HttpError, type HttpClient } from '../platform/http';
import { log } from '../platform/log';
import { answerStoreBody, clientStoreBody } from './bodies';
import { ANSWER_STORE, CLIENT_STORE } from '../shared/endpoints';
import {
  BEFORE_FIRST_ROWID,
  fixRunRows,
  markAnswerStatement,
  markClientStatement,
  runMarks,
  runPage,
  type Statement,
  type UploadTable,
} from './queries';

export const MAX_ATTEMPT = 3;
/** Rows read from the database at a time. */
export const PAGE_SIZE = 200;
export const MARK_GROUP = 25;
export const MARK_DELAY_MS = 100;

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
    const ms = exponentialBackoff(attempt);
    log.warn('upload.retry', { path, status: status ?? null, attempt, waitMs: ms });
    await wait(ms);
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

/**
 * Writes marks of accepted rows in the background, in groups by count or time. A group
 * is committed once MARK_GROUP rows wait or its oldest row has waited MARK_DELAY_MS,
 * also for rows accepted while the group before it committed: one commit costs the
 * storage about as much for one row as for 25, so committing every few rows at once
 * after the previous commit would keep the storage busy all run long.
 */
class Marker {
  private queue: Record<string, unknown>[] = [];
  /** When the oldest row of the queue was accepted. */
  private oldestAt = 0;
  private committing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Set once the run asks to settle: nothing waits for a group any more. */
  private closing = false;
  private idle: (() => void)[] = [];

  constructor(
    private readonly db: Database,
    private readonly table: UploadTable,
    private readonly v: Variant,
    private readonly onMarked: (count: number) => void,
  ) {}

  add(row: Record<string, unknown>) {
    if (this.queue.length === 0) this.oldestAt = performance.now();
    this.queue.push(row);
    if (!this.committing) this.schedule();
  }

  /** Resolves when every row added so far has been marked (or has failed to be). */
  settled(): Promise<void> {
    this.closing = true;
    if (!this.committing && this.queue.length === 0) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.idle.push(resolve));
    this.start();
    return done;
  }

  private due(): boolean {
    return this.closing || this.queue.length >= MARK_GROUP || performance.now() - this.oldestAt >= MARK_DELAY_MS;
  }

  private schedule() {
    if (this.queue.length === 0) return;
    if (this.due()) this.start();
    else this.timer ??= setTimeout(() => this.start(), MARK_DELAY_MS - (performance.now() - this.oldestAt));
  }

  private start() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.committing ??= this.commit();
  }

  private async commit() {
    do {
      const group = this.queue.splice(0);
      try {
        this.report(group, await runMarks(this.db, group.map(this.v.mark)));
      } catch (e) {
        log.error('upload.mark_failed', { table: this.table, rows: group.length, error: (e as Error).message });
        if (group.length > 1) {
          for (const row of group) {
            try {
              this.report([row], await runMarks(this.db, [this.v.mark(row)]));
            } catch (err) {
              log.error('upload.mark_failed', { table: this.table, row: this.v.rowRef(row), error: (err as Error).message });
            }
          }
        }
      }
    } while (this.queue.length > 0 && this.due());
    this.committing = null;
    if (this.queue.length > 0) this.schedule();
    else for (const done of this.idle.splice(0)) done();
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

/** The row's body, or null when it cannot be built; the row then stays pending. */
function bodyOf(table: UploadTable, v: Variant, row: Record<string, unknown>): string | null {
  try {
    return v.body(row);
  } catch (e) {
    log.error('upload.body_failed', { table, row: v.rowRef(row), error: (e as Error).message });
    return null;
  }
}

/** Reads the run's rows page by page. */
function pages(db: Database, table: UploadTable) {
  let after: number | bigint = BEFORE_FIRST_ROWID;
  return async (): Promise<Record<string, unknown>[]> => {
    const rows = await runPage(db, table, after, PAGE_SIZE);
    if (rows.length > 0) after = rows[rows.length - 1].upload_rowid as number | bigint;
    return rows;
  };
}

async function execute(table: UploadTable, deps: RunDeps, emit: (e: RunEvent) => void): Promise<RunResult> {
  const v = VARIANTS[table];
  const wait = deps.wait ?? realWait;
  const total = await fixRunRows(deps.db, table);
  log.info('upload.run_start', { table, rows: total });
  const marker = new Marker(deps.db, table, v, (count) => emit({ type: 'marked', count }));
  const nextPage = pages(deps.db, table);
  let sent = 0;
  let accepted = 0;
  try {
    let page = total > 0 ? await nextPage() : [];
    while (page.length > 0) {
      // The next page is read while this one is posted.
      const following = page.length === PAGE_SIZE ? nextPage() : Promise.resolve([]);
      following.catch(() => undefined);
      let body = bodyOf(table, v, page[0]);
      for (let i = 0; i < page.length; i++) {
        sent += 1;
        // The request leaves before the call returns; the next row's body is built
        // while it is under way, not between its answer and the next request.
        const posted = body === null ? null : syncData(deps.client, v.path, body, 0, wait);
        body = i + 1 < page.length ? bodyOf(table, v, page[i + 1]) : null;
        if (posted === null || !(await posted)) continue;
        accepted += 1;
        // The next row's request goes out while the mark is written.
        marker.add(page[i]);
      }
      page = await following;
    }
  } finally {
    // Rows already accepted are marked even when reading a page failed.
    await marker.settled();
  }
  return { sent, accepted };
}
