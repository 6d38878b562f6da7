// Makes public/www/tarvolm_v2.db, the empty database a phone starts from: 8 KiB pages
// (as sqlite-wasm makes its own files; fewer, larger pages commit faster on OPFS), the
// tables of the latest schema version and its stamp. Run after adding a migration:
//   npx tsx scripts/packaged-db.ts
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { nodeDriver } from '../src/platform/db/node';
import { SqlDatabase } from '../src/platform/db/database';
import { migrate } from '../src/shared/schema';

const path = fileURLToPath(new URL('../public/www/tarvolm_v2.db', import.meta.url));
rmSync(path, { force: true });
const raw = new BetterSqlite3(path);
raw.pragma('page_size = 8192');
const outcome = await migrate(new SqlDatabase(nodeDriver(raw)));
if (outcome.kind !== 'ready') throw new Error(`packaged database: ${JSON.stringify(outcome)}`);
raw.exec('VACUUM');
raw.close();
console.log(`${path}: version ${outcome.version}`);
