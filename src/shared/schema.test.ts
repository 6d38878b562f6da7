import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { openNodeDatabase } from '../platform/db/node';
import { createTables, CLIENT_COLUMNS, DATA_COLUMNS } from './schema';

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
    const file = new BetterSqlite3(fileURLToPath(new URL('../../public/www/tarvolm_v2.db', import.meta.url)), { readonly: true, fileMustExist: true });
    try {
      expect(file.pragma('page_size', { simple: true })).toBe(8192);
      expect(file.prepare('SELECT count(*) AS n FROM sqlite_master').get()).toEqual({ n: 0 });
    } finally {
      file.close();
    }
  });
});

