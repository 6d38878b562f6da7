// Test controls: make a path answer a chosen status, a chosen body, never, or only
// once released, for its next N requests.
import type { FastifyInstance } from 'fastify';
import type { BankSwitch } from './bank';
import type { StandInStore } from './store';

/**
 * 'hold': the request waits until released, then is answered as usual; 'pass': answered
 * as usual (to let requests through before a later fault).
 */
export type Fault = number | 'hang' | 'hold' | 'pass' | { status: number; body: string };

export class FaultPlan {
  private plans = new Map<string, { fault: Fault; left: number }[]>();
  private holds = new Map<string, (() => void)[]>();
  readonly hits = new Map<string, number>();

  /** Resolves when `release(path)` lets this request go on. */
  hold(path: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.holds.get(path) ?? [];
      list.push(resolve);
      this.holds.set(path, list);
    });
  }

  /** How many requests of `path` are being held now. */
  held(path: string): number {
    return this.holds.get(path)?.length ?? 0;
  }

  /** Lets every held request of `path` go on. */
  release(path: string) {
    const list = this.holds.get(path) ?? [];
    this.holds.delete(path);
    for (const go of list) go();
  }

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
    for (const path of [...this.holds.keys()]) this.release(path);
    this.plans.clear();
    this.hits.clear();
    this.loginAnswers = [];
  }
}

export function registerControl(app: FastifyInstance, faults: FaultPlan, store: StandInStore, bank: BankSwitch) {
  app.post('/__control/fault', async (req) => {
    const body = ((req.body as { json?: unknown } | undefined)?.json ?? {}) as { path: string; status: Fault; count?: number };
    faults.add(body.path, body.status, body.count ?? 1);
    return { ok: true };
  });
  app.post('/__control/release', async (req) => {
    const body = ((req.body as { json?: unknown } | undefined)?.json ?? {}) as { path: string };
    faults.release(body.path);
    return { ok: true };
  });
  app.post('/__control/login-answer', async (req) => {
    faults.loginAnswers.push((req.body as { json?: unknown } | undefined)?.json);
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    faults.reset();
    store.clear();
    bank.reset();
    return { ok: true };
  });
  // Bank variants: {"variants": ["mqs4-to-mqs6"]} serves them from the next download on; [] the plain bank.
  app.post('/__control/bank', async (req, reply) => {
    const variants = ((req.body as { json?: unknown } | undefined)?.json as { variants?: unknown } | undefined)?.variants;
    if (!Array.isArray(variants) || !variants.every((v) => typeof v === 'string')) {
      return reply.code(400).send({ ok: false, message: 'variants must be a list of names' });
    }
    try {
      bank.use(...variants);
    } catch (e) {
      return reply.code(400).send({ ok: false, message: (e as Error).message });
    }
    return { ok: true, variants: bank.current() };
  });
  app.get('/__control/bank', async () => ({ variants: bank.current(), available: bank.names() }));
  app.get('/__control/hits', async () => Object.fromEntries(faults.hits));
  app.get('/__control/received', async (req) => {
    const kind = (req.query as { kind?: string }).kind === 'answer' ? 'answer' : 'client';
    return store.received(kind);
  });
}
