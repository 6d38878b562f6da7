// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStack, endScreenTest, flush, top } from '../shared/testing';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { currentStack, openRouteForTest, type RouteDef } from '../platform/navigation';
import { setPlatform } from '../platform';
import { useScreen } from '../platform/screen';
import { createTables } from '../shared/schema';
import { Placeholder } from '../shared/Placeholder';
import { BusyButton } from '../shared/controls';
import { QuestionList } from './QuestionList';
import { PAGE_PROFILES, type AnswerRoute } from './profiles';
import { useAnswerPage } from './useAnswerPage';
import { opt, q, radioQ } from './engine/testBank';

const ID = '43211709608025123';

// A bare page on the hook and the renderer: what a chapter or topic page adds is its frame.
function pageFor(route: AnswerRoute) {
  return function TestPage() {
    const s = useScreen();
    const p = s.params as Record<string, string | undefined>;
    const profile = PAGE_PROFILES[route];
    const page = useAnswerPage({
      profile,
      clientId: p.clientId ?? '',
      userId: p.userID ?? '',
      chapterCode: p.chapterCode,
      nextChapter: p.nextChapter,
      topicCode: p.skipId ?? 'ANC01',
      chapterNo: p.chapterNo,
      // The leaving is made visible as route parameters: tests read the next chapter or topic from
      // the top of the stack. A missing next chapter becomes an empty code. replace takes the page
      // off the stack, so a stored page is not left underneath.
      onStored: (done) => s.replace('Next', { chapterCode: done.nextChapter?.code ?? '', skipId: done.nextTopic.skipId }),
      onSectionEnd: () => s.replace('End', { clientId: p.clientId }),
    });
    // The three outcomes can be told apart on screen: a progress bar while loading, nothing at all
    // when the page can't be shown, and the list with its button when it is ready.
    if (page.phase === 'loading') return <div role="progressbar" />;
    if (page.phase !== 'ready' || !page.state) return null;
    return (
      <>
        {page.topic && <b>{`${page.topic.code}. ${page.topic.title}`}</b>}
        <QuestionList state={page.state} rules={profile} dispatch={page.dispatch} />
        {/* A chain page's Next has no busy state, as on the real page: only the hook guards it. */}
        {profile.list === 'section11' && profile.member === 'chain' ? (
          <button onClick={page.submit}>{profile.submitLabel}</button>
        ) : (
          <BusyButton busy={page.busy} label={profile.submitLabel} onPress={page.submit} />
        )}
      </>
    );
  };
}

/**
 * Just the two pages under test have a real component. Next and End are empty targets whose name
 * and parameters tell which way the page was left.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  { name: 'ChapterWiseQuestionStart', component: pageFor('ChapterWiseQuestionStart'), header: null },
  { name: 'ChapterElevenQuestion', component: pageFor('ChapterElevenQuestion'), header: null },
  { name: 'Next', component: Placeholder, header: null },
  { name: 'End', component: Placeholder, header: null },
];

/**
 * The time options 801 and 802 belong to the first question but have higher ids than 21, so the
 * stored order shows whether rows follow the keys or the questions. Question 40 belongs to MQS2
 * and must stay out of a store of MQS1.
 */
const BANK = [
  q(10, '101', [opt(801, 'numberbox', { title: 'hour' }), opt(802, 'numberbox', { title: 'minute' })], { qsection_code: 'MQS1' }),
  q(20, '102', [opt(21, 'text', { title: 'Name' })], { qsection_code: 'MQS1' }),
  radioQ(30, '103', [opt(31, 'radio', { title: 'Yes' })], { qsection_code: 'MQS1' }),
  q(40, '201', [opt(41, 'text', { title: 'Other chapter' })], { qsection_code: 'MQS2' }),
];
/**
 * MQS2 appears twice with different titles. The tests look at the code alone, which is the same in
 * both records.
 */
const CHAPTERS = [
  { code: 'MQS2', qset_code: 'MQ', title: 'old', next_chapter: 'MQS3' },
  { code: 'MQS2', qset_code: 'MQ', title: 'Chapter 2', next_chapter: 'MQS3' },
];
/**
 * Names the options that receive the time presets: 801 for the hour and 802 for the minute of
 * question 101.
 */
