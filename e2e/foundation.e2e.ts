/*
 * Checks in the browser how the app starts, keeps a sign-in and local rows across reloads, answers
 * the back key, runs offline, and opens when its database or a screen's code is out of reach. The
 * tests press visible controls, and use the seams for SQL, the route stack and the back key
 * itself. Those seams call an object that the app puts on the window, so a test opens the app or
 * signs in before using them. They hold the page and no app state, so one set can be used again
 * after a reload, once the new document has started.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { ACTIVE, expect, login, openApp, seams, signInRestored, test, topRoute, userRecord } from './fixtures';

test.describe('start-up and sign-in state', () => {
  test('a first start stays on the login screen', async ({ page, standin }) => {
    await openApp(page, standin);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The restore has found no sign-in: nothing more will move the page.
    await signInRestored(page);
    expect(await topRoute(page)).toBe('Login');
  });

  test('a stored sign-in restores to Welcome alone, and back cannot return to Login', async ({ page, standin }) => {
    await login(page, standin, ACTIVE);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const s = seams(page);
    // The whole stack is compared, so a Login entry left beneath Welcome would fail here; with
    // none there, a back step has no sign-in form to return to.
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
    const info = await page.evaluate(async () => {
      // The record is ciphertext at rest.
      const db: IDBDatabase = await new Promise((res) => {
        // Opens the store without a version number, which takes the existing one as it is. The
        // read goes past the app's own code to see what is really kept.
        const r = indexedDB.open('tarvolm-kv');
        r.onsuccess = () => res(r.result);
      });
      const v = await new Promise<unknown>((res) => {
        const r = db.transaction('kv').objectStore('kv').get('user_info');
        r.onsuccess = () => res(r.result);
      });
      // A text value is handed back unchanged, so a failure would print what was stored; any other
      // kind of value is reported as 'sealed'.
      return typeof v === 'string' ? v : 'sealed';
    });
    expect(info).toBe('sealed');
    expect(JSON.stringify(userRecord())).toContain('token');
  });
});

test.describe('local database in the browser', () => {
  test('a reload keeps a row and a 17-digit id exact; a failing second statement undoes the first', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    // A visible dashboard does not by itself show that the schema is in place, so this polls until
    // both tables are listed; the statements below need them.
    await expect.poll(async () => (await s.sql("SELECT count(*) AS n FROM sqlite_master WHERE name IN ('clients','data')")).rows[0].n).toBe(2);
    // Doubles of this size lie 8 apart, so a trip through a JS number would turn this id into
    // 43211709608025120. It is therefore bound as a string.
    const id = '43211709608025123';
    await s.sql('INSERT INTO clients(id, type, submission_type, sync_status) VALUES (?, ?, 0, 0)', [id, 'Man']);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const rows = (await seams(page).sql('SELECT id, CAST(id AS TEXT) AS t FROM clients')).rows;
    // The plain column shows how the id reaches the page, the cast shows which digits SQLite
    // stored; both have to equal the same string, so neither side may round.
    expect(rows).toEqual([{ id, t: id }]);

    // The rejection is caught inside the page and returned as text; 'committed' comes back if the
    // batch resolves, and then the check for the table name fails.
    const err = await page.evaluate(async () => {
      const t = (window as unknown as { __tarvolm: { batch(x: unknown): Promise<void> } }).__tarvolm;
      try {
        await t.batch([
          { sql: "INSERT INTO data(id, client_id) VALUES ('a', '1')" },
          { sql: 'INSERT INTO no_such_table VALUES (1)' },
        ]);
        return 'committed';
      } catch (e) {
        return String(e);
      }
    });
    expect(err).toContain('no_such_table');
    // Nothing else in this test writes to data, so a count of 0 means that row 'a' was rolled back
    // with the failed statement.
    expect((await seams(page).sql('SELECT count(*) AS n FROM data')).rows[0].n).toBe(0);
  });
});

test.describe('hardware back key', () => {
  test('the handler of a covered screen takes the key; without handlers the stack goes back', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    // TestPage has its own handler; Client Sync above it has none. Its screen is
    // fetched when first opened: the handler exists once the screen shows.
    await s.open('TestPage');
    await expect(page.getByText('Click Back button!')).toBeVisible();
    await s.open('ClientSync');
    expect(await topRoute(page)).toBe('ClientSync');
    // The key goes to TestPage's handler although ClientSync is on top, so its question appears
    // and ClientSync is not closed.
    await s.back();
    await expect(page.getByText('Are you sure you want to go back?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to go back?')).toBeHidden();
    expect(await topRoute(page)).toBe('ClientSync');
    // Going back by the stack arrow removes TestPage's handler with it.
    await s.open('TestPage');
    // Opening a route that is already in the stack returns to it and drops what lay above:
    // Welcome, TestPage, ClientSync becomes Welcome, TestPage, with no second TestPage.
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'TestPage']);
    await page.getByRole('button', { name: 'Go back' }).click();
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
    await s.open('ClientSync');
    // With the handler gone this press pops ClientSync. A handler left behind would ask its
    // question and the stack would still hold two entries.
    await s.back();
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
  });

  test('the browser back button is the hardware back key', async ({ page, standin }) => {
    await login(page, standin);
    await page.getByRole('button', { name: 'Man QA List', exact: true }).click();
    expect(await topRoute(page)).toBe('ManQuestionnarieList');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('Welcome');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // On a screen with nothing below it, the key leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(standin.url);
  });

  test('a route outside the current set changes nothing', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    // Login is refused while signed in. The next name differs from the route ManQuestionnarieList
    // just in its first letter, so route names are matched by case.
    await s.open('Login');
    await s.open('manQuestionnarieList');
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
  });
});

/** Waits until the service worker controls the page with everything cached, then reloads offline. */
async function reloadOffline(page: Page, context: BrowserContext) {
  // `ready` resolves once a worker is active. The page was loaded before that and may still be
  // uncontrolled, so the first reload, with the network on, puts it under the worker.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  // Without a controller the offline reload below would go to the network and fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
}

