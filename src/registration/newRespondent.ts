// What every registration shares: the interviewer read from the sign-in record,
// the new respondent's id, and the insert of the draft respondent.
import { platform } from '../platform';
import { log } from '../platform/log';
import { useLoaded, type ScreenApi } from '../platform/screen';
import { readUserInfo, type UserInfo } from '../shared/userInfo';
import { ClientIdGenerator, userIdDigits } from './ids';
import { insertClient } from './queries';

/** Shown when "Next" is pressed before the sign-in record has been read. */
export const USER_PENDING_TEXT = 'Interviewer details are still loading. Please try again.';
/** Shown when the sign-in record holds no usable user id. */
export const NO_USER_TEXT = 'No interviewer id found. Please log in again.';

/** The interviewer from "user_info", read once when the screen opens; `loaded` turns true when the read is done. */
export function useInterviewer<T>(pick: (info: UserInfo | null) => T): { loaded: boolean; value: T | null } {
  const state = useLoaded(readUserInfo);
  return state.status === 'ready' ? { loaded: true, value: pick(state.value) } : { loaded: false, value: null };
}

/** Whether a save may start: the alert text to show, or null when the user id is usable. */
export function interviewerProblem(loaded: boolean, userId: unknown): string | null {
  if (!loaded) return USER_PENDING_TEXT;
  return userIdDigits(userId) === null ? NO_USER_TEXT : null;
}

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
