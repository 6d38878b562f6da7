// The page's side of the database worker. One worker per page: opfs-sahpool is exclusive.
//
// Opening tells three obstacles apart:
// - another live tab of the app: it holds the tab lock for its whole life (Web Locks);
// - the previous page of this tab (a reload) still closing: the tab lock is ours, but
//   its worker still holds the storage handles for a moment. Opening is retried with a
//   fresh worker until it works, for at most OPEN_RETRY_MS;
// - a page outside a secure context, where the browser gives no storage at all.
import { packStatements, type BatchOutcome, type WorkerRequest, type WorkerResponse } from './protocol';
import type { Driver } from './types';
import { SqlDatabase } from './database';
import { log } from '../log';

export const DB_FILE = 'tarvolm_v2.db';
export const TAB_LOCK = 'tarvolm-open-tab';
/** How long a closing previous page may keep the database before we give up. */
export const OPEN_RETRY_MS = 10_000;
const RETRY_GAP_MS = 250;
/** A lock released by a page that is being reloaded may take a moment to come free. */
const TAB_LOCK_GRACE_MS = 1_500;

/**
 * checking: the tab lock is being taken (nothing is shown yet, so a second tab never
 * shows a live form); opening: first attempt under way (the app is shown); waiting: a previous page still
 * holds the storage, or the tab lock is not yet free ("Opening…"); ready; otherTab;
 * stuck: still held after OPEN_RETRY_MS; failed: any other failure; insecure.
 */
export type OpenStatus = 'checking' | 'opening' | 'waiting' | 'ready' | 'otherTab' | 'stuck' | 'failed' | 'insecure';

export interface OpenState {
  get(): OpenStatus;
  subscribe(listener: () => void): () => void;
}

export class DatabaseLockedError extends Error {}
export class OtherTabError extends Error {}
export class InsecureContextError extends Error {}

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

interface WorkerLink {
  call(req: Request): Promise<WorkerResponse>;
  terminate(): void;
}

function startWorker(): WorkerLink {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, (r: WorkerResponse) => void>();
  worker.onmessage = (ev: MessageEvent<WorkerResponse>) => {
    const done = pending.get(ev.data.id);
    pending.delete(ev.data.id);
    done?.(ev.data);
  };
  return {
    call: (req) =>
      new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        worker.postMessage({ ...req, id } as WorkerRequest);
      }),
    terminate: () => worker.terminate(),
  };
}

let releaseTabLock: (() => void) | null = null;

/** Lets go of the tab lock while the page lives on (tests of a closing page only). */
export function releaseTabLockForTest(): void {
  releaseTabLock?.();
  releaseTabLock = null;
}

/** Takes the tab lock and keeps it for the page's life; false when another tab has it. */
async function takeTabLock(onWait: () => void): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return true;
  const take = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(TAB_LOCK, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((release) => {
            releaseTabLock = release;
          });
        })
        .catch((e: unknown) => reject(e as Error));
    });
  if (await take({ ifAvailable: true })) return true;
  onWait();
  try {
    return await take({ signal: AbortSignal.timeout(TAB_LOCK_GRACE_MS) });
  } catch {
    return false;
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The tab lock is taken at once, so another tab is told before any screen shows. The
 * worker (SQLite and its wasm) starts with the first statement or when `start()` is
 * called, whichever comes first; the start calls it once the first screen is up.
 */
export function openBrowserDatabase(): { db: SqlDatabase; ready: Promise<void>; state: OpenState; start(): void } {
  let status: OpenStatus = 'checking';
  const listeners = new Set<() => void>();
  const set = (s: OpenStatus) => {
    if (status === s) return;
    status = s;
    for (const l of [...listeners]) l();
  };
  const state: OpenState = {
    get: () => status,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };

  const packagedUrl = new URL(`${import.meta.env.BASE_URL}www/${DB_FILE}`, location.href).href;
  const open = async (): Promise<WorkerLink> => {
    if (!isSecureContext || !navigator.storage?.getDirectory) throw new InsecureContextError('not a secure context');
    if (!(await takeTabLock(() => set('waiting')))) throw new OtherTabError('open in another tab');
    set('opening');
    await wanted;
    let firstLockedAt: number | null = null;
    for (;;) {
      const link = startWorker();
      const r = await link.call({ kind: 'open', file: DB_FILE, packagedUrl });
      if (r.ok) return link;
      link.terminate();
      if (r.code !== 'locked') throw new Error(r.message);
      // The tab lock is ours, so the holder is a page of this tab that is still closing.
      firstLockedAt ??= Date.now();
      set('waiting');
      log.warn('db.open_retry', { waitedMs: Date.now() - firstLockedAt });
      if (Date.now() - firstLockedAt >= OPEN_RETRY_MS) throw new DatabaseLockedError(r.message);
      await wait(RETRY_GAP_MS);
    }
  };
  let start: () => void = () => undefined;
  const wanted = new Promise<void>((resolve) => (start = resolve));
  const linked = open();
  const ready = linked.then(
    () => set('ready'),
    (e: unknown) => {
      set(
        e instanceof InsecureContextError ? 'insecure' : e instanceof OtherTabError ? 'otherTab' : e instanceof DatabaseLockedError ? 'stuck' : 'failed',
      );
      log.error('db.open_failed', { status, error: (e as Error).message });
      throw e;
    },
  );
  ready.catch(() => undefined);

  // Once open, a statement is posted in the caller's turn, without waiting for a promise.
  let opened: WorkerLink | null = null;
  void linked.then(
    (l) => (opened = l),
    () => undefined,
  );
  const driver: Driver = {
    async exec(statements): Promise<BatchOutcome> {
      start();
      const link = opened ?? (await linked);
      const r = await link.call({ kind: 'batch', statements: packStatements(statements) });
      if (!r.ok) throw new Error(r.message);
      return r.outcome!;
    },
    async execEach(statements) {
      start();
      const link = opened ?? (await linked);
      const r = await link.call({ kind: 'each', statements: packStatements(statements) });
      if (!r.ok) throw new Error(r.message);
      return r.each!;
    },
  };
  return { db: new SqlDatabase(driver), ready, state, start: () => start() };
}