test.describe('offline', () => {
  test('a second load with the network cut still opens the app', async ({ page, context, standin }) => {
    await openApp(page, standin);
    await reloadOffline(page, context);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByText('TARVOLM 2022-23')).toBeVisible();
  });

  test('after the first visit, signed-in screens open offline, also those never opened before', async ({ page, context, standin }, testInfo) => {
    await login(page, standin);
    await reloadOffline(page, context);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const s = seams(page);
    // Neither this screen nor Registration was opened while online, so their code has to come from
    // what was cached beforehand.
    await s.open('AnsSync');
    await expect(page.getByRole('button', { name: 'Sync Answer', exact: true })).toBeVisible();
    await s.open('Registration');
    await expect(page.getByRole('combobox', { name: 'Select Division', exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('offline-registration.png') });
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  // Without the service worker, so the fetch of the screen's chunk can be made to fail.
  test.use({ serviceWorkers: 'block' });

  test('says so in its place, keeps the stack, and Try again opens it once it can be fetched', async ({ page, standin }, testInfo) => {
    await login(page, standin);
    // Matches the chunk by name with whatever follows the dash, so TestPage's code fails to load
    // while the rest of the app is left alone.
    await page.route(/\/assets\/TestPage-[^/]*\.js$/, (route) => route.abort());
    const s = seams(page);
    await s.open('TestPage');
    await expect(page.getByRole('alert').filter({ hasText: 'This screen could not be loaded. Check the connection and press Try again.' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('screen-load-failed.png') });
    // The failed screen still counts as opened: its entry is on the stack, and Try again loads it
    // in place.
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'TestPage']);
    await page.unroute(/\/assets\/TestPage-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByText('Click Back button!')).toBeVisible();
  });
});

test.describe('opening the database', () => {
  test('a second tab of the app says that the app is open elsewhere, without a live form', async ({ page, context, standin }) => {
    await openApp(page, standin);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // An answered query proves that the first tab has the database open before the second one
    // starts; the visible form alone does not.
    await seams(page).sql('SELECT 1');
    const second = await context.newPage();
    await second.goto(standin.url + '/');
    await expect(second.getByText('tarvolm is already open in another tab or window.', { exact: false })).toBeVisible();
    await expect(second.getByRole('button', { name: 'Login' })).toHaveCount(0);
    // The first tab goes on working.
    expect((await seams(page).sql('SELECT 2 AS n')).rows).toEqual([{ n: 2 }]);
  });

  test('while the page before still holds the database, "Opening…" shows until it lets go', async ({ page, context, standin }, testInfo) => {
    await login(page, standin);
    // The first page gives up its tab lock as a closing page does, but keeps the database.
    await page.evaluate(() => (window as unknown as { __tarvolm: { releaseTabLock(): void } }).__tarvolm.releaseTabLock());
    // With the tab lock free, this page gets past the check for another tab and waits on the
    // database itself, which the first page still has open.
    const next = await context.newPage();
    await next.goto(standin.url + '/');
    await expect(next.getByRole('status').filter({ hasText: 'Opening…' })).toBeVisible();
    await next.screenshot({ path: testInfo.outputPath('opening.png') });
    // Closing the first page frees the database; the waiting page then opens without a press of
    // any button.
    await page.close();
    await expect(next.getByTestId('dashboard')).toBeVisible();
    await expect(next.getByText('already open in another tab')).toHaveCount(0);
    expect((await seams(next).sql("SELECT count(*) AS n FROM sqlite_master WHERE name = 'data'")).rows).toEqual([{ n: 1 }]);
  });

  test('a database still held after about 10 s says so, and Try again opens it once it is free', async ({ page, context, standin }, testInfo) => {
    await login(page, standin);
    await page.evaluate(() => (window as unknown as { __tarvolm: { releaseTabLock(): void } }).__tarvolm.releaseTabLock());
    const next = await context.newPage();
    // Installed before the page loads, so that the app's timers are created on this clock and can
    // be moved on.
    await next.clock.install();
    await next.goto(standin.url + '/');
    await expect(next.getByRole('status').filter({ hasText: 'Opening…' })).toBeVisible();
    // 9 s stays short of the limit of about 10 s, so the message must not have changed; the next 2
    // s bring the total to at least 11 s, past it.
    await next.clock.fastForward(9_000);
    await expect(next.getByRole('status').filter({ hasText: 'Opening…' })).toBeVisible();
    await next.clock.fastForward(2_000);
    const stuck = next.getByRole('alert').filter({ hasText: 'the page that was open before is still closing it' });
    await expect(stuck).toBeVisible();
    await next.screenshot({ path: testInfo.outputPath('opening-stuck.png') });
    await page.close();
    await stuck.getByRole('button', { name: 'Try again' }).tap();
    await expect(next.getByTestId('dashboard')).toBeVisible();
  });

  test('a reload during a long upload opens again on the same tab', async ({ page, standin }) => {
    await login(page, standin);
    // Eight values are bound and three are fixed: ans_type 1, sync_status 0 and submission_type 1.
    // Rows like these count as waiting for upload.
    const insert =
      'INSERT INTO data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, ans_type, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 0, 1)';
    await seams(page).batch(Array.from({ length: 30 }, (_, i) => ({ sql: insert, params: [`a${i}`, '43211709608025123', 'Q', '1', '2', `v${i}`, '4321', 'MQS1'] })));
    standin.fault('/answer-store', 'hold');
    await seams(page).open('AnsSync');
    await page.getByRole('button', { name: 'Sync Answer' }).click();
    // Waits until the server holds the request, so the reload is certain to interrupt an upload in
    // progress.
    await expect.poll(() => standin.held('/answer-store')).toBe(1);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.locator('[data-start]')).toHaveCount(0);
    standin.release('/answer-store');
    await seams(page).open('AnsSync');
    // All 30 rows are still pending: the interrupted upload marked none of them as sent.
    await expect(page.getByTestId('pending-count')).toHaveText('30');
  });
});

test('an address that is not secure says that the app must be opened from its https address', async ({ playwright, standin }, testInfo) => {
  // A plain-http name outside loopback, where the browser gives the page no storage.
  const browser = await playwright.chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP survey.tarvolm.test 127.0.0.1'],
  });
  // This browser is launched by hand and not by a fixture, so the test has to close it itself,
  // also when a check fails.
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(standin.url.replace('127.0.0.1', 'survey.tarvolm.test') + '/');
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    const alert = page.getByRole('alert').filter({ hasText: 'The address must start with https://.' });
    await expect(alert).toBeVisible();
    await expect(page.getByText('could not be opened')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('insecure.png') });
  } finally {
    await browser.close();
  }
});
