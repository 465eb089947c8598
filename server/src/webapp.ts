import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import helmet from '@fastify/helmet';
import {
  folderPathProblem,
  passwordChangeErrors,
  safeDownloadHeaders,
  userOfCredentials,
  type ServiceContext,
} from './api.ts';
import {
  classifyError,
  closeAfterAnswer,
  logRefusals,
  loggerOptions,
  methodTable,
} from './http.ts';
import type { SafeHtml } from './html.ts';
import { attemptLimits, refuseAttempt, registerLimits, tooManyAttemptsText } from './limits.ts';
import { mediaKind, parseRange, servedType } from './media.ts';
import {
  accountBody,
  eventBody,
  folderBody,
  landingBody,
  messageBody,
  overviewBody,
  renderPage,
  SCRIPT_HASH,
  signInQuestionBody,
  STYLE_HASH,
  type Calculations,
  type MapSettings,
} from './pages.ts';
import { STATIC_ASSETS } from './static-assets.ts';
import { eventBatches, exportFileName, folderExportEntries } from './folder-export.ts';
import { zipStream } from './zip-stream.ts';
import { mapTileOrigin } from './config.ts';
import { crossOriginReason, linkFromElsewhere } from './same-origin.ts';
import {
  hashPassword,
  newToken,
  safeEqual,
  tokenDigest,
  userIdOfWebSignInSecret,
  webSignInSecret,
} from './security.ts';
import { SESSION_DAYS, type EventRecord, type FolderRow, type UserRow } from './store.ts';
import { fastifyTrustProxy, guardUploadRate, timeoutOptions } from './timeouts.ts';

export { parseRange } from './media.ts';

const SESSION_COOKIE = 'vendral_session';
const CSRF_COOKIE = 'vendral_csrf';
const SESSION_MAX_AGE = SESSION_DAYS * 24 * 3600;
const CALCULATION_MAX_BYTES = 1024 * 1024;
const FORM_BODY_LIMIT = 16 * 1024;
/** Events read from the records at a time for a folder's export. */
const EXPORT_BATCH = 100;
const FORM_EXPIRED = 'This form has expired. Reload the page and try again.';
/** Most events on one page, and most bytes of what a page shows inline (texts, calculations). */
export const EVENTS_PAGE_SIZE = 25;
export const EVENTS_PAGE_BYTES = 2 * 1024 * 1024;

/**
 * The events of one page from the first `EVENTS_PAGE_SIZE + 1` of a list: as many as fit
 * the size and the byte budget (at least one), and whether older ones are left.
 */
export function pageOfEvents(rows: EventRecord[]): { events: EventRecord[]; more: boolean } {
  const events: EventRecord[] = [];
  let bytes = 0;
  for (const e of rows.slice(0, EVENTS_PAGE_SIZE)) {
    // Photos and videos are fetched by the browser; a calculation is drawn into the page.
    bytes +=
      Buffer.byteLength(JSON.stringify(e.fields)) +
      (mediaKind(e) === 'calculation' ? (e.file?.size ?? 0) : 0);
    if (events.length > 0 && bytes > EVENTS_PAGE_BYTES) return { events, more: true };
    events.push(e);
  }
  return { events, more: rows.length > events.length };
}

interface Session {
  digest: string;
  user: UserRow;
  fresh: boolean;
}

/** Whom a form token is bound to: the session, or (never empty, as the token check wants) no one. */
function formOwner(session: Session | undefined): string {
  return session ? `session:${session.digest}` : 'signed-out';
}

/** A key of its own for each use of the server secret. */
function derivedKey(serverSecret: Buffer, use: string): Buffer {
  return crypto.createHmac('sha256', serverSecret).update(`vendral-${use}`).digest();
}

async function readCalculation(ctx: ServiceContext, event: EventRecord): Promise<unknown | Error> {
  if (!event.file) return new Error('no file');
  if (event.file.size > CALCULATION_MAX_BYTES)
    return new Error('The calculation document is too large to show here.');
  try {
    const text = (await ctx.files.read(event.file.storageName)).toString('utf8');
    return JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
  } catch {
    return new Error('The calculation document could not be read as JSON.');
  }
}

