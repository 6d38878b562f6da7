/*
 * Exercises the retry rule and whole upload runs over real HTTP against a local server and a
 * migrated test database. Each test inserts rows, queues faults for a path, starts a run, then
 * compares three views: the run's result and events, the bodies the server stored, and the flags
 * left in the table. Faults are used up in the order they were queued, one per request, so a fault
 * meant for a later request needs passes queued ahead of it. Timing tests fake only the app's
 * timers and use the real clock to wait for network progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, type StandIn } from '../../server/app';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { createHttpClient } from '../platform/http';
import { migrate } from '../shared/schema';
import { currentRun, exponentialBackoff, startUploadRun, syncData, verdict, type RunEvent } from './upload';
import { pendingCount } from './queries';
import { log } from '../platform/log';

const users = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fixtures/users.json'), 'utf8')) as { data: { token: string } }[];
const TOKEN = users[0].data.token;
/**
 * Captured at load, before a test installs fake timers; otherwise the polling below would wait on
 * a clock that nobody advances.
 */
const realSetTimeout = globalThis.setTimeout;

/** Waits for a positive signal, polling on the real clock (the tests fake the app's own). */
async function until(cond: () => boolean, what: string) {
  // 400 rounds of 5 ms give a condition at least two seconds before the wait fails with its own
  // description.
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => realSetTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('retry rule', () => {
  it('waits 1, 2, 4 seconds', () => {
    // Attempts count from 0, so 2^0, 2^1 and 2^2 seconds are the waits before the second, third
    // and fourth request.
    expect([0, 1, 2].map(exponentialBackoff)).toEqual([1000, 2000, 4000]);
  });

  // Attempt 3 is the fourth request, where 429 stops being retryable because 3 < MAX_ATTEMPT is
  // false. An undefined status is a request that got no answer.
  it.each<[number | undefined, number, string]>([
    [200, 0, 'accepted'],
    [200, 3, 'accepted'],
    [201, 0, 'rejected'],
    [204, 0, 'rejected'],
    [429, 0, 'retry'],
    [429, 2, 'retry'],
    [429, 3, 'rejected'],
    [500, 0, 'rejected'],
    [401, 0, 'rejected'],
    [404, 0, 'rejected'],
    [undefined, 0, 'rejected'],
  ])('status %s at attempt %s: %s', (status, attempt, expected) => {
    expect(verdict({ status }, attempt)).toBe(expected);
  });
});

describe('upload runs against the stand-in', () => {
  let s: StandIn;
  let p: TestPlatform;
  // A function rather than a constant, because `p` is only assigned in beforeEach. A run also
  // calls it once per attempt.
  const client = () => createHttpClient({ baseURL: p.apiBase, token: TOKEN });
  // Counts requests that reached the path, including those answered with a fault; bodies the
  // server accepted are read from `s.store` instead.
  const hits = (path: string) => s.faults.hits.get(path) ?? 0;

  beforeEach(async () => {
    s = await buildServer();
    // Port 0 lets the system pick a free port, so the real one has to be read back from the server
    // before the platform can be given its base address.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = s.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    p = installTestPlatform(`http://127.0.0.1:${port}/api/v2`);
    await migrate(p.db);
  });
  afterEach(async () => {
    // The clock and the spies are restored here rather than in the tests, so a test that fails
    // halfway cannot leave them faked for the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await s.app.close();
  });

  // `flags` is [sync_status, submission_type]: the default [0, 1] is a pending row, [0, 0] a draft
  // and [1, 1] an uploaded row. Rows are told apart by `value`, since ids may repeat.
  const addAnswer = (id: string, value: string, flags: [number, number] = [0, 1]) =>
    p.db.run('INSERT INTO data(id, client_id, question_id, option_id, value, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      id, '43211709608025123', '305', '4455', value, flags[0], flags[1],
    ]);
  const flags = async () => (await p.db.run('SELECT value, sync_status FROM data ORDER BY rowid')).rows.map((r) => `${r.value}:${r.sync_status}`);

  it('429 twice then 200: three requests after waits of 1000 and 2000 ms, one accepted row', async () => {
    // Only these two functions are faked, so the sockets keep working in real time while the retry
    // waits stand still. It must precede `syncData`, whose wait looks up setTimeout when it is
    // called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await addAnswer('a1', 'v1');
    s.faults.add('/answer-store', 429, 2);
    // Each retry is logged just before its wait starts on the (fake) clock.
    const warn = vi.spyOn(log, 'warn');
    // The log call and the wait follow each other with no await between them, so once the count
    // rises the fake timer is already registered and can be advanced.
    const waitsStarted = () => warn.mock.calls.filter(([event]) => event === 'upload.retry').length;
    const done = syncData(client, '/answer-store', '{"x":1}');
    await until(() => waitsStarted() === 1, 'the first wait');
    // Stopping 1 ms short and then adding that last one pins the wait at exactly 1000 ms; a
    // shorter wait would already show a second request here.
    await vi.advanceTimersByTimeAsync(999);
    expect(hits('/answer-store')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => waitsStarted() === 2, 'the second wait');
    expect(hits('/answer-store')).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(hits('/answer-store')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(true);
    expect(hits('/answer-store')).toBe(3);
    expect(s.store.received('answer')).toEqual(['{"x":1}']);
  });

  it('429 four times: four requests, then not accepted', async () => {
    const waits: number[] = [];
    // One more 429 is queued than the run may use, so the fourth refusal ends the row by the
    // attempt limit and not because the faults ran out.
    s.faults.add('/answer-store', 429, 5);
    const ok = await syncData(client, '/answer-store', '{"x":1}', 0, async (ms) => {
      waits.push(ms);
    });
    expect(ok).toBe(false);
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(hits('/answer-store')).toBe(4);
  });

  /** A client factory that queues a fault just before the request of attempt number `at` (1-based). */
  const faultAt = (at: number, status: number) => {
    // The counter spans rows, because `syncData` asks for a client per attempt. With `at` = 2 and
    // no retries, the first row passes, the second gets the fault and the third passes.
    let calls = 0;
    return () => {
      calls += 1;
      if (calls === at) s.faults.add('/answer-store', status, 1);
      return client();
    };
  };

  it.each([
    [500, 'a server error'],
    [201, 'a 201'],
    [401, 'a rejected token'],
  ])('three rows, the second answered %s (%s): first and third marked, count 2, no retry', async (status) => {
    await addAnswer('a1', 'v1');
    await addAnswer('a2', 'v2');
    await addAnswer('a3', 'v3');
    await addAnswer('d1', 'draft', [0, 0]);
    await addAnswer('u1', 'uploaded', [1, 1]);
    const events: RunEvent[] = [];
    const run = startUploadRun('data', { db: p.db, client: faultAt(2, status) });
    // Subscribing after the start loses nothing: the run emits only after its first await, and
    // this line runs in the same turn.
    run.subscribe((e) => events.push(e));
    const result = await run.done;
    expect(result).toEqual({ sent: 3, accepted: 2 });
    expect(hits('/answer-store')).toBe(3);
    // Counts are added up because how marks are split into events depends on timing; only their
    // sum is fixed.
    expect(events.reduce((n, e) => n + (e.type === 'marked' ? e.count : 0), 0)).toBe(2);
    // The end event is emitted before `done` resolves, so it is already the last one recorded
    // here.
    expect(events.at(-1)).toEqual({ type: 'end', result });
    expect(s.store.received('answer').map((b) => JSON.parse(b).value)).toEqual(['v1', 'v3']);
    expect(await flags()).toEqual(['v1:1', 'v2:0', 'v3:1', 'draft:0', 'uploaded:1']);
    expect(await pendingCount(p.db, 'data')).toBe(1);
  });

  it('rows sharing an id: only the posted and accepted row is marked', async () => {
    // Marking by id would flip both rows after the first 200. The second row's 500 shows that the
    // mark goes by rowid.
    await addAnswer('same', 'first');
    await addAnswer('same', 'second');
    const result = await startUploadRun('data', { db: p.db, client: faultAt(2, 500) }).done;
    expect(result.accepted).toBe(1);
    expect(await flags()).toEqual(['first:1', 'second:0']);
  });

  it('a mark that fails leaves only its own row pending; the run still counts the accepted post', async () => {
    for (let i = 1; i <= 6; i++) await addAnswer(`a${i}`, i === 3 ? 'bad' : `v${i}`);
    // The trigger aborts a group's transaction that contains the 'bad' row. The rows are then
    // retried one by one, so five get marked and only this one stays at 0.
    await p.db.run("CREATE TRIGGER refuse_bad BEFORE UPDATE ON data WHEN NEW.value = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const events: RunEvent[] = [];
    const run = startUploadRun('data', { db: p.db, client });
    run.subscribe((e) => events.push(e));
    // `accepted` follows the server's answers, not the marks, so it stays 6 although one mark
    // fails.
    expect(await run.done).toEqual({ sent: 6, accepted: 6 });
    expect(events.reduce((n, e) => n + (e.type === 'marked' ? e.count : 0), 0)).toBe(5);
    expect(await flags()).toEqual(['v1:1', 'v2:1', 'bad:0', 'v4:1', 'v5:1', 'v6:1']);
  });

  it('one run per table: a second start joins the running one and posts nothing twice', async () => {
    await addAnswer('a1', 'v1');
    await addAnswer('a2', 'v2');
    s.faults.add('/answer-store', 'hang', 1);
    const first = startUploadRun('data', { db: p.db, client });
    await until(() => hits('/answer-store') === 1, 'hanging request');
    const second = startUploadRun('data', { db: p.db, client });
    // Identity matters: both callers share one promise and one set of listeners.
    expect(second).toBe(first);
    expect(currentRun('data')).toBe(first);
    expect(currentRun('clients')).toBeNull();
    expect(await flags()).toEqual(['v1:0', 'v2:0']);
    // Cutting the connection ends the hanging request: a failure without a status; the
    // run then goes on with the next row.
    s.app.server.closeAllConnections();
    const result = await first.done;
    expect(result).toEqual({ sent: 2, accepted: 1 });
    // The table's entry is removed before `done` resolves, so a new run may start as soon as the
    // await returns.
    expect(currentRun('data')).toBeNull();
    expect(hits('/answer-store')).toBe(2);
    expect(s.store.received('answer').map((b) => JSON.parse(b).value)).toEqual(['v2']);
    expect(await flags()).toEqual(['v1:0', 'v2:1']);
  });

  // The position matters because bodies are built one row ahead: the first before the loop, each
  // later one while the previous row's request is under way.
  it.each([
    [0, 'the first row'],
    [1, 'a middle row'],
    [2, 'the last row'],
  ])('a row whose body cannot be built (%s: %s) is not posted and stays pending; the others go in order', async (bad) => {
    for (let i = 0; i < 3; i++) {
      await p.db.run('INSERT INTO data(id, client_id, question_id, option_id, value, index_id, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, 0, 1)', [
        `a${i}`, '43211709608025123', '305', '4455', `v${i}`, i === bad ? Infinity : 1,
      ]);
    }
    // `sent` counts every row the loop takes up, so it is 3 although only two requests leave.
    expect(await startUploadRun('data', { db: p.db, client }).done).toEqual({ sent: 3, accepted: 2 });
    const good = ['v0', 'v1', 'v2'].filter((_, i) => i !== bad);
    expect(sentValues()).toEqual(good);
    expect(await flags()).toEqual(['v0', 'v1', 'v2'].map((v, i) => `${v}:${i === bad ? 0 : 1}`));
  });

  it('nothing pending: no request, a run of zero rows', async () => {
    await addAnswer('d1', 'draft', [0, 0]);
    const result = await startUploadRun('data', { db: p.db, client }).done;
    expect(result).toEqual({ sent: 0, accepted: 0 });
    expect(hits('/answer-store')).toBe(0);
  });

  // `from` continues the numbering: after addMany(3), addMany(1, 3) adds v3.
  const addMany = (n: number, from = 0) =>
    p.db.batch(
      Array.from({ length: n }, (_, i) => ({
        sql: 'INSERT INTO data(id, client_id, question_id, option_id, value, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, 0, 1)',
        params: [`r${from + i}`, '43211709608025123', '305', '4455', `v${from + i}`],
      })),
    );
  const sentValues = () => s.store.received('answer').map((b) => (JSON.parse(b) as { value: string }).value);

  it('the run set is fixed at the press: rows that become pending during the run wait for the next run', async () => {
    // Inserted first, so it has the lowest rowid: the second run posts it before v3, although both
    // became pending during the first run.
    await addAnswer('d1', 'draft-then-final', [0, 0]);
    await addMany(3);
    s.faults.add('/answer-store', 'hold', 1);
    const run = startUploadRun('data', { db: p.db, client });
    await until(() => s.faults.held('/answer-store') === 1, 'held first request');
    // An older row turns final and a new final row arrives while the run posts.
    await p.db.run("UPDATE data SET submission_type = 1 WHERE value = 'draft-then-final'");
    await addMany(1, 3);
    s.faults.release('/answer-store');
    expect(await run.done).toEqual({ sent: 3, accepted: 3 });
    expect(sentValues()).toEqual(['v0', 'v1', 'v2']);
    expect(await pendingCount(p.db, 'data')).toBe(2);
    expect(await startUploadRun('data', { db: p.db, client }).done).toEqual({ sent: 2, accepted: 2 });
    expect(sentValues()).toEqual(['v0', 'v1', 'v2', 'draft-then-final', 'v3']);
  });

  it('a backlog over several pages goes out once each, in rowid order, a refused row left pending', async () => {
    // 450 rows make pages of 200, 200 and 50. The refused v260 is the 261st request, inside the
    // second page, so the run must carry on across a page boundary after it.
    await addMany(450);
    s.faults.add('/answer-store', 'pass', 260);
    s.faults.add('/answer-store', 500, 1);
    expect(await startUploadRun('data', { db: p.db, client }).done).toEqual({ sent: 450, accepted: 449 });
    expect(sentValues()).toEqual(Array.from({ length: 450 }, (_, i) => `v${i}`).filter((v) => v !== 'v260'));
    expect((await p.db.run('SELECT value FROM data WHERE sync_status = 0')).rows).toEqual([{ value: 'v260' }]);
    expect(await pendingCount(p.db, 'data')).toBe(1);
  });

  it('marks keep close behind: while a request is held, every row accepted before it is marked', async () => {
    await addMany(80);
    s.faults.add('/answer-store', 'pass', 59);
    s.faults.add('/answer-store', 'hold', 1);
    const marked: number[] = [];
    const run = startUploadRun('data', { db: p.db, client });
    run.subscribe((e) => {
      if (e.type === 'marked') marked.push(e.count);
    });
    await until(() => s.faults.held('/answer-store') === 1, 'held 60th request');
    // The run is stuck on the 60th request, so the marks left over from full groups of 25 can only
    // come from the delay timer.
    await until(() => marked.reduce((a, b) => a + b, 0) === 59, 'marks of the 59 accepted rows');
    expect(await pendingCount(p.db, 'data')).toBe(21);
    // Marked in groups, not one transaction per row.
    expect(marked.length).toBeLessThan(59);
    s.faults.release('/answer-store');
    expect(await run.done).toEqual({ sent: 80, accepted: 80 });
    expect(await pendingCount(p.db, 'data')).toBe(0);
  });

  /**
   * The test platform's database, with every marking transaction recorded by its size
   * and, while `gate` is set, held until the gate opens.
   */
  const markRecorder = () => {
    const sizes: number[] = [];
    let gate: Promise<void> | null = null;
    // Only `batch` is intercepted, and only batches with an UPDATE of `data` are recorded;
    // everything else goes straight to the real database.
    const db = new Proxy(p.db, {
      get(target, key, receiver) {
        if (key !== 'batch') return Reflect.get(target, key, receiver) as unknown;
        return async (statements: { sql: string }[]) => {
          if (statements.some((st) => st.sql.startsWith('UPDATE data'))) {
            // Recorded before the gate, so a new size means that a commit has begun, not that it
            // has finished.
            sizes.push(statements.length);
            if (gate) await gate;
          }
          return target.batch(statements);
        };
      },
    });
    const hold = () => {
      // The promise executor runs at once, so `open` is assigned before `hold` returns.
      let open!: () => void;
      gate = new Promise((resolve) => (open = resolve));
      return () => {
        gate = null;
        open();
      };
    };
    return { db, sizes, hold };
  };

  it('while the clock stands still, rows accepted during a commit wait for a full group of their own', async () => {
    // `performance` is faked too, because a group's age is measured with performance.now(). With
    // time frozen, only a full group or the end of the run can trigger a commit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    await addMany(110);
    const { db, sizes, hold } = markRecorder();
    // Each of the four full groups' commits is held until five more rows have been accepted.
    let release = hold();
    const run = startUploadRun('data', { db, client });
    for (let commit = 1; commit <= 4; commit++) {
      await until(() => sizes.length === commit, `commit ${commit}`);
      const at = hits('/answer-store');
      await until(() => hits('/answer-store') >= at + 5, 'five more rows');
      release();
      // The new gate is set in the same turn as the release, before the marker can start another
      // commit. After the fourth there is none, so the last group passes freely.
      if (commit < 4) release = hold();
    }
    expect(await run.done).toEqual({ sent: 110, accepted: 110 });
    // The last ten go when the run settles.
    expect(sizes).toEqual([25, 25, 25, 25, 10]);
    expect(await pendingCount(p.db, 'data')).toBe(0);
  });

  it('a smaller group commits when its oldest row has waited 100 ms, counted from its acceptance even across a commit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    await addMany(40);
    s.faults.add('/answer-store', 'pass', 30);
    s.faults.add('/answer-store', 'hold', 1);
    const { db, sizes, hold } = markRecorder();
    const release = hold();
    const marked: number[] = [];
    const run = startUploadRun('data', { db, client });
    run.subscribe((e) => {
      if (e.type === 'marked') marked.push(e.count);
    });
    await until(() => s.faults.held('/answer-store') === 1, 'held 31st request');
    // 25 rows commit (held); five more were accepted meanwhile.
    expect(sizes).toEqual([25]);
    // The five rows age while the first commit is held. They have no timer yet, because rows added
    // during a commit are not scheduled until it ends.
    await vi.advanceTimersByTimeAsync(60);
    release();
    // The mark of the first group schedules the next group's timer in the same turn.
    await until(() => marked.length === 1, 'first group marked');
    // The five have waited 60 ms: not yet.
    expect(sizes).toEqual([25]);
    // 60 + 39 = 99 ms since acceptance, one short of the limit. A timer restarted at the end of
    // the first commit would not fire until 160.
    await vi.advanceTimersByTimeAsync(39);
    expect(sizes).toEqual([25]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => marked.length === 2, 'second group marked');
    expect(sizes).toEqual([25, 5]);
    // 25 + 5 rows are marked; the held 31st row and the nine behind it are still pending.
    expect(await pendingCount(p.db, 'data')).toBe(10);
    s.faults.release('/answer-store');
    expect(await run.done).toEqual({ sent: 40, accepted: 40 });
    expect(marked.reduce((a, b) => a + b, 0)).toBe(40);
  });

  it('the pending count and the run set use the index', async () => {
    const plan = async (sql: string) =>
      (await p.db.run(`EXPLAIN QUERY PLAN ${sql}`, [0, 1])).rows.map((r) => String(r.detail)).join(' | ');
    // COVERING means SQLite answers the count from the index alone, without reading the table's
    // rows.
    expect(await plan('SELECT count(*) AS n FROM data where sync_status = ? and submission_type = ?')).toContain('USING COVERING INDEX data_upload_pending');
    expect(await plan('SELECT count(*) AS n FROM clients where sync_status = ? and submission_type = ?')).toContain('USING COVERING INDEX clients_upload_pending');
  });

  it('respondents: marked by id bound as text, the 17-digit id exact in the body', async () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: it would turn into
    // 9007199254740992 and the mark would miss its row.
    const ids = ['43211709608025123', '43211709608025124', '9007199254740993'];
    for (const id of ids) await p.db.run("INSERT INTO clients(id, type, submission_type, sync_status) VALUES (?, 'Man', 1, 0)", [id]);
    await p.db.run("INSERT INTO clients(id, type, submission_type, sync_status) VALUES (?, 'Man', 0, 0)", ['43211709608025199']);
    const result = await startUploadRun('clients', { db: p.db, client }).done;
    expect(result).toEqual({ sent: 3, accepted: 3 });
    // The id is cut out of the raw body with a pattern, since JSON.parse would round it before the
    // comparison.
    expect(s.store.received('client').map((b) => /^\{"id":(\d+),/.exec(b)?.[1]).sort()).toEqual([...ids].sort());
    // The cast returns the id as text, so its digits survive the read; rowid order here is the
    // numeric order of the ids, not the order of insertion.
    const rows = (await p.db.run('SELECT CAST(id AS TEXT) AS id, sync_status FROM clients ORDER BY rowid')).rows;
    expect(rows).toEqual([
      { id: '9007199254740993', sync_status: 1 },
      { id: '43211709608025123', sync_status: 1 },
      { id: '43211709608025124', sync_status: 1 },
      { id: '43211709608025199', sync_status: 0 },
    ]);
  });
});
