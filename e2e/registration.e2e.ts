/*
 * Drives the registration screens of four kinds of respondent in a browser, then checks both the
 * screen stack and the clients table behind it. One shared test body runs over the KINDS table, so
 * a kind differs only by its data and its fill function. The tests log in first, since the screens
 * take the interviewer's name and id from there, and the registration tests also seed the
 * downloaded areas before opening a form. Later blocks open the consent and finish screens
 * directly through the seams, which also give SQL access, the back key and the stack. State passes
 * from registration to consent to menu as the client id in the route params.
 */
import type { Page } from '@playwright/test';
import { expect, fixtureJson, login, pauseClock, pick, seams, seedDownloads, test, topRoute } from './fixtures';

// The letter য় is the single code point U+09DF, as the form offers and stores it.
const SUPERINTENDENT = 'Superintendent/Director - \u09a4\u09a4\u09cd\u09a4\u09cd\u09ac\u09be\u09ac\u09a7\u09be\u09df\u0995/\u09aa\u09b0\u09bf\u099a\u09be\u09b2\u0995(District Level)';

// Dhaka time, so stored dates carry +06:00 whatever the machine's zone.
test.use({ timezoneId: 'Asia/Dhaka' });

/**
 * The expected texts "March 5, 2024" and "Mar 5, 2024" and the stored 09:0x times all follow from
 * this instant, so they must change together with it.
 */
const START = new Date('2024-03-05T03:00:00Z'); // 09:00 in Dhaka

// The Bengali names exactly as the files hold them (single code points U+09DC, U+09DF).
const nth = (file: string, i: number, field: string) => (fixtureJson(file) as Record<string, string>[])[i][field];
/**
 * The rows are taken by position, so reordering a fixture file silently selects another area, and
 * the ids written out in the Woman row would no longer match. An index past the end throws while
 * the module loads, before any test has run.
 */
const BN = {
  division: nth('division.json', 2, 'division'),
  district: nth('district.json', 4, 'district'),
  upazila: nth('upazila.json', 5, 'upazila'),
  union: nth('union.json', 6, 'union'),
  village: nth('geolocation.json', 13, 'mouza'),
};

/**
 * One kind of respondent as the shared tests need it: how to reach its form, what to enter, and
 * what the table and the screens must show afterwards.
 */
interface Kind {
  label: string;
  /**
   * Accessible name of the button on the home screen, matched exactly, including its case.
   */
  card: string;
  route: string;
  /**
   * Route that replaces the form after a successful save; the tests for the answer "না" open it
   * directly.
   */
  consent: string;
  menu: string;
  observation: string;
  /**
   * Chooses between five and three area levels, whether cluster and area type are checked, and
   * which field the empty-form test fills in.
   */
  household: boolean;
  /**
   * Runs parallel to the level labels: areas[i] is picked in the list named levels[i], so it needs
   * five names for a household and three for an official.
   */
  areas: string[];
  /**
   * Fills what is left after the areas. Fields it leaves alone are expected to keep their defaults
   * in the row.
   */
  fill: (page: Page) => Promise<void>;
  /** Expected columns beyond the common ones. */
  row: Record<string, unknown>;
  /**
   * Compared as a whole array, so the order must be that of the fields on the screen.
   */
  messages: string[];
}


/**
 * Ordered from the widest area to the narrowest, which is the order in which the test picks them.
 */
const HOUSEHOLD_LEVELS = ['Select Division', 'Select District', 'Select Upazila', 'Select Union', 'Select Village/Mohalla/Block'];
/**
 * Keeps Division, District and Upazila; officials have no union or village.
 */
const OFFICIAL_LEVELS = HOUSEHOLD_LEVELS.slice(0, 3);

/**
 * Only the last message differs between man and woman, so the caller passes it in.
 */
const householdMessages = (line: string) => [
  'Division is required',
  'District is required',
  'Upazila is required',
  'Union is required',
  'Village/Mohalla/Block is required',
  'Cluster number is required',
  'Area Type is required',
  'Household Number is required',
  'Name is required',
  line,
];
/**
 * Here the personal fields come before the areas, unlike in the household list. Gender has no
 * message because the form starts with a choice already made.
 */
const officialMessages = [
  'Name is required',
  'Designation is required',
  'Organization is required',
  'Division is required',
  'District is required',
  'Upazila is required',
  'Mobile number is required',
];

