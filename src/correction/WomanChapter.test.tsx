// @vitest-environment jsdom
// The Woman chapter correction and view as screens, on the sample bank: the household
// schedule drawn by member, its specify boxes per member, the saved toast and the fresh
// overview; the view that draws no Submit, changes nothing and leaves at once; the
// messages in place of a form. Stored rows and their rules: womanCorrection.test.ts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, openRouteForTest, pressHardwareBack, type RouteDef } from '../platform/navigation';
import type { TestPlatform } from '../platform/testing';
import { Placeholder } from '../shared/Placeholder';
import { endScreenTest, flush, openScreen, seedRow, startPlatform, top } from '../shared/testing';
import { WomanAnsView, WomanChapterQuestionEdit } from './ChapterCorrections';

const ID = '43211709608025123';
const fixture = (name: string): unknown => JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fixtures/downloads', name), 'utf8'));
/**
 * Only the parts of the bank that are patched below. Keep the spelling `spacify`, because the
 * patched option is given its 'Yes' under that key.
 */
type Bank = { code: string; qsection_code: string; options: { id: number; spacify?: string }[] }[];
const BANK = fixture('woman_question.json') as Bank;
const SETTINGS = fixture('question_settings.json');
const SPECIFY = '\u09A8\u09BF\u09B0\u09CD\u09A6\u09BF\u09B7\u09CD\u099F \u0995\u09B0\u09C1\u09A8';

const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  { name: 'WomanQuestionAnsView', component: Placeholder, header: null },
  { name: 'WomanChapterQuestionEdit', component: WomanChapterQuestionEdit, header: null },
  { name: 'WomanAnsView', component: WomanAnsView, header: null },
];

/**
 * The two screens take `clientId`, while the overview they lead to takes `clientID`. The
 * assertions on the top route depend on that difference in case.
 */
const params = (chapterName: string) => ({ clientId: ID, chapterName, qsetCode: 'WQ', sectionTitle: 'HOUSEHOLD SCHEDULE', userID: '4321' });

/**
 * The arrays passed with this are positional. Row 'h' below, for instance, puts '14' in value,
 * null in others, 3 in ans_type and null in index_id.
 */
const ROW_SQL = 'INSERT INTO data (id, client_id, question_code, question_id, option_id, value, qset_code, others, ans_type, index_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

let p: TestPlatform;

/** Members A, B, C stored as 0, 1, 2: name, line number, "Not related" with a text of their own. */
async function storeMembers() {
  // `m` goes into index_id from 0 and the stored line number is `m + 1`, so B has index_id 1 and
  // line number '2'.
  for (const [m, who] of ['A', 'B', 'C'].entries()) {
    await p.db.run(ROW_SQL, [`n${m}`, ID, '2HS', '2102', '21002', who, 'WQHS', null, 3, m]);
    await p.db.run(ROW_SQL, [`l${m}`, ID, '1HS', '2101', '21001', `${m + 1}`, 'WQHS', null, 3, m]);
    await p.db.run(ROW_SQL, [`r${m}`, ID, '3HS', '2103', '21008', '21008', 'WQHS', `lodger ${who}`, 1, m]);
  }
}

beforeEach(async () => {
  // `shouldAdvanceTime` lets the faked clock move along with real time, so awaited work does not
  // hang on a timer, while `later` can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A check box of the schedule that asks for a text: the schedule draws no box for it.
  const bank = BANK.map((q) => (q.code === '18HS' ? { ...q, options: q.options.map((o, i) => (i === 2 ? { ...o, spacify: 'Yes' } : o)) } : q));
  // The map above copies the question and option it changes, so BANK stays as read and each test
  // starts from the same bank.
  p = await startPlatform({ 'woman_question.json': bank, 'question_settings.json': SETTINGS }, { token: 't', user: { id: 4321, name: 'Rafiqul Islam' } });
  await seedRow(p, { id: ID, type: 'Woman', submission_type: 0, sync_status: 0, date_1: '2024-03-05T08:05:31+06:00' });
});

afterEach(endScreenTest);

/**
 * Looks the screen up afresh on each call and only at the top of the stack, so a query cannot
 * match a page lying underneath.
 */
const page = () => document.querySelector('.screen[data-top="true"]') as HTMLElement;
/**
 * Blocks are numbered from 0 like index_id, so `member(2)` is C.
 */
const member = (m: number) => page().querySelector(`[data-block="${m}"]`) as HTMLElement;
/**
 * The cast hides a null. A question that is not drawn makes the next lookup throw, which fails the
 * test.
 */
