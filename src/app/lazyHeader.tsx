// The stack header and its buttons, fetched with the first screen that has a header:
// the login has none, so the start loads none of it.
import { lazy, Suspense, type ComponentProps } from 'react';
import type { HeaderButton as HeaderButtonType, ProfileAlertComponent as ProfileAlertType, StackHeader as StackHeaderType } from './Header';

const load = () => import('./Header');
const LazyStackHeader = lazy(() => load().then((m) => ({ default: m.StackHeader })));
const LazyHeaderButton = lazy(() => load().then((m) => ({ default: m.HeaderButton })));
const LazyProfileAlert = lazy(() => load().then((m) => ({ default: m.ProfileAlertComponent })));

export const preloadHeader = () => load().then(() => undefined);

export const StackHeader = (props: ComponentProps<typeof StackHeaderType>) => (
  <Suspense fallback={null}>
    <LazyStackHeader {...props} />
  </Suspense>
);

export const HeaderButton = (props: ComponentProps<typeof HeaderButtonType>) => (
  <Suspense fallback={null}>
    <LazyHeaderButton {...props} />
  </Suspense>
);

export const ProfileAlertComponent = (props: ComponentProps<typeof ProfileAlertType>) => (
  <Suspense fallback={null}>
    <LazyProfileAlert {...props} />
  </Suspense>
);
