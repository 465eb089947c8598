import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import type { Settings } from './config.ts';
import type { DiskSpace, Reservation } from './disk-space.ts';
import { emailKey } from './email.ts';
import { checkEventFields } from './event-form.ts';
import {
  DISK_FULL_TEXT,
  HttpError,
  classifyError,
  closeAfterAnswer,
  logRefusals,
  loggerOptions,
  methodTable,
} from './http.ts';
import type { ServiceMetrics } from './metrics.ts';
import { attemptLimits, refuseAttempt, registerLimits, tooManyAttemptsText } from './limits.ts';
import { REPLAYED_HEADER, idempotencyKeyOf } from './idempotency.ts';
import {
  hashPassword,
  newToken,
  tokenDigest,
  verifyPassword,
  webSignInSecret,
} from './security.ts';
import type { FileStore } from './file-store.ts';
import {
  eventBytes,
  type AddedEvent,
  type EventRecord,
  type FolderRow,
  type Store,
  type TokenLifetime,
  type UserRow,
} from './store.ts';
import { fastifyTrustProxy, guardUploadRate, timeoutOptions } from './timeouts.ts';
import { quotaFullText, receiveForm, uploadTooLarge } from './uploads.ts';
import {
  TUS_ALLOW_HEADERS,
  TUS_EXPOSE_HEADERS,
  isUploadsPath,
  mountResumableUploads,
  resumableCapability,
} from './resumable.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route tells a client that waits for "100 Continue" to go on, once it has looked at the headers. */
    continuesItself?: boolean;
  }
}

export interface ServiceContext {
  settings: Settings;
  store: Store;
  serverSecret: Buffer;
  /** The uploaded files, by generated storage names. */
  files: FileStore;
  /** The free space of the files' disk, shared out among the uploads in flight. */
  space: DiskSpace;
  metrics: ServiceMetrics;
}

/** The largest page of GET /Event, and the batches in which the whole list is streamed. */
const MAX_EVENTS_PAGE = 1000;
const EVENTS_BATCH = 25;

/** Whether the client waits for "100 Continue" before it sends the body. */
function expectsContinue(request: FastifyRequest): boolean {
  return /^100-continue$/i.test(String(request.headers.expect ?? '').trim());
}

const JSON_BODY_LIMIT = 64 * 1024;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;
const MAX_EMAIL = 254;

/**
 * The user that an e-mail and password sign in as, or none. An unknown e-mail is still
 * checked against a stand-in hash, so a refusal takes as long either way.
 */
export async function userOfCredentials(
  store: Store,
  email: string,
  password: string,
): Promise<UserRow | undefined> {
  const user =
    email !== '' && email.length <= MAX_EMAIL ? await store.findUserByEmail(email) : undefined;
  const ok = await verifyPassword(password.slice(0, MAX_PASSWORD + 1), user?.password_hash);
  return ok ? user : undefined;
}
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function folderRecord(folder: FolderRow) {
  return { folderId: folder.id, path: folder.path, createdAt: folder.created_at };
}

export function eventRecord(event: EventRecord) {
  return {
    id: event.id,
    folderId: event.folderId,
    batchId: event.batchId,
    eventType: event.eventType,
    what: event.what,
    when: event.when,
    createdAt: event.createdAt,
    fields: event.fields,
    file: event.file && {
      name: event.file.originalName,
      size: event.file.size,
      contentType: event.file.contentType,
      sha256: event.file.sha256,
      partIndex: event.file.partIndex,
    },
  };
}

function userRecord(ctx: ServiceContext, user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    passwordHash: webSignInSecret(ctx.serverSecret, user),
    createdAt: user.created_at,
  };
}

export function tokenLifetime(settings: Settings): TokenLifetime {
  return { idleSeconds: settings.tokenIdleSeconds, maxAgeSeconds: settings.tokenMaxAgeSeconds };
}

/** The user named by "Authorization: Bearer {accessToken}", or a 401. */
async function authenticate(ctx: ServiceContext, request: FastifyRequest): Promise<UserRow> {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/i.exec(header.trim());
  const user = match
    ? await ctx.store.userOfAccessToken(tokenDigest(match[1]!), tokenLifetime(ctx.settings))
    : undefined;
  if (!user) {
    throw new HttpError(
      401,
      header.trim() === ''
        ? 'Sign in first: the Authorization header is missing.'
        : 'The access token is not valid.',
    );
  }
  return user;
}

function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object.', {
      errors: { body: ['The body must be a JSON object.'] },
    });
  }
  return body as Record<string, unknown>;
}

