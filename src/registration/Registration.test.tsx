// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { TestPlatform } from '../platform/testing';
import { setPlatform } from '../platform';
import { currentStack, openRouteForTest, pressHardwareBack, type RouteDef } from '../platform/navigation';
import { Placeholder } from '../shared/Placeholder';
import { Registration, WomanRegistration } from './HouseholdRegistration';
import { PolicyMakerRegistration, ServiceProviderRegistration } from './OfficialRegistration';
import { ConsentForm, WomanConsentForm } from './Consent';
import { endScreenTest, flush, openScreen, pick, renderStack, startPlatform, top } from '../shared/testing';
import { HOUSEHOLD_AREAS } from './testSupport';

/**
 * Ids and numbers are deliberately mixed as numbers and text (37 and '52', 101 and '702'), as the
 * forms have to accept both. "No Cluster" has an empty cluster_id and an rmo_id of 0, for the test
 * of a village that lacks those values.
 */
const AREAS = {
  'team_supervisors.json': [
    { id: 37, name: 'Sup One', profile: { int_number: 301 } },
    { id: '52', name: 'Sup Two', profile: { int_number: '302' } },
  ],
  ...HOUSEHOLD_AREAS,
  'geolocation.json': [
    { division_id: 10, district_id: 11, upazila_id: 1, union_id: 1, mouza_id: 101, mouza: 'Green North', cluster_id: 101, rmo_id: 1, residence: 'Rural' },
    { division_id: 10, district_id: 11, upazila_id: 1, union_id: 1, mouza_id: 102, mouza: 'No Cluster', cluster_id: '', rmo_id: 0, residence: 'Rural' },
    { division_id: 20, district_id: 21, upazila_id: 5, union_id: 7, mouza_id: 701, mouza: 'Ash Town', cluster_id: '702', rmo_id: 2, residence: 'Urban' },
  ],
};

/**
 * The team's supervisor is the same person as the first record of team_supervisors.json, so the
 * household form starts with "Sup One" and 301 already filled in.
 */
const USER = { token: 't', user: { id: 4321, name: 'Interviewer', profile: { team_id: 12, team: { team_number: 12, user: { id: 37, name: 'Sup One', profile: { int_number: 301 } } } } } };

/**
 * Screens that are just a destination are placeholders, so a test ends on arrival there.
 * WomanConsentForm is the real one because the consent tests work on it.
 */
const routes: RouteDef[] = [
  { name: 'Welcome', component: Placeholder, header: null },
  { name: 'Registration', component: Registration, header: null },
  { name: 'WomanRegistration', component: WomanRegistration, header: null },
  { name: 'PolicyMakerRegistration', component: PolicyMakerRegistration, header: null },
  { name: 'ServiceProviderRegistration', component: ServiceProviderRegistration, header: null },
  { name: 'ConsentForm', component: Placeholder, header: null },
  { name: 'WomanConsentForm', component: WomanConsentForm, header: null },
  { name: 'WomanQaStart', component: Placeholder, header: null },
  { name: 'PolicyMankerConsentForm', component: Placeholder, header: null },
  { name: 'ServiceProviderConsentForm', component: Placeholder, header: null },
];

/**
 * Replaced before each test, so rows, files and stored items do not carry over.
 */
let p: TestPlatform;
/**
 * Counts the rows of all kinds, so a stray extra insert of another type would show too.
 */
const count = async () => Number((await p.db.run('SELECT count(*) AS n FROM clients')).rows[0].n);
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * The pattern matches both "Next" and the busy label "Next...", so a press can also be tried while
 * a save is running.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: /^Next/ }));
/**
 * Returned in document order, so the expectations below also fix the order in which messages
 * appear on the form.
 */
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);
/**
 * Null when no dialog is open, which makes a toContain expectation fail instead of passing by
 * accident.
 */
const alertText = () => document.querySelector('.MuiDialog-root')?.textContent ?? null;

const open = (name: string) => openScreen(routes, name);

/**
 * The levels must be picked from the top down, as each list is filled by the pick above it. The
 * default village has both a cluster and an area type, so the form can be saved as filled.
 */
