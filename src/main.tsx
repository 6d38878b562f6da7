import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import './global.css';
import { setPlatform } from './platform';
import { openBrowserDatabase, releaseTabLockForTest } from './platform/db/browser';
import { OpfsFolder } from './platform/files';
import { BrowserPosition } from './platform/position';
import { IndexedDbStore } from './platform/secure-kv';
import { ordered } from './platform/storage';
import { Main } from './app/Main';
import { StartGate } from './app/StartGate';
import { preloadSignedIn, signedInRoutes, signedOutRoutes } from './routes';
import { loadOverlays } from './platform/screen';
import { resolveApiBase, settings } from './app/settings';

const { db, state, start: startDatabase } = openBrowserDatabase();
const files = new OpfsFolder();
setPlatform({
  db,
  storage: ordered(new IndexedDbStore()),
  files,
  position: new BrowserPosition(),
  apiBase: resolveApiBase(settings.apiBase),
});


if (__TEST_SEAMS__) {
  void import('./testing/testSeams').then((m) => m.installTestSeams({ db, files, releaseTabLock: releaseTabLockForTest }));
}

// Registered under the app's name.
const root = document.getElementById('root')!;
root.dataset.app = 'tarvolm';
createRoot(root).render(
  <StrictMode>
    <StartGate state={state}>
      <Main routes={{ signedIn: signedInRoutes, signedOut: signedOutRoutes }} />
    </StartGate>
  </StrictMode>,
);

// Once the first screen is painted and the page is idle: the database opens, and the
// toasts' and dialogs' drawing and the first signed-in screen are fetched, none of them
// competing with the login's start.
const whenIdle = (f: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(f, { timeout: 1500 }) : setTimeout(f, 200);
let begun = false;
const afterFirstScreen = () => {
  if (begun || state.get() === 'checking') return;
  begun = true;
  requestAnimationFrame(() =>
    whenIdle(() => {
      startDatabase();
      // A failure here is tried again by the first toast or dialog.
      loadOverlays().catch(() => undefined);
      preloadSignedIn();
    }),
  );
};
state.subscribe(afterFirstScreen);
afterFirstScreen();
