import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const SCREEN_LOAD_TEXTS = {
  message: 'This screen could not be loaded. Check the connection and press Try again.',
  retry: 'Try again',
} as const;

/** In place of a screen whose code could not be fetched; nothing else on the stack is lost. */
export function ScreenLoadFailed({ retry }: { retry(): void }) {
  return (
    <Box role="alert" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 18 }}>{SCREEN_LOAD_TEXTS.message}</Typography>
      <Button variant="contained" size="large" onClick={retry} sx={{ minHeight: 48, minWidth: 200 }}>
        {SCREEN_LOAD_TEXTS.retry}
      </Button>
    </Box>
  );
}
