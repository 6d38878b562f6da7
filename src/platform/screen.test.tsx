// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ScreenStack, openRouteForTest, type RouteDef } from './navigation';
import { ScreenServicesHost, useLoaded, useSaveOnce, useScreen, type SaveOnce, type ScreenApi } from './screen';

afterEach(cleanup);

/**
 * The api each probe got at its latest render, by route name. It is not cleared between tests, so
 * a test must mount and open a screen before it reads that screen's entry.
 */
const apis = new Map<string, ScreenApi>();
const probe = (name: string): RouteDef => ({
  name,
  header: null,
  component: function Probe() {
    apis.set(name, useScreen());
    return <span>{name}</span>;
  },
});

function mount() {
  render(<ScreenStack routes={[probe('Home'), probe('A'), probe('B')]} setId="t" renderHeader={() => null} wrapScreen={(c) => <ScreenServicesHost>{c}</ScreenServicesHost>} />);
}

describe('toasts and dialogs of a screen', () => {
  // Pairs of kind and text in DOM order, which is top to bottom on the screen, so comparing the
  // list also checks that the newest comes first.
  const shownToasts = () => [...document.querySelectorAll('[data-toast]')].map((t) => [t.getAttribute('data-toast'), t.textContent]);

  it('shows the three toast kinds together, the newest on top; infoToast has its fixed line', async () => {
    mount();
    act(() => apis.get('Home')!.successToast('Successfully Store'));
    act(() => apis.get('Home')!.infoToast());
    act(() => apis.get('Home')!.errorToast('Failed'));
    await screen.findByText('Failed');
    expect(shownToasts()).toEqual([
      ['error', 'Failed'],
      ['info', 'Information '],
      ['success', 'Successfully Store'],
    ]);
    // Toasts are drawn inside their screen's host and put nothing on the stack, so Home still
    // counts as the top.
    expect(apis.get('Home')!.isTop).toBe(true);
  });

  it('shows three at a time; a fourth waits for a place; each hides 3000 ms after it appeared, none earlier', async () => {
    // Only these two are faked, as the toast's own timer uses them; the async advance also lets
    // promise callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mount();
      const home = apis.get('Home')!;
      act(() => {
        home.successToast('one');
        home.errorToast('two');
      });
      await act(() => vi.advanceTimersByTimeAsync(1000));
      act(() => {
        home.errorToast('three');
        home.infoToast();
      });
      // Moves the clock by nothing, but lets pending promise work and drawing finish before the
      // toasts are read.
      await act(() => vi.advanceTimersByTimeAsync(0));
      // Four toasts are held and the first three are drawn, reversed. The info toast is the
      // fourth, so it is not mounted and its 3000 ms have not begun.
      expect(shownToasts().map(([, t]) => t)).toEqual(['three', 'two', 'one']);
      // The clock now stands at 1000 + 1999 = 2999 ms, one short of the end of "one" and "two".
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(shownToasts().map(([, t]) => t)).toEqual(['three', 'two', 'one']);
      // "one" and "two" go at 3000 ms; the waiting info toast takes a place then.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(shownToasts().map(([, t]) => t)).toEqual(['Information ', 'three']);
      // "three" appeared at 1000 ms and so ends at 4000; this stops at 3999.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(shownToasts().map(([, t]) => t)).toEqual(['Information ', 'three']);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(shownToasts().map(([, t]) => t)).toEqual(['Information ']);
      // The info toast got its place at 3000 ms, so it lasts until 6000 although it was asked for
      // at 1000; this stops at 5999.
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(shownToasts().map(([, t]) => t)).toEqual(['Information ']);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(shownToasts()).toEqual([]);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a toast goes with its screen', async () => {
    mount();
    act(() => openRouteForTest('A'));
    act(() => apis.get('A')!.errorToast('Registration Failed'));
    await screen.findByText('Registration Failed');
    // Replacing A unmounts its host, and the toast list lives in that host's state, so the toast
    // goes without waiting for its timer.
    act(() => apis.get('A')!.replace('B'));
    expect(screen.queryByText('Registration Failed')).toBeNull();
    // A screen that has left can show nothing more.
    act(() => apis.get('A')!.successToast('late'));
    expect(screen.queryByText('late')).toBeNull();
  });

  it('confirmProceed: Cancel resolves false, the confirm label true, once', async () => {
    mount();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = apis.get('Home')!.confirmProceed('Ok');
    });
    expect(await screen.findByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('You want to proceed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel closes the dialog with the value 'cancel', and confirmProceed is true only for
    // 'confirm'; a dismissal, which gives null, would be false as well.
    expect(await answer).toBe(false);
    act(() => {
      answer = apis.get('Home')!.confirmProceed('Ok');
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    expect(await answer).toBe(true);
  });

  it('a plain alert shows its text with one button that closes it', async () => {
    mount();
    let closed = false;
    act(() => {
      void apis.get('Home')!.plainAlert('No user found').then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('No user found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The click resolves the dialog's promise, but the then that sets `closed` runs in a later
    // microtask; this empty async act lets it run before the check.
    await act(async () => undefined);
    expect(closed).toBe(true);
  });
});

describe('a delayed move', () => {
  // Each case opens A over Home, asks A for a move in 1000 ms, does something meanwhile, and
  // reads whether the move ran and what the stack shows after the wait.
  const cases: [string, () => void, boolean, string[]][] = [
    ['nothing happens meanwhile', () => undefined, true, ['Home', 'B']],
    ['a dialog is open over A', () => void apis.get('A')!.plainAlert('Wait'), true, ['Home', 'B']],
    ['B is opened over A', () => openRouteForTest('B'), false, ['Home', 'A', 'B']],
    ['A goes back to Home', () => apis.get('A')!.goBack(), false, ['Home']],
  ];
  // Each row gives the case's name, what happens during the wait, whether the move should run, and
  // the screens expected afterwards from the bottom of the stack to the top.
  it.each(cases)('%s: ran %s', async (_what, meanwhile, ran, stack) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mount();
      act(() => openRouteForTest('A'));
      const a = apis.get('A')!;
      let result: boolean | null = null;
      // `result` starts as null, so "not decided yet" at 999 ms can be told from false, which
      // means the move was dropped.
      void a.moveLater(1000, () => a.replace('B')).then((r) => (result = r));
      act(() => meanwhile());
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(result).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(result).toBe(ran);
      // Covered screens stay in the DOM, so this reads the whole stack. When B was opened over A,
      // a move that ran anyway would have taken A out of the list.
      expect([...document.querySelectorAll('.screen')].map((e) => e.textContent)).toEqual(stack);
    } finally {
      vi.useRealTimers();
    }
  });

  // The top of the stack is checked only when the timer fires. B covers A and leaves again within
  // the 1000 ms, so nothing remembers that A was covered.
  it('A back on top before the wait ends: the move runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mount();
      act(() => openRouteForTest('A'));
      const a = apis.get('A')!;
      const moved = a.moveLater(1000, () => a.replace('B'));
      act(() => openRouteForTest('B'));
      act(() => apis.get('B')!.goBack());
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(await moved).toBe(true);
      expect([...document.querySelectorAll('.screen')].map((e) => e.textContent)).toEqual(['Home', 'B']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('load once and save once', () => {
  // StrictMode runs the effect twice on the same promise. The first run is cleaned up before the
  // promise settles, so only the second hands the value over and `seen` holds one row.
  it('useLoaded runs its load a single time, under StrictMode too, and hands the value over', async () => {
    let calls = 0;
    const seen: string[] = [];
    const Loader: RouteDef = {
      name: 'Loader',
      header: null,
      component: function LoaderScreen() {
        const state = useLoaded(
          async () => {
            calls += 1;
            return 'row';
          },
          (v) => seen.push(v),
        );
        return <span>{state.status === 'ready' ? `ready ${state.value}` : state.status}</span>;
      },
    };
    render(
      <StrictMode>
        <ScreenStack routes={[Loader]} setId="t" renderHeader={() => null} wrapScreen={(c) => <ScreenServicesHost>{c}</ScreenServicesHost>} />
      </StrictMode>,
    );
    expect(await screen.findByText('ready row')).toBeTruthy();
    expect(calls).toBe(1);
    expect(seen).toEqual(['row']);
  });

  it('useLoaded drops a value that arrives after the screen left, and reports a failed load', async () => {
    // Set when the slow load starts, so the test decides when that load answers.
    let finish: (v: string) => void = () => undefined;
    const seen: string[] = [];
    const Slow: RouteDef = {
      name: 'A',
      header: null,
      component: function SlowScreen() {
        apis.set('A', useScreen());
        useLoaded(() => new Promise<string>((r) => (finish = r)), (v) => seen.push(v));
        return <span>slow</span>;
      },
    };
    const Failing: RouteDef = {
      name: 'B',
      header: null,
      component: function FailingScreen() {
        // The promise is already rejected during the first render, before the effect that reports
        // the failure is attached.
        const state = useLoaded(() => Promise.reject(new Error('no table')));
        return <span>{state.status === 'failed' ? `failed ${(state.error as Error).message}` : state.status}</span>;
      },
    };
    render(<ScreenStack routes={[probe('Home'), Slow, Failing]} setId="t" renderHeader={() => null} wrapScreen={(c) => <ScreenServicesHost>{c}</ScreenServicesHost>} />);
    act(() => openRouteForTest('A'));
    await screen.findByText('slow');
    act(() => apis.get('A')!.replace('B'));
    await act(async () => finish('late'));
    // The load did finish, but the effect's cleanup had run when A left, so neither onLoaded nor
    // the state got the value.
    expect(seen).toEqual([]);
    expect(await screen.findByText('failed no table')).toBeTruthy();
  });

  it('useSaveOnce: busy from the press; a second press does nothing; busy stays after a store and clears after a failure', async () => {
    // The outcome of each save that really runs, in order: not stored, thrown, stored. A press
    // that is ignored takes none of them.
    const results: (boolean | 'throw')[] = [false, 'throw', true];
    let release: () => void = () => undefined;
    let saves = 0;
    let save: SaveOnce | null = null;
    const Saver: RouteDef = {
      name: 'Home',
      header: null,
      component: function SaverScreen() {
        // Kept from the latest render, so `save` always carries the current busy value.
        save = useSaveOnce();
        return <span>{save.busy ? 'busy' : 'idle'}</span>;
      },
    };
    render(<ScreenStack routes={[Saver]} setId="t" renderHeader={() => null} wrapScreen={(c) => <ScreenServicesHost>{c}</ScreenServicesHost>} />);
    const press = () =>
      save!.run(async () => {
        saves += 1;
        // Holds the save open until the test calls `release`, which makes the busy state visible.
        // run calls the save synchronously, so `release` is already set when the act around the
        // press returns.
        await new Promise<void>((r) => (release = r));
        const r = results.shift()!;
        if (r === 'throw') throw new Error('disk full');
        return r;
      });

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = press();
    });
    expect(screen.getByText('busy')).toBeTruthy();
    expect(save!.pending()).toBe(true);
    // Returns at once because a save is still running. Had it started another, `saves` would be 2
    // and `release` would belong to the wrong one.
    await act(async () => press());
    expect(saves).toBe(1);
    await act(async () => {
      release();
      await first;
    });
    expect(screen.getByText('idle')).toBeTruthy();
    expect(save!.pending()).toBe(false);

    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = press();
    });
    await act(async () => {
      release();
      // The error reaches whoever called run, while the finally inside run still clears busy, so
      // the next press can save again.
      await expect(second).rejects.toThrow('disk full');
    });
    expect(screen.getByText('idle')).toBeTruthy();

    let third: Promise<void> = Promise.resolve();
    act(() => {
      third = press();
    });
    await act(async () => {
      release();
      await third;
    });
    // The third save stored, so busy is never cleared: the screen is expected to leave, and a
    // press until then must not save again.
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => press());
    // Five presses, of which the second and the fifth were ignored: one while a save ran, one
    // after a save had stored.
    expect(saves).toBe(3);
  });
});
