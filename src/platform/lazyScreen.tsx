// Screens fetched when their route first opens, so the start (the login) loads and
// parses none of them. Each module of screens becomes one chunk; the service worker
// precaches every chunk, so routes still open offline after the first visit.
import { useEffect, useState, type ComponentType } from 'react';

export type ScreenLoader = () => Promise<ComponentType>;
/** A folder's screens by component name, each as a loader. */
export type ScreenLoaders = Partial<Record<string, ScreenLoader>>;

/** The exports of module M that are screens (components taking no props). */
type ScreenKeys<M> = { [P in keyof M]: M[P] extends ComponentType | undefined ? P : never }[keyof M] & string;

/**
 * Loaders for the named screens of one module:
 *   screensOf(() => import('./HouseholdRegistration'), ['Registration', 'WomanRegistration'])
 */
export function screensOf<M, const K extends ScreenKeys<M>>(load: () => Promise<M>, names: readonly K[]): Record<K, ScreenLoader> {
  const loader = (n: K) => () =>
    load().then((m) => {
      const c = m[n] as ComponentType | undefined;
      if (!c) throw new Error(`no screen ${n} in its module`);
      return c;
    });
  return Object.fromEntries(names.map((n) => [n, loader(n)])) as Record<K, ScreenLoader>;
}

/**
 * The screen of one member of a family: the family's component with that member's props,
 * named for its route.
 */
export function bindScreen<P extends object>(name: string, Family: ComponentType<P>, props: P): ComponentType {
  const Screen = () => <Family {...props} />;
  Screen.displayName = name;
  return Screen;
}

export type LazyScreen = ComponentType & {
  /** Fetches the screen's chunk ahead of its first opening. */
  preload(): Promise<unknown>;
};

export interface LazyScreenParts {
  /** Shown while the chunk loads. */
  Loading: ComponentType;
  /** Shown when it failed (offline before the first visit finished, or an old page after an update). */
  Failed: ComponentType<{ retry(): void }>;
}

export function lazyScreen(loader: ScreenLoader, { Loading, Failed }: LazyScreenParts): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const load = () =>
    (pending ??= loader().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // The next try fetches again.
        pending = null;
        throw e;
      },
    ));

  function Screen() {
    const [shown, setShown] = useState<{ c: ComponentType | null; failed: boolean }>(() => ({ c: loaded, failed: false }));
    // Fetched from the first render, not after the first paint.
    if (!shown.c && !shown.failed) void load().catch(() => undefined);
    useEffect(() => {
      if (shown.c || shown.failed) return;
      let live = true;
      load().then(
        (c) => live && setShown({ c, failed: false }),
        () => live && setShown({ c: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown.failed) return <Failed retry={() => setShown({ c: null, failed: false })} />;
    const C = shown.c;
    return C ? <C /> : <Loading />;
  }
  return Object.assign(Screen, { preload: () => load().catch(() => undefined) });
}
