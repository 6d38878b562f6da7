// The answer page's state, held outside React so that a keystroke draws only the question
// it changed: each drawn question follows the store by itself and is drawn again only
// when something it shows has changed, while the page and its lists are drawn again only
// when the page's layout changed (the questions shown, the blocks, the settings, the
// answer prefix: anything besides the answers themselves).
import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { PageAction, PageState } from './engine';

export type StoreAction = PageAction | { type: 'start'; state: PageState };

export class PageStore {
  private state: PageState | null = null;
  /** The last state the page itself was drawn with: answers may be newer in `state`. */
  private layout: PageState | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private reduce: (s: PageState, a: PageAction) => PageState) {}

  /** The reducer of the latest drawing (the page's rules). */
  setReducer(reduce: (s: PageState, a: PageAction) => PageState) {
    this.reduce = reduce;
  }

  /** The page's state with every answer given so far. */
  get current(): PageState | null {
    return this.state;
  }

  readonly dispatch = (a: StoreAction) => {
    const next = a.type === 'start' ? a.state : this.state ? this.reduce(this.state, a) : null;
    if (next === this.state) return;
    this.state = next;
    for (const l of this.listeners) l();
  };

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  /** What the page draws: the state, kept as it was while only answers changed. */
  readonly layoutState = (): PageState | null => {
    const s = this.state;
    if (s !== this.layout && !sameLayout(this.layout, s)) this.layout = s;
    return this.layout;
  };
}

/** Everything but the answers (and the sums' running values, which nothing draws) is the same. */
function sameLayout(a: PageState | null, b: PageState | null): boolean {
  if (!a || !b) return a === b;
  return (
    a.questions === b.questions &&
    a.shown === b.shown &&
    a.blocks === b.blocks &&
    a.answerPrefix === b.answerPrefix &&
    a.firstVisit === b.firstVisit &&
    a.settings === b.settings &&
    a.chapterCode === b.chapterCode &&
    a.lastChildName === b.lastChildName
  );
}

/** The store of the page being drawn; absent where a list is drawn from its props alone. */
export const PageStoreContext = createContext<PageStore | null>(null);

const noSubscribe = () => () => undefined;

/**
 * The state one question is drawn with: the store's latest, or the one it last drew while
 * `same` says nothing it shows differs between them (so it is not drawn again). Without a
 * store, the state it was given.
 */
export function useLiveState(given: PageState, same: (drawn: PageState, now: PageState) => boolean): PageState {
  const store = useContext(PageStoreContext);
  const drawn = useRef<PageState | null>(null);
  const snapshot = () => {
    const now = store?.current ?? given;
    const last = drawn.current;
    if (last !== null && (last === now || same(last, now))) return last;
    drawn.current = now;
    return now;
  };
  return useSyncExternalStore(store ? store.subscribe : noSubscribe, snapshot);
}
