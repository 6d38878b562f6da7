// @vitest-environment jsdom
// The chapter corrections as screens: what a Submit shows and when it leaves, and the
// pages that must not offer a Submit. Stored rows and their rules: chapterCorrection.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, pressHardwareBack, type RouteDef } from '../platform/navigation';
import type { TestPlatform } from '../platform/testing';
import { Placeholder } from '../shared/Placeholder';
import { endScreenTest, flush, openScreen, seedRow, startPlatform, top } from '../shared/testing';
import { ChapterQuestionEdit, PolicyMalerChapterQuestionEdit, ServiceProviderChapterWiseQuestionEdit } from './ChapterCorrections';

const ID = '43211709608025123';

/**
 * `extra` is spread last, so it can override the default spacify 'No'.
 */
const opt = (id: number, title: string, input_type: string, extra: Record<string, unknown> = {}) => ({ id, title, input_type, spacify: 'No', ...extra });
const q = (id: number, code: string, chapter: string, ans_type: number, options: unknown[], title = `Title ${code}`) => ({ id, code, title, qsection_code: chapter, ans_type, options });

/**
 * Ids run one behind the codes: id 301 belongs to question '302', not '301'. Mixing up id and code
 * would therefore hit the wrong question. Option 33 asks for a further text, which is where the
 * stored 'aunt' appears.
 */
const MAN_BANK = [
  q(300, '301', 'MQS3', 3, [opt(31, 'Note', 'text', { property: 'maxLength', property_value: '4' })]),
  q(301, '302', 'MQS3', 1, [opt(32, 'Yes', 'radio'), opt(33, 'Other', 'radio', { spacify: 'Yes' })]),
];
/**
 * The title of '102' is just ' level', with its leading space; the screen puts the chosen answer
 * of '101' before it, as in "Deputy level".
 */
const PM_BANK = [q(1, '101', 'PMQS1', 1, [opt(11, 'Director', 'radio'), opt(12, 'Deputy', 'radio')]), q(2, '102', 'PMQS1', 3, [opt(21, 'Staff', 'numberbox')], ' level')];

/**
 * The overviews are placeholders because the tests check just the name and params they are opened
 * with.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  { name: 'ManQuestionAnsView', component: Placeholder, header: null },
  { name: 'PolicyMakerQuestionAnsView', component: Placeholder, header: null },
  { name: 'ServiceproviderQuestionAnsView', component: Placeholder, header: null },
  { name: 'ChapterQuestionEdit', component: ChapterQuestionEdit, header: null },
  { name: 'PolicyMankerChapterWiseQuestionEdit', component: PolicyMalerChapterQuestionEdit, header: null },
  { name: 'ServiceProviderChapterWiseQuestionEdit', component: ServiceProviderChapterWiseQuestionEdit, header: null },
];

const params = (chapterName: string) => ({ clientId: ID, chapterName, qsetCode: 'MQ', sectionTitle: 'Three', userID: '4321' });

let p: TestPlatform;

beforeEach(async () => {
  // The fake clock also moves along with real time, so waits such as findByRole do not hang. Time
  // checks therefore need a margin and are made 300 ms before an event is due.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await startPlatform(
    { 'man_questions.json': MAN_BANK, 'manager_question.json': PM_BANK, 'service_question.json': PM_BANK, 'question_settings.json': {} },
    { token: 't', user: { id: 4321, name: 'Rafiqul Islam' } },
  );
  await seedRow(p, { id: ID, type: 'Man', submission_type: 0, sync_status: 0 });
  // user_id is left out here, so finding '4321' in it after a Submit proves that the rows were
  // written anew.
  await p.db.run(
    "INSERT INTO data (id, client_id, qset_code, question_code, question_id, option_id, value, others, ans_type) VALUES ('a', ?, 'MQS3', '301', '300', '31', 'Old', NULL, 3), ('b', ?, 'MQS3', '302', '301', '33', '33', 'aunt', 1)",
    [ID, ID],
  );
});

afterEach(endScreenTest);

const page = () => document.querySelector('.screen[data-top="true"]') as HTMLElement;
const question = (code: string) => page().querySelector(`[data-question="${code}"]`) as HTMLElement;
const boxIn = (code: string, label: string) => within(question(code)).getByLabelText(label) as HTMLInputElement;
/**
 * The pattern matches both "Submit" and the busy "Submit...". The query gives null instead of
 * throwing, which the pages without a button rely on.
 */
const submitButton = () => within(page()).queryByRole('button', { name: /^Submit/ });
/**
 * The async form lets promises settle between timers, and act applies the state changes they cause
 * before the next check.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Reads the whole table in rowid order, with no WHERE, since these tests store answers for one
 * respondent.
 */
const stored = async () => (await p.db.run('SELECT option_id, value, others, user_id FROM data ORDER BY rowid')).rows;

