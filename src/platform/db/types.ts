import type { BindValue, EachResult } from './protocol';

/** A value a caller may bind; booleans become 1/0 and undefined becomes NULL. */
export type SqlParam = BindValue | boolean | undefined;

export interface ResultSet {
  /** Each row keyed by column name. Integers beyond 2^53 come back as bigint. */
  rows: Record<string, unknown>[];
  rowCount: number;
  rowsAffected: number;
}

export type ResultCallback = (tx: Transaction, rs: ResultSet) => void;
/** Return nothing (or true) to abort the transaction; the statement failed either way. */
export type ErrorCallback = (tx: Transaction, err: Error) => void;

export interface Transaction {
  executeSql(sql: string, params?: SqlParam[], onResult?: ResultCallback, onError?: ErrorCallback): void;
}

export interface Database {
  /**
   * Runs one transaction: `fill` queues statements; result callbacks may queue more,
   * which run in the same transaction after those already queued. Resolves once the
   * transaction has committed; rejects (after rollback) when a statement failed.
   */
  transaction(fill: (tx: Transaction) => void): Promise<void>;
  /** One statement in a transaction of its own. */
  run(sql: string, params?: SqlParam[]): Promise<ResultSet>;
  /** Several statements in one transaction; all results, or a rejection with nothing kept. */
  batch(statements: { sql: string; params?: SqlParam[] }[]): Promise<ResultSet[]>;
  /**
   * Several statements sent together, each in a transaction of its own: one failing
   * leaves the others' results. For reads that must not hold each other up.
   */
  each(statements: { sql: string; params?: SqlParam[] }[]): Promise<EachOutcome[]>;
}

export type EachOutcome = { ok: true; rs: ResultSet } | { ok: false; error: string };

/** Runs statements in order; stops at the first failure. */
export interface Driver {
  exec(statements: { sql: string; params: BindValue[] }[]): Promise<import('./protocol').BatchOutcome>;
  /** Each statement on its own (autocommit), all in one call. */
  execEach(statements: { sql: string; params: BindValue[] }[]): Promise<EachResult[]>;
}
