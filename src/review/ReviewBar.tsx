// The bar the interview lists and overviews draw in place of the stack's header.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { HEADER_COLOUR } from '../shared/theme';

/**
 * Draws a coloured bar with a back button and the title as the page's `h1`. It keeps no state and
 * does not navigate by itself: the caller's `onBack` decides where the button leads, be it a
 * replace or a navigate.
 */
export function ReviewBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: HEADER_COLOUR, minHeight: 56, px: 0.5 }}>
      <IconButton onClick={onBack} aria-label="Back" sx={{ color: '#ffffff', width: 48, height: 48 }}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" sx={{ color: '#ffffff', fontSize: 19, fontWeight: 700, ml: 1 }}>
        {title}
      </Typography>
    </Box>
  );
}
