import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, type StandIn } from './app';

const FIXTURES = resolve(import.meta.dirname, '../fixtures');
const index = JSON.parse(readFileSync(resolve(FIXTURES, 'downloads/index.json'), 'utf8')) as { path: string; file: string }[];
const users = JSON.parse(readFileSync(resolve(FIXTURES, 'users.json'), 'utf8')) as { data: { token: string } }[];
/**
 * Works without logging in, as building the server registers the token of each sample account.
 */
const auth = { authorization: `Bearer ${users[0].data.token}` };

let s: StandIn;
beforeEach(async () => {
  s = await buildServer();
});
afterEach(async () => {
  await s.app.close();
});

describe('downloads', () => {
  it('serves the 21 downloads in firing order, each with its file as data', async () => {
    expect(index).toHaveLength(21);
    // Requests go one at a time in index order. Both sides are parsed before comparing, so layout
    // in the file does not matter.
    for (const { path, file } of index) {
      const res = await s.app.inject({ method: 'GET', url: `/api/v2${path}`, headers: auth });
      expect(res.statusCode, path).toBe(200);
      const env = res.json() as { response_code: number; message: string; data: unknown };
      expect(env.response_code).toBe(200);
      expect(typeof env.message).toBe('string');
      expect(env.data).toEqual(JSON.parse(readFileSync(resolve(FIXTURES, 'downloads', file), 'utf8')));
    }
  });

  // The last case sends a valid token, but without the "Bearer " prefix the server reads no token
  // at all.
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer nope' }],
    ['a token without the Bearer word', { authorization: users[0].data.token }],
  ])('refuses %s with 401', async (_name, headers) => {
    for (const url of ['/api/v2/division', '/api/v2/check-internet']) {
      const res = await s.app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(401);
    }
    const post = await s.app.inject({ method: 'POST', url: '/api/v2/answer-store', headers: { ...headers, 'content-type': 'application/json' }, payload: '{}' });
    expect(post.statusCode).toBe(401);
    // The status alone would not show that the upload was dropped; the empty store does.
    expect(s.store.received('answer')).toEqual([]);
  });

  it('answers an injected status for the next N requests, then the payload again', async () => {
    // Faults are keyed by the path without /api/v2, as the server strips the prefix before looking
    // them up. The count of 2 is used up by the first two requests, so the third is answered as
    // usual, while hits counts all three.
    s.faults.add('/upazila', 404, 2);
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await s.app.inject({ method: 'GET', url: '/api/v2/upazila', headers: auth })).statusCode);
    expect(codes).toEqual([404, 404, 200]);
    expect(s.faults.hits.get('/upazila')).toBe(3);
  });
});

describe('uploads', () => {
  it('keeps the raw body, big integers digit for digit', async () => {
    // This id is above 2^53, where doubles lose whole numbers: JSON.parse would make it
    // 43211709608025120. Comparing the raw text proves that the stored body was not parsed and
    // written out again.
    const raw = '{"id":43211709608025123,"division_id":30,"name":"নয়াবাজার","sync_status":1}';
    const res = await s.app.inject({ method: 'POST', url: '/api/v2/client-store', headers: { ...auth, 'content-type': 'application/json' }, payload: raw });
    expect(res.statusCode).toBe(200);
    expect(s.store.received('client')).toEqual([raw]);
    expect(s.store.received('answer')).toEqual([]);
    const ans = '{"local_id":"43211709608025123","question_id":305,"option_id":null}';
    await s.app.inject({ method: 'POST', url: '/api/v2/answer-store', headers: { ...auth, 'content-type': 'application/json' }, payload: ans });
    expect(s.store.received('answer')).toEqual([ans]);
  });

  // The list and the number are valid JSON, so the refusal is about their shape, not their syntax.
  it.each([
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['no body', ''],
  ])('refuses %s with 422 and keeps nothing', async (_n, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v2/answer-store', headers: { ...auth, 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(422);
    expect(s.store.received('answer')).toEqual([]);
  });

  it('an injected 429 stores nothing; the probe answers 200', async () => {
    // The fault answers in the onRequest hook, ahead of the token check and the upload handler, so
    // the body never reaches the store. The probe has another path and is untouched by it.
    s.faults.add('/answer-store', 429, 1);
    const res = await s.app.inject({ method: 'POST', url: '/api/v2/answer-store', headers: { ...auth, 'content-type': 'application/json' }, payload: '{"a":1}' });
    expect(res.statusCode).toBe(429);
    expect(s.store.received('answer')).toEqual([]);
    expect((await s.app.inject({ method: 'GET', url: '/api/v2/check-internet', headers: auth })).statusCode).toBe(200);
  });
});

