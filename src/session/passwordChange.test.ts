/*
 * Runs a password change against a faked service and checks the returned outcome, the stored token
 * and hash, and the dispatched action together. All tests but the last start from a stored old
 * session, route one answer for POST /User/password and call changePassword. A full 200 reply
 * replaces the stored pair, a 401 ends the session, and the other failures leave everything as it
 * was. The last test feeds the reducer alone with the action that a successful change dispatches.
 */
import { authReducer, initialAuthState } from './authReducer';
import { changePassword } from './passwordChange';
import {
  reply,
  routeService,
  sessionServices,
  unreachable,
  type FakeReply,
} from './testing/fakeService';

/**
 * The token is stored with its "Bearer " prefix because changePassword sends the stored text as
 * the whole Authorization header. With no stored token it would return before sending a request.
 */
async function signedIn() {
  const { fakes, services } = sessionServices();
  await fakes.credentials.setItem('userToken', 'Bearer OLD-TOKEN');
  await fakes.credentials.setItem('hash', 'OLD-HASH');
  return { fakes, services, dispatch: jest.fn() };
}

/**
 * Both passwords contain "secret" and the tokens contain "TOKEN", so one pattern can search the
 * log for either kind.
 */
const change = { currentPassword: 'old secret 1', newPassword: 'new secret 22' };

describe('changing the password', () => {
  it('sends both passwords with the session, keeps the fresh token and hash and goes on with them', async () => {
    const { fakes, services, dispatch } = await signedIn();
    // The reply carries the bare token. changePassword adds the prefix itself, so NEW-TOKEN is
    // stored and dispatched as "Bearer NEW-TOKEN"; tokenType is not read.
    const sent = routeService(fakes, {
      'POST /User/password': reply(200, {
        id: 7,
        email: 'a@b.test',
        passwordHash: 'NEW-HASH',
        accessToken: 'NEW-TOKEN',
        tokenType: 'Bearer',
      }),
    });
    await expect(changePassword(services, dispatch, change)).resolves.toEqual({ changed: true });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers).toMatchObject({
      Authorization: 'Bearer OLD-TOKEN',
      'Content-Type': 'application/json',
    });
    expect(JSON.parse(String(sent[0]!.body))).toEqual(change);
    await expect(fakes.credentials.getItem('userToken')).resolves.toBe('Bearer NEW-TOKEN');
    await expect(fakes.credentials.getItem('hash')).resolves.toBe('NEW-HASH');
    expect(dispatch).toHaveBeenCalledWith({
      type: 'TOKEN_RENEWED',
      token: 'Bearer NEW-TOKEN',
      hash: 'NEW-HASH',
    });
    // No secret reaches the debug console.
    expect(JSON.stringify([fakes.logger.errors, fakes.logger.lines])).not.toMatch(/secret|TOKEN/);
  });

  // The service's own error text is shown for a 400 alone. The 429 row takes its message from
  // Retry-After (120 / 60 = 2 minutes), and the 500 row's "Internal" never reaches the user.
  it.each<[string, FakeReply, string, Record<string, string> | undefined]>([
    [
      'a wrong current password and a short new one',
      reply(400, {
        error: 'The password was not changed.',
        errors: {
          newPassword: ['The password needs at least 8 characters.'],
          currentPassword: ['The current password is wrong.'],
        },
      }),
      'The password was not changed.',
      {
        currentPassword: 'The current password is wrong.',
        newPassword: 'The password needs at least 8 characters.',
      },
    ],
    [
      'too many attempts',
      reply(429, { error: 'Too many attempts.' }, { 'Retry-After': '120' }),
      'Too many attempts. Try again in 2 minutes.',
      undefined,
    ],
    [
      'a service out of reach',
      unreachable,
      'The service could not be reached. The password was not changed.',
      undefined,
    ],
    [
      'a failing service',
      reply(500, { error: 'Internal' }),
      'The service failed. The password was not changed.',
      undefined,
    ],
  ])('with %s changes nothing and says why', async (_, answer, message, fields) => {
    const { fakes, services, dispatch } = await signedIn();
    routeService(fakes, { 'POST /User/password': answer });
    await expect(changePassword(services, dispatch, change)).resolves.toEqual({
      changed: false,
      message,
      ...(fields ? { fields } : {}),
    });
    // State and storage must agree: with no action dispatched, the app goes on with the old token,
    // which is also the one still stored.
    expect(dispatch).not.toHaveBeenCalled();
    await expect(fakes.credentials.getItem('userToken')).resolves.toBe('Bearer OLD-TOKEN');
    await expect(fakes.credentials.getItem('hash')).resolves.toBe('OLD-HASH');
  });

  it('ends the session the service no longer knows', async () => {
    const { fakes, services, dispatch } = await signedIn();
    routeService(fakes, { 'POST /User/password': reply(401, { error: 'Sign in first.' }) });
    await expect(changePassword(services, dispatch, change)).resolves.toMatchObject({
      changed: false,
    });
    // endSession acts here because the refused token is still the stored one. It would do nothing
    // if another had replaced it.
    expect(dispatch).toHaveBeenCalledWith({ type: 'SIGN_OUT' });
    await expect(fakes.credentials.getItem('userToken')).resolves.toBeNull();
  });

  it('the renewed token and hash replace the old ones, and the same account stays signed in', () => {
    const signedInState = authReducer(initialAuthState, {
      type: 'SIGN_IN',
      token: 'Bearer OLD-TOKEN',
      hash: 'OLD-HASH',
      account: 'a@b.test',
    });
    // Spreading the earlier state into the expected one makes the test fail if a renewal touches
    // the account or any other member.
    expect(
      authReducer(signedInState, { type: 'TOKEN_RENEWED', token: 'Bearer NEW', hash: 'NEW-HASH' }),
    ).toEqual({ ...signedInState, userToken: 'Bearer NEW', hash: 'NEW-HASH' });
    // Signed out meanwhile: nothing to renew.
    const out = authReducer(signedInState, { type: 'SIGN_OUT' });
    // toBe asks for the very same object, so a renewal that arrives after sign-out can neither
    // revive the session nor produce a new state.
    expect(authReducer(out, { type: 'TOKEN_RENEWED', token: 'Bearer NEW', hash: 'H' })).toBe(out);
  });
});
