// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, openRouteForTest, pressHardwareBack, type Params, type RouteDef } from '../platform/navigation';
import { setPlatform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { Placeholder } from '../shared/Placeholder';
import { endScreenTest, flush, openScreen, seedRow, startPlatform, top } from '../shared/testing';
import { section11Screens } from './Section11Screens';

/**
 * Kept as text because the value is above Number.MAX_SAFE_INTEGER and a number could not hold its
 * last digits exactly.
 */
const ID = '43211709608025123';

/**
 * The three section-11 pages under test are the real components, while every place they can lead
 * to is a placeholder. The tests therefore judge a move by the route name and params on the stack,
 * not by what the target draws.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  ...['WomanQuestionStart', 'ServiceQuestionStart', 'ChapterElevenQuestion'].map((name) => ({ name, component: section11Screens[name]!, header: null })),
  ...['WomanChapterElevenQuestion', 'ServiceChapterElevenQuestion', 'ObservationForm', 'WomanQuestionAnsView', 'ServiceproviderQuestionAnsView', 'Opened'].map(
    (name) => ({ name, component: Placeholder, header: null }),
  ),
];

/**
 * `code_group` carries the code of the topic that follows: the fixtures chain ANC01 to ANC02 to
 * ANC03, so storing ANC02 is expected to lead to skipId ANC03. ANC03 has no record of its own
 * here.
 */
const topic = (code: string, title: string, code_group: string) => ({ code, title, qsection_code: 'MWQS11', code_group, options: [] });
/**
 * The option id is built from the sub-question id, so sub 1 gives option 11 and sub 2 gives option
 * 21. A stored row thus shows which sub-question file the page read: `ANC01:11=1` for mwq,
 * `ANC01:21=1` for spq.
 */
const sub = (file: 'mwq' | 'spq', id: number, label: string) => ({
  id,
  code: `s${id}`,
  title: `Heard on ${label}?`,
  ans_type: 2,
  qsection_code: file === 'mwq' ? 'MWQS11' : 'SPQS11',
  chapter11question: [{ id: id * 10 + 1, title: label, input_type: 'checkbox' }],
});

let p: TestPlatform;

beforeEach(async () => {
  // The fake clock also moves along with real time, so polling helpers such as `findByRole` still
  // get their turns. The waits of the pages are then jumped over with `later`.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 0));
  p = await startPlatform(
    {
      'chapter_11.json': [topic('ANC01', 'Radio', 'ANC02'), topic('ANC02', 'TV', 'ANC03')],
      'chapter11_mwq_subquestion.json': [sub('mwq', 1, 'Radio')],
      'chapter11_spq_subquestion.json': [sub('spq', 2, 'Poster')],
    },
    { token: 't', user: { id: 4321, name: 'Rafiqul Islam' } },
  );
  // The respondent starts with submission_type 0 and can be edited. The final-respondent case sets
  // it to 1 before it opens the page.
  await seedRow(p, { id: ID, type: 'Man', submission_type: 0, sync_status: 0 });
});
afterEach(endScreenTest);

/**
 * Looked up again on every call, so after a move it means the new top screen. Queries scoped to it
 * can't pick up the same label or button from a screen beneath.
 */
const page = () => document.querySelector('.screen[data-top="true"]') as HTMLElement;
/**
 * The async form lets promises settle between timers, and `act` applies the React updates they
 * cause before the next assertion.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tick = async (label: string) => {
  fireEvent.click(within(page()).getByLabelText(label));
  await flush();
};
/**
 * Matched by its beginning, so the button is found even when more text follows "Next". The exact
 * label is compared separately where a test needs to know the page is not busy.
 */
const nextButton = () => within(page()).getByRole('button', { name: /^Next/ });
const pressNext = async () => {
  fireEvent.click(nextButton());
  await flush();
};
/**
 * One string per row in insertion order: code ANC02, option 11, value 1 reads `ANC02:11=1`. A row
 * seeded without an option id reads `ANC02:null=earlier`, which tells seeded rows from rows the
 * page stored.
 */
const stored = async () => (await p.db.run('SELECT question_code, option_id, value FROM data ORDER BY rowid')).rows.map((r) => `${r.question_code}:${r.option_id}=${r.value}`);
/**
 * The two walk params are `unknown` so that a number such as 999 can be passed as well as text.
 */
const chain = (skipId: unknown, chapterNo: unknown): Params => ({ clientId: ID, userID: '4321', skipId, chapterNo });

describe('the chain page', () => {
  it('stores the topic by its code, replacing only its own rows, and leads on at once', async () => {
    // The ANC02 row is seeded first and the ANC01 row second. After the replacement the new ANC02
    // row is the youngest, so the expected list begins with the kept ANC01 row.
    await p.db.run("INSERT INTO data (client_id, question_code, value) VALUES (?, 'ANC02', 'earlier'), (?, 'ANC01', 'kept')", [ID, ID]);
    await openScreen(routes, 'ChapterElevenQuestion', chain('ANC02', 'MWQS11'));
    expect(within(page()).getByText('ANC02. TV')).toBeTruthy();
    await tick('Radio');
    await pressNext();
    expect(await stored()).toEqual(['ANC01:null=kept', 'ANC02:11=1']);
    expect(top()).toMatchObject({ name: 'ChapterElevenQuestion', params: { clientId: ID, skipId: 'ANC03', chapterNo: 'MWQS11', userID: '4321' } });
  });

  it('a second Next while the first is being stored stores and moves once', async () => {
    const db = p.db;
    // The Promise executor runs synchronously, so `release` is already the real resolver when the
    // test calls it. The first function only gives the variable a value and a type.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    let batches = 0;
    // Must come before `openScreen`, so that the page gets the wrapped database. `p` itself is
    // unchanged, so `stored` reads through the original one and is not held up.
    setPlatform({
      ...p,
      db: {
        transaction: (fill) => db.transaction(fill),
        run: (sql, params) => db.run(sql, params),
        each: (s) => db.each(s),
        // Counts the call and then waits before writing, which keeps the first store open while
        // the second press arrives.
        async batch(s) {
          batches += 1;
          await held;
          return db.batch(s);
        },
      },
    });
    await openScreen(routes, 'ChapterElevenQuestion', chain('ANC02', 'MWQS11'));
    await tick('Radio');
    const next = nextButton();
    // Both clicks land on the same button element with no flush between them, so the second one
    // comes before the first store can finish.
    fireEvent.click(next);
    fireEvent.click(next);
    await flush();
    expect(top().params.skipId).toBe('ANC02');
    await act(async () => release());
    await flush();
    expect(batches).toBe(1);
    expect(await stored()).toEqual(['ANC02:11=1']);
    // One chain entry above Home shows that the page was replaced rather than pushed, and that it
    // moved one topic on, not two.
    expect(currentStack().map((e) => [e.name, e.params.skipId])).toEqual([
      ['Home', undefined],
      ['ChapterElevenQuestion', 'ANC03'],
    ]);
  });

  // Three ways for the params to mark an end: the text 999, the number 999 with an empty chapter,
  // and the chapter Observation even though topic ANC02 exists. The end form receives the client
  // id without the user id.
  it.each([
    ['999', 'MWQS11'],
    [999, ''],
    ['ANC02', 'Observation'],
  ])('skipId %s, chapterNo %s: straight on to the end, nothing stored', async (skipId, chapterNo) => {
    await openScreen(routes, 'ChapterElevenQuestion', chain(skipId, chapterNo));
    expect(top()).toStrictEqual(expect.objectContaining({ name: 'ObservationForm', params: { clientId: ID } }));
    expect(await stored()).toEqual([]);
  });

  // With no sub-questions there is nothing to store, so a replacement would just delete the
  // earlier answers. The seeded row must survive Next, while the walk still goes on to ANC03.
  it('an empty sub-question file deletes nothing: the topic keeps its rows, the page says why and leads on', async () => {
    await p.files.writeText('chapter11_mwq_subquestion.json', '[]');
    await p.db.run("INSERT INTO data (client_id, question_code, value) VALUES (?, 'ANC02', 'earlier')", [ID]);
    await openScreen(routes, 'ChapterElevenQuestion', chain('ANC02', 'MWQS11'));
    expect(within(page()).getByText('ANC02. TV')).toBeTruthy();
    expect(screen.getAllByText('This topic has no questions. Update the questionnaires.')).toHaveLength(1);
    await pressNext();
    expect(top()).toMatchObject({ name: 'ChapterElevenQuestion', params: { skipId: 'ANC03' } });
    expect(await stored()).toEqual(['ANC02:null=earlier']);
  });

  it.each([
    ['a failed store', "CREATE TRIGGER no_insert BEFORE INSERT ON data BEGIN SELECT RAISE(ABORT, 'disk full'); END", 'The answers could not be saved. Press Next again.'],
    ['a final respondent', 'UPDATE clients SET submission_type = 1', 'This interview is final and can not be edited'],
  ])('%s: the old rows and the answers stay, the page says so and stays', async (_what, sql, said) => {
    // Seeded before the case's SQL runs, because the trigger of the first case would reject this
    // insert too. That the row is still there afterwards shows the failed store also left its
    // delete undone.
    await p.db.run("INSERT INTO data (client_id, question_code, option_id, value) VALUES (?, 'ANC02', '9', 'earlier')", [ID]);
    await p.db.run(sql);
    await openScreen(routes, 'ChapterElevenQuestion', chain('ANC02', 'MWQS11'));
    await tick('Radio');
    await pressNext();
    expect(screen.getByText(said)).toBeTruthy();
    expect(top().params.skipId).toBe('ANC02');
    expect((within(page()).getByLabelText('Radio') as HTMLInputElement).checked).toBe(true);
    expect(await stored()).toEqual(['ANC02:9=earlier']);
  });

  // The page draws its body when it has both a state and a topic, so an unknown code leaves it
  // empty. The progress bar is checked as well, to tell this from a page still loading.
  it('a topic no record carries: nothing below the header, no Next', async () => {
    await openScreen(routes, 'ChapterElevenQuestion', chain('ANC77', 'MWQS11'));
    expect(within(page()).queryByRole('button', { name: 'Next' })).toBeNull();
    expect(within(page()).queryByRole('progressbar')).toBeNull();
  });
});

// The two first pages whose back key opens the overview over the page while its move
// waits: the move is dropped, and the page is usable again once it is back on top.
describe.each([
  ['WomanQuestionStart', 'Radio', 'ANC01:11=1', 'YES', 'WomanQuestionAnsView', 'WomanChapterElevenQuestion'],
  ['ServiceQuestionStart', 'Poster', 'ANC01:21=1', 'Ok', 'ServiceproviderQuestionAnsView', 'ServiceChapterElevenQuestion'],
] as const)('%s: back key during the wait', (route, label, row, confirm, overview, next) => {
  // No topic is passed: these routes are not chain pages and open on the fixed first topic, which
  // is why the expected rows carry ANC01.
  const start = { clientId: ID, userID: '4321' };
  const backKeyThen = async (button: string) => {
    await act(async () => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: button }));
    await flush();
  };
  // Stops with the rows stored and the move still waiting on its timer. Each test then decides
  // what happens within that wait.
  const answerAndPress = async () => {
    await openScreen(routes, route, start);
    await tick(label);
    await pressNext();
  };

  it('confirmed: the overview stays on top, with what was opened from it, and the rows are stored', async () => {
    await answerAndPress();
    await backKeyThen(confirm);
    expect(top()).toMatchObject({ name: overview, params: { clientID: ID } });
    await act(async () => openRouteForTest('Opened', {}));
    // Longer than the 3000 ms after which the other tests expect the move to have happened. A move
    // that was still pending would show up in the stack by now.
    await later(3500);
    expect(currentStack().map((e) => e.name)).toEqual(['Home', route, overview, 'Opened']);
    expect(await stored()).toEqual([row]);
  });

  it('back on top after the dropped move: not busy, and a new Next replaces the rows and moves on', async () => {
    await answerAndPress();
    await backKeyThen(confirm);
    await later(3500);
    // The ids are noted because the second store writes the same values. Equal count with
    // different ids shows the rows were replaced, neither doubled nor left alone.
    const first = (await p.db.run('SELECT id FROM data')).rows;
    // Back to the page itself (the stack pops to a route already on it).
    await act(async () => openRouteForTest(route, start));
    await flush();
    expect(nextButton().textContent).toBe('Next');
    await pressNext();
    const second = (await p.db.run('SELECT id FROM data')).rows;
    expect(second).toHaveLength(first.length);
    expect(second).not.toEqual(first);
    expect(await stored()).toEqual([row]);
    await later(3000);
    expect(currentStack().map((e) => e.name)).toEqual(['Home', next]);
    // Strict equality also rejects an extra key holding undefined, such as the `lastQuestion` that
    // `leave` adds for walk pages. Both kinds expect MWQS11 here, the section code carried by the
    // fixture topics.
    expect(top().params).toStrictEqual({ clientId: ID, skipId: 'ANC02', chapterNo: 'MWQS11', userID: '4321' });
  });

  // The dialog is not an entry on the stack, so the page stays on top throughout and its pending
  // move is still valid when the wait runs out.
  it('"Cancel" within the wait: the dialog did not cover the page, which moves on', async () => {
    await answerAndPress();
    await backKeyThen('Cancel');
    await later(3000);
    expect(currentStack().map((e) => e.name)).toEqual(['Home', next]);
  });
});
