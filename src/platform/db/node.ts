// Database on better-sqlite3, for Node tests and tools.
import BetterSqlite3 from 'better-sqlite3';
import type { BatchOutcome, WireResult } from './protocol';
import type { Driver } from './types';
import { SqlDatabase } from './database';
import { narrowRow } from './exec-rows';

export function openNodeDatabase(path = ':memory:'): SqlDatabase & { close(): void; raw: BetterSqlite3.Database } {
  const raw = new BetterSqlite3(path);
  const driver: Driver = {
    async exec(statements) {
      const results: WireResult[] = [];
      for (let i = 0; i < statements.length; i++) {
        const { sql } = statements[i];
        // Whole numbers bind as integers, as in the browser engine (not as REAL).
        const params = statements[i].params.map((v) => (typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v));
        try {
          const stmt = raw.prepare(sql);
          if (stmt.reader) {
            stmt.safeIntegers(true);
            const rows = (stmt.all(...params) as Record<string, unknown>[]).map(narrowRow);
            results.push({ rows, rowsAffected: 0 });
          } else {
            const info = stmt.run(...params);
            results.push({ rows: [], rowsAffected: info.changes });
          }
        } catch (e) {
          return { results, error: { index: i, message: (e as Error).message } } satisfies BatchOutcome;
        }
      }
      return { results };
    },
  };
  const db = new SqlDatabase(driver) as SqlDatabase & { close(): void; raw: BetterSqlite3.Database };
  db.close = () => raw.close();
  db.raw = raw;
  return db;
}
