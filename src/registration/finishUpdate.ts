import type { ScreenApi } from '../platform/screen';
import { FINAL_NOTICE, type WriteOutcome } from '../app/writes';

/**
 * After the UPDATE: a toast at `toastAt` and the move to the overview at `leaveAt`.
 * A final respondent is not changed and the screen says so and stays; a failed
 * statement says so, clears busy and stays with what was typed.
 */
export function finishUpdate(
  screen: ScreenApi,
  outcome: WriteOutcome,
  o: { failText: string; toastAt: number; leaveAt: number; leave: () => void; idle: () => void },
) {
  if (outcome.kind === 'final') {
    o.idle();
    void screen.plainAlert(FINAL_NOTICE);
    return;
  }
  if (outcome.kind === 'failed') {
    o.idle();
    screen.errorToast(o.failText);
    return;
  }
  screen.later(o.toastAt, () => (outcome.kind === 'saved' ? screen.successToast('Successfully Updated') : screen.errorToast(o.failText)));
  screen.later(o.leaveAt, o.leave);
}
