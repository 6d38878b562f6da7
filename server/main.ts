// Starts the stand-in on loopback, serving the built app and the API on one origin.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(import.meta.dirname, 'data');
mkdirSync(dataDir, { recursive: true });

const { app } = await buildServer({
  distDir: process.env.DIST_DIR ?? resolve(import.meta.dirname, '../dist'),
  dbFile: process.env.STANDIN_DB ?? resolve(dataDir, 'standin.db'),
});
await app.listen({ port, host });
const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`;
console.log(`tarvolm is running at ${address}`);
console.log('Demo sign-in: phone 01700000001, password demo1234');
