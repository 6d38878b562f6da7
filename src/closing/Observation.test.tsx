// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { flush, openScreen, pick, top } from '../shared/testing';
import { currentStack, pressHardwareBack, type RouteDef } from '../platform/navigation';
import { migrate } from '../shared/schema';
import { Placeholder } from '../shared/Placeholder';
import { ObservationEdit, ObservationForm, PolicyMakerObservation, ServiceproviderObservation, WomanObservation } from './Observation';

/**
 * A 17-digit id is above Number.MAX_SAFE_INTEGER, so it has to stay a string: as a number it would
 * round to 43211709608025120 and no longer match the seeded row.
 */
const ID = '43211709608025123';
/**
 * The codes mix numbers and a text on purpose: the '5' entry is expected back from the database as
 * the number 5. The entry with code 9 is the one that brings up the "Others" text field.
 */
const RESULT_CODES = [
  { code: 1, message: 'Completed' },
  { code: '5', message: 'Partly completed' },
  { code: 9, message: 'Others' },
];

const FORMS = { ObservationForm, WomanObservation, PolicyMakerObservation, ServiceproviderObservation };
/**
 * Places the forms can move to. They are registered with a placeholder because the tests check
 * just the route name and its params, not what the target screen shows.
 */
const OTHER_ROUTES = [
  'FinishPage',
  'WomanFinishPage',
  'PolicyMakerFinishPage',
  'ServiceProviderFinishPage',
  'ManQuestionAnsView',
  'WomanQuestionAnsView',
  'PolicyMakerQuestionAnsView',
  'ServiceproviderQuestionAnsView',
];
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  ...Object.entries(FORMS).map(([name, component]) => ({ name, component, header: null })),
  { name: 'ObservationEdit', component: ObservationEdit, header: null },
  ...OTHER_ROUTES.map((name) => ({ name, component: Placeholder, header: null })),
];

/**
 * Replaced in beforeEach, so helpers read it at call time and must not be called while the tests
 * are being collected.
 */
let p: TestPlatform;

/**
 * Inserts one respondent of type Man and `answers` rows for it, giving both tables the same
 * submission mark so that they start in agreement. For example, seed(0, 2) gives a draft with
 * answers a0 and a1. The keys of `extra` become column names in the SQL text, so they must be real
 * column names of clients.
 */
