import type { AlertService } from '../platform/alert/types';
import type { CredentialStore } from '../platform/credentials/types';
import type { Logger } from '../platform/logger/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { Credentials } from './AuthContext';
import type { AuthAction } from './authReducer';
import { accountOf } from './account';
import { errorsToMessage, tooManyAttemptsMessage } from './errorsText';
import type { ServiceApi } from './serviceApi';
import {
  isServiceFault,
  requestFailure,
  SIGN_IN_FAILURE_TEXTS,
  SignInError,
} from './signInFailure';

/** What the session's operations act through; the store passes the platform's, tests fakes. */
export interface SessionServices {
  api: ServiceApi;
  /** "userToken" and "hash" live here and nowhere else. */
  credentials: CredentialStore;
  /** "userEmail", "isSuperUser" and "selectedProject". */
  storage: KeyValueStore;
  alert: AlertService;
  logger: Logger;
  delay(ms: number): Promise<void>;
}

export type Dispatch = (action: AuthAction) => void;

/** How long a successful sign-in waits before the tabs appear. */
export const SIGN_IN_PAUSE_MS = 1000;

const REGISTER_FAILED = 'Failed to register user.';

/** The five keys that belong to the signed-in user, in the order sign-out removes them. */
const USER_KEYS: readonly { key: string; store: 'credentials' | 'storage' }[] = [
  { key: 'userToken', store: 'credentials' },
  { key: 'userEmail', store: 'storage' },
  { key: 'hash', store: 'credentials' },
  { key: 'isSuperUser', store: 'storage' },
  { key: 'selectedProject', store: 'storage' },
];

/** Finishes after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A failure as a line for the debug console, with every secret of the attempt
 * blanked out, in case a platform's error text quotes the value it failed on. A
 * reply that fails to parse can quote the reply, and sign-in replies and user
 * records carry secrets, so a parse failure is described, not quoted.
 */
export function describeFailure(error: unknown, secrets: readonly (string | null)[] = []): string {
  // Read by shape, not instanceof: a parse error can come from another realm (the
  // platform's fetch), whose Error is not ours.
  const { name, message } = isRecord(error) ? error : {};
  let text: string;
  if (name === 'SyntaxError') text = 'the reply is not JSON';
  else if (typeof message === 'string') text = `${String(name ?? 'Error')}: ${message}`;
  else text = 'unknown failure';
  for (const secret of secrets) {
    if (secret) text = text.split(secret).join('[hidden]');
  }
  return text;
}

