// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { TestPlatform } from '../platform/testing';
import { currentStack, pressHardwareBack, type RouteDef } from '../platform/navigation';
import { Placeholder } from '../shared/Placeholder';
import { expectEditOutcome, type EditOutcome } from './editOutcome.testing';
import { localIsoSeconds } from '../shared/dates';
import { PolicymakerUpdateIdentification, ServiceProviderUpdateIdentification } from './OfficialIdentificationEdit';
import { endScreenTest, flush, openScreen, pick, seedRow as seedStored, startPlatform, storedRow, top } from '../shared/testing';
import { CURRENT_USER, OFFICIAL_AREAS } from '../registration/testSupport';

/**
 * Kept as a string: the number is above 2^53, so as a JavaScript number its last digits could
 * change.
 */
const ID = '43211709608025123';

/**
 * A draft: `submission_type` is 0 and visit 1 is filled in. No `interviewee_2` is set, so tests
 * below read NULL in that column as the sign that nothing was saved.
 */
const STORED = {
  id: ID,
  type: 'Manager',
  division: 10,
  division_name: 'North',
  district: 11,
  district_name: 'River',
  upazila: 1,
  upazila_name: 'Mill',
  name: 'Dr. Rahman',
  designation: 'Deputy Director - উপ পরিচালক(National Level)',
  designation_id: 2,
  organization: 'DH',
  organization_id: 3,
  cell_no: '01711111111',
  gender: 'Female',
  date_1: '2024-03-05T09:07:31+06:00',
  interviewee_name_1: 'First Visitor',
  interviewee_1: '1111',
  next_visit1: '2024-03-05T09:07:31+06:00',
  date_2: '2024-04-01T10:00:00+06:00',
  user_id: 1111,
  agreement: 'না',
  lat: '23.8',
  long: '90.4',
  submission_type: 0,
  sync_status: 0,
};

// What each edit does, as its own routes, labels and texts.
const KINDS = {
  PolicymakerUpdateIdentification: {
    overview: 'PolicyMakerQuestionAnsView',
    // Key 5 of the Policy Maker designations; the letter য় is the single code point U+09DF.
    designation: 'Superintendent/Director - \u09a4\u09a4\u09cd\u09a4\u09cd\u09ac\u09be\u09ac\u09a7\u09be\u09df\u0995/\u09aa\u09b0\u09bf\u099a\u09be\u09b2\u0995(District Level)',
    backConfirm: 'YES',
    backKeepsEdit: false,
  },
  ServiceProviderUpdateIdentification: {
    overview: 'ServiceproviderQuestionAnsView',
    designation: 'Paid Volunteer(NGO)',
    backConfirm: 'Ok',
    backKeepsEdit: true,
  },
} as const;
const NAMES = Object.keys(KINDS) as (keyof typeof KINDS)[];

// The columns an identification edit may change; every other column stays as stored.
const EDITABLE = [
  'division', 'division_name', 'district', 'district_name', 'upazila', 'upazila_name', 'designation', 'designation_id', 'organization',
  'organization_id', 'name', 'date_2', 'interviewee_name_2', 'interviewee_2', 'next_visit2', 'date_3', 'interviewee_name_3', 'interviewee_3',
  'cell_no', 'gender',
];
const ROUTE = { PolicymakerUpdateIdentification, ServiceProviderUpdateIdentification };
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  ...NAMES.map((name) => ({ name, component: ROUTE[name], header: null })),
  { name: 'PolicyMakerQuestionAnsView', component: Placeholder, header: null },
  { name: 'ServiceproviderQuestionAnsView', component: Placeholder, header: null },
];

let p: TestPlatform;

/**
 * These wrappers read `p` when called, so they work on the platform that `beforeEach` made for the
 * current test.
 */
const seedRow = (row: Record<string, unknown>) => seedStored(p, row);
const stored = () => storedRow(p);
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));

const open = (name: string) => openScreen(routes, name, { clientId: ID, sectionTitle: 'Update Identification', userID: '4321' });

beforeEach(async () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so waiting queries
  // such as `findByText` can finish; longer delays are jumped over by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from 0, so this is 2 May 2024, 14:03:22 local time. It must be set before a
  // screen opens, because the visit dates default to the moment of opening.
  vi.setSystemTime(new Date(2024, 4, 2, 14, 3, 22));
  p = await startPlatform(OFFICIAL_AREAS, CURRENT_USER);
});

afterEach(endScreenTest);

