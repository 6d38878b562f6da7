// Downloads, the connectivity probe and the two uploads.
import type { FastifyInstance } from 'fastify';
import type { StandInStore } from './store';

export function registerExchange(api: FastifyInstance, _store: StandInStore, _fixturesDir: string) {
  api.get('/check-internet', async () => ({ response_code: 200, message: 'ok', data: null }));
}
