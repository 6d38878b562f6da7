import type { BindValue, WireResult, WireStatement } from './protocol';
import type { Database, Driver, EachOutcome, ErrorCallback, ResultCallback, ResultSet, SqlParam, Transaction } from './types';
import { log } from '../log';

/**
 * The one binding rule: true/false as 1/0, undefined as NULL; texts, numbers and
 * bigints as they are. Anything else (a list or record from a malformed file) as
 * NULL, never as "[object Object]".
 */
export function toBind(value: unknown): BindValue {
  if (value === undefined || value === null) return null;
  if (value === true) return 1;
  if (value === false) return 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  return null;
}

/** Writes share one empty row list on the way back; each result set gets its own. */
function toResultSet(r: WireResult): ResultSet {
  const rows = r.rows.length > 0 ? r.rows : [];
  return { rows, rowCount: rows.length, rowsAffected: r.rowsAffected };
}

interface Queued {
  sql: string;
  params: BindValue[];
  onResult?: ResultCallback;
  onError?: ErrorCallback;
}

/**
 * Transactions run strictly one at a time, in the order requested. Each wave of
 * queued statements goes to the driver in one call; callbacks that queue more
 * statements start another wave inside the same transaction.
 */
export class SqlDatabase implements Database {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly driver: Driver) {}

  /** Runs queued or under way. */
  private waiting = 0;

  /**
   * Runs `work` after everything asked for before it. With nothing queued it starts at
   * once, not a turn of the page's thread later: a store's statements are posted before
   * the page goes on to draw (its busy button, say).
   */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.waiting === 0 ? work() : this.tail.then(work);
    this.waiting++;
    const settled = () => {
      this.waiting--;
    };
    this.tail = run.then(settled, settled);
    return run;
  }

  transaction(fill: (tx: Transaction) => void): Promise<void> {
    return this.enqueue(() => this.runTransaction(fill));
  }

  async run(sql: string, params: SqlParam[] = []): Promise<ResultSet> {
    const [rs] = await this.batch([{ sql, params }]);
    return rs;
  }

  batch(statements: { sql: string; params?: SqlParam[] }[]): Promise<ResultSet[]> {
    return this.enqueue(() => this.runSealed(statements));
  }

  /** A transaction whose statements are all known up front: BEGIN to COMMIT in one call. */
  private async runSealed(statements: { sql: string; params?: SqlParam[] }[]): Promise<ResultSet[]> {
    const wire = statements.map((s) => ({ sql: s.sql, params: (s.params ?? []).map(toBind) }));
    const outcome = await this.driver.exec([{ sql: 'BEGIN', params: [] }, ...wire, { sql: 'COMMIT', params: [] }]);
    if (outcome.error) {
      log.warn('db.transaction_failed', { error: outcome.error.message });
      if (outcome.error.index > 0) await this.driver.exec([{ sql: 'ROLLBACK', params: [] }]).catch(() => undefined);
      throw new Error(outcome.error.message);
    }
    return outcome.results.slice(1, 1 + wire.length).map(toResultSet);
  }

  each(statements: { sql: string; params?: SqlParam[] }[]): Promise<EachOutcome[]> {
    // Queued behind the transactions asked for earlier, like any other.
    return this.enqueue(async () => {
      const results = await this.driver.execEach(statements.map((s) => ({ sql: s.sql, params: (s.params ?? []).map(toBind) })));
      return results.map((r): EachOutcome =>
        'error' in r ? { ok: false, error: r.error } : { ok: true, rs: toResultSet(r) },
      );
    });
  }

  private async runTransaction(fill: (tx: Transaction) => void): Promise<void> {
    let queue: Queued[] = [];
    const tx: Transaction = {
      executeSql(sql, params = [], onResult, onError) {
        queue.push({ sql, params: params.map(toBind), onResult, onError });
      },
    };
    fill(tx);
    let first = true;
    let committed: boolean;
    try {
      do {
        const wave = queue;
        queue = [];
        // BEGIN travels with the first wave to save a round trip. A wave without result
        // callbacks cannot queue more, so COMMIT travels with it too; the worker stops at
        // the first failure, so a failing statement still keeps COMMIT from running.
        const lead = first ? [{ sql: 'BEGIN', params: [] as BindValue[] }] : [];
        const sealed = wave.every((q) => !q.onResult);
        const statements = [...lead, ...wave.map((q) => ({ sql: q.sql, params: q.params }))];
        if (sealed) statements.push({ sql: 'COMMIT', params: [] });
        const outcome = await this.driver.exec(statements);
        if (outcome.error && outcome.error.index < lead.length) throw new Error(outcome.error.message);
        first = false;
        const results = outcome.results.slice(lead.length, lead.length + wave.length);
        for (let i = 0; i < results.length; i++) {
          wave[i].onResult?.(tx, toResultSet(results[i]));
        }
        if (outcome.error) {
          const err = new Error(outcome.error.message);
          // An error past the wave is the COMMIT's own; the ROLLBACK below closes what is left open.
          wave[outcome.error.index - lead.length]?.onError?.(tx, err);
          throw err;
        }
        committed = sealed;
      } while (!committed && queue.length > 0);
      if (!committed) await this.exec([{ sql: 'COMMIT', params: [] }]);
    } catch (err) {
      log.warn('db.transaction_failed', { error: (err as Error).message });
      if (!first) await this.driver.exec([{ sql: 'ROLLBACK', params: [] }]).catch(() => undefined);
      throw err;
    }
  }

  private async exec(statements: WireStatement[]): Promise<void> {
    const outcome = await this.driver.exec(statements);
    if (outcome.error) throw new Error(outcome.error.message);
  }
}
