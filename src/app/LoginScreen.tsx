/*
 * Shows the login form and carries a sign-in from the press to the stored record. A press checks
 * both fields; authenticate posts them and holds the answer or the failure back for 2000 ms.
 * settle then checks the response code, the account and its web access, stores the record, and
 * only after that calls singIn. Typed text lives in a ref, while the messages and the busy flag
 * are state. Each way out of a running login clears the busy flag, so the form can be used again.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { createHttpClient, HttpError } from '../platform/http';
import { isRecord } from '../platform/files';
import { log } from '../platform/log';
import { useScreen } from '../platform/screen';
import { useAuth } from '../shared/auth';
import { BusyButton, MyTextInput } from '../shared/controls';
import { looseEquals } from '../shared/loose';
import { USER_INFO_KEY } from '../shared/userInfo';
import { LOGIN } from '../shared/endpoints';
import ostrel from '../assets/images/ostrel.png';
import appLogo from '../assets/images/tarvolm_app_logo.png';

interface LoginForm {
  cell_phone: string;
  password: string;
}

// Both fields are required: checked at each press, and after the first press again at
// each change of a field. Two checks are all the form needs, so no form library is
// loaded with the start.
const REQUIRED: Record<keyof LoginForm, string> = {
  cell_phone: 'Enter your valid Cell Phone Number Or Email',
  password: 'Enter your valid password',
};
type Errors = Partial<Record<keyof LoginForm, string>>;
/**
 * undefined means no error. Only the empty string fails: '' gives the field's message, while ' '
 * passes and goes to the server.
 */
const errorOf = (field: keyof LoginForm, value: string) => (value === '' ? REQUIRED[field] : undefined);

export function LoginScreen() {
  const screen = useScreen();
  const { singIn } = useAuth();
  const [busy, setBusy] = useState(false);
  // A ref, so typing redraws nothing by itself and a press reads the latest text.
  const values = useRef<LoginForm>({ cell_phone: '', password: '' });
  // Set by the first press and not reset while the screen is mounted; until then changes are
  // stored without a check.
  const submitted = useRef(false);
  const [errors, setErrors] = useState<Errors>({});

  useEffect(() => {
    // Read and left unused, as before.
    void platform().storage.getItem('user_phone').catch(() => null);
  }, []);

  const change = (field: keyof LoginForm) => (text: string) => {
    values.current[field] = text;
    // The other field's message is copied over, so a change to the phone number cannot remove the
    // password's message.
    if (submitted.current) setErrors((e) => ({ ...e, [field]: errorOf(field, text) }));
  };

  const press = () => {
    submitted.current = true;
    // A copy, so the values sent are the ones checked, even if a field is edited while the request
    // runs.
    const v = { ...values.current };
    const found: Errors = { cell_phone: errorOf('cell_phone', v.cell_phone), password: errorOf('password', v.password) };
    // This also removes old messages, because a filled field is written as undefined.
    setErrors(found);
    if (found.cell_phone === undefined && found.password === undefined) void authenticate(v);
  };

  const authenticate = async (values: LoginForm) => {
    // Taking the focus off the field closes the phone's on-screen keyboard. The optional calls
    // cover a page with nothing focused.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    const http = createHttpClient({ baseURL: platform().apiBase });
    try {
      const res = await http.post<unknown>(LOGIN, { username: values.cell_phone, password: values.password });
      // The pause starts when the answer arrives: one that took 500 ms is settled after about 2500
      // ms. The form stays busy all that time.
      screen.later(2000, () => void settle(res.data));
    } catch (e) {
      // Whatever made the request throw, the user sees the same text; kind and status go only to
      // the log.
      screen.later(2000, () => {
        log.warn('login.failed', { kind: e instanceof HttpError ? e.kind : 'unknown', status: e instanceof HttpError ? e.status : undefined });
        screen.errorToast('Email or Password was wrong');
        setBusy(false);
      });
    }
  };

  const settle = async (body: unknown) => {
    // A body that is not a record becomes an empty one, so the reads below cannot throw.
    const env = isRecord(body) ? body : {};
    const data = env.data;
    if (!looseEquals(env.response_code, 200)) {
      screen.errorToast(typeof env.message === 'string' ? env.message : String(env.message ?? ''));
      setBusy(false);
      return;
    }
    // A missing or malformed account becomes null and is refused before anything is stored.
    const user = isRecord(data) && isRecord(data.user) ? data.user : null;
    if (!user) {
      screen.errorToast('Login failed: the server sent no account');
      setBusy(false);
      return;
    }
    if (!looseEquals(user.web_access, 1)) {
      screen.errorToast('Contact with admin to active account...');
      setBusy(false);
      return;
    }
    // The record is stored before signing in, so no respondent is registered without an interviewer.
    try {
      // The whole data part is stored, token and user side by side, the two fields the start-up
      // restore in App reads back.
      await platform().storage.setItem(USER_INFO_KEY, JSON.stringify(data));
    } catch (e) {
      log.error('login.store_failed', { error: (e as Error).message });
      screen.errorToast('Could not keep the sign-in on this phone. Try again.');
      setBusy(false);
      return;
    }
    // Cleared before singIn, because the new token switches the route set and this screen goes
    // away with the old one.
    setBusy(false);
    // The cast holds because a user was found above, which needs data to be a record.
    const token = (data as Record<string, unknown>).token;
    // The token is held as text, so a numeric 42 becomes '42'.
    if (token !== undefined && token !== null) singIn(String(token));
  };

  return (
    <Box
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto', bgcolor: '#f4f6f8' }}
    >
      <Box sx={{ flex: 1, width: '100%', maxWidth: 480, px: 2, pt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={ostrel} alt="" width={140} height={127} style={{ objectFit: 'contain' }} />
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center', fontWeight: 700, mt: 1 }}>
          TARVOLM 2022-23
        </Typography>
        <Typography sx={{ textAlign: 'center', mb: 2 }}>Release Date: May 2, 2024</Typography>
        <Card sx={{ width: '100%' }}>
          <CardContent>
            <form
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                // Submits during a running login are dropped, so no second request starts beside
                // the first.
                if (busy) return;
                press();
              }}
            >
              <MyTextInput label="Phone Number" placeholder="Phone Number" keyboardType="numeric" onChangeText={change('cell_phone')} />
              {errors.cell_phone && (
                <Typography sx={{ color: 'red', mt: -1, mb: 1 }} role="alert">
                  {errors.cell_phone}
                </Typography>
              )}
              <MyTextInput label="Password" placeholder="Password" secureTextEntry onChangeText={change('password')} />
              {errors.password && (
                <Typography sx={{ color: 'red', mt: -1, mb: 1 }} role="alert">
                  {errors.password}
                </Typography>
              )}
              <BusyButton type="submit" fullWidth busy={busy} label="Login" busyLabel="Login" onPress={() => undefined} />
            </form>
          </CardContent>
        </Card>
      </Box>
      <Box sx={{ width: '100%', bgcolor: '#ffffff', display: 'flex', justifyContent: 'center', mt: 2 }}>
        <img src={appLogo} alt="" width={350} height={200} style={{ objectFit: 'contain', maxWidth: '100%' }} />
      </Box>
    </Box>
  );
}
