// POST /login against the sample accounts; a bearer check for every other path.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandInStore } from './store';
import type { FaultPlan } from './control';

interface Account {
  username: string;
  password: string;
  data: { token: string; user: { id: number } };
}

export function registerAuth(api: FastifyInstance, store: StandInStore, fixturesDir: string, faults: FaultPlan) {
  const accounts = JSON.parse(readFileSync(join(fixturesDir, 'users.json'), 'utf8')) as Account[];
  // Tokens are known to the store from the start, so a sample token passes the check below without
  // a login first.
  for (const a of accounts) store.addToken(a.data.token, a.data.user.id);

  api.addHook('preHandler', async (req, reply) => {
    // The route's url carries the API prefix, hence endsWith. Login has to stay open, as its
    // caller has no token yet.
    if (req.routeOptions.url?.endsWith('/login')) return;
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    if (!token || store.tokenUser(token) === null) {
      // Sending the reply in the hook keeps the route's handler from running, so a refused upload
      // is not stored.
      return reply.code(401).send({ response_code: 401, message: 'Unauthenticated.', data: null });
    }
  });

  api.post('/login', async (req) => {
    // Queued answers go out first, one per request in the order added, whatever credentials were
    // sent.
    if (faults.loginAnswers.length > 0) return faults.loginAnswers.shift();
    const body = ((req.body as { json?: unknown } | undefined)?.json ?? {}) as { username?: unknown; password?: unknown };
    const account = accounts.find((a) => a.username === body.username && a.password === body.password);
    // Wrong credentials show only in response_code; the HTTP status stays 200.
    if (!account) return { response_code: 401, message: 'These credentials do not match our records.', data: null };
    return { response_code: 200, message: 'Login successful', data: account.data };
  });
}
