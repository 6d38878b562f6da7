// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { ScreenStack, currentStack, openRouteForTest, pressHardwareBack, useBackHandler, type RouteDef } from './navigation';
import { ScreenServicesHost, useScreen, type ScreenApi } from './screen';

afterEach(() => {
  cleanup();
  // Restores the clock even when the fake-timer test fails midway; the history test waits on real
  // time.
  vi.useRealTimers();
});

/**
 * The latest API of each screen by id. An entry outlives its screen, which lets a test call a
 * screen that has already left the stack.
 */
const screens = new Map<string, ScreenApi>();
let mounts = 0;

/**
 * The typed text lives in the screen's own state and `mounts` counts its creations, so a test can
 * tell a kept instance from a fresh one. With `back` the key asks first and then replaces the
 * screen with C; without it the key goes back.
 */
function Probe({ id, back }: { id: string; back?: boolean }) {
  const s = useScreen();
  const [typed, setTyped] = useState('');
  useEffect(() => {
    mounts++;
  }, []);
  screens.set(id, s);
  useBackHandler(() => {
    // `from` records whose handler ran, so the params of C show which screen took the key.
    if (back) void s.confirmProceed('YES').then((ok) => ok && s.replace('C', { from: id }));
    else s.goBack();
  });
  return (
    <div>
      <span>screen {id}</span>
      <input aria-label={`input ${id}`} value={typed} onChange={(e) => setTyped(e.target.value)} />
    </div>
  );
}

function route(name: string, withHandler = false): RouteDef {
  function Screen() {
    return <Probe id={name} back={withHandler} />;
  }
  return { name, component: Screen, header: null };
}

// A and B register back handlers; C and D do not (their Probe handler is replaced below).
function Plain({ id }: { id: string }) {
  // No back handler is registered here, so the key falls to a covered screen's handler or to the
  // stack itself.
  const s = useScreen();
  screens.set(id, s);
  return <span>screen {id}</span>;
}
const plain = (name: string): RouteDef => ({ name, component: () => <Plain id={name} />, header: null });

function mount(routes: RouteDef[]) {
  screens.clear();
  // The stack opens with the first route, so each list starts with Home. The wrapper gives each
  // screen a services host of its own.
  render(<ScreenStack routes={routes} setId="t" renderHeader={() => null} wrapScreen={(c) => <ScreenServicesHost>{c}</ScreenServicesHost>} />);
}
const names = () => currentStack().map((e) => e.name);

describe('screen stack', () => {
  it('navigate to a screen already on the stack returns to it with the new params and drops those above', () => {
    mount([plain('Home'), plain('A'), plain('B'), plain('C')]);
    act(() => openRouteForTest('A', { n: 1 }));
    const keyA = currentStack()[1].key;
    act(() => openRouteForTest('B'));
    act(() => openRouteForTest('C'));
    // A is found at index 1 of Home, A, B, C: the list is cut after it and only its params change,
    // so its key stays the same.
    act(() => screens.get('C')!.navigate('A', { n: 2 }));
    expect(names()).toEqual(['Home', 'A']);
    expect(currentStack()[1]).toMatchObject({ key: keyA, params: { n: 2 } });
  });

  it('replace with the same route starts a fresh screen', () => {
    mount([plain('Home'), route('A')]);
    act(() => openRouteForTest('A', { n: 1 }));
    fireEvent.change(screen.getByLabelText('input A'), { target: { value: 'typed' } });
    // The count runs on across tests, so only the difference from here means anything.
    const before = mounts;
    // Replacing makes a new key even for the same name, so React unmounts the old A and its typed
    // text goes with it.
    act(() => screens.get('A')!.replace('A', { n: 2 }));
    expect(mounts).toBe(before + 1);
    expect((screen.getByLabelText('input A') as HTMLInputElement).value).toBe('');
    expect(currentStack()[1].params).toEqual({ n: 2 });
  });

  it('a screen that left the stack can no longer move it, and its timers do nothing', () => {
    vi.useFakeTimers();
    mount([plain('Home'), plain('A'), plain('B')]);
    act(() => openRouteForTest('A'));
    const a = screens.get('A')!;
    const fired = vi.fn();
    a.later(1000, fired);
    act(() => a.goBack());
    // The key of A is no longer in the list, so the request is dropped although B is a known
    // route.
    act(() => a.navigate('B'));
    expect(names()).toEqual(['Home']);
    // Past the 1000 ms the timer was set for, so its silence cannot come from being not yet due.
    act(() => vi.advanceTimersByTime(1500));
    expect(fired).not.toHaveBeenCalled();
    expect(a.alive()).toBe(false);
  });

  it('a move requested by a covered screen first drops the screens above it', () => {
    mount([plain('Home'), plain('A'), plain('B'), plain('C')]);
    act(() => openRouteForTest('A'));
    act(() => openRouteForTest('B'));
    // The list is first cut to Home, A and then its last entry is swapped for C, so B goes as
    // well.
    act(() => screens.get('A')!.replace('C'));
    expect(names()).toEqual(['Home', 'C']);
  });

  it('a request for a route outside the set changes nothing; covered screens stay mounted with what was typed', () => {
    mount([plain('Home'), route('A'), plain('B')]);
    act(() => openRouteForTest('A'));
    fireEvent.change(screen.getByLabelText('input A'), { target: { value: 'kept' } });
    act(() => openRouteForTest('B'));
    act(() => screens.get('B')!.navigate('Nowhere'));
    // Route names match by exact case, so 'b' is as unknown as 'Nowhere' and B stays on top.
    act(() => screens.get('B')!.navigate('b'));
    expect(names()).toEqual(['Home', 'A', 'B']);
    expect((screen.getByLabelText('input A') as HTMLInputElement).value).toBe('kept');
  });
});