class SessionFailure extends Error {
  override name = 'SessionFailure';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * GET /User with `authorization` as the whole header: the reply's passwordHash, or
 * null when it holds no text there. The status is not looked at: the body decides.
 * Fails when the request or the reading of its body fails.
 */
async function requestHash(
  services: Pick<SessionServices, 'api'>,
  authorization: string,
): Promise<string | null> {
  const reply = await services.api.getUser(authorization);
  const body: unknown = await reply.json();
  const hash = isRecord(body) ? body.passwordHash : undefined;
  return typeof hash === 'string' ? hash : null;
}

/**
 * The user's passwordHash from GET /User, sent with `authorization` as the whole
 * header; none when the request fails, the reply is not JSON or holds no text there.
 */
export async function getHash(
  services: Pick<SessionServices, 'api' | 'logger'>,
  authorization: string,
): Promise<string | null> {
  try {
    return await requestHash(services, authorization);
  } catch (error) {
    services.logger.error(
      'Could not fetch the user record:',
      // The bare token too: a platform's error text may quote it without its prefix.
      describeFailure(error, secretsOf(authorization)),
    );
    return null;
  }
}

function secretsOf(authorization: string): string[] {
  return [authorization, authorization.replace(/^Bearer /, '')];
}

/**
 * The start-up restore: the stored token (unverified: a stored token keeps the
 * user signed in even when the service is down) and a fresh hash from the service.
 * The user record is asked for even without a token, with an empty header.
 */
export async function bootstrapAsync(services: SessionServices, dispatch: Dispatch): Promise<void> {
  let token: string | null = null;
  let readFailed = false;
  try {
    token = await services.credentials.getItem('userToken');
  } catch (error) {
    readFailed = true;
    services.logger.error('Could not read the stored session:', describeFailure(error));
  }
  if (!readFailed && !token) dispatch({ type: 'TOKEN_NOT_STORED' });
  const hash = readFailed ? null : await getHash(services, token ?? '');
  const account = token && !readFailed ? await storedAccount(services) : undefined;
  dispatch({ type: 'RESTORE_TOKEN', token: readFailed ? null : token || null, hash, account });
}

/** The account of the stored session, from the e-mail stored at its sign-in; none when unreadable. */
async function storedAccount(services: SessionServices): Promise<string | undefined> {
  try {
    const email = await services.storage.getItem('userEmail');
    return email ? accountOf(email) : undefined;
  } catch (error) {
    services.logger.error('Could not read the signed-in e-mail:', describeFailure(error));
    return undefined;
  }
}

/**
 * Signs in with the e-mail and password exactly as typed. A failure leaves the session
 * as it was (keys already written stay written) and ends in an alert that says what
 * to do: other credentials for a refusal, another try for a lost connection or a
 * failing service.
 */
export async function signIn(
  services: SessionServices,
  dispatch: Dispatch,
  { email, password }: Credentials,
): Promise<void> {
  const secrets: (string | null)[] = [password];
  try {
    let reply: Response;
    try {
      reply = await services.api.login({ email, password });
    } catch (error) {
      throw new SignInError('noConnection', 'the login could not be sent', error);
    }
    // The service's limit on attempts says how long to wait.
    if (reply.status === 429) {
      services.alert.alert('Error', tooManyAttemptsMessage(reply.headers.get('Retry-After')));
      return;
    }
    const serviceFault = isServiceFault(reply.status);
    let body: unknown;
    try {
      body = await reply.json();
    } catch (error) {
      const failure = serviceFault ? 'serviceFailed' : requestFailure(error);
      throw new SignInError(failure, 'the login reply could not be read', error);
    }
    const accessToken = isRecord(body) ? body.accessToken : undefined;
    if (typeof accessToken !== 'string' || accessToken === '') {
      if (serviceFault)
        throw new SignInError('serviceFailed', `the login failed (${reply.status})`);
      throw new SignInError('refused', 'the service refused the credentials');
    }
    const token = `Bearer ${accessToken}`;
    secrets.push(accessToken);
    let hash: string | null;
    try {
      hash = await requestHash(services, token);
    } catch (error) {
      throw new SignInError(requestFailure(error), 'the user record could not be fetched', error);
    }
    secrets.push(hash);
    if (hash === null) throw new SignInError('serviceFailed', 'the user record has no hash');

    try {
      await services.credentials.setItem('userToken', token);
      await services.storage.setItem('userEmail', email);
      await services.credentials.setItem('hash', hash);
      // A folder picked by the previous user is not this user's.
      await services.storage.removeItem('selectedProject');
    } catch (error) {
      throw new SignInError('notKept', 'the sign-in could not be stored', error);
    }

    await services.delay(SIGN_IN_PAUSE_MS);
    dispatch({ type: 'SIGN_IN', token, hash, account: accountOf(email) });
  } catch (error) {
    const failure = error instanceof SignInError ? error.failure : 'serviceFailed';
    // The platform's own failure says most; the step that failed, where there is none.
    const described =
      error instanceof SignInError && error.reason !== undefined ? error.reason : error;
    services.logger.error('Sign-in failed:', describeFailure(described, secrets));
    services.alert.alert('Error', SIGN_IN_FAILURE_TEXTS[failure]);
  }
}

/**
 * Removes the user's five keys one after another, then signs out. A removal that
 * fails stops it there: the rest stay and the session stays signed in, so the user
 * can try again. The queue's "jobs" and the pending "currentEvent" belong to the
 * phone and are left alone.
 */
export async function signOut(services: SessionServices, dispatch: Dispatch): Promise<void> {
  for (const { key, store } of USER_KEYS) {
    try {
      await services[store].removeItem(key);
    } catch (error) {
      services.logger.error(`Sign-out stopped: could not remove "${key}":`, describeFailure(error));
      return;
    }
  }
  dispatch({ type: 'SIGN_OUT' });
}

export const SESSION_ENDED_TITLE = 'Session ended';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Sign in again to upload.';

/**
 * The service refused the token (401 on an upload or the folder list): the session is over.
 * The token and hash go, the user is told and lands on the sign-in screen; "jobs" and
 * "currentEvent" stay, so signing in again sends them. A token that is no longer the stored
 * one (a sign-in happened meanwhile, or the session was ended already) ends nothing. Unlike sign-out, a removal that fails
 * does not keep the session: the service has ended it already.
 */
export async function endSession(
  services: SessionServices,
  dispatch: Dispatch,
  token: string,
): Promise<void> {
  // Unreadable, the stored token is taken to be this one: the service has refused it.
  let stored: string | null = token;
  try {
    stored = await services.credentials.getItem('userToken');
  } catch (error) {
    services.logger.error('Could not read the stored session:', describeFailure(error, [token]));
  }
  // Another token (a sign-in meanwhile), or none (ended already, by another refusal).
  if (stored !== token) return;
  for (const key of ['userToken', 'hash']) {
    try {
      await services.credentials.removeItem(key);
    } catch (error) {
      services.logger.error(`Could not remove "${key}":`, describeFailure(error, [token]));
    }
  }
  services.logger.log('The service ended the session');
  dispatch({ type: 'SIGN_OUT' });
  services.alert.alert(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE);
}

/**
 * Registers and, when the service accepts (200 or 201), signs in with the same
 * e-mail and password; true then, whatever the sign-in's outcome. A rejection shows
 * the reply's `errors`, one value per line, or a fixed text when it has none.
 */
export async function signUp(
  services: SessionServices,
  dispatch: Dispatch,
  { email, password }: Credentials,
): Promise<boolean> {
  let reply: Response;
  try {
    reply = await services.api.register({ email, password });
  } catch (error) {
    services.logger.error('Registration failed:', describeFailure(error, [password]));
    services.alert.alert('Error', REGISTER_FAILED);
    return false;
  }

  if (reply.status === 200 || reply.status === 201) {
    await signIn(services, dispatch, { email, password });
    return true;
  }

  let message = REGISTER_FAILED;
  try {
    const body: unknown = await reply.json();
    const errors = isRecord(body) ? body.errors : undefined;
    if (errors === undefined || errors === null) {
      throw new SessionFailure(`the rejection (status ${reply.status}) lists no errors`);
    }
    message = errorsToMessage(errors);
  } catch (error) {
    services.logger.error('Registration rejected:', describeFailure(error, [password]));
  }
  services.alert.alert('Error', message);
  return false;
}
