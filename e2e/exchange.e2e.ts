import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, fixtureJson, login, pick, ROOT, seams, seedDownloads, test, type StandInFixture } from './fixtures';

/**
 * Pairs each download's request path with the file it is stored in; the tests use it as the full
 * list of what one press must fetch and write.
 */
const INDEX = JSON.parse(readFileSync(resolve(ROOT, 'fixtures/downloads/index.json'), 'utf8')) as { path: string; file: string }[];
/**
 * The stored files are compared as text, so key order and the absence of white space count as well
 * as the values.
 */
const compact = (file: string) => JSON.stringify(fixtureJson(file));

/**
 * A string matches any part of the toast's text, so "Synced Successfully: 1" would also accept 12.
 * Tests that need the exact number pass a pattern anchored at both ends.
 */
const toast = (page: Page, kind: 'success' | 'error', text: string | RegExp) => page.locator(`[data-toast="${kind}"]`).filter({ hasText: text });

/**
 * Waits until the route is the top screen, so that a following click does not land on the screen
 * that was there before.
 */
async function openScreen(page: Page, route: string) {
  await seams(page).open(route);
  await expect(page.locator(`.screen[data-top="true"][data-route="${route}"]`)).toBeVisible();
}

test.describe('question-bank download', () => {
  test('a press writes the 21 files as the compact payloads and shows the alert once', async ({ page, standin }, testInfo) => {
    await login(page, standin);
    await openScreen(page, 'UpdateQuestion');
    await page.screenshot({ path: testInfo.outputPath('update-question.png') });
    await page.getByRole('button', { name: 'Update Now' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    const s = seams(page);
    // The poll returns the names of the files that still differ, so a failure says which ones are
    // wrong. It polls because the visible alert alone does not prove that the last write is done.
    await expect.poll(async () => {
      const texts = await Promise.all(INDEX.map(({ file }) => s.readFile(file)));
      return INDEX.filter(({ file }, i) => texts[i] !== compact(file)).map(({ file }) => file);
    }).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeEnabled();
    for (const { path } of INDEX) expect(standin.hits(path), path).toBe(1);
    await expect(page.locator('[data-toast]')).toHaveCount(0);
  });

  test('a 404 on one download shows the toast and leaves that file as it was', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    // Old content with a value of its own shows the difference between a file left alone and one
    // emptied or overwritten.
    await s.writeFile('upazila.json', '[{"upazila_id":99,"upazila":"Old"}]');
    standin.fault('/upazila', 404);
    await openScreen(page, 'UpdateQuestion');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect(toast(page, 'error', 'No data found...')).toBeVisible();
    // One failed download does not hold back the alert: error toast and success alert both appear
    // after the same press.
    await expect(page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' })).toBeVisible();
    await expect.poll(() => s.readFile('woman_question.json')).toBe(compact('woman_question.json'));
    await expect.poll(() => s.readFile('district.json')).toBe(compact('district.json'));
    expect(await s.readFile('upazila.json')).toBe('[{"upazila_id":99,"upazila":"Old"}]');
  });

  test('a 404 on download 12 ends the busy state at once; a second press while the first still waits writes the files', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    // These three requests get no answer at all, so the button can only come back because of the
    // 404 and not because the run has ended.
    for (const p of ['/eleven-chapter', '/question-counter', '/woman-question']) standin.fault(p, 'hang');
    standin.fault('/service-chapter', 404);
    await openScreen(page, 'UpdateQuestion');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect(toast(page, 'error', 'No data found...')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeEnabled();
    await expect.poll(() => s.readFile('district.json')).toBe(compact('district.json'));
    // readFile gives null for a file that does not exist: the hanging download and the refused one
    // have both written nothing.
    expect(await s.readFile('woman_question.json')).toBeNull();
    expect(await s.readFile('service_chapter.json')).toBeNull();
    // The faults were used up by the first press, so the server answers all of this one's requests
    // normally, although three older requests are still open.
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' })).toBeVisible();
    await expect.poll(async () => {
      const texts = await Promise.all(INDEX.map(({ file }) => s.readFile(file)));
      return INDEX.filter(({ file }, i) => texts[i] !== compact(file)).map(({ file }) => file);
    }).toEqual([]);
    // One request from each press: the one that hangs and the one that was answered.
    expect(standin.hits('/woman-question')).toBe(2);
    // The first press's three requests still hang; closing the browser side ends them.
    await page.context().close();
  });

  test('a payload with ids beyond 2^53 is stored with every digit', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    // Another server's answer: pretty-printed, 17-digit ids, an escape and a decimal.
    const body =
      '{\n "response_code": 200,\n "message": "Data found",\n "data": [\n  {"id": 43211709608025123, "name": "Shirin \\u0041khter", ' +
      '"profile": {"int_number": 12345678901234567890}, "w": 2.50}\n ]\n}';
    // The route answers inside the browser, so the exact text of the body reaches the app. Parsed
    // as a plain number, 43211709608025123 would become 43211709608025120.
    await page.route('**/api/v2/team-supervisors', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await openScreen(page, 'UpdateQuestion');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' })).toBeVisible();
    await expect
      .poll(() => s.readFile('team_supervisors.json'))
      .toBe('[{"id":43211709608025123,"name":"Shirin Akhter","profile":{"int_number":12345678901234567890},"w":2.5}]');
    await expect.poll(() => s.readFile('woman_question.json')).toBe(compact('woman_question.json'));
  });

  test('failures without a 404 on the last three: no alert, a count of the failures, the button back', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    await s.writeFile('woman_question.json', '[{"keep":1}]');
    // Three refusals here and the null data of /division below make up the 4 of 21 in the toast.
    for (const p of ['/eleven-chapter', '/question-counter', '/woman-question']) standin.fault(p, 500);
    // An answer of 200 with data null writes nothing either.
    standin.fault('/division', 200);
    await openScreen(page, 'UpdateQuestion');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect(toast(page, 'error', '4 of 21 downloads failed. Press Update Now again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeEnabled();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A failed download keeps the file that was there, and where there was none, as for
    // division.json, it creates none.
    expect(await s.readFile('woman_question.json')).toBe('[{"keep":1}]');
    expect(await s.readFile('division.json')).toBeNull();
    await expect.poll(() => s.readFile('union.json')).toBe(compact('union.json'));
  });
});

test.describe('downloads of the wrong shape', () => {
  test('a text, a number, an object or a list of numbers keeps the old area files, and the registration still offers them', async ({ page, standin }, testInfo) => {
    await login(page, standin);
    await seedDownloads(page);
    const s = seams(page);
    // Read before the first press, so each round is compared with the seeded files and not with
    // what an earlier round left.
    const before = { division: await s.readFile('division.json'), district: await s.readFile('district.json') };
    await openScreen(page, 'UpdateQuestion');
    // Each value is valid JSON in a successful answer, so only a check of its shape can refuse it.
    // The object has the right keys but is not in a list; the last one is a list whose entries are
    // not objects.
    for (const data of ['"Northvale"', '7', '{"division_id":10,"division":"Northvale"}', '[10,11]']) {
      const body = `{"response_code":200,"message":"Data found","data":${data}}`;
      // Set again in each round because one request uses a fault up. The two area lists are the 2
      // of 21 counted in the toast.
      standin.fault('/division', { status: 200, body });
      standin.fault('/district', { status: 200, body });
      await page.getByRole('button', { name: 'Update Now' }).click();
      const alert = page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' });
      await expect(alert).toBeVisible();
      await expect(toast(page, 'error', '2 of 21 downloads failed. Press Update Now again.')).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
      expect(await s.readFile('division.json'), data).toBe(before.division);
      expect(await s.readFile('district.json'), data).toBe(before.district);
      // A well-formed list in the same press is still written, so the refusal concerns single
      // files and not the whole run.
      await expect.poll(() => s.readFile('upazila.json')).toBe(compact('upazila.json'));
      // The old toast has to be gone before the next round, or that round's check could be met by
      // the message of this one.
      await expect(toast(page, 'error', 'downloads failed')).toBeHidden();
    }
    await page.screenshot({ path: testInfo.outputPath('update-question-misshapen.png') });
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Man Question', exact: true }).click();
    // The old files must be usable and not merely present: the division is chosen from one list,
    // and the district offered for it comes from the other.
    await pick(page, 'Select Division', 'Eastmere');
    await page.getByRole('combobox', { name: 'Select District', exact: true }).click();
    await expect(page.getByRole('option', { name: 'Oakpur', exact: true })).toBeVisible();
  });

  test('a list that is simply empty is stored, and not counted as a failed download', async ({ page, standin }) => {
    await login(page, standin);
    await seedDownloads(page);
    standin.fault('/result-code', { status: 200, body: '{"response_code":200,"message":"Data found","data":[]}' });
    // One other download fails, so the press's end says how many failed: that one alone.
    standin.fault('/team-supervisors', 500);
    await openScreen(page, 'UpdateQuestion');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' })).toBeVisible();
    // Anchored at the start, because "1 of 21" as a plain string would also be found in "11 of
    // 21".
    await expect(toast(page, 'error', /^1 of 21 downloads failed\. Press Update Now again\.$/)).toBeVisible();
    expect(await seams(page).readFile('result_code.json')).toBe('[]');
    await expect(page.locator('[data-toast="error"]')).toHaveCount(1);
  });
});

// A finished Woman respondent with a 17-digit id; Bengali names written with single code points.
const ID = '43211709608025123';
const DIVISION = '\u09A6\u0995\u09CD\u09B7\u09BF\u09A3 \u099A\u09B0\u09AA\u09BE\u09DC\u09BE';
const UNION = '\u09AE\u09A7\u09CD\u09AF\u09AA\u09BE\u09DC\u09BE';
const VILLAGE = '\u09A8\u09DF\u09BE\u09AC\u09BE\u099C\u09BE\u09B0';
const YES = '\u09B9\u09CD\u09AF\u09BE\u0981';
/**
 * The row as the database holds it, with numbers and texts mixed on purpose of the check below:
 * division is the text "30" and upazila "07", while household_no "0012" must keep its zeros.
 * Columns not named here are expected as null in the body.
 */
const CLIENT: Record<string, string | number | null> = {
  id: ID, division: '30', division_name: DIVISION, district: 22, district_name: 'Riverbend', upazila: '07', upazila_name: 'Upazila Seven',
  union_code: 4, union_name: UNION, mouza: 101, mouza_name: VILLAGE, cluster: '', area_type: 2, residence: 'Rural', household_no: '0012',
  name: 'Rahima Khatun', line_no: '01', date_1: '2024-03-05T09:07:31+06:00', interviewee_name_1: 'Test Interviewer', interviewee_1: '4321',
  next_visit1: '2024-03-06T10:00:00+06:00', submission_type: 1, agreement: YES, agreement_date: '2024-03-05T09:10:02+06:00',
  client_comment: 'Said "very" kindly', specific_question_comment: 'line1\nline2', supervisor_comment: '', lan_ques: '02', lan_int: '02',
  net_respondent: '02', translator: 'No', user_id: 4321, sync_status: 0, type: 'Woman', result_code: 1, result_message: 'Completed',
  team_number: '12', supervisor_name: 'Shirin Akhter', supervisor_number: '301', team_id: 12, lat: '23.8103', long: '90.4125',
  int_end: '2024-03-05T11:45:00+06:00',
};
/**
 * The body is compared as one string, so the order of keys matters. Area codes go out as integers
 * under names ending in _id ("07" becomes upazila_id 7, union_code becomes union_id), user_id is
 * left out, and sync_status is already 1 although the row still holds 0. The id stands as bare
 * digits, which JSON.stringify could not produce from a number of this size.
 */
const CLIENT_BODY =
  `{"id":${ID},"division_id":30,"division_name":"${DIVISION}","district_id":22,"district_name":"Riverbend","upazila_id":7,` +
  `"upazila_name":"Upazila Seven","union_id":4,"union_name":"${UNION}","mouza":101,"mouza_name":"${VILLAGE}","cluster":"","area_type":2,` +
  `"residence":"Rural","household_no":"0012","name":"Rahima Khatun","line_no":"01","designation":null,"designation_id":null,` +
  `"organization":null,"organization_id":null,"cell_no":null,"gender":null,"date_1":"2024-03-05T09:07:31+06:00",` +
  `"interviewee_name_1":"Test Interviewer","interviewee_1":"4321","next_visit1":"2024-03-06T10:00:00+06:00","date_2":null,` +
  `"interviewee_name_2":null,"interviewee_2":null,"next_visit2":null,"date_3":null,"interviewee_name_3":null,"interviewee_3":null,` +
  `"submission_type":1,"agreement":"${YES}","agreement_date":"2024-03-05T09:10:02+06:00","client_comment":"Said \\"very\\" kindly",` +
  `"specific_question_comment":"line1\\nline2","other_comment":null,"supervisor_comment":"","lan_ques":"02","lan_int":"02",` +
  `"net_respondent":"02","translator":"No","sync_status":1,"type":"Woman","result_code":1,"result_message":"Completed",` +
  `"result_other_message":null,"team_id":12,"team_number":"12","supervisor_name":"Shirin Akhter","supervisor_number":"301",` +
  `"lat":"23.8103","long":"90.4125","int_end":"2024-03-05T11:45:00+06:00"}`;

/**
 * The keys go into the SQL text as column names and only the values are bound, so a row may hold
 * nothing but real column names.
 */
async function addClient(page: Page, row: Record<string, unknown>) {
  const cols = Object.keys(row);
  await seams(page).sql(`INSERT INTO clients(${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
}

/**
 * The rows for addAnswers are plain arrays matched to these names by position: a row needs 14
 * values in this order, and a new column here means a new value in each row below.
 */
const ANSWER_COLS = ['id', 'client_id', 'question_code', 'question_id', 'option_id', 'value', 'user_id', 'qset_code', 'others', 'ans_type', 'index_id', 'extra_index_id', 'sync_status', 'submission_type'];
type AnswerValues = (string | number | null)[];
async function addAnswers(page: Page, rows: AnswerValues[]) {
  await seams(page).batch(
    rows.map((params) => ({ sql: `INSERT INTO data(${ANSWER_COLS.join(', ')}) VALUES (${ANSWER_COLS.map(() => '?').join(', ')})`, params })),
  );
}
/**
 * A row ready for upload: sync_status 0 and submission_type 1. With n = 10 it has option id "4410"
 * and value "v10"; the value differs for each n, so tests can recognise a row by it in the posted
 * bodies.
 */
const finalAnswer = (n: number): AnswerValues => [`4321170960802${n}`, ID, '203', '305', String(4400 + n), `v${n}`, '4321', 'WQS1', null, 2, null, null, 0, 1];

/**
 * Ordered by rowid, which for these inserts is the order of insertion. The id cannot identify a
 * row here, since two rows may share one.
 */
async function answerStates(page: Page) {
  return (await seams(page).sql('SELECT value, sync_status, submission_type FROM data ORDER BY rowid')).rows;
}
const received = (standin: StandInFixture, kind: 'client' | 'answer') => standin.store.received(kind);

test.describe('upload of final records', () => {
  test('Client Sync posts the exact body with the 17-digit id as digits, marks the row, then has nothing left', async ({ page, standin }, testInfo) => {
    await login(page, standin);
    await addClient(page, CLIENT);
    // A draft and a row that is already synced: neither may be counted as pending or sent.
    await addClient(page, { id: '43211709608025999', type: 'Man', submission_type: 0, sync_status: 0 });
    await addClient(page, { id: '43211709608025998', type: 'Man', submission_type: 1, sync_status: 1 });
    await openScreen(page, 'ClientSync');
    await expect(page.getByTestId('pending-count')).toHaveText('1');
    await expect.poll(() => standin.hits('/check-internet')).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('client-sync.png') });
    await page.getByRole('button', { name: 'Sync Client' }).click();
    await expect(toast(page, 'success', /^Synced Successfully: 1$/)).toBeVisible();
    expect(received(standin, 'client')).toEqual([CLIENT_BODY]);
    await expect(page.getByTestId('pending-count')).toHaveText('0');
    // Cast to text, because as a number the id would lose its last digits. The expected order is
    // by id, not by insertion: 999 was inserted before 998 but comes after it.
    const rows = (await seams(page).sql('SELECT CAST(id AS TEXT) AS id, sync_status FROM clients ORDER BY rowid')).rows;
    expect(rows).toEqual([
      { id: '43211709608025123', sync_status: 1 },
      { id: '43211709608025998', sync_status: 1 },
      { id: '43211709608025999', sync_status: 0 },
    ]);
    // The toast of the first run must go first, so that what shows next belongs to the second
    // press.
    await expect(toast(page, 'success', 'Synced Successfully')).toBeHidden();
    await page.getByRole('button', { name: 'Sync Client' }).click();
    await expect(toast(page, 'error', 'Already you synced all Answer')).toBeVisible();
    expect(received(standin, 'client')).toHaveLength(1);
  });

  test('Answer Sync posts AnswerStoreBody in key order, parsed ids, rows sharing an id marked one by one', async ({ page, standin }, testInfo) => {
    await login(page, standin);
    // The first two rows share an id and differ in their values. The question id " 12.0" and the
    // option id "abc" are texts the app has to parse, and the third row is a draft that stays out
    // of the count.
    await addAnswers(page, [
      ['43211709608025', ID, '203', '305', '4455', '1', '4321', 'WQS1', null, 2, null, null, 0, 1],
      ['43211709608025', ID, '215', ' 12.0', 'abc', YES, '4321', 'WQS2', 'other "text"', 1, 0, 3, 0, 1],
      ['43211709608026', ID, '101', '101', '9', 'draft', '4321', 'WQS1', null, 1, null, null, 0, 0],
    ]);
    // The second row is refused: only the first row of the shared id may be marked.
    let calls = 0;
    await page.route('**/api/v2/answer-store', async (route) => {
      calls += 1;
      // The fault is set before the request is let through, so it is this second request that
      // meets it.
      if (calls === 2) standin.fault('/answer-store', 500);
      await route.continue();
    });
    await openScreen(page, 'AnsSync');
    await expect(page.getByTestId('pending-count')).toHaveText('2');
    await page.screenshot({ path: testInfo.outputPath('ans-sync.png') });
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    await expect(toast(page, 'success', /^Synced Successfully: 1$/)).toBeVisible();
    await expect(toast(page, 'error', /Not accepted: 1/)).toBeVisible();
    // The store keeps accepted bodies only, so the refused second row is missing. question_id and
    // option_id have become integers, user_id stays a string, and ans_type and submission_type are
    // not sent.
    expect(received(standin, 'answer')).toEqual([
      `{"local_id":"43211709608025","client_id":"${ID}","question_code":"203","question_id":305,"option_id":4455,"value":"1","user_id":"4321","sync_status":1,"qset_code":"WQS1","others":null,"index_id":null,"extra_index_id":null}`,
    ]);
    // The second row stays at 0 although its id equals that of the first, which an update by id
    // alone would not achieve.
    expect(await answerStates(page)).toEqual([
      { value: '1', sync_status: 1, submission_type: 1 },
      { value: YES, sync_status: 0, submission_type: 1 },
      { value: 'draft', sync_status: 0, submission_type: 0 },
    ]);
    await expect(page.getByTestId('pending-count')).toHaveText('1');
    // Unlike Client Sync, this screen makes no connection check of its own.
    expect(standin.hits('/check-internet')).toBe(0);
  });

  test('question and option ids go as integers from their leading digits, null without digits', async ({ page, standin }) => {
    await login(page, standin);
    // Reading stops at the first character that is not a digit, after optional white space and a
    // sign: "1e5" gives 1, not 100000. An empty text has to give null, where Number("") would give
    // 0.
    const cases: [string | null, number | null][] = [
      [' 12', 12], ['+12', 12], ['-3', -3], ['12.0', 12], ['1e5', 1], ['12abc', 12], ['', null], ['abc', null], ['+', null], [null, null],
    ];
    // The same raw text goes into question_id and option_id, so each case tests both fields.
    await addAnswers(page, cases.map(([raw], i) => [`a${i}`, ID, 'Q', raw, raw, `v${i}`, '4321', 'WQS1', null, 1, null, null, 0, 1]));
    await openScreen(page, 'AnsSync');
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    await expect(toast(page, 'success', `Synced Successfully: ${cases.length}`)).toBeVisible();
    const sent = received(standin, 'answer').map((b) => JSON.parse(b) as { value: string; question_id: unknown; option_id: unknown });
    // The comparison is by position, so it also requires that the rows are sent in the order in
    // which they were inserted.
    expect(sent.map((b) => [b.value, b.question_id, b.option_id])).toEqual(cases.map(([, n], i) => [`v${i}`, n, n]));
  });

  test('429 twice then 200: three requests, one accepted row', async ({ page, standin }) => {
    // Installed before login, so that the app's timers run on the controlled clock from the start.
    await page.clock.install();
    await login(page, standin);
    await addAnswers(page, [finalAnswer(1)]);
    // The count of 2 makes two requests fail; the third finds no fault left and is accepted.
    standin.fault('/answer-store', 429, 2);
    await openScreen(page, 'AnsSync');
    await expect(page.getByTestId('pending-count')).toHaveText('1');
    // The app says when it starts a wait; time is moved on only after that, so the
    // wait is always counted from the answer, however slowly the answer arrives.
    const waits: string[] = [];
    // Listening starts before the press, so the first message cannot be missed.
    page.on('console', (m) => {
      if (m.text().startsWith('[upload.retry]')) waits.push(m.text());
    });
    // The page's clock can only be moved forward. A minute beyond the current time is well ahead
    // of where it has run to, and from there it stands still until a test step moves it.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    await expect(page.getByRole('button', { name: 'Sync Answer...' })).toBeDisabled();
    await expect.poll(() => waits.length).toBe(1);
    expect(standin.hits('/answer-store')).toBe(1);
    // The page's clock: a wait that is not yet due cannot have run.
    await page.clock.fastForward(999);
    expect(standin.hits('/answer-store')).toBe(1);
    // 999 + 1 completes the first wait of 1000 ms. The second wait is twice as long and is tested
    // in the same way, with 1999 + 1, so a change of the retry delays has to be made here too.
    await page.clock.fastForward(1);
    await expect.poll(() => waits.length).toBe(2);
    expect(standin.hits('/answer-store')).toBe(2);
    await page.clock.fastForward(1999);
    expect(standin.hits('/answer-store')).toBe(2);
    await page.clock.fastForward(1);
    await expect(toast(page, 'success', /^Synced Successfully: 1$/)).toBeVisible();
    expect(standin.hits('/answer-store')).toBe(3);
    // Three requests reached the server, but the two that got a 429 left no body in the store.
    expect(received(standin, 'answer')).toHaveLength(1);
    expect(await answerStates(page)).toEqual([{ value: 'v1', sync_status: 1, submission_type: 1 }]);
    await expect(page.getByTestId('pending-count')).toHaveText('0');
  });

  test('a 500 leaves the row pending, without a retry; the refusal shows together with the end toast, on top of it', async ({ page, standin }, testInfo) => {
    await page.clock.install();
    await login(page, standin);
    await addAnswers(page, [finalAnswer(1)]);
    standin.fault('/answer-store', 500);
    await openScreen(page, 'AnsSync');
    await expect(page.getByTestId('pending-count')).toHaveText('1');
    // Time stands still from here: what shows, shows at the same moment.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    // The end toast counts accepted rows and keeps its success style even when that count is 0.
    const end = toast(page, 'success', /^Synced Successfully: 0$/);
    const refused = toast(page, 'error', 'Not accepted: 1. They stay on the phone; press Sync Answer again.');
    await expect(end).toBeVisible();
    await expect(refused).toBeVisible();
    // y grows downwards, so the smaller value means that the refusal stands higher on the screen.
    expect((await refused.boundingBox())!.y).toBeLessThan((await end.boundingBox())!.y);
    await page.screenshot({ path: testInfo.outputPath('ans-sync-refused.png') });
    expect(standin.hits('/answer-store')).toBe(1);
    expect(await answerStates(page)).toEqual([{ value: 'v1', sync_status: 0, submission_type: 1 }]);
    await expect(page.getByTestId('pending-count')).toHaveText('1');
    // Both stay for their full time and go together.
    await page.clock.fastForward(2900);
    await expect(end).toBeVisible();
    await expect(refused).toBeVisible();
    // Visible at 2900 ms and gone at 3100 ms: the display time of both toasts must lie between the
    // two.
    await page.clock.fastForward(200);
    await expect(end).toBeHidden();
    await expect(refused).toBeHidden();
  });

  test('going offline mid-run loses nothing and marks only rows the server accepted; the next run sends the rest', async ({ page, context, standin }) => {
    await login(page, standin);
    // The values run from v10 to v49, so the fourth request, which is held, carries v13.
    const rows = Array.from({ length: 40 }, (_, i) => finalAnswer(10 + i));
    await addAnswers(page, rows);
    await openScreen(page, 'AnsSync');
    // Three rows go through; the fourth is held by the stand-in until the phone is offline,
    // so the cut comes mid-run however fast the run goes.
    let calls = 0;
    await page.route('**/api/v2/answer-store', async (route) => {
      calls += 1;
      if (calls === 4) standin.fault('/answer-store', 'hold');
      await route.continue();
    });
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    await expect.poll(() => standin.held('/answer-store')).toBe(1);
    // The held request has arrived but is not yet accepted, so the store still has three bodies.
    expect(received(standin, 'answer')).toHaveLength(3);
    // The phone goes offline before the release. In the opposite order the run could send more
    // rows before the cut.
    await context.setOffline(true);
    standin.release('/answer-store');
    await expect(toast(page, 'success', /^Synced Successfully: \d+$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sync Answer' })).toBeEnabled();
    // Values stand for rows here, since finalAnswer gives each row its own.
    const kept = new Set(received(standin, 'answer').map((b) => (JSON.parse(b) as { value: string }).value));
    const states = await answerStates(page);
    expect(states).toHaveLength(40);
    for (const r of states) {
      expect(r.submission_type).toBe(1);
      // This is the direction in which data would be lost: a row marked as synced but unknown to
      // the server would not be sent again.
      if (r.sync_status === 1) expect(kept.has(r.value as string), `${r.value} marked but never received`).toBe(true);
    }
    // The three answered before the cut and the held one, whose answer was already on its
    // way, are marked; none of the rows after it reached the server.
    const marked = states.filter((r) => r.sync_status === 1).map((r) => r.value);
    expect(marked).toEqual(['v10', 'v11', 'v12', 'v13']);
    expect(received(standin, 'answer')).toHaveLength(4);
    await expect(page.getByTestId('pending-count')).toHaveText(String(40 - marked.length));

    await context.setOffline(false);
    await expect(toast(page, 'success', 'Synced Successfully')).toBeHidden();
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    await expect(toast(page, 'success', `Synced Successfully: ${40 - marked.length}`)).toBeVisible();
    expect((await answerStates(page)).every((r) => r.sync_status === 1)).toBe(true);
    // A set counts distinct values, so this says that each of the 40 rows arrived at least once
    // over the two runs.
    const all = new Set(received(standin, 'answer').map((b) => (JSON.parse(b) as { value: string }).value));
    expect(all.size).toBe(40);
  });

  test('a backlog upload reloaded midway sends again only the row that was in flight', async ({ page, standin }, testInfo) => {
    await login(page, standin);
    // The values run from v1000 to v1599, so the 251st request carries v1250, the one value that
    // may appear twice at the end.
    await addAnswers(page, Array.from({ length: 600 }, (_, i) => finalAnswer(1000 + i)));
    // Faults for one path are used in the order they were queued: 250 requests pass as normal,
    // then the next one is held.
    standin.fault('/answer-store', 'pass', 250);
    standin.fault('/answer-store', 'hold');
    await openScreen(page, 'AnsSync');
    await expect(page.getByTestId('pending-count')).toHaveText('600');
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    await expect.poll(() => standin.held('/answer-store')).toBe(1);
    // While the 251st request waits, the 250 accepted rows are marked and the count agrees.
    await expect.poll(async () => (await seams(page).sql('SELECT count(*) AS n FROM data WHERE sync_status = 1')).rows[0].n).toBe(250);
    // 600 - 250 = 350. Rows are marked as their answers come in, not at the end of the run, which
    // is why a reload loses so little.
    await expect(page.getByTestId('pending-count')).toHaveText('350');
    await page.screenshot({ path: testInfo.outputPath('ans-sync-backlog.png') });
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // The old page's request goes on at the server, whatever becomes of it there.
    standin.release('/answer-store');
    await openScreen(page, 'AnsSync');
    // The row in flight still counts as pending after the reload, because its answer never reached
    // the page that would have marked it.
    await expect(page.getByTestId('pending-count')).toHaveText('350');
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    // 350 requests go out one after the other, so this wait gets more time than the usual limit.
    await expect(toast(page, 'success', /^Synced Successfully: 350$/)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('pending-count')).toHaveText('0');
    const values = received(standin, 'answer').map((b) => (JSON.parse(b) as { value: string }).value);
    expect(new Set(values).size).toBe(600);
    // Only the row in flight at the reload may have reached the server twice.
    expect(values.filter((v) => v !== 'v1250')).toHaveLength(599);
  });

  test('a run that hangs keeps going after the screen is left; a new visit shows it busy and posts nothing twice', async ({ page, standin }) => {
    await login(page, standin);
    await addAnswers(page, [finalAnswer(1), finalAnswer(2)]);
    // Only the first request hangs; it keeps the run busy while the screen is left and opened
    // again.
    standin.fault('/answer-store', 'hang');
    await openScreen(page, 'AnsSync');
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    await expect.poll(() => standin.hits('/answer-store')).toBe(1);
    await page.getByRole('button', { name: 'Go back' }).click();
    await openScreen(page, 'AnsSync');
    // The busy state outlives the screen. If it were kept in the screen itself, the new visit
    // would offer an enabled button and a second run could send the same rows.
    await expect(page.getByRole('button', { name: 'Sync Answer...' })).toBeDisabled();
    expect((await answerStates(page)).map((r) => r.sync_status)).toEqual([0, 0]);
    // The app is closed with the request unanswered: nothing was marked, the next start sends both.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openScreen(page, 'AnsSync');
    // The reload ends the stuck run, and as neither row was marked, both are pending again.
    await expect(page.getByTestId('pending-count')).toHaveText('2');
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    await expect(toast(page, 'success', /^Synced Successfully: 2$/)).toBeVisible();
    expect((await answerStates(page)).map((r) => r.sync_status)).toEqual([1, 1]);
    // The hung request and the two of the next start: the second visit posted nothing.
    expect(standin.hits('/answer-store')).toBe(3);
  });
});