describe.each(NAMES)('%s', (name) => {
  const variant = KINDS[name];

  it('an untouched save keeps the stored identification and place, records visits 2 and 3, and leaves the flags', async () => {
    await seedRow({ ...STORED, type: name.startsWith('Policy') ? 'Manager' : 'Service Provider' });
    // Read back instead of reusing `STORED`, so that columns the seed left out are compared too.
    const before = await stored();
    await open(name);
    expect((screen.getByLabelText('Select Upazila') as HTMLInputElement).value).toBe('Mill');
    expect((screen.getByRole('radio', { name: 'Female' }) as HTMLInputElement).checked).toBe(true);
    next();
    await flush();
    expect(screen.queryByText('Division is required')).toBeNull();
    // Built with the same local-time helper as the edit uses, so the expected text fits the time
    // zone of the machine running it.
    const opened = localIsoSeconds(new Date(2024, 4, 2, 14, 3, 22));
    const after = await stored();
    // Starts from the whole earlier row and overrides the visit columns. The stored second visit
    // of 1 April is thus expected to give way to the opening time.
    expect(after).toMatchObject({
      ...before,
      date_2: opened,
      next_visit2: opened,
      date_3: opened,
      interviewee_name_2: 'Current Interviewer',
      interviewee_2: '4321',
      interviewee_name_3: 'Current Interviewer',
      interviewee_3: '4321',
    });
    // Collecting the changed column names first makes a failure name the columns that were wrongly
    // touched.
    const changed = Object.keys(before).filter((c) => before[c] !== after[c]);
    expect(changed.filter((c) => !EDITABLE.includes(c))).toEqual([]);

    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('Successfully Updated')).toBeTruthy();
    // The first 1500 ms brought the toast; this further 1000 ms reaches the 2500 ms at which the
    // edit leaves for its overview.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(top()).toMatchObject({ name: variant.overview, params: { clientID: ID } });
  });

  it('new picks are stored with the names and texts their lists give', async () => {
    await seedRow(STORED);
    await open(name);
    await pick('Designation', variant.designation);
    await pick('Organization', 'UHC');
    // From the top level down, because picking a division clears the district and upazila below
    // it.
    await pick('Select Division', 'East');
    await pick('Select District', 'Lake');
    await pick('Select Upazila', 'Ford');
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    // The date box gives a day without a time; the edit adds the time of opening, so '2024-05-25'
    // is stored as 25 May, 14:03:22.
    fireEvent.change(screen.getByLabelText('Select Date, visit 3'), { target: { value: '2024-05-25' } });
    next();
    await flush();
    // Key 5 belongs to both designation lists but has its own text in each, so text and key are
    // checked together.
    expect(await stored()).toMatchObject({
      designation: variant.designation,
      designation_id: 5,
      organization: 'UHC',
      organization_id: 4,
      division: 20,
      division_name: 'East',
      district: 21,
      district_name: 'Lake',
      upazila: 5,
      upazila_name: 'Ford',
      gender: 'Male',
      date_3: localIsoSeconds(new Date(2024, 4, 25, 14, 3, 22)),
    });
  });

  it('back key asks with its own label and leaves for the overview without saving', async () => {
    await seedRow(STORED);
    await open(name);
    // The hardware key comes from outside React's events, so `act` lets the resulting updates
    // finish before the dialog is looked for.
    act(() => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: variant.backConfirm }));
    await flush();
    expect(top()).toMatchObject({ name: variant.overview, params: { clientID: ID } });
    // The policy maker edit replaces itself with the overview and is gone from the stack; the
    // service provider edit navigates and stays in it.
    expect(currentStack().some((e) => e.name === name)).toBe(variant.backKeepsEdit);
    expect((await stored()).interviewee_2).toBeNull();
  });
});

