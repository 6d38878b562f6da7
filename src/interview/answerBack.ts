// The hardware back key of an answer page, by its profile row: confirm (where the row
// asks to), then leave for the overview, the menu or the section-11 index. Nothing of
// the page is stored; "Cancel" keeps it as it is.
import { useBackHandler } from '../platform/navigation';
import { useScreen } from '../platform/screen';
import type { BackRule } from './profiles';

export interface BackIds {
  clientId: string;
  userId: string;
  /** The sub-section an index lists (`index` params only). */
  sectionTitle?: string;
  /** The chapter of the pregnancy screens (`pregnancies` params only). */
  chapterName?: string;
}

export function backParams(rule: BackRule, ids: BackIds): Record<string, string> {
  if (rule.params === 'overview') return { clientID: ids.clientId };
  if (rule.params === 'overviewUser') return { clientID: ids.clientId, userID: ids.userId };
  if (rule.params === 'index') return { clientId: ids.clientId, userID: ids.userId, sectionTitle: ids.sectionTitle ?? '' };
  if (rule.params === 'pregnancies') return { clientId: ids.clientId, userID: ids.userId, chapterName: ids.chapterName ?? '' };
  return { clientId: ids.clientId, userID: ids.userId };
}

/** A page whose rule is null goes back one screen at once, as the stack does. */
export function useAnswerBack(rule: BackRule | null, ids: BackIds): void {
  const screen = useScreen();
  useBackHandler(() => {
    if (!rule) return screen.goBack();
    const leave = () => {
      const params = backParams(rule, ids);
      if (rule.move === 'replace') screen.replace(rule.route, params);
      else screen.navigate(rule.route, params);
    };
    if (rule.confirm === null) return leave();
    void screen.confirmProceed(rule.confirm).then((ok) => {
      if (ok && screen.alive()) leave();
    });
  });
}
