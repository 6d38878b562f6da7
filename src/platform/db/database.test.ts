import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { nodeDriver, openNodeDatabase } from './node';
import { packStatements } from './protocol';
import { SqlDatabase } from './database';
import type { Transaction } from './types';
import { createTables, CLIENT_COLUMNS, DATA_COLUMNS } from '../../shared/schema';

describe('SqlDatabase on SQLite', () => {
  it('runs transactions one at a time in the order requested', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(v INTEGER)');
    const order: number[] = [];
    const a = db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (1)', [], () => order.push(1)));
    const b = db.transaction((tx) =>
      tx.executeSql('SELECT count(*) AS n FROM t', [], (_t, rs) => order.push(10 + Number(rs.rows[0].n))),
    );
    await Promise.all([a, b]);
    expect(order).toEqual([1, 11]);
  });

  it('runs statements queued from a result inside the same transaction, after those already queued', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(v TEXT)');
    await db.transaction((tx) => {
      tx.executeSql('INSERT INTO t VALUES (?)', ['a'], (t) => t.executeSql('INSERT INTO t VALUES (?)', ['c']));
      tx.executeSql('INSERT INTO t VALUES (?)', ['b']);
    });
    const rs = await db.run('SELECT v FROM t ORDER BY rowid');
    expect(rs.rows.map((r) => r.v)).toEqual(['a', 'b', 'c']);
  });

  it('undoes the whole transaction when one statement fails', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(v INTEGER NOT NULL)');
    let failed: Error | null = null;
    await expect(
      db.transaction((tx) => {
        tx.executeSql('INSERT INTO t VALUES (1)');
        tx.executeSql('INSERT INTO t VALUES (NULL)', [], undefined, (_t, e) => {
          failed = e;
        });
        tx.executeSql('INSERT INTO t VALUES (3)');
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(failed).not.toBeNull();
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(0);
    // The next transaction still runs.
    await db.run('INSERT INTO t VALUES (5)');
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(1);
  });

  it('reports rows, row count and rows changed; binds booleans as 1/0 and undefined as NULL', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(a INTEGER, b TEXT)');
    const ins = await db.run('INSERT INTO t VALUES (?, ?), (?, ?)', [true, undefined, false, 'x']);
    expect(ins.rowsAffected).toBe(2);
    const rs = await db.run('SELECT a, b FROM t ORDER BY a');
    expect(rs.rowCount).toBe(2);
    expect(rs.rows).toEqual([
      { a: 0, b: 'x' },
      { a: 1, b: null },
    ]);
    expect((await db.run('UPDATE t SET b = ? WHERE a = ?', ['y', 7])).rowsAffected).toBe(0);
  });

  it('keeps a 17-digit respondent id exact, bound as text and read back as bigint or text', async () => {
    const db = openNodeDatabase();
    await createTables(db);
    const id = '43211709608025123';
    await db.run('INSERT INTO clients(id, type) VALUES (?, ?)', [id, 'Man']);
    const rs = await db.run('SELECT id, CAST(id AS TEXT) AS id_text, typeof(id) AS t FROM clients');
    expect(rs.rows[0].t).toBe('integer');
    expect(rs.rows[0].id).toBe(BigInt(id));
    expect(rs.rows[0].id_text).toBe(id);
    const found = await db.run('SELECT count(*) AS n FROM clients WHERE id = ?', [id]);
    expect(found.rows[0].n).toBe(1);
  });
});

/** A database on real SQLite whose driver also notes the statements of each call to the worker. */
function watchedDatabase() {
  const raw = new BetterSqlite3(':memory:');
  const inner = nodeDriver(raw);
  const calls: string[][] = [];
  const db = new SqlDatabase({
    exec(statements) {
      calls.push(statements.map((s) => s.sql));
      return inner.exec(statements);
    },
    execEach: (statements) => inner.execEach(statements),
  });
  return { db, raw, calls };
}

