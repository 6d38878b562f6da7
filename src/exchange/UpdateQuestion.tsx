// "Update Question": downloads the question bank and the reference lists.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../platform';
import { useScreen } from '../platform/screen';
import { useAuth } from '../shared/auth';
import { BusyButton } from '../shared/controls';
import { LocationRationale, usePositionCapture } from '../shared/position';
import { rawBearerClient } from './client';
import { endsBusy, startDownloadPress, type PressSummary } from './download';
import { ALERT_DOWNLOAD, DOWNLOADS } from '../shared/endpoints';

/**
 * Each press gets its own client, its own ended flag and its own press value. Presses can overlap,
 * because the button may be freed by one outcome while other downloads of that press are still
 * running.
 */
export function UpdateQuestion() {
  const screen = useScreen();
  const { myToken } = useAuth();
  // The position is captured as on the registration forms; nothing uses it here.
  const position = usePositionCapture();
  const [busy, setBusy] = useState(false);
  // Kept in a ref so that callbacks of an older press see the newest value, which a state variable
  // captured at render would not give them.
  const latestPress = useRef(0);

  const handleSubmit = () => {
    const http = rawBearerClient(myToken);
    setBusy(true);
    let ended = false;
    // Sets ended so that onSettled does not free the button a second time.
    const endBusy = () => {
      ended = true;
      if (latestPress.current === press) setBusy(false);
    };
    // Both callbacks read press, which has no value until this call returns, so they must not be
    // called before then.
    const press = startDownloadPress(http, platform().files, {
      onOutcome(def, outcome) {
        // Answers of an earlier press still write their files but say nothing.
        if (latestPress.current !== press) return;
        if (outcome === 'notFound') {
          if (endsBusy(def, outcome)) endBusy();
          screen.errorToast('No data found...');
          return;
        }
        if (def.n === ALERT_DOWNLOAD && outcome === 'stored') {
          void screen.dialog({ title: 'Questionnaires Updated Successfully', buttons: [{ label: 'OK', value: 'ok' }] });
        }
        if (endsBusy(def, outcome)) endBusy();
      },
      onSettled(summary: PressSummary) {
        if (latestPress.current !== press) return;
        // For example, 1 failed and 2 empty show as 3 downloads in the toast.
        const notStored = summary.failed + summary.empty + summary.misshapen + summary.writeFailed;
        if (notStored > 0) {
          screen.errorToast(`${notStored} of ${DOWNLOADS.length} downloads failed. Press Update Now again.`);
        }
        // Frees the button when no outcome did so; otherwise it would stay busy after the last
        // download.
        if (!ended) endBusy();
      },
    });
    latestPress.current = press;
  };

  return (
    <Box
      data-testid="update-question"
      data-lat={position.lat === '...' ? 'none' : 'set'}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3 }}
    >
      <Box sx={{ width: '100%', maxWidth: 420 }}>
        <LocationRationale show={position.askingPermission} />
      </Box>
      <BusyButton busy={busy} label="Update Now" busyLabel="Updating..." onPress={handleSubmit} sx={{ minWidth: 220, minHeight: 56 }} />
    </Box>
  );
}
