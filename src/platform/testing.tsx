// Test platform: real SQLite (better-sqlite3), in-memory store and folder, fixed position.
import { setPlatform, type Platform } from './index';
import { openNodeDatabase } from './db/node';
import { MemoryFolder } from './files';
import { FixedPosition } from './position';
import { MemoryStore, ordered } from './storage';

/**
 * Builds a new platform on each call, makes it the current one through setPlatform, and returns it
 * with its parts also exposed under their concrete types.
 */
export interface TestPlatform extends Platform {
  rawStore: MemoryStore;
  folder: MemoryFolder;
  fixed: FixedPosition;
  nodeDb: ReturnType<typeof openNodeDatabase>;
}

export function installTestPlatform(apiBase = 'http://127.0.0.1:9/api/v2'): TestPlatform {
  const rawStore = new MemoryStore();
  const folder = new MemoryFolder();
  const fixed = new FixedPosition();
  const nodeDb = openNodeDatabase();
  // storage queues its calls in front of rawStore; both share the same data, so setting
  // rawStore.fail makes the queued calls reject.
  const p: TestPlatform = { db: nodeDb, storage: ordered(rawStore), files: folder, position: fixed, apiBase, rawStore, folder, fixed, nodeDb };
  setPlatform(p);
  return p;
}