describe('transaction messages', () => {
  it('sends BEGIN, the statements and COMMIT in one call when no statement has a result callback', async () => {
    const { db, calls } = watchedDatabase();
    await db.run('CREATE TABLE t(v INTEGER)');
    calls.length = 0;
    await db.transaction((tx) => {
      tx.executeSql('INSERT INTO t VALUES (1)');
      tx.executeSql('INSERT INTO t VALUES (2)');
    });
    expect(calls).toEqual([['BEGIN', 'INSERT INTO t VALUES (1)', 'INSERT INTO t VALUES (2)', 'COMMIT']]);
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(2);
  });

  it('keeps COMMIT back while a result callback may queue more, and runs what it queues in the same transaction', async () => {
    const { db, calls } = watchedDatabase();
    await db.run('CREATE TABLE t(v INTEGER)');
    calls.length = 0;
    const seen: number[] = [];
    await db.transaction((tx) => {
      tx.executeSql('SELECT count(*) AS n FROM t', [], (t, rs) => {
        seen.push(Number(rs.rows[0].n));
        t.executeSql('INSERT INTO t VALUES (1)');
        t.executeSql('SELECT count(*) AS n FROM t', [], (t2, rs2) => {
          seen.push(Number(rs2.rows[0].n));
          t2.executeSql('INSERT INTO t VALUES (2)');
        });
      });
    });
    expect(seen).toEqual([0, 1]);
    expect(calls).toEqual([
      ['BEGIN', 'SELECT count(*) AS n FROM t'],
      ['INSERT INTO t VALUES (1)', 'SELECT count(*) AS n FROM t'],
      ['INSERT INTO t VALUES (2)', 'COMMIT'],
    ]);
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(2);
  });

  // The failing statement sits in the middle of a call that also carries COMMIT, or of one that does not.
  it.each([
    {
      where: 'the first call, with COMMIT',
      fill: (tx: Transaction, fail: () => void) => {
        tx.executeSql('INSERT INTO t VALUES (1)');
        tx.executeSql('INSERT INTO t VALUES (NULL)', [], undefined, fail);
        tx.executeSql('INSERT INTO t VALUES (3)');
      },
      calls: [['BEGIN', 'INSERT INTO t VALUES (1)', 'INSERT INTO t VALUES (NULL)', 'INSERT INTO t VALUES (3)', 'COMMIT'], ['ROLLBACK']],
    },
    {
      where: 'a later call queued by a callback, with COMMIT',
      fill: (tx: Transaction, fail: () => void) => {
        tx.executeSql('INSERT INTO t VALUES (1)', [], (t) => {
          t.executeSql('INSERT INTO t VALUES (2)');
          t.executeSql('INSERT INTO t VALUES (NULL)', [], undefined, fail);
          t.executeSql('INSERT INTO t VALUES (3)');
        });
      },
      calls: [
        ['BEGIN', 'INSERT INTO t VALUES (1)'],
        ['INSERT INTO t VALUES (2)', 'INSERT INTO t VALUES (NULL)', 'INSERT INTO t VALUES (3)', 'COMMIT'],
        ['ROLLBACK'],
      ],
    },
    {
      where: 'a call without COMMIT',
      fill: (tx: Transaction, fail: () => void) => {
        tx.executeSql('INSERT INTO t VALUES (1)', [], () => undefined);
        tx.executeSql('INSERT INTO t VALUES (NULL)', [], undefined, fail);
        tx.executeSql('INSERT INTO t VALUES (3)', [], () => undefined);
      },
      calls: [['BEGIN', 'INSERT INTO t VALUES (1)', 'INSERT INTO t VALUES (NULL)', 'INSERT INTO t VALUES (3)'], ['ROLLBACK']],
    },
  ])('undoes everything when a statement in the middle of $where fails', async ({ fill, calls: expected }) => {
    const { db, calls } = watchedDatabase();
    await db.run('CREATE TABLE t(v INTEGER NOT NULL)');
    calls.length = 0;
    let failures = 0;
    await expect(db.transaction((tx) => fill(tx, () => void failures++))).rejects.toThrow(/NOT NULL/);
    expect(failures).toBe(1);
    expect(calls).toEqual(expected);
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(0);
    await db.run('INSERT INTO t VALUES (5)');
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(1);
  });

  // A deferred foreign key is checked at COMMIT, so COMMIT itself fails and leaves the transaction open.
  it.each([
    { where: 'with the statements', onResult: undefined },
    { where: 'on its own, after a result callback', onResult: () => undefined },
  ])('reports a COMMIT that fails $where as a failure, and keeps nothing', async ({ onResult }) => {
    const { db, raw } = watchedDatabase();
    raw.pragma('foreign_keys = ON');
    await db.run('CREATE TABLE p(id INTEGER PRIMARY KEY)');
    await db.run('CREATE TABLE c(pid INTEGER REFERENCES p(id) DEFERRABLE INITIALLY DEFERRED)');
    await expect(db.transaction((tx) => tx.executeSql('INSERT INTO c VALUES (9)', [], onResult))).rejects.toThrow(/FOREIGN KEY/);
    expect(raw.inTransaction).toBe(false);
    expect((await db.run('SELECT count(*) AS n FROM c')).rows[0].n).toBe(0);
    await db.transaction((tx) => {
      tx.executeSql('INSERT INTO p VALUES (9)');
      tx.executeSql('INSERT INTO c VALUES (9)');
    });
    expect((await db.run('SELECT count(*) AS n FROM c')).rows[0].n).toBe(1);
  });
});

