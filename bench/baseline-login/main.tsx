// The yardstick of the start-up benchmark: a bare MUI login page with the same layout,
// images, theme, Vite build and service worker as the app's, and nothing else.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import ostrel from '../../src/assets/images/ostrel.png';
import appLogo from '../../src/assets/images/tarvolm_app_logo.png';

/**
 * Built once at module level, so the provider gets the same theme object on each render; MUI
 * derives the light, dark and contrast shades from each `main`.
 */
const theme = createTheme({ palette: { mode: 'light', primary: { main: '#ff6347' }, secondary: { main: '#ffff00' } } });

/**
 * Both field values live here, so a keystroke in either field re-renders the whole page.
 * Submitting, by button or Enter, ends at `preventDefault`: without it the browser would reload
 * the page.
 */
function Login() {
  // Starts as an empty string, not undefined, which keeps the field controlled from its first
  // render.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The inner box's `flex: 1` takes the spare height and pushes the second image to the bottom;
  // `minHeight` lets taller content grow the page.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', bgcolor: '#f4f6f8' }}>
      <Box sx={{ flex: 1, width: '100%', maxWidth: 480, px: 2, pt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={ostrel} alt="" width={140} height={127} style={{ objectFit: 'contain' }} />
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center', fontWeight: 700, mt: 1 }}>
          Login
        </Typography>
        <Card sx={{ width: '100%' }}>
          <CardContent>
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              <TextField fullWidth label="Phone Number" value={phone} onChange={(e) => setPhone(e.target.value)} sx={{ mb: '12px' }} />
              <TextField fullWidth label="Password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} sx={{ mb: '12px' }} />
              <Button type="submit" variant="contained" fullWidth>
                Login
              </Button>
            </form>
          </CardContent>
        </Card>
      </Box>
      <img src={appLogo} alt="" width={350} height={200} style={{ objectFit: 'contain', maxWidth: '100%' }} />
    </Box>
  );
}

// The page must hold a `root` element, or `createRoot` throws. `CssBaseline` sits inside the
// provider to take its colours from this theme.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Login />
    </ThemeProvider>
  </StrictMode>,
);
