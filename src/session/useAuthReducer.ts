import { useEffect, useMemo, useReducer, useRef } from 'react';

import { config } from '../config/config';
import { usePlatform } from '../platform/PlatformContext';
import type { AuthContextValue } from './AuthContext';
import { authReducer, startingAuthState, type AuthState } from './authReducer';
import { changePassword } from './passwordChange';
import { createServiceApi } from './serviceApi';
import {
  bootstrapAsync,
  delay,
  endSession,
  signIn,
  signOut,
  signUp,
  type SessionServices,
} from './sessionOperations';

/**
 * Creates the session store: its state, the restore started once at creation, and
 * the record that AuthContext hands to readers. Used once, by ActualApp.
 */
export function useAuthReducer(): { state: AuthState; authContext: AuthContextValue } {
  const platform = usePlatform();
  const [state, dispatch] = useReducer(authReducer, platform.credentials, (credentials) =>
    startingAuthState(credentials.knownEmpty()),
  );

  const services = useMemo<SessionServices>(
    () => ({
      api: createServiceApi(platform.http, config.apiUrl),
      credentials: platform.credentials,
      storage: platform.storage,
      alert: platform.alert,
      logger: platform.logger,
      delay,
    }),
    [platform],
  );

  // The operations never change, so a reader that only calls them is not disturbed
  // by the state's changes through them.
  const operations = useMemo(
    () => ({
      signIn: (credentials: Parameters<AuthContextValue['signIn']>[0]) =>
        signIn(services, dispatch, credentials),
      signOut: () => signOut(services, dispatch),
      signUp: (credentials: Parameters<AuthContextValue['signUp']>[0]) =>
        signUp(services, dispatch, credentials),
      endSession: (token: string) => endSession(services, dispatch, token),
      changePassword: (change: Parameters<AuthContextValue['changePassword']>[0]) =>
        changePassword(services, dispatch, change),
    }),
    [services],
  );

  // Once per store, even when a development render runs effects twice.
  const restoreStarted = useRef(false);
  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void bootstrapAsync(services, dispatch);
  }, [services]);

  const authContext = useMemo<AuthContextValue>(
    () => ({ ...state, ...operations }),
    [state, operations],
  );
  return { state, authContext };
}