describe('each', () => {
  it('sends reads together, each on its own: a failing one leaves the others their rows', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(v INTEGER)');
    await db.run('INSERT INTO t VALUES (1), (2)');
    const out = await db.each([
      { sql: 'SELECT count(*) AS n FROM t' },
      { sql: 'SELECT v FROM missing_table' },
      { sql: 'SELECT v FROM t WHERE v = ?', params: [2] },
    ]);
    expect(out[0]).toEqual({ ok: true, rs: { rows: [{ n: 2 }], rowCount: 1, rowsAffected: 0 } });
    expect(out[1]).toMatchObject({ ok: false, error: expect.stringMatching(/no such table/) });
    expect(out[2]).toEqual({ ok: true, rs: { rows: [{ v: 2 }], rowCount: 1, rowsAffected: 0 } });
  });

  it('waits for the transactions asked for before it', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(v INTEGER)');
    const write = db.run('INSERT INTO t VALUES (7)');
    const read = db.each([{ sql: 'SELECT v FROM t' }]);
    await write;
    expect(await read).toEqual([{ ok: true, rs: { rows: [{ v: 7 }], rowCount: 1, rowsAffected: 0 } }]);
  });
});

describe('createTables', () => {
  it('creates clients then data with the declared types letter for letter', async () => {
    const db = openNodeDatabase();
    await createTables(db);
    const rs = await db.run("SELECT name, sql FROM sqlite_master WHERE type='table' ORDER BY rowid");
    expect(rs.rows.map((r) => r.name)).toEqual(['clients', 'data']);
    const clientsSql = String(rs.rows[0].sql);
    expect(clientsSql).toContain('type VARCHAR (25)');
    expect(clientsSql).toContain('result_code integer (5)');
    expect(clientsSql).toContain('created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP');
    const cols = await db.run('PRAGMA table_info(clients)');
    expect(cols.rows.map((r) => [r.name, r.type])).toEqual(CLIENT_COLUMNS.map(([n, t]) => [n, t.replace(' PRIMARY KEY', '').replace(' DEFAULT CURRENT_TIMESTAMP', '')]));
    const dcols = await db.run('PRAGMA table_info(data)');
    expect(dcols.rows.map((r) => r.name)).toEqual(DATA_COLUMNS.map(([n]) => n));
    expect(CLIENT_COLUMNS).toHaveLength(60);
    expect(DATA_COLUMNS).toHaveLength(16);
  });

  it('never drops or alters an existing table, however often it runs', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE clients(id INTEGER PRIMARY KEY, name TEXT)');
    await db.run("INSERT INTO clients VALUES (1, 'kept')");
    for (let i = 0; i < 3; i++) await createTables(db);
    const cols = await db.run('PRAGMA table_info(clients)');
    expect(cols.rows).toHaveLength(2);
    expect((await db.run('SELECT name FROM clients')).rows).toEqual([{ name: 'kept' }]);
    expect((await db.run("SELECT count(*) AS n FROM sqlite_master WHERE name='data'")).rows[0].n).toBe(1);
  });

  it('adds the lookup indexes once per opened database', async () => {
    const db = openNodeDatabase();
    await createTables(db);
    const names = async () =>
      (await db.run("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name")).rows;
    expect(await names()).toEqual([
      { name: 'clients_type_state_created', tbl_name: 'clients' },
      { name: 'clients_upload_pending', tbl_name: 'clients' },
      { name: 'data_client_qset_question', tbl_name: 'data' },
      { name: 'data_upload_pending', tbl_name: 'data' },
    ]);
    await db.run('DROP INDEX clients_type_state_created');
    await createTables(db);
    expect(await names()).toHaveLength(3);
  });

  it('stores long texts whole and gives both timestamps a default', async () => {
    const db = openNodeDatabase();
    await createTables(db);
    await db.run('INSERT INTO clients(id, district_name) VALUES (?, ?)', ['1', 'Riverbend']);
    const r = (await db.run('SELECT district_name, created_at, updated_at FROM clients')).rows[0];
    expect(r.district_name).toBe('Riverbend');
    expect(String(r.created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(r.updated_at).toBe(r.created_at);
    await db.run('INSERT INTO data(id, value) VALUES (?, ?)', ['a', 1]);
    expect((await db.run('SELECT value FROM data')).rows[0].value).toBe('1');
  });
});

describe('the packaged database', () => {
  // Each page of a commit costs its own writes to storage in the browser, so fewer, larger pages commit faster.
  it('is an empty database of 8 KiB pages', () => {
    const file = new BetterSqlite3(fileURLToPath(new URL('../../../public/www/tarvolm_v2.db', import.meta.url)), { readonly: true, fileMustExist: true });
    try {
      expect(file.pragma('page_size', { simple: true })).toBe(8192);
      expect(file.prepare('SELECT count(*) AS n FROM sqlite_master').get()).toEqual({ n: 0 });
    } finally {
      file.close();
    }
  });
});

describe('packStatements', () => {
  it('sends each text once and keeps every statement, in order, with its own params', () => {
    const packed = packStatements([
      { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      { sql: 'DELETE FROM t', params: [] },
      { sql: 'INSERT INTO t VALUES (?)', params: [123456789012345678n] },
      { sql: 'INSERT INTO t VALUES (?)', params: [null] },
    ]);
    expect(packed).toEqual({
      sqls: ['INSERT INTO t VALUES (?)', 'DELETE FROM t'],
      at: [0, 1, 0, 0],
      params: [['a'], [], [123456789012345678n], [null]],
    });
  });
});