/**
 * Spread into the household rows to prove that these columns are stored as null. A column absent
 * from the result would read as undefined, which toEqual does not accept for null. Note that
 * user_id is null for households but 4321 for officials.
 */
const NULL_OFFICIAL = { designation: null, designation_id: null, organization: null, organization_id: null, cell_no: null, gender: null, user_id: null };
/**
 * The counterpart for officials: the household, language and team columns must stay null for them.
 */
const NULL_HOUSEHOLD = {
  union_code: null,
  union_name: null,
  mouza: null,
  mouza_name: null,
  cluster: null,
  area_type: null,
  residence: null,
  household_no: null,
  line_no: null,
  lan_ques: null,
  lan_int: null,
  net_respondent: null,
  translator: null,
  team_number: null,
  supervisor_name: null,
  supervisor_number: null,
  team_id: null,
};

/**
 * Each entry yields three tests, twelve in all. The type stored in the row need not equal the
 * label: Policy Maker is stored as "Manager".
 */
const KINDS: Kind[] = [
  {
    label: 'Man',
    card: 'Man Question',
    route: 'Registration',
    consent: 'ConsentForm',
    menu: 'ManQaStart',
    observation: 'ObservationForm',
    household: true,
    // Ids given as text in one file and as numbers in the next ("22", "07", "04").
    areas: ['Eastmere', 'Oakpur', 'Lakeshore', 'Willowbank', 'Willowbank Mill'],
    // The team supervisor, the languages and the translator are not touched, so the row below also
    // proves their defaults, such as Shirin Akhter with number 301.
    fill: async (page) => {
      // The leading zeros matter: the column must hold the text "0012", not the number 12. The
      // line number "03" is checked in the same way.
      await page.getByLabel('Household Number', { exact: true }).fill('0012');
      await page.getByLabel('Name', { exact: true }).fill('Karim Mia');
      await page.getByLabel('Line number of Man', { exact: true }).fill('03');
    },
    row: {
      type: 'Man',
      division: 20,
      division_name: 'Eastmere',
      district: 22,
      district_name: 'Oakpur',
      upazila: 7,
      upazila_name: 'Lakeshore',
      union_code: 4,
      union_name: 'Willowbank',
      mouza: 502,
      mouza_name: 'Willowbank Mill',
      cluster: 111,
      area_type: 2,
      residence: 'Urban',
      household_no: '0012',
      name: 'Karim Mia',
      line_no: '03',
      lan_ques: '02',
      lan_int: '02',
      net_respondent: '02',
      translator: 'No',
      team_number: '12',
      supervisor_name: 'Shirin Akhter',
      supervisor_number: '301',
      team_id: 12,
      ...NULL_OFFICIAL,
    },
    messages: householdMessages('Line number of man is required'),
  },
  {
    label: 'Woman',
    card: 'Woman Question',
    route: 'WomanRegistration',
    consent: 'WomanConsentForm',
    menu: 'WomanQaStart',
    observation: 'WomanObservation',
    household: true,
    // Bengali names with U+09DC and U+09DF, stored exactly.
    areas: [BN.division, BN.district, BN.upazila, BN.union, BN.village],
    fill: async (page) => {
      await page.getByLabel('Household Number', { exact: true }).fill('7');
      await page.getByLabel('Name of Woman', { exact: true }).fill('আয়েশা বেগম');
      await page.getByLabel('Line number of Woman', { exact: true }).fill('2');
      // Picking another supervisor must bring that person's number along: the default 301 becomes
      // 302 without being typed, and both values are expected in the row.
      await pick(page, 'Team Supervisor Name', 'Kamal Uddin');
      await expect(page.getByLabel('Team Supervisor Number', { exact: true })).toHaveValue('302');
    },
    row: {
      type: 'Woman',
      division: 30,
      division_name: BN.division,
      district: 31,
      district_name: BN.district,
      upazila: 3,
      upazila_name: BN.upazila,
      union_code: 2,
      union_name: BN.union,
      mouza: 601,
      mouza_name: BN.village,
      cluster: 112,
      area_type: 1,
      residence: 'Rural',
      household_no: '7',
      name: 'আয়েশা বেগম',
      line_no: '2',
      lan_ques: '02',
      lan_int: '02',
      net_respondent: '02',
      translator: 'No',
      team_number: '12',
      supervisor_name: 'Kamal Uddin',
      supervisor_number: '302',
      team_id: 12,
      ...NULL_OFFICIAL,
    },
    messages: householdMessages('Line number of woman is required'),
  },
  {
    label: 'Policy Maker',
    card: 'Policy Maker',
    route: 'PolicyMakerRegistration',
    consent: 'PolicyMankerConsentForm',
    menu: 'PolicyMakerQaStart',
    observation: 'PolicyMakerObservation',
    household: false,
    areas: ['Northvale', 'Riverbend', 'Millford'],
    // The gender radio is left alone, so "Male" in the row is the form's default; the Service
    // Provider entry covers the other choice.
    fill: async (page) => {
      await page.getByLabel('Name of Respondent', { exact: true }).fill('Dr. Selina Haque');
      await pick(page, 'Designation', SUPERINTENDENT);
      await pick(page, 'Organization', 'UHC');
      await page.getByLabel('Cell No', { exact: true }).fill('01712345678');
    },
    row: {
      type: 'Manager',
      division: 10,
      division_name: 'Northvale',
      district: 11,
      district_name: 'Riverbend',
      upazila: 1,
      upazila_name: 'Millford',
      name: 'Dr. Selina Haque',
      designation: SUPERINTENDENT,
      designation_id: 5,
      organization: 'UHC',
      organization_id: 4,
      cell_no: '01712345678',
      gender: 'Male',
      user_id: 4321,
      ...NULL_HOUSEHOLD,
    },
    messages: officialMessages,
  },
  {
    label: 'Service Provider',
    card: 'Service provider',
    route: 'ServiceProviderRegistration',
    consent: 'ServiceProviderConsentForm',
    menu: 'ServiceProviderQaStart',
    observation: 'ServiceproviderObservation',
    household: false,
    areas: ['Eastmere', 'Saltmarsh', 'Ferrygate'],
    fill: async (page) => {
      await page.getByLabel('Name of Respondent', { exact: true }).fill('Nasima Khatun');
      await pick(page, 'Designation', 'Service Provider (DGNM)');
      await pick(page, 'Organization', 'MCH');
      // Thirteen digits are typed on purpose. The field keeps the first eleven, so the final "99"
      // is lost and "01712345678" is stored.
      await page.getByLabel('Cell No', { exact: true }).fill('0171234567899');
      await page.getByRole('radio', { name: 'Female' }).check();
    },
    row: {
      type: 'Service Provider',
      division: 20,
      division_name: 'Eastmere',
      district: 21,
      district_name: 'Saltmarsh',
      upazila: 5,
      upazila_name: 'Ferrygate',
      name: 'Nasima Khatun',
      designation: 'Service Provider (DGNM)',
      designation_id: 3,
      organization: 'MCH',
      organization_id: 1,
      // The twelfth and later characters are refused.
      cell_no: '01712345678',
      gender: 'Female',
      user_id: 4321,
      ...NULL_HOUSEHOLD,
    },
    messages: officialMessages,
  },
];

