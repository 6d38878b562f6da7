// Database on better-sqlite3, for Node tests and tools.
import BetterSqlite3 from 'better-sqlite3';
import type { BatchOutcome, BindValue, EachResult, WireResult } from './protocol';
import type { Driver } from './types';
import { SqlDatabase } from './database';
import { narrowRow } from './exec-rows';

/** Runs statements on one better-sqlite3 connection, as the browser's worker does. */
export function nodeDriver(raw: BetterSqlite3.Database): Driver {
  const runOne = (sql: string, bound: BindValue[]): WireResult => {
    // Whole numbers bind as integers, as in the browser engine (not as REAL).
    const params = bound.map((v) => (typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v));
    const stmt = raw.prepare(sql);
    // Rows can only be fetched from a statement that returns data; others go through run. Safe
    // integers make SQLite integers arrive as bigint, so no digits are lost before narrowRow turns
    // 2n into 2 and leaves 43211709608025123n alone.
    if (stmt.reader) {
      stmt.safeIntegers(true);
      return { rows: (stmt.all(...params) as Record<string, unknown>[]).map(narrowRow), rowsAffected: 0 };
    }
    return { rows: [], rowsAffected: stmt.run(...params).changes };
  };
  return {
    async exec(statements) {
      const results: WireResult[] = [];
      for (let i = 0; i < statements.length; i++) {
        try {
          results.push(runOne(statements[i].sql, statements[i].params));
        } catch (e) {
          // A failure resolves instead of rejecting, so callers must check error. The index counts
          // from the start of this call, BEGIN included, and results holds only the statements
          // before it.
          return { results, error: { index: i, message: (e as Error).message } } satisfies BatchOutcome;
        }
      }
      return { results };
    },
    async execEach(statements) {
      // No BEGIN is sent, so each statement commits by itself, and catching per statement lets the
      // rest run.
      return statements.map((s): EachResult => {
        try {
          return runOne(s.sql, s.params);
        } catch (e) {
          return { error: (e as Error).message };
        }
      });
    },
  };
}

export function openNodeDatabase(path = ':memory:'): SqlDatabase & { close(): void; raw: BetterSqlite3.Database } {
  const raw = new BetterSqlite3(path);
  const db = new SqlDatabase(nodeDriver(raw)) as SqlDatabase & { close(): void; raw: BetterSqlite3.Database };
  // Closes at once, without waiting for queued transactions, so await those first.
  db.close = () => raw.close();
  db.raw = raw;
  return db;
}