describe('bank variants', () => {
  // Turns a chapter download into a map from code to next chapter, so a test can check a single
  // link.
  const chain = async (url: string) => {
    const env = (await s.app.inject({ method: 'GET', url, headers: auth })).json() as { data: { code: string; next_chapter: string }[] };
    return Object.fromEntries(env.data.map((c) => [c.code, c.next_chapter]));
  };

  it('switches by the control endpoint; a reset brings the plain bank back', async () => {
    expect((await chain('/api/v2/man-question-chapter')).MQS4).toBe('MQS5');
    // No bearer token is needed: the control routes are registered outside the API scope that
    // holds the token check.
    const set = await s.app.inject({ method: 'POST', url: '/__control/bank', headers: { 'content-type': 'application/json' }, payload: '{"variants":["mqs4-to-mqs6"]}' });
    expect(set.json()).toEqual({ ok: true, variants: ['mqs4-to-mqs6'] });
    expect((await chain('/api/v2/man-question-chapter')).MQS4).toBe('MQS6');
    // files the variant does not hold stay as in the plain bank
    expect((await chain('/api/v2/woman-question-chapter')).WQHC).toBe('WQS1');
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await chain('/api/v2/man-question-chapter')).MQS4).toBe('MQS5');
  });

  it('two variants overlay each other; the selection given at start is the one a reset returns to', async () => {
    // The server from beforeEach must be closed here, since afterEach only closes the one `s`
    // holds at the end.
    await s.app.close();
    s = await buildServer({ bank: ['wqhc-to-wqhs'] });
    // The plain bank runs WQHS, WQHC, WQS1; this variant swaps the first two, so both links
    // change.
    expect(await chain('/api/v2/woman-question-chapter')).toMatchObject({ WQHC: 'WQHS', WQHS: 'WQS1' });
    s.bank.use('wqhc-to-wqhs', 'mqs4-to-mqs6');
    expect((await chain('/api/v2/man-question-chapter')).MQS4).toBe('MQS6');
    expect((await chain('/api/v2/woman-question-chapter')).WQHC).toBe('WQHS');
    // Calling use without names selects the plain bank, not the starting selection; only reset
    // brings that back.
    s.bank.use();
    expect((await chain('/api/v2/woman-question-chapter')).WQHC).toBe('WQS1');
    s.bank.reset();
    expect((await chain('/api/v2/woman-question-chapter')).WQHC).toBe('WQHS');
    // Names come sorted from the folders on disk, so adding a variant folder means extending this
    // list.
    expect(s.bank.names()).toEqual(['cover-chapter', 'mqs4-to-mqs6', 'section11-third', 'wqhc-to-wqhs']);
  });

  // Names are looked up among the variants loaded at start, so "../downloads" is just another
  // unknown name and is not used as a path. The plain string fails the list check before the bank
  // is asked.
  it.each([
    ['an unknown name', '{"variants":["nope"]}'],
    ['a path', '{"variants":["../downloads"]}'],
    ['not a list', '{"variants":"mqs4-to-mqs6"}'],
  ])('refuses %s and keeps the selection', async (_n, payload) => {
    s.bank.use('mqs4-to-mqs6');
    const res = await s.app.inject({ method: 'POST', url: '/__control/bank', headers: { 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(400);
    // The earlier choice survives because use checks the names before it changes the selection.
    expect((await s.app.inject({ method: 'GET', url: '/__control/bank' })).json()).toMatchObject({ variants: ['mqs4-to-mqs6'] });
  });

  it('serves the chosen variant file exactly as written', async () => {
    s.bank.use('section11-third');
    const res = await s.app.inject({ method: 'GET', url: '/api/v2/question-counter', headers: auth });
    const file = readFileSync(resolve(FIXTURES, 'variants/section11-third/question_counter.json'), 'utf8');
    expect((res.json() as { data: unknown }).data).toEqual(JSON.parse(file));
    // Compares text, not parsed data, so number formatting and inner spacing count too. The trim
    // matches the one done when the bank loads its files.
    expect(s.bank.fileText('question_counter.json')).toBe(file.trim());
  });
});