describe('hardware back key', () => {
  it('the handler registered last takes the key; after its screen leaves, the one below takes it', async () => {
    mount([plain('Home'), route('A', true), route('B', true), route('C')]);
    act(() => openRouteForTest('A'));
    act(() => openRouteForTest('B'));
    act(() => pressHardwareBack());
    await screen.findByText('Are you sure?');
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    // Lets the promise of the confirmation settle, and the move that follows it, before the stack
    // is read.
    await act(async () => undefined);
    // B's confirm made B's move: C replaced B.
    expect(names()).toEqual(['Home', 'A', 'C']);
    expect(currentStack()[2].params).toEqual({ from: 'B' });
    // C's own handler goes back; then A's handler takes the key.
    act(() => pressHardwareBack());
    expect(names()).toEqual(['Home', 'A']);
    act(() => pressHardwareBack());
    fireEvent.click(await screen.findByRole('button', { name: 'YES' }));
    await act(async () => undefined);
    expect(names()).toEqual(['Home', 'C']);
    expect(currentStack()[1].params).toEqual({ from: 'A' });
  });

  it("a screen without a handler above one with a handler passes the key to the covered screen's handler", async () => {
    mount([plain('Home'), route('A', true), plain('D'), route('C')]);
    act(() => openRouteForTest('A'));
    act(() => openRouteForTest('D'));
    // D registers nothing, so the last handler in the registry is still the one A added.
    act(() => pressHardwareBack());
    await screen.findByText('Are you sure?');
    // The dialog shows over D; Cancel leaves everything as it was.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel must not yield a true answer, as the handler calls `replace` on one.
    await act(async () => undefined);
    expect(names()).toEqual(['Home', 'A', 'D']);
    act(() => pressHardwareBack());
    fireEvent.click(await screen.findByRole('button', { name: 'YES' }));
    await act(async () => undefined);
    // A asks while covered by D: Home, A, D is cut to Home, A, and then A is swapped for C.
    expect(names()).toEqual(['Home', 'C']);
  });

  it('without any handler the stack goes back', () => {
    mount([plain('Home'), plain('A')]);
    act(() => openRouteForTest('A'));
    // With an empty registry the key looks at the stack's length: two entries, so the top one is
    // dropped.
    act(() => pressHardwareBack());
    expect(names()).toEqual(['Home']);
  });
});

describe('browser back as the hardware back key', () => {
  // Registered after the app's own listener, so it runs once the app has handled the key.
  const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

  it('goes back through the stack, and keeps working when there is nothing before the app to leave to', async () => {
    mount([plain('Home'), plain('A')]);
    act(() => openRouteForTest('A'));
    // The listener has to be in place before `history.back()`, whose popstate event arrives later.
    let p = popped();
    history.back();
    await act(() => p);
    expect(names()).toEqual(['Home']);
    // On the only screen the key tries to leave; with no page before this one, the page stays,
    // and after the try the app takes the key again: its guard entry is back on the history.
    p = popped();
    history.back();
    await act(() => p);
    // While the stack is trying to leave it pushes no guard, so the entry now on show carries
    // none.
    expect(history.state?.tarvolmGuard).toBeUndefined();
    // The guard returns only after a 1000 ms timer, which is also the default limit of `waitFor`;
    // hence the longer time-out.
    await act(() => vi.waitFor(() => expect(history.state?.tarvolmGuard).toBe(1), { timeout: 5000 }));
    // Opening A again and going back shows that the returned guard takes the key as the first one
    // did.
    act(() => openRouteForTest('A'));
    p = popped();
    history.back();
    await act(() => p);
    expect(names()).toEqual(['Home']);
  });
});
