// Closing an interview in the browser: observation forms with the final mark,
// the observation edit, and the identification edits, on the real SQLite build.
import type { Page } from '@playwright/test';
import { expect, seams, start, test, topRoute, userRecord, type StandInFixture } from './fixtures';

const ID = '43211709608025123';
/**
 * Base row that the other fixtures spread and override; keys written after the spread win, so
 * HOUSEHOLD ends up with division 10, not 30. It is shared by the tests, so copy it rather than
 * change it.
 */
const MAN_ROW = {
  id: ID,
  type: 'Man',
  division: 30,
  division_name: 'Dhaka',
  name: 'Rahim',
  date_1: '2024-03-05T09:07:31+06:00',
  next_visit1: '2024-03-05T09:07:31+06:00',
  agreement: 'হ্যাঁ',
  lat: '23.8',
  long: '90.4',
  submission_type: 0,
  sync_status: 0,
};

/** The sample downloads, one respondent and `answers` answer rows of its first chapter, on the page clock. */
const open = (page: Page, standin: StandInFixture, row: Record<string, unknown> = MAN_ROW, answers = 3) =>
  start(page, standin, {
    clock: true,
    downloads: true,
    clients: [row],
    answers: Array.from({ length: answers }, (_, i) => ({
      id: `4321170960803000${i}`, client_id: ID, question_code: `Q${i}`, value: 'v', qset_code: 'MQS1', sync_status: 0, submission_type: row.submission_type,
    })),
  });

/**
 * Reads the final marks of the respondent and of its answers in one object, so a test can demand
 * that they agree: a closed interview with three answers gives { client: [1], answers: [1, 1, 1]
 * }. An unknown respondent gives two empty lists.
 */
async function marks(s: ReturnType<typeof seams>) {
  const c = await s.sql('SELECT submission_type AS m, sync_status AS u FROM clients WHERE id = ?', [ID]);
  const d = await s.sql('SELECT submission_type AS m FROM data WHERE client_id = ? ORDER BY id', [ID]);
  return { client: c.rows.map((r) => r.m), answers: d.rows.map((r) => r.m) };
}

async function confirm(page: Page, label: string) {
  // Another dialog may open as this one closes; wait for this one only.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: label, exact: true }) }).last();
  // The handle pins this one DOM node. The locator is resolved anew at each use, so after the
  // click it could match a following dialog that has a button of the same name, as when OK on the
  // form's question is followed by a refusal that also ends in OK.
  const handle = await dialog.elementHandle();
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await handle?.waitForElementState('hidden');
}

/**
 * The exact name keeps the choice from matching an option that merely contains the message.
 */
async function pickResult(page: Page, message: string) {
  await page.getByLabel('Select Result Code').click();
  await page.getByRole('option', { name: message, exact: true }).click();
}

/**
 * The four forms differ in the name of the save button, in the label that confirms it and in the
 * page they lead to; `type` is put in the seeded row so that respondent and form belong together.
 */
const KINDS = [
  { route: 'ObservationForm', type: 'Man', button: 'Submit', ok: 'OK', finish: 'FinishPage' },
  { route: 'WomanObservation', type: 'Woman', button: 'Submit', ok: 'YES', finish: 'WomanFinishPage' },
  { route: 'PolicyMakerObservation', type: 'Manager', button: 'Next', ok: 'OK', finish: 'PolicyMakerFinishPage' },
  { route: 'ServiceproviderObservation', type: 'Service Provider', button: 'Submit', ok: 'OK', finish: 'ServiceProviderFinishPage' },
];