const questionIn = (scope: HTMLElement, code: string) => scope.querySelector(`[data-question="${code}"]`) as HTMLElement;
const titleIn = (scope: HTMLElement, code: string) => questionIn(scope, code).querySelector(':scope > p')!.textContent;
/**
 * The pattern matches both 'Submit' and 'Submit...', so the button is found in either state. Where
 * there is none the result is null, which tests can assert.
 */
const submitButton = () => within(page()).queryByRole('button', { name: /^Submit/ });
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const stored = async () => (await p.db.run("SELECT option_id, value, others, index_id FROM data WHERE question_code = '3HS' ORDER BY rowid")).rows;

describe('the household schedule in the correction', () => {
  it('one block per member with its name, bracket and specify text; a text typed in one block stays there; Submit, the toast, a fresh overview', async () => {
    await storeMembers();
    await openScreen(routes, 'WomanChapterQuestionEdit', params('WQHS'));
    await later(200);
    expect(page().querySelectorAll('[data-block]')).toHaveLength(3);
    // The stored name of the block's own member goes into the title: C for index 2.
    expect(titleIn(member(2), '3HS')).toBe("3HS. C's relationship to the head of the household");
    expect(titleIn(member(0), '2HS')).toBe('2HS. Please give me the names of the persons who usually live in your household');
    // Index 1 shows (2), which equals the line number stored for B and not the index counted from
    // 0.
    expect(within(questionIn(member(1), '9HS')).getByRole('radio', { name: 'The member, line (2)' })).toBeTruthy();
    // A function and not a fixed element, so values read after an edit come from the current page.
    // `getByLabelText` also throws on two matches, so each 3HS must have exactly one box.
    const box = (m: number) => within(questionIn(member(m), '3HS')).getByLabelText(SPECIFY) as HTMLInputElement;
    expect([0, 1, 2].map((m) => box(m).value)).toEqual(['lodger A', 'lodger B', 'lodger C']);
    // No box under a check box; the tick is the member's own.
    expect(within(questionIn(member(0), '18HS')).queryByLabelText(SPECIFY)).toBeNull();
    // All three members chose the same option 21008. Texts kept by option id alone would put
    // 'uncle' in every block, so A and C are checked for their old texts afterwards.
    fireEvent.change(box(1), { target: { value: 'uncle' } });
    fireEvent.click(within(questionIn(member(2), '18HS')).getByRole('checkbox', { name: 'Health card' }));
    await flush();
    expect([0, 1, 2].map((m) => box(m).value)).toEqual(['lodger A', 'uncle', 'lodger C']);
    expect((within(questionIn(member(0), '18HS')).getByRole('checkbox', { name: 'Health card' }) as HTMLInputElement).checked).toBe(false);

    fireEvent.click(submitButton()!);
    await flush();
    expect(await stored()).toEqual([
      { option_id: '21008', value: '21008', others: 'lodger A', index_id: 0 },
      { option_id: '21008', value: '21008', others: 'uncle', index_id: 1 },
      { option_id: '21008', value: '21008', others: 'lodger C', index_id: 2 },
    ]);
    // Only C's tick gives a row for this option. The unticked boxes of A and B leave none.
    expect((await p.db.run("SELECT index_id FROM data WHERE option_id = '21035'")).rows).toEqual([{ index_id: 2 }]);
    // Halfway through the wait the toast is up and the page still stands with its button reading
    // 'Submit...'. After another 1500 ms the overview has taken its place.
    await later(1500);
    expect(screen.getByText('Successfully Updated')).toBeTruthy();
    expect(submitButton()!.textContent).toBe('Submit...');
    await later(1500);
    expect(top()).toEqual(expect.objectContaining({ name: 'WomanQuestionAnsView', params: { clientID: ID } }));
    // The correction is gone from the stack, so going back from the overview leads to Home and not
    // to a form already submitted.
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'WomanQuestionAnsView']);
  });

  it('without settings: no names, no brackets; the members still show their answers', async () => {
    await storeMembers();
    // This has to come before the screen opens, since the settings are read while it loads.
    p.folder.files.delete('question_settings.json');
    await openScreen(routes, 'WomanChapterQuestionEdit', params('WQHS'));
    await later(200);
    expect(page().querySelectorAll('[data-block]')).toHaveLength(3);
    // The missing name leaves an empty string before "'s", not a word such as undefined.
    expect(titleIn(member(2), '3HS')).toBe("3HS. 's relationship to the head of the household");
    // A name given as a string must match in full, so a leftover bracket would fail here.
    expect(within(questionIn(member(1), '9HS')).getByRole('radio', { name: 'The member, line' })).toBeTruthy();
    expect((within(questionIn(member(1), '2HS')).getByLabelText('Name of member') as HTMLInputElement).value).toBe('B');
  });

  it('a member number that is not whole: the message in place of the form, no Submit', async () => {
    await storeMembers();
    // Only C's rows are spoilt, yet the whole form is withheld. Submit replaces the rows of the
    // chapter, so a form showing A and B alone could cost C its answers.
    await p.db.run("UPDATE data SET index_id = 'x' WHERE index_id = 2");
    await openScreen(routes, 'WomanChapterQuestionEdit', params('WQHS'));
    expect(screen.getByText('The stored answers could not be read. Go back and open this page again.')).toBeTruthy();
    expect(submitButton()).toBeNull();
  });
});

