// The hardware back key of an answer page, by its profile row: confirm, then leave for
// the overview or the menu. Nothing of the page is stored; "Cancel" keeps it as it is.
import { useBackHandler } from '../platform/navigation';
import { useScreen } from '../platform/screen';
import type { BackRule } from './profiles';

export function backParams(rule: BackRule, ids: { clientId: string; userId: string }): Record<string, string> {
  if (rule.params === 'overview') return { clientID: ids.clientId };
  if (rule.params === 'overviewUser') return { clientID: ids.clientId, userID: ids.userId };
  return { clientId: ids.clientId, userID: ids.userId };
}

/** A page whose rule is null goes back one screen at once, as the stack does. */
export function useAnswerBack(rule: BackRule | null, ids: { clientId: string; userId: string }): void {
  const screen = useScreen();
  useBackHandler(() => {
    if (!rule) return screen.goBack();
    void screen.confirmProceed(rule.confirm).then((ok) => {
      if (!ok || !screen.alive()) return;
      const params = backParams(rule, ids);
      if (rule.move === 'replace') screen.replace(rule.route, params);
      else screen.navigate(rule.route, params);
    });
  });
}
