/*
 * Shows one centred line of text and takes over the back key while it is mounted. A back press
 * opens a dialog instead of leaving, and its answer decides whether exitApp is called.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBackHandler, useExitApp } from '../platform/navigation';
import { useScreen } from '../platform/screen';

/** The registered test route; its back key asks before leaving the app. */
export function TestPageScreen() {
  const screen = useScreen();
  const exitApp = useExitApp();
  useBackHandler(() => {
    void screen
      .dialog({
        title: 'Hold on!',
        message: 'Are you sure you want to go back?',
        buttons: [
          { label: 'Cancel', value: 'cancel' },
          { label: 'YES', value: 'yes' },
        ],
      })
      .then((v) => {
        // Only 'yes' leaves; 'cancel' or any other answer keeps the page as it is.
        if (v === 'yes') exitApp();
      });
  });
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>Click Back button!</Typography>
    </Box>
  );
}
