import { createContext, useContext } from 'react';

export interface AuthContextValue {
  singIn(token: string): void;
  singOut(): void;
  myToken: string | undefined;
  logedInUserInfo: unknown;
}

// No default value: the context exists only under App.
export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const v = useContext(AuthContext);
  if (!v) throw new Error('AuthContext outside App');
  return v;
}
