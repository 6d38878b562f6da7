// The answer page's state, held outside React so that a keystroke draws only the question
// it changed: each drawn question follows the store by itself and is drawn again only
// when something it shows has changed, while the page and its lists are drawn again only
// when the page's layout changed (the questions shown, the blocks, the settings, the
// answer prefix: anything besides the answers themselves).
import { createContext, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { PageAction, PageState } from './engine';

export type StoreAction = PageAction | { type: 'start'; state: PageState };

export class PageStore {
  private state: PageState | null = null;
  /** The last state the page itself was drawn with: answers may be newer in `state`. */
  private layout: PageState | null = null;
  /** Told of every change: the page's layout, and questions that read more than answer keys. */
  private readonly listeners = new Set<() => void>();
  /** Told of a change of an answer under one of their keys, or of anything but a single answer. */
  private readonly byKey = new Map<string, Set<() => void>>();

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
    // A box typed in, a tick or a specify text changes the answers under its key alone; any
    // other action (a choice with its skip rule or blocks, a sum) may change any of them.
    if (a.type === 'input' || a.type === 'other' || a.type === 'check') {
      const keyed = this.byKey.get(a.key);
      if (keyed) for (const l of keyed) l();
      return;
    }
    const told = new Set<() => void>();
    for (const keyed of this.byKey.values()) for (const l of keyed) told.add(l);
    for (const l of told) l();
  };

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  /** A subscription to the answers under `keys` only (every change with null). */
  subscribeKeys(keys: readonly string[] | null): (l: () => void) => () => void {
    if (keys === null) return this.subscribe;
    return (l) => {
      for (const k of keys) {
        let keyed = this.byKey.get(k);
        if (!keyed) {
          keyed = new Set();
          this.byKey.set(k, keyed);
        }
        keyed.add(l);
      }
      return () => {
        for (const k of keys) {
          const keyed = this.byKey.get(k);
          keyed?.delete(l);
          if (keyed?.size === 0) this.byKey.delete(k);
        }
      };
    };
  }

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
 * store, the state it was given. `reads`: every answer key `same` looks at (null: it looks
 * at more than answers); a change of any other answer alone is not even looked at. Keep
 * the array stable while the keys are the same.
 */
export function useLiveState(given: PageState, same: (drawn: PageState, now: PageState) => boolean, reads: readonly string[] | null): PageState {
  const store = useContext(PageStoreContext);
  const subscribe = useMemo(() => (store ? store.subscribeKeys(reads) : noSubscribe), [store, reads]);
  const drawn = useRef<PageState | null>(null);
  const snapshot = () => {
    const now = store?.current ?? given;
    const last = drawn.current;
    if (last !== null && (last === now || same(last, now))) return last;
    drawn.current = now;
    return now;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