const SETTINGS = { man_101_1: 801, man_101_2: 802 };

let p: TestPlatform;
/**
 * One short text per row, in the order of insertion, so the order of the rows is tested as well. A
 * column left empty prints as null, as in 'null:null=a' for rows inserted without question and
 * option.
 */
const stored = async () => (await p.db.run('SELECT question_code, option_id, value FROM data ORDER BY rowid')).rows.map((r) => `${r.question_code}:${r.option_id}=${r.value}`);

/**
 * Files and database rows have to be in place before this call, since the page reads them while
 * opening. Loading is asynchronous, so the queue is flushed twice before a test looks at the
 * screen.
 */
async function open(route: string, params: Record<string, unknown>) {
  renderStack(routes);
  await act(async () => openRouteForTest(route, params));
  await flush();
  await flush();
}
const manChapter = { clientId: ID, userID: '4321', chapterCode: 'MQS1', nextChapter: 'MQS2' };

beforeEach(async () => {
  // Fake time also moves along with real time, so waits inside the libraries don't hang. The clock
  // stands at 14:07 local time on 5 March 2024 (months count from 0).
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 0));
  p = installTestPlatform();
  await createTables(p.db);
  for (const [f, v] of Object.entries({ 'man_questions.json': BANK, 'man_question_chapter.json': CHAPTERS, 'question_settings.json': SETTINGS })) {
    await p.files.writeText(f, JSON.stringify(v));
  }
  // The first visit is at 09:05, away from the clock's 14:07, so a test can tell which of the two
  // a value came from. Neither time names a zone, so the result does not depend on the machine.
  await p.db.run("INSERT INTO clients (id, type, submission_type, date_1) VALUES (?, 'Man', 0, '2024-03-05T09:05:00')", [ID]);
});
afterEach(endScreenTest);

