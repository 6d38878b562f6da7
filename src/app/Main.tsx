/*
 * Wraps the app in the shared theme and the MUI baseline styles and passes the routes on
 * unchanged.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { App, type RouteSets } from './App';
import { theme } from '../shared/theme';

export function Main({ routes }: { routes: RouteSets }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <App routes={routes} />
    </ThemeProvider>
  );
}
