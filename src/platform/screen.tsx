// What every screen gets besides its params: toasts and dialogs that belong to
// it, and timers that do nothing once it has left the stack.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { log } from './log';
import { useEntry, type Params, type ScreenNavigation } from './navigation';
import type { OpenDialog, ToastState } from './overlays';

export type ToastKind = 'success' | 'error' | 'info';

export interface DialogButton {
  label: string;
  value: string;
}

export interface DialogDef {
  title?: string;
  message?: string;
  buttons: DialogButton[];
  /** False: a tap outside or the Escape key does not close it. */
  dismissable?: boolean;
}

export interface ScreenServices {
  successToast(text1: string): void;
  errorToast(text1: string): void;
  infoToast(): void;
  /** Resolves with the pressed button's value, or null when dismissed. */
  dialog(def: DialogDef): Promise<string | null>;
  /** "Are you sure?" / "You want to proceed"; true only for the confirm button. */
  confirmProceed(confirmLabel: 'YES' | 'Ok' | 'OK'): Promise<boolean>;
  /** A plain alert: one fixed text and one button that closes it. */
  plainAlert(text: string): Promise<void>;
  /** A timer that runs only while the screen is still on the stack. */
  later(ms: number, fn: () => void): void;
  /**
   * A delayed move off the screen: `move` runs after `ms` only if the screen is then the
   * top of the stack; a screen opened over it meanwhile keeps its place and the move is
   * dropped. A dialog over the screen does not count as covering it. Resolves true when
   * the move ran, false when it was dropped.
   */
  moveLater(ms: number, move: () => void): Promise<boolean>;
}

const ServicesContext = createContext<ScreenServices | null>(null);

type Overlays = typeof import('./overlays');
let overlays: Overlays | null = null;
let overlaysLoading: Promise<Overlays> | null = null;

/**
 * The drawing of toasts and dialogs, a chunk of its own: the login does not load it with
 * the start. The start fetches it once the first screen is up; the first toast or dialog
 * before that waits for it.
 */
export function loadOverlays(): Promise<Overlays> {
  // A failed fetch is tried again by the next toast or dialog.
  overlaysLoading ??= import('./overlays').then(
    (m) => (overlays = m),
    (e: unknown) => {
      overlaysLoading = null;
      throw e;
    },
  );
  return overlaysLoading;
}

/** Toasts shown at once; later ones wait for a place, none is dropped. */
const TOASTS_AT_ONCE = 3;

let seq = 0;

export function ScreenServicesHost({ children }: { children: ReactNode }) {
  const { alive, onTop } = useEntry();
  const [toasts, setToasts] = useState<ToastState[]>([]);
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const aliveRef = useRef(alive);
  aliveRef.current = alive;

  const show = useCallback((kind: ToastKind, text: string) => {
    if (!aliveRef.current()) return;
    setToasts((t) => [...t, { id: ++seq, kind, text }]);
  }, []);

  const services = useMemo<ScreenServices>(() => {
    const dialog = (def: DialogDef) =>
      new Promise<string | null>((resolve) => {
        if (!aliveRef.current()) return resolve(null);
        setDialogs((d) => [...d, { ...def, id: ++seq, resolve }]);
      });
    return {
      successToast: (t) => show('success', t),
      errorToast: (t) => show('error', t),
      infoToast: () => show('info', 'Information '),
      dialog,
      confirmProceed: async (label) =>
        (await dialog({
          title: 'Are you sure?',
          message: 'You want to proceed',
          buttons: [
            { label: 'Cancel', value: 'cancel' },
            { label, value: 'confirm' },
          ],
        })) === 'confirm',
      plainAlert: async (text) => {
        await dialog({ message: text, buttons: [{ label: 'OK', value: 'ok' }] });
      },
      later: (ms, fn) => {
        setTimeout(() => {
          if (aliveRef.current()) fn();
        }, ms);
      },
      moveLater: (ms, move) =>
        new Promise<boolean>((resolve) => {
          setTimeout(() => {
            const ran = onTop();
            if (ran) move();
            resolve(ran);
          }, ms);
        }),
    };
  }, [show, onTop]);

  const hide = useCallback((id: number) => setToasts((t) => t.filter((x) => x.id !== id)), []);
  // The first toasts waiting are shown together, the newest on top.
  const shown = toasts.slice(0, TOASTS_AT_ONCE).reverse();
  const close = (d: OpenDialog, value: string | null) => {
    setDialogs((list) => list.filter((x) => x.id !== d.id));
    d.resolve(value);
  };

  const [loaded, setLoaded] = useState(overlays !== null);
  const wanted = shown.length > 0 || dialogs.length > 0;
  useEffect(() => {
    if (!wanted || loaded) return;
    // Loaded since this host last drew (by the start's own fetch): draw again with it.
    if (overlays !== null) {
      setLoaded(true);
      return;
    }
    let live = true;
    void loadOverlays().then(
      () => live && setLoaded(true),
      (e: unknown) => log.error('screen.overlays_failed', { error: (e as Error).message }),
    );
    return () => {
      live = false;
    };
    // Each new toast or dialog tries a failed fetch again.
  }, [wanted, loaded, toasts.length, dialogs.length]);

  return (
    <ServicesContext.Provider value={services}>
      {children}
      {overlays !== null && <overlays.Toasts shown={shown} onHide={hide} />}
      {overlays !== null && <overlays.Dialogs dialogs={dialogs} close={close} />}
    </ServicesContext.Provider>
  );
}

