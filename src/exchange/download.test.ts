/*
 * Checks the download press, from its separate rules up to whole presses answered over HTTP by a
 * local test server. The busy-state and refusal rules run over tables of cases crossed with the
 * entries of `DOWNLOADS`, and the stored text is checked on small envelopes. The press group then
 * starts a fresh server and platform for each test, sets up a faulty or delayed answer, presses,
 * and compares the outcomes, the summary and the text left in the folder. Key fields and needed
 * files are spelled out here instead of being read from the table, so a changed entry there fails
 * a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, type StandIn } from '../../server/app';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { createHttpClient, type HttpClient } from '../platform/http';
import { dataText, endsBusy, refusal, startDownloadPress, writesSettled, type DownloadOutcome, type PressSummary } from './download';
import { rawBearerClient, type RawGetClient } from './client';
import type { DocumentFolder } from '../platform/files';
import { DOWNLOADS, type DownloadDef } from '../shared/endpoints';

const ROOT = resolve(import.meta.dirname, '../..');
const TOKEN = (JSON.parse(readFileSync(resolve(ROOT, 'fixtures/users.json'), 'utf8')) as { data: { token: string } }[])[0].data.token;
/**
 * What a stored file should hold. This goes through doubles, so it is a fair expectation only
 * while the fixtures hold no number that a double would alter.
 */
const compact = (file: string) => JSON.stringify(JSON.parse(readFileSync(resolve(ROOT, 'fixtures/downloads', file), 'utf8')));

describe('which outcomes end the busy state', () => {
  // Downloads 1-8 never; 9-18 on a 404; 19-21 on a success or a 404; other failures never.
  const expected = (n: number, o: DownloadOutcome) =>
    o === 'notFound' ? n >= 9 : o === 'stored' || o === 'empty' ? n >= 19 : false;
  it.each(DOWNLOADS.flatMap((d) => (['stored', 'empty', 'misshapen', 'notFound', 'failed'] as const).map((o) => [d.n, d.path, o] as const)))(
    'download %s (%s), %s',
    (n, _path, o) => {
      // `n` doubles as the entry's place in the table, counted from 1, so reordering `DOWNLOADS`
      // without renumbering it breaks this lookup.
      expect(endsBusy(DOWNLOADS[n - 1], o)).toBe(expected(n, o));
    },
  );
});

// The two files read as one object; the other 19 are lists of records.
const OBJECT_FILES = new Set(['question_settings.json', 'question_counter.json']);

describe('the shape a payload must have to be stored', () => {
  const cases: [string, unknown, 'records' | 'object' | 'neither'][] = [
    ['an empty list', [], 'records'],
    ['a list of records', [{ division_id: 10, division: 'Northvale' }, {}], 'records'],
    ['an empty object', {}, 'object'],
    ['an object of settings', { man_101_1: 11001, man: [{ qset_code: 'MQS1' }] }, 'object'],
    ['a text', 'Northvale', 'neither'],
    ['an empty text', '', 'neither'],
    ['a number', 7, 'neither'],
    ['zero', 0, 'neither'],
    ['true', true, 'neither'],
    ['a list of numbers', [10, 11], 'neither'],
    ['a list of texts', ['Northvale'], 'neither'],
    ['a record list with a null in it', [{ division_id: 10 }, null], 'neither'],
    ['a list of lists', [[{ division_id: 10 }]], 'neither'],
  ];
  it.each(DOWNLOADS.flatMap((d) => cases.map(([name, data, fits]) => [d.file, name, data, fits] as const)))(
    '%s given %s',
    (file, _name, data, fits) => {
      const def = DOWNLOADS.find((d) => d.file === file)!;
      // Only the 'shape' reason counts here. An empty list for a needed file gives 'empty', and
      // `division_id` records given to another list may give 'keys'; both still have the right
      // shape.
      expect(refusal(def, data) === 'shape').toBe(fits !== (OBJECT_FILES.has(file) ? 'object' : 'records'));
    },
  );
});

// The fields each list's readers match records on, and the lists an interview cannot run without.
const LIST_KEYS: Record<string, readonly string[]> = {
  'division.json': ['division_id'],
  'district.json': ['district_id'],
  'upazila.json': ['upazila_id'],
  'union.json': ['union_id'],
  'geolocation.json': ['mouza_id'],
  'man_question_chapter.json': ['code'],
  'woman_question_chapter.json': ['code'],
  'man_questions.json': ['id', 'code', 'qsection_code'],
  'chapter_11.json': ['code'],
  'manager_chapter.json': ['code'],
  'manager_question.json': ['id', 'code', 'qsection_code'],
  'service_chapter.json': ['code'],
  'service_question.json': ['id', 'code', 'qsection_code'],
  'result_code.json': ['code'],
  'chapter11_mwq_subquestion.json': ['id'],
  'chapter11_spq_subquestion.json': ['id'],
  'team_supervisors.json': ['id'],
  'eleven_chapter.json': ['title'],
  'woman_question.json': ['id', 'code', 'qsection_code'],
};
/**
 * Kept apart from the `needed` flag of the table on purpose: these twelve refuse an empty list,
 * the other lists store it.
 */