async function fillHousehold(village = 'Green North') {
  await pick('Select Division', 'North');
  await pick('Select District', 'River');
  await pick('Select Upazila', 'Mill');
  await pick('Select Union', 'Green');
  await pick('Select Village/Mohalla/Block', village);
  type('Household Number', '12');
  type('Name', 'Karim');
  type('Line number of Man', '1');
}

/**
 * Stops at the upazila because the official form requires three area levels.
 */
async function fillOfficial() {
  type('Name of Respondent', 'Officer');
  await pick('Designation', 'Service Provider (DGHS)');
  await pick('Organization', 'DH');
  await pick('Select Division', 'East');
  await pick('Select District', 'Lake');
  await pick('Select Upazila', 'Ford');
  type('Cell No', '0171');
}

/**
 * Both forms save in the same way, so each save test runs once for the household form and once for
 * the official one.
 */
const KINDS = [
  { route: 'Registration', fill: fillHousehold, consent: 'ConsentForm' },
  { route: 'ServiceProviderRegistration', fill: fillOfficial, consent: 'ServiceProviderConsentForm' },
] as const;

// With shouldAdvanceTime the fake clock keeps moving with real time, so waits inside the helpers
// still end, while a test can jump over the delay after a save.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await startPlatform(AREAS, USER);
});

afterEach(endScreenTest);

describe.each(KINDS)('$route saving', ({ route, fill, consent }) => {
  it('saves once: a second press while saving stores nothing more, and the button stays busy until the screen left', async () => {
    await open(route);
    await fill();
    next();
    // There is no await between the two presses, so the second arrives before the first save can
    // finish.
    next();
    await flush();
    expect(await count()).toBe(1);
    // The success message stays up for a while before the screen changes: at about 1500 ms it is
    // still shown and the button is disabled, and after another 1000 ms the consent screen is on
    // top.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('Successfully Store')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next...' })).toHaveProperty('disabled', true);
    // A third press, now after the row was written but before the screen is left; the final count
    // shows that it stored nothing either.
    next();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(top().name).toBe(consent);
    expect(await count()).toBe(1);
  });

  it('a failed INSERT says "Registration Failed", keeps what was typed and can be retried', async () => {
    await open(route);
    await fill();
    // With the table renamed, the INSERT has no "clients" to write to and fails. The rename is
    // undone further down, so the retry runs against the same database.
    await p.db.run('ALTER TABLE clients RENAME TO clients_away');
    next();
    await flush();
    expect(alertText()).toContain('Registration Failed');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // The exact name "Next" no longer matches "Next...", so this shows that the busy state was
    // lifted after the failure.
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', false);
    expect(value('Select Division')).not.toBe('');
    await p.db.run('ALTER TABLE clients_away RENAME TO clients');
    next();
    // Long enough to pass the success message and reach the consent screen in one step.
    await act(() => vi.advanceTimersByTimeAsync(2600));
    // One row, so the failed attempt left nothing behind and the retry did not store twice.
    expect(await count()).toBe(1);
    expect(top().name).toBe(consent);
  });

  it('stores nothing without a user id in "user_info"', async () => {
    // Has to be written before the form opens, because the form reads the interviewer when it
    // mounts. The user record exists here and just lacks its id, which is a different case from
    // one still loading.
    await p.storage.setItem('user_info', JSON.stringify({ token: 't', user: { name: 'No Id' } }));
    await open(route);
    await fill();
    next();
    await flush();
    expect(alertText()).toContain('No interviewer id found. Please log in again.');
    expect(await count()).toBe(0);
    expect(top().name).toBe(route);
  });

  it('stores nothing while "user_info" is still being read', async () => {
    // The promise never settles, so the form stays in its loading state for the whole test. It
    // must be in place before the form opens.
    setPlatform({ ...p, storage: { ...p.storage, getItem: () => new Promise(() => undefined) } });
    await open(route);
    await fill();
    next();
    await flush();
    expect(alertText()).toContain('Interviewer details are still loading. Please try again.');
    expect(await count()).toBe(0);
  });
});