describe('the view', () => {
  it('WQS1: "101" shows its own options; nothing can be changed; no Submit; the back key replaces it with a fresh overview at once', async () => {
    // The ids 'h' and 's' are compared at the end to show that both rows are still there after the
    // page is left.
    await p.db.run(ROW_SQL, ['h', ID, '101', '2124', '21056', '14', 'WQS1', null, 3, null]);
    await p.db.run(ROW_SQL, ['s', ID, '103', '2126', '21059', '21059', 'WQS1', null, 1, null]);
    await openScreen(routes, 'Home');
    // The stack is built by hand as Home, overview, view, so that the back key can be seen to
    // replace the view and leave the older overview below it.
    await act(async () => {
      openRouteForTest('WomanQuestionAnsView', { clientID: ID });
      openRouteForTest('WomanAnsView', params('WQS1'));
    });
    await later(200);
    const hour = within(questionIn(page(), '101')).getByLabelText('Hour') as HTMLInputElement;
    expect([hour.value, hour.readOnly]).toEqual(['14', true]);
    expect(within(questionIn(page(), '101')).queryByLabelText('\u0998\u09A8\u09CD\u099F\u09BE')).toBeNull();
    const no = within(questionIn(page(), '103')).getByRole('radio', { name: 'No' }) as HTMLInputElement;
    expect(no.disabled).toBe(true);
    // `fireEvent` sends the change even to a read-only box, so this tests that the page itself
    // ignores it: '9' is typed and the box must return to '14'.
    fireEvent.click(no);
    fireEvent.change(hour, { target: { value: '9' } });
    await flush();
    expect((within(questionIn(page(), '103')).getByRole('radio', { name: 'Yes' }) as HTMLInputElement).checked).toBe(true);
    expect(hour.value).toBe('14');
    expect(submitButton()).toBeNull();

    await act(async () => pressHardwareBack());
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(top()).toEqual(expect.objectContaining({ name: 'WomanQuestionAnsView', params: { clientID: ID } }));
    // The overview appears twice: the older one underneath, and the new one that took the place of
    // the view.
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'WomanQuestionAnsView', 'WomanQuestionAnsView']);
    expect((await p.db.run('SELECT id FROM data ORDER BY rowid')).rows).toEqual([{ id: 'h' }, { id: 's' }]);
  });

  it('rows that cannot be read: the message instead of an empty form', async () => {
    // With the table renamed, every query on `data` fails, which must not be mistaken for a
    // respondent without answers.
    await p.db.run('ALTER TABLE data RENAME TO gone');
    await openScreen(routes, 'WomanAnsView', params('WQS1'));
    expect(screen.getByText('The stored answers could not be read. Go back and open this page again.')).toBeTruthy();
  });

  // A bank that was read but has no questions for the chapter gives an empty page. A bank that is
  // not there keeps the page loading.
  it('a chapter without questions shows none and says nothing; without the bank the spinner stays and the back key still leads out', async () => {
    await openScreen(routes, 'WomanAnsView', params('WQS9'));
    expect(page().querySelectorAll('[data-question]')).toHaveLength(0);
    expect(screen.queryByText('This chapter has no questions. Update the questionnaires.')).toBeNull();
    p.folder.files.delete('woman_question.json');
    await openScreen(routes, 'WomanAnsView', params('WQS1'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Leaving must not wait for the load to finish, as without the bank it never does.
    await act(async () => pressHardwareBack());
    await flush();
    expect(top().name).toBe('WomanQuestionAnsView');
  });
});