describe('Submit', () => {
  it('stores at once, says "Successfully Updated" 1500 ms after the press, stays busy, leaves for a fresh overview at 3000 ms', async () => {
    await openScreen(routes, 'ChapterQuestionEdit', params('MQS3'));
    expect(boxIn('301', 'Note').value).toBe('Old');
    expect(boxIn('301', 'Note').maxLength).toBe(4);
    expect(boxIn('302', 'নির্দিষ্ট করুন').value).toBe('aunt');
    fireEvent.change(boxIn('301', 'Note'), { target: { value: 'New' } });
    fireEvent.click(submitButton()!);
    await flush();
    // Read before the clock is moved on: the store does not wait for the toast or the move.
    expect(await stored()).toEqual([
      { option_id: '31', value: 'New', others: null, user_id: '4321' },
      { option_id: '33', value: '33', others: 'aunt', user_id: '4321' },
    ]);
    // Checks fall at 1200, 1500, 2700 and 3000 ms after the press, so both the toast and the move
    // are tested just before and at their due time.
    await later(1200);
    expect(screen.queryByText('Successfully Updated')).toBeNull();
    await later(300);
    expect(screen.getByText('Successfully Updated')).toBeTruthy();
    expect(submitButton()!.textContent).toBe('Submit...');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    // A second press changes nothing.
    fireEvent.click(submitButton()!);
    await later(1200);
    expect(top().name).toBe('ChapterQuestionEdit');
    await later(300);
    expect(top()).toEqual(expect.objectContaining({ name: 'ManQuestionAnsView', params: { clientID: ID } }));
    // The edit page must be gone from the stack, so that going back from the overview leads to
    // Home and not to the submitted form.
    expect(currentStack().map((e) => e.name)).toEqual(['Home', 'ManQuestionAnsView']);
    expect(await stored()).toHaveLength(2);
  });

  it('a failed store: the error, no success toast, the answers kept, Submit again', async () => {
    // Created after the seeding in beforeEach, whose own inserts it would otherwise stop.
    await p.db.run("CREATE TRIGGER no_insert BEFORE INSERT ON data BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await openScreen(routes, 'ChapterQuestionEdit', params('MQS3'));
    fireEvent.change(boxIn('301', 'Note'), { target: { value: 'New' } });
    fireEvent.click(submitButton()!);
    await flush();
    expect(screen.getByText('The answers could not be saved. Press Submit again.')).toBeTruthy();
    // Goes past the 3000 ms mark at which a successful Submit leaves, so a late toast or move
    // would be caught.
    await later(3500);
    expect(screen.queryByText('Successfully Updated')).toBeNull();
    expect(top().name).toBe('ChapterQuestionEdit');
    expect(boxIn('301', 'Note').value).toBe('New');
    expect(submitButton()!.textContent).toBe('Submit');
    // The old values are still there, so nothing the store did before the failing insert was kept.
    expect((await stored()).map((r) => r.value)).toEqual(['Old', '33']);
  });

  it('a chapter the bank has no question for: the page says so, and Submit deletes nothing and says no success', async () => {
    // MAN_BANK has questions for MQS3 alone. The two stored MQS3 rows must survive a Submit from
    // this empty chapter.
    await openScreen(routes, 'ChapterQuestionEdit', params('MQS9'));
    expect(screen.getByText('This chapter has no questions. Update the questionnaires.')).toBeTruthy();
    fireEvent.click(submitButton()!);
    await later(3000);
    expect(screen.queryByText('Successfully Updated')).toBeNull();
    expect(top().name).toBe('ManQuestionAnsView');
    expect(await stored()).toHaveLength(2);
  });
});

describe('pages without a Submit', () => {
  it('rows that cannot be read: the message in place of the form; the back key still leads out', async () => {
    // Renaming the table makes every query on data fail, while the respondent row stays readable.
    await p.db.run('ALTER TABLE data RENAME TO gone');
    await openScreen(routes, 'ChapterQuestionEdit', params('MQS3'));
    expect(screen.getByText('The stored answers could not be read. Go back and open this page again.')).toBeTruthy();
    expect(submitButton()).toBeNull();
    await act(async () => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'YES' }));
    await flush();
    expect(top()).toEqual(expect.objectContaining({ name: 'ManQuestionAnsView', params: { clientID: ID } }));
  });

  // `sent` is compared as a whole: the first overview gets userID beside clientID, and a userID
  // passed to the second would fail the test.
  it.each([
    ['PolicyMankerChapterWiseQuestionEdit', 'PolicyMakerQuestionAnsView', { clientID: ID, userID: '4321' }],
    ['ServiceProviderChapterWiseQuestionEdit', 'ServiceproviderQuestionAnsView', { clientID: ID }],
  ])('%s without its bank: the spinner, no Submit; the back key "Ok" leads to %s', async (route, overview, sent) => {
    // Both banks are removed so that one test body serves both routes.
    p.folder.files.delete('manager_question.json');
    p.folder.files.delete('service_question.json');
    await openScreen(routes, route, params('PMQS1'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(submitButton()).toBeNull();
    await act(async () => pressHardwareBack());
    const dialog = await screen.findByRole('dialog');
    // Cancel must keep the page open, and the next press of the back key must ask again.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(top().name).toBe(route);
    await act(async () => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await flush();
    expect(top()).toEqual(expect.objectContaining({ name: overview, params: sent }));
  });
});

describe('the official prefix', () => {
  it('opens with the stored "101" answer and follows each choice; titles render as text', async () => {
    await p.db.run("INSERT INTO data (id, client_id, qset_code, question_code, question_id, option_id, value, ans_type) VALUES ('c', ?, 'PMQS1', '101', '1', '12', '12', 1)", [ID]);
    // The array is copied because PM_BANK is shared with other tests; replacing its first question
    // in place would change their bank too.
    const bank = [...PM_BANK];
    bank[0] = { ...PM_BANK[0], options: [opt(11, '<b>Director</b>', 'radio'), opt(12, 'Deputy', 'radio')] };
    // The changed bank has to be in the folder before the screen opens.
    await p.files.writeText('manager_question.json', JSON.stringify(bank));
    await openScreen(routes, 'PolicyMankerChapterWiseQuestionEdit', params('PMQS1'));
    // Looks the title up again at each call, as it changes with the choice. Were the title
    // rendered as markup, textContent would lose the tags and read "102. Director level".
    const title = () => question('102').querySelector(':scope > p')!.textContent;
    expect(title()).toBe('102. Deputy level');
    fireEvent.click(within(question('101')).getByRole('radio', { name: '<b>Director</b>' }));
    await flush();
    expect(title()).toBe('102. <b>Director</b> level');
  });
});
