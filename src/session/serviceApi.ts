import type { HttpClient } from '../platform/http/types';
import type { Credentials } from './AuthContext';

/**
 * The service's REST API as the app calls it. Each method sends one request and
 * hands back the raw reply; reading it (and deciding what a status means) is the
 * caller's business, because the callers differ: sign-in ignores the status,
 * registration looks only at it.
 */
export interface ServiceApi {
  /** GET /User with the given text as the whole Authorization header (may be empty). */
  getUser(authorization: string): Promise<Response>;
  /** POST /login with a JSON body of e-mail and password, in that order. */
  login(credentials: Credentials): Promise<Response>;
  /** POST /register with the same body as login. */
  register(credentials: Credentials): Promise<Response>;
  /** POST /User/password with the session token and a JSON body of both passwords. */
  changePassword(
    sessionToken: string,
    change: { currentPassword: string; newPassword: string },
  ): Promise<Response>;
  /** GET /Folder, the account's folders. */
  getFolders(sessionToken: string | null): Promise<Response>;
  /** POST /Folder with a JSON body of the new folder's path. */
  createFolder(sessionToken: string | null, path: string): Promise<Response>;
  /** GET /Capabilities, what this service lets a client do; an older one has none. */
  getCapabilities(sessionToken: string | null): Promise<Response>;
  /**
   * POST /Event with a multipart form and the given headers (the session token as
   * Authorization, an Idempotency-Key); the platform sets the multipart Content-Type.
   */
  postEvent(headers: Record<string, string>, form: FormData): Promise<Response>;
}

// Member order is part of the request: the service sees "email" before "password".
function credentialsBody({ email, password }: Credentials): string {
  return JSON.stringify({ email, password });
}

const JSON_CONTENT = 'application/json';

/** The API client over the platform's HTTP; `apiUrl` has no trailing slash. */
export function createServiceApi(http: HttpClient, apiUrl: string): ServiceApi {
  return {
    getUser: (authorization) =>
      http.fetch(`${apiUrl}/User`, {
        method: 'GET',
        headers: { Authorization: authorization },
      }),
    login: (credentials) =>
      http.fetch(`${apiUrl}/login`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_CONTENT },
        body: credentialsBody(credentials),
      }),
    register: (credentials) =>
      http.fetch(`${apiUrl}/register`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_CONTENT },
        body: credentialsBody(credentials),
      }),
    changePassword: (sessionToken, { currentPassword, newPassword }) =>
      http.fetch(`${apiUrl}/User/password`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_CONTENT, Authorization: sessionToken },
        body: JSON.stringify({ currentPassword, newPassword }),
      }),
    getFolders: (sessionToken) =>
      http.fetch(`${apiUrl}/Folder`, {
        method: 'GET',
        headers: { 'Content-Type': JSON_CONTENT, Authorization: sessionToken ?? '' },
      }),
    createFolder: (sessionToken, path) =>
      http.fetch(`${apiUrl}/Folder`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_CONTENT, Authorization: sessionToken ?? '' },
        body: JSON.stringify({ path }),
      }),
    getCapabilities: (sessionToken) =>
      http.fetch(`${apiUrl}/Capabilities`, {
        method: 'GET',
        headers: { Authorization: sessionToken ?? '' },
      }),
    postEvent: (headers, form) =>
      http.fetch(`${apiUrl}/Event`, { method: 'POST', headers, body: form }),
  };
}
