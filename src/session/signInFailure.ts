/**
 * Why a sign-in failed, as the user must be told it: a refusal of the credentials
 * asks for other ones, while a lost connection or a failing service asks only for
 * another try, and a device that cannot keep the sign-in for room.
 */
export type SignInFailure = 'refused' | 'noConnection' | 'serviceFailed' | 'notKept';

export const SIGN_IN_FAILURE_TEXTS: Record<SignInFailure, string> = {
  refused: 'Invalid email or password',
  noConnection: 'No connection to the service.',
  serviceFailed: 'The service failed. Try again.',
  notKept: 'This device could not keep the sign-in.',
};

/** A failed step of the sign-in, with what it means to the user. */
export class SignInError extends Error {
  override name = 'SignInError';
  constructor(
    readonly failure: SignInFailure,
    message: string,
    /** The platform's own failure behind it, which the debug console describes. */
    readonly reason?: unknown,
  ) {
    super(message);
  }
}

/** A 5xx: the service is at fault, not the credentials. */
export function isServiceFault(status: number): boolean {
  return status >= 500 && status <= 599;
}

/**
 * A request that failed, or a reply whose body could not be read: a body that is not
 * JSON is the service's fault (or a page of something in between); a request that
 * could not be sent, or an answer that broke off while it was read, is a lost
 * connection. Read by shape: a parse error can come from the platform's realm.
 */
export function requestFailure(error: unknown): SignInFailure {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return name === 'SyntaxError' ? 'serviceFailed' : 'noConnection';
}
