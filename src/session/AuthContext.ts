import { createContext, useContext } from 'react';

import type { PasswordChange, PasswordChangeOutcome } from './passwordChange';

export interface Credentials {
  email: string;
  password: string;
}

/** What readers of the session see: its state and its operations. */
export interface AuthContextValue {
  isLoading: boolean;
  isSignout: boolean;
  userToken: string | null;
  hash: string | null;
  /** Who is signed in (`accountOf` their e-mail); absent while no one is, or not known. */
  account?: string;
  signIn(credentials: Credentials): Promise<void>;
  signOut(): Promise<void>;
  signUp(credentials: Credentials): Promise<boolean>;
  /** The service refused this token: sign out, keeping jobs and pending items, and say why. */
  endSession(token: string): Promise<void>;
  /** Changes the password; this session goes on with the service's fresh token. */
  changePassword(change: PasswordChange): Promise<PasswordChangeOutcome>;
}

/** The record a reader sees when no session store encloses it. */
export const defaultAuthContext: AuthContextValue = {
  isLoading: true,
  isSignout: false,
  userToken: null,
  hash: null,
  signIn: async () => {},
  signOut: async () => {},
  signUp: async () => false,
  endSession: async () => {},
  changePassword: async () => ({ changed: false, message: 'Not signed in.' }),
};

export const AuthContext = createContext<AuthContextValue>(defaultAuthContext);

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

/** Signed in means holding a non-empty token. */
export function hasToken(userToken: string | null | undefined): boolean {
  return typeof userToken === 'string' && userToken.length > 0;
}

export function useIsSignedIn(): boolean {
  return hasToken(useAuth().userToken);
}

export function useIsSignedOut(): boolean {
  return !hasToken(useAuth().userToken);
}
