// Test controls: make a path answer a chosen status (or never) for its next N requests.
import type { FastifyInstance } from 'fastify';
import type { StandInStore } from './store';

export type Fault = number | 'hang';

export class FaultPlan {
  private plans = new Map<string, { fault: Fault; left: number }[]>();
  readonly hits = new Map<string, number>();

  add(path: string, fault: Fault, count: number) {
    const list = this.plans.get(path) ?? [];
    list.push({ fault, left: count });
    this.plans.set(path, list);
  }

  /** Counts the request and returns the fault to apply to it, if any. */
  take(path: string): Fault | null {
    this.hits.set(path, (this.hits.get(path) ?? 0) + 1);
    const list = this.plans.get(path);
    if (!list || list.length === 0) return null;
    const head = list[0];
    head.left -= 1;
    if (head.left <= 0) list.shift();
    return head.fault;
  }

  /** The body the next POST /login answers with, instead of checking the accounts. */
  loginAnswers: unknown[] = [];

  reset() {
    this.plans.clear();
    this.hits.clear();
    this.loginAnswers = [];
  }
}

export function registerControl(app: FastifyInstance, faults: FaultPlan, store: StandInStore) {
  app.post('/__control/fault', async (req) => {
    const body = ((req.body as { json?: unknown } | undefined)?.json ?? {}) as { path: string; status: Fault; count?: number };
    faults.add(body.path, body.status, body.count ?? 1);
    return { ok: true };
  });
  app.post('/__control/login-answer', async (req) => {
    faults.loginAnswers.push((req.body as { json?: unknown } | undefined)?.json);
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    faults.reset();
    store.clear();
    return { ok: true };
  });
  app.get('/__control/hits', async () => Object.fromEntries(faults.hits));
  app.get('/__control/received', async (req) => {
    const kind = (req.query as { kind?: string }).kind === 'answer' ? 'answer' : 'client';
    return store.received(kind);
  });
}
