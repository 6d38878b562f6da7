// Starts the stand-in on loopback, serving the built app and the API on one origin.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './app';
import { parseVariantList } from './bank';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(import.meta.dirname, 'data');
// This must come before buildServer, as the default database file lies in this folder. With
// recursive, a folder that already exists is no error.
mkdirSync(dataDir, { recursive: true });

const { app } = await buildServer({
  distDir: process.env.DIST_DIR ?? resolve(import.meta.dirname, '../dist'),
  dbFile: process.env.STANDIN_DB ?? resolve(dataDir, 'standin.db'),
  bank: parseVariantList(process.env.STANDIN_BANK),
});
await app.listen({ port, host });
const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`;
console.log(`tarvolm is running at ${address}`);
console.log('Demo sign-in: phone 01700000001, password demo1234');
const variants = parseVariantList(process.env.STANDIN_BANK);
if (variants.length > 0) console.log(`Question bank variants: ${variants.join(', ')}`);
