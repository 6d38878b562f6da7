// The drawing of a screen's toasts and dialogs (src/platform/screen.tsx holds their state).
// A chunk of its own, so the kit's alert and dialog are not loaded with the login.
import { useEffect } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DialogDef, ToastKind } from './screen';

export interface ToastState {
  id: number;
  kind: ToastKind;
  text: string;
}

export interface OpenDialog extends DialogDef {
  id: number;
  resolve: (v: string | null) => void;
}

/** How long a toast shows, counted from when it appears. */
const TOAST_MS = 3000;

/** One shown toast: it hides itself TOAST_MS after it appeared (and goes with its screen). */
function Toast({ toast, onHide }: { toast: ToastState; onHide: (id: number) => void }) {
  useEffect(() => {
    const t = setTimeout(() => onHide(toast.id), TOAST_MS);
    return () => clearTimeout(t);
  }, [toast.id, onHide]);
  return (
    <Alert severity={toast.kind} variant="filled" role="status" data-toast={toast.kind} sx={{ width: '100%', fontSize: 16, pointerEvents: 'auto', boxShadow: 3 }}>
      {toast.text}
    </Alert>
  );
}

/** The toasts shown, the newest on top. */
export function Toasts({ shown, onHide }: { shown: readonly ToastState[]; onHide: (id: number) => void }) {
  if (shown.length === 0) return null;
  return (
    <Box
      data-testid="toasts"
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: '20px',
        zIndex: (t) => t.zIndex.snackbar,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        pointerEvents: 'none',
        maxWidth: 560,
        mx: 'auto',
      }}
    >
      {shown.map((t) => (
        <Toast key={t.id} toast={t} onHide={onHide} />
      ))}
    </Box>
  );
}

export function Dialogs({ dialogs, close }: { dialogs: readonly OpenDialog[]; close: (d: OpenDialog, value: string | null) => void }) {
  return dialogs.map((d) => (
    <Dialog
      key={d.id}
      open
      onClose={() => {
        if (d.dismissable !== false) close(d, null);
      }}
    >
      {d.title !== undefined && <DialogTitle>{d.title}</DialogTitle>}
      {d.message !== undefined && (
        <DialogContent>
          <DialogContentText>{d.message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        {d.buttons.map((b) => (
          <Button key={b.value} onClick={() => close(d, b.value)} sx={{ fontSize: 16, minHeight: 44 }}>
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  ));
}
