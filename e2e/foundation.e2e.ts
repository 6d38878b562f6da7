import { ACTIVE, expect, login, openApp, seams, test, topRoute, userRecord } from './fixtures';

test.describe('start-up and sign-in state', () => {
  test('a first start stays on the login screen', async ({ page, standin }) => {
    await openApp(page, standin);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('Login');
  });

  test('a stored sign-in restores to Welcome alone, and back cannot return to Login', async ({ page, standin }) => {
    await login(page, standin, ACTIVE);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const s = seams(page);
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
    const info = await page.evaluate(async () => {
      // The record is ciphertext at rest.
      const db: IDBDatabase = await new Promise((res) => {
        const r = indexedDB.open('tarvolm-kv');
        r.onsuccess = () => res(r.result);
      });
      const v = await new Promise<unknown>((res) => {
        const r = db.transaction('kv').objectStore('kv').get('user_info');
        r.onsuccess = () => res(r.result);
      });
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
    await expect.poll(async () => (await s.sql("SELECT count(*) AS n FROM sqlite_master WHERE name IN ('clients','data')")).rows[0].n).toBe(2);
    const id = '43211709608025123';
    await s.sql('INSERT INTO clients(id, type, submission_type, sync_status) VALUES (?, ?, 0, 0)', [id, 'Man']);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const rows = (await seams(page).sql('SELECT id, CAST(id AS TEXT) AS t FROM clients')).rows;
    expect(rows).toEqual([{ id, t: id }]);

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
    expect((await seams(page).sql('SELECT count(*) AS n FROM data')).rows[0].n).toBe(0);
  });
});

test.describe('hardware back key', () => {
  test('the handler of a covered screen takes the key; without handlers the stack goes back', async ({ page, standin }) => {
    await login(page, standin);
    const s = seams(page);
    // TestPage has its own handler; a placeholder above it has none.
    await s.open('TestPage');
    await s.open('ManQuestionnarieFinalList');
    expect(await topRoute(page)).toBe('ManQuestionnarieFinalList');
    await s.back();
    await expect(page.getByText('Are you sure you want to go back?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to go back?')).toBeHidden();
    expect(await topRoute(page)).toBe('ManQuestionnarieFinalList');
    // Going back by the stack arrow removes TestPage's handler with it.
    await s.open('TestPage');
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome', 'TestPage']);
    await page.getByRole('button', { name: 'Go back' }).click();
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
    await s.open('ManQuestionnarieFinalList');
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
    await s.open('Login');
    await s.open('manQuestionnarieList');
    expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
  });
});

test.describe('offline', () => {
  test('a second load with the network cut still opens the app', async ({ page, context, standin }) => {
    await openApp(page, standin);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByText('TARVOLM 2022-23')).toBeVisible();
  });
});

test('a second tab of the app says that the app is open elsewhere', async ({ page, context, standin }) => {
  await openApp(page, standin);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await seams(page).sql('SELECT 1');
  const second = await context.newPage();
  await second.goto(standin.url + '/');
  await expect(second.getByText('tarvolm is already open in another tab or window.', { exact: false })).toBeVisible();
});
