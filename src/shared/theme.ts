import { createTheme } from '@mui/material/styles';

// The kit's light theme; only the two colours are changed.
export const theme = createTheme({
  palette: { mode: 'light', primary: { main: '#ff6347' }, secondary: { main: '#ffff00' } },
});

/** Every header shares one colour, also the bars the interview lists and overviews draw themselves. */
export const HEADER_COLOUR = '#85c1e9';
