// What stands in front of the app while the local database opens, or instead of it
// when it cannot open. Plain elements: this shows before (and without) the theme.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { OpenState, OpenStatus } from '../platform/db/browser';

export const START_TEXTS = {
  opening: 'Opening…',
  otherTab: 'tarvolm is already open in another tab or window. Close it there and reload this page.',
  stuck: 'The app could not open its data on this phone: the page that was open before is still closing it. Wait a moment and press Try again.',
  failed: 'The local database could not be opened on this phone. Press Try again; if this stays, contact your supervisor.',
  insecure:
    'The address must start with https://. Open tarvolm from its https:// address (the link given by your supervisor); over plain http:// the phone keeps no data for the app.',
  retry: 'Try again',
} as const;

/**
 * Fixed with zero inset, it covers the whole window; 2000 lies above MUI's own default layers,
 * which end at 1500.
 */
const page: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2000,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: 24,
  fontFamily: 'Roboto, "Noto Sans Bengali", Arial, sans-serif',
  fontSize: 18,
  lineHeight: 1.5,
  color: '#000',
  textAlign: 'center',
};

const button: CSSProperties = {
  minWidth: 220,
  minHeight: 56,
  border: 0,
  borderRadius: 4,
  background: '#ff6347',
  color: '#000',
  fontSize: 18,
  fontWeight: 500,
  textTransform: 'uppercase',
  boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
};

/**
 * The statuses that keep the app from showing. A retry button comes only with 'stuck' and
 * 'failed'; for the other two the user must first close a tab or use another address. A status
 * without an entry here gives undefined and is handled by the other branches below.
 */
const MESSAGE: Partial<Record<OpenStatus, { text: string; retry: boolean }>> = {
  otherTab: { text: START_TEXTS.otherTab, retry: false },
  stuck: { text: START_TEXTS.stuck, retry: true },
  failed: { text: START_TEXTS.failed, retry: true },
  insecure: { text: START_TEXTS.insecure, retry: false },
};

export function StartGate({ state, children }: { state: OpenState; children: ReactNode }) {
  // Both functions are handed over without their object, so they must work without `this`. React
  // draws again when get returns a different status.
  const status = useSyncExternalStore(state.subscribe, state.get);
  const message = MESSAGE[status];
  // Nothing is drawn and the children are not mounted, so none of their effects run before the
  // status is known.
  if (status === 'checking') return null;
  // The message replaces the children. If they were mounted while waiting, they are unmounted here
  // and their state goes with them.
  if (message) {
    return (
      <div role="alert" data-start={status} style={page}>
        <p style={{ margin: 0, maxWidth: 480 }}>{message.text}</p>
        {message.retry && (
          <button type="button" style={button} onClick={() => location.reload()}>
            {START_TEXTS.retry}
          </button>
        )}
      </div>
    );
  }
  // The same wrapper is used before and after opening, so React keeps the children and only the
  // display value changes. 'contents' gives the wrapper no box of its own, so the app is laid out
  // as if it were not there.
  return (
    <>
      {/* Kept mounted while waiting, so nothing typed is lost. */}
      <div style={{ display: status === 'waiting' ? 'none' : 'contents' }}>{children}</div>
      {status === 'waiting' && (
        <div role="status" data-start="waiting" style={page}>
          <span className="start-spinner" aria-hidden="true" />
          <p style={{ margin: 0 }}>{START_TEXTS.opening}</p>
        </div>
      )}
    </>
  );
}
