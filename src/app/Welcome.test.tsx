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

function withAuth(singOut: () => void) {
  return (n: ReactNode) => (
    <AuthContext.Provider value={{ singIn: () => undefined, singOut, myToken: 't', logedInUserInfo: '' }}>{n}</AuthContext.Provider>
  );
}

describe('Welcome logout', () => {
  it.each([
    ['removes the record', false, null],
    ['overwrites the record with an empty value when the removal fails', true, ''],
  ])('%s, then signs out after 3000 ms', async (_name, removeFails, left) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = installTestPlatform();
    p.rawStore.data.set(USER_INFO_KEY, JSON.stringify({ token: 't', user: { id: 1 } }));
    p.rawStore.fail.remove = removeFails;
    const singOut = vi.fn();
    renderStack([{ name: 'Welcome', component: Welcome, header: null }], withAuth(singOut));
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect((screen.getByRole('button', { name: 'Logout' }) as HTMLButtonElement).disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(singOut).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(singOut).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(p.rawStore.data.get(USER_INFO_KEY) ?? null).toBe(left);
    // Either way the next start finds no sign-in.
    p.rawStore.fail.remove = false;
    expect(await readUserInfo()).toBeNull();
  });

  it('creates the tables when it opens', async () => {
    const p = installTestPlatform();
    renderStack([{ name: 'Welcome', component: Welcome, header: null }], withAuth(() => undefined));
    await vi.waitFor(async () => {
      const rs = await p.db.run("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid");
      expect(rs.rows.map((r) => r.name)).toEqual(['clients', 'data']);
    });
  });
});
