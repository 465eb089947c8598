/*
 * Runs the session hook in a small component tree over fake platform services and checks what it
 * shows, stores, sends, logs and alerts. A store component publishes the hook's value in the
 * context; a probe below it prints the state as JSON for state() to read and keeps the whole
 * record in `latest`, through which the tests call signIn, signUp and signOut. Stored keys and
 * reply routes have to be in place before rendering, because the restore starts with the mount.
 * The sign-in and sign-up groups use fake timers, so a sign-in ends there only once the test has
 * moved the clock over its 1000 ms pause.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import {
  AuthContext,
  defaultAuthContext,
  useAuth,
  useIsSignedIn,
  type AuthContextValue,
} from './AuthContext';
import {
  reply,
  routeService,
  unreachable,
  type FakeReply,
  type FakeRoutes,
} from './testing/fakeService';
import { useAuthReducer } from './useAuthReducer';

// The record the probe saw last, so a test can call the store's operations.
const latest: { current: AuthContextValue } = { current: defaultAuthContext };

function Probe() {
  const auth = useAuth();
  const signedIn = useIsSignedIn();
  // Without a dependency list the effect runs after every render of the probe, so `latest` follows
  // each new record and not just the first one.
  useEffect(() => {
    latest.current = auth;
  });
  // JSON drops functions and undefined fields, so a token or hash that became undefined would be
  // missing here and fail the comparisons that expect null.
  return (
    <Text testID="state">
      {JSON.stringify({
        isLoading: auth.isLoading,
        isSignout: auth.isSignout,
        userToken: auth.userToken,
        hash: auth.hash,
        signedIn,
      })}
    </Text>
  );
}

/**
 * The probe has to be a child: a component cannot read a context from a provider that it renders
 * itself.
 */
function Store() {
  const { authContext } = useAuthReducer();
  return (
    <AuthContext.Provider value={authContext}>
      <Probe />
    </AuthContext.Provider>
  );
}

/**
 * Reads the tree as it is at the call, so a result kept in a variable is a snapshot and later
 * checks must call it again.
 */
function state() {
  return JSON.parse(String(screen.getByTestId('state').props.children));
}

/**
 * The capitals and the trailing space would expose any trimming or lower-casing: the tests expect
 * them unchanged in the request body and in the stored userEmail.
 */
const account = { email: 'Worker@Site.test ', password: 'p4ss word' };
/**
 * The user record depends on the header, so one table serves both the restore and the sign-in:
 * with no token stored the restore gets 401, while the login yields tok-1, which sent as "Bearer
 * tok-1" brings the hash h+/=.
 */
const okLogin: FakeRoutes = {
  'GET /User': (sent) =>
    sent.headers.Authorization === 'Bearer tok-1'
      ? reply(200, { passwordHash: 'h+/=' })
      : reply(401, { error: 'no' }),
  'POST /login': reply(200, { accessToken: 'tok-1' }),
};

async function renderStore(services: FakeServices) {
  await render(
    <PlatformProvider services={services}>
      <Store />
    </PlatformProvider>,
  );
  // The end of loading is not the end of the restore's request: with nothing stored, isLoading
  // turns false while GET /User may still be unanswered.
  await waitFor(() => expect(state().isLoading).toBe(false));
}

/**
 * Joins ordinary lines and errors, so one search for a secret covers both.
 */
function loggedText(services: FakeServices): string {
  return JSON.stringify([...services.logger.lines, ...services.logger.errors]);
}

