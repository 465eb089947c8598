import { tooManyAttemptsMessage } from './errorsText';
import {
  describeFailure,
  endSession,
  SESSION_ENDED_MESSAGE,
  type Dispatch,
  type SessionServices,
} from './sessionOperations';

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** What became of a change: done, or why not, with the field each complaint belongs to. */
export type PasswordChangeOutcome =
  | { changed: true }
  | {
      changed: false;
      message: string;
      fields?: Partial<Record<keyof PasswordChange, string>>;
    };

const NOT_CHANGED = 'The password was not changed.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's complaints per field, each field's lines joined. */
function fieldsOf(errors: unknown): Partial<Record<keyof PasswordChange, string>> {
  const fields: Partial<Record<keyof PasswordChange, string>> = {};
  if (!isRecord(errors)) return fields;
  for (const key of ['currentPassword', 'newPassword'] as const) {
    const lines = errors[key];
    if (Array.isArray(lines)) fields[key] = lines.filter((l) => typeof l === 'string').join(' ');
  }
  return fields;
}

/**
 * Changes the signed-in user's password. The service ends every other session of the
 * account and answers with a fresh token and the new web sign-in hash: both are kept
 * and the session goes on with them, so this phone stays signed in and its queue
 * uploads under the new token. A refused session ends here as anywhere else.
 */
export async function changePassword(
  services: SessionServices,
  dispatch: Dispatch,
  change: PasswordChange,
): Promise<PasswordChangeOutcome> {
  const secrets = [change.currentPassword, change.newPassword];
  const token = await services.credentials.getItem('userToken').catch(() => null);
  if (!token) return { changed: false, message: SESSION_ENDED_MESSAGE };
  secrets.push(token, token.replace(/^Bearer /, ''));
  let reply: Response;
  try {
    reply = await services.api.changePassword(token, change);
  } catch (error) {
    services.logger.error('Password change failed:', describeFailure(error, secrets));
    return { changed: false, message: `The service could not be reached. ${NOT_CHANGED}` };
  }
  if (reply.status === 401) {
    await endSession(services, dispatch, token);
    return { changed: false, message: SESSION_ENDED_MESSAGE };
  }
  if (reply.status === 429) {
    return { changed: false, message: tooManyAttemptsMessage(reply.headers.get('Retry-After')) };
  }
  let body: unknown;
  try {
    body = await reply.json();
  } catch (error) {
    services.logger.error('Password change failed:', describeFailure(error, secrets));
    body = undefined;
  }
  if (reply.status === 400 && isRecord(body)) {
    const message = typeof body.error === 'string' ? body.error : NOT_CHANGED;
    return { changed: false, message, fields: fieldsOf(body.errors) };
  }
  const accessToken = isRecord(body) ? body.accessToken : undefined;
  const hash = isRecord(body) ? body.passwordHash : undefined;
  if (reply.status !== 200 || typeof accessToken !== 'string' || typeof hash !== 'string') {
    services.logger.error(`Password change failed: the service answered ${reply.status}`);
    return { changed: false, message: `The service failed. ${NOT_CHANGED}` };
  }
  // The old token is void at the service now: the new one must be kept, or the next
  // start would sign in with nothing that works.
  const renewed = `Bearer ${accessToken}`;
  try {
    await services.credentials.setItem('userToken', renewed);
    await services.credentials.setItem('hash', hash);
  } catch (error) {
    services.logger.error(
      'The new session could not be kept:',
      describeFailure(error, [...secrets, accessToken, hash]),
    );
  }
  dispatch({ type: 'TOKEN_RENEWED', token: renewed, hash });
  return { changed: true };
}
