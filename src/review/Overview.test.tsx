// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setPlatform } from '../platform';
import type { Database } from '../platform/db/types';
import { currentStack, openRouteForTest } from '../platform/navigation';
import { renderStack, startPlatform } from '../shared/testing';
import { ManQuestionAnsView } from './Overview';

/**
 * Mounts the overview of one "Man" respondent on a test platform and checks what its edit chips do
 * before and after the database answers. `start` seeds the row, makes reads through `each` hang on
 * a promise and returns the function that frees them; the tests then click chips and read the
 * navigation stack. The id stays a string because a JavaScript number would print it as
 * 43211709608025120.
 */
const ID = '43211709608025123';

afterEach(cleanup);

const Blank = () => null;
const ROUTES = [
  { name: 'Welcome', component: Blank, header: null },
  { name: 'ManQuestionAnsView', component: ManQuestionAnsView, header: null },
  { name: 'UpdateIdentification', component: Blank, header: null },
  { name: 'ChapterQuestionEdit', component: Blank, header: null },
];

/** The counts and the respondent wait until the test lets them through. */
async function start(userInfo: unknown) {
  // `getByTestId` throws when several elements match, so the tests rely on this one chapter giving
  // the only count chip.
  const p = await startPlatform({ 'man_question_chapter.json': [{ code: 'MQS1', qset_code: 'MQ', title: 'S1', next_chapter: '' }] }, userInfo);
  await p.db.run("INSERT INTO clients (id, type, name, submission_type) VALUES (?, 'Man', 'Rahim', 0)", [ID]);
  // A promise runs its executor at once, so the real resolver has replaced this stub before
  // `start` returns it.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Only `each` is held back. Once freed, `held` stays resolved, so later reads pass without a
  // wait.
  const db: Database = { transaction: (f) => p.db.transaction(f), run: (s, q) => p.db.run(s, q), batch: (s) => p.db.batch(s), each: async (s) => (await held, p.db.each(s)) };
  setPlatform({ ...p, db });
  renderStack(ROUTES);
  await act(async () => openRouteForTest('ManQuestionAnsView', { clientID: ID }));
  return release;
}

const names = () => currentStack().map((e) => e.name);

describe('finalLock before the respondent row has arrived', () => {
  it('an edit chip does nothing until the draft row is there, then acts', async () => {
    const release = await start({ token: 't', user: { id: 4321 } });
    await act(async () => undefined);
    // The lines are drawn only after the screen's own 250 ms wait for the counts has run out,
    // hence the polling.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Edit IDENTIFICATION' })).toBeTruthy());
    // The screen shows before the row arrives; its edit chips wait for it.
    fireEvent.click(screen.getByRole('button', { name: 'Edit IDENTIFICATION' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit S1' }));
    expect(names()).toEqual(['Welcome', 'ManQuestionAnsView']);
    expect(screen.getByTestId('count').textContent).toBe(' of 0');
    await act(async () => release());
    // Counts and respondent row arrive in one object, so a filled count also means the edit lock
    // has been worked out anew; clicking earlier could still be ignored.
    await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('0 of 0'));
    fireEvent.click(screen.getByRole('button', { name: 'Edit S1' }));
    // The number 4321 of the sign-in record travels as the text '4321'.
    expect(currentStack().at(-1)).toEqual(expect.objectContaining({ name: 'ChapterQuestionEdit', params: { clientId: ID, chapterName: 'MQS1', qsetCode: 'MQ', sectionTitle: 'S1', userID: '4321' } }));
  });

  it('without a stored sign-in record the edits send userID as empty text', async () => {
    const release = await start(null);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('0 of 0'));
    fireEvent.click(screen.getByRole('button', { name: 'Edit IDENTIFICATION' }));
    expect(currentStack().at(-1)).toEqual(expect.objectContaining({ name: 'UpdateIdentification', params: { clientId: ID, userID: '' } }));
  });
});
