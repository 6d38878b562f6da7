// The harness of the screen tests: a platform with the tables and a sign-in
// record, the app's screen stack mounted in jsdom, and the moves every test makes.
import { vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { ScreenStack, currentStack, openRouteForTest, type Params, type RouteDef } from '../platform/navigation';
import { ScreenServicesHost } from '../platform/screen';
import { migrate } from './schema';
import { log, type LogEntry } from '../platform/log';
import { theme } from './theme';

/** Mounts a stack whose first screen is `routes[0]`; wrap with providers such as AuthContext. */
export function renderStack(routes: readonly RouteDef[], wrap: (n: ReactNode) => ReactNode = (n) => n) {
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

/** A fresh platform with the tables, the given document files and the sign-in record. */
export async function startPlatform(files: Record<string, unknown>, userInfo: unknown): Promise<TestPlatform> {
  const p = installTestPlatform();
  await migrate(p.db);
  for (const [f, v] of Object.entries(files)) await p.files.writeText(f, JSON.stringify(v));
  await p.storage.setItem('user_info', JSON.stringify(userInfo));
  return p;
}

export function endScreenTest() {
  cleanup();
  vi.useRealTimers();
}

/** Lets queued work and short timers run (fake timers). */
export const flush = () => act(() => vi.advanceTimersByTimeAsync(50));
export const top = () => currentStack().at(-1)!;

export async function openScreen(routes: readonly RouteDef[], name: string, params?: Params) {
  renderStack(routes);
  await act(async () => openRouteForTest(name, params));
  await flush();
  await flush();
}

/** Opens a list box by its label and picks the option with that text. */
export async function pick(label: string, option: string) {
  const input = screen.getByLabelText(label);
  fireEvent.mouseDown(input);
  fireEvent.keyDown(input, { key: 'ArrowDown' });
  fireEvent.click(await screen.findByRole('option', { name: option }));
  await flush();
}

export async function seedRow(p: TestPlatform, row: Record<string, unknown>) {
  const cols = Object.keys(row);
  await p.db.run(`INSERT INTO clients (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never);
}

export const storedRow = async (p: TestPlatform) => (await p.db.run('SELECT * FROM clients')).rows[0];

/** The diagnostic log entries written while `run` ran (the log keeps only the latest entries). */
export async function logDuring(run: () => Promise<unknown>): Promise<LogEntry[]> {
  const last = log.recent().at(-1);
  await run();
  const all = log.recent();
  return all.slice(last === undefined ? 0 : all.indexOf(last) + 1);
}
