import { useEffect, useMemo, useState } from 'react';
import { ScreenStack, type RouteDef } from '../platform/navigation';
import { ScreenServicesHost } from '../platform/screen';
import { AuthContext, type AuthContextValue } from '../shared/auth';
import { StackHeader } from './lazyHeader';
import { readUserInfo } from '../shared/userInfo';

/** The two route sets, composed above the subsystems (src/routes.tsx). */
export interface RouteSets {
  signedIn: readonly RouteDef[];
  signedOut: readonly RouteDef[];
}

let restoreRead: () => void = () => undefined;
/** Settles once the start-up restore has read the stored sign-in record, whatever it held. */
export const signInRestored = new Promise<void>((resolve) => (restoreRead = resolve));

/** The sign-in holder: the route set follows the token. */
export function App({ routes }: { routes: RouteSets }) {
  const [myToken, setMyToken] = useState<string | undefined>(undefined);
  const [logedInUserInfo, setLogedInUserInfo] = useState<unknown>('');

  useEffect(() => {
    // Start-up restore, queued right after the first render.
    const t = setTimeout(async () => {
      const record = await readUserInfo();
      restoreRead();
      if (!record) return;
      const token = record.token;
      if (token !== undefined && token !== null) setMyToken(String(token));
      setLogedInUserInfo(record.user);
    }, 0);
    return () => clearTimeout(t);
  }, []);

  const auth = useMemo<AuthContextValue>(
    () => ({
      singIn: (token) => setMyToken(token),
      singOut: () => setMyToken(undefined),
      myToken,
      logedInUserInfo,
    }),
    [myToken, logedInUserInfo],
  );

  const signedIn = myToken !== undefined;
  return (
    <AuthContext.Provider value={auth}>
      <ScreenStack
        routes={signedIn ? routes.signedIn : routes.signedOut}
        setId={signedIn ? 'in' : 'out'}
        renderHeader={(p) => <StackHeader {...p} />}
        wrapScreen={(children) => <ScreenServicesHost>{children}</ScreenServicesHost>}
      />
    </AuthContext.Provider>
  );
}
