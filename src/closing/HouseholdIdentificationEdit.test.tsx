// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { TestPlatform } from '../platform/testing';
import { currentStack, pressHardwareBack, type RouteDef } from '../platform/navigation';
import { Placeholder } from '../shared/Placeholder';
import { expectEditOutcome, type EditOutcome } from './editOutcome.testing';
import { localIsoSeconds } from '../shared/dates';
import { UpdateIdentification, WomanUpdateIdentification } from './HouseholdIdentificationEdit';
import { endScreenTest, flush, openScreen, pick, seedRow, startPlatform, storedRow, top } from '../shared/testing';
import { CURRENT_USER, HOUSEHOLD_AREAS } from '../registration/testSupport';

/**
 * Kept as text on purpose: the value is above 2^53 (9007199254740992), so a JavaScript number
 * could not hold each such id exactly.
 */
const ID = '43211709608025123';
const AREAS = {
  ...HOUSEHOLD_AREAS,
  'geolocation.json': [
    { division_id: 10, district_id: 11, upazila_id: 1, union_id: 1, mouza_id: 101, mouza: 'Green North', cluster_id: 101, rmo_id: 1, residence: 'Rural' },
    { division_id: 20, district_id: 21, upazila_id: 5, union_id: 7, mouza_id: 701, mouza: 'Ash Town', cluster_id: '702', rmo_id: 2, residence: 'Urban' },
  ],
};

/**
 * A respondent with visit 1 done and visit 2 only half filled: `interviewee_name_2` is set, but
 * there is no `interviewee_2` or `date_2`. The tests lean on those gaps, because a save fills
 * `interviewee_2`, so finding it NULL afterwards shows that nothing was written.
 */
const STORED = {
  id: ID,
  type: 'Man',
  division: 10,
  division_name: 'North',
  district: 11,
  district_name: 'River',
  upazila: 1,
  upazila_name: 'Mill',
  union_code: 1,
  union_name: 'Green',
  mouza: 101,
  mouza_name: 'Green North',
  cluster: 101,
  area_type: 1,
  residence: 'Rural',
  household_no: '0042',
  name: 'Rahim',
  line_no: '01',
  date_1: '2024-03-05T09:07:31+06:00',
  interviewee_name_1: 'First Visitor',
  interviewee_1: '1111',
  next_visit1: '2024-03-05T09:07:31+06:00',
  interviewee_name_2: 'Someone Else',
  team_number: 'T-7',
  supervisor_name: 'Karim',
  supervisor_number: '55',
  team_id: 7,
  agreement: 'হ্যাঁ',
  client_comment: 'kept',
  lat: '23.8',
  long: '90.4',
  submission_type: 0,
  sync_status: 0,
};

/**
 * Only the two edit screens are real. The overviews are placeholders, since the tests check no
 * more than which route was reached and with which params.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  { name: 'UpdateIdentification', component: UpdateIdentification, header: null },
  { name: 'WomanUpdateIdentification', component: WomanUpdateIdentification, header: null },
  { name: 'ManQuestionAnsView', component: Placeholder, header: null },
  { name: 'WomanQuestionAnsView', component: Placeholder, header: null },
];

/**
 * Assigned anew before each test, so helpers have to read it when called and not keep a copy.
 */
let p: TestPlatform;

/**
 * Reads the row from the database at each call, so a result taken before a save can be compared
 * with one taken after it.
 */
const stored = () => storedRow(p);
/**
 * The edit screens receive `clientId`, while the overview they lead to is expected to get
 * `clientID`.
 */
const open = (name: string) => openScreen(routes, name, { clientId: ID, userID: '4321', sectionTitle: 'Update Identification' });