describe(`the session store (${Platform.OS})`, () => {
  describe('restore at start', () => {
    it('with nothing stored asks for the user with an empty header and ends signed out', async () => {
      const services = createFakeServices();
      const sent = routeService(services, { 'GET /User': reply(401, { error: 'Unauthorized' }) });
      await renderStore(services);
      expect(sent).toHaveLength(1);
      // Compares the whole header object: the Authorization key must be present even without a
      // token, and no other header may be sent.
      expect(sent[0].headers).toEqual({ Authorization: '' });
      // isSignout stays false here, which keeps a start without a session distinct from a
      // sign-out, where it becomes true.
      expect(state()).toEqual({
        isLoading: false,
        isSignout: false,
        userToken: null,
        hash: null,
        signedIn: false,
      });
    });

    // A first start in a new browser profile: the sign-in form is the first thing drawn.
    it.each([
      [true, [false]],
      [false, [true, false]],
    ])(
      'where the store knows at once that it holds nothing (%s) the first frame is signed out',
      async (empty, loadingSeen) => {
        const services = createFakeServices();
        // The answer is synchronous, so the store can use it for its very first render: true gives
        // the frames [false], false gives [true, false].
        services.credentials.knownEmpty = () => empty;
        routeService(services, { 'GET /User': reply(401, { error: 'Unauthorized' }) });
        const seen: boolean[] = [];
        function Recorder() {
          const { isLoading } = useAuth();
          // Recorded during render, not in an effect, so the first frame counts too. On an empty
          // list the last entry is undefined, which differs from both booleans, so the first value
          // is kept; after that repeated renders with the same value add nothing.
          if (seen[seen.length - 1] !== isLoading) seen.push(isLoading);
          return null;
        }
        function RecordedStore() {
          const { authContext } = useAuthReducer();
          return (
            <AuthContext.Provider value={authContext}>
              <Recorder />
            </AuthContext.Provider>
          );
        }
        await render(
          <PlatformProvider services={services}>
            <RecordedStore />
          </PlatformProvider>,
        );
        await waitFor(() => expect(seen[seen.length - 1]).toBe(false));
        // With a store known to be empty, even one loading frame would make the list [true, false]
        // and fail the case.
        expect(seen).toEqual(loadingSeen);
      },
    );

    it('with nothing stored ends the loading while its request is still under way', async () => {
      const services = createFakeServices();
      let answer!: (response: Response) => void;
      // The request stays open until the test calls `answer`, which is assigned only when fetch is
      // called; the call count checked below therefore also shows that `answer` can be used.
      services.http.fetch.mockImplementation(() => new Promise((r) => (answer = r)));
      await renderStore(services);
      expect(services.http.fetch).toHaveBeenCalledTimes(1);
      expect(state()).toEqual({
        isLoading: false,
        isSignout: false,
        userToken: null,
        hash: null,
        signedIn: false,
      });
      // The late 401 must leave the signed-out state as it is and not bring the loading back; act
      // lets the updates it causes finish before the check.
      await act(async () => answer(new Response('{"error":"no"}', { status: 401 })));
      expect(state()).toMatchObject({ isLoading: false, userToken: null, hash: null });
    });

    it('with a stored token and the service down is signed in without a hash', async () => {
      const services = createFakeServices();
      // The stored value is the complete header value with its "Bearer " prefix, and it is sent
      // back unchanged.
      services.credentials.data.set('userToken', 'Bearer stored');
      services.credentials.data.set('hash', 'old-hash');
      const sent = routeService(services, { 'GET /User': unreachable });
      await renderStore(services);
      expect(sent[0].headers).toEqual({ Authorization: 'Bearer stored' });
      // The stored hash is never used: it always comes fresh from the service.
      expect(state()).toMatchObject({ userToken: 'Bearer stored', hash: null, signedIn: true });
      // A failed restore request is logged once, without the token, and raises no alert; the user
      // stays signed in because a lost connection says nothing against the token.
      expect(services.logger.errors).toHaveLength(1);
      expect(loggedText(services)).not.toContain('Bearer stored');
      expect(services.alert.shown).toEqual([]);
    });

    it('with a stored token takes the hash the service gives', async () => {
      const services = createFakeServices();
      services.credentials.data.set('userToken', 'Bearer tok-1');
      routeService(services, okLogin);
      await renderStore(services);
      expect(state()).toMatchObject({ userToken: 'Bearer tok-1', hash: 'h+/=', signedIn: true });
    });

    it('when the credential storage cannot be read ends signed out', async () => {
      const services = createFakeServices();
      // The rejection applies to every key. A storage that cannot be read is treated like one
      // without a token: loading still ends, and no alert is shown.
      jest.spyOn(services.credentials, 'getItem').mockRejectedValue(new Error('keychain locked'));
      routeService(services, okLogin);
      await renderStore(services);
      expect(state()).toMatchObject({ userToken: null, hash: null, signedIn: false });
      expect(services.alert.shown).toEqual([]);
    });
  });

  describe('sign-in', () => {
    // The clock is faked before each test renders its store, so the pause cannot slip onto real
    // time; the real clock returns afterwards for the groups that wait on it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('stores the keys in order, pauses 1000 ms, then signs in', async () => {
      const services = createFakeServices();
      services.storage.data.set('selectedProject', '{"folderId":1}');
      routeService(services, okLogin);
      await renderStore(services);
      const order: string[] = [];
      // Both stores write to one list, so the order across them is checked, not just the order
      // within each. The spies go in after the restore, which keeps its storage calls out of the
      // list.
      for (const [name, store] of [
        ['credentials', services.credentials],
        ['storage', services.storage],
      ] as const) {
        // The real methods are bound before the spies replace them; looked up inside the mock,
        // they would be the mock itself and call themselves without end.
        const set = store.setItem.bind(store);
        const remove = store.removeItem.bind(store);
        jest
          .spyOn(store, 'setItem')
          .mockImplementation((k, v) => (order.push(`${name}.set ${k}`), set(k, v)));
        jest
          .spyOn(store, 'removeItem')
          .mockImplementation((k) => (order.push(`${name}.remove ${k}`), remove(k)));
      }

      let finished = false;
      await act(async () => {
        // Not awaited, because the promise cannot settle until the clock moves on the next line;
        // awaiting it here would hang the test.
        void latest.current.signIn(account).then(() => (finished = true));
        await jest.advanceTimersByTimeAsync(999);
      });
      // At 999 ms all four storage steps are done while the state is still signed out, so the
      // pause lies between the last storage step and the sign-in becoming visible.
      expect(order).toEqual([
        'credentials.set userToken',
        'storage.set userEmail',
        'credentials.set hash',
        'storage.remove selectedProject',
      ]);
      expect(state().signedIn).toBe(false);
      expect(finished).toBe(false);

      // The 1000th millisecond ends the pause: the state changes and the promise resolves in the
      // same step.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(finished).toBe(true);
      expect(state()).toEqual({
        isLoading: false,
        isSignout: false,
        userToken: 'Bearer tok-1',
        hash: 'h+/=',
        signedIn: true,
      });
      expect(services.credentials.data.get('userToken')).toBe('Bearer tok-1');
      expect(services.credentials.data.get('hash')).toBe('h+/=');
      // Secrets stay out of the plain store; the e-mail goes exactly as typed.
      expect([...services.storage.data.keys()]).toEqual(['userEmail']);
      expect(services.storage.data.get('userEmail')).toBe('Worker@Site.test ');
      expect(services.alert.shown).toEqual([]);
    });

    it('sends the credentials as typed, e-mail first', async () => {
      const services = createFakeServices();
      const sent = routeService(services, okLogin);
      await renderStore(services);
      await act(async () => {
        void latest.current.signIn(account);
        await jest.advanceTimersByTimeAsync(1000);
      });
      // Searched by path because the list also holds the restore's own GET /User, sent before the
      // login.
      const login = sent.find((r) => r.path === '/login');
      // Compared as text, since comparing parsed objects would not notice a change in the order of
      // the keys.
      expect(login?.body).toBe('{"email":"Worker@Site.test ","password":"p4ss word"}');
      expect(login?.headers).toEqual({ 'Content-Type': 'application/json' });
    });

    // The texts are written out instead of being read from SIGN_IN_FAILURE_TEXTS, so a change in
    // that table fails these cases.
    const refused = 'Invalid email or password';
    const noConnection = 'No connection to the service.';
    const serviceFailed = 'The service failed. Try again.';
    // The kind of failure decides, not the status alone: a 200 with an HTML body is the service's
    // fault, while a 200 whose body breaks off is a lost connection. A login answer without
    // accessToken counts as a refusal, but a user record without a hash does not, because the
    // credentials were accepted by then.
    it.each<[string, FakeRoutes, string]>([
      [
        'a refusal of the credentials',
        { ...okLogin, 'POST /login': reply(401, { error: 'Invalid credentials' }) },
        refused,
      ],
      ['an answer without accessToken', { ...okLogin, 'POST /login': reply(200, {}) }, refused],
      [
        'a reply that is not JSON',
        { ...okLogin, 'POST /login': { status: 502, text: '<html>Bad gateway</html>' } },
        serviceFailed,
      ],
      [
        'a success that is not JSON',
        { ...okLogin, 'POST /login': { status: 200, text: '<html>Wi-Fi</html>' } },
        serviceFailed,
      ],
      [
        'a failing service',
        { ...okLogin, 'POST /login': reply(500, { error: 'x' }) },
        serviceFailed,
      ],
      ['an unreachable service', { ...okLogin, 'POST /login': unreachable }, noConnection],
      [
        'an answer lost on the way',
        { ...okLogin, 'POST /login': { status: 200, cut: true } },
        noConnection,
      ],
      ['a user record without a hash', { ...okLogin, 'GET /User': reply(200, {}) }, serviceFailed],
      [
        'a failing user record',
        { ...okLogin, 'GET /User': reply(500, { error: 'x' }) },
        serviceFailed,
      ],
      [
        'a user record that cannot be fetched',
        { ...okLogin, 'GET /User': unreachable },
        noConnection,
      ],
      [
        'a user record lost on the way',
        { ...okLogin, 'GET /User': { status: 200, cut: true } },
        noConnection,
      ],
    ])(
      'failed by %s: its alert, nothing stored, state unchanged',
      async (_name, routes, message) => {
        const services = createFakeServices();
        // The restore gets its own table first. With the case's routes in place from the start, a
        // failing GET /User would already hit the restore, and its effects would mix with those of
        // the sign-in.
        routeService(services, { 'GET /User': reply(401, {}) });
        await renderStore(services);
        const before = state();
        // Routing again replaces the fake client's earlier table, so from here on requests get the
        // replies of this case.
        routeService(services, routes);
        await act(async () => {
          void latest.current.signIn(account);
          // Twice the pause, so a sign-in that wrongly carried on after the failure would have
          // changed the state by now.
          await jest.advanceTimersByTimeAsync(2000);
        });
        expect(services.alert.shown).toEqual([{ title: 'Error', message, buttons: undefined }]);
        expect(state()).toEqual(before);
        // Holds also for the cases that fail at GET /User, after the login has already given a
        // token: nothing is written until the hash has arrived.
        expect(services.credentials.data.size).toBe(0);
        expect(services.storage.data.size).toBe(0);
        expect(loggedText(services)).not.toContain('p4ss word');
      },
    );

    it('keeps keys already written when a later store fails', async () => {
      const services = createFakeServices();
      routeService(services, okLogin);
      await renderStore(services);
      // Only the plain store fails. userToken goes to the credentials first, then userEmail is
      // rejected, so the hash is never written and userToken remains as the single key.
      jest.spyOn(services.storage, 'setItem').mockRejectedValue(new Error('disk full'));
      await act(async () => {
        void latest.current.signIn(account);
        await jest.advanceTimersByTimeAsync(2000);
      });
      // Neither the credentials nor the service are at fault: the device is.
      expect(services.alert.shown.map((a) => a.message)).toEqual([
        'This device could not keep the sign-in.',
      ]);
      expect(state().signedIn).toBe(false);
      expect([...services.credentials.data.keys()]).toEqual(['userToken']);
      expect(loggedText(services)).not.toMatch(/tok-1|h\+\/=|p4ss/);
    });
  });

  describe('sign-up', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function signUpWith(routes: FakeRoutes) {
      const services = createFakeServices();
      routeService(services, { 'GET /User': reply(401, {}) });
      await renderStore(services);
      // A fresh list, so `sent` holds the requests made after the restore and not the restore's
      // own.
      const sent = routeService(services, routes);
      let result: boolean | undefined;
      await act(async () => {
        // `result` stays undefined if signUp has not settled in time, which fails both toBe(true)
        // and toBe(false). The 1000 ms cover the pause of the sign-in that follows an accepted
        // registration.
        void latest.current.signUp(account).then((r) => (result = r));
        await jest.advanceTimersByTimeAsync(1000);
      });
      return { services, sent, result };
    }

    // The alert joins the values of `errors` with line breaks, and a list within one value with
    // commas: ['Taken'] and ['Too short', 'No digit'] become two lines. An empty object still
    // counts as errors given, so the general text appears just when `errors` is null or absent or
    // the body is unusable.
    it.each<[string, FakeReply, string]>([
      [
        'joined errors',
        reply(400, { errors: { email: ['Taken'], password: ['Too short', 'No digit'] } }),
        'Taken\nToo short,No digit',
      ],
      ['an empty errors object', reply(400, { errors: {} }), ''],
      ['errors null', reply(400, { errors: null }), 'Failed to register user.'],
      ['no errors', reply(409, { error: 'Conflict' }), 'Failed to register user.'],
      ['a body that is not JSON', { status: 500, text: 'oops' }, 'Failed to register user.'],
      ['status 204 counts as rejected', { status: 204 }, 'Failed to register user.'],
      ['an unreachable service', unreachable, 'Failed to register user.'],
    ])('rejected with %s: alert and false', async (_name, registerReply, message) => {
      const { services, sent, result } = await signUpWith({ 'POST /register': registerReply });
      expect(result).toBe(false);
      expect(services.alert.shown).toEqual([{ title: 'Error', message, buttons: undefined }]);
      // A rejected registration stops there: no login is attempted.
      expect(sent.map((r) => r.path)).toEqual(['/register']);
      expect(sent[0].body).toBe('{"email":"Worker@Site.test ","password":"p4ss word"}');
      expect(state().signedIn).toBe(false);
    });

    // signUp goes on to sign in with the same account, so the token and hash come from okLogin and
    // not from the registration reply.
    it.each([200, 201])('accepted with %i: signs in and yields true', async (status) => {
      const { services, result } = await signUpWith({
        ...okLogin,
        'POST /register': reply(status, {}),
      });
      expect(result).toBe(true);
      expect(services.alert.shown).toEqual([]);
      expect(state()).toMatchObject({ userToken: 'Bearer tok-1', hash: 'h+/=', signedIn: true });
    });

    it('accepted, then the sign-in fails: the sign-in alert, and still true', async () => {
      // No GET /User reply is needed, since the sign-in ends at the refused login.
      const { services, result } = await signUpWith({
        'POST /register': reply(201, {}),
        'POST /login': reply(401, { error: 'nope' }),
      });
      // The result tells whether the account was registered, not whether the user is signed in;
      // the failed sign-in reports itself through its own alert.
      expect(result).toBe(true);
      expect(services.alert.shown.map((a) => a.message)).toEqual(['Invalid email or password']);
      expect(state().signedIn).toBe(false);
    });
  });

  describe('sign-out', () => {
    async function signedInStore() {
      const services = createFakeServices();
      // Set before rendering, so the restore signs the session in and no login or pause is needed.
      services.credentials.data.set('userToken', 'Bearer tok-1');
      services.credentials.data.set('hash', 'h+/=');
      for (const [key, value] of Object.entries({
        userEmail: 'a@b.test',
        isSuperUser: 'true',
        selectedProject: '{"folderId":1}',
        jobs: '[]',
        currentEvent: '[]',
      })) {
        services.storage.data.set(key, value);
      }
      routeService(services, okLogin);
      await renderStore(services);
      return services;
    }

    it('removes the five keys in order, keeps jobs and currentEvent, and signs out', async () => {
      const services = await signedInStore();
      const order: string[] = [];
      for (const store of [services.credentials, services.storage]) {
        const remove = store.removeItem.bind(store);
        jest.spyOn(store, 'removeItem').mockImplementation((k) => (order.push(k), remove(k)));
      }
      await act(() => latest.current.signOut());
      // The removals alternate between the credentials and the plain store, so grouping them by
      // store would break this order.
      expect(order).toEqual(['userToken', 'userEmail', 'hash', 'isSuperUser', 'selectedProject']);
      expect(services.credentials.data.size).toBe(0);
      expect([...services.storage.data.keys()]).toEqual(['jobs', 'currentEvent']);
      // The hash stays in memory until the next sign-in replaces it.
      expect(state()).toEqual({
        isLoading: false,
        isSignout: true,
        userToken: null,
        hash: 'h+/=',
        signedIn: false,
      });
    });

    it('stops at a removal that fails: later keys stay and the session stays signed in', async () => {
      const services = await signedInStore();
      const remove = services.credentials.removeItem.bind(services.credentials);
      // hash is the third of the five removals: userToken and userEmail are already gone when it
      // fails, and isSuperUser and selectedProject are not reached.
      jest
        .spyOn(services.credentials, 'removeItem')
        .mockImplementation((k) =>
          k === 'hash' ? Promise.reject(new Error('keychain busy')) : remove(k),
        );
      // signOut has to resolve despite the failed removal; a rejection would pass through act and
      // fail the test here. The failure shows up in the log instead.
      await act(() => latest.current.signOut());
      expect([...services.credentials.data.keys()]).toEqual(['hash']);
      expect([...services.storage.data.keys()]).toEqual([
        'isSuperUser',
        'selectedProject',
        'jobs',
        'currentEvent',
      ]);
      // The state changes only after all the removals have succeeded, so memory still holds the
      // token although its stored copy is gone.
      expect(state()).toMatchObject({
        userToken: 'Bearer tok-1',
        signedIn: true,
        isSignout: false,
      });
      expect(services.alert.shown).toEqual([]);
      expect(services.logger.errors).toHaveLength(1);
    });
  });

  it('keeps its operations while the state changes', async () => {
    const services = createFakeServices();
    routeService(services, okLogin);
    services.credentials.data.set('userToken', 'Bearer tok-1');
    // The restore waits for the stored token until the first value has been read.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const stored = new Promise<void>((resolve) => (release = resolve));
    const read = services.credentials.getItem.bind(services.credentials);
    services.credentials.getItem = async (key) => {
      await stored;
      return read(key);
    };
    // Rendered directly, because renderStore waits for the loading to end, and that cannot happen
    // before release() is called.
    await render(
      <PlatformProvider services={services}>
        <Store />
      </PlatformProvider>,
    );
    const first = latest.current;
    release();
    await waitFor(() => expect(state().isLoading).toBe(false));
    // The record is a new object once the state has changed, but its operations keep their
    // identity, so effects and memoised children that depend on signIn or signOut do not run again
    // for a mere state change.
    expect(latest.current).not.toBe(first);
    expect(latest.current.signIn).toBe(first.signIn);
    expect(latest.current.signOut).toBe(first.signOut);
  });
});

// Without a provider the state stays at loading, and the operations can still be called: they
// resolve instead of throwing, signUp with false as for a rejected registration.
describe('useAuth outside a store', () => {
  it('yields the default record', async () => {
    await render(<Probe />);
    expect(state()).toEqual({
      isLoading: true,
      isSignout: false,
      userToken: null,
      hash: null,
      signedIn: false,
    });
    await expect(latest.current.signUp(account)).resolves.toBe(false);
    await expect(latest.current.signIn(account)).resolves.toBeUndefined();
  });
});
