// The survey-server stand-in: the app's API under /api/v2, plus the built app when
// `distDir` is given. For tests it can be told to fail chosen paths (see control.ts).
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerAuth } from './auth';
import { BankSwitch } from './bank';
import { registerControl, FaultPlan } from './control';
import { registerExchange } from './exchange';
import { openStore, type StandInStore } from './store';

export const API_PREFIX = '/api/v2';

export interface ServerOptions {
  /** Folder with the built app; served at / with an index.html fallback. */
  distDir?: string;
  /** SQLite file for what uploads store; ':memory:' by default. */
  dbFile?: string;
  fixturesDir?: string;
  /** Bank variants (fixtures/variants/<name>) served from the start; tests can switch them later. */
  bank?: string[];
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  store: StandInStore;
  faults: FaultPlan;
  bank: BankSwitch;
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 5 * 1024 * 1024 });
  const store = openStore(opts.dbFile ?? ':memory:');
  const faults = new FaultPlan();
  const fixturesDir = resolve(opts.fixturesDir ?? resolve(import.meta.dirname, '../fixtures'));
  const bank = new BankSwitch(fixturesDir, opts.bank ?? []);

  // Keep big integers exact: ids arrive as raw JSON digits.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : { raw: body as string, json: JSON.parse(body as string) });
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req, reply) => {
        const path = req.url.slice(API_PREFIX.length).split('?')[0];
        const fault = faults.take(path);
        if (fault === 'pass') return;
        if (fault === 'hang') {
          await new Promise(() => undefined);
        } else if (fault === 'hold') {
          await faults.hold(path);
        } else if (typeof fault === 'object' && fault !== null) {
          return reply.code(fault.status).header('content-type', 'application/json; charset=utf-8').send(fault.body);
        } else if (fault !== null) {
          return reply.code(fault).send({ response_code: fault, message: 'Injected failure', data: null });
        }
      });
      registerAuth(api, store, fixturesDir, faults);
      registerExchange(api, store, bank);
    },
    { prefix: API_PREFIX },
  );
  registerControl(app, faults, store, bank);

  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: resolve(opts.distDir), prefix: '/', wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith(API_PREFIX) || req.url.startsWith('/__control')) {
        return reply.code(404).send({ response_code: 404, message: 'Not found', data: null });
      }
      return reply.sendFile('index.html');
    });
  }
  return { app, store, faults, bank };
}
