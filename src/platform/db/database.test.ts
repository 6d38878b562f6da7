/*
 * Checks the transaction queue of SqlDatabase against real in-memory SQLite through nodeDriver,
 * and packStatements by itself. Most database tests judge by rows, order and rejections. The group
 * on transaction messages also wraps the driver to record the SQL of each exec call, which pins
 * down how statements are grouped and where BEGIN, COMMIT and ROLLBACK travel. Every database test
 * opens its own connection, so tables and rows never carry over. Setup through db.run is itself a
 * BEGIN to COMMIT transaction, so recorded calls are emptied before the part under test.
 */
import { describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { nodeDriver, openNodeDatabase } from './node';
import { packStatements } from './protocol';
import { SqlDatabase } from './database';
import type { Transaction } from './types';

describe('SqlDatabase on SQLite', () => {
  it('runs transactions one at a time in the order requested', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(v INTEGER)');
    const order: number[] = [];
    const a = db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (1)', [], () => order.push(1)));
    // Requested while the insert is still pending, so it waits on the queue's tail. It then counts
    // one row and pushes 10 + 1 = 11; a count taken before the insert would push 10.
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
      // This callback runs only after the wave holding a and b has come back, so c lands in the
      // next wave, behind b.
      tx.executeSql('INSERT INTO t VALUES (?)', ['a'], (t) => t.executeSql('INSERT INTO t VALUES (?)', ['c']));
      tx.executeSql('INSERT INTO t VALUES (?)', ['b']);
    });
    // Rowids grow with each insert here, so this order is the order of execution.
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
        // The third argument is undefined, so the statement has an error callback but no result
        // callback and COMMIT still travels with the wave. BEGIN sits at index 0 and this
        // statement at 2, which maps back to entry 2 - 1 = 1 of the wave.
        tx.executeSql('INSERT INTO t VALUES (NULL)', [], undefined, (_t, e) => {
          failed = e;
        });
        tx.executeSql('INSERT INTO t VALUES (3)');
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(failed).not.toBeNull();
    // The first insert had succeeded before the failure, so a count of 0 shows that ROLLBACK
    // removed it.
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(0);
    // The next transaction still runs.
    await db.run('INSERT INTO t VALUES (5)');
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(1);
  });

  it('reports rows, row count and rows changed; binds booleans as 1/0 and undefined as NULL', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(a INTEGER, b TEXT)');
    // The four params fill two rows in turn, (1, NULL) and (0, 'x'). Sorting by a then puts the
    // second one first.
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
    await db.run('CREATE TABLE clients(id INTEGER PRIMARY KEY, type VARCHAR (25))');
    // Above 2^53 - 1 = 9007199254740991, so a JavaScript number could not hold it exactly. Bound
    // as text, it is turned into an integer by the column's INTEGER affinity.
    const id = '43211709608025123';
    await db.run('INSERT INTO clients(id, type) VALUES (?, ?)', [id, 'Man']);
    const rs = await db.run('SELECT id, CAST(id AS TEXT) AS id_text, typeof(id) AS t FROM clients');
    expect(rs.rows[0].t).toBe('integer');
    expect(rs.rows[0].id).toBe(BigInt(id));
    expect(rs.rows[0].id_text).toBe(id);
    // The column's affinity also applies to the compared text, so a text id matches the stored
    // integer.
    const found = await db.run('SELECT count(*) AS n FROM clients WHERE id = ?', [id]);
    expect(found.rows[0].n).toBe(1);
  });
});

/** A database on real SQLite whose driver also notes the statements of each call to the worker. */
function watchedDatabase() {
  const raw = new BetterSqlite3(':memory:');
  const inner = nodeDriver(raw);
  const calls: string[][] = [];
  // The SQL is noted before the call is passed on, so calls that fail are recorded too. Params are
  // left out, and execEach goes through unrecorded.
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
    // Emptied in place, because the driver wrapper keeps pushing to this same array.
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
      // Traces three waves. The count has a callback, so COMMIT waits and 0 is seen. The callback
      // queues an insert and a second count, whose own callback holds COMMIT back again and sees
      // 1. The last insert has no result callback, so COMMIT goes with it.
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
        // The failing insert is in the second call, which carries no BEGIN, so its index 1 is
        // already its place in the wave.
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
        // An empty result callback is enough to hold COMMIT back, since the code looks at whether
        // one is present and not at what it does.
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
    // Exactly one failure is expected: the error callback belongs to the failing statement alone,
    // and the rollback calls no further callbacks.
    await expect(db.transaction((tx) => fill(tx, () => void failures++))).rejects.toThrow(/NOT NULL/);
    expect(failures).toBe(1);
    expect(calls).toEqual(expected);
    expect((await db.run('SELECT count(*) AS n FROM t')).rows[0].n).toBe(0);
    // A transaction left open would make the BEGIN of this run fail, so success here shows the
    // rollback closed it.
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
    // Without a callback, COMMIT is index 2 of the only call, past the one-entry wave, so no error
    // callback is looked up. With one, COMMIT is sent alone after the wave. Both paths reject and
    // roll back.
    await expect(db.transaction((tx) => tx.executeSql('INSERT INTO c VALUES (9)', [], onResult))).rejects.toThrow(/FOREIGN KEY/);
    expect(raw.inTransaction).toBe(false);
    expect((await db.run('SELECT count(*) AS n FROM c')).rows[0].n).toBe(0);
    // The parent row arrives in the same transaction, so the check at COMMIT passes.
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
    // Outcomes keep the order of the statements, so the failure in the middle shifts nothing.
    expect(out[0]).toEqual({ ok: true, rs: { rows: [{ n: 2 }], rowCount: 1, rowsAffected: 0 } });
    expect(out[1]).toMatchObject({ ok: false, error: expect.stringMatching(/no such table/) });
    expect(out[2]).toEqual({ ok: true, rs: { rows: [{ v: 2 }], rowCount: 1, rowsAffected: 0 } });
  });

  it('waits for the transactions asked for before it', async () => {
    const db = openNodeDatabase();
    await db.run('CREATE TABLE t(v INTEGER)');
    // Deliberately not awaited, so the read is requested while the write is still counted as
    // waiting.
    const write = db.run('INSERT INTO t VALUES (7)');
    const read = db.each([{ sql: 'SELECT v FROM t' }]);
    await write;
    expect(await read).toEqual([{ ok: true, rs: { rows: [{ v: 7 }], rowCount: 1, rowsAffected: 0 } }]);
  });
});

describe('packStatements', () => {
  it('sends each text once and keeps every statement, in order, with its own params', () => {
    // The insert text takes index 0 and the delete 1; the two later inserts reuse 0, giving 0, 1,
    // 0, 0.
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
