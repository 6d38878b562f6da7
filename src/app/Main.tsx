import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { App } from './App';

// The kit's light theme; only the two colours are changed.
export const theme = createTheme({
  palette: { mode: 'light', primary: { main: '#ff6347' }, secondary: { main: '#ffff00' } },
});

export function Main() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <App />
    </ThemeProvider>
  );
}