export interface ScreenApi extends ScreenServices, ScreenNavigation {
  params: Params;
  alive: () => boolean;
  isTop: boolean;
}

export function useScreen(): ScreenApi {
  const services = useContext(ServicesContext);
  const { entry, navigation, alive, isTop } = useEntry();
  if (!services) throw new Error('useScreen outside a screen');
  return useMemo(
    () => ({ ...services, ...navigation, params: entry.params, alive, isTop }),
    [services, navigation, entry.params, alive, isTop],
  );
}

export type Loaded<T> = { status: 'loading' } | { status: 'ready'; value: T } | { status: 'failed'; error: unknown };

/**
 * Loads once, when the screen opens: `load` runs a single time per screen (also
 * under StrictMode's repeated effects), and its value reaches `onLoaded` and the
 * returned state only while the screen is still on the stack.
 */
export function useLoaded<T>(load: () => Promise<T>, onLoaded?: (value: T) => void): Loaded<T> {
  const { alive } = useEntry();
  const [state, setState] = useState<Loaded<T>>({ status: 'loading' });
  const started = useRef<Promise<T> | null>(null);
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;
  // Started by the first render, not after the first paint: the reads overlap the mount.
  if (started.current === null) {
    let p: Promise<T>;
    try {
      p = load();
    } catch (e) {
      p = Promise.reject(e);
    }
    // Handled below once the screen has mounted; not an unhandled rejection meanwhile.
    p.catch(() => undefined);
    started.current = p;
  }
  useEffect(() => {
    let live = true;
    started.current!.then(
      (value) => {
        if (!live || !alive()) return;
        onLoadedRef.current?.(value);
        setState({ status: 'ready', value });
      },
      (error: unknown) => {
        if (live && alive()) setState({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [alive]);
  return state;
}

/**
 * Whether a save is under way, read by the one control that shows it: a screen that hands
 * it to its button is not drawn again when it changes (a long page stays as it is).
 */
export interface BusyFlag {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface SaveFlag {
  /** Up from the press until the save failed, or for good once it stored. */
  flag: BusyFlag;
  /** True while a save runs or after one stored: a press now must do nothing. */
  pending(): boolean;
  /**
   * Runs `save` unless one runs or has stored. `save` resolves true when it stored
   * (the screen is on its way out, so busy stays), false when it did not (busy
   * clears and the interviewer can try again); a throw counts as not stored.
   */
  run(save: () => Promise<boolean>): Promise<void>;
}

export interface SaveOnce extends Omit<SaveFlag, 'flag'> {
  /** Shown as the busy button: from the press until the save failed, or for good once it stored. */
  busy: boolean;
}

function busyFlag(): BusyFlag & { set(v: boolean): void } {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(v) {
      if (v === value) return;
      value = v;
      for (const l of [...listeners]) l();
    },
  };
}

/** Save once, its busy state drawn only by whoever subscribes to the flag (the screen's button). */
export function useSaveFlag(): SaveFlag {
  const [flag] = useState(busyFlag);
  const active = useRef(false);
  const run = useCallback(
    async (save: () => Promise<boolean>) => {
      if (active.current) return;
      active.current = true;
      flag.set(true);
      let stored = false;
      try {
        stored = await save();
      } finally {
        if (!stored) {
          active.current = false;
          flag.set(false);
        }
      }
    },
    [flag],
  );
  const pending = useCallback(() => active.current, []);
  return useMemo(() => ({ flag, pending, run }), [flag, pending, run]);
}

/** Save once: a double press never saves or navigates twice. The screen is drawn again as busy changes. */
export function useSaveOnce(): SaveOnce {
  const { flag, pending, run } = useSaveFlag();
  const busy = useSyncExternalStore(flag.subscribe, flag.get, flag.get);
  return useMemo(() => ({ busy, pending, run }), [busy, pending, run]);
}

/** A route param as text, whatever the caller sent (ids are decimal strings). */
export function textParam(params: Params, name: string): string | undefined {
  const v = params[name];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}
