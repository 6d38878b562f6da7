// What the stand-in keeps: tokens it handed out and the rows uploads posted.
import BetterSqlite3 from 'better-sqlite3';

export interface StandInStore {
  db: BetterSqlite3.Database;
  addToken(token: string, userId: number): void;
  tokenUser(token: string): number | null;
  keep(kind: 'client' | 'answer', raw: string): void;
  received(kind: 'client' | 'answer'): string[];
  clear(): void;
}

export function openStore(file: string): StandInStore {
  const db = new BetterSqlite3(file);
  // Existing tables are left alone, so reopening the same file keeps its tokens and rows.
  db.exec(`
    CREATE TABLE IF NOT EXISTS tokens(token TEXT PRIMARY KEY, user_id INTEGER);
    CREATE TABLE IF NOT EXISTS received(seq INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT, body TEXT, at TEXT DEFAULT CURRENT_TIMESTAMP);
  `);
  return {
    db,
    addToken(token, userId) {
      // The token is the primary key, so adding one a second time replaces its user id instead of
      // failing.
      db.prepare('INSERT OR REPLACE INTO tokens(token, user_id) VALUES (?, ?)').run(token, userId);
    },
    tokenUser(token) {
      const row = db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(token) as { user_id: number } | undefined;
      // The row is tested, not the id, so a user id of 0 still counts as found.
      return row ? row.user_id : null;
    },
    keep(kind, raw) {
      db.prepare('INSERT INTO received(kind, body) VALUES (?, ?)').run(kind, raw);
    },
    received(kind) {
      // seq grows with each insert, so the texts come back in the order they were kept.
      return (db.prepare('SELECT body FROM received WHERE kind = ? ORDER BY seq').all(kind) as { body: string }[]).map((r) => r.body);
    },
    clear() {
      // Tokens stay, so sign-ins outlive a clear.
      db.exec('DELETE FROM received');
    },
  };
}
