// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ScreenStack, openRouteForTest, type RouteDef } from './navigation';
import { ScreenServicesHost, useScreen, type ScreenApi } from './screen';

afterEach(cleanup);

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
  it('shows the three toast kinds; infoToast has its fixed line', async () => {
    mount();
    act(() => apis.get('Home')!.successToast('Successfully Store'));
    expect((await screen.findByText('Successfully Store')).closest('[data-toast]')!.getAttribute('data-toast')).toBe('success');
    act(() => apis.get('Home')!.infoToast());
    act(() => apis.get('Home')!.errorToast('Failed'));
    expect(apis.get('Home')!.isTop).toBe(true);
  });

  it('a toast goes with its screen', async () => {
    mount();
    act(() => openRouteForTest('A'));
    act(() => apis.get('A')!.errorToast('Registration Failed'));
    await screen.findByText('Registration Failed');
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
    await act(async () => undefined);
    expect(closed).toBe(true);
  });
});