/**
 * A text name is matched in full, so this finds the button only while it is idle; during a save it
 * reads 'Next...'. The click does not wait for the save, which is why a `flush` or a `findBy`
 * query follows.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));

beforeEach(async () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling
  // `findBy` queries can finish, while the tests may still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from 0, so this is 2 May 2024, 14:03:22 local time. Expected values are built
  // with the same constructor, which keeps them right in any time zone.
  vi.setSystemTime(new Date(2024, 4, 2, 14, 3, 22));
  p = await startPlatform(AREAS, CURRENT_USER);
});

afterEach(endScreenTest);

// The columns an identification edit may change; every other column stays as stored.
const EDITABLE = [
  'division', 'division_name', 'district', 'district_name', 'upazila', 'upazila_name', 'union_code', 'union_name', 'mouza', 'mouza_name',
  'cluster', 'area_type', 'residence', 'household_no', 'name', 'line_no', 'date_2', 'interviewee_name_2', 'interviewee_2', 'next_visit2',
  'date_3', 'interviewee_name_3', 'interviewee_3', 'team_number', 'supervisor_name', 'supervisor_number', 'team_id',
];

/**
 * What differs between the two screens as far as the shared tests can see: the overview reached,
 * and the heading and message of the line number field.
 */
const KINDS = [
  { name: 'UpdateIdentification', overview: 'ManQuestionAnsView', lineHeading: 'Line number of Man', lineMessage: 'Line number of man is required' },
  { name: 'WomanUpdateIdentification', overview: 'WomanQuestionAnsView', lineHeading: 'Line number of Woman', lineMessage: 'Line number of woman is required' },
];

