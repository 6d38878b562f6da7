// What every registration shares: the new respondent's id for the signed-in interviewer
// (read through shared/interviewer), and the insert of the draft respondent.
import { platform } from '../platform';
import { log } from '../platform/log';
import type { ScreenApi } from '../platform/screen';
import { NO_USER_TEXT, interviewerProblem } from '../shared/interviewer';
import { ClientIdGenerator } from './ids';
import { insertClient } from './queries';

/** A new respondent id for the interviewer, or null after the alert that says why there is none. */
export function newClientId(screen: ScreenApi, loaded: boolean, userId: unknown): string | null {
  const problem = interviewerProblem(loaded, userId);
  if (problem) {
    void screen.plainAlert(problem);
    return null;
  }
  const id = ClientIdGenerator.next(userId);
  if (id === null) {
    void screen.plainAlert(NO_USER_TEXT);
    return null;
  }
  return id;
}

/**
 * Inserts the draft respondent. Stored: the toast, then the move to the consent
 * screen, and true (busy until then, so a second press cannot store a second
 * respondent). Not stored: the alert, and false.
 */
export async function storeDraft<R extends { type: string }>(
  screen: ScreenApi,
  columns: readonly (keyof R & string)[],
  row: R,
  consent: { route: string; params: Record<string, string> },
): Promise<boolean> {
  let added = 0;
  try {
    added = await insertClient(platform().db, columns, row);
    log.info('registration.insert', { type: row.type, rows: added });
  } catch (e) {
    log.error('registration.insert', { type: row.type, error: (e as Error).message });
  }
  if (added > 0) {
    screen.later(1500, () => screen.successToast('Successfully Store'));
    screen.later(2500, () => screen.replace(consent.route, consent.params));
    return true;
  }
  void screen.plainAlert('Registration Failed');
  return false;
}
