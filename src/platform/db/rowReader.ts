/// <reference lib="webworker" />
// Result rows read column by column in the database worker, text decoded here.
//
// The library's own text reader decodes with a decoder that drops a leading byte-order
// mark, so a stored value beginning with U+FEFF would come back one character short.
// Text columns are read as their UTF-8 bytes and decoded keeping every code point.
// Integers beyond 2^53 stay bigint; the rest become numbers.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** The statement as the reader needs it: the library's prepared statement. */
export interface ReadableStatement {
  readonly pointer: unknown;
  readonly columnCount: number;
  step(): boolean;
  getColumnNames(target?: string[]): string[];
}

/** The C functions called per value, without the library's argument wrappers. */
interface ColumnExports {
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_int64(stmt: number, col: number): bigint;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}

const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;

const MIN = BigInt(Number.MIN_SAFE_INTEGER);
const MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** Steps `stmt` to its end and gives its rows as objects keyed by column name. */
export type ReadRows = (stmt: ReadableStatement) => Record<string, unknown>[];

export function rowReader(sqlite3: Sqlite3): ReadRows {
  const c = sqlite3.wasm.exports as ColumnExports;
  // Builds without 64-bit integers across the boundary read integers as doubles.
  const wide = (sqlite3.wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled !== false;
  const heap = () => sqlite3.wasm.heap8u();
  const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

  const value = (p: number, i: number): unknown => {
    switch (c.sqlite3_column_type(p, i)) {
      case INTEGER: {
        if (!wide) return c.sqlite3_column_double(p, i);
        const v = c.sqlite3_column_int64(p, i);
        return v >= MIN && v <= MAX ? Number(v) : v;
      }
      case FLOAT:
        return c.sqlite3_column_double(p, i);
      case TEXT: {
        // The text pointer first: the byte count is of the form it last converted to.
        const at = Number(c.sqlite3_column_text(p, i));
        const n = c.sqlite3_column_bytes(p, i);
        return n === 0 ? '' : utf8.decode(heap().subarray(at, at + n));
      }
      case BLOB: {
        const at = Number(c.sqlite3_column_blob(p, i));
        const n = c.sqlite3_column_bytes(p, i);
        return n === 0 ? new Uint8Array(0) : heap().slice(at, at + n);
      }
      default:
        return null;
    }
  };

  return (stmt) => {
    const p = Number(stmt.pointer);
    const names = stmt.getColumnNames([]);
    const n = names.length;
    const rows: Record<string, unknown>[] = [];
    while (stmt.step()) {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) row[names[i]] = value(p, i);
      rows.push(row);
    }
    return rows;
  };
}