/**
 * Expects the home screen on top. The route is polled because the click returns before the
 * navigation has finished.
 */
async function openRegistration(page: Page, kind: Kind) {
  await page.getByRole('button', { name: kind.card, exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(kind.route);
}

/**
 * Limited to the top screen, so messages on a screen lower in the stack are not counted. The texts
 * are read at once without waiting, which is why callers wrap this in expect.poll.
 */
const messagesShown = (page: Page) => page.locator('.screen[data-top="true"] [data-field-message]').allTextContents();

for (const kind of KINDS) {
  test.describe(`${kind.label} registration`, () => {
    test('registers from the downloaded areas, takes consent and reaches the chapter menu', async ({ page, standin }) => {
      // The clock goes in before login so that the app sees the chosen time from its first script
      // on. It keeps running from START, so the checks on minutes and seconds must allow some
      // slack.
      await page.clock.install({ time: START });
      await login(page, standin);
      await seedDownloads(page);
      await openRegistration(page, kind);
      const levels = kind.household ? HOUSEHOLD_LEVELS : OFFICIAL_LEVELS;
      // Must run from the top level down: pass i pairs levels[i] with areas[i], for example
      // "Select District" with "Oakpur" for Man.
      for (let i = 0; i < levels.length; i++) await pick(page, levels[i], kind.areas[i]);
      // The test never enters these two values; they must follow from the chosen areas. Man gets
      // cluster 111 and "Urban", Woman 112 and "Rural".
      if (kind.household) {
        await expect(page.getByLabel('Cluster Number', { exact: true })).toHaveValue(String(kind.row.cluster));
        await expect(page.getByLabel('Area Type', { exact: true })).toHaveValue(String(kind.row.residence));
      }
      await kind.fill(page);
      await expect(page.getByLabel("Interviewer's Name", { exact: true })).toHaveValue('Rafiqul Islam');
      await expect(page.getByLabel('Interview Date', { exact: true })).toHaveValue('March 5, 2024');

      // The stored date is the time the screen opened, not the time of "Next".
      await page.clock.fastForward('05:00');
      // From here time moves only by the fastForward calls, so the busy button and the success
      // message cannot pass by before they are checked.
      await pauseClock(page);
      const s = seams(page);
      // Read from the page's clock, not from the test process, because the new client id is built
      // from page time.
      const before = await page.evaluate(() => Date.now());
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // The label changes while saving. The locator is resolved afresh at each use, so it serves
      // again after the message appears. The exact match on "Next" above keeps the two labels
      // apart.
      const busy = page.getByRole('button', { name: 'Next...' });
      await expect(busy).toBeDisabled();
      // The row must arrive while the page's clock stands still, so storing does not depend on the
      // delays that follow.
      await expect.poll(async () => (await s.sql('SELECT count(*) AS n FROM clients')).rows[0].n).toBe(1);

      await page.clock.fastForward(1500);
      await expect(page.getByText('Successfully Store')).toBeVisible();
      // Still busy until the screen has left: a second press cannot store twice.
      await expect(busy).toBeDisabled();
      // Checked once without polling: after 1500 ms the form must still be on top, and only the
      // further 1000 ms may bring the consent screen.
      expect(await topRoute(page)).toBe(kind.route);
      await page.clock.fastForward(1000);
      await expect.poll(() => topRoute(page)).toBe(kind.consent);

      const stack = await s.stack();
      // The form is replaced, not covered, so going back from consent cannot return to a form that
      // has already been saved.
      expect(stack.map((e) => e.name)).toEqual(['Welcome', kind.consent]);
      const params = stack[1].params as { clientId: string; userID: string; userName: string };
      // The id is the user id 4321 followed by thirteen digits of milliseconds, seventeen
      // characters in all.
      expect(params).toEqual({ clientId: expect.stringMatching(/^4321\d{13}$/), userID: '4321', userName: 'Rafiqul Islam' });
      expect(params.clientId).toHaveLength(17);
      // Cutting off the four digits of the user id leaves the time of saving, which may lie at
      // most one second before the moment read above.
      expect(Number(params.clientId.slice(4))).toBeGreaterThanOrEqual(before - 1000);

      // Seventeen digits exceed the range in which a JavaScript number is exact (2^53, about
      // 9.007e15). The id is therefore also read as text, while typeof proves that SQLite holds an
      // integer.
      const { rows } = await s.sql('SELECT *, CAST(id AS TEXT) AS id_text, typeof(id) AS id_type FROM clients');
      expect(rows).toHaveLength(1);
      const row = rows[0];
      expect(row.id_text).toBe(params.clientId);
      expect(row.id).toBe(params.clientId);
      expect(row.id_type).toBe('integer');
      // Soft checks let the loop go on after a mismatch, so one run reports all wrong columns,
      // each by its name.
      for (const [col, value] of Object.entries(kind.row)) expect.soft(row[col], col).toEqual(value);
      expect(row.date_1).toMatch(/^2024-03-05T09:0\d:\d\d\+06:00$/);
      expect(row.next_visit1).toBe(row.date_1);
      expect(row.interviewee_1).toBe('4321');
      expect(row.interviewee_name_1).toBe('Rafiqul Islam');
      expect([row.lat, row.long]).toEqual(['23.8103', '90.4125']);
      expect([row.submission_type, row.sync_status]).toEqual([0, 0]);
      // These stay null until the consent is answered; the first two are filled by the steps
      // below.
      expect([row.agreement, row.agreement_date, row.date_2, row.int_end]).toEqual([null, null, null, null]);
      // Opened at about 09:00:xx, saved five minutes later.
      expect(Number(params.clientId.slice(4)) - new Date(row.date_1 as string).getTime()).toBeGreaterThanOrEqual(300_000 - 1000);

      // Consent: untouched answer is yes, with the shown date.
      await expect(page.getByText(`আমার নাম: Rafiqul Islam`, { exact: false })).toBeVisible();
      await expect(page.getByTestId('consent-date')).toHaveText('Date: Mar 5, 2024');
      await expect(page.getByRole('radio', { name: 'হ্যাঁ' })).toBeChecked();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Successfully Registered and agreed to interview')).toBeVisible();
      // Escape must not dismiss the alert, since its button is the way on to the questionnaire.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      // The back key neither closes the alert nor drops the consent screen.
      await s.back();
      await expect(dialog.getByText('Successfully Registered and agreed to interview')).toBeVisible();
      // The back key must not raise the leave confirmation on top of the alert either.
      await expect(dialog.getByText('You want to proceed')).toHaveCount(0);
      expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', kind.consent]);
      await dialog.getByRole('button', { name: 'Start Questionnaire' }).click();
      await expect.poll(() => topRoute(page)).toBe(kind.menu);
      const after = await s.stack();
      // Unlike the registration form, the consent screen stays in the stack beneath the menu.
      expect(after.map((e) => e.name)).toEqual(['Welcome', kind.consent, kind.menu]);
      expect(after[2].params).toEqual({ clientId: params.clientId, userID: '4321' });
      // The id is bound as a string, because a number would be rounded. Agreeing must not change
      // the submission or sync state, so both are read again and expected to be 0.
      const stored = (await s.sql('SELECT agreement, agreement_date, submission_type, sync_status FROM clients WHERE id = ?', [params.clientId])).rows;
      expect(stored).toEqual([{ agreement: 'হ্যাঁ', agreement_date: 'Mar 5, 2024', submission_type: 0, sync_status: 0 }]);
    });

    test('an empty form shows every required message in order and a change clears only its own', async ({ page, standin }, testInfo) => {
      await login(page, standin);
      await seedDownloads(page);
      await openRegistration(page, kind);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // The whole list is compared, so a missing, extra or misplaced message fails: ten for a
      // household, seven for an official.
      await expect.poll(() => messagesShown(page)).toEqual(kind.messages);
      await page.screenshot({ path: testInfo.outputPath('required-messages.png'), fullPage: true });
      if (kind.household) {
        await page.getByLabel('Household Number', { exact: true }).fill('1');
        // Filling one field must remove exactly one message, leaving nine of the ten in the same
        // order.
        await expect.poll(() => messagesShown(page)).toEqual(kind.messages.filter((m) => m !== 'Household Number is required'));
      } else {
        await page.getByLabel('Cell No', { exact: true }).fill('0');
        await expect.poll(() => messagesShown(page)).toEqual(kind.messages.filter((m) => m !== 'Mobile number is required'));
      }
      // Choosing a division must clear its own message while the one for the district remains.
      await pick(page, 'Select Division', kind.areas[0]);
      await expect(page.getByText('Division is required')).toBeHidden();
      await expect(page.getByText('District is required')).toBeVisible();
      expect((await seams(page).sql('SELECT count(*) AS n FROM clients')).rows[0].n).toBe(0);
    });

    test('consent "না" leads to the observation form of its kind', async ({ page, standin }, testInfo) => {
      await login(page, standin);
      const s = seams(page);
      const id = '43211709608025123';
      // The table may not exist yet right after login, and the insert below would then fail, so
      // the test waits until the schema lists it.
      await expect.poll(async () => (await s.sql("SELECT count(*) AS n FROM sqlite_master WHERE name = 'clients'")).rows[0].n).toBe(1);
      // Registration is skipped by writing a minimal row. The stored type is used rather than the
      // label, so Policy Maker goes in as "Manager".
      await s.sql('INSERT INTO clients (id, type, submission_type, sync_status) VALUES (?, ?, 0, 0)', [id, kind.row.type]);
      await s.open(kind.consent, { clientId: id, userID: '4321', userName: 'Rafiqul Islam' });
      await expect(page.getByTestId('consent')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('consent.png') });
      await page.getByRole('radio', { name: 'না' }).check();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Successfully Registered but not agreed to interview')).toBeVisible();
      await dialog.getByRole('button', { name: 'End Interview' }).click();
      // Only the top entry is compared, together with its params: the observation form gets the
      // client and user ids but not the user name.
      await expect.poll(async () => (await s.stack()).at(-1)).toEqual({ name: kind.observation, params: { clientId: id, userID: '4321' } });
      expect((await s.sql('SELECT agreement FROM clients WHERE id = ?', [id])).rows).toEqual([{ agreement: 'না' }]);
    });
  });
}

test.describe('consent failures', () => {
  test('an unknown respondent gives "No user found" then "Updation Failed", and nothing is stored', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    // No row is inserted for this id, so the update on "Next" finds nobody to change.
    await s.open('ConsentForm', { clientId: '43211709608025999', userID: '4321', userName: 'Rafiqul Islam' });
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('dialog').getByText('No user found')).toBeVisible();
    // The second alert comes only after the first is confirmed, so the order of these steps
    // matters.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog').getByText('Updation Failed')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    expect(await topRoute(page)).toBe('ConsentForm');
    expect((await s.sql('SELECT count(*) AS n FROM clients')).rows[0].n).toBe(0);
  });
});

