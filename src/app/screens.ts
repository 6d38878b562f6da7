import { screensOf, type ScreenLoaders } from '../platform/lazyScreen';

// The login is part of the start (src/routes.tsx); the signed-in screens load per route.
export const appScreens: ScreenLoaders = {
  ...screensOf(() => import('./Welcome'), ['Welcome']),
  App: () => import('./TestPage').then((m) => m.TestPageScreen),
};
