// The two upload screens: pending count, one button, one run per table.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { log } from '../platform/log';
import { HttpError } from '../platform/http';
import { useScreen } from '../platform/screen';
import { useAuth } from '../shared/auth';
import { BusyButton } from '../shared/controls';
import { bearerClient } from './client';
import { CHECK_INTERNET } from '../shared/endpoints';
import { pendingCount, type UploadTable } from './queries';
import { currentRun, startUploadRun, type RunEvent, type UploadRun } from './upload';

export interface SyncVariant {
  table: UploadTable;
  label: string;
  probe: boolean;
}

export const SYNC_VARIANTS = {
  ClientSync: { table: 'clients', label: 'Sync Client', probe: true },
  AnsSync: { table: 'data', label: 'Sync Answer', probe: false },
} as const satisfies Record<string, SyncVariant>;

const NOTHING_PENDING = 'Already you synced all Answer';
const REDRAW_MS = 250;

/** Runs `task` once, and once more if asked again while it ran; never two at a time. */
function useCoalesced(task: () => Promise<void>) {
  const state = useRef({ running: false, again: false });
  const taskRef = useRef(task);
  useLayoutEffect(() => {
    taskRef.current = task;
  });
  return () => {
    const s = state.current;
    if (s.running) {
      s.again = true;
      return;
    }
    s.running = true;
    const loop = async () => {
      do {
        s.again = false;
        await taskRef.current().catch(() => undefined);
      } while (s.again);
      s.running = false;
    };
    void loop();
  };
}

export function SyncScreen({ variant }: { variant: SyncVariant }) {
  const screen = useScreen();
  const { myToken } = useAuth();
  const tokenRef = useRef(myToken);
  tokenRef.current = myToken;
  const [count, setCount] = useState(0);
  const [busy, setBusy] = useState(() => currentRun(variant.table) !== null);

  const recount = useCoalesced(async () => {
    try {
      const n = await pendingCount(platform().db, variant.table);
      if (screen.alive()) setCount(n);
    } catch (e) {
      log.warn('upload.count_failed', { table: variant.table, error: (e as Error).message });
    }
  });
  const probe = useCoalesced(async () => {
    try {
      const res = await bearerClient(tokenRef.current).get(CHECK_INTERNET);
      log.info('upload.probe', { status: res.status });
    } catch (e) {
      log.info('upload.probe', { kind: e instanceof HttpError ? e.kind : 'unknown', status: e instanceof HttpError ? e.status : undefined });
    }
  });

  // After every drawing: recount, and on Client Sync probe the connection.
  useEffect(() => {
    recount();
    if (variant.probe) probe();
  });

  const follow = (run: UploadRun) => {
    // Marks come every MARK_DELAY_MS or so; the count is redrawn at most every
    // REDRAW_MS, since each drawing also runs the pending query.
    let unshown = 0;
    let redraw: ReturnType<typeof setTimeout> | null = null;
    const show = () => {
      if (redraw) clearTimeout(redraw);
      redraw = null;
      const n = unshown;
      unshown = 0;
      if (n > 0 && screen.alive()) setCount((c) => Math.max(0, c - n));
    };
    const off = run.subscribe((e: RunEvent) => {
      if (!screen.alive()) return;
      if (e.type === 'marked') {
        unshown += e.count;
        redraw ??= setTimeout(show, REDRAW_MS);
        return;
      }
      show();
      off();
      setBusy(false);
      if (e.type === 'failed') {
        screen.errorToast('Sync stopped: the rows could not be read. Nothing was marked that was not accepted.');
        return;
      }
      const { sent, accepted } = e.result;
      if (sent === 0) {
        screen.errorToast(NOTHING_PENDING);
        return;
      }
      screen.successToast(`Synced Successfully: ${accepted}`);
      if (accepted < sent) screen.errorToast(`Not accepted: ${sent - accepted}. They stay on the phone; press ${variant.label} again.`);
    });
    // Left before the run ends: no more listening, and no redraw still waiting.
    return () => {
      off();
      if (redraw) clearTimeout(redraw);
      redraw = null;
    };
  };
  const following = useRef<(() => void) | null>(null);
  useEffect(() => () => following.current?.(), []);

  // A visit that opens during a run follows it until it ends.
  useEffect(() => {
    const run = currentRun(variant.table);
    if (!run) {
      // The run seen when the screen was created may have ended meanwhile.
      setBusy(false);
      return;
    }
    return follow(run);
    // Only at opening; later runs are followed from the press.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSubmit = () => {
    setBusy(true);
    const run = startUploadRun(variant.table, { db: platform().db, client: () => bearerClient(tokenRef.current) });
    following.current?.();
    following.current = follow(run);
  };

  return (
    <Box
      data-testid={`sync-${variant.table}`}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, px: 3 }}
    >
      <Typography data-testid="pending-count" component="p" sx={{ fontSize: 64, fontWeight: 700, lineHeight: 1, color: '#000' }}>
        {count}
      </Typography>
      <BusyButton busy={busy} label={variant.label} onPress={handleSubmit} sx={{ minWidth: 220, minHeight: 56 }} />
    </Box>
  );
}

export function ClientLocalToLiveSync() {
  return <SyncScreen variant={SYNC_VARIANTS.ClientSync} />;
}

export function AnsSync() {
  return <SyncScreen variant={SYNC_VARIANTS.AnsSync} />;
}