export async function buildWebApp(ctx: ServiceContext): Promise<FastifyInstance> {
  const { settings, store } = ctx;
  const tileOrigin = mapTileOrigin(settings.mapTileUrl);
  const mapSettings: MapSettings = {
    tiles: settings.mapTileUrl,
    credit: settings.mapCredit,
    creditUrl: settings.mapCreditUrl,
  };
  const app = Fastify({
    logger: loggerOptions(settings),
    bodyLimit: FORM_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    trustProxy: fastifyTrustProxy(settings),
    ...timeoutOptions(settings),
  });

  // The pages run exactly their own inline script and style, named by hash, and may be
  // framed by the app's web build only (frame-ancestors; X-Frame-Options could not name it).
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        // 'self': the map library and the map script, served below from memory.
        scriptSrc: [SCRIPT_HASH, "'self'"],
        styleSrc: [STYLE_HASH, "'self'"],
        imgSrc: ["'self'", ...(tileOrigin ? [tileOrigin] : [])],
        mediaSrc: ["'self'"],
        formAction: ["'self'"],
        baseUri: ["'none'"],
        frameAncestors: ["'self'", ...settings.appOrigins],
      },
    },
    frameguard: false,
    referrerPolicy: { policy: 'same-origin' },
    // The app opens the deletion page in a browser tab of its own; nothing needs its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin' },
  });
  await app.register(cookie, { secret: derivedKey(ctx.serverSecret, 'cookie-signing') });

  /** Cookies go out Secure when set so, or (by default) whenever the request came over https. */
  const secure = (request: FastifyRequest): boolean =>
    settings.cookieSecure === 'auto' ? request.protocol === 'https' : settings.cookieSecure;
  const sameSite = settings.cookieSameSite.toLowerCase() as 'lax' | 'strict' | 'none';

  // The session is read from the records once per request; the form token check, which
  // cannot wait, reads the one already read before it runs (see `withSession`).
  const sessions = new WeakMap<FastifyRequest, Promise<Session | undefined>>();
  const readSessions = new WeakMap<FastifyRequest, Session | undefined>();
  function sessionOf(request: FastifyRequest): Promise<Session | undefined> {
    let found = sessions.get(request);
    if (found === undefined) {
      found = readSession(request).then((session) => {
        readSessions.set(request, session);
        return session;
      });
      sessions.set(request, found);
    }
    return found;
  }
  async function readSession(request: FastifyRequest): Promise<Session | undefined> {
    const value = request.cookies[SESSION_COOKIE];
    if (!value || !/^[A-Za-z0-9_-]{20,100}$/.test(value)) return undefined;
    const digest = tokenDigest(value);
    const found = await store.webSession(digest);
    return found && { digest, ...found };
  }
  const withSession = async (request: FastifyRequest) => {
    await sessionOf(request);
  };

  // A form token is bound to the signed-in session (or to none), so a token taken from one
  // session's page does not serve another's.
  await app.register(csrfProtection, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: { path: '/', httpOnly: true, sameSite, signed: true },
    getToken: (request) => {
      const body = request.body as Record<string, unknown> | undefined;
      return typeof body?.csrf === 'string' ? body.csrf : undefined;
    },
    getUserInfo: (request) => formOwner(readSessions.get(request)),
    csrfOpts: { hmacKey: derivedKey(ctx.serverSecret, 'csrf') },
  });
  await registerLimits(app, store);
  guardUploadRate(app, settings);
  logRefusals(app);
  ctx.metrics.observe(app, 'web');

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // Every page shows account data or a form token; media are the account's own files.
  // Only the static files, the same for everyone and named by their bytes, may be kept.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.getHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  // Forms posted with the cookie session come from the web app's own pages, or not at all.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS')
      return;
    const reason = crossOriginReason(request, settings.publicWebappOrigin);
    if (reason === undefined) return;
    request.log.warn({ reason }, 'cross-origin form refused');
    return messagePage(
      request,
      reply,
      403,
      'Not allowed',
      'This form may only be sent from this site.',
    );
  });

  // One token per page: a second call would make a second secret (the first one's cookie is
  // not in the request yet), and only the last cookie set would stay in the browser.
  const pageTokens = new WeakMap<FastifyRequest, string>();
  function csrfFor(request: FastifyRequest, reply: FastifyReply, session: Session | undefined) {
    let token = pageTokens.get(request);
    if (token === undefined) {
      token = reply.generateCsrf({ userInfo: formOwner(session), secure: secure(request) });
      pageTokens.set(request, token);
    }
    return token;
  }

  async function page(
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    title: string,
    body: SafeHtml,
    opts: { session?: Session; navStart?: boolean; maps?: boolean } = {},
  ) {
    const { session } = opts;
    let navStart = opts.navStart ?? false;
    if (session?.fresh) {
      navStart = true;
      await store.markSessionSeen(session.digest);
    }
    const html = renderPage({
      title,
      body,
      appOrigins: settings.appOrigins,
      navStart,
      map: opts.maps ? mapSettings : undefined,
      signOutCsrf: session ? csrfFor(request, reply, session) : undefined,
    });
    return reply.code(status).header('Content-Type', 'text/html; charset=utf-8').send(html);
  }

  function messagePage(
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    title: string,
    message: string,
    session?: Session,
    navStart = false,
  ) {
    return page(request, reply, status, title, messageBody(title, message, session !== undefined), {
      session,
      navStart,
    });
  }

  function signedOut(request: FastifyRequest, reply: FastifyReply) {
    return messagePage(
      request,
      reply,
      401,
      'Not signed in',
      'Open the Events tab of the Vendral app to sign in to this page.',
    );
  }

  function setSessionCookie(
    request: FastifyRequest,
    reply: FastifyReply,
    value: string,
    maxAge: number,
  ) {
    reply.setCookie(SESSION_COOKIE, value, {
      path: '/',
      httpOnly: true,
      sameSite,
      maxAge,
      secure: secure(request),
    });
  }

  app.setErrorHandler(async (err, request, reply) => {
    const { status, message, headers } = classifyError(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    closeAfterAnswer(request, reply);
    if (headers) reply.headers(headers);
    if (status === 403 && /^FST_CSRF_/.test(String((err as { code?: unknown }).code))) {
      return messagePage(
        request,
        reply,
        403,
        'Not allowed',
        FORM_EXPIRED,
        await sessionOf(request),
      );
    }
    return messagePage(
      request,
      reply,
      status,
      status >= 500 ? 'Something went wrong' : 'Request not accepted',
      message,
    );
  });

  methodTable(
    app,
    [
      { pattern: /^\/$/, methods: ['GET'] },
      { pattern: /^\/LogInByToken\/Login$/, methods: ['GET', 'POST'] },
      { pattern: /^\/events$/, methods: ['GET'] },
      { pattern: /^\/events\/[^/]+$/, methods: ['GET'] },
      { pattern: /^\/folders$/, methods: ['POST'] },
      { pattern: /^\/folders\/[^/]+$/, methods: ['GET'] },
      { pattern: /^\/folders\/[^/]+\/export$/, methods: ['GET'] },
      { pattern: /^\/media\/[^/]+$/, methods: ['GET'] },
      { pattern: /^\/logout$/, methods: ['POST'] },
      { pattern: /^\/static\/.+$/, methods: ['GET'] },
      { pattern: /^\/account\/delete$/, methods: ['POST'] },
      { pattern: /^\/account$/, methods: ['GET'] },
      { pattern: /^\/account\/password$/, methods: ['POST'] },
    ],
    async (request, reply, status, message) =>
      messagePage(
        request,
        reply,
        status,
        status === 404 ? 'Page not found' : 'Not allowed',
        message,
        await sessionOf(request),
      ),
  );

  app.get('/static/*', async (request, reply) => {
    const found = STATIC_ASSETS.get(request.url.split('?')[0]!);
    if (!found)
      return reply
        .code(404)
        .header('Content-Type', 'text/plain; charset=utf-8')
        .send('No such file.');
    return reply
      .header('Content-Type', found.type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(found.body);
  });

  /** The account a sign-in link names, when the link is its current one. */
  async function userOfLink(value: unknown): Promise<UserRow | undefined> {
    // A "+" that was not percent-encoded arrives as a space; the secret never holds spaces.
    const token = typeof value === 'string' ? value.replace(/ /g, '+') : '';
    const userId = userIdOfWebSignInSecret(token);
    const user = userId === undefined ? undefined : await store.findUserById(userId);
    const expected = user ? webSignInSecret(ctx.serverSecret, user) : '';
    return user && safeEqual(token, expected) ? user : undefined;
  }

  function signInFailed(request: FastifyRequest, reply: FastifyReply) {
    return messagePage(
      request,
      reply,
      401,
      'Sign-in failed',
      'This sign-in link is not valid. Sign out of the Vendral app and sign in again, then open the Events tab.',
      undefined,
      true,
    );
  }

  /** Ends the browser's session, if any, and starts one of `user`. */
  async function signIn(
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserRow,
    old: Session | undefined,
  ) {
    if (old) await store.deleteWebSession(old.digest);
    await store.deleteExpiredSessions();
    const { token: sessionId, digest } = newToken();
    await store.createWebSession(user.id, user.credential_version, digest);
    setSessionCookie(request, reply, sessionId, SESSION_MAX_AGE);
    return reply.redirect('/events', 303);
  }

  // The link signs in at once when the app (or the user's own browser) opened it. Opened
  // by another site's page, or over a session of another account, it asks first, on this
  // page, which only this site and the app may frame: the click is the user's own.
  app.get('/LogInByToken/Login', async (request, reply) => {
    const user = await userOfLink((request.query as Record<string, unknown>).token);
    if (!user) return signInFailed(request, reply);
    const current = await sessionOf(request);
    const otherAccount = current !== undefined && current.user.id !== user.id;
    const elsewhere = linkFromElsewhere(request, settings.publicWebappOrigin, settings.appOrigins);
    if (!otherAccount && elsewhere === undefined) return signIn(request, reply, user, current);
    if (elsewhere !== undefined) request.log.warn({ reason: elsewhere }, 'sign-in link asked');
    const body = signInQuestionBody({
      email: user.email,
      token: webSignInSecret(ctx.serverSecret, user),
      csrf: csrfFor(request, reply, current),
      current: otherAccount ? current.user.email : undefined,
    });
    return page(request, reply, 200, 'Sign in?', body, { navStart: true });
  });

  app.post(
    '/LogInByToken/Login',
    { preHandler: [withSession, app.csrfProtection] },
    async (request, reply) => {
      const user = await userOfLink(((request.body ?? {}) as Record<string, unknown>).token);
      if (!user) return signInFailed(request, reply);
      return signIn(request, reply, user, await sessionOf(request));
    },
  );

  function landing(
    request: FastifyRequest,
    reply: FastifyReply,
    session: Session | undefined,
    status = 200,
    deleteMessage?: string,
  ) {
    const body = landingBody({
      signedIn: session !== undefined,
      csrf: csrfFor(request, reply, session),
      deleteMessage,
    });
    return page(request, reply, status, 'Welcome', body, { session });
  }

  app.get('/', async (request, reply) => landing(request, reply, await sessionOf(request)));

  const deleteLimits = attemptLimits(app, settings, store, 'delete', {
    refundOnSuccess: true,
    accountLimit: 'slowed',
  });

  app.post(
    '/account/delete',
    { preHandler: [withSession, app.csrfProtection] },
    async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const wait = await deleteLimits.begin(request, email);
      if (wait !== undefined) {
        refuseAttempt(reply, wait);
        return landing(request, reply, await sessionOf(request), 429, tooManyAttemptsText(wait));
      }
      const user = await userOfCredentials(store, email, password);
      if (!user) {
        return landing(
          request,
          reply,
          await sessionOf(request),
          400,
          'The e-mail or password is wrong; nothing was deleted.',
        );
      }
      await deleteLimits.succeeded(request, email);
      // Its access tokens and web sessions go with the account.
      for (const name of await store.deleteUser(user.id)) await ctx.files.remove(name);
      setSessionCookie(request, reply, '', 0);
      return messagePage(
        request,
        reply,
        200,
        'Account deleted',
        'Your account and everything in it have been deleted.',
      );
    },
  );

  async function calculationsOf(events: EventRecord[]): Promise<Calculations> {
    const out: Calculations = new Map();
    for (const e of events)
      if (mediaKind(e) === 'calculation') out.set(e.id, await readCalculation(ctx, e));
    return out;
  }

  /** The page of events that the request's `before` names (the newest when none), and the link to the next. */
  async function eventsPageOf(
    request: FastifyRequest,
    session: Session,
    base: string,
    folderId?: string,
  ): Promise<{ events: EventRecord[]; olderHref: string | undefined }> {
    const query = request.query as Record<string, unknown>;
    const asked = typeof query.before === 'string' ? query.before : undefined;
    // A cursor that names no event of the user's starts from the newest.
    const before =
      asked !== undefined && (await store.eventOf(session.user.id, asked)) ? asked : undefined;
    const rows = await store.eventsPage(session.user.id, {
      folderId,
      before,
      limit: EVENTS_PAGE_SIZE + 1,
    });
    const { events, more } = pageOfEvents(rows);
    const last = events.at(-1);
    return {
      events,
      olderHref: more && last ? `${base}?before=${encodeURIComponent(last.id)}` : undefined,
    };
  }

  async function overview(
    request: FastifyRequest,
    reply: FastifyReply,
    session: Session,
    status = 200,
    folderError?: string,
  ) {
    const { events, olderHref } = await eventsPageOf(request, session, '/events');
    const body = overviewBody({
      email: session.user.email,
      folders: await store.foldersOf(session.user.id),
      events,
      counts: await store.eventCountsByFolder(session.user.id),
      calcs: await calculationsOf(events),
      csrf: csrfFor(request, reply, session),
      folderError,
      olderHref,
    });
    return page(request, reply, status, 'Events', body, { session, maps: true });
  }

  app.get('/events', async (request, reply) => {
    const session = await sessionOf(request);
    if (!session) return signedOut(request, reply);
    return overview(request, reply, session);
  });

  /** The folder a page names, if it is the user's; else the page says so (404) and gives none. */
  async function ownFolder(
    request: FastifyRequest,
    reply: FastifyReply,
    session: Session,
  ): Promise<FolderRow | undefined> {
    const folder = await store.folder((request.params as { id: string }).id);
    if (folder && folder.user_id === session.user.id) return folder;
    await messagePage(
      request,
      reply,
      404,
      'Folder not found',
      'There is no such folder in your account.',
      session,
    );
    return undefined;
  }

  app.get('/folders/:id', async (request, reply) => {
    const session = await sessionOf(request);
    if (!session) return signedOut(request, reply);
    const folder = await ownFolder(request, reply, session);
    if (!folder) return reply;
    const { events, olderHref } = await eventsPageOf(
      request,
      session,
      `/folders/${encodeURIComponent(folder.id)}`,
      folder.id,
    );
    const body = folderBody(folder, events, await calculationsOf(events), olderHref);
    return page(request, reply, 200, folder.path, body, { session, maps: true });
  });

  app.get('/folders/:id/export', async (request, reply) => {
    const session = await sessionOf(request);
    if (!session) return signedOut(request, reply);
    const folder = await ownFolder(request, reply, session);
    if (!folder) return reply;
    const batches = eventBatches(
      (before) =>
        store.eventsPage(session.user.id, { folderId: folder.id, before, limit: EXPORT_BATCH }),
      EXPORT_BATCH,
    );
    safeDownloadHeaders(reply, exportFileName(folder.path), 'attachment');
    reply.header('Content-Type', 'application/zip');
    // The records and the files are read as the archive is sent, a batch or a chunk at a
    // time, as fast as the client takes them: a folder of any size costs the same memory.
    return reply.send(Readable.from(zipStream(folderExportEntries(batches, ctx.files))));
  });

  app.get('/events/:id', async (request, reply) => {
    const session = await sessionOf(request);
    if (!session) return signedOut(request, reply);
    const event = await store.eventOf(session.user.id, (request.params as { id: string }).id);
    if (!event)
      return messagePage(
        request,
        reply,
        404,
        'Event not found',
        'There is no such event in your account.',
        session,
      );
    const body = eventBody(
      event,
      await store.folder(event.folderId),
      await calculationsOf([event]),
    );
    return page(request, reply, 200, event.what || 'Event', body, { session, maps: true });
  });

  app.get('/media/:id', async (request, reply) => {
    const session = await sessionOf(request);
    if (!session)
      return reply
        .code(401)
        .header('Content-Type', 'text/plain; charset=utf-8')
        .send('Not signed in.');
    const event = await store.eventOf(session.user.id, (request.params as { id: string }).id);
    if (!event?.file)
      return reply
        .code(404)
        .header('Content-Type', 'text/plain; charset=utf-8')
        .send('No such file.');
    const file = event.file;
    const type = servedType(file);
    const inline =
      (request.query as Record<string, unknown>).download === undefined &&
      type !== 'application/octet-stream';
    safeDownloadHeaders(reply, file.originalName, inline ? 'inline' : 'attachment');
    reply.header('Content-Type', type);
    reply.header('Accept-Ranges', 'bytes');
    const range = parseRange(request.headers.range, file.size);
    if (range === 'invalid')
      return reply.code(416).header('Content-Range', `bytes */${file.size}`).send();
    if (range) {
      reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`);
      reply.header('Content-Length', String(range.end - range.start + 1));
      return reply.send(ctx.files.open(file.storageName, range));
    }
    reply.header('Content-Length', String(file.size));
    return reply.send(ctx.files.open(file.storageName));
  });

  app.post(
    '/folders',
    { preHandler: [withSession, app.csrfProtection] },
    async (request, reply) => {
      const session = await sessionOf(request);
      if (!session) return signedOut(request, reply);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const folderPath = typeof body.path === 'string' ? body.path.trim() : '';
      const problem = folderPathProblem(folderPath);
      if (problem) return overview(request, reply, session, 400, problem);
      const folder = await store.createFolder(session.user.id, folderPath);
      if (!folder)
        return overview(request, reply, session, 409, 'You already have a folder with this name.');
      return reply.redirect(`/folders/${encodeURIComponent(folder.id)}`, 303);
    },
  );

  // The account page: the password change of POST /User/password, counted against the
  // same attempts, for a user who has only the web app at hand.
  const passwordLimits = attemptLimits(app, settings, store, 'password', {
    refundOnSuccess: true,
    accountLimit: 'account',
  });

  function accountPage(
    request: FastifyRequest,
    reply: FastifyReply,
    session: Session,
    status = 200,
    outcome: { errors?: Record<string, string[]>; message?: string; changed?: boolean } = {},
  ) {
    const body = accountBody({
      email: session.user.email,
      csrf: csrfFor(request, reply, session),
      ...outcome,
    });
    return page(request, reply, status, 'Your account', body, { session });
  }

  app.get('/account', async (request, reply) => {
    const session = await sessionOf(request);
    if (!session) return signedOut(request, reply);
    return accountPage(request, reply, session);
  });

  app.post(
    '/account/password',
    { preHandler: [withSession, app.csrfProtection] },
    async (request, reply) => {
      const session = await sessionOf(request);
      if (!session) return signedOut(request, reply);
      const { user } = session;
      const wait = await passwordLimits.begin(request, String(user.id));
      if (wait !== undefined) {
        refuseAttempt(reply, wait);
        return accountPage(request, reply, session, 429, { message: tooManyAttemptsText(wait) });
      }
      const body = (request.body ?? {}) as Record<string, unknown>;
      const next = typeof body.newPassword === 'string' ? body.newPassword : '';
      const errors = await passwordChangeErrors(user, body.currentPassword, next);
      if (Object.keys(errors).length > 0)
        return accountPage(request, reply, session, 400, { errors });
      await passwordLimits.succeeded(request, String(user.id));
      // Every access token and web session of the account ends with the old password; this
      // page goes on in a new session of the new one.
      await store.changePassword(user.id, await hashPassword(next));
      await store.deleteWebSession(session.digest);
      const changedUser = (await store.findUserById(user.id))!;
      const { token: sessionId, digest } = newToken();
      await store.createWebSession(changedUser.id, changedUser.credential_version, digest);
      setSessionCookie(request, reply, sessionId, SESSION_MAX_AGE);
      return accountPage(request, reply, { digest, user: changedUser, fresh: false }, 200, {
        changed: true,
      });
    },
  );

  app.post('/logout', { preHandler: [withSession, app.csrfProtection] }, async (request, reply) => {
    const session = await sessionOf(request);
    if (session) await store.deleteWebSession(session.digest);
    setSessionCookie(request, reply, '', 0);
    return messagePage(
      request,
      reply,
      200,
      'Signed out',
      'You are signed out of the web app. Open the Events tab of the Vendral app to sign in again.',
    );
  });

  return app;
}
