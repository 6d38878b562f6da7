// A small screen stack in place of the phone's navigator.
//
// - Every opening of a route is a new screen instance with a key of its own.
// - Covered screens stay mounted (hidden); a screen that leaves the stack unmounts,
//   and from then on its timers, toasts and navigation requests do nothing.
// - A move requested by a covered screen first drops the screens above it.
// - The hardware back key is the browser's back: the handler registered last by a
//   screen still on the stack takes it; without one the stack goes back; on a
//   screen with nothing below it the key leaves the app.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

export type Params = Record<string, unknown>;

export interface StackEntry {
  key: string;
  name: string;
  params: Params;
}

export interface ScreenNavigation {
  navigate(name: string, params?: Params): void;
  replace(name: string, params?: Params): void;
  goBack(): void;
  /** What the back key does without a handler: the top screen goes back one. */
  stackBack(): void;
}

export interface RouteDef {
  name: string;
  component: ComponentType;
  /** Null for a screen that draws its own top. */
  header: HeaderOptions | null;
}

export interface HeaderOptions {
  title: (params: Params) => string;
  centred?: boolean;
  /** 'arrow' is the stack's own back control, shown only when a screen lies below. */
  left: 'none' | 'arrow' | ComponentType;
  right?: ComponentType;
}

export interface EntryContextValue {
  entry: StackEntry;
  isTop: boolean;
  canGoBack: boolean;
  navigation: ScreenNavigation;
  alive: () => boolean;
  /** True while the screen is the top of the stack now (a dialog over it does not count). */
  onTop: () => boolean;
}

const EntryContext = createContext<EntryContextValue | null>(null);

export function useEntry(): EntryContextValue {
  const v = useContext(EntryContext);
  if (!v) throw new Error('useEntry outside a screen');
  return v;
}

// ---- hardware back key -------------------------------------------------------

type BackHandler = () => void;
interface Registered {
  id: number;
  screenKey: string;
  handler: { current: BackHandler };
}

class BackKeyRegistry {
  private list: Registered[] = [];
  private nextId = 1;
  add(screenKey: string, handler: { current: BackHandler }): () => void {
    const id = this.nextId++;
    this.list.push({ id, screenKey, handler });
    return () => {
      this.list = this.list.filter((r) => r.id !== id);
    };
  }
  top(): Registered | undefined {
    return this.list[this.list.length - 1];
  }
}

interface StackControl {
  registry: BackKeyRegistry;
  pressBack: () => void;
  exitApp: () => void;
}

const StackControlContext = createContext<StackControl | null>(null);

/** Registers the screen's back-key handler from its creation until it leaves the stack. */
export function useBackHandler(handler: BackHandler): void {
  const control = useContext(StackControlContext);
  const { entry } = useEntry();
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => control?.registry.add(entry.key, ref), [control, entry.key]);
}

export function useExitApp(): () => void {
  const control = useContext(StackControlContext);
  return control?.exitApp ?? (() => undefined);
}

/** The test seam and the history listener both press the key through this. */
let pressBackGlobal: (() => void) | null = null;
export function pressHardwareBack(): void {
  pressBackGlobal?.();
}

let openGlobal: ((name: string, params?: Params) => void) | null = null;
export function openRouteForTest(name: string, params?: Params): void {
  openGlobal?.(name, params);
}

let stackGlobal: (() => StackEntry[]) | null = null;
export function currentStack(): StackEntry[] {
  return stackGlobal?.() ?? [];
}

// ---- the stack --------------------------------------------------------------

let keySeq = 0;
const newKey = (name: string) => `${name}-${++keySeq}`;

export interface StackProps {
  /** The route set; its first route is the screen the set opens with. */
  routes: readonly RouteDef[];
  /** Changing this id switches sets: only the new set's first route remains. */
  setId: string;
  renderHeader: (props: { options: HeaderOptions; params: Params; canGoBack: boolean; goBack: () => void }) => ReactNode;
  wrapScreen?: (children: ReactNode) => ReactNode;
}

