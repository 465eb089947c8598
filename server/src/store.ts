/**
 * The service's records behind one interface, so that one machine keeps them in an
 * embedded SQLite file and several instances share a PostgreSQL database. Every method
 * is async; every statement of both implementations is parameterised.
 */

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  credential_version: number;
  /** A random value of this account's own, never repeated by another: it keys the web sign-in secret. */
  web_key: string;
  created_at: string;
}

export interface FolderRow {
  id: string;
  user_id: number;
  path: string;
  created_at: string;
}

export interface FormField {
  name: string;
  value: string;
}

export interface StoredFile {
  storageName: string;
  originalName: string;
  size: number;
  contentType: string;
  sha256: string;
  /** Position of the file part among all parts of the form (0 = first). */
  partIndex: number;
}

export interface EventRecord {
  id: string;
  userId: number;
  folderId: string;
  batchId: string;
  eventType: string;
  what: string;
  when: string;
  createdAt: string;
  fields: FormField[];
  file: StoredFile | null;
}

/** The answer given to the first upload of an idempotency key, given again to every repeat. */
export interface StoredAnswer {
  status: number;
  body: unknown;
}

/** When access tokens end: after an idle time and at an absolute age, both in seconds. */
export interface TokenLifetime {
  idleSeconds: number;
  maxAgeSeconds: number;
}

/** An attempt counter after a change: its count and when its window ends (ms since 1970). */
export interface AttemptCount {
  count: number;
  windowEndsAt: number;
}

export type AddedEvent =
  | { stored: true }
  | { stored: false; first: StoredAnswer }
  /** The account's events would hold more than its quota with this one. */
  | { stored: false; overQuota: true };

/** Which of a user's events to list: newest first, at most `limit`, older than the event `before`. */
export interface EventsPage {
  folderId?: string;
  before?: string;
  limit: number;
}

/**
 * The records cannot be reached (the database is down, refuses connections, or its lock is
 * held too long): a passing state, answered 503 so that clients try again.
 */
export class RecordsUnavailable extends Error {
  constructor(override readonly cause: unknown) {
    super(`the records cannot be reached: ${(cause as Error)?.message ?? String(cause)}`);
  }
}

/** The bytes an event holds in the account's quota: its file and its fields' texts. */
export function eventBytes(event: EventRecord): number {
  return (event.file?.size ?? 0) + Buffer.byteLength(JSON.stringify(event.fields));
}

export interface Store {
  /** Which database holds the records. */
  readonly kind: 'sqlite' | 'postgres';

  findUserByEmail(email: string): Promise<UserRow | undefined>;
  findUserById(id: number): Promise<UserRow | undefined>;
  /** Creates the user with its first folder; undefined when the e-mail is taken (in any case). */
  createUser(email: string, passwordHash: string): Promise<UserRow | undefined>;
  /**
   * Sets a new password hash and steps the credential version, which ends web sessions and
   * changes the web secret. Every access token of the user ends with it; `newTokenDigest`,
   * the caller's replacement, is the one left (none when the change came from the web app,
   * whose session is a cookie).
   */
  changePassword(userId: number, passwordHash: string, newTokenDigest?: string): Promise<void>;
  /** Removes the user and everything of theirs; gives the storage names of their files. */
  deleteUser(userId: number): Promise<string[]>;

  addAccessToken(userId: number, digest: string): Promise<void>;
  /**
   * The user of a live token, noting its use. A token unused for longer than the idle time,
   * or older than the absolute age, is removed and names no one.
   */
  userOfAccessToken(digest: string, lifetime: TokenLifetime): Promise<UserRow | undefined>;
  /** Removes the tokens that have ended, so that the table does not keep them forever. */
  deleteEndedAccessTokens(lifetime: TokenLifetime): Promise<void>;

  /** Creates a folder; undefined when the user already has one with this path. */
  createFolder(userId: number, folderPath: string): Promise<FolderRow | undefined>;
  /** The user's folders, oldest first. */
  foldersOf(userId: number): Promise<FolderRow[]>;
  folder(id: string): Promise<FolderRow | undefined>;

  /**
   * Stores the event and, with a key, the key and its answer, in one transaction. When the
   * key was taken meanwhile (two attempts of one job arriving together, at one instance or
   * two), nothing is stored and the first answer is given back.
   */
  addEventOnce(
    event: EventRecord,
    key: string | undefined,
    answer: StoredAnswer,
    quotaBytes: number,
  ): Promise<AddedEvent>;
  /** The bytes the user's events hold, as the quota counts them (see `eventBytes`). */
  bytesStoredBy(userId: number): Promise<number>;
  /** How many events each of the user's folders holds (folders without any are left out). */
  eventCountsByFolder(userId: number): Promise<Map<string, number>>;
  /** One page of the user's events (see `EventsPage`). */
  eventsPage(userId: number, page: EventsPage): Promise<EventRecord[]>;
  /** The answer first given for this user's key, if the key is known. */
  answerOfKey(userId: number, key: string): Promise<StoredAnswer | undefined>;
  /** The user's events, newest first, optionally of one folder. */
  eventsOf(userId: number, folderId?: string): Promise<EventRecord[]>;
  /** One event, only when it belongs to the user. */
  eventOf(userId: number, id: string): Promise<EventRecord | undefined>;

  createWebSession(userId: number, credentialVersion: number, digest: string): Promise<void>;
  /** The live session of this digest with its user; a session of an old password or past its end is none. */
  webSession(digest: string): Promise<{ user: UserRow; fresh: boolean } | undefined>;
  /** Marks that the first page after sign-in has been shown. */
  markSessionSeen(digest: string): Promise<void>;
  deleteWebSession(digest: string): Promise<void>;
  deleteExpiredSessions(): Promise<void>;

  /**
   * Counts one attempt under `key`: a counter whose window has ended starts again at 1 with
   * a new window of `windowMs`. One statement, so that instances counting at once lose none.
   */
  countAttempt(key: string, windowMs: number): Promise<AttemptCount>;
  /** Gives one attempt back, never below zero; a counter whose window has ended is left as it is. */
  refundAttempt(key: string): Promise<AttemptCount>;

  /** Throws when the records cannot be read and written just now. */
  ping(): Promise<void>;

  close(): Promise<void>;
}

export const DEFAULT_FOLDER_PATH = 'Inbox';
export const SESSION_DAYS = 30;
/**
 * A token's last use is written at most this often, so that reads stay reads; more often
 * under a short idle time (see `lastUseStepMs`).
 */
export const LAST_USE_STEP_MS = 60_000;
/** How often an instance clears the attempt counters whose windows have ended. */
export const COUNTER_SWEEP_MS = 60_000;
