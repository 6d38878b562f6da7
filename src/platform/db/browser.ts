// The page's side of the database worker. One worker per page: opfs-sahpool is exclusive.
import type { BatchOutcome, WorkerRequest, WorkerResponse } from './protocol';
import type { Driver } from './types';
import { SqlDatabase } from './database';

export const DB_FILE = 'tarvolm_v2.db';

export class DatabaseLockedError extends Error {}

export function openBrowserDatabase(): { db: SqlDatabase; ready: Promise<void> } {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, (r: WorkerResponse) => void>();
  worker.onmessage = (ev: MessageEvent<WorkerResponse>) => {
    const done = pending.get(ev.data.id);
    pending.delete(ev.data.id);
    done?.(ev.data);
  };
  type Req = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
  const call = (req: Req): Promise<WorkerResponse> =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      worker.postMessage({ ...req, id } as WorkerRequest);
    });

  const packagedUrl = new URL(`${import.meta.env.BASE_URL}www/${DB_FILE}`, location.href).href;
  const ready = call({ kind: 'open', file: DB_FILE, packagedUrl }).then((r) => {
    if (!r.ok) throw r.code === 'locked' ? new DatabaseLockedError(r.message) : new Error(r.message);
  });
  const driver: Driver = {
    async exec(statements): Promise<BatchOutcome> {
      await ready;
      const r = await call({ kind: 'batch', statements });
      if (!r.ok) throw new Error(r.message);
      return r.outcome!;
    },
  };
  return { db: new SqlDatabase(driver), ready };
}
