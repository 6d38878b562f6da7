// Installs dependencies when they are missing (a fresh clone).
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

export function ensureDeps() {
  // npm writes this file when it installs. The compiled SQLite binary is checked too, because
  // packages can be present without their native build.
  const marker = 'node_modules/.package-lock.json';
  if (existsSync(marker) && existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node')) return;
  console.log('Installing dependencies (npm ci)...');
  execSync(existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' });
}
