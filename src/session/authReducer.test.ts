/*
 * Tests the session reducer one transition at a time: each table row gives a state, an action and
 * the state expected after it. The rows centre on the start-up restore, whose result may arrive
 * after the sign-in form is already shown and the user has signed in or out. Separate tests follow
 * the account through several actions and check an unknown action.
 */
import { authReducer, initialAuthState, type AuthAction, type AuthState } from './authReducer';

const restoring: AuthState = initialAuthState;
const signedIn: AuthState = {
  isLoading: false,
  isSignout: false,
  userToken: 'Bearer t',
  hash: 'h',
};
/**
 * The hash stays although the token is gone, because a sign-out clears only the token and the
 * account.
 */
const signedOut: AuthState = { isLoading: false, isSignout: true, userToken: null, hash: 'h' };

describe('authReducer', () => {
  // What RESTORE_TOKEN does depends on isLoading first. While it is true the stored token is taken
  // even with isSignout set, as in the first row; once it is false, a token already held wins, and
  // a sign-out made meanwhile keeps the found token out while its hash is still taken.
  it.each<[string, AuthState, AuthAction, AuthState]>([
    [
      'RESTORE_TOKEN ends the restore with token and hash, isSignout kept',
      { ...restoring, isSignout: true },
      { type: 'RESTORE_TOKEN', token: 'Bearer a', hash: 'x' },
      { isLoading: false, isSignout: true, userToken: 'Bearer a', hash: 'x' },
    ],
    [
      'RESTORE_TOKEN with nothing stored leaves no token',
      restoring,
      { type: 'RESTORE_TOKEN', token: null, hash: null },
      { isLoading: false, isSignout: false, userToken: null, hash: null },
    ],
    [
      'TOKEN_NOT_STORED ends the loading while the restore goes on',
      restoring,
      { type: 'TOKEN_NOT_STORED' },
      { isLoading: false, isSignout: false, userToken: null, hash: null },
    ],
    [
      'RESTORE_TOKEN after TOKEN_NOT_STORED takes the hash of a session still signed out',
      { ...restoring, isLoading: false },
      { type: 'RESTORE_TOKEN', token: null, hash: 'x' },
      { isLoading: false, isSignout: false, userToken: null, hash: 'x' },
    ],
    [
      'RESTORE_TOKEN after TOKEN_NOT_STORED leaves a sign-in made meanwhile',
      signedIn,
      { type: 'RESTORE_TOKEN', token: null, hash: null },
      signedIn,
    ],
    [
      'RESTORE_TOKEN finding a session after a start drawn signed out signs it in',
      { isLoading: false, isSignout: false, userToken: null, hash: null },
      { type: 'RESTORE_TOKEN', token: 'Bearer a', hash: 'x', account: 'a@site.test' },
      {
        isLoading: false,
        isSignout: false,
        userToken: 'Bearer a',
        hash: 'x',
        account: 'a@site.test',
      },
    ],
    [
      'RESTORE_TOKEN finding a session after the user signed out leaves it signed out',
      { isLoading: false, isSignout: true, userToken: null, hash: null },
      { type: 'RESTORE_TOKEN', token: 'Bearer a', hash: 'x' },
      { isLoading: false, isSignout: true, userToken: null, hash: 'x' },
    ],
    [
      'TOKEN_NOT_STORED once the restore has ended changes nothing',
      signedIn,
      { type: 'TOKEN_NOT_STORED' },
      signedIn,
    ],
    [
      'SIGN_IN clears isSignout and keeps isLoading',
      { ...signedOut, isLoading: true },
      { type: 'SIGN_IN', token: 'Bearer b', hash: 'y' },
      { isLoading: true, isSignout: false, userToken: 'Bearer b', hash: 'y' },
    ],
    [
      'SIGN_OUT drops the token and keeps hash and isLoading',
      signedIn,
      { type: 'SIGN_OUT' },
      { isLoading: false, isSignout: true, userToken: null, hash: 'h' },
    ],
  ])('%s', (_name, before, action, after) => {
    // A frozen copy makes a reducer that writes into its input throw, and leaves the shared states
    // above untouched for the other rows.
    const frozen = Object.freeze({ ...before });
    // toEqual treats an undefined property as absent, so rows without an account match although
    // the reducer sets account to undefined.
    expect(authReducer(frozen, action)).toEqual(after);
  });

  it('holds the account of a sign-in or a restore until the sign-out', () => {
    const restored = authReducer(restoring, {
      type: 'RESTORE_TOKEN',
      token: 'Bearer a',
      hash: null,
      account: 'a@b.test',
    });
    expect(restored.account).toBe('a@b.test');
    // Signing in over a restored session, with no sign-out between, must replace the account and
    // not keep the earlier one.
    const other = authReducer(restored, {
      type: 'SIGN_IN',
      token: 'Bearer c',
      hash: 'h',
      account: 'c@d.test',
    });
    expect(other.account).toBe('c@d.test');
    expect(authReducer(other, { type: 'SIGN_OUT' }).account).toBeUndefined();
  });

  it('returns the same state for an action it does not know', () => {
    // The cast gets an action past the type check that the union does not allow, to reach the
    // reducer's default branch.
    const unknown = { type: 'SOMETHING_ELSE', token: 'Bearer z' } as unknown as AuthAction;
    expect(authReducer(signedIn, unknown)).toBe(signedIn);
  });
});
