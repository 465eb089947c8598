/** The session store's value; every change replaces it as a whole. */
export interface AuthState {
  /** The start-up restore has not finished. */
  isLoading: boolean;
  /** The last change was a sign-out. */
  isSignout: boolean;
  /** "Bearer {accessToken}" while a user is signed in. */
  userToken: string | null;
  /** The signed-in user's passwordHash, for the web app's sign-in address. */
  hash: string | null;
}

export type AuthAction =
  | { type: 'RESTORE_TOKEN'; token: string | null; hash: string | null }
  | { type: 'SIGN_IN'; token: string; hash: string | null }
  | { type: 'SIGN_OUT' };

export const initialAuthState: AuthState = {
  isLoading: true,
  isSignout: false,
  userToken: null,
  hash: null,
};

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'RESTORE_TOKEN':
      return { ...state, userToken: action.token, hash: action.hash, isLoading: false };
    case 'SIGN_IN':
      return { ...state, isSignout: false, userToken: action.token, hash: action.hash };
    case 'SIGN_OUT':
      return { ...state, isSignout: true, userToken: null };
    default:
      // Anything else (an action from elsewhere) leaves the session as it is.
      return state;
  }
}
