import type { ScreenApi } from '../platform/screen';
import { FINAL_NOTICE, type WriteOutcome } from '../shared/writes';

/**
 * After the UPDATE: a toast at `toastAt` and the move to the overview at `leaveAt`;
 * returns true then (the screen is leaving). A final respondent is not changed and
 * a failed statement stored nothing: the screen says so and stays with what was
 * typed, and false lets the save be tried again.
 */
export function finishUpdate(
  screen: ScreenApi,
  outcome: WriteOutcome,
  o: { failText: string; toastAt: number; leaveAt: number; leave: () => void },
): boolean {
  if (outcome.kind === 'final') {
    void screen.plainAlert(FINAL_NOTICE);
    return false;
  }
  if (outcome.kind === 'failed') {
    screen.errorToast(o.failText);
    return false;
  }
  screen.later(o.toastAt, () => (outcome.kind === 'saved' ? screen.successToast('Successfully Updated') : screen.errorToast(o.failText)));
  screen.later(o.leaveAt, o.leave);
  return true;
}
