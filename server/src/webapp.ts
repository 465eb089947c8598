import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  folderPathProblem,
  safeDownloadHeaders,
  userOfCredentials,
  type ServiceContext,
} from './api.ts';
import { BRIDGE_SCRIPT, PAGE_STYLE } from './bridge.ts';
import { formatNumber, renderCalculation } from './calculation.ts';
import { fieldValue, parseJsonObject } from './event-form.ts';
import { classifyError, logSerializers, methodTable } from './http.ts';
import { markup, jsonForScript, SafeHtml } from './html.ts';
import {
  newToken,
  safeEqual,
  tokenDigest,
  userIdOfWebSignInSecret,
  webSignInSecret,
} from './security.ts';
import { SESSION_DAYS, type EventRecord, type FolderRow, type UserRow } from './store.ts';

const COOKIE = 'vendral_session';
const SESSION_MAX_AGE = SESSION_DAYS * 24 * 3600;
const CALCULATION_MAX_BYTES = 1024 * 1024;
const FORM_BODY_LIMIT = 16 * 1024;

const sha256Source = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const SCRIPT_HASH = sha256Source(BRIDGE_SCRIPT);
const STYLE_HASH = sha256Source(PAGE_STYLE);
// Built from the exact texts whose hashes the CSP names (a change of a single byte would block them).
const SCRIPT_TAG = new SafeHtml('<script>' + BRIDGE_SCRIPT + '</script>');
const STYLE_TAG = new SafeHtml('<style>' + PAGE_STYLE + '</style>');

interface Session {
  digest: string;
  user: UserRow;
  csrfToken: string;
  fresh: boolean;
}

function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of (header ?? '').split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    const name = piece.slice(0, eq).trim();
    if (!out.has(name)) out.set(name, piece.slice(eq + 1).trim());
  }
  return out;
}

type MediaKind = 'photo' | 'video' | 'audio' | 'calculation' | 'other';

const EXTENSION_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.json': 'application/json',
};

/** The type to serve a stored file with: the sent one when it is a plain media type, else one from the name. */
function servedType(file: NonNullable<EventRecord['file']>): string {
  const sent = file.contentType.toLowerCase().split(';')[0]!.trim();
  if (/^(image\/(jpeg|png|gif|webp|heic)|video\/[\w.+-]+|audio\/[\w.+-]+)$/.test(sent)) return sent;
  return (
    EXTENSION_TYPES[path.extname(file.originalName).toLowerCase()] ?? 'application/octet-stream'
  );
}

function mediaKind(event: EventRecord): MediaKind {
  if (!event.file) return 'other';
  const type = event.eventType.toLowerCase();
  if (type === 'photo' || type === 'video' || type === 'audio' || type === 'calculation')
    return type;
  const served = servedType(event.file);
  if (served.startsWith('image/')) return 'photo';
  if (served.startsWith('video/')) return 'video';
  if (served.startsWith('audio/')) return 'audio';
  return 'other';
}

