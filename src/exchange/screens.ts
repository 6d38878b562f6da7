import { screensOf, type ScreenLoaders } from '../platform/lazyScreen';

// Screens of this folder by component name, each loaded when its route first opens;
// the route table picks them up.
export const exchangeScreens: ScreenLoaders = {
  ...screensOf(() => import('./UpdateQuestion'), ['UpdateQuestion']),
  ...screensOf(() => import('./SyncScreen'), ['ClientLocalToLiveSync', 'AnsSync']),
};