export function ScreenStack({ routes, setId, renderHeader, wrapScreen }: StackProps) {
  const byName = useMemo(() => new Map(routes.map((r) => [r.name, r])), [routes]);
  const initial = (): StackEntry[] => [{ key: newKey(routes[0].name), name: routes[0].name, params: {} }];
  const [state, setState] = useState<{ setId: string; entries: StackEntry[] }>(() => ({ setId, entries: initial() }));
  const entries = state.setId === setId ? state.entries : null;
  const entriesRef = useRef<StackEntry[]>(state.entries);

  // A switch of set keeps none of the old screens and no back history.
  if (entries === null) {
    const fresh = { setId, entries: initial() };
    setState(fresh);
  }
  const shown = entries ?? state.entries;
  entriesRef.current = shown;

  const registry = useMemo(() => new BackKeyRegistry(), []);

  const mutate = useCallback((from: string | null, change: (list: StackEntry[], at: number) => StackEntry[] | null) => {
    setState((s) => {
      const at = from === null ? s.entries.length - 1 : s.entries.findIndex((e) => e.key === from);
      if (at < 0) return s; // the screen has left the stack
      const next = change(s.entries.slice(0, at + 1), at);
      if (!next) return s;
      entriesRef.current = next;
      return { ...s, entries: next };
    });
  }, []);

  const makeNav = useCallback(
    (from: string | null): ScreenNavigation => ({
      navigate(name, params = {}) {
        if (!byName.has(name)) return;
        mutate(from, (list) => {
          const existing = list.findIndex((e) => e.name === name);
          if (existing >= 0) {
            const kept = list.slice(0, existing + 1);
            kept[existing] = { ...kept[existing], params: { ...params } };
            return kept;
          }
          return [...list, { key: newKey(name), name, params: { ...params } }];
        });
      },
      replace(name, params = {}) {
        if (!byName.has(name)) return;
        mutate(from, (list) => [...list.slice(0, -1), { key: newKey(name), name, params: { ...params } }]);
      },
      goBack() {
        mutate(from, (list) => (list.length > 1 ? list.slice(0, -1) : null));
      },
      stackBack() {
        mutate(null, (list) => (list.length > 1 ? list.slice(0, -1) : null));
      },
    }),
    [byName, mutate],
  );
  // One navigation object per screen for its life, so a change of the stack redraws only
  // the screens whose place in it changed.
  const navs = useMemo(() => ({ makeNav, byKey: new Map<string | null, ScreenNavigation>() }), [makeNav]);
  const navFor = useCallback(
    (from: string | null): ScreenNavigation => {
      let nav = navs.byKey.get(from);
      if (!nav) navs.byKey.set(from, (nav = navs.makeNav(from)));
      return nav;
    },
    [navs],
  );
  for (const key of navs.byKey.keys()) if (key !== null && !shown.some((e) => e.key === key)) navs.byKey.delete(key);

  const history = useHistoryGuard();

  const pressBack = useCallback(() => {
    const top = registry.top();
    if (top) {
      top.handler.current();
      return;
    }
    if (entriesRef.current.length > 1) navFor(null).goBack();
    else history.exit();
  }, [registry, navFor, history]);

  const control = useMemo<StackControl>(() => ({ registry, pressBack, exitApp: history.exit }), [registry, pressBack, history]);

  useEffect(() => {
    history.onBack(pressBack);
    pressBackGlobal = pressBack;
    openGlobal = (name, params) => navFor(null).navigate(name, params);
    stackGlobal = () => entriesRef.current;
    return () => {
      pressBackGlobal = null;
      openGlobal = null;
      stackGlobal = null;
    };
  }, [history, pressBack, navFor]);

  return (
    <StackControlContext.Provider value={control}>
      {shown.map((entry, i) => {
        const route = byName.get(entry.name)!;
        const isTop = i === shown.length - 1;
        return (
          <ScreenFrame
            key={entry.key}
            entry={entry}
            route={route}
            isTop={isTop}
            canGoBack={i > 0}
            navigation={navFor(entry.key)}
            entriesRef={entriesRef}
            renderHeader={renderHeader}
            wrapScreen={wrapScreen}
          />
        );
      })}
    </StackControlContext.Provider>
  );
}

interface FrameProps {
  entry: StackEntry;
  route: RouteDef;
  isTop: boolean;
  canGoBack: boolean;
  navigation: ScreenNavigation;
  entriesRef: { current: StackEntry[] };
  renderHeader: StackProps['renderHeader'];
  wrapScreen?: StackProps['wrapScreen'];
}

