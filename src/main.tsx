import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import './global.css';
import { setPlatform } from './platform';
import { openBrowserDatabase, DatabaseLockedError } from './platform/db/browser';
import { OpfsFolder } from './platform/files';
import { BrowserPosition } from './platform/position';
import { IndexedDbStore } from './platform/secure-kv';
import { ordered } from './platform/storage';
import { Main } from './app/Main';
import { resolveApiBase, settings } from './app/settings';

const { db, ready } = openBrowserDatabase();
const files = new OpfsFolder();
setPlatform({
  db,
  storage: ordered(new IndexedDbStore()),
  files,
  position: new BrowserPosition(),
  apiBase: resolveApiBase(settings.apiBase),
});

ready.catch((e: unknown) => {
  const root = document.getElementById('root')!;
  root.textContent =
    e instanceof DatabaseLockedError
      ? 'tarvolm is already open in another tab or window. Close it there and reload this page.'
      : 'The local database could not be opened on this phone. Reload the page; if this stays, contact your supervisor.';
  root.setAttribute('style', 'padding:24px;font-size:18px;');
});

if (__TEST_SEAMS__) {
  void import('./app/testSeams').then((m) => m.installTestSeams({ db, files }));
}

// Registered under the app's name.
const root = document.getElementById('root')!;
root.dataset.app = 'tarvolm';
createRoot(root).render(
  <StrictMode>
    <Main />
  </StrictMode>,
);