test.describe('observation forms', () => {
  for (const k of KINDS) {
    // Ticks the box, cancels the question it raises, and still expects a final interview: Cancel
    // leaves the tick in place, and the tick as it stands at the save decides.
    test(`${k.route}: the tick makes the respondent and every answer final together`, async ({ page, standin }, testInfo) => {
      const s = await open(page, standin, { ...MAN_ROW, type: k.type });
      await s.open(k.route, { clientId: ID, userID: '4321' });
      await page.getByLabel('উত্তরদাতা সম্পর্কে মন্তব্য').fill('শান্ত উত্তরদাতা');
      // Choosing 'Others' calls for the free text filled in next; the stored row must then hold
      // the code 9, the message and that text.
      await pickResult(page, 'Others');
      await page.getByLabel('Others', { exact: true }).fill('moved away');
      await page.getByLabel('Final Submision').check();
      await expect(page.getByText('You want to proceed')).toBeVisible();
      await confirm(page, 'Cancel');
      await expect(page.getByLabel('Final Submision')).toBeChecked();
      if (k.route === 'ObservationForm') await page.screenshot({ path: testInfo.outputPath('observation-form.png'), fullPage: true });

      await page.getByRole('button', { name: k.button, exact: true }).click();
      await confirm(page, k.ok);
      // Polled because the save runs on after the dialog has closed. Client and answers are
      // compared in one go, so a mark on only one of the two tables does not pass.
      await expect.poll(() => marks(s)).toEqual({ client: [1], answers: [1, 1, 1] });
      const row = (await s.sql('SELECT client_comment, result_code, result_message, result_other_message, sync_status, int_end FROM clients')).rows[0];
      expect(row).toMatchObject({ client_comment: 'শান্ত উত্তরদাতা', result_code: 9, result_message: 'Others', result_other_message: 'moved away', sync_status: 0 });
      // The end of the interview is stored as readable text such as 'January 1, 2024 8:00 AM',
      // with no leading zero on day or hour.
      expect(String(row.int_end)).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/);

      // The page's timers run on the held clock: 1500 ms bring up the message, 1000 more, 2500 in
      // all, the next page.
      await page.clock.fastForward(1500);
      await expect(page.getByText('Successfully Store')).toBeVisible();
      await page.clock.fastForward(1000);
      await expect.poll(() => topRoute(page)).toBe(k.finish);
      // The forms are opened with `clientId`, but the finish pages receive `clientID`; the
      // difference in case is part of what the pages rely on.
      expect((await s.stack()).at(-1)?.params).toEqual({ clientID: ID });
    });
  }

  // The counterpart of the tests above: the same save without the tick stores the form's fields
  // but leaves every mark at 0.
  test('without the tick the respondent and its answers stay drafts', async ({ page, standin }) => {
    const s = await open(page, standin);
    await s.open('ObservationForm', { clientId: ID });
    await pickResult(page, 'Refused');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await confirm(page, 'OK');
    // This wait has to come before the marks are read. They are 0 from the start, so reading them
    // earlier would pass even if the save had not happened yet.
    await expect.poll(async () => (await s.sql('SELECT result_message FROM clients')).rows[0].result_message).toBe('Refused');
    expect(await marks(s)).toEqual({ client: [0], answers: [0, 0, 0] });
    await page.clock.fastForward(2500);
    await expect.poll(() => topRoute(page)).toBe('FinishPage');
  });

  // Each table is made to fail in turn, so whichever update runs first, one of the two tests has
  // the other table already written when the error comes.
  for (const table of ['data', 'clients']) {
    test(`a failing update of ${table} leaves both unchanged and says "Updation Failed"`, async ({ page, standin }) => {
      const s = await open(page, standin);
      // RAISE(ABORT) undoes the failing statement and reports an error, but keeps earlier changes
      // of the same transaction. The other table is therefore unchanged only if the app rolls the
      // whole save back.
      await s.sql(`CREATE TRIGGER fail_${table} BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'x'); END`);
      await s.open('WomanObservation', { clientId: ID, userID: '4321' });
      await page.getByLabel('অন্য যে কোনো মন্তব্য').fill('note');
      await page.getByLabel('Final Submision').check();
      // The first YES answers the question raised by the tick, the second, after Submit, confirms
      // the save itself.
      await confirm(page, 'YES');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await confirm(page, 'YES');
      await expect(page.getByRole('dialog').getByText('Updation Failed')).toBeVisible();
      await confirm(page, 'OK');
      expect(await marks(s)).toEqual({ client: [0], answers: [0, 0, 0] });
      expect((await s.sql('SELECT other_comment FROM clients')).rows[0].other_comment).toBeNull();
      // Runs past the 2500 ms after which a successful save leaves. The form must still be on top,
      // without a success message and with Submit enabled, so that the save can be tried again.
      await page.clock.fastForward(3000);
      expect(await topRoute(page)).toBe('WomanObservation');
      await expect(page.getByText('Successfully Store')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeEnabled();
    });
  }

  // The form is opened while the respondent is a draft and submitted after it has become final, so
  // a check made only on opening would not be enough: the state has to be looked at when saving.
  test('a final respondent reached through a form left on the stack stays final', async ({ page, standin }) => {
    const s = await open(page, standin);
    await s.open('ObservationForm', { clientId: ID });
    await page.getByLabel('SUPERVISOR\'S OBSERVATIONS').fill('late change');
    // Closed meanwhile elsewhere.
    await s.batch([
      { sql: "UPDATE clients SET submission_type = 1, supervisor_comment = 'closed'" },
      { sql: 'UPDATE data SET submission_type = 1' },
    ]);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // This OK confirms the save; the one further down closes the refusal it leads to. The two
    // dialogs share a label, the case for which `confirm` waits on a single node.
    await confirm(page, 'OK');
    await expect(page.getByRole('dialog').getByText('This interview is final and can not be edited')).toBeVisible();
    await confirm(page, 'OK');
    expect(await marks(s)).toEqual({ client: [1], answers: [1, 1, 1] });
    // The form still holds 'late change', so 'closed' in the row shows that neither the mark nor
    // the comments were written.
    expect((await s.sql('SELECT supervisor_comment FROM clients')).rows[0].supervisor_comment).toBe('closed');
    await page.clock.fastForward(3000);
    expect(await topRoute(page)).toBe('ObservationForm');
  });
});

