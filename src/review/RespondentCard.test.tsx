// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { TestPlatform } from '../platform/testing';
import { currentStack, openRouteForTest, pressHardwareBack, useBackHandler, type RouteDef } from '../platform/navigation';
import { useScreen } from '../platform/screen';
import { Placeholder } from '../shared/Placeholder';
import { endScreenTest, logDuring, openScreen, seedRow, startPlatform, top } from '../shared/testing';
import { ClientInfo, MsClientInfo, ObservationView } from './RespondentCard';

/**
 * Checks the read-only respondent cards against rows seeded in a test database. The tests seed
 * through `p`, which is renewed before each one, then call `open` to put a card above a small
 * overview, and read the elements marked `data-field` in document order. Seeding has to come
 * before opening, since the card asks for its row when it is mounted. Other tests cover the log,
 * which must hold nothing of the row, and the back key.
 */
const ID = '43211709608025123';
/** Stands for the overview below a card, whose own back key would leave for a list. */
function OverviewBelow() {
  // Its handler replaces the screen with the list, so a back key that slipped past the card would
  // leave a visibly different stack.
  const s = useScreen();
  useBackHandler(() => s.replace('ManQuestionnarieList'));
  return <Placeholder />;
}

/**
 * The list is registered too, so that a wrongly handled back key has a real screen to land on.
 */
const routes: RouteDef[] = [
  { name: 'ManQuestionAnsView', component: OverviewBelow, header: null },
  { name: 'ManQuestionnarieList', component: Placeholder, header: null },
  { name: 'ClientInfo', component: ClientInfo, header: null },
  { name: 'MsClientInfo', component: MsClientInfo, header: null },
  { name: 'ObservationView', component: ObservationView, header: null },
];

/**
 * Column types are mixed on purpose of the checks: `cluster` is the number 12 and must read "12",
 * while `line_no` is the text "03" and must keep its zero. `type` does not choose the card; the
 * opened route does.
 */
const HOUSEHOLD = {
  id: ID,
  type: 'Woman',
  name: 'Amina Begum',
  division_name: 'Dhaka',
  district_name: 'Gazipur',
  upazila_name: 'Kaliakair',
  union_name: 'Mouchak',
  household_no: 'HH-07',
  cluster: 12,
  residence: 'Rural',
  mouza_name: 'Boali',
  line_no: '03',
  agreement: 'হ্যাঁ',
  agreement_date: '2024-03-05',
  submission_type: 0,
  sync_status: 0,
};
const OFFICIAL = {
  id: ID,
  type: 'Manager',
  name: 'Dr. Karim',
  division_name: 'Khulna',
  district_name: 'Jessore',
  upazila_name: 'Sadar',
  designation: 'Civil Surgeon',
  organization: 'DGHS',
  cell_no: '01711000000',
  agreement: 'না',
  agreement_date: '2024-04-01',
  submission_type: 0,
  sync_status: 0,
};
/**
 * `submission_type` is absent because the tests add their own value. `other_comment` is null to
 * show a label without a value, and `result_other_message` is filled so that a test can prove it
 * stays off the screen.
 */
const OBSERVED = {
  id: ID,
  type: 'Man',
  name: 'Rahim',
  client_comment: 'শান্ত উত্তরদাতা',
  specific_question_comment: 'Q205 unclear',
  other_comment: null,
  supervisor_comment: 'checked',
  result_code: 9,
  result_message: 'Others',
  result_other_message: 'moved away',
  sync_status: 0,
};

let p: TestPlatform;

/** The card's lines, as the interviewer reads them. */
const field = (name: string) => document.querySelector(`[data-field="${name}"]`)?.textContent;
/**
 * React leaves out an attribute whose value is undefined, so the empty right half beside
 * "Agreement Date" is not listed: a full ClientInfo card gives 13 texts, the id, the name and 11
 * pairs.
 */
const pairs = () => [...document.querySelectorAll('[data-field]')].map((e) => e.textContent);

/**
 * The overview is opened first so that the card has a screen beneath it. Of the params passed, the
 * card reads only `clientId`. The 50 ms of fake time at the end let the row arrive and be drawn
 * before a test looks.
 */
async function open(name: string, clientId = ID) {
  await openScreen(routes, 'ManQuestionAnsView');
  await act(async () => openRouteForTest(name, { clientId, sectionTitle: 'Client Information', userID: '4321' }));
  await vi.waitFor(() => expect(top().name).toBe(name));
  await act(() => vi.advanceTimersByTimeAsync(50));
}

beforeEach(async () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits that depend
  // on timers do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await startPlatform({}, null);
});
afterEach(endScreenTest);