describe('official identification edit', () => {
  it('empty fields show their messages and nothing is written', async () => {
    // Empty texts, unlike the NULLs of the last group, count as missing. The designation stays
    // filled and so must bring no message.
    await seedRow({ ...STORED, name: '', cell_no: '', organization: '', organization_id: null });
    await open('PolicymakerUpdateIdentification');
    next();
    await flush();
    for (const m of ['Name is required', 'Organization is required', 'Mobile Number is required']) expect(screen.getByText(m)).toBeTruthy();
    expect(screen.queryByText('Designation is required')).toBeNull();
    expect((await stored()).interviewee_2).toBeNull();
    // Typing clears the message at once, without another press of Next.
    fireEvent.change(screen.getByLabelText('Name of Respondent'), { target: { value: 'X' } });
    expect(screen.queryByText('Name is required')).toBeNull();
  });

  it('an untouched save makes up nothing: a row without gender or list keys keeps them NULL', async () => {
    await seedRow({ ...STORED, gender: null, designation_id: null, organization_id: null });
    await open('ServiceProviderUpdateIdentification');
    for (const g of ['Male', 'Female']) expect((screen.getByRole('radio', { name: g }) as HTMLInputElement).checked).toBe(false);
    next();
    await flush();
    // `interviewee_2` proves that the save ran; without it the NULLs would match even if nothing
    // had been written.
    expect(await stored()).toMatchObject({
      gender: null,
      designation_id: null,
      designation: STORED.designation,
      organization_id: null,
      organization: 'DH',
      interviewee_2: '4321',
    });
  });

  it('a final respondent is not changed and the screen stays', async () => {
    await seedRow({ ...STORED, submission_type: 1 });
    await open('ServiceProviderUpdateIdentification');
    fireEvent.change(screen.getByLabelText('Name of Respondent'), { target: { value: 'Changed' } });
    next();
    expect(await screen.findByText('This interview is final and can not be edited')).toBeTruthy();
    expect((await stored()).name).toBe('Dr. Rahman');
    // Goes past the 2500 ms after which a successful save leaves, so a late departure would be
    // caught.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(top().name).toBe('ServiceProviderUpdateIdentification');
  });

  it.each([
    ['PolicymakerUpdateIdentification', 'Failed to Update'],
    ['ServiceProviderUpdateIdentification', 'Failed to Updated'],
  ])('%s: a failing UPDATE shows "%s" and clears busy', async (name, text) => {
    await seedRow(STORED);
    // Makes an UPDATE on `clients` fail inside the database, after the seed is in, so the error
    // comes from the real statement and not from a mock.
    await p.db.run("CREATE TRIGGER no BEFORE UPDATE ON clients BEGIN SELECT RAISE(ABORT, 'x'); END");
    await open(name);
    next();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(false);
  });

  it('no stored row: "No user found" and a Next that stays disabled', async () => {
    await open('PolicymakerUpdateIdentification');
    expect(await screen.findByText('No user found')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('official identification edit: NULL stored in required columns', () => {
  // Key and text are NULL together, as in a row that lacks these answers. NULL differs from ''
  // here: it passes the required check and is written back, while '' is refused.
  const NULLS = {
    name: null,
    cell_no: null,
    designation: null,
    designation_id: null,
    organization: null,
    organization_id: null,
    division: null,
    division_name: null,
    district: null,
    district_name: null,
    upazila: null,
    upazila_name: null,
  };
  // One change event per value, in order. 'X' before '' matters: React reports no change when an
  // empty box is set to empty, so the field would stay NULL and pass.
  const type = (label: string, ...values: string[]) => {
    for (const value of values) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };

  // Each row holds a title, the edit to open, the columns laid over `STORED`, the user's step, and
  // the outcome: columns to find after a save, or messages that refuse it.
  const cases: [string, (typeof NAMES)[number], Record<string, unknown>, () => Promise<void> | void, EditOutcome][] = [
    ['untouched NULLs pass and are written back as NULL', 'PolicymakerUpdateIdentification', NULLS, () => {}, { saved: NULLS }],
    ['only NULL name and cell number, untouched', 'ServiceProviderUpdateIdentification', { name: null, cell_no: null }, () => {}, { saved: { name: null, cell_no: null, division: 10 } }],
    ['a NULL name typed over and cleared again is missing', 'PolicymakerUpdateIdentification', NULLS, () => type('Name of Respondent', 'X', ''), { refused: ['Name is required'] }],
    [
      'a NULL cell number typed over is stored as typed; the name stays NULL',
      'ServiceProviderUpdateIdentification',
      { name: null, cell_no: null },
      () => type('Cell No', '01799999999'),
      { saved: { name: null, cell_no: '01799999999' } },
    ],
    [
      'a pick over a NULL designation stores the list text',
      'ServiceProviderUpdateIdentification',
      NULLS,
      () => pick('Designation', 'Paid Volunteer(NGO)'),
      { saved: { ...NULLS, designation: 'Paid Volunteer(NGO)', designation_id: 5 } },
    ],
    [
      'a division pick clears the NULL levels below it, which are then missing',
      'PolicymakerUpdateIdentification',
      NULLS,
      () => pick('Select Division', 'North'),
      { refused: ['District is required', 'Upazila is required'] },
    ],
  ];

  // `act` is here the step from the row and hides the imported `act` inside this callback.
  it.each(cases)('%s (%s)', async (_what, name, overrides, act, outcome) => {
    await seedRow({ ...STORED, type: name.startsWith('Policy') ? 'Manager' : 'Service Provider', ...overrides });
    await open(name);
    // A NULL shows as an empty box or no pick.
    for (const [column, label] of [
      ['name', 'Name of Respondent'],
      ['cell_no', 'Cell No'],
      ['designation', 'Designation'],
      ['division_name', 'Select Division'],
    ] as const) {
      if (overrides[column] === null) expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('');
    }
    // Awaiting suits both sorts of step: a synchronous one gives undefined, a pick gives a
    // promise.
    await act();
    next();
    await flush();
    const after = await stored();
    expectEditOutcome(outcome, after);
  });
});