async function seed(submission: 0 | 1, answers: number, extra: Record<string, unknown> = {}) {
  const cols = ['id', 'type', 'submission_type', 'sync_status', ...Object.keys(extra)];
  // Object.keys and Object.values walk `extra` in the same order, which keeps each value under its
  // own column. The cast is for the type checker alone: callers also pass numbers and null.
  await p.db.run(`INSERT INTO clients (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, [
    ID,
    'Man',
    submission,
    0,
    ...(Object.values(extra) as string[]),
  ]);
  for (let i = 0; i < answers; i++) {
    await p.db.run('INSERT INTO data (id, client_id, value, sync_status, submission_type) VALUES (?, ?, ?, 0, ?)', [`a${i}`, ID, 'v', submission]);
  }
}

/**
 * Reads both tables without a WHERE, which is enough because a test seeds one respondent at most.
 * The arrays also prove the row count: [1, 1] means exactly two answers, both final.
 */
const marks = async () => ({
  client: (await p.db.run('SELECT submission_type AS s FROM clients')).rows.map((r) => r.s),
  answers: (await p.db.run('SELECT submission_type AS s FROM data')).rows.map((r) => r.s),
});
/**
 * Gives undefined when nothing was seeded, so tests without a respondent check the screen instead
 * of calling this.
 */
const stored = async () => (await p.db.run('SELECT * FROM clients')).rows[0];
/**
 * The screens are opened with `clientId`, while the routes they move to are expected to receive
 * `clientID`. The two spellings are separate keys, so mixing them up loses the id.
 */
const open = (name: string, params: Record<string, unknown> = { clientId: ID, userID: '4321' }) => openScreen(routes, name, params);

/** Presses a dialog button whose dialog shows `label`. */
async function pressDialog(label: string) {
  // The search is limited to the dialog because the form behind it has buttons of its own. Waiting
  // with findByRole allows for dialogs that open after a database call.
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: label }));
  await flush();
}

const pickResult = (message: string) => pick('Select Result Code', message);

beforeEach(async () => {
  // shouldAdvanceTime lets the fake clock run along with real time, so the polling of the findBy
  // queries does not hang. Tests can still set the date and jump ahead over the toast and leave
  // delays.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = installTestPlatform();
  await migrate(p.db);
  // Written before any screen opens, so a test that needs a missing or broken list has to change
  // the file before its own open call.
  await p.files.writeText('result_code.json', JSON.stringify(RESULT_CODES));
});

// Unmounting comes first, while the fake clock is still installed, so that timers cleared on
// unmount are cleared on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// What each closing form does, as the forms' own texts and routes.
const KINDS = [
  { name: 'ObservationForm', button: 'Submit', submitConfirm: 'OK', backConfirm: 'YES', backTo: 'ManQuestionAnsView', backKeepsForm: false, finishPage: 'FinishPage' },
  { name: 'WomanObservation', button: 'Submit', submitConfirm: 'YES', backConfirm: 'YES', backTo: 'WomanQuestionAnsView', backKeepsForm: true, finishPage: 'WomanFinishPage' },
  { name: 'PolicyMakerObservation', button: 'Next', submitConfirm: 'OK', backConfirm: 'Ok', backTo: 'PolicyMakerQuestionAnsView', backKeepsForm: false, finishPage: 'PolicyMakerFinishPage' },
  { name: 'ServiceproviderObservation', button: 'Submit', submitConfirm: 'OK', backConfirm: 'Ok', backTo: 'ServiceproviderQuestionAnsView', backKeepsForm: true, finishPage: 'ServiceProviderFinishPage' },
];

// Both tests below run once for each of the four forms. `name` is taken out of the row, and the
// labels and routes that differ stay in `variant`.
describe.each(KINDS)('$name', ({ name, ...variant }) => {
  it('closes the interview with the tick: respondent and answers final, toast, then the finish page', async () => {
    await seed(0, 2);
    await open(name);
    fireEvent.change(screen.getByLabelText('উত্তরদাতা সম্পর্কে মন্তব্য'), { target: { value: 'good' } });
    // The result has to be picked before the next line, because the "Others" field exists just
    // while code 9 is selected.
    await pickResult('Others');
    fireEvent.change(screen.getByLabelText('Others'), { target: { value: 'moved' } });
    fireEvent.click(screen.getByLabelText('Final Submision'));
    expect(await screen.findByText('You want to proceed')).toBeTruthy();
    // Cancel closes the notice but does not take the tick back. The save below is therefore
    // expected to be final, with mark 1 on the respondent and on both answers.
    await pressDialog('Cancel');
    expect((screen.getByLabelText('Final Submision') as HTMLInputElement).checked).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: variant.button }));
    await pressDialog(variant.submitConfirm);
    expect(await marks()).toEqual({ client: [1], answers: [1, 1] });
    expect(await stored()).toMatchObject({ client_comment: 'good', result_code: 9, result_message: 'Others', result_other_message: 'moved', specific_question_comment: null });
    expect(screen.getByRole('button', { name: variant.button }).hasAttribute('disabled')).toBe(true);

    // The delay is checked in two steps: after 1500 ms the toast is up and the form is still on
    // top, and after 1000 ms more the finish page has replaced it.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('Successfully Store')).toBeTruthy();
    expect(top().name).toBe(name);
    // Still busy until it leaves: no second save from the same screen.
    expect(screen.getByRole('button', { name: variant.button }).hasAttribute('disabled')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(top()).toMatchObject({ name: variant.finishPage, params: { clientID: ID } });
  });

  it('back key asks with its own label and leaves for the overview without saving', async () => {
    await seed(0, 0);
    await open(name);
    act(() => pressHardwareBack());
    await pressDialog('Cancel');
    expect(top().name).toBe(name);
    act(() => pressHardwareBack());
    await pressDialog(variant.backConfirm);
    const names = currentStack().map((e) => e.name);
    expect(top()).toMatchObject({ name: variant.backTo, params: { clientID: ID } });
    // Where backKeepsForm is true the overview is opened over the form, which stays in the stack.
    // Where it is false the form is gone from the stack.
    expect(names.includes(name)).toBe(variant.backKeepsForm);
    // Saving writes int_end even on an untouched form, so a NULL here shows that leaving did not
    // save.
    expect((await stored()).int_end).toBeNull();
  });
});

describe('observation form texts', () => {
  // U+09DF is excluded from Unicode composition, so even NFC normalising splits it into two code
  // points. The expected texts are written as escapes so that an editor or formatter can't change
  // them unnoticed.
  it('shows the Bengali heading and labels with their exact code points', async () => {
    await seed(0, 0);
    await open('ObservationForm');
    // U+09DF (precomposed), never U+09AF U+09BC.
    const heading = '(\u09B8\u09BE\u0995\u09CD\u09B7\u09BE\u09CE\u0995\u09BE\u09B0 \u0997\u09CD\u09B0\u09B9\u09A3 \u09B6\u09C7\u09B7 \u09B9\u0993\u09DF\u09BE\u09B0 \u09AA\u09B0 \u09AA\u09C2\u09B0\u09A3 \u0995\u09B0\u09AC\u09C7\u09A8)';
    // The default normalizer trims and collapses white space. Passing the text through untouched
    // makes this an exact comparison.
    expect(screen.getByText(heading, { normalizer: (s) => s })).toBeTruthy();
    const labels = [
      '\u0989\u09A4\u09CD\u09A4\u09B0\u09A6\u09BE\u09A4\u09BE \u09B8\u09AE\u09CD\u09AA\u09B0\u09CD\u0995\u09C7 \u09AE\u09A8\u09CD\u09A4\u09AC\u09CD\u09AF',
      '\u0985\u09A8\u09CD\u09AF \u09AF\u09C7 \u0995\u09CB\u09A8\u09CB \u09AE\u09A8\u09CD\u09A4\u09AC\u09CD\u09AF',
    ];
    for (const l of labels) expect(screen.getByLabelText(l)).toBeTruthy();
  });
});

describe('observation form saves', () => {
  it('untouched: NULL comments, empty result, draft mark on both, opening time as end time', async () => {
    // Months count from zero, so 2 is March. The date is built in local time, which makes the
    // expected text independent of the machine's time zone.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 31));
    await seed(0, 1);
    await open('ObservationForm');
    // The clock moves on between opening and saving, so the expected 9:07 AM can come just from
    // the opening time. Taking the time at the press would give 10:30 AM.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 30, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await marks()).toEqual({ client: [0], answers: [0] });
    // Untouched comments are stored as NULL, but an unpicked result is stored as the empty text in
    // both the code and the message column.
    expect(await stored()).toMatchObject({
      client_comment: null,
      supervisor_comment: null,
      result_code: '',
      result_message: '',
      result_other_message: null,
      int_end: 'March 5, 2024 9:07 AM',
    });
  });

  it('"Others" text is dropped when another code is finally chosen, and shows again on 9', async () => {
    await seed(0, 0);
    await open('WomanObservation');
    await pickResult('Others');
    fireEvent.change(screen.getByLabelText('Others'), { target: { value: 'typed' } });
    await pickResult('Partly completed');
    expect(screen.queryByLabelText('Others')).toBeNull();
    // The typed text survives in the form while its field is hidden. It is dropped at save time,
    // and then just when the chosen code is not 9.
    await pickResult('Others');
    expect((screen.getByLabelText('Others') as HTMLInputElement).value).toBe('typed');
    await pickResult('Partly completed');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('YES');
    expect(await stored()).toMatchObject({ result_code: 5, result_message: 'Partly completed', result_other_message: null });
  });

  it('the tick pressed twice saves draft and shows the notice both times', async () => {
    await seed(0, 1);
    await open('ObservationForm');
    // The first press ticks the box and the second unticks it, and each one opens a notice that
    // must be answered. The save that follows is a draft.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByLabelText('Final Submision'));
      await pressDialog('YES');
    }
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await marks()).toEqual({ client: [0], answers: [0] });
  });

  it('a failing statement leaves both unchanged, says "Updation Failed" and stays, ready to retry', async () => {
    await seed(0, 2);
    // The trigger aborts updates of the answers but not of the respondent. The respondent's mark
    // staying 0 therefore shows that the two updates succeed or fail together.
    await p.db.run("CREATE TRIGGER fail BEFORE UPDATE ON data BEGIN SELECT RAISE(ABORT, 'x'); END");
    await open('PolicyMakerObservation');
    fireEvent.click(screen.getByLabelText('Final Submision'));
    await pressDialog('YES');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await pressDialog('OK');
    expect(await screen.findByText('Updation Failed')).toBeTruthy();
    await pressDialog('OK');
    expect(await marks()).toEqual({ client: [0], answers: [0, 0] });
    // 3000 ms is longer than the 2500 ms in which a successful save shows its toast and leaves, so
    // a late move would be caught here.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(top().name).toBe('PolicyMakerObservation');
    expect(screen.queryByText('Successfully Store')).toBeNull();

    // With the trigger gone the same screen can save again. The tick was kept through the failure,
    // so the retry makes the respondent and both answers final.
    await p.db.run('DROP TRIGGER fail');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await pressDialog('OK');
    expect(await marks()).toEqual({ client: [1], answers: [1, 1] });
  });

  it('a respondent that is already final stays final and the form says so', async () => {
    // The respondent is final before the form opens. The stored comment must outlast the attempt,
    // and the newly typed one must not reach the row.
    await seed(1, 2, { client_comment: 'kept' });
    await open('ServiceproviderObservation');
    fireEvent.change(screen.getByLabelText('অন্য যে কোনো মন্তব্য'), { target: { value: 'late' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await screen.findByText('This interview is final and can not be edited')).toBeTruthy();
    expect(await marks()).toEqual({ client: [1], answers: [1, 1] });
    expect(await stored()).toMatchObject({ client_comment: 'kept', other_comment: null });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(top().name).toBe('ServiceproviderObservation');
  });

  it('no respondent: "No user found", then "Updation Failed", and no move', async () => {
    // Nothing is seeded, so the save finds no row. The two messages come one after the other, and
    // the first must be closed before the second is looked for.
    await open('ObservationForm');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await screen.findByText('No user found')).toBeTruthy();
    await pressDialog('OK');
    expect(await screen.findByText('Updation Failed')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(top().name).toBe('ObservationForm');
  });

  // The three cases are no file at all, valid JSON that is an object instead of an array, and JSON
  // cut off in the middle.
  it.each([
    ['missing', null],
    ['not a list', JSON.stringify({ code: 9, message: 'Others' })],
    ['not JSON', '[{"code": 9'],
  ])('result_code.json %s: no entries, and the form still saves', async (_what, content) => {
    // beforeEach has already written a good list, so the missing case has to delete it.
    if (content === null) p.folder.files.delete('result_code.json');
    else await p.files.writeText('result_code.json', content);
    await seed(0, 0);
    await open('ObservationForm');
    const input = screen.getByLabelText('Select Result Code');
    // The list must be opened first, since a closed one shows no options whatever the file holds.
    fireEvent.mouseDown(input);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await stored()).toMatchObject({ result_code: '', result_message: '', submission_type: 0 });
  });
});

describe('observation edit', () => {
  // A full set of stored values. Code 9 makes the "Others" field visible on load, and the old
  // int_end tells whether a save took place: it changes on a save and stays on a refusal or on
  // leaving.
  const STORED = {
    client_comment: 'c1',
    specific_question_comment: 'c2',
    other_comment: 'c3',
    supervisor_comment: 'c4',
    result_code: 9,
    result_message: 'Others',
    result_other_message: 'moved',
    int_end: 'January 1, 2024 8:00 AM',
  };

  it.each([
    ['Man', 'ManQuestionAnsView'],
    ['Woman', 'WomanQuestionAnsView'],
    ['Manager', 'PolicyMakerQuestionAnsView'],
    ['Service Provider', 'ServiceproviderQuestionAnsView'],
  ])('writes back what it loaded and returns to the overview of a %s', async (type, overview) => {
    vi.setSystemTime(new Date(2024, 4, 2, 14, 5, 0));
    await seed(0, 2, STORED);
    // seed inserts the type Man, so the type under test is set before the screen opens and reads
    // the row.
    await p.db.run('UPDATE clients SET type = ?', [type]);
    await open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION', userID: '4321' });
    expect((screen.getByLabelText('SUPERVISOR\'S OBSERVATIONS') as HTMLTextAreaElement).value).toBe('c4');
    expect((screen.getByLabelText('Others') as HTMLInputElement).value).toBe('moved');
    expect((screen.getByLabelText('Select Result Code') as HTMLInputElement).value).toBe('Others');
    expect((screen.getByLabelText('Final Submision') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    // int_end comes after the spread and so replaces the old value: 14:05 is written as 2:05 PM,
    // and everything else must equal what was loaded.
    expect(await stored()).toMatchObject({ ...STORED, int_end: 'May 2, 2024 2:05 PM', submission_type: 0 });
    expect(await marks()).toEqual({ client: [0], answers: [0, 0] });
    expect(screen.getByRole('button', { name: 'Submit...' }).hasAttribute('disabled')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(top()).toMatchObject({ name: overview, params: { clientID: ID } });
    // Unlike two of the closing forms on the back key, the edit does not stay in the stack under
    // the overview. It also shows no success toast.
    expect(currentStack().some((e) => e.name === 'ObservationEdit')).toBe(false);
    expect(screen.queryByText('Successfully Store')).toBeNull();
  });

  it('ticking makes a draft final with all its answers; a NULL result code is written as the empty text', async () => {
    await seed(0, 2, { client_comment: 'c1' });
    await open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION' });
    fireEvent.click(screen.getByLabelText('Final Submision'));
    await pressDialog('YES');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await marks()).toEqual({ client: [1], answers: [1, 1] });
    expect(await stored()).toMatchObject({ client_comment: 'c1', result_code: '', result_message: '', result_other_message: null });
  });

  it('a stored code not in result_code.json, with no stored message, is written back as it was', async () => {
    // The stored NULL message has to come back as NULL, not as the empty text that a row without
    // any result code gets. The edit must not depend on finding the code in the list.
    await seed(0, 0, { ...STORED, result_code: 'R7', result_message: null, result_other_message: null });
    await open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION' });
    expect(screen.queryByLabelText('Others')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await stored()).toMatchObject({ result_code: 'R7', result_message: null, result_other_message: null, client_comment: 'c1' });
  });

  it('picking another code hides "Others" and writes NULL for it', async () => {
    // The row starts with 'moved' in the other-message column, so the NULL expected at the end
    // proves that the old text was cleared.
    await seed(0, 0, STORED);
    await open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION' });
    await pickResult('Completed');
    expect(screen.queryByLabelText('Others')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await stored()).toMatchObject({ result_code: 1, result_message: 'Completed', result_other_message: null });
  });

  it('no stored row: "No user found" and a save button that stays disabled', async () => {
    await open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION' });
    expect(await screen.findByText('No user found')).toBeTruthy();
    await pressDialog('OK');
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button.hasAttribute('disabled')).toBe(true);
    // A click on a disabled button does nothing, so no confirm dialog may open and nothing can be
    // saved over a row that was not loaded.
    fireEvent.click(button);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a respondent made final while the edit was open is not turned back into a draft', async () => {
    await seed(0, 2, STORED);
    await open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION' });
    // Both tables change behind the open screen, which still holds the draft it loaded. The
    // refusal must therefore rest on the mark in the database at save time.
    await p.db.run('UPDATE clients SET submission_type = 1');
    await p.db.run('UPDATE data SET submission_type = 1');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await pressDialog('OK');
    expect(await screen.findByText('This interview is final and can not be edited')).toBeTruthy();
    expect(await marks()).toEqual({ client: [1], answers: [1, 1] });
    expect((await stored()).int_end).toBe(STORED.int_end);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(top().name).toBe('ObservationEdit');
  });

  it('back key with "YES" goes back to the screen below without saving', async () => {
    await seed(0, 0, STORED);
    await open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION' });
    act(() => pressHardwareBack());
    await pressDialog('YES');
    // The edit is taken off the stack and Home is on top again. The closing forms instead go to
    // their overview on the back key.
    expect(currentStack().map((e) => e.name)).toEqual(['Home']);
    expect((await stored()).int_end).toBe(STORED.int_end);
  });
});