function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${formatNumber(n / 1024, 1)} KB`;
  if (n < 1024 * 1024 * 1024) return `${formatNumber(n / 1024 / 1024, 1)} MB`;
  return `${formatNumber(n / 1024 / 1024 / 1024, 2)} GB`;
}

function timeTag(iso: string): SafeHtml {
  const d = new Date(iso);
  if (iso === '' || Number.isNaN(d.getTime())) return markup`<span>${iso || 'no time'}</span>`;
  return markup`<time datetime="${d.toISOString()}"
    >${d.toISOString().replace('T', ' ').slice(0, 19)} UTC</time
  >`;
}

function parseObject(text: string | undefined): Record<string, unknown> | undefined {
  return text ? parseJsonObject(text) : undefined;
}

function positionText(event: EventRecord): string {
  const where = parseObject(fieldValue(event.fields, 'where'));
  const lat =
    fieldValue(event.fields, 'where.latitude') ||
    (typeof where?.latitude === 'number' ? String(where.latitude) : '');
  const lon =
    fieldValue(event.fields, 'where.longitude') ||
    (typeof where?.longitude === 'number' ? String(where.longitude) : '');
  const address =
    fieldValue(event.fields, 'where.address') ||
    (typeof where?.address === 'string' ? where.address : '');
  const place = lat !== '' && lon !== '' ? `${lat}, ${lon}` : '';
  return [place, address].filter((s) => s !== '').join(' · ') || 'no position';
}

function deviceText(event: EventRecord): string {
  const raw = fieldValue(event.fields, 'device') ?? '';
  const device = parseObject(raw);
  if (!device) return raw;
  const str = (k: string) =>
    typeof device[k] === 'string' || typeof device[k] === 'number' ? String(device[k]) : '';
  const os = [str('os'), str('version')].filter(Boolean).join(' ');
  const model = [str('brand'), str('model')].filter(Boolean).join(' ');
  return [model, os].filter(Boolean).join(' · ') || raw;
}

async function readCalculation(ctx: ServiceContext, event: EventRecord): Promise<unknown | Error> {
  if (!event.file) return new Error('no file');
  if (event.file.size > CALCULATION_MAX_BYTES)
    return new Error('The calculation document is too large to show here.');
  try {
    const text = await fs.promises.readFile(
      path.join(ctx.filesDir, event.file.storageName),
      'utf8',
    );
    return JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
  } catch {
    return new Error('The calculation document could not be read as JSON.');
  }
}

function mediaBlock(event: EventRecord, calc: unknown | Error | undefined): SafeHtml {
  if (!event.file) return markup``;
  const src = `/media/${encodeURIComponent(event.id)}`;
  const download = markup`<a href="${src}?download=1">${event.file.originalName || 'file'}</a>
    <span class="muted">(${formatBytes(event.file.size)})</span>`;
  switch (mediaKind(event)) {
    case 'photo':
      return markup`<img class="media" src="${src}" alt="${event.what || 'photo'}" loading="lazy" />
        <div class="meta">${download}</div>`;
    case 'video':
      return markup`<video class="media" src="${src}" controls preload="metadata" playsinline></video>
        <div class="meta">${download}</div>`;
    case 'audio':
      return markup`<audio class="media" src="${src}" controls preload="metadata"></audio>
        <div class="meta">${download}</div>`;
    case 'calculation':
      return markup`${calc instanceof Error ? markup`<p class="muted">${calc.message}</p>` : renderCalculation(calc)}
        <div class="meta">${download}</div>`;
    default:
      return markup`<div class="meta">File: ${download}</div>`;
  }
}

function eventBlock(
  event: EventRecord,
  calc: unknown | Error | undefined,
  showWhat: boolean,
): SafeHtml {
  const note = fieldValue(event.fields, 'note');
  const position = fieldValue(event.fields, 'position');
  const device = deviceText(event);
  return markup`<article class="event" id="event-${event.id}">
    <div class="meta">
      <span class="type">${event.eventType || 'event'}</span>
      <span>${timeTag(event.when || event.createdAt)}</span>
      <a href="/events/${encodeURIComponent(event.id)}">Details</a>
    </div>
    ${showWhat && event.what ? markup`<h3>${event.what}</h3>` : ''}
    <div class="meta">
      <span>Position: ${positionText(event)}</span>${device ? markup`<span>Device: ${device}</span>` : ''}
    </div>
    ${note ? markup`<p class="note">${note}</p>` : ''}
    ${position ? markup`<p class="note">${position}</p>` : ''} ${mediaBlock(event, calc)}
  </article>`;
}

interface Batch {
  batchId: string;
  events: EventRecord[];
}

/** Events (newest first) grouped by batch, batches in the order of their newest event. */
function byBatch(events: EventRecord[]): Batch[] {
  const batches = new Map<string, Batch>();
  for (const e of events) {
    let b = batches.get(e.batchId);
    if (!b) batches.set(e.batchId, (b = { batchId: e.batchId, events: [] }));
    b.events.push(e);
  }
  return [...batches.values()];
}

function batchBlock(batch: Batch, calcs: Map<string, unknown>): SafeHtml {
  const first = batch.events[0]!;
  const what = first.what;
  return markup`<section class="card batch">
    <header>
      <h3>${what || 'Untitled batch'}</h3>
      <div class="meta">
        <span>${timeTag(first.createdAt)}</span
        ><span>${batch.events.length} ${batch.events.length === 1 ? 'item' : 'items'}</span>${
          batch.batchId ? markup`<span>batch ${batch.batchId.slice(0, 8)}</span>` : ''
        }
      </div>
    </header>
    ${batch.events.map((e) => eventBlock(e, calcs.get(e.id), e.what !== what))}
  </section>`;
}

export async function buildWebApp(ctx: ServiceContext): Promise<FastifyInstance> {
  const { settings, store } = ctx;
  const app = Fastify({
    logger: settings.logRequests ? { serializers: logSerializers } : false,
    bodyLimit: FORM_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
  });
  const frameAncestors = ["'self'", ...settings.appOrigins].join(' ');
  const csp = [
    "default-src 'none'",
    `script-src ${SCRIPT_HASH}`,
    `style-src ${STYLE_HASH}`,
    "img-src 'self'",
    "media-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  function cookie(value: string, maxAge: number): string {
    return [
      `${COOKIE}=${value}`,
      'Path=/',
      'HttpOnly',
      `SameSite=${settings.cookieSameSite}`,
      `Max-Age=${maxAge}`,
      ...(settings.cookieSecure ? ['Secure'] : []),
    ].join('; ');
  }

  function sessionOf(request: FastifyRequest): Session | undefined {
    const value = parseCookies(request.headers.cookie).get(COOKIE);
    if (!value || !/^[A-Za-z0-9_-]{20,100}$/.test(value)) return undefined;
    const digest = tokenDigest(value);
    const found = store.webSession(digest);
    return found && { digest, ...found };
  }

  function page(
    reply: FastifyReply,
    status: number,
    title: string,
    body: SafeHtml,
    opts: { session?: Session; navStart?: boolean } = {},
  ) {
    const { session } = opts;
    let navStart = opts.navStart ?? false;
    if (session?.fresh) {
      navStart = true;
      store.markSessionSeen(session.digest);
    }
    const signOut = session
      ? markup`<form method="post" action="/logout">
          <input type="hidden" name="csrf" value="${session.csrfToken}" />
          <button type="submit">Sign out</button>
        </form>`
      : '';
    const doc = markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Vendral</title>
${STYLE_TAG}
</head>
<body>
<header class="top">
  <a class="home" href="/events">Vendral events</a>
  ${signOut}
</header>
<main>${body}</main>
<script type="application/json" id="vendral-config">${jsonForScript({ appOrigins: settings.appOrigins, navStart })}</script>
${SCRIPT_TAG}
</body>
</html>`;
    return reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', csp)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'same-origin')
      .header('X-Content-Type-Options', 'nosniff')
      .send(doc.value);
  }

  function messagePage(
    reply: FastifyReply,
    status: number,
    title: string,
    message: string,
    session?: Session,
    navStart = false,
  ) {
    return page(
      reply,
      status,
      title,
      markup`<h1>${title}</h1>
        <p>${message}</p>
        ${session ? markup`<p><a href="/events">Back to your events</a></p>` : ''}`,
      { session, navStart },
    );
  }

  function signedOut(reply: FastifyReply) {
    return messagePage(
      reply,
      401,
      'Not signed in',
      'Open the Events tab of the Vendral app to sign in to this page.',
    );
  }

  app.setErrorHandler((err, request, reply) => {
    const { status, message } = classifyError(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    return messagePage(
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
      { pattern: /^\/LogInByToken\/Login$/, methods: ['GET'] },
      { pattern: /^\/events$/, methods: ['GET'] },
      { pattern: /^\/events\/[^/]+$/, methods: ['GET'] },
      { pattern: /^\/folders$/, methods: ['POST'] },
      { pattern: /^\/folders\/[^/]+$/, methods: ['GET'] },
      { pattern: /^\/media\/[^/]+$/, methods: ['GET'] },
      { pattern: /^\/logout$/, methods: ['POST'] },
      { pattern: /^\/account\/delete$/, methods: ['POST'] },
    ],
    (request, reply, status, message) =>
      messagePage(
        reply,
        status,
        status === 404 ? 'Page not found' : 'Not allowed',
        message,
        sessionOf(request),
      ),
  );

  app.get('/LogInByToken/Login', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A "+" that was not percent-encoded arrives as a space; the secret never holds spaces.
    const token = typeof query.token === 'string' ? query.token.replace(/ /g, '+') : '';
    const userId = userIdOfWebSignInSecret(token);
    const user = userId === undefined ? undefined : store.findUserById(userId);
    const expected = user
      ? webSignInSecret(ctx.serverSecret, user.id, user.credential_version)
      : '';
    if (!user || !safeEqual(token, expected)) {
      return messagePage(
        reply,
        401,
        'Sign-in failed',
        'This sign-in link is not valid. Sign out of the Vendral app and sign in again, then open the Events tab.',
        undefined,
        true,
      );
    }
    const old = sessionOf(request);
    if (old) store.deleteWebSession(old.digest);
    store.deleteExpiredSessions();
    const { token: sessionId, digest } = newToken();
    store.createWebSession(user.id, user.credential_version, digest);
    return reply
      .code(303)
      .header('Set-Cookie', cookie(sessionId, SESSION_MAX_AGE))
      .header('Cache-Control', 'no-store')
      .redirect('/events', 303);
  });

  function landing(
    reply: FastifyReply,
    session: Session | undefined,
    status = 200,
    deleteMessage?: string,
  ) {
    return page(
      reply,
      status,
      'Welcome',
      markup`<h1>Vendral</h1>
        <p>
          Vendral documents work in the field: photos, videos, audio, notes, positions and
          calculations, each stamped with time and place, uploaded in batches into folders of your
          account.
        </p>
        <p>
          ${session ? markup`<a href="/events">Your events</a>` : 'Open the Events tab of the Vendral app to see what you have uploaded.'}
        </p>
        <section class="card" id="avreg">
          <h2>Delete your account</h2>
          <p>
            Deleting your account removes it with all its folders, events and files. This cannot be
            undone.
          </p>
          <form method="post" action="/account/delete">
            <p>
              <input
                type="text"
                name="email"
                autocomplete="username"
                placeholder="E-mail"
                aria-label="E-mail"
                required
              />
            </p>
            <p>
              <input
                type="password"
                name="password"
                autocomplete="current-password"
                placeholder="Password"
                aria-label="Password"
                required
              />
            </p>
            <p><button type="submit">Delete my account</button></p>
          </form>
          ${deleteMessage ? markup`<p class="error">${deleteMessage}</p>` : ''}
        </section>`,
      { session },
    );
  }

  app.get('/', async (request, reply) => landing(reply, sessionOf(request)));

  app.post('/account/delete', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const user = await userOfCredentials(store, email, password);
    if (!user) {
      return landing(
        reply,
        sessionOf(request),
        400,
        'The e-mail or password is wrong; nothing was deleted.',
      );
    }
    for (const name of store.deleteUser(user.id))
      await fs.promises.rm(path.join(ctx.filesDir, name), { force: true });
    reply.header('Set-Cookie', cookie('', 0));
    return messagePage(
      reply,
      200,
      'Account deleted',
      'Your account and everything in it have been deleted.',
    );
  });

  async function calculationsOf(events: EventRecord[]): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>();
    for (const e of events)
      if (mediaKind(e) === 'calculation') out.set(e.id, await readCalculation(ctx, e));
    return out;
  }

  function folderForm(session: Session, error?: string): SafeHtml {
    return markup`<form class="inline" method="post" action="/folders">
        <input type="hidden" name="csrf" value="${session.csrfToken}" />
        <input
          type="text"
          name="path"
          maxlength="200"
          placeholder="New folder name"
          aria-label="New folder name"
          required
        />
        <button type="submit">Create folder</button>
      </form>
      ${error ? markup`<p class="error">${error}</p>` : ''}`;
  }

  async function overview(
    reply: FastifyReply,
    session: Session,
    status = 200,
    folderError?: string,
  ) {
    const folders = store.foldersOf(session.user.id);
    const events = store.eventsOf(session.user.id);
    const calcs = await calculationsOf(events);
    const byFolder = new Map<string, EventRecord[]>();
    for (const e of events) {
      const list = byFolder.get(e.folderId) ?? [];
      list.push(e);
      byFolder.set(e.folderId, list);
    }
    const folderById = new Map(folders.map((f) => [f.id, f]));
    // Folders with the newest event first (the events are newest first already).
    const folderSections = [...byFolder.entries()].map(([folderId, list]) => {
      const folder = folderById.get(folderId);
      return markup`<section class="folder">
        <h2>
          Folder: <a href="/folders/${encodeURIComponent(folderId)}">${folder?.path ?? folderId}</a>
        </h2>
        ${byBatch(list).map((b) => batchBlock(b, calcs))}
      </section>`;
    });
    return page(
      reply,
      status,
      'Events',
      markup`<h1>Your events</h1>
        <p class="muted">Signed in as ${session.user.email}</p>
        <section class="card">
          <h2>Folders</h2>
          <ul class="folders">
            ${folders.map(
              (f) =>
                markup`<li>
                  <a href="/folders/${encodeURIComponent(f.id)}">${f.path}</a>
                  <span class="muted">(${byFolder.get(f.id)?.length ?? 0})</span>
                </li>`,
            )}
          </ul>
          ${folderForm(session, folderError)}
        </section>
        ${events.length === 0 ? markup`<p class="muted">Nothing uploaded yet. Items you upload from the app appear here.</p>` : folderSections}`,
      { session },
    );
  }

  app.get('/events', async (request, reply) => {
    const session = sessionOf(request);
    if (!session) return signedOut(reply);
    return overview(reply, session);
  });

  app.get('/folders/:id', async (request, reply) => {
    const session = sessionOf(request);
    if (!session) return signedOut(reply);
    const folder: FolderRow | undefined = store.folder((request.params as { id: string }).id);
    if (!folder || folder.user_id !== session.user.id) {
      return messagePage(
        reply,
        404,
        'Folder not found',
        'There is no such folder in your account.',
        session,
      );
    }
    const events = store.eventsOf(session.user.id, folder.id);
    const calcs = await calculationsOf(events);
    return page(
      reply,
      200,
      folder.path,
      markup`<p><a href="/events">← All events</a></p>
        <h1>Folder: ${folder.path}</h1>
        ${events.length === 0 ? markup`<p class="muted">No events in this folder yet.</p>` : byBatch(events).map((b) => batchBlock(b, calcs))}`,
      { session },
    );
  });

  app.get('/events/:id', async (request, reply) => {
    const session = sessionOf(request);
    if (!session) return signedOut(reply);
    const event = store.eventOf(session.user.id, (request.params as { id: string }).id);
    if (!event)
      return messagePage(
        reply,
        404,
        'Event not found',
        'There is no such event in your account.',
        session,
      );
    const folder = store.folder(event.folderId);
    const calcs = await calculationsOf([event]);
    return page(
      reply,
      200,
      event.what || 'Event',
      markup`<p>
          <a href="/events">← All events</a> ·
          <a href="/folders/${encodeURIComponent(event.folderId)}">Folder: ${folder?.path ?? ''}</a>
        </p>
        <h1>${event.what || 'Event'}</h1>
        <section class="card">${eventBlock(event, calcs.get(event.id), false)}</section>
        <section class="card">
          <h2>Fields as received</h2>
          <table class="fields">
            <thead>
              <tr>
                <th>Field</th>
                <th>Value</th>
              </tr>
            </thead>
            <tbody>
              ${event.fields.map(
                (f) =>
                  markup`<tr>
                    <td>${f.name}</td>
                    <td>${f.value}</td>
                  </tr>`,
              )}
              ${
                event.file
                  ? markup`<tr>
                      <td>file</td>
                      <td>
                        ${event.file.originalName} · ${event.file.contentType} ·
                        ${formatBytes(event.file.size)} · sha256 ${event.file.sha256}
                      </td>
                    </tr>`
                  : ''
              }
            </tbody>
          </table>
          <p class="muted">Received ${timeTag(event.createdAt)}</p>
        </section>`,
      { session },
    );
  });

  app.get('/media/:id', async (request, reply) => {
    const session = sessionOf(request);
    if (!session)
      return reply
        .code(401)
        .header('Content-Type', 'text/plain; charset=utf-8')
        .send('Not signed in.');
    const event = store.eventOf(session.user.id, (request.params as { id: string }).id);
    if (!event?.file)
      return reply
        .code(404)
        .header('Content-Type', 'text/plain; charset=utf-8')
        .send('No such file.');
    const file = event.file;
    const filePath = path.join(ctx.filesDir, file.storageName);
    const type = servedType(file);
    const inline =
      (request.query as Record<string, unknown>).download === undefined &&
      type !== 'application/octet-stream';
    safeDownloadHeaders(reply, file.originalName, inline ? 'inline' : 'attachment');
    reply.header('Content-Type', type);
    reply.header('Accept-Ranges', 'bytes');
    reply.header('Cache-Control', 'private, max-age=3600');
    const range = parseRange(request.headers.range, file.size);
    if (range === 'invalid')
      return reply.code(416).header('Content-Range', `bytes */${file.size}`).send();
    if (range) {
      reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`);
      reply.header('Content-Length', String(range.end - range.start + 1));
      return reply.send(fs.createReadStream(filePath, { start: range.start, end: range.end }));
    }
    reply.header('Content-Length', String(file.size));
    return reply.send(fs.createReadStream(filePath));
  });

  app.post('/folders', async (request, reply) => {
    const session = sessionOf(request);
    if (!session) return signedOut(reply);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.csrf !== 'string' || !safeEqual(body.csrf, session.csrfToken)) {
      return messagePage(
        reply,
        403,
        'Not allowed',
        'This form has expired. Reload the page and try again.',
        session,
      );
    }
    const folderPath = typeof body.path === 'string' ? body.path.trim() : '';
    const problem = folderPathProblem(folderPath);
    if (problem) return overview(reply, session, 400, problem);
    const folder = store.createFolder(session.user.id, folderPath);
    if (!folder) return overview(reply, session, 409, 'You already have a folder with this name.');
    return reply.redirect(`/folders/${encodeURIComponent(folder.id)}`, 303);
  });

  app.post('/logout', async (request, reply) => {
    const session = sessionOf(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (session && typeof body.csrf === 'string' && safeEqual(body.csrf, session.csrfToken)) {
      store.deleteWebSession(session.digest);
    } else if (session) {
      return messagePage(
        reply,
        403,
        'Not allowed',
        'This form has expired. Reload the page and try again.',
        session,
      );
    }
    reply.header('Set-Cookie', cookie('', 0));
    return messagePage(
      reply,
      200,
      'Signed out',
      'You are signed out of the web app. Open the Events tab of the Vendral app to sign in again.',
    );
  });

  return app;
}

/** One byte range of a Range header; undefined for none or one not understood, 'invalid' when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | undefined | 'invalid' {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}