const NEEDED = new Set([
  'man_question_chapter.json', 'woman_question_chapter.json', 'manager_chapter.json', 'service_chapter.json',
  'man_questions.json', 'woman_question.json', 'manager_question.json', 'service_question.json',
  'chapter_11.json', 'eleven_chapter.json', 'chapter11_mwq_subquestion.json', 'chapter11_spq_subquestion.json',
]);

describe('a list no reader can use is refused', () => {
  // Builds one record with each key set by `value`; `extra` is spread last, so it wins over a key
  // of the same name, as `title` does for eleven_chapter.json.
  const withKeys = (keys: readonly string[], value: (k: string) => unknown, extra: Record<string, unknown> = {}) =>
    ({ ...Object.fromEntries(keys.map((k) => [k, value(k)])), ...extra });
  // A list passes once a single record carries all its keys together. With `id`, `code` and
  // `qsection_code`, a record holding just two of them is refused, while one full record between
  // `{}` and a half-empty one is enough. The value `[7]` is there because it turns into the text
  // "7" under loose conversion, yet is neither a number nor a text.
  const payloads = (keys: readonly string[], needed: boolean): [string, unknown, 'stored' | 'refused'][] => [
    ['an empty list', [], needed ? 'refused' : 'stored'],
    ['records without any key field', [{}, { name: 'x', other: 1 }], 'refused'],
    ...keys.map((k): [string, unknown, 'refused'] => [`records lacking ${k}`, [withKeys(keys.filter((x) => x !== k), () => 7)], 'refused']),
    ['key fields that are empty texts', [withKeys(keys, () => '')], 'refused'],
    ['key fields that are 0', [withKeys(keys, () => 0)], 'refused'],
    ['key fields that are null', [withKeys(keys, () => null)], 'refused'],
    ['key fields that are objects or lists', [withKeys(keys, (k) => (k.length % 2 ? { a: 1 } : [1])), withKeys(keys, () => [7])], 'refused'],
    ['one record with numbers among unusable ones', [{}, withKeys(keys, () => 7), { [keys[0]]: '' }], 'stored'],
    ['records with texts', [withKeys(keys, (k) => `T-${k}`, { title: 'T' })], 'stored'],
  ];
  it.each(
    Object.entries(LIST_KEYS).flatMap(([file, keys]) => payloads(keys, NEEDED.has(file)).map(([name, data, expected]) => [file, name, expected, data] as const)),
  )('%s given %s: %s', (file, _name, expected, data) => {
    const def = DOWNLOADS.find((d) => d.file === file)!;
    // 'shape', 'empty' and 'keys' all count as refused; which reason was given is not checked in
    // this group.
    expect(refusal(def, data) === null ? 'stored' : 'refused').toBe(expected);
  });

  it('the two object files take any object, the empty one too', () => {
    for (const file of OBJECT_FILES) {
      const def = DOWNLOADS.find((d) => d.file === file)!;
      // For an object file `refusal` looks at neither `keys` nor `needed`, so `{}` passes where an
      // empty needed list would not.
      expect([refusal(def, {}), refusal(def, { a: 1 }), refusal(def, [])]).toEqual([null, null, 'shape']);
    }
  });
});

describe('the stored text of a payload', () => {
  it.each([
    ['short numbers only', '{"data": [ {"id": 123456789012345, "w": 1.50} ] }', '[{"id":123456789012345,"w":1.5}]'],
    ['a long digit run inside a text only', '{"data": {"b":"43211709608025123", "2": 1.0}}', '{"2":1,"b":"43211709608025123"}'],
    ['a 16-digit id', '{"data": [9007199254740993]}', '[9007199254740993]'],
    ['a huge exponent', '{"data": [1e400, 1e-400]}', '[1e400,0]'],
  ])('%s', (_name, raw, expected) => {
    // The first text has a run of 15 digits, one short of the 16 that send `dataText` to the raw
    // text, so it is written from the parsed value. The other three take the raw route: by a digit
    // run, even one inside a string, or by a three-digit exponent.
    expect(dataText(raw, (JSON.parse(raw) as { data: unknown }).data, '/x')).toBe(expected);
  });

  it('falls back to the parsed value when the text cannot be read', () => {
    // The closing brace is missing, so reading the raw text throws. The parsed value is
    // deliberately a different one, `[1]`, to show which source the result came from.
    expect(dataText('{"data":[43211709608025123]', [1], '/x')).toBe('[1]');
    expect(dataText(undefined, { a: 1 }, '/x')).toBe('{"a":1}');
  });
});

