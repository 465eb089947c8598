/*
 * Drives sign-in, the start-up restore and the forced end of a session against fakes, then looks
 * at log lines, alerts, stored keys and dispatched actions. Sign-in runs in a fixed order: login,
 * user record, storage, dispatch. A test therefore stops it at a chosen step by what it routes or
 * makes throw, and checks that nothing later happened. endSession and bootstrapAsync read the
 * stored token first, so tests that need one store it before the call.
 */
import { bootstrapAsync, endSession, getHash, signIn } from './sessionOperations';
import { reply, routeService, sessionServices } from './testing/fakeService';

describe('secrets never reach the debug console', () => {
  it('a broken user record is described, not quoted', async () => {
    const { fakes, services } = sessionServices();
    // The closing brace is missing, so parsing throws a SyntaxError, whose message can quote the
    // input. describeFailure goes by the error's name and drops that message altogether.
    routeService(fakes, { 'GET /User': { status: 200, text: '{"passwordHash":"SECRET-HASH"' } });
    await expect(getHash(services, 'Bearer SECRET-TOKEN')).resolves.toBeNull();
    expect(fakes.logger.errors).toEqual([
      ['Could not fetch the user record:', 'the reply is not JSON'],
    ]);
  });

  // getHash blanks out both the whole header and the bare token; with the header alone, the second
  // row would leak.
  it.each([
    ['with its prefix', 'Bearer SECRET-TOKEN'],
    ['without its prefix', 'SECRET-TOKEN'],
  ])('a failed user request that quotes the token %s logs it hidden', async (_, quoted) => {
    const { fakes, services } = sessionServices();
    fakes.http.fetch.mockRejectedValue(new TypeError(`bad header value ${quoted}`));
    await expect(getHash(services, 'Bearer SECRET-TOKEN')).resolves.toBeNull();
    expect(JSON.stringify(fakes.logger.errors)).not.toContain('SECRET-TOKEN');
    // Without this count the check above would also pass if nothing had been logged.
    expect(fakes.logger.errors).toHaveLength(1);
  });

  it('a failing credential write during sign-in logs neither token, hash nor password', async () => {
    const { fakes, services } = sessionServices();
    // Both requests succeed so that the attempt gets as far as its first credential write.
    routeService(fakes, {
      'POST /login': reply(200, { accessToken: 'SECRET-TOKEN' }),
      'GET /User': reply(200, { passwordHash: 'SECRET-HASH' }),
    });
    jest.spyOn(fakes.credentials, 'setItem').mockImplementation(async (key, value) => {
      throw new Error(`could not store ${key}=${value}`);
    });
    const dispatch = jest.fn();
    await signIn(services, dispatch, { email: 'a@b.test', password: 'SECRET-PASSWORD' });
    expect(dispatch).not.toHaveBeenCalled();
    expect(fakes.alert.shown.map((a) => a.message)).toEqual([
      'This device could not keep the sign-in.',
    ]);
    // signIn lists the bare token as a secret, so the word "Bearer" survives and only the token is
    // hidden. The line quotes the store's own error, not the SignInError wrapped around it,
    // because the underlying reason is preferred when there is one.
    expect(fakes.logger.errors).toEqual([
      ['Sign-in failed:', 'Error: could not store userToken=Bearer [hidden]'],
    ]);
  });
});

describe('a sign-in refused for too many attempts', () => {
  it('shows the wait from Retry-After in whole minutes and stores nothing', async () => {
    const { fakes, services } = sessionServices();
    const sent = routeService(fakes, {
      'POST /login': reply(429, { error: 'Too many attempts.' }, { 'Retry-After': '600' }),
    });
    const dispatch = jest.fn();
    await signIn(services, dispatch, { email: 'a@b.test', password: 'pw' });
    expect(fakes.alert.shown.map((a) => [a.title, a.message])).toEqual([
      ['Error', 'Too many attempts. Try again in 10 minutes.'],
    ]);
    // A 429 returns before the reply's body is read, so the user record is never requested.
    expect(sent.map((s) => s.path)).toEqual(['/login']);
    expect(dispatch).not.toHaveBeenCalled();
    await expect(fakes.credentials.getItem('userToken')).resolves.toBeNull();
  });

  it('any other refusal still shows the usual message', async () => {
    const { fakes, services } = sessionServices();
    // signIn has no branch for 401: a readable reply without an accessToken is what counts as a
    // refusal. The alert uses the app's fixed text, which lacks the reply's full stop.
    routeService(fakes, { 'POST /login': reply(401, { error: 'Invalid email or password.' }) });
    await signIn(services, jest.fn(), { email: 'a@b.test', password: 'pw' });
    expect(fakes.alert.shown.map((a) => a.message)).toEqual(['Invalid email or password']);
  });
});

