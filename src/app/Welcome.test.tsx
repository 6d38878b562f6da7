// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installTestPlatform } from '../platform/testing';
import { renderStack } from '../shared/testing';
import { AuthContext } from '../shared/auth';
import { USER_INFO_KEY, readUserInfo } from '../shared/userInfo';
import { Welcome } from './Welcome';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives renderStack a wrapper with a fixed token, so the screen is drawn as signed in. singOut is
 * the only function a test can watch.
 */
function withAuth(singOut: () => void) {
  return (n: ReactNode) => (
    <AuthContext.Provider value={{ singIn: () => undefined, singOut, myToken: 't', logedInUserInfo: '' }}>{n}</AuthContext.Provider>
  );
}

describe('Welcome logout', () => {
  // Each row holds the test name, whether the removal fails, and what must be left under the key:
  // null for no entry, '' for an overwritten one.
  it.each([
    ['removes the record', false, null],
    ['overwrites the record with an empty value when the removal fails', true, ''],
  ])('%s, then signs out after 3000 ms', async (_name, removeFails, left) => {
    // Here the clock moves only when a test advances it, so the 3000 ms limit can be checked to
    // the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = installTestPlatform();
    p.rawStore.data.set(USER_INFO_KEY, JSON.stringify({ token: 't', user: { id: 1 } }));
    p.rawStore.fail.remove = removeFails;
    const singOut = vi.fn();
    renderStack([{ name: 'Welcome', component: Welcome, header: null }], withAuth(singOut));
    // The dashboard shows once its tables are ready.
    await act(() => vi.advanceTimersByTimeAsync(50));
    // A second round runs timers that were set only by the redraw after the first.
    await act(() => vi.advanceTimersByTimeAsync(50));
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The button is disabled at once, so a second press cannot start another logout during the
    // wait.
    expect((screen.getByRole('button', { name: 'Logout' }) as HTMLButtonElement).disabled).toBe(true);
    // 2999 ms must not sign out yet; the 1 ms that follows makes 3000 and must do so exactly once.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(singOut).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(singOut).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // A removed entry reads as undefined and becomes null, while '' is not replaced by ?? and so
    // stays distinct from it.
    expect(p.rawStore.data.get(USER_INFO_KEY) ?? null).toBe(left);
    // Either way the next start finds no sign-in.
    p.rawStore.fail.remove = false;
    // The overwritten row depends on this: an empty stored value must read as no record at all.
    expect(await readUserInfo()).toBeNull();
  });

  it('brings the tables to the latest version before it shows the cards', async () => {
    const p = installTestPlatform();
    renderStack([{ name: 'Welcome', component: Welcome, header: null }], withAuth(() => undefined));
    expect(await screen.findByText('Man QA List')).toBeTruthy();
    // Ordering by rowid lists the tables as they were created, so this also checks that clients
    // comes before data.
    const rs = await p.db.run("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid");
    expect(rs.rows.map((r) => r.name)).toEqual(['clients', 'data']);
    // user_version holds the schema version, which must be 1 once the tables are ready.
    expect(p.nodeDb.raw.pragma('user_version', { simple: true })).toBe(1);
  });

  it.each([
    [
      'a database of a later build',
      (raw: import('better-sqlite3').Database) => raw.pragma('user_version = 9'),
      'The data on this phone was saved by a newer version of the app. Update the app to go on; nothing was read or changed.',
    ],
    [
      'a migration that fails',
      (raw: import('better-sqlite3').Database) => raw.exec('CREATE TABLE clients(id INTEGER PRIMARY KEY, name TEXT)'),
      'The data on this phone could not be prepared for this version of the app. Nothing was changed or lost. Close the app and open it again; if this stays, contact your supervisor.',
    ],
  ])('%s: the message instead of the dashboard', async (_what, prepare, message) => {
    const p = installTestPlatform();
    // Runs before the screen is drawn, so the screen meets the altered database. Version 9 is
    // above the current 1, and a clients table with other columns stands in the migration's way.
    prepare(p.nodeDb.raw);
    renderStack([{ name: 'Welcome', component: Welcome, header: null }], withAuth(() => undefined));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // Neither the cards nor the Logout button may appear beside the message.
    expect(screen.queryByText('Man QA List')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });
});