// The write queues and the press counter are module state and outlive each test. That does no harm
// because press numbers only grow: a later test's press is never older than what an earlier test
// queued for the same file.
describe('a press of the download', () => {
  let s: StandIn;
  let p: TestPlatform;
  let http: HttpClient;

  beforeEach(async () => {
    s = await buildServer();
    // Port 0 lets the system pick a free port, which is known only after listening; hence the
    // platform is installed afterwards, with the real address in its base URL.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = s.app.server.address();
    p = installTestPlatform(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/api/v2`);
    http = createHttpClient({ baseURL: p.apiBase, token: TOKEN });
  });
  afterEach(async () => {
    await s.app.close();
  });

  // Resolves on `onSettled`, which comes after every answer is handled and every write this press
  // started has ended. The default client hands back no raw text, so its files are written from
  // the parsed value.
  const press = (client: RawGetClient = http, files: DocumentFolder = p.files) =>
    new Promise<{ outcomes: [DownloadDef, DownloadOutcome][]; summary: PressSummary }>((done) => {
      const outcomes: [DownloadDef, DownloadOutcome][] = [];
      startDownloadPress(client, files, {
        onOutcome: (def, o) => outcomes.push([def, o]),
        onSettled: (summary) => done({ outcomes, summary }),
      });
    });

  it('writes the 21 files as compact JSON, the index and the table agreeing', async () => {
    const index = JSON.parse(readFileSync(resolve(ROOT, 'fixtures/downloads/index.json'), 'utf8')) as { path: string; file: string }[];
    // Compared as lists, so the order of the table must match the index as well as its entries.
    expect(DOWNLOADS.map((d) => ({ path: d.path, file: d.file }))).toEqual(index);
    for (const client of [http, rawBearerClient(TOKEN)]) {
      // Emptied before each client, or the second round could pass on files the first one wrote.
      p.folder.files.clear();
      const { summary } = await press(client);
      await writesSettled();
      expect(summary).toEqual({ stored: 21, empty: 0, misshapen: 0, notFound: 0, failed: 0, writeFailed: 0 });
      for (const d of DOWNLOADS) expect(p.folder.files.get(d.file), d.file).toBe(compact(d.file));
    }
  });

  it('keeps ids beyond 2^53 digit for digit, everything else as a parse and stringify writes it', async () => {
    // Another server's payload: pretty-printed, with long ids, escapes and decimals.
    const payload = '[\n  { "id" : 43211709608025123, "code": "Q\\u0031", "w": 1.50, "e": 1E3, "team": [9007199254740993] }\n]';
    // Replaces the answer of one path and passes the other twenty on to the server.
    const serving: typeof fetch = async (input, init) =>
      String(input).endsWith('/team-supervisors')
        ? new Response(`{"response_code":200,"message":"ok","data":${payload}}`, { status: 200 })
        : fetch(input, init);
    const { summary } = await press(rawBearerClient(TOKEN, serving));
    await writesSettled();
    expect(summary.stored).toBe(21);
    // Through doubles the ids would come out as 43211709608025120 and 9007199254740992. The rest
    // is normalised as usual: the escape becomes `1`, 1.50 becomes 1.5 and 1E3 becomes 1000.
    expect(p.folder.files.get('team_supervisors.json')).toBe('[{"id":43211709608025123,"code":"Q1","w":1.5,"e":1000,"team":[9007199254740993]}]');
    expect(p.folder.files.get('district.json')).toBe(compact('district.json'));
  });

  it('a file that cannot be written is counted, and the others are still written', async () => {
    const files: DocumentFolder = {
      exists: (n) => p.files.exists(n),
      readText: (n) => p.files.readText(n),
      writeText: async (n, t) => {
        if (n === 'geolocation.json') throw new Error('quota exceeded');
        await p.files.writeText(n, t);
      },
    };
    // Written through the working folder, not the failing one, so that there is an old file to
    // lose.
    await p.files.writeText('geolocation.json', '[{"old":true}]');
    const { summary } = await press(rawBearerClient(TOKEN), files);
    // The failed file counts twice, under `stored` for its answer and under `writeFailed` for its
    // write, so the counts add up to 22.
    expect(summary).toEqual({ stored: 21, empty: 0, misshapen: 0, notFound: 0, failed: 0, writeFailed: 1 });
    expect(p.folder.files.get('geolocation.json')).toBe('[{"old":true}]');
    expect(p.folder.files.get('woman_question.json')).toBe(compact('woman_question.json'));
  });

  it.each<[string, number, DownloadOutcome]>([
    ['a 404', 404, 'notFound'],
    ['a 500', 500, 'failed'],
    ['a rejected token', 401, 'failed'],
    ['a 200 with data null', 200, 'empty'],
  ])('%s leaves the file as it was', async (_name, status, outcome) => {
    await p.files.writeText('upazila.json', '[{"old":true}]');
    // The fault covers one answer, and the press asks for each path once, so only this download is
    // affected.
    s.faults.add('/upazila', status, 1);
    const { outcomes, summary } = await press();
    await writesSettled();
    expect(outcomes.find(([d]) => d.file === 'upazila.json')?.[1]).toBe(outcome);
    expect(summary[outcome]).toBe(1);
    expect(p.folder.files.get('upazila.json')).toBe('[{"old":true}]');
    expect(p.folder.files.get('district.json')).toBe(compact('district.json'));
  });

  // Each file answered with a shape its readers cannot use, then with an empty one.
  it.each(DOWNLOADS.map((d) => [d.n, d.file] as const))('download %s (%s): a wrong shape keeps the old file, an empty one only where it may be', async (n, file) => {
    const path = DOWNLOADS[n - 1].path;
    const isObject = OBJECT_FILES.has(file);
    await p.files.writeText(file, '{"old":true}');
    // Each kind of file gets the other kind's shape. The second fault, `[7]`, is wrong for both:
    // it is no object, and its item is no record.
    const wrong = isObject ? '[{"a":1}]' : '{"a":[1]}';
    s.faults.add(path, { status: 200, body: `{"response_code":200,"message":"ok","data":${wrong}}` }, 1);
    s.faults.add(path, { status: 200, body: '{"response_code":200,"message":"ok","data":[7]}' }, 1);
    // Each press uses up one of the two faults, in the order they were added.
    for (let i = 0; i < 2; i++) {
      const { outcomes, summary } = await press(rawBearerClient(TOKEN));
      await writesSettled();
      expect(outcomes.find(([d]) => d.file === file)?.[1]).toBe('misshapen');
      expect(summary).toMatchObject({ stored: 20, misshapen: 1 });
      expect(p.folder.files.get(file)).toBe('{"old":true}');
    }
    s.faults.add(path, { status: 200, body: `{"response_code":200,"message":"ok","data":${isObject ? '{}' : '[]'}}` }, 1);
    const { summary } = await press(rawBearerClient(TOKEN));
    await writesSettled();
    // An empty list of a needed file is reported as 'misshapen', not 'empty'; that outcome is for
    // missing or null `data`.
    if (NEEDED.has(file)) {
      expect(summary).toMatchObject({ stored: 20, misshapen: 1 });
      expect(p.folder.files.get(file)).toBe('{"old":true}');
    } else {
      expect(summary.stored).toBe(21);
      expect(p.folder.files.get(file)).toBe(isObject ? '{}' : '[]');
    }
  });

  it('an answer of an older press that arrives after the newer one never overwrites it', async () => {
    // The first press's /division answer is held back until the second press has written.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const atGate = new Promise<void>((r) => (reached = r));
    // The hook has to be added before the app listens, so a new server takes over the same port,
    // which `p` and `http` already point to.
    await s.app.close();
    let version = 'old';
    s = await buildServer();
    // Puts a marker record at the head of the division list. `version` is read when the answer is
    // sent, so the marker tells which press an answer belongs to. The real records after it still
    // carry the key, so the list is not refused.
    s.app.addHook('onSend', async (req, _reply, payload) => {
      if (!req.url.endsWith('/division')) return payload;
      return String(payload).replace('"data":[', `"data":[{"v":"${version}"},`);
    });
    await s.app.listen({ port: Number(new URL(p.apiBase).port), host: '127.0.0.1' });
    // Waits after the answer has arrived, not before asking; otherwise the first press would fetch
    // the new version and the test would prove nothing.
    const held: HttpClient = {
      get: async <T,>(path: string) => {
        const res = await http.get<T>(path);
        if (path === '/division') {
          reached();
          await gate;
        }
        return res;
      },
      post: http.post,
    };
    const first = press(held);
    // The first press has its old /division answer in hand, held before it is written.
    await atGate;
    version = 'new';
    await press();
    await writesSettled();
    expect(p.folder.files.get('division.json')).toContain('{"v":"new"}');
    // The first press now reaches `queueWrite` with a lower number than the one recorded for
    // division.json, and its text is dropped.
    release();
    await first;
    await writesSettled();
    expect(p.folder.files.get('division.json')).toContain('{"v":"new"}');
  });
});