function credentials(request: FastifyRequest): {
  email: string;
  password: string;
  errors: Record<string, string[]>;
} {
  const body = objectBody(request);
  const errors: Record<string, string[]> = {};
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (typeof body.email !== 'string' || email === '')
    (errors.email ??= []).push('E-mail is required.');
  else if (email.length > MAX_EMAIL || !EMAIL.test(emailKey(email)))
    (errors.email ??= []).push('E-mail is not a valid address.');
  if (typeof body.password !== 'string' || password === '')
    (errors.password ??= []).push('Password is required.');
  return { email, password, errors };
}

function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  if (password.length < MIN_PASSWORD)
    problems.push(`Password must be at least ${MIN_PASSWORD} characters.`);
  if (password.length > MAX_PASSWORD)
    problems.push(`Password must be at most ${MAX_PASSWORD} characters.`);
  return problems;
}

/**
 * What stands in the way of a password change, by field: the current password that must
 * be right, and the new one's length. Empty when the change may go ahead.
 */
export async function passwordChangeErrors(
  user: UserRow,
  currentPassword: unknown,
  newPassword: string,
): Promise<Record<string, string[]>> {
  const current = typeof currentPassword === 'string' ? currentPassword : '';
  const errors: Record<string, string[]> = {};
  const problems = passwordProblems(newPassword);
  if (problems.length) errors.newPassword = problems;
  if (!(await verifyPassword(current.slice(0, MAX_PASSWORD + 1), user.password_hash))) {
    errors.currentPassword = ['The current password is wrong.'];
  }
  return errors;
}

export function safeDownloadHeaders(
  reply: FastifyReply,
  originalName: string,
  disposition: 'inline' | 'attachment',
): void {
  const fallback = originalName.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'file';
  reply.header(
    'Content-Disposition',
    `${disposition}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(originalName || 'file')}`,
  );
  reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
}

