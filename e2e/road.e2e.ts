// One interview of a man and one of a policy maker, from the dashboard to the upload.
import type { Page } from '@playwright/test';
import { expect, fixtureJson, login, pick, seams, seedDownloads, test, topRoute } from './fixtures';

// The installed clock starts at 03:00 UTC, which the page reads as 09:00 in Dhaka (UTC+6). Without
// the pin, any local time would follow the machine that runs the test.
test.use({ timezoneId: 'Asia/Dhaka' });

const results = fixtureJson<{ code: unknown; message: string }[]>('result_code.json');
/**
 * The first record serves twice: its message is the result code picked on the form and the
 * result_message expected in the upload, so the order of the fixture's records matters.
 */
const completed = results[0].message;

/**
 * Holds only what differs between the two roads. The levels are picked in array order, and kind
 * doubles as the type expected in the uploaded body, so the Policy Maker card goes with 'Manager'.
 * The const assertion keeps each level a pair, which the loop destructures.
 */
const ROADS = [
  {
    kind: 'Man',
    card: 'Man Question',
    levels: [
      ['Select Division', 'Eastmere'],
      ['Select District', 'Oakpur'],
      ['Select Upazila', 'Lakeshore'],
      ['Select Union', 'Willowbank'],
      ['Select Village/Mohalla/Block', 'Willowbank Mill'],
    ],
    fill: async (page: Page) => {
      await page.getByLabel('Household Number', { exact: true }).fill('0012');
      await page.getByLabel('Name', { exact: true }).fill('Karim Mia');
      await page.getByLabel('Line number of Man', { exact: true }).fill('03');
    },
    consent: 'ConsentForm',
    observation: 'ObservationForm',
    submit: 'Submit',
    finish: 'FinishPage',
  },
  {
    kind: 'Manager',
    card: 'Policy Maker',
    levels: [
      ['Select Division', 'Northvale'],
      ['Select District', 'Riverbend'],
      ['Select Upazila', 'Millford'],
    ],
    fill: async (page: Page) => {
      await page.getByLabel('Name of Respondent', { exact: true }).fill('Dr. Selina Haque');
      await pick(page, 'Designation', 'Superintendent/Director - তত্ত্বাবধায়ক/পরিচালক(District Level)');
      await pick(page, 'Organization', 'UHC');
      await page.getByLabel('Cell No', { exact: true }).fill('01712345678');
    },
    consent: 'PolicyMankerConsentForm',
    observation: 'PolicyMakerObservation',
    submit: 'Next',
    finish: 'PolicyMakerFinishPage',
  },
] as const;

for (const road of ROADS) {
  test(`${road.kind}: register, consent "না", close with the tick, finish, upload`, async ({ page, standin }) => {
    await page.clock.install({ time: new Date('2024-03-05T03:00:00Z') });
    await login(page, standin);
    await seedDownloads(page);
    const s = seams(page);

    await page.getByRole('button', { name: road.card, exact: true }).click();
    for (const [label, option] of road.levels) await pick(page, label, option);
    await road.fill(page);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The jump on the page clock carries the test past the delay before the page changes, without
    // a real wait; the poll covers what still settles afterwards.
    await page.clock.fastForward(2600);
    await expect.poll(() => topRoute(page)).toBe(road.consent);
    // The id is handled as text: 4321 plus 13 digits makes 17, more than a JavaScript number can
    // hold exactly in every case.
    const clientId = ((await s.stack()).at(-1)!.params as { clientId: string }).clientId;
    expect(clientId).toMatch(/^4321\d{13}$/);

    // Refusing consent ends the interview through the dialog and skips the questionnaire, which is
    // why the answers further down are inserted by hand.
    await page.getByRole('radio', { name: 'না' }).check();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End Interview' }).click();
    await expect.poll(() => topRoute(page)).toBe(road.observation);

    // Two answers already stored for this respondent, so the final mark reaches them too.
    await s.batch([
      { sql: "INSERT INTO data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, ans_type, sync_status, submission_type) VALUES ('a1', ?, '101', '11', '21', 'x', '4321', 'Q1', 3, 0, 0)", params: [clientId] },
      { sql: "INSERT INTO data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, ans_type, sync_status, submission_type) VALUES ('a2', ?, '102', '12', '22', '22', '4321', 'Q1', 1, 0, 0)", params: [clientId] },
    ]);

    await page.getByLabel('Select Result Code').click();
    await page.getByRole('option', { name: completed, exact: true }).click();
    await page.getByLabel('Final Submision').click();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    // The tick's own dialog has to be gone before the next button opens another, or the locator
    // for the OK dialog could meet the wrong one.
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByRole('button', { name: road.submit, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await s.sql('SELECT submission_type FROM clients WHERE id = ?', [clientId])).rows[0].submission_type).toBe(1);
    await page.clock.fastForward(2600);
    await expect.poll(() => topRoute(page)).toBe(road.finish);
    await expect(page.getByText('Successfully Finished the Interview')).toBeVisible();
    // Both rows went in with 0. A single distinct value of 1 proves that neither was left behind,
    // since one missed row would add a second result.
    expect((await s.sql('SELECT DISTINCT submission_type FROM data WHERE client_id = ?', [clientId])).rows).toEqual([{ submission_type: 1 }]);
    await page.getByRole('button', { name: 'GO TO MENU' }).click();
    await expect.poll(() => topRoute(page)).toBe('Welcome');

    await page.getByRole('button', { name: 'Client Sync', exact: true }).click();
    await expect(page.getByTestId('pending-count')).toHaveText('1');
    await page.getByRole('button', { name: 'Sync Client', exact: true }).click();
    await expect(page.getByText('Synced Successfully: 1')).toBeVisible();
    await expect(page.getByTestId('pending-count')).toHaveText('0');

    // The text is checked before it is parsed because JSON.parse would round the id: as a double,
    // 43211709608025123 turns into 43211709608025120.
    const [raw] = standin.store.received('client');
    // The 17-digit id travels as raw JSON digits, first key of the body.
    expect(raw.startsWith(`{"id":${clientId},`)).toBe(true);
    const body = JSON.parse(raw) as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(57);
    expect(body).toMatchObject({ type: road.kind, submission_type: 1, sync_status: 1, agreement: 'না', result_message: completed });
    expect(body).not.toHaveProperty('user_id');
    const row = (await s.sql('SELECT sync_status, submission_type FROM clients WHERE id = ?', [clientId])).rows[0];
    expect(row).toEqual({ sync_status: 1, submission_type: 1 });
  });
}