describe('household form', () => {
  it('a pick clears every level below it and the village values', async () => {
    await open('Registration');
    await fillHousehold();
    // Both values come from the geolocation record of "Green North"; the user does not type them.
    expect([value('Cluster Number'), value('Area Type')]).toEqual(['101', 'Rural']);
    await pick('Select Division', 'East');
    // Six fields are read: the four levels below the division, and the two values taken from the
    // village.
    expect(['Select District', 'Select Upazila', 'Select Union', 'Select Village/Mohalla/Block', 'Cluster Number', 'Area Type'].map(value)).toEqual(['', '', '', '', '', '']);
    next();
    await flush();
    // Household number, name and line number are still filled in, so no messages appear for them,
    // and none for the division just picked.
    expect(messages()).toEqual(['District is required', 'Upazila is required', 'Union is required', 'Village/Mohalla/Block is required', 'Cluster number is required', 'Area Type is required']);
    expect(await count()).toBe(0);
    // The new chain is offered and saved whole.
    await pick('Select District', 'Lake');
    await pick('Select Upazila', 'Ford');
    await pick('Select Union', 'Ash');
    await pick('Select Village/Mohalla/Block', 'Ash Town');
    // Checked before "Next" is pressed again, so it is the picks themselves that remove the
    // messages.
    expect(messages()).toEqual([]);
    next();
    await flush();
    const row = (await p.db.run('SELECT division, district, upazila, union_code, mouza, cluster, area_type, residence FROM clients')).rows[0];
    // The file gives the cluster as the text '702' and the column returns the number 702.
    // area_type is the record's rmo_id, and residence its text.
    expect(row).toEqual({ division: 20, district: 21, upazila: 5, union_code: 7, mouza: 701, cluster: 702, area_type: 2, residence: 'Urban' });
  });

  it('a village without cluster or area code says so on "Next" and stores nothing', async () => {
    await open('Registration');
    await fillHousehold('No Cluster');
    next();
    await flush();
    // The rmo_id of 0 counts as missing just like the empty cluster_id, so both messages appear.
    expect(messages()).toEqual(['Cluster number is required', 'Area Type is required']);
    expect(await count()).toBe(0);
    await pick('Select Village/Mohalla/Block', 'Green North');
    // Another village brings both values with it, and the messages go without a further press of
    // "Next".
    expect(messages()).toEqual([]);
  });

  it('stores the preset supervisor, or the picked one with the number of its record', async () => {
    await open('Registration');
    await fillHousehold();
    // The preset comes from the stored user's team, before any supervisor is picked.
    expect(value('Team Supervisor Number')).toBe('301');
    await pick('Team Supervisor Name', 'Sup Two');
    expect(value('Team Supervisor Number')).toBe('302');
    next();
    await flush();
    const row = (await p.db.run('SELECT team_number, team_id, supervisor_name, supervisor_number FROM clients')).rows[0];
    // Picking another supervisor changes the supervisor's name and number but leaves the team as
    // it was. The numeric team number 12 is stored as text, while team_id stays a number.
    expect(row).toEqual({ team_number: '12', team_id: 12, supervisor_name: 'Sup Two', supervisor_number: '302' });
  });

  it('without team_supervisors.json no area list is read', async () => {
    // Deleted before the form opens, because the lists are loaded on mount. The area files
    // themselves are still in the folder.
    p.folder.files.delete('team_supervisors.json');
    await open('Registration');
    // The Material UI select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByLabelText('Select Division'));
    await flush();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // The name is still shown because it comes from the stored user and not from the deleted file.
    expect(value('Team Supervisor Name')).toBe('Sup One');
  });

  it.each([
    ['Registration', 'Ok'],
    ['WomanRegistration', 'YES'],
  ] as const)('%s: the back key asks with "%s"; Cancel keeps the form', async (route, label) => {
    await open(route);
    // Typed first, so that the value left after "Cancel" proves the form was kept and not mounted
    // afresh.
    type('Household Number', '99');
    act(() => pressHardwareBack());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(top().name).toBe(route);
    expect(value('Household Number')).toBe('99');
    act(() => pressHardwareBack());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    // Checks the whole stack: the form was removed, not covered by another "Welcome".
    expect(currentStack().map((e) => e.name)).toEqual(['Welcome']);
  });
});

