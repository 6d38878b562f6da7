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

export type WorkerRequest =
  | { id: number; kind: 'open'; file: string; packagedUrl: string | null }
  | { id: number; kind: 'batch'; statements: WireStatement[] }
  /** Statements each in a transaction of its own; a failure stops none of the others. */
  | { id: number; kind: 'each'; statements: WireStatement[] };

export type WorkerResponse =
  | { id: number; ok: true; outcome?: BatchOutcome; each?: EachResult[] }
  | { id: number; ok: false; message: string; code?: 'locked' | 'failed' };