test.describe('finish pages', () => {
  // backKey selects the expected behaviour: "view" goes straight to the overview, "confirm" asks
  // first. Only the Service Provider page asks.
  const PAGES = [
    { route: 'FinishPage', overview: 'ManQuestionAnsView', backKey: 'view' },
    { route: 'WomanFinishPage', overview: 'WomanQuestionAnsView', backKey: 'view' },
    { route: 'PolicyMakerFinishPage', overview: 'PolicyMakerQuestionAnsView', backKey: 'view' },
    { route: 'ServiceProviderFinishPage', overview: 'ServiceproviderQuestionAnsView', backKey: 'confirm' },
  ] as const;
  // These tests insert no client, as they check navigation alone. The param is spelled clientID
  // here, while the consent routes take clientId.
  const clientID = '43211709608025123';

  for (const p of PAGES) {
    test(`${p.route}: the back key, "View" and "GO TO MENU"`, async ({ page, standin }, testInfo) => {
      await login(page, standin);
      const s = seams(page);
      const names = async () => (await s.stack()).map((e) => e.name);
      const shown = () => expect(page.getByText('Successfully Finished the Interview')).toBeVisible();

      await s.open(p.route, { clientID });
      await shown();
      await page.screenshot({ path: testInfo.outputPath('finish-page.png') });
      await s.back();
      if (p.backKey === 'view') {
        // At once, no dialog; the finish page is replaced.
        await expect.poll(() => s.stack()).toEqual([
          { name: 'Welcome', params: {} },
          { name: p.overview, params: { clientID } },
        ]);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      } else {
        const dialog = page.getByRole('dialog');
        // Cancelling must leave the stack as it was; the second press of the back key then goes
        // through with "Ok".
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toBeHidden();
        expect(await names()).toEqual(['Welcome', p.route]);
        await s.back();
        await expect(dialog.getByText('You want to proceed')).toBeVisible();
        await dialog.getByRole('button', { name: 'Ok' }).click();
        // The finish page stays beneath the overview.
        await expect.poll(() => s.stack()).toEqual([
          { name: 'Welcome', params: {} },
          { name: p.route, params: { clientID } },
          { name: p.overview, params: { clientID } },
        ]);
      }

      await s.open(p.route, { clientID });
      await shown();
      await page.screenshot({ path: testInfo.outputPath('finish-page.png') });
      await page.getByRole('button', { name: 'View' }).click();
      await expect.poll(async () => (await s.stack()).at(-1)).toEqual({ name: p.overview, params: { clientID } });
      // Looks at the whole stack, not just its top: "View" must leave no finish page behind, even
      // for the kind whose back key keeps one.
      expect(await names()).not.toContain(p.route);

      await s.open(p.route, { clientID });
      await shown();
      await page.screenshot({ path: testInfo.outputPath('finish-page.png') });
      await page.getByRole('button', { name: 'GO TO MENU' }).click();
      await expect.poll(async () => (await s.stack()).at(-1)).toEqual({ name: 'Welcome', params: {} });
      expect(await names()).not.toContain(p.route);
    });
  }
});