describe('a chapter page on the engine', () => {
  it('opens with the presets and the first visit, stores the chapter, and leaves 3000 ms after the press', async () => {
    await p.db.run("INSERT INTO data (client_id, qset_code, value) VALUES (?, 'MQS1', 'earlier')", [ID]);
    await open('ChapterWiseQuestionStart', manChapter);
    // The hour field shows 09, from the first visit at 09:05. The row expected for option 801
    // below holds 14, the hour of the clock, and the minute is stored as 7 without a leading zero.
    expect((screen.getByLabelText('ঘন্টা') as HTMLInputElement).value).toBe('09');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Rina' } });
    fireEvent.click(screen.getByLabelText('Yes'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // While the store runs the button is named 'Submit...', so finding it proves the busy state.
    // This second press must not add rows or a second move.
    fireEvent.click(screen.getByRole('button', { name: 'Submit...' }));
    await flush();
    // Whole-number keys in ascending order: 21 before the presets 801 and 802.
    expect(await stored()).toEqual(['102:21=Rina', '101:801=14', '101:802=7', '103:31=31']);
    // Stops 100 ms short of the 3000 to show that the page is still there; the next step completes
    // the wait. The margin also absorbs the little real time that passes in between.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(top().name).toBe('ChapterWiseQuestionStart');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(top()).toMatchObject({ name: 'Next', params: { chapterCode: 'MQS2' } });
  });

  it('a failed store says so, keeps the answers and the old rows, and can be tried again', async () => {
    await p.db.run("INSERT INTO data (client_id, qset_code, question_code, option_id, value) VALUES (?, 'MQS1', '102', '21', 'earlier')", [ID]);
    // Just the insert of 'Rina' fails; the preset rows would go in. The expected table with
    // nothing but the earlier row shows that a part of the chapter is not kept.
    p.nodeDb.raw.exec("CREATE TRIGGER boom BEFORE INSERT ON data WHEN NEW.value = 'Rina' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await open('ChapterWiseQuestionStart', manChapter);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Rina' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(screen.getByText('The answers could not be saved. Press Submit again.')).toBeTruthy();
    expect(await stored()).toEqual(['102:21=earlier']);
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Rina');
    // Well past the 3000 ms after which a stored chapter leaves, so a failed store has not started
    // that wait.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(top().name).toBe('ChapterWiseQuestionStart');
    p.nodeDb.raw.exec('DROP TRIGGER boom');
    // The second press uses the answers still on the page. Question 103 was left open, so it has
    // no row here.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(await stored()).toEqual(['102:21=Rina', '101:801=14', '101:802=7']);
  });

  it('a final respondent is not changed: the notice, and the page stays', async () => {
    // Set before the page opens. The page still renders and accepts the press; the refusal comes
    // with the store, and not even the time presets are written.
    await p.db.run('UPDATE clients SET submission_type = 1');
    await open('ChapterWiseQuestionStart', manChapter);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(screen.getByText('This interview is final and can not be edited')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(top().name).toBe('ChapterWiseQuestionStart');
    expect(await stored()).toEqual([]);
  });

  it('a bank without the chapter deletes nothing: the page says why once, and its Submit keeps the rows and leaves as after a store', async () => {
    // No question in the bank belongs to MQS7. Replacing these rows with an empty set would wipe
    // the chapter, so the page must tell a missing questionnaire from a chapter left blank.
    await p.db.run("INSERT INTO data (client_id, qset_code, value) VALUES (?, 'MQS7', 'a'), (?, 'MQS7', 'b'), (?, 'MQS7', 'c')", [ID, ID, ID]);
    await open('ChapterWiseQuestionStart', { ...manChapter, chapterCode: 'MQS7' });
    expect(screen.getAllByText('This chapter has no questions. Update the questionnaires.')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    // The notice was already there when the page opened; the press must not add a second copy.
    expect(screen.getAllByText('This chapter has no questions. Update the questionnaires.')).toHaveLength(1);
    expect(await stored()).toEqual(['null:null=a', 'null:null=b', 'null:null=c']);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(top()).toMatchObject({ name: 'Next', params: { chapterCode: 'MQS2' } });
    expect(await stored()).toEqual(['null:null=a', 'null:null=b', 'null:null=c']);
  });

  // The counterpart of MQS7: the bank does have question 40 for MQS2, so an empty set of answers
  // is a real result and the old row goes. The time presets belong to question 101 and add nothing
  // here.
  it('a chapter with questions and nothing answered is cleared', async () => {
    await p.db.run("INSERT INTO data (client_id, qset_code, value) VALUES (?, 'MQS2', 'a')", [ID]);
    await open('ChapterWiseQuestionStart', { ...manChapter, chapterCode: 'MQS2' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(await stored()).toEqual([]);
    expect(screen.queryByText('This chapter has no questions. Update the questionnaires.')).toBeNull();
  });

  it('without the bank the loading mark stays and nothing can be stored', async () => {
    // Removed after the setup wrote it and before the page opens. The page stays in its loading
    // phase, so there is no Submit that could replace rows without knowing the questions.
    p.folder.files.delete('man_questions.json');
    await open('ChapterWiseQuestionStart', manChapter);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});

describe('a topic page on the engine', () => {
  const SUBS = [{ id: 1, code: 's1', title: 'Heard?', ans_type: 2, qsection_code: 'MWQS11', chapter11question: [{ id: 101, title: 'Radio', input_type: 'checkbox' }] }];
  // Runs after the outer setup, which creates p. The code_group of the topic names the next one:
  // '999' is passed on as skipId, and a page opened with 999 goes to the end of the section.
  beforeEach(async () => {
    await p.files.writeText('chapter_11.json', JSON.stringify([{ code: 'ANC02', title: 'TV', qsection_code: 'MWQS11', code_group: '999', options: [] }]));
    await p.files.writeText('chapter11_mwq_subquestion.json', JSON.stringify(SUBS));
  });

  it('stores the topic by its code and leads on at once', async () => {
    // Both rows belong to the same client. Just the one with the code of the open topic is
    // replaced, and a ticked box is stored as 1.
    await p.db.run("INSERT INTO data (client_id, question_code, value) VALUES (?, 'ANC02', 'earlier'), (?, 'ANC01', 'kept')", [ID, ID]);
    await open('ChapterElevenQuestion', { clientId: ID, userID: '4321', skipId: 'ANC02', chapterNo: 'MWQS11' });
    expect(screen.getByText('ANC02. TV')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Radio'));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(await stored()).toEqual(['ANC01:null=kept', 'ANC02:101=1']);
    // No timer is advanced here: unlike a chapter, a topic moves on as soon as it is stored.
    expect(top()).toMatchObject({ name: 'Next', params: { skipId: '999' } });
  });

  it('a second Next while the first is being stored stores and moves once', async () => {
    const db = p.db;
    let release = () => undefined as void;
    // The promise runs its callback at once, so release is the real resolver before the first
    // press. Until it is called, a store hangs inside batch.
    const held = new Promise<void>((r) => (release = r));
    let batches = 0;
    // Wraps the database so that batch alone is counted and held, while the other calls pass
    // through and the page can load. db was taken beforehand, so the wrapper reaches the real
    // database and not itself.
    setPlatform({
      ...p,
      db: {
        transaction: (fill) => db.transaction(fill),
        run: (sql, params) => db.run(sql, params),
        each: (s) => db.each(s),
        async batch(s) {
          // Counted before the wait, so a second store would show even if it were still held.
          batches += 1;
          await held;
          return db.batch(s);
        },
      },
    });
    await open('ChapterElevenQuestion', { clientId: ID, userID: '4321', skipId: 'ANC02', chapterNo: 'MWQS11' });
    fireEvent.click(screen.getByLabelText('Radio'));
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.click(next);
    // The chain page's button has no busy state to block this press, so the hook has to drop it.
    fireEvent.click(next);
    await flush();
    expect(top().name).toBe('ChapterElevenQuestion');
    await act(async () => release());
    await flush();
    // Pressed again after the move: the count of batches and the stack below must not change.
    fireEvent.click(next);
    await flush();
    expect(batches).toBe(1);
    expect(await stored()).toEqual(['ANC02:101=1']);
    // The topic page itself is gone from the stack, since the move replaces it, and a double move
    // would leave another entry here.
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'Next']);
  });

  // Three ways to reach the end without a press: the end code as text, the same code as a number
  // with an empty chapter, and a chapterNo of 'Observation' even though topic ANC02 exists.
  it.each([
    ['999', 'MWQS11'],
    [999, ''],
    ['ANC02', 'Observation'],
  ])('skipId %s, chapterNo %s: straight on to the end, nothing stored', async (skipId, chapterNo) => {
    await open('ChapterElevenQuestion', { clientId: ID, userID: '4321', skipId, chapterNo });
    expect(top()).toMatchObject({ name: 'End', params: { clientId: ID } });
    expect(await stored()).toEqual([]);
  });

  it('an empty sub-question file deletes nothing: the topic keeps its rows, the page says why and leads on', async () => {
    // Overwrites the sub-questions written by the setup. The topic record is still found, so the
    // title and the way on to 999 work, but there is nothing to store and the earlier row must
    // survive.
    await p.files.writeText('chapter11_mwq_subquestion.json', '[]');
    await p.db.run("INSERT INTO data (client_id, question_code, value) VALUES (?, 'ANC02', 'earlier')", [ID]);
    await open('ChapterElevenQuestion', { clientId: ID, userID: '4321', skipId: 'ANC02', chapterNo: 'MWQS11' });
    expect(screen.getByText('ANC02. TV')).toBeTruthy();
    expect(screen.getAllByText('This topic has no questions. Update the questionnaires.')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(top()).toMatchObject({ name: 'Next', params: { skipId: '999' } });
    expect(await stored()).toEqual(['ANC02:null=earlier']);
  });

  it('a topic no record carries: nothing below the header, no Next', async () => {
    await open('ChapterElevenQuestion', { clientId: ID, userID: '4321', skipId: 'ANC77', chapterNo: 'MWQS11' });
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Without this check, a page still loading would pass too, as it has no Next either.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
