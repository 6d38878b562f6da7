import type { CDPSession, Page } from '@playwright/test';
import { ACTIVE, INACTIVE, NO_TEAM, expect, login, openApp, pauseClock, seams, signInRestored, test, topRoute, userRecord, type StandInFixture } from './fixtures';

async function submit(page: Page, phone: string, password: string) {
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

async function answerNextLogin(standin: StandInFixture, body: unknown) {
  await fetch(`${standin.url}/__control/login-answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const toast = (page: Page) => page.locator('[data-toast]');

test.describe('login', () => {
  test('required messages show only after the first press, and a change clears its own', async ({ page, standin }) => {
    await openApp(page, standin);
    await page.getByLabel('Phone Number').click();
    await page.getByLabel('Password').click();
    await expect(page.getByText('Enter your valid Cell Phone Number Or Email')).toBeHidden();
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Enter your valid Cell Phone Number Or Email')).toBeVisible();
    await expect(page.getByText('Enter your valid password')).toBeVisible();
    await page.getByLabel('Phone Number').pressSequentially('0');
    await expect(page.getByText('Enter your valid Cell Phone Number Or Email')).toBeHidden();
    await expect(page.getByText('Enter your valid password')).toBeVisible();
    expect(standin.hits('/login')).toBe(0);
    await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
    // Enter keeps the focus and submits nothing.
    await page.getByLabel('Phone Number').press('Enter');
    await expect(page.getByLabel('Phone Number')).toBeFocused();
  });

  const outcomes: { name: string; phone: string; password: string; answer?: unknown; fault?: number; message: string }[] = [
    { name: 'wrong password shows the server message', phone: ACTIVE.phone, password: 'nope', message: 'These credentials do not match our records.' },
    { name: 'inactive account', phone: INACTIVE.phone, password: INACTIVE.password, message: 'Contact with admin to active account...' },
    { name: 'failed request', phone: ACTIVE.phone, password: ACTIVE.password, fault: 500, message: 'Email or Password was wrong' },
    {
      name: 'server text is shown as text, never as markup',
      phone: ACTIVE.phone,
      password: 'x',
      answer: { response_code: 401, message: '<img src=x onerror="document.title=1">Blocked', data: null },
      message: '<img src=x onerror="document.title=1">Blocked',
    },
    {
      name: 'an accepted answer without a user is a failed login',
      phone: ACTIVE.phone,
      password: 'x',
      answer: { response_code: 200, message: 'ok', data: { token: 'abc' } },
      message: 'Login failed: the server sent no account',
    },
  ];

  for (const o of outcomes) {
    test(o.name, async ({ page, standin }) => {
      await page.clock.install();
      await openApp(page, standin);
      await pauseClock(page);
      if (o.answer) await answerNextLogin(standin, o.answer);
      if (o.fault) standin.fault('/login', o.fault, 1);
      await submit(page, o.phone, o.password);
      await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
      await page.clock.runFor(1900);
      await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
      await page.clock.runFor(200);
      await expect(toast(page)).toHaveText(o.message);
      await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
      expect(await topRoute(page)).toBe('Login');
      expect(await page.title()).toBe('tarvolm');
    });
  }

  test('loose codes: "200" and web_access "1" sign in', async ({ page, standin }) => {
    const data = userRecord();
    const user = { ...(data.user as object), web_access: '1' };
    await answerNextLogin(standin, { response_code: '200', message: 'ok', data: { ...data, user } });
    await openApp(page, standin);
    await submit(page, ACTIVE.phone, 'whatever');
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });
});

test.describe('dashboard, drawer and logout', () => {
  test('login, the ten cards, the drawer by a left-edge swipe, reload, logout', async ({ page, standin }) => {
    await login(page, standin, ACTIVE);
    const cards = ['Man Question', 'Man QA List', 'Woman Question', 'Woman QA List', 'Policy Maker', 'Policy Maker QA List', 'Service provider', 'Service QA List', 'Client Sync', 'Answer Sync'];
    for (const c of cards) await expect(page.getByRole('button', { name: c, exact: true })).toBeVisible();
    // The tables exist before any card is pressed.
    await expect.poll(async () => (await seams(page).sql("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid")).rows.map((r) => r.name)).toEqual(['clients', 'data']);

    // A swipe that starts away from the left edge does not open the drawer.
    await page.mouse.move(120, 640);
    await page.mouse.down();
    await page.mouse.move(300, 640, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('drawer')).toBeHidden();
    expect(await topRoute(page)).toBe('Welcome');
    await page.mouse.move(3, 300);
    await page.mouse.down();
    await page.mouse.move(160, 305, { steps: 8 });
    await page.mouse.up();
    const drawer = page.getByTestId('drawer');
    await expect(drawer).toBeVisible();
    const u = userRecord() as { user: { name: string; cell_phone: string; profile: { int_number: unknown; team: { title: string; team_number: unknown; user: { name: string; profile: { int_number: unknown } } } } } };
    await expect(drawer.getByText(`Name: ${u.user.name}`)).toBeVisible();
    await expect(drawer.getByText(`Number: ${u.user.profile.int_number}`)).toBeVisible();
    await expect(drawer.getByText(`Mobile: ${u.user.cell_phone}`)).toBeVisible();
    await expect(drawer.getByText(`Team Name: ${u.user.profile.team.title}`)).toBeVisible();
    await expect(drawer.getByText(`Supervisor Name: ${u.user.profile.team.user.name}`)).toBeVisible();
    await expect(drawer.getByText(`Supervisor Number: ${u.user.profile.team.user.profile.int_number}`)).toBeVisible();
    await drawer.getByText('Update questionnaires').click();
    expect(await topRoute(page)).toBe('UpdateQuestion');
    await expect(drawer).toBeHidden();
    await page.getByRole('button', { name: 'Go back' }).click();
    // Back on the dashboard the drawer is as it was.
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await page.clock.install();
    await pauseClock(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeDisabled();
    await page.clock.runFor(2900);
    expect(await topRoute(page)).toBe('Welcome');
    await page.clock.runFor(200);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await page.clock.resume();
    await signInRestored(page);
    expect(await topRoute(page)).toBe('Login');
  });

  test('a profile without a team shows the team and supervisor labels alone', async ({ page, standin }) => {
    await login(page, standin, NO_TEAM);
    await page.mouse.move(2, 300);
    await page.mouse.down();
    await page.mouse.move(170, 300, { steps: 8 });
    await page.mouse.up();
    const drawer = page.getByTestId('drawer');
    await expect(drawer.getByText('Team Name:', { exact: true })).toBeVisible();
    await expect(drawer.getByText('Supervisor Number:', { exact: true })).toBeVisible();
  });

  test('each card opens its route and going back returns to the dashboard', async ({ page, standin }) => {
    await login(page, standin);
    const pairs: [string, string][] = [
      ['Man Question', 'Registration'],
      ['Man QA List', 'ManQuestionnarieList'],
      ['Woman Question', 'WomanRegistration'],
      ['Woman QA List', 'WomanQuestionnarieList'],
      ['Policy Maker', 'PolicyMakerRegistration'],
      ['Policy Maker QA List', 'PolicyMakerQaList'],
      ['Service provider', 'ServiceProviderRegistration'],
      ['Service QA List', 'ServiceProviderQaList'],
      ['Client Sync', 'ClientSync'],
      ['Answer Sync', 'AnsSync'],
    ];
    const s = seams(page);
    for (const [label, route] of pairs) {
      await page.getByRole('button', { name: label, exact: true }).click();
      const st = await s.stack();
      expect(st.map((e) => e.name)).toEqual(['Welcome', route]);
      expect(st[1].params).toEqual({});
      // Leave without the screen's own back-key rules.
      await page.evaluate(() => history.length);
      await s.open('Welcome');
      expect((await s.stack()).map((e) => e.name)).toEqual(['Welcome']);
    }
  });
});

/** Two frames later: the page has handled the input events sent before and drawn what they changed. */
const drawn = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * A one-finger swipe through Chromium's touch input, in small steps as a finger moves,
 * on a timeline of its own (the events carry their times, so Chromium's gesture
 * detection sees a finger's pace whatever the machine's). With `rest` the finger stops
 * before it lifts; without, it is a flick, after which Chromium takes the next tap as
 * the end of the fling rather than as a tap.
 */
async function fingerSwipe(page: Page, cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, o: { steps?: number; rest?: boolean } = {}) {
  const steps = o.steps ?? 12;
  let t = Date.now() / 1000;
  const touch = (type: string, points: { x: number; y: number }[], afterMs: number) => {
    t += afterMs / 1000;
    return cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points, timestamp: t });
  };
  await touch('touchStart', [from], 0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }], 8);
  }
  if (o.rest ?? true) {
    // The finger rests, then moves to the same point: the swipe's speed comes down to nothing
    // (the app's drawer measures it between its own events, so those are repeated too).
    for (let i = 0; i < 12; i++) await touch('touchMove', [to], i === 0 ? 120 : 8);
  }
  await touch('touchEnd', [], 8);
}

test.describe('the drawer on a touch screen', () => {
  test('a finger swipe from the left edge opens it at any height; from further in it opens nothing; no swipe leaves the app', async ({ page, standin }, testInfo) => {
    await login(page, standin);
    const cdp = await page.context().newCDPSession(page);
    const drawer = page.getByTestId('drawer');
    const appUrl = page.url();
    const stayed = async () => {
      expect(page.url()).toBe(appUrl);
      await expect(page.getByTestId('dashboard')).toBeVisible();
      expect((await seams(page).stack()).map((e) => e.name)).toEqual(['Welcome']);
    };

    // Near the top, in the middle and near the bottom of the phone, starting a little in from the edge.
    for (const [x, y] of [
      [8, 150],
      [22, 420],
    ]) {
      await fingerSwipe(page, cdp, { x, y }, { x: x + 200, y: y + 6 });
      await expect(drawer, `opened from ${x},${y}`).toBeVisible();
      await expect(drawer.getByText('Update questionnaires')).toBeInViewport();
      if (y === 420) await page.screenshot({ path: testInfo.outputPath('drawer-open-by-touch.png') });
      // A tap beside the drawer closes it.
      await page.touchscreen.tap(360, y);
      await expect(drawer, `closed after the swipe from ${x},${y}`).toBeHidden();
      await stayed();
    }
    // A quick flick near the bottom opens it too; a swipe to the left closes it.
    await fingerSwipe(page, cdp, { x: 34, y: 700 }, { x: 234, y: 690 }, { rest: false });
    await expect(drawer).toBeVisible();
    await fingerSwipe(page, cdp, { x: 220, y: 600 }, { x: 10, y: 604 });
    await expect(drawer).toBeHidden();
    await stayed();

    // From the middle of the screen, and from just beyond the edge strip: nothing opens.
    for (const x of [200, 60]) {
      await fingerSwipe(page, cdp, { x, y: 420 }, { x: x + 190, y: 424 });
      await drawn(page);
      await expect(drawer).toBeHidden();
      await stayed();
    }

    // A short swipe that turns back does not open it either.
    await fingerSwipe(page, cdp, { x: 10, y: 300 }, { x: 12, y: 300 }, { steps: 2 });
    await drawn(page);
    await expect(drawer).toBeHidden();
    await stayed();

    // The strip lies over the left cards: a tap there still opens the card.
    const card = page.getByRole('button', { name: 'Man Question', exact: true });
    const box = (await card.boundingBox())!;
    expect(box.x).toBeLessThan(30);
    await page.touchscreen.tap(box.x + 10, box.y + box.height / 2);
    expect(await topRoute(page)).toBe('Registration');
  });

  test('the mouse opens it by a drag from the left edge, not from the middle', async ({ page, standin }) => {
    await login(page, standin);
    const drawer = page.getByTestId('drawer');
    const appUrl = page.url();
    await page.mouse.move(200, 500);
    await page.mouse.down();
    await page.mouse.move(380, 500, { steps: 8 });
    await page.mouse.up();
    await drawn(page);
    await expect(drawer).toBeHidden();
    await page.mouse.move(30, 500);
    await page.mouse.down();
    await page.mouse.move(200, 505, { steps: 8 });
    await page.mouse.up();
    await expect(drawer).toBeVisible();
    expect(page.url()).toBe(appUrl);
    // A mouse click on a card under the edge strip opens the card.
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    const card = page.getByRole('button', { name: 'Woman Question', exact: true });
    const box = (await card.boundingBox())!;
    await page.mouse.click(box.x + 10, box.y + box.height / 2);
    expect(await topRoute(page)).toBe('WomanRegistration');
  });

  test('no screen lets the browser take an edge swipe or an overscroll', async ({ page, standin }) => {
    await login(page, standin);
    const styles = await page.evaluate(() => {
      const of = (el: Element) => getComputedStyle(el);
      return { html: [of(document.documentElement).overscrollBehaviorX, of(document.documentElement).overscrollBehaviorY], body: [of(document.body).overscrollBehaviorX, of(document.body).overscrollBehaviorY] };
    });
    expect(styles).toEqual({ html: ['none', 'none'], body: ['none', 'none'] });
    // On a form, a finger swipe from the edge neither goes back nor leaves the app.
    await page.getByRole('button', { name: 'Man Question', exact: true }).click();
    expect(await topRoute(page)).toBe('Registration');
    const cdp = await page.context().newCDPSession(page);
    const appUrl = page.url();
    await fingerSwipe(page, cdp, { x: 4, y: 420 }, { x: 300, y: 426 });
    await drawn(page);
    expect(page.url()).toBe(appUrl);
    expect(await topRoute(page)).toBe('Registration');
    // The back key itself still works: it asks before leaving the form.
    await page.goBack();
    await expect(page.getByText('Are you sure?')).toBeVisible();
  });
});
