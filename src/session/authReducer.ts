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
  /** Who is signed in: the account's e-mail as the service matches it (`accountOf`). */
  account?: string;
}

export type AuthAction =
  | { type: 'TOKEN_NOT_STORED' }
  | { type: 'RESTORE_TOKEN'; token: string | null; hash: string | null; account?: string }
  | { type: 'SIGN_IN'; token: string; hash: string | null; account?: string }
  | { type: 'SIGN_OUT' }
  /** A password change: the same user goes on with the service's fresh token and hash. */
  | { type: 'TOKEN_RENEWED'; token: string; hash: string };

export const initialAuthState: AuthState = {
  isLoading: true,
  isSignout: false,
  userToken: null,
  hash: null,
};

/**
 * The state a start begins in: signed out, with the form drawn at once, where the
 * credential store knows without a read that it holds no session. The restore still
 * runs and ends as it would.
 */
export function startingAuthState(nothingStored: boolean): AuthState {
  return nothingStored ? { ...initialAuthState, isLoading: false } : initialAuthState;
}

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    // The restore's read found no session, so it can only end signed out: the
    // sign-in form shows at once, while the restore's request is still under way.
    case 'TOKEN_NOT_STORED':
      return state.isLoading ? { ...state, isLoading: false } : state;
    case 'RESTORE_TOKEN':
      if (!state.isLoading) {
        // The form was shown before the restore ended: a user who signed in
        // meanwhile stays signed in, with the hash of that sign-in.
        if (state.userToken !== null) return state;
        // A start drawn signed out at once that finds a session after all (the
        // quick guess was wrong) goes on with it, unless the user signed out since.
        if (action.token !== null && !state.isSignout) {
          return { ...state, userToken: action.token, hash: action.hash, account: action.account };
        }
        return state.hash === action.hash ? state : { ...state, hash: action.hash };
      }
      return {
        ...state,
        userToken: action.token,
        hash: action.hash,
        account: action.token !== null ? action.account : undefined,
        isLoading: false,
      };
    case 'SIGN_IN':
      return {
        ...state,
        isSignout: false,
        userToken: action.token,
        hash: action.hash,
        account: action.account,
      };
    case 'TOKEN_RENEWED':
      return state.userToken === null
        ? state
        : { ...state, userToken: action.token, hash: action.hash };
    case 'SIGN_OUT':
      return { ...state, isSignout: true, userToken: null, account: undefined };
    default:
      // Anything else (an action from elsewhere) leaves the session as it is.
      return state;
  }
}