test.describe('observation edit', () => {
  // Every field of the form is filled with a value of its own, so a field loaded into or saved
  // from the wrong column shows. `int_end` is a fixed past time that a new save is bound to
  // replace.
  const STORED = {
    ...MAN_ROW,
    type: 'Manager',
    client_comment: 'c1',
    specific_question_comment: 'c2',
    other_comment: 'c3',
    supervisor_comment: 'c4',
    result_code: 9,
    result_message: 'Others',
    result_other_message: 'away',
    int_end: 'January 1, 2024 8:00 AM',
  };

  test('writes back what it loaded, with the same mark on every answer, and returns to the kind\'s overview', async ({ page, standin }, testInfo) => {
    const s = await open(page, standin, STORED);
    await s.open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION', userID: '4321' });
    // These checks also wait for the row to be loaded; pressing Submit before that could save a
    // form that is still blank.
    await expect(page.getByLabel('Others', { exact: true })).toHaveValue('away');
    await expect(page.getByLabel('নির্দিষ্ট কোনো প্রশ্ন বা প্রশ্নসমূহ সম্পর্কে মন্তব্য')).toHaveValue('c2');
    await expect(page.getByLabel('Select Result Code')).toHaveValue('Others');
    await page.screenshot({ path: testInfo.outputPath('observation-edit.png'), fullPage: true });
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await confirm(page, 'OK');
    await expect(page.getByRole('button', { name: 'Submit...' })).toBeDisabled();
    // `int_end` is the one field an untouched save changes, so its change tells that the write is
    // done. The columns compared next were equal before the save and could not show that.
    await expect
      .poll(async () => (await s.sql('SELECT int_end FROM clients')).rows[0].int_end)
      .not.toBe(STORED.int_end);
    const row = (await s.sql('SELECT client_comment, specific_question_comment, other_comment, supervisor_comment, result_code, result_message, result_other_message, submission_type FROM clients')).rows[0];
    expect(row).toEqual({ client_comment: 'c1', specific_question_comment: 'c2', other_comment: 'c3', supervisor_comment: 'c4', result_code: 9, result_message: 'Others', result_other_message: 'away', submission_type: 0 });
    expect(await marks(s)).toEqual({ client: [0], answers: [0, 0, 0] });
    await page.clock.fastForward(2500);
    await expect.poll(() => topRoute(page)).toBe('PolicyMakerQuestionAnsView');
    // Neither the edit page nor a second copy of the overview may be left on the stack, so going
    // back from the overview leads to the dashboard.
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'PolicyMakerQuestionAnsView']);
  });

  test('no stored row: "No user found" and nothing to save', async ({ page, standin }) => {
    const s = await open(page, standin);
    // An id that no seeded row has. The page must say so and keep Submit disabled, since there is
    // nothing a save could update.
    await s.open('ObservationEdit', { clientId: '43211709608099999', sectionTitle: 'OBSERVATION' });
    await expect(page.getByRole('dialog').getByText('No user found')).toBeVisible();
    await confirm(page, 'OK');
    await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeDisabled();
  });

  // Tries to reopen a closed interview by taking the tick away. The box can be cleared and the
  // question confirmed, but the save is refused.
  test('a final respondent is not turned back into a draft', async ({ page, standin }) => {
    const s = await open(page, standin, { ...STORED, submission_type: 1 });
    await s.open('ObservationEdit', { clientId: ID, sectionTitle: 'OBSERVATION' });
    await expect(page.getByLabel('Final Submision')).toBeChecked();
    await page.getByLabel('Final Submision').uncheck();
    await confirm(page, 'YES');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await confirm(page, 'OK');
    await expect(page.getByRole('dialog').getByText('This interview is final and can not be edited')).toBeVisible();
    expect(await marks(s)).toEqual({ client: [1], answers: [1, 1, 1] });
    // A save that goes through replaces `int_end`, so the old value shows that nothing at all was
    // written, not merely that the mark was kept.
    expect((await s.sql('SELECT int_end FROM clients')).rows[0].int_end).toBe(STORED.int_end);
  });
});