describe('endSession', () => {
  it('removes token and hash, keeps the rest, signs out and says why', async () => {
    const { fakes, services } = sessionServices();
    await fakes.credentials.setItem('userToken', 'Bearer old');
    await fakes.credentials.setItem('hash', 'H');
    // "jobs" and "currentEvent" must outlive the session so that the next sign-in can send them.
    // "userEmail" stays as well, whereas signOut would remove it.
    await fakes.storage.setItem('jobs', '[]');
    await fakes.storage.setItem('currentEvent', '[]');
    await fakes.storage.setItem('userEmail', 'a@b.test');
    const dispatch = jest.fn();
    await endSession(services, dispatch, 'Bearer old');
    expect(fakes.credentials.data.size).toBe(0);
    expect([...fakes.storage.data.keys()].sort()).toEqual(['currentEvent', 'jobs', 'userEmail']);
    expect(dispatch.mock.calls).toEqual([[{ type: 'SIGN_OUT' }]]);
    expect(fakes.alert.shown.map((a) => [a.title, a.message])).toEqual([
      ['Session ended', 'Your session has ended. Sign in again to upload.'],
    ]);
  });

  // A late refusal of the old token must not throw out a newer session, and a second refusal must
  // not sign out or alert again. Both rows return at the comparison with the stored token.
  it.each([
    ['a sign-in stored another token meanwhile', 'Bearer new'],
    ['another refusal ended it already', null],
  ])('ends nothing when %s', async (_name, storedToken) => {
    const { fakes, services } = sessionServices();
    if (storedToken) await fakes.credentials.setItem('userToken', storedToken);
    const dispatch = jest.fn();
    await endSession(services, dispatch, 'Bearer old');
    expect(fakes.credentials.data.get('userToken')).toBe(storedToken ?? undefined);
    expect(dispatch).not.toHaveBeenCalled();
    expect(fakes.alert.shown).toEqual([]);
  });

  it('signs out even when a removal fails', async () => {
    const { fakes, services } = sessionServices();
    await fakes.credentials.setItem('userToken', 'Bearer old');
    // Every removal is rejected, so the two log lines below show that the loop goes on to "hash"
    // after "userToken" failed. signOut differs: it stops at the first failure and stays signed
    // in.
    jest.spyOn(fakes.credentials, 'removeItem').mockRejectedValue(new Error('locked'));
    const dispatch = jest.fn();
    await endSession(services, dispatch, 'Bearer old');
    expect(dispatch.mock.calls).toEqual([[{ type: 'SIGN_OUT' }]]);
    expect(fakes.logger.errors.map((l) => l[0])).toEqual([
      'Could not remove "userToken":',
      'Could not remove "hash":',
    ]);
  });
});

describe('the signed-in account', () => {
  const okRoutes = {
    'POST /login': reply(200, { accessToken: 'tok' }),
    'GET /User': reply(200, { passwordHash: 'h' }),
  };

  // Only the account in the action is normalised; the login request and the stored "userEmail"
  // keep the e-mail as typed.
  it('is the e-mail as the service matches it: without surrounding blanks, lower-cased', async () => {
    const { fakes, services } = sessionServices();
    routeService(fakes, okRoutes);
    const dispatch = jest.fn();
    await signIn(services, dispatch, { email: ' Worker@Site.TEST ', password: 'pw' });
    expect(dispatch).toHaveBeenCalledWith({
      type: 'SIGN_IN',
      token: 'Bearer tok',
      hash: 'h',
      account: 'worker@site.test',
    });
  });

  // The columns are the stored token, the stored e-mail and the expected account. In the last row
  // an e-mail is left over, but without a token it is not even read, so no account results.
  it.each([
    ['a stored session', 'Bearer tok', 'Worker@Site.test', 'worker@site.test'],
    ['a stored session without its e-mail', 'Bearer tok', undefined, undefined],
    ['no stored session', undefined, 'Worker@Site.test', undefined],
  ])('is restored at start from %s', async (_, token, email, account) => {
    const { fakes, services } = sessionServices();
    // Needed in the row without a token too, since the restore asks for the user record with an
    // empty header.
    routeService(fakes, { 'GET /User': reply(200, { passwordHash: 'h' }) });
    if (token) await fakes.credentials.setItem('userToken', token);
    if (email) await fakes.storage.setItem('userEmail', email);
    const dispatch = jest.fn();
    await bootstrapAsync(services, dispatch);
    // The last call is the one to check: without a token, TOKEN_NOT_STORED is dispatched before
    // RESTORE_TOKEN.
    expect(dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'RESTORE_TOKEN', account }),
    );
  });
});
