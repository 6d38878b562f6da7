// Setup shared by the component tests of the registration and identification-edit
// screens: area files, a platform with tables and sign-in record, and the moves.
import { vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { installTestPlatform, renderStack, type TestPlatform } from '../platform/testing';
import { currentStack, openRouteForTest, type Params, type RouteDef } from '../platform/navigation';
import { createTables } from '../app/schema';

/** Two divisions, each with one district and one upazila; ids as numbers and as text. */
export const OFFICIAL_AREAS = {
  'division.json': [
    { division_id: 10, division: 'North' },
    { division_id: '20', division: 'East' },
  ],
  'district.json': [
    { division_id: 10, district_id: 11, district: 'River' },
    { division_id: 20, district_id: 21, district: 'Lake' },
  ],
  'upazila.json': [
    { district_id: 11, upazila_id: 1, upazila: 'Mill' },
    { district_id: 21, upazila_id: 5, upazila: 'Ford' },
  ],
};

/** The official areas with one union under each upazila; the villages differ per test file. */
export const HOUSEHOLD_AREAS = {
  ...OFFICIAL_AREAS,
  'union.json': [
    { district_id: 11, upazila_id: 1, union_id: 1, union: 'Green' },
    { district_id: 21, upazila_id: 5, union_id: 7, union: 'Ash' },
  ],
};

/** The sign-in record of the edit tests. */
export const CURRENT_USER = { token: 't', user: { id: 4321, name: 'Current Interviewer' } };

/** A fresh platform with the tables, the given document files and the sign-in record. */
export async function startPlatform(files: Record<string, unknown>, userInfo: unknown): Promise<TestPlatform> {
  const p = installTestPlatform();
  await createTables(p.db);
  for (const [f, v] of Object.entries(files)) await p.files.writeText(f, JSON.stringify(v));
  await p.storage.setItem('user_info', JSON.stringify(userInfo));
  return p;
}

export function endScreenTest() {
  cleanup();
  vi.useRealTimers();
}

export const flush = () => act(() => vi.advanceTimersByTimeAsync(50));
export const top = () => currentStack().at(-1)!;

export async function openScreen(routes: RouteDef[], name: string, params?: Params) {
  await renderStack(routes);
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