describe('consent', () => {
  // Seventeen digits are more than a JavaScript number holds exactly, so the id has to stay text
  // throughout.
  const ID = '43211709608025123';
  const openConsent = async () => {
    renderStack(routes);
    // Opens the screen with the same three params that a registration form hands over, so no form
    // has to be filled in first.
    await act(async () => openRouteForTest('WomanConsentForm', { clientId: ID, userID: '4321', userName: 'Interviewer' }));
    await flush();
  };

  it('a failing update says "Updation Failed" and lets the interviewer try again', async () => {
    await p.db.run('INSERT INTO clients (id, type, submission_type, sync_status) VALUES (?, ?, 0, 0)', [ID, 'Woman']);
    await openConsent();
    // Renamed after the screen has opened, so that it is the update on "Next" that fails.
    await p.db.run('ALTER TABLE clients RENAME TO clients_away');
    next();
    await flush();
    expect(alertText()).toContain('Updation Failed');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    await p.db.run('ALTER TABLE clients_away RENAME TO clients');
    next();
    await flush();
    expect(alertText()).toContain('Successfully Registered and agreed to interview');
    fireEvent.click(screen.getByRole('button', { name: 'Start Questionnaire' }));
    await flush();
    expect(top()).toMatchObject({ name: 'WomanQaStart', params: { clientId: ID, userID: '4321' } });
    // The agreement is stored as the Bengali word for yes.
    expect((await p.db.run('SELECT agreement FROM clients')).rows).toEqual([{ agreement: 'হ্যাঁ' }]);
  });

  it.each([
    ['ConsentForm', ConsentForm, 'ManQaStart'],
    ['WomanConsentForm', WomanConsentForm, 'WomanQaStart'],
  ] as const)('%s: the back key does not close the success alert; its button moves on', async (name, component, menu) => {
    // The row is a "Man" in both runs, so neither screen's update depends on the type stored in
    // the row.
    await p.db.run('INSERT INTO clients (id, type, submission_type, sync_status) VALUES (?, ?, 0, 0)', [ID, 'Man']);
    // Builds its own stack, as the shared routes have a placeholder for ConsentForm and no
    // ManQaStart.
    renderStack([
      { name: 'Welcome', component: Placeholder, header: null },
      { name, component, header: null },
      { name: menu, component: Placeholder, header: null },
    ]);
    await act(async () => openRouteForTest(name, { clientId: ID, userID: '4321', userName: 'Interviewer' }));
    await flush();
    next();
    await flush();
    expect(alertText()).toContain('Successfully Registered and agreed to interview');
    act(() => pressHardwareBack());
    await flush();
    // The back key neither leaves the screen nor dismisses the alert, so the only way on is the
    // button.
    expect(currentStack().map((e) => e.name)).toEqual(['Welcome', name]);
    expect(alertText()).toContain('Successfully Registered and agreed to interview');
    fireEvent.click(screen.getByRole('button', { name: 'Start Questionnaire' }));
    await flush();
    // The consent screen stays on the stack beneath the questionnaire menu.
    expect(currentStack().map((e) => e.name)).toEqual(['Welcome', name, menu]);
  });

  it('a final respondent is not changed', async () => {
    // A submission_type of 1 marks the respondent as final; the other consent tests insert 0.
    await p.db.run('INSERT INTO clients (id, type, submission_type, sync_status) VALUES (?, ?, 1, 0)', [ID, 'Woman']);
    await openConsent();
    next();
    await flush();
    expect(alertText()).toContain('Updation Failed');
    // The alert alone would not prove the row was left alone, so the column is read as well.
    expect((await p.db.run('SELECT agreement FROM clients')).rows).toEqual([{ agreement: null }]);
  });

  it('the Woman back key asks "YES" and goes to the dashboard without storing', async () => {
    await p.db.run('INSERT INTO clients (id, type, submission_type, sync_status) VALUES (?, ?, 0, 0)', [ID, 'Woman']);
    await openConsent();
    act(() => pressHardwareBack());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await flush();
    // Consent was opened on top of "Welcome", so leaving it uncovers the dashboard.
    expect(currentStack().map((e) => e.name)).toEqual(['Welcome']);
    expect((await p.db.run('SELECT agreement FROM clients')).rows).toEqual([{ agreement: null }]);
  });
});