// Runs the three tests below once for each entry, six runs in all. `name` is both the route to
// open and the title of the group.
describe.each(KINDS)('$name', ({ name, ...variant }) => {
  it('an untouched save writes the stored place back, records visits 2 and 3, keeps everything else', async () => {
    await seedRow(p, { ...STORED, type: name === 'UpdateIdentification' ? 'Man' : 'Woman' });
    // Taken before the screen opens, so that a write made merely by loading would also show up as
    // a difference.
    const before = await stored();
    await open(name);
    // The leading zeros show that the household number is handled as text; as a number it would
    // read 42.
    expect((screen.getByLabelText('Household Number') as HTMLInputElement).value).toBe('0042');
    expect((screen.getByLabelText('Select Village/Mohalla/Block') as HTMLInputElement).value).toBe('Green North');
    expect((screen.getByLabelText('Area Type') as HTMLInputElement).value).toBe('Rural');
    expect(screen.getByLabelText('Next Visit Date, visit 2')).toBeTruthy();
    // Every "Interviewer's Name" box is read-only.
    for (const box of screen.getAllByLabelText("Interviewer's Name")) expect((box as HTMLInputElement).readOnly).toBe(true);

    // Nearly seven minutes pass between opening and saving, so a save that used its own time would
    // store 14:10:00 and fail the comparison with `opened`.
    vi.setSystemTime(new Date(2024, 4, 2, 14, 10, 0));
    next();
    await flush();
    const after = await stored();
    const opened = localIsoSeconds(new Date(2024, 4, 2, 14, 3, 22));
    // The stored row is spread first and the visit columns are laid over it, so each column not
    // named here must still equal its old value. The name 'Someone Else' of visit 2 is meant to be
    // replaced by the current user.
    expect(after).toMatchObject({
      ...before,
      interviewee_name_2: 'Current Interviewer',
      interviewee_2: '4321',
      interviewee_name_3: 'Current Interviewer',
      interviewee_3: '4321',
      // Man: no stored visit-2 date, so the time the row was loaded; Woman: the picker's date.
      date_2: opened,
      next_visit2: opened,
      date_3: opened,
    });
    // Lists the columns that really changed and leaves out the permitted ones. A new `date_2`
    // passes, while a changed `lat` or `client_comment` would stay in the list and be named in the
    // failure.
    const changed = Object.keys(before).filter((c) => before[c] !== after[c]);
    expect(changed.filter((c) => !EDITABLE.includes(c))).toEqual([]);

    // The data is already written at this point, yet the button stays busy, which prevents a
    // second save until the screen is left.
    expect(screen.getByRole('button', { name: 'Next...' }).hasAttribute('disabled')).toBe(true);
    // One second after the save the message is still up and the screen has not moved.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Successfully Updated')).toBeTruthy();
    expect(top().name).toBe(name);
    // Together with the second above this makes three seconds, by which time the overview must be
    // on top.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(top()).toMatchObject({ name: variant.overview, params: { clientID: ID } });
    // The edit screen must have been replaced and not covered, so the back key cannot lead into it
    // again.
    expect(currentStack().some((e) => e.name === name)).toBe(false);
  });

  // The picks go from the top level down, because a pick clears the levels below it; the other way
  // round, the later picks would wipe the earlier ones.
  it('new picks down the cascade are what the save stores, with the village values', async () => {
    await seedRow(p, STORED);
    await open(name);
    await pick('Select Division', 'East');
    await pick('Select District', 'Lake');
    await pick('Select Upazila', 'Ford');
    await pick('Select Union', 'Ash');
    await pick('Select Village/Mohalla/Block', 'Ash Town');
    // Nobody types the cluster: picking the village fills it from the village's entry in
    // geolocation.json.
    expect((screen.getByLabelText('Cluster Number') as HTMLInputElement).value).toBe('702');
    next();
    await flush();
    // The area file holds this cluster as the text '702', and the row must get the number 702.
    // Area type 2 and residence 'Urban' come from the same village entry, through its `rmo_id` and
    // `residence`.
    expect(await stored()).toMatchObject({
      division: 20,
      division_name: 'East',
      district: 21,
      district_name: 'Lake',
      upazila: 5,
      upazila_name: 'Ford',
      union_code: 7,
      union_name: 'Ash',
      mouza: 701,
      mouza_name: 'Ash Town',
      cluster: 702,
      area_type: 2,
      residence: 'Urban',
    });
  });

  it('a cleared required field shows its message and writes nothing; typing removes it', async () => {
    await seedRow(p, STORED);
    await open(name);
    fireEvent.change(screen.getByLabelText('Household Number'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText(variant.lineHeading), { target: { value: '' } });
    next();
    await flush();
    expect(screen.getByText('Household Number is required')).toBeTruthy();
    expect(screen.getByText(variant.lineMessage)).toBeTruthy();
    // A save would have put '4321' here, so NULL proves that the whole write was held back and not
    // only the two empty fields.
    expect((await stored()).interviewee_2).toBeNull();
    // The message has to go as soon as the field has a value, without another press of Next.
    fireEvent.change(screen.getByLabelText('Household Number'), { target: { value: '7' } });
    expect(screen.queryByText('Household Number is required')).toBeNull();
  });
});

describe('household identification edit', () => {
  it('Man keeps a stored visit-2 date; Woman writes the picked dates', async () => {
    await seedRow(p, { ...STORED, date_2: '2024-04-01T10:00:00+06:00' });
    await open('UpdateIdentification');
    next();
    await flush();
    // The stored visit date wins over the time of loading; without a stored one the first test
    // expects 2 May, 14:03:22.
    expect((await stored()).date_2).toBe('2024-04-01T10:00:00+06:00');

    // Unmounts the first screen, so that label queries find only the fields of the second.
    cleanup();
    // Turns the same row into a woman's and keeps its `date_2`. The next screen therefore starts
    // from a stored date and must still write the picked one.
    await p.db.run("UPDATE clients SET type = 'Woman'");
    await open('WomanUpdateIdentification');
    fireEvent.change(screen.getByLabelText('Select Date, visit 2'), { target: { value: '2024-05-10' } });
    fireEvent.change(screen.getByLabelText('Next Visit Date, visit 2'), { target: { value: '2024-05-20' } });
    fireEvent.change(screen.getByLabelText('Select Date, visit 3'), { target: { value: '2024-05-25' } });
    next();
    await flush();
    // A picker supplies only the day, and the time of day comes from the clock: '2024-05-10' is
    // stored as 10 May, 14:03:22.
    expect(await stored()).toMatchObject({
      date_2: localIsoSeconds(new Date(2024, 4, 10, 14, 3, 22)),
      next_visit2: localIsoSeconds(new Date(2024, 4, 20, 14, 3, 22)),
      date_3: localIsoSeconds(new Date(2024, 4, 25, 14, 3, 22)),
    });
  });

  // The last column is the expected `date_2`, where 'loaded' stands for the moment the row was
  // read. Empty text and NULL count as no date; any other text is kept as it is, even when it
  // cannot be read as a date.
  it.each([
    ['a date text', '2024-04-01T10:00:00+06:00', '2024-04-01T10:00:00+06:00'],
    ['a text that is not a date', 'April 1st, after lunch', 'April 1st, after lunch'],
    ['the empty text', '', 'loaded'],
    ['NULL', null, 'loaded'],
  ])('Man: a stored visit-2 date holding %s', async (_what, date2, expected) => {
    await seedRow(p, { ...STORED, date_2: date2 });
    await open('UpdateIdentification');
    // Moves the clock on after loading, so the time of loading and the time of saving can be told
    // apart.
    vi.setSystemTime(new Date(2024, 4, 2, 14, 10, 0));
    next();
    await flush();
    expect((await stored()).date_2).toBe(expected === 'loaded' ? localIsoSeconds(new Date(2024, 4, 2, 14, 3, 22)) : expected);
  });

  it('a final respondent is not changed: a notice, and the screen stays', async () => {
    await seedRow(p, STORED);
    await open('UpdateIdentification');
    // The row becomes final only after the screen has loaded it as open, so the refusal must come
    // from a look at the database during the save and not from the loaded copy.
    await p.db.run('UPDATE clients SET submission_type = 1');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Changed' } });
    next();
    expect(await screen.findByText('This interview is final and can not be edited')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect((await stored()).name).toBe('Rahim');
    // Longer than the three seconds after which a successful save leaves, so a move that was
    // wrongly scheduled would show here.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    expect(top().name).toBe('UpdateIdentification');
    // The button must be released after the refusal and not stay busy.
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(false);
  });

  it('a failing UPDATE says "Failed to Updated", clears busy and keeps what was typed', async () => {
    await seedRow(p, STORED);
    // The trigger aborts each UPDATE on the table while reads still work, so the screen loads
    // normally and only the save fails.
    await p.db.run("CREATE TRIGGER no BEFORE UPDATE ON clients BEGIN SELECT RAISE(ABORT, 'x'); END");
    await open('WomanUpdateIdentification');
    fireEvent.change(screen.getByLabelText('Name of Woman'), { target: { value: 'Amina' } });
    next();
    await flush();
    expect(screen.getByText('Failed to Updated')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(false);
    // The typed name must survive the failure, so that the user can press Next again without
    // entering it a second time.
    expect((screen.getByLabelText('Name of Woman') as HTMLInputElement).value).toBe('Amina');
    await act(() => vi.advanceTimersByTimeAsync(3500));
    expect(top().name).toBe('WomanUpdateIdentification');
  });

  // No row is seeded here, so there is nothing to load. Next must stay disabled even after the
  // notice is closed, since a save would have no row to update.
  it('no stored row: "No user found" and a Next that stays disabled', async () => {
    await open('UpdateIdentification');
    expect(await screen.findByText('No user found')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(true);
  });

  it('back key: "Cancel" stays, "YES" opens the overview without saving', async () => {
    await seedRow(p, STORED);
    await open('UpdateIdentification');
    act(() => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(top().name).toBe('UpdateIdentification');
    // The second press shows that a cancelled question leaves the back key working and can be
    // asked again.
    act(() => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'YES' }));
    await flush();
    // The id arrives under `clientID`, although the edit screen was opened with `clientId`.
    expect(top()).toMatchObject({ name: 'ManQuestionAnsView', params: { clientID: ID } });
    expect((await stored()).interviewee_2).toBeNull();
  });
});

// These cases separate three kinds of empty value: a NULL that was stored and not touched passes,
// a field the user emptied is missing, and a stored 0 in a key column is missing as well.
describe('household identification edit: NULL stored in required columns', () => {
  // All place columns from division down to residence, so that no level of the cascade has a
  // value.
  const NULL_PLACE = {
    division: null,
    division_name: null,
    district: null,
    district_name: null,
    upazila: null,
    upazila_name: null,
    union_code: null,
    union_name: null,
    mouza: null,
    mouza_name: null,
    cluster: null,
    area_type: null,
    residence: null,
  };
  // Sets `cluster` and `area_type` to NULL but leaves the village and `residence` stored, so these
  // two are tested apart from the rest of the place.
  const NULL_IDENTITY = { household_no: null, name: null, line_no: null, cluster: null, area_type: null };
  // Fires one change for each value in turn: `type('Household Number', '5', '')` enters 5 and then
  // clears it, which makes the field touched and empty.
  const type = (label: string, ...values: string[]) => {
    for (const value of values) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };

  // Each case holds its title, the screen, the columns laid over `STORED`, what the user does, and
  // the outcome: either the columns saved or the messages shown. The user's step is a function
  // because the fields exist only once the screen is open.
  const cases: [string, 'UpdateIdentification' | 'WomanUpdateIdentification', Record<string, unknown>, () => Promise<void> | void, EditOutcome][] = [
    ['untouched NULLs pass and are written back as NULL', 'UpdateIdentification', NULL_IDENTITY, () => {}, { saved: { ...NULL_IDENTITY, residence: 'Rural', mouza: 101 } }],
    ['an untouched NULL place passes and stays NULL', 'WomanUpdateIdentification', NULL_PLACE, () => {}, { saved: NULL_PLACE }],
    [
      'a NULL typed over and cleared again is missing',
      'UpdateIdentification',
      NULL_IDENTITY,
      () => type('Household Number', '5', ''),
      { refused: ['Household Number is required'] },
    ],
    [
      'a NULL typed over is stored as typed; the others stay NULL',
      'WomanUpdateIdentification',
      NULL_IDENTITY,
      () => type('Line number of Woman', '03'),
      { saved: { ...NULL_IDENTITY, line_no: '03' } },
    ],
    ['the number 0 stored as a key is missing', 'UpdateIdentification', { division: 0 }, () => {}, { refused: ['Division is required'] }],
    // The cluster and area type messages only show beside the village's, so nothing shows here.
    ['the number 0 stored as cluster or area type is missing', 'UpdateIdentification', { cluster: 0, area_type: 0 }, () => {}, { refused: [] }],
    [
      'a pick clears the NULL levels below it, which are then missing',
      'UpdateIdentification',
      { ...NULL_PLACE, division: 10, division_name: 'North' },
      () => pick('Select Division', 'East'),
      {
        refused: ['District is required', 'Upazila is required', 'Union is required', 'Village/Mohalla/Block is required', 'Cluster number is required', 'Area Type is required'],
      },
    ],
    [
      'a village pick replaces a NULL cluster and area type',
      'UpdateIdentification',
      { mouza: null, mouza_name: null, cluster: null, area_type: null, residence: null },
      () => pick('Select Village/Mohalla/Block', 'Green North'),
      { saved: { mouza: 101, mouza_name: 'Green North', cluster: 101, area_type: 1, residence: 'Rural' } },
    ],
  ];

  // The parameter `act` is the case's own step and hides the imported `act` inside this callback.
  it.each(cases)('%s (%s)', async (_what, name, overrides, act, outcome) => {
    // The overrides come last so that their NULLs replace the values of `STORED`, and the type is
    // set to fit the screen under test.
    await seedRow(p, { ...STORED, type: name === 'UpdateIdentification' ? 'Man' : 'Woman', ...overrides });
    await open(name);
    // A NULL shows as an empty box.
    for (const [column, label] of [
      ['household_no', 'Household Number'],
      ['cluster', 'Cluster Number'],
      ['residence', 'Area Type'],
      ['division_name', 'Select Division'],
    ] as const) {
      // Checked before the user's step, which may fill the box. Columns that a case does not
      // override are undefined here, not null, and are skipped.
      if (overrides[column] === null) expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('');
    }
    // Some steps return nothing and the picks return a promise; `await` accepts both.
    await act();
    next();
    await flush();
    const after = await stored();
    // The button is passed as a function, so it is looked up only when the helper asks for it. An
    // early lookup by the full name 'Next' would throw if the label had become 'Next...'.
    expectEditOutcome(outcome, after, () => screen.getByRole('button', { name: 'Next' }));
  });
});