test.describe('identification edits', () => {
  // Place codes and names are stored side by side, and the edit page has to find its picks again
  // from them; the spread's division is replaced so that it fits the district below it.
  const HOUSEHOLD = {
    ...MAN_ROW,
    district: 11,
    district_name: 'Riverbend',
    upazila: 1,
    upazila_name: 'Millford',
    union_code: 1,
    union_name: 'Greenfield',
    mouza: 101,
    mouza_name: 'Greenfield North',
    cluster: 101,
    area_type: 1,
    residence: 'Rural',
    division: 10,
    division_name: 'Northvale',
    household_no: '0042',
    line_no: '01',
    interviewee_name_1: 'First Visitor',
    team_number: 'T-7',
    supervisor_name: 'Karim',
    supervisor_number: '55',
    team_id: 7,
    client_comment: 'kept',
  };
  // Row for the two kinds of officials. It has the place down to the upazila and no household
  // fields, and the edit tests compare it column by column after a save.
  const OFFICIAL = {
    ...MAN_ROW,
    type: 'Manager',
    division: 10,
    division_name: 'Northvale',
    district: 11,
    district_name: 'Riverbend',
    upazila: 1,
    upazila_name: 'Millford',
    designation: 'Service Provider (DGNM)',
    designation_id: 3,
    organization: 'MCH',
    organization_id: 1,
    cell_no: '01711111111',
    gender: 'Female',
    user_id: 1111,
  };
  // `toast` and `leave` are both counted in milliseconds from the save. The household pages show
  // the message at 1000 and leave at 3000, the officials' pages at 1500 and 2500.
  const EDITS = [
    { route: 'UpdateIdentification', row: HOUSEHOLD, overview: 'ManQuestionAnsView', toast: 1000, leave: 3000, shot: 'household-man' },
    { route: 'WomanUpdateIdentification', row: { ...HOUSEHOLD, type: 'Woman' }, overview: 'WomanQuestionAnsView', toast: 1000, leave: 3000, shot: 'household-woman' },
    { route: 'PolicyMakerUpdateIdentification', row: OFFICIAL, overview: 'PolicyMakerQuestionAnsView', toast: 1500, leave: 2500, shot: 'official-pm' },
    { route: 'ServiceproviderUpdateIdentification', row: { ...OFFICIAL, type: 'Service Provider' }, overview: 'ServiceproviderQuestionAnsView', toast: 1500, leave: 2500, shot: 'official-sp' },
  ];
  // Columns an untouched save must leave as they were, among them the first visit, the comment
  // written by the observation form and both flags.
  const FIXED = ['agreement', 'date_1', 'next_visit1', 'interviewee_name_1', 'lat', 'long', 'client_comment', 'type', 'submission_type', 'sync_status'];

  for (const e of EDITS) {
    // Saves without editing and compares whole rows before and after, so a pick that failed to
    // load and was written back empty is caught, while visits 2 and 3 are expected to be filled
    // in.
    test(`${e.route}: an untouched save keeps the stored place, records the visits and leaves the flags`, async ({ page, standin }, testInfo) => {
      const s = await open(page, standin, e.row, 2);
      const before = (await s.sql('SELECT * FROM clients')).rows[0];
      await s.open(e.route, { clientId: ID, sectionTitle: 'Update Identification', userID: '4321' });
      await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();
      // Waits until the stored place stands in the picks before the page is saved.
      await expect(page.getByLabel('Select Upazila')).toHaveValue('Millford');
      await page.screenshot({ path: testInfo.outputPath(`${e.shot}.png`) });
      await page.getByRole('button', { name: 'Next', exact: true }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`${e.shot}-visits.png`) });
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // The seeded row has no `interviewee_2`, so its appearance marks the end of the write and
      // makes the snapshot below a true "after".
      await expect.poll(async () => (await s.sql('SELECT interviewee_2 FROM clients')).rows[0].interviewee_2).toBe('4321');
      const after = (await s.sql('SELECT * FROM clients')).rows[0];
      // The column name is passed as the message, so a failure says which column changed.
      for (const c of ['division', 'division_name', 'district', 'district_name', 'upazila', 'upazila_name', 'name', ...FIXED]) expect(after[c], c).toEqual(before[c]);
      const me = (userRecord().user as { name: string }).name;
      // One save fills both later visits with the signed-in user; the name of visit 1 is covered
      // by FIXED.
      expect([after.interviewee_name_2, after.interviewee_name_3, after.interviewee_3]).toEqual([me, me, '4321']);
      // A time with its offset, in the same form as the seeded '2024-03-05T09:07:31+06:00'.
      expect(String(after.next_visit2)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
      expect(await marks(s)).toEqual({ client: [0], answers: [0, 0] });
      await page.clock.fastForward(e.toast);
      await expect(page.getByText('Successfully Updated')).toBeVisible();
      // Steps only the rest of the wait: 3000 - 1000 = 2000 ms for a household, 2500 - 1500 = 1000
      // ms for an official.
      await page.clock.fastForward(e.leave - e.toast);
      await expect.poll(() => topRoute(page)).toBe(e.overview);
      expect((await s.stack()).at(-1)?.params).toEqual({ clientID: ID });
    });

    test(`${e.route}: a final respondent is not changed`, async ({ page, standin }) => {
      const s = await open(page, standin, { ...e.row, submission_type: 1 }, 2);
      await s.open(e.route, { clientId: ID, sectionTitle: 'Update Identification', userID: '4321' });
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(page.getByRole('dialog').getByText('This interview is final and can not be edited')).toBeVisible();
      const row = (await s.sql('SELECT interviewee_2, submission_type FROM clients')).rows[0];
      // An accepted save would have put the user into `interviewee_2`; null shows that the refusal
      // came before any write.
      expect(row).toEqual({ interviewee_2: null, submission_type: 1 });
      // 3000 ms is the longest `leave` in EDITS, so a page that still meant to move on would have
      // done so by now.
      await page.clock.fastForward(3000);
      expect(await topRoute(page)).toBe(e.route);
    });
  }

  test('household edit: new picks down the cascade and typed fields are stored', async ({ page, standin }) => {
    const s = await open(page, standin, HOUSEHOLD, 0);
    await s.open('WomanUpdateIdentification', { clientId: ID, sectionTitle: 'Update Identification' });
    await page.getByLabel('Select Village/Mohalla/Block').click();
    // The village is the last pick of the cascade, so the picks above it stay as loaded. This one
    // choice changes three columns: `mouza` and `cluster` both go from 101 to 102, and
    // `mouza_name` follows.
    await page.getByRole('option', { name: 'Greenfield South', exact: true }).click();
    await page.getByLabel('Name of Woman').fill('Amina');
    await page.getByLabel('Select Date, visit 2').fill('2024-05-10');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(async () => (await s.sql('SELECT name FROM clients')).rows[0].name).toBe('Amina');
    const row = (await s.sql('SELECT mouza, mouza_name, cluster, date_2, submission_type FROM clients')).rows[0];
    expect(row).toMatchObject({ mouza: 102, mouza_name: 'Greenfield South', cluster: 102, submission_type: 0 });
    // The field takes a bare date, but a full timestamp is stored; only the day is compared
    // because the test does not set the time part.
    expect(String(row.date_2)).toMatch(/^2024-05-10T/);
  });
});