// A frame whose props stay the same is not drawn again; within a frame, the screen and its
// header are drawn again only for what they read (the entry's context, their own props).
const ScreenFrame = memo(function ScreenFrame({ entry, route, isTop, canGoBack, navigation, entriesRef, renderHeader, wrapScreen }: FrameProps) {
  const alive = useCallback(() => entriesRef.current.some((e) => e.key === entry.key), [entriesRef, entry.key]);
  const onTop = useCallback(() => entriesRef.current.at(-1)?.key === entry.key, [entriesRef, entry.key]);
  const value = useMemo<EntryContextValue>(
    () => ({ entry, isTop, canGoBack, navigation, alive, onTop }),
    [entry, isTop, canGoBack, navigation, alive, onTop],
  );
  const Component = route.component;
  const header = useMemo(
    () => route.header && renderHeader({ options: route.header, params: entry.params, canGoBack, goBack: navigation.goBack }),
    [route.header, renderHeader, entry.params, canGoBack, navigation.goBack],
  );
  const screen = useMemo(() => <Component />, [Component]);
  const body = useMemo(
    () => (
      <>
        {header}
        <div className="screen-body">{screen}</div>
      </>
    ),
    [header, screen],
  );
  return (
    <EntryContext.Provider value={value}>
      <div
        className="screen"
        data-route={entry.name}
        data-top={isTop ? 'true' : 'false'}
        aria-hidden={!isTop}
        style={{ display: isTop ? 'flex' : 'none' }}
      >
        {wrapScreen ? wrapScreen(body) : body}
      </div>
    </EntryContext.Provider>
  );
});

// ---- browser history as the back key ---------------------------------------

interface HistoryGuard {
  push(): void;
  onBack(fn: () => void): void;
  exit(): void;
}

/**
 * Guard entries sit on top of the app's history entry, each recording its depth.
 * Popping one is a press of the back key; unless the press left the app, a guard
 * is pushed again. Browsers may skip entries pushed without a user gesture, so one
 * more guard is pushed at the first gesture.
 */
const depthOf = (state: unknown) =>
  typeof state === 'object' && state !== null && typeof (state as { tarvolmGuard?: unknown }).tarvolmGuard === 'number'
    ? (state as { tarvolmGuard: number }).tarvolmGuard
    : 0;

function useHistoryGuard(): HistoryGuard {
  const ref = useRef<{ fn: (() => void) | null; depth: number; leaving: boolean; gestured: boolean }>({
    fn: null,
    depth: 0,
    leaving: false,
    gestured: false,
  });
  const guard = useMemo<HistoryGuard>(() => {
    const push = () => {
      const r = ref.current;
      if (r.leaving || typeof history === 'undefined') return;
      r.depth += 1;
      history.pushState({ tarvolmGuard: r.depth }, '');
    };
    return {
      push,
      onBack(fn) {
        ref.current.fn = fn;
      },
      exit() {
        const r = ref.current;
        if (typeof history === 'undefined') return;
        r.leaving = true;
        history.go(-(r.depth + 1));
        // With nothing before the app (an installed app's first page) the page stays:
        // take the key again rather than leaving it dead.
        setTimeout(() => {
          if (document.visibilityState === 'hidden') return;
          r.leaving = false;
          r.depth = depthOf(history.state);
          if (r.depth === 0) push();
        }, 1000);
      },
    };
  }, []);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof history === 'undefined') return;
    const r = ref.current;
    const push = guard.push;
    r.depth = depthOf(history.state);
    if (r.depth === 0) push();
    const onPop = (ev: PopStateEvent) => {
      if (r.leaving) return;
      r.depth = depthOf(ev.state);
      r.fn?.();
      if (!r.leaving && r.depth === 0) push();
    };
    const onGesture = () => {
      if (r.gestured) return;
      r.gestured = true;
      push();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('pointerdown', onGesture, true);
    window.addEventListener('keydown', onGesture, true);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('pointerdown', onGesture, true);
      window.removeEventListener('keydown', onGesture, true);
    };
  }, [guard]);
  return guard;
}
