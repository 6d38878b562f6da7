// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useMemo, useState, type ReactNode } from 'react';
import { buildServer, type StandIn } from '../../server/app';
import { installTestPlatform } from '../platform/testing';
import { renderStack } from '../shared/testing';
import { AuthContext, type AuthContextValue } from '../shared/auth';
import { LoginScreen } from './LoginScreen';
import { USER_INFO_KEY } from '../shared/userInfo';

/**
 * One server serves all the tests here, so the reset before each test matters: they count the hits
 * on /login from zero.
 */
let standin: StandIn;
let base = '';

beforeAll(async () => {
  standin = await buildServer();
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  await standin.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = standin.app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/api/v2`;
});
afterAll(() => standin.app.close());
beforeEach(() => {
  // Only the two timeout functions are faked, and the fake clock also moves along with real time.
  // Requests to the real server and the polling waits can therefore still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  standin.faults.reset();
});
afterEach(() => {
  // Unmounting comes first, so that timers set on the fake clock are also cleared on it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Filled by the Auth provider below and shared by the tests, which empty it first because they
 * compare its whole content.
 */
const signedIn: string[] = [];

/**
 * Holds the token in state as the app does, and also records each token passed to singIn, so a
 * test can see whether a sign-in happened and with which token.
 */
function Auth({ children }: { children: ReactNode }) {
  const [myToken, setToken] = useState<string | undefined>();
  const v = useMemo<AuthContextValue>(
    () => ({
      singIn: (t) => {
        signedIn.push(t);
        setToken(t);
      },
      singOut: () => setToken(undefined),
      myToken,
      logedInUserInfo: '',
    }),
    [myToken],
  );
  return <AuthContext.Provider value={v}>{children}</AuthContext.Provider>;
}

/**
 * Needs the login screen on show and no earlier /login hit in the same test, since it waits for a
 * count of exactly 1.
 */
async function loginWith(phone: string, password: string) {
  fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Login' }));
  // Wait for the server's answer, then skip the screen's 2000 ms pause.
  await vi.waitFor(() => expect(standin.faults.hits.get('/login')).toBe(1));
  // 2100 ms passes the 2000 ms pause with 100 ms to spare; the async form also lets promises run
  // between timers.
  await act(() => vi.advanceTimersByTimeAsync(2100));
}

describe('LoginScreen storing the sign-in', () => {
  it('signs in only after the record is stored, with the record whole', async () => {
    signedIn.length = 0;
    const p = installTestPlatform(base);
    renderStack([{ name: 'Login', component: LoginScreen, header: null }], (n) => <Auth>{n}</Auth>);
    await loginWith('01700000001', 'demo1234');
    // The storage write is awaited before singIn, so the token may arrive a little after the pause
    // ends.
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    const stored = p.rawStore.data.get(USER_INFO_KEY);
    expect(stored).toBeDefined();
    const record = JSON.parse(stored!);
    expect(record.user.id).toBe(4321);
    // The token signed in with must be the stored one, and singIn must have run just once.
    expect(signedIn).toEqual([record.token]);
  });

  it('stays on the login screen with an error when the record cannot be stored', async () => {
    signedIn.length = 0;
    const p = installTestPlatform(base);
    // Only the storage write fails; the server still accepts the login, so the screen gets as far
    // as saving the record.
    p.rawStore.fail.set = true;
    renderStack([{ name: 'Login', component: LoginScreen, header: null }], (n) => <Auth>{n}</Auth>);
    await loginWith('01700000001', 'demo1234');
    expect(await screen.findByText('Could not keep the sign-in on this phone. Try again.')).toBeTruthy();
    expect(signedIn).toEqual([]);
    // The button must work again, or the user could not follow the advice to try again.
    expect((screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('LoginScreen required fields', () => {
  const PHONE = 'Enter your valid Cell Phone Number Or Email';
  const PASSWORD = 'Enter your valid password';
  // The query gives an empty list when no alert is shown, so the same helper can check for none.
  // Texts come in page order, phone before password.
  const shown = () => screen.queryAllByRole('alert').map((e) => e.textContent);
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const press = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Login' })));

  it('checks at each press and, after the first, at each change; a blank counts as typed', async () => {
    signedIn.length = 0;
    installTestPlatform(base);
    renderStack([{ name: 'Login', component: LoginScreen, header: null }], (n) => <Auth>{n}</Auth>);
    // A field filled and emptied before the first press shows no message yet.
    type('Phone Number', '0');
    type('Phone Number', '');
    expect(shown()).toEqual([]);
    await press();
    await vi.waitFor(() => expect(shown()).toEqual([PHONE, PASSWORD]));
    // Only the changed field is checked again, so the password message stays.
    type('Phone Number', '01700000001');
    await vi.waitFor(() => expect(shown()).toEqual([PASSWORD]));
    type('Phone Number', '');
    await vi.waitFor(() => expect(shown()).toEqual([PHONE, PASSWORD]));
    type('Phone Number', '01700000001');
    // One space is not the empty string, so it passes the required check.
    type('Password', ' ');
    await vi.waitFor(() => expect(shown()).toEqual([]));
    // The press with empty fields must have sent nothing. The map has no entry before the first
    // request, hence the fallback to 0.
    expect(standin.faults.hits.get('/login') ?? 0).toBe(0);
    await press();
    await vi.waitFor(() => expect(standin.faults.hits.get('/login')).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(2100));
    // The blank password was sent, and the stand-in refused it.
    expect(await screen.findByText('These credentials do not match our records.')).toBeTruthy();
    expect(signedIn).toEqual([]);
  });
});
