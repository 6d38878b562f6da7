// Messages between the page and the database worker. A batch crosses in one
// message so that a transaction's statements run together inside the worker.

export type BindValue = string | number | bigint | null;

export interface WireStatement {
  sql: string;
  params: BindValue[];
}

export interface WireResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number | bigint;
}

export interface BatchOutcome {
  results: WireResult[];
  /** Set when the statement at `index` failed; later statements of the batch did not run. */
  error?: { index: number; message: string };
}

/** One statement of an independent run: its rows, or why it failed. */
export type EachResult = WireResult | { error: string };

/**
 * Statements as they cross to the worker: each distinct text once, then per statement
 * the index of its text and its params. A page's answer rows repeat one insert
 * hundreds of times; copying its text for each row cost more than binding it.
 */
export interface PackedStatements {
  sqls: string[];
  at: number[];
  params: BindValue[][];
}

export function packStatements(statements: readonly WireStatement[]): PackedStatements {
  const index = new Map<string, number>();
  const sqls: string[] = [];
  const at: number[] = [];
  const params: BindValue[][] = [];
  for (const s of statements) {
    let i = index.get(s.sql);
    if (i === undefined) {
      i = sqls.length;
      index.set(s.sql, i);
      sqls.push(s.sql);
    }
    at.push(i);
    params.push(s.params);
  }
  return { sqls, at, params };
}

export type WorkerRequest =
  | { id: number; kind: 'open'; file: string; packagedUrl: string | null }
  | { id: number; kind: 'batch'; statements: PackedStatements }
  /** Statements each in a transaction of its own; a failure stops none of the others. */
  | { id: number; kind: 'each'; statements: PackedStatements };

export type WorkerResponse =
  | { id: number; ok: true; outcome?: BatchOutcome; each?: EachResult[] }
  | { id: number; ok: false; message: string; code?: 'locked' | 'failed' };