export async function buildApi(ctx: ServiceContext): Promise<FastifyInstance> {
  const { settings, store } = ctx;
  const allowedOrigins = new Set(settings.appOrigins);
  const app = Fastify({
    logger: loggerOptions(settings),
    bodyLimit: Math.min(JSON_BODY_LIMIT, settings.maxBodyBytes),
    forceCloseConnections: true,
    return503OnClosing: true,
    trustProxy: fastifyTrustProxy(settings),
    ...timeoutOptions(settings),
  });

  // JSON answers show nothing in a page: no script, no frame, no sniffing. The app's web
  // build reads them through CORS, which the resource policy does not touch.
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  await registerLimits(app, store);
  guardUploadRate(app, settings);
  logRefusals(app);
  ctx.metrics.observe(app, 'api');

  // A client that sends "Expect: 100-continue" is told to go on only once its request is
  // known to be taken: an upload whose key is known, or that is too large, is answered
  // before any of its body is sent. Node answers 100 by itself unless someone listens.
  app.server.on('checkContinue', (req, res) => app.server.emit('request', req, res));
  app.addHook('preParsing', async (request, reply, payload) => {
    // Routes that read the body as it comes (the upload) say "go on" themselves.
    if (expectsContinue(request) && !request.routeOptions.config.continuesItself && !reply.sent)
      reply.raw.writeContinue();
    return payload;
  });

  // The user record carries the web sign-in secret, and every answer is someone's data:
  // none of it may stay in a browser's or a proxy's cache.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  const loginLimits = attemptLimits(app, settings, store, 'login', {
    refundOnSuccess: true,
    accountLimit: 'slowed',
  });
  const registerLimit = attemptLimits(app, settings, store, 'register', {
    refundOnSuccess: false,
    accountLimit: 'account',
  });
  const passwordLimits = attemptLimits(app, settings, store, 'password', {
    refundOnSuccess: true,
    accountLimit: 'account',
  });
  const tooMany = (reply: FastifyReply, wait: number) =>
    refuseAttempt(reply, wait).send({ error: tooManyAttemptsText(wait) });

  await app.register(multipart, {
    limits: { fileSize: settings.maxBodyBytes },
    throwFileSizeLimit: true,
  });

  // CORS for the app's web build: only its origins, named exactly, never "*".
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    const allowed = typeof origin === 'string' && allowedOrigins.has(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    const resumable = settings.resumableUploads && isUploadsPath(request.url);
    if (resumable && allowed) reply.header('Access-Control-Expose-Headers', TUS_EXPOSE_HEADERS);
    if (request.method === 'OPTIONS') {
      // Without an Origin it is no preflight: a tus client asking what the endpoint offers.
      if (resumable && origin === undefined) return;
      if (!allowed) return reply.code(403).send({ error: 'This origin may not call the service.' });
      reply.header(
        'Access-Control-Allow-Methods',
        resumable ? 'POST, HEAD, PATCH, DELETE, OPTIONS' : 'GET, POST, OPTIONS',
      );
      reply.header(
        'Access-Control-Allow-Headers',
        resumable ? TUS_ALLOW_HEADERS : 'Authorization, Content-Type, Idempotency-Key',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  // A declared body larger than the limit is refused before any of it is read.
  app.addHook('onRequest', async (request) => {
    const length = Number(request.headers['content-length']);
    if (Number.isFinite(length) && length > settings.maxBodyBytes)
      throw uploadTooLarge(settings.maxBodyBytes);
  });

  app.setErrorHandler((err, request, reply) => {
    const { status, message, body, headers } = classifyError(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    closeAfterAnswer(request, reply);
    if (headers) reply.headers(headers);
    return reply.code(status).send({ error: message, ...body });
  });

  methodTable(
    app,
    [
      { pattern: /^\/register$/, methods: ['POST'] },
      { pattern: /^\/login$/, methods: ['POST'] },
      { pattern: /^\/User$/, methods: ['GET'] },
      { pattern: /^\/User\/password$/, methods: ['POST'] },
      { pattern: /^\/Folder$/, methods: ['GET', 'POST'] },
      { pattern: /^\/Event$/, methods: ['GET', 'POST'] },
      { pattern: /^\/Event\/[^/]+$/, methods: ['GET'] },
      { pattern: /^\/Event\/[^/]+\/file$/, methods: ['GET'] },
      { pattern: /^\/health(\/live|\/ready)?$/, methods: ['GET'] },
      { pattern: /^\/Capabilities$/, methods: ['GET'] },
      ...(settings.resumableUploads
        ? [
            { pattern: /^\/uploads$/, methods: ['POST', 'OPTIONS'] },
            { pattern: /^\/uploads\/[^/]+$/, methods: ['HEAD', 'PATCH', 'DELETE', 'OPTIONS'] },
          ]
        : []),
    ],
    (_request, reply, status, message) => reply.code(status).send({ error: message }),
  );

  // Liveness: the process answers. Readiness: it can serve, so a balancer sends it work;
  // /health, which load balancers and scripts already ask, is readiness.
  app.get('/health/live', async () => ({ ok: true }));
  const ready = async (request: FastifyRequest, reply: FastifyReply) => {
    const probe = async (what: string, check: () => Promise<void>) =>
      check().then(
        () => 'ok',
        (err: unknown) => {
          request.log.error({ err }, `readiness: the ${what} cannot be used`);
          return 'unavailable';
        },
      );
    const [database, files] = await Promise.all([
      probe('database', () => store.ping()),
      probe('files folder', () => ctx.files.check()),
    ]);
    const ok = database === 'ok' && files === 'ok';
    return reply.code(ok ? 200 : 503).send({ ok, database, files });
  };
  app.get('/health', ready);
  app.get('/health/ready', ready);

  // What a client may check before it sends (the largest upload taken) and may offer its
  // user: a client offers only what a member here names.
  app.get('/Capabilities', async () => {
    const resumableUploads = resumableCapability(ctx);
    return {
      maxUploadBytes: settings.maxBodyBytes,
      createFolder: true,
      ...(resumableUploads ? { resumableUploads } : {}),
    };
  });

  if (settings.resumableUploads) {
    const uploads = await mountResumableUploads(app, ctx, (request) => authenticate(ctx, request));
    app.addHook('onClose', () => uploads.close());
  }

  app.post('/register', async (request, reply) => {
    const { email, password, errors } = credentials(request);
    const wait = await registerLimit.begin(request, email);
    if (wait !== undefined) return tooMany(reply, wait);
    if (password !== '') {
      const problems = passwordProblems(password);
      if (problems.length) (errors.password ??= []).push(...problems);
    }
    if (Object.keys(errors).length > 0)
      return reply.code(400).send({ error: 'The registration was not accepted.', errors });
    // The password is hashed before the address is looked up, taken or not: the hash is
    // nearly all of a registration's time, and an answer that skipped it would tell at once
    // which addresses have accounts.
    const passwordHash = await hashPassword(password);
    const user = (await store.findUserByEmail(email))
      ? undefined
      : await store.createUser(email, passwordHash);
    if (!user) {
      return reply.code(400).send({
        error: 'The registration was not accepted.',
        errors: { email: ['An account with this e-mail already exists.'] },
      });
    }
    return reply.code(201).send({ id: user.id, email: user.email });
  });

  app.post('/login', async (request, reply) => {
    const { email, password, errors } = credentials(request);
    if (Object.keys(errors).length > 0)
      return reply.code(400).send({ error: 'E-mail and password are required.', errors });
    const wait = await loginLimits.begin(request, email);
    if (wait !== undefined) return tooMany(reply, wait);
    const user = await userOfCredentials(store, email, password);
    if (!user) return reply.code(401).send({ error: 'Invalid email or password.' });
    await loginLimits.succeeded(request, email);
    await store.deleteEndedAccessTokens(tokenLifetime(settings));
    const { token, digest } = newToken();
    await store.addAccessToken(user.id, digest);
    return reply.code(200).send({ accessToken: token, tokenType: 'Bearer' });
  });

  app.get('/User', async (request) => userRecord(ctx, await authenticate(ctx, request)));

  app.post('/User/password', async (request, reply) => {
    const user = await authenticate(ctx, request);
    const wait = await passwordLimits.begin(request, String(user.id));
    if (wait !== undefined) return tooMany(reply, wait);
    const body = objectBody(request);
    const next = typeof body.newPassword === 'string' ? body.newPassword : '';
    const errors = await passwordChangeErrors(user, body.currentPassword, next);
    if (Object.keys(errors).length > 0)
      return reply.code(400).send({ error: 'The password was not changed.', errors });
    await passwordLimits.succeeded(request, String(user.id));
    // Whoever else held a token of this account holds nothing now; the caller goes on
    // with the fresh one in this answer.
    const { token, digest } = newToken();
    await store.changePassword(user.id, await hashPassword(next), digest);
    return {
      ...userRecord(ctx, (await store.findUserById(user.id))!),
      accessToken: token,
      tokenType: 'Bearer',
    };
  });

  app.get('/Folder', async (request) =>
    (await store.foldersOf((await authenticate(ctx, request)).id)).map(folderRecord),
  );

  app.post('/Folder', async (request, reply) => {
    const user = await authenticate(ctx, request);
    const body = objectBody(request);
    const folderPath = typeof body.path === 'string' ? body.path.trim() : '';
    const problem = folderPathProblem(folderPath);
    if (problem) return reply.code(400).send({ error: problem, errors: { path: [problem] } });
    const folder = await store.createFolder(user.id, folderPath);
    if (!folder)
      return reply.code(409).send({ error: 'You already have a folder with this path.' });
    return reply.code(201).send(folderRecord(folder));
  });

  app.post('/Event', { config: { continuesItself: true } }, async (request, reply) => {
    const user = await authenticate(ctx, request);
    const key = idempotencyKeyOf(request);
    if (!request.isMultipart()) throw new HttpError(415, 'The body must be multipart/form-data.');
    // Everything that can be told from the headers is told before the body is read: a
    // repeat of a stored upload, an account too full or a disk too full for its length.
    const known = key === undefined ? undefined : await store.answerOfKey(user.id, key);
    if (known) {
      closeAfterAnswer(request, reply);
      return reply.code(known.status).header(REPLAYED_HEADER, 'true').send(known.body);
    }
    const declared = Number(request.headers['content-length']);
    const length = Number.isSafeInteger(declared) && declared > 0 ? declared : 0;
    if (length > 0 && (await store.bytesStoredBy(user.id)) + length > settings.accountQuotaBytes)
      throw new HttpError(507, quotaFullText(settings.accountQuotaBytes));
    const reservation = await ctx.space.reserve(length);
    if (!reservation) throw new HttpError(507, DISK_FULL_TEXT);
    try {
      if (expectsContinue(request)) reply.raw.writeContinue();
      return await storeUpload(user, key, request, reply, reservation);
    } finally {
      reservation.release();
    }
  });

  async function storeUpload(
    user: UserRow,
    key: string | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    reservation: Reservation,
  ) {
    // In flight while its body arrives.
    const arrived = ctx.metrics.uploadStarted();
    const received = await receiveForm(request, ctx.files, settings.maxBodyBytes, (n) =>
      reservation.wrote(n),
    ).finally(arrived);
    const file = received.file;
    try {
      // A repeated key gets the first answer, whatever this body holds.
      const first = key === undefined ? undefined : await store.answerOfKey(user.id, key);
      if (first) {
        // Removed before answering, so that nothing of this request outlives the answer.
        if (file) await file.incoming.discard();
        return reply.code(first.status).header(REPLAYED_HEADER, 'true').send(first.body);
      }
      const check = checkEventFields(received.fields);
      if (!check.ok)
        throw new HttpError(400, 'The event form is not valid.', { errors: check.errors });
      const folder = await store.folder(check.form.folderId);
      if (!folder || folder.user_id !== user.id) {
        throw new HttpError(403, 'The folder is not one of yours.', {
          errors: { folderId: ['The folder is not one of yours.'] },
        });
      }
      const id = crypto.randomUUID();
      const event: EventRecord = {
        id,
        userId: user.id,
        ...check.form,
        createdAt: new Date().toISOString(),
        fields: received.fields,
        file: null,
      };
      if (file) {
        const storageName = await file.incoming.commit();
        event.file = {
          storageName,
          originalName: file.originalName,
          size: file.size,
          contentType: file.contentType,
          sha256: file.sha256,
          partIndex: file.partIndex,
        };
      }
      const storedName = event.file?.storageName;
      const removeStoredFile = async () => {
        if (storedName) await ctx.files.remove(storedName);
      };
      const answer = { status: 201, body: { id, createdAt: event.createdAt } };
      let added: AddedEvent;
      try {
        added = await store.addEventOnce(event, key, answer, settings.accountQuotaBytes);
      } catch (err) {
        await removeStoredFile();
        throw err;
      }
      if (added.stored) {
        ctx.metrics.stored(eventBytes(event));
        return reply.code(answer.status).send(answer.body);
      }
      await removeStoredFile();
      if ('overQuota' in added) throw new HttpError(507, quotaFullText(settings.accountQuotaBytes));
      // Another attempt of the same job was stored first, while this one arrived.
      return reply.code(added.first.status).header(REPLAYED_HEADER, 'true').send(added.first.body);
    } finally {
      if (file) await file.incoming.discard();
    }
  }

  app.get('/Event', async (request, reply) => {
    const user = await authenticate(ctx, request);
    const query = request.query as Record<string, unknown>;
    const folderId = typeof query.folderId === 'string' ? query.folderId : undefined;
    const before = typeof query.before === 'string' ? query.before : undefined;
    if (before !== undefined && !(await store.eventOf(user.id, before)))
      throw new HttpError(400, '"before" must name one of your events.', {
        errors: { before: ['"before" must name one of your events.'] },
      });
    let limit = Infinity;
    if (query.limit !== undefined) {
      limit = Number(query.limit);
      if (
        typeof query.limit !== 'string' ||
        !/^\d+$/.test(query.limit) ||
        limit < 1 ||
        limit > MAX_EVENTS_PAGE
      )
        throw new HttpError(400, `"limit" must be a whole number from 1 to ${MAX_EVENTS_PAGE}.`, {
          errors: { limit: [`"limit" must be a whole number from 1 to ${MAX_EVENTS_PAGE}.`] },
        });
    }
    // The list (or the page) in its one form, streamed: read in batches, written an event at
    // a time as the client takes them, so that however many events an account holds, only
    // one batch is in memory.
    const batchOf = (after: string | undefined, left: number) =>
      store.eventsPage(user.id, { folderId, before: after, limit: Math.min(EVENTS_BATCH, left) });
    const firstBatch = await batchOf(before, limit);
    async function* list(): AsyncGenerator<string> {
      let batch = firstBatch;
      let left = limit;
      let sep = '[';
      while (batch.length > 0) {
        for (const e of batch) {
          yield sep + JSON.stringify(eventRecord(e));
          sep = ',';
        }
        left -= batch.length;
        if (batch.length < EVENTS_BATCH || left <= 0) break;
        batch = await batchOf(batch.at(-1)!.id, left);
      }
      yield sep === '[' ? '[]' : ']';
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(Readable.from(list(), { objectMode: false, highWaterMark: 64 * 1024 }));
  });

  app.get('/Event/:id', async (request) => {
    const user = await authenticate(ctx, request);
    const event = await store.eventOf(user.id, (request.params as { id: string }).id);
    if (!event) throw new HttpError(404, 'No such event.');
    return eventRecord(event);
  });

  app.get('/Event/:id/file', async (request, reply) => {
    const user = await authenticate(ctx, request);
    const event = await store.eventOf(user.id, (request.params as { id: string }).id);
    if (!event?.file) throw new HttpError(404, 'This event has no file.');
    safeDownloadHeaders(reply, event.file.originalName, 'attachment');
    reply.header('Content-Type', event.file.contentType);
    reply.header('Content-Length', String(event.file.size));
    return reply.send(ctx.files.open(event.file.storageName));
  });

  return app;
}

export function folderPathProblem(folderPath: string): string | undefined {
  if (folderPath === '') return 'A folder needs a path.';
  if (folderPath.length > 200) return 'A folder path may be at most 200 characters.';
  if (/[\u0000-\u001f\u007f]/.test(folderPath))
    return 'A folder path may not hold control characters.';
  return undefined;
}