describe('identification cards', () => {
  it('ClientInfo: the head and the household lines, two to a line', async () => {
    await seedRow(p, HOUSEHOLD);
    await open('ClientInfo');
    expect(pairs()).toEqual([
      ID,
      'Amina Begum',
      'Division: Dhaka', 'District: Gazipur',
      'Upazila: Kaliakair', 'Union: Mouchak',
      'Household No: HH-07', 'Cluster No: 12',
      'Area Type: Rural', 'Vill/Block: Boali',
      'Line Number: 03', 'Agreement: হ্যাঁ',
      'Agreement Date: 2024-03-05',
    ]);
    expect(document.querySelector('[data-icon="account-circle-outline"]')).not.toBeNull();
  });

  it('MsClientInfo: the official lines; nothing of the row reaches the log', async () => {
    await seedRow(p, OFFICIAL);
    // The capture spans the whole opening, the read of the row included, so anything logged on the
    // way is searched below.
    const logged = JSON.stringify(await logDuring(() => open('MsClientInfo')));
    expect(pairs()).toEqual([
      ID,
      'Dr. Karim',
      'Division: Khulna', 'District: Jessore',
      'Upazila: Sadar', 'Designation: Civil Surgeon',
      'Organization: DGHS', 'Cell No: 01711000000',
      'Agreement: না', 'Agreement Date: 2024-04-01',
    ]);
    expect(logged).not.toContain('Karim');
    expect(logged).not.toContain('01711000000');
  });

  it('before consent: the agreement labels with nothing behind them', async () => {
    // Nulls must give empty text, not the word "null" after the label.
    await seedRow(p, { ...HOUSEHOLD, agreement: null, agreement_date: null, cluster: null });
    await open('ClientInfo');
    expect([field('agreement'), field('agreement_date'), field('cluster')]).toEqual(['Agreement: ', 'Agreement Date: ', 'Cluster No: ']);
  });

  it('an id beyond 2^53 keeps every digit', async () => {
    // As a JavaScript number this id would print as 98765432109876540, so the test fails if it is
    // converted anywhere between the database and the card.
    const big = '98765432109876543';
    await seedRow(p, { ...OFFICIAL, id: big });
    await open('MsClientInfo', big);
    expect(field('id')).toBe(big);
  });

  // The breaking steps are functions because this table is built before `beforeEach` has assigned
  // `p`.
  it.each([
    ['no row with that id', async () => undefined],
    ['a failed read', async () => void (await p.db.run('ALTER TABLE clients RENAME TO gone'))],
  ])('%s: labels alone, empty title and name', async (_case, breakIt) => {
    // The seeded id ends in 999 while `open` asks for the one ending in 123, so the first case
    // finds no row. The second also renames the table, after seeding because the insert still
    // needs it, so that the query itself fails.
    await seedRow(p, { ...HOUSEHOLD, id: '43211709608025999' });
    await breakIt();
    await open('ClientInfo');
    expect(pairs()).toEqual([
      '', '',
      'Division: ', 'District: ', 'Upazila: ', 'Union: ', 'Household No: ', 'Cluster No: ',
      'Area Type: ', 'Vill/Block: ', 'Line Number: ', 'Agreement: ', 'Agreement Date: ',
    ]);
  });

  it('renders a name holding markup as text', async () => {
    await seedRow(p, { ...HOUSEHOLD, name: '<img src=x>' });
    await open('ClientInfo');
    expect(field('name')).toBe('<img src=x>');
    // React inserts the name as text, so the markup must not turn into an element.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('ObservationView', () => {
  // The flag may be stored as a number or as text: 1 and "1" both lock, while 0 and null both
  // leave the interview editable.
  it.each([
    // [submission_type, mark, icon]
    [1, 'Not Editable', 'credit-card-remove-outline'],
    ['1', 'Not Editable', 'credit-card-remove-outline'],
    [0, 'Editable', 'content-save-edit'],
    [null, 'Editable', 'content-save-edit'],
  ])('submission_type %j: %s', async (submission, mark, icon) => {
    await seedRow(p, { ...OBSERVED, submission_type: submission });
    await open('ObservationView');
    // Label and comment sit in separate boxes, but `textContent` joins them, which is why no space
    // follows the colon.
    expect(pairs()).toEqual([
      ID,
      'Rahim',
      'উত্তরদাতা সম্পর্কে মন্তব্য:শান্ত উত্তরদাতা',
      'নির্দিষ্ট কোনো প্রশ্ন বা প্রশ্নসমূহ সম্পর্কে মন্তব্য:Q205 unclear',
      'অন্য যে কোনো মন্তব্য:',
      "SUPERVISOR'S OBSERVATIONS:checked",
      'Submission Type: Others',
      mark,
    ]);
    expect(document.querySelector(`[data-field="edit-mark"] [data-icon="${icon}"]`)).not.toBeNull();
    expect(screen.queryByText('moved away')).toBeNull();
  });

  it('an observation never saved: empty values, "Submission Type: " alone and "Editable"', async () => {
    await seedRow(p, { id: ID, type: 'Man', name: 'Rahim', submission_type: 0, sync_status: 0 });
    await open('ObservationView');
    // The slice drops the id and the name, which are stored and of no interest here.
    expect(pairs().slice(2)).toEqual([
      'উত্তরদাতা সম্পর্কে মন্তব্য:',
      'নির্দিষ্ট কোনো প্রশ্ন বা প্রশ্নসমূহ সম্পর্কে মন্তব্য:',
      'অন্য যে কোনো মন্তব্য:',
      "SUPERVISOR'S OBSERVATIONS:",
      'Submission Type: ',
      'Editable',
    ]);
  });

  it('comments stay out of the log', async () => {
    await seedRow(p, { ...OBSERVED, submission_type: 1 });
    const logged = JSON.stringify(await logDuring(() => open('ObservationView')));
    expect(logged).not.toContain('Q205');
    expect(logged).not.toContain('checked');
  });
});

// One household row serves all the cards, since only the stack is checked.
it.each([['ClientInfo'], ['MsClientInfo'], ['ObservationView']])('%s: the back key goes back one screen', async (name) => {
  await seedRow(p, HOUSEHOLD);
  await open(name);
  act(() => pressHardwareBack());
  // Had the key reached the handler of the screen below, the stack would hold ManQuestionnarieList
  // instead.
  expect(currentStack().map((e) => e.name)).toEqual(['ManQuestionAnsView']);
});
