// The stack header and its buttons, fetched with the first screen that has a header
// (or ahead of it, when the start is idle): the login has none, so the start loads
// none of it. Once fetched, they render at once.
import { useEffect, useState, type ComponentProps } from 'react';
import type * as HeaderModule from './Header';

let loaded: typeof HeaderModule | null = null;
let pending: Promise<typeof HeaderModule> | null = null;

export const preloadHeader = (): Promise<typeof HeaderModule> =>
  (pending ??= import('./Header').then(
    (m) => (loaded = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  ));

function useHeaderModule(): typeof HeaderModule | null {
  const [m, setM] = useState(loaded);
  useEffect(() => {
    if (m) return;
    let live = true;
    // Not fetched (offline before the first visit ended): the screen shows without its header.
    preloadHeader().then(
      (x) => live && setM(x),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [m]);
  return m;
}

export function StackHeader(props: ComponentProps<typeof HeaderModule.StackHeader>) {
  const m = useHeaderModule();
  return m ? <m.StackHeader {...props} /> : null;
}

export function HeaderButton(props: ComponentProps<typeof HeaderModule.HeaderButton>) {
  const m = useHeaderModule();
  return m ? <m.HeaderButton {...props} /> : null;
}

export function ProfileAlertComponent(props: ComponentProps<typeof HeaderModule.ProfileAlertComponent>) {
  const m = useHeaderModule();
  return m ? <m.ProfileAlertComponent {...props} /> : null;
}
