// Test platform: real SQLite (better-sqlite3), in-memory store and folder, fixed position.
// Also a harness that mounts the app's screen stack in jsdom.
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { setPlatform, type Platform } from './index';
import { openNodeDatabase } from './db/node';
import { MemoryFolder } from './files';
import { FixedPosition } from './position';
import { MemoryStore, ordered } from './storage';
import { ScreenStack, type RouteDef } from './navigation';
import { ScreenServicesHost } from './screen';

export interface TestPlatform extends Platform {
  rawStore: MemoryStore;
  folder: MemoryFolder;
  fixed: FixedPosition;
  nodeDb: ReturnType<typeof openNodeDatabase>;
}

export function installTestPlatform(apiBase = 'http://127.0.0.1:9/api/v2'): TestPlatform {
  const rawStore = new MemoryStore();
  const folder = new MemoryFolder();
  const fixed = new FixedPosition();
  const nodeDb = openNodeDatabase();
  const p: TestPlatform = { db: nodeDb, storage: ordered(rawStore), files: folder, position: fixed, apiBase, rawStore, folder, fixed, nodeDb };
  setPlatform(p);
  return p;
}

/** Mounts a stack whose first screen is `routes[0]`; wrap with providers such as AuthContext. */
export async function renderStack(routes: readonly RouteDef[], wrap: (n: ReactNode) => ReactNode = (n) => n) {
  const { theme } = await import('../app/Main');
  return render(
    <ThemeProvider theme={theme}>
      {wrap(
        <ScreenStack
          routes={routes}
          setId="test"
          renderHeader={() => null}
          wrapScreen={(children) => <ScreenServicesHost>{children}</ScreenServicesHost>}
        />,
      )}
    </ThemeProvider>,
  );
}
