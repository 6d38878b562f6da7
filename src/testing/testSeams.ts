// Hooks for the browser suite; left out of production builds.
import type { Database, SqlParam } from '../platform/db/types';
import type { DocumentFolder } from '../platform/files';
import { currentStack, openRouteForTest, pressHardwareBack, type Params } from '../platform/navigation';
import { readListPage, searchList, type ClientKind, type SearchShape, type StateFlag } from '../review/queries';
import { signInRestored } from '../app/App';

export interface TestSeams {
  open(name: string, params?: Params): void;
  back(): void;
  stack(): { name: string; params: Params }[];
  /** Rows with bigint values turned into decimal text, so they survive the trip to the test. */
  sql(sql: string, params?: SqlParam[]): Promise<{ rows: Record<string, unknown>[]; rowsAffected: number }>;
  batch(statements: { sql: string; params?: SqlParam[] }[]): Promise<void>;
  readFile(name: string): Promise<string | null>;
  writeFile(name: string, text: string): Promise<void>;
  /** Reads sent together, each in a transaction of its own: the rows, or the error, of each. */
  each(statements: { sql: string; params?: SqlParam[] }[]): Promise<({ rows: Record<string, unknown>[] } | { error: string })[]>;
  /** Benchmark: the interview lists' page read and search as the lists run them; resolves with the rows' ids. */
  listPage(kind: ClientKind, flag: StateFlag, page: number, size: number): Promise<string[]>;
  listSearch(kind: ClientKind, flag: StateFlag, shape: SearchShape, text: string): Promise<string[]>;
  /** Lets go of the tab lock as a closing page does, while this page keeps its database. */
  releaseTabLock(): void;
  /**
   * Benchmark: the same inserts on raw sqlite-wasm in a worker of its own, which stays
   * up between calls (the table is emptied first); resolves with the ms of the transaction.
   */
  rawInsert(create: string, table: string, sql: string, rows: (string | number | null)[][]): Promise<number>;
  /** Benchmark: statements in one transaction on raw sqlite-wasm (same worker); `setup` once. Resolves with ms. */
  rawStatements(setup: string[], statements: { sql: string; params: (string | number | bigint | null)[] }[]): Promise<number>;
  /** Benchmark: a read on that database once set up, untimed; its rows as arrays. */
  rawQuery(sql: string): Promise<unknown[][]>;
  /** Benchmark: the interview engine's own measurements, loaded on demand. */
  interview(): Promise<typeof import('./benchSeams')>;
  /** Resolves once the start-up restore of the sign-in has read the stored record. */
  restored(): Promise<void>;
  /** Benchmark: the section-2 entry and the household schedule filled, stored and timed. */
  sections(): Promise<typeof import('./sectionBench')>;
}

let benchWorker: Worker | null = null;

const plain = (v: unknown) => (typeof v === 'bigint' ? v.toString() : v);

/** One run on the benchmark worker; resolves with its answer (the ms it measured, a read's rows). */
function benchAnswer(message: unknown): Promise<{ ms: number; rows?: unknown[][] }> {
  return new Promise((resolve) => {
    benchWorker ??= new Worker(new URL('../platform/db/bench-worker.ts', import.meta.url), { type: 'module' });
    benchWorker.onmessage = (ev: MessageEvent<{ ms: number; rows?: unknown[][] }>) => resolve(ev.data);
    benchWorker.postMessage(message);
  });
}
const toBenchWorker = async (message: unknown): Promise<number> => (await benchAnswer(message)).ms;

export function installTestSeams({ db, files, releaseTabLock }: { db: Database; files: DocumentFolder; releaseTabLock: () => void }) {
  const seams: TestSeams = {
    open: (name, params) => openRouteForTest(name, params),
    back: () => pressHardwareBack(),
    stack: () => currentStack().map((e) => ({ name: e.name, params: e.params })),
    async sql(sql, params) {
      const rs = await db.run(sql, params);
      return {
        rows: rs.rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, plain(v)]))),
        rowsAffected: rs.rowsAffected,
      };
    },
    async batch(statements) {
      await db.batch(statements);
    },
    async readFile(name) {
      return (await files.exists(name)) ? files.readText(name) : null;
    },
    writeFile: (name, text) => files.writeText(name, text),
    async each(statements) {
      const out = await db.each(statements);
      return out.map((r) => (r.ok ? { rows: r.rs.rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, plain(v)]))) } : { error: r.error }));
    },
    listPage: async (kind, flag, page, size) => (await readListPage(db, kind, flag, page, size)).map((r) => r.id),
    listSearch: async (kind, flag, shape, text) => (await searchList(db, kind, flag, shape, text)).map((r) => r.id),
    releaseTabLock,
    rawInsert: (create, table, sql, rows) => toBenchWorker({ create, table, sql, rows }),
    rawStatements: (setup, statements) => toBenchWorker({ setup, statements }),
    rawQuery: async (query) => ((await benchAnswer({ query })).rows ?? []).map((r) => r.map(plain)),
    interview: () => import('./benchSeams'),
    restored: () => signInRestored,
    sections: () => import('./sectionBench'),
  };
  (window as unknown as { __tarvolm: TestSeams }).__tarvolm = seams;
}
