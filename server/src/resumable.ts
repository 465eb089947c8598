import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import stream from 'node:stream';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FileStore as TusFileStore } from '@tus/file-store';
import { MemoryLocker, Server as TusServer, Upload, type Locker } from '@tus/server';
import { checkEventFields } from './event-form.ts';
import { HttpError } from './http.ts';
import { REPLAYED_HEADER, idempotencyKeyOf } from './idempotency.ts';
import type { ServiceContext } from './api.ts';
import {
  eventBytes,
  type EventRecord,
  type FormField,
  type StoredAnswer,
  type UserRow,
} from './store.ts';
import { PostgresUploadLocker } from './upload-locks.ts';
import { quotaFullText } from './uploads.ts';

/**
 * Resumable uploads (the tus protocol 1.0: core, creation, expiration, termination) under
 * `/uploads`, for files too large to send again from byte 0 after every dropped link.
 * The event's form fields travel as the upload's metadata; when the last byte arrives the
 * upload becomes the event, exactly as a multipart POST /Event would, under the same
 * Idempotency-Key: so a finished upload sent again, or two attempts of one job racing,
 * give one event.
 *
 * An upload with a key is named by its owner and key, so a client that lost the upload's
 * address (and one that never got the answer of its creation) finds the same upload
 * again and goes on from its offset. After it has become an event, its data has moved into
 * the files folder and its record stays, marked done with the event's answer, until it
 * expires: a client that asks for its offset hears that everything arrived.
 */

export const UPLOADS_PATH = '/uploads';
/** Names the event a finished upload became, on the answers that say it is finished. */
export const EVENT_ID_HEADER = 'Vendral-Event-Id';
/** The folder of uploads still arriving, inside the files folder (the same file system). */
export const RESUMABLE_DIR = 'resumable';

// Metadata the service sets itself; a client's own value under these names is dropped.
const OWNER = 'vendral.owner';
const KEY = 'vendral.key';
const DONE = 'vendral.done';
// Metadata that describes the file rather than the event.
const FILE_NAME = 'filename';
const FILE_TYPE = 'filetype';
const RESERVED = new Set([OWNER, KEY, DONE, FILE_NAME, FILE_TYPE]);

export const TUS_ALLOW_HEADERS = [
  'Authorization',
  'Content-Type',
  'Idempotency-Key',
  'Tus-Resumable',
  'Upload-Length',
  'Upload-Metadata',
  'Upload-Offset',
  'X-HTTP-Method-Override',
].join(', ');
export const TUS_EXPOSE_HEADERS = [
  'Location',
  'Tus-Resumable',
  'Tus-Version',
  'Tus-Extension',
  'Tus-Max-Size',
  'Upload-Offset',
  'Upload-Length',
  'Upload-Expires',
  REPLAYED_HEADER,
  EVENT_ID_HEADER,
].join(', ');

export function isUploadsPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return pathname === UPLOADS_PATH || pathname.startsWith(`${UPLOADS_PATH}/`);
}

/** The form fields an upload's metadata carries, in the order the client sent them. */
export function eventFieldsOf(metadata: Record<string, string | null> | undefined): FormField[] {
  return Object.entries(metadata ?? {})
    .filter(([name]) => !RESERVED.has(name))
    .map(([name, value]) => ({ name, value: value ?? '' }));
}

/** The name of an upload with a key: one per owner and key, so that a repeat finds it. */
export function uploadIdOf(userId: number, key: string | undefined): string {
  if (key === undefined) return crypto.randomBytes(16).toString('hex');
  return crypto.createHash('sha256').update(`${userId}\n${key}`).digest('hex').slice(0, 32);
}

/** The stored record of an upload as the file store keeps it beside the data. */
interface UploadInfo {
  id: string;
  size?: number;
  offset: number;
  metadata?: Record<string, string | null>;
  creation_date?: string;
}

/**
 * The file store of the tus server, with one addition: an upload marked done (its data
 * already moved into an event) reports every byte as arrived.
 */
class EventUploadStore extends TusFileStore {
  // The SHA-256 of each upload's bytes so far, worked out as they are written: reading a
  // large file again once it is complete would keep its client waiting (about 100 ms per
  // 100 MiB). Only bytes this instance received in order from byte 0 are hashed here, and a
  // hash goes on only while the data file is the one it last wrote (another instance may
  // have written to it, or removed it and begun the upload again); otherwise, as after a
  // restart or a failed write, the file is hashed at the end.
  private readonly hashes = new Map<string, { hash: crypto.Hash; bytes: number; file: string }>();

  /** The data file as it is now: which file, how long, when last written. */
  private async fileNow(id: string): Promise<string | undefined> {
    const stat = await fs.promises.stat(this.dataPath(id), { bigint: true }).catch(() => undefined);
    return stat && `${stat.ino}:${stat.size}:${stat.mtimeNs}`;
  }

  /** The running hash of an upload, taken out, when it still stands for its data file. */
  private async takeRunning(id: string) {
    const running = this.hashes.get(id);
    this.hashes.delete(id);
    return running && running.file === (await this.fileNow(id)) ? running : undefined;
  }

  override async create(upload: Upload): Promise<Upload> {
    this.forget(upload.id);
    return super.create(upload);
  }

  override async write(readable: stream.Readable, id: string, offset: number): Promise<number> {
    const known = offset === 0 ? undefined : await this.takeRunning(id);
    this.hashes.delete(id);
    const running =
      offset === 0
        ? { hash: crypto.createHash('sha256'), bytes: 0 }
        : known?.bytes === offset
          ? known
          : undefined;
    if (!running) return super.write(readable, id, offset);
    const hashing = new stream.Transform({
      transform(chunk: Buffer, _encoding, callback) {
        running.hash.update(chunk);
        running.bytes += chunk.length;
        callback(null, chunk);
      },
    });
    // An error of the request's stream ends the hashing stream with it, and so the write.
    const written = await super.write(
      stream.pipeline(readable, hashing, () => {}),
      id,
      offset,
    );
    const file = await this.fileNow(id);
    if (running.bytes === written && file) this.hashes.set(id, { ...running, file });
    return written;
  }

  /** The SHA-256 of an upload's `size` bytes, when they were all hashed as they came. */
  async takeSha256(id: string, size: number): Promise<string | undefined> {
    const running = await this.takeRunning(id);
    return running?.bytes === size ? running.hash.digest('hex') : undefined;
  }

  forget(id: string): void {
    this.hashes.delete(id);
  }

  /** Lets go of the hashes of uploads whose records are gone (finished or swept elsewhere). */
  forgetAllBut(ids: ReadonlySet<string>): void {
    for (const id of this.hashes.keys()) if (!ids.has(id)) this.hashes.delete(id);
  }

  override async remove(id: string): Promise<void> {
    this.forget(id);
    return super.remove(id);
  }

  override async getUpload(id: string): Promise<Upload> {
    const info = (await this.configstore.get(id)) as UploadInfo | undefined;
    if (info?.metadata?.[DONE] && info.size !== undefined)
      return new Upload({ ...info, offset: info.size });
    return super.getUpload(id);
  }

  async info(id: string): Promise<UploadInfo | undefined> {
    return (await this.configstore.get(id)) as UploadInfo | undefined;
  }

  async markDone(upload: Upload, answer: StoredAnswer): Promise<void> {
    const info: UploadInfo = {
      id: upload.id,
      size: upload.size,
      offset: upload.size ?? upload.offset,
      metadata: { ...upload.metadata, [DONE]: JSON.stringify(answer) },
      creation_date: upload.creation_date,
    };
    await this.configstore.set(upload.id, info as never);
  }

  dataPath(id: string): string {
    return path.join(this.directory, id);
  }
}

function doneAnswer(info: UploadInfo | undefined): StoredAnswer | undefined {
  const done = info?.metadata?.[DONE];
  if (!done) return undefined;
  try {
    return JSON.parse(done) as StoredAnswer;
  } catch {
    return undefined;
  }
}

/** A tus error, as the tus server sends it: a status and a plain-text body. */
function tusError(status: number, message: string): { status_code: number; body: string } {
  return { status_code: status, body: `${message}\n` };
}

async function sha256Of(file: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export interface ResumableUploads {
  /** Removes uploads that expired unfinished, and the records of finished ones past it. */
  sweep(now?: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * Mounts the tus endpoint on the API. Every request is signed in like the rest of the API;
 * an upload belongs to the account that created it and is no other account's to see.
 */
export async function mountResumableUploads(
  app: FastifyInstance,
  ctx: ServiceContext,
  authenticate: (request: FastifyRequest) => Promise<UserRow>,
): Promise<ResumableUploads> {
  const { settings, store } = ctx;
  const directory = path.join(settings.uploadsDir, RESUMABLE_DIR);
  await fs.promises.mkdir(directory, { recursive: true, mode: 0o700 });
  const expiryMs = settings.uploadExpirySeconds * 1000;
  const datastore = new EventUploadStore({ directory, expirationPeriodInMilliseconds: expiryMs });
  const pgLocker =
    settings.databaseUrl === undefined
      ? undefined
      : await PostgresUploadLocker.open(settings.databaseUrl, settings.databasePoolSize);
  const locker: Locker = pgLocker ?? new MemoryLocker();

  // Who sent each request, for the hooks the tus server calls with its own request object.
  const senders = new WeakMap<IncomingMessage, { user: UserRow; key: string | undefined }>();
  const senderOf = (req: { runtime?: { node?: { req: IncomingMessage } } }) => {
    const raw = req.runtime?.node?.req;
    const sender = raw && senders.get(raw);
    if (!sender) throw tusError(401, 'Sign in first.');
    return sender;
  };

  /** Turns a complete upload into its event, once, whoever asks first. */
  async function finish(user: UserRow, upload: Upload): Promise<StoredAnswer> {
    const lock = locker.newLock(`finish:${upload.id}`);
    await lock.lock(new AbortController().signal, () => {});
    try {
      const info = await datastore.info(upload.id);
      const done = doneAnswer(info);
      if (done) return done;
      const key = upload.metadata?.[KEY] ?? undefined;
      const first = key === undefined ? undefined : await store.answerOfKey(user.id, key);
      const dataPath = datastore.dataPath(upload.id);
      if (first) {
        datastore.forget(upload.id);
        await fs.promises.rm(dataPath, { force: true });
        await datastore.markDone(upload, first);
        return first;
      }
      const fields = eventFieldsOf(upload.metadata);
      const check = checkEventFields(fields);
      if (!check.ok) throw tusError(400, 'The event form is not valid.');
      const folder = await store.folder(check.form.folderId);
      if (!folder || folder.user_id !== user.id)
        throw tusError(403, 'The folder is not one of yours.');
      const sha256 =
        (await datastore.takeSha256(upload.id, upload.size ?? upload.offset)) ??
        (await sha256Of(dataPath));
      const storageName = await ctx.files.adopt(dataPath);
      const id = crypto.randomUUID();
      const event: EventRecord = {
        id,
        userId: user.id,
        ...check.form,
        createdAt: new Date(settings.now()).toISOString(),
        fields,
        file: {
          storageName,
          originalName: upload.metadata?.[FILE_NAME] ?? '',
          size: upload.size ?? upload.offset,
          contentType: upload.metadata?.[FILE_TYPE] || 'application/octet-stream',
          sha256,
          // As the background way sends it: the file before the fields.
          partIndex: 0,
        },
      };
      const answer: StoredAnswer = { status: 201, body: { id, createdAt: event.createdAt } };
      let stored: StoredAnswer = answer;
      try {
        const added = await store.addEventOnce(event, key, answer, settings.accountQuotaBytes);
        if (!added.stored) {
          await ctx.files.remove(storageName);
          if ('overQuota' in added) throw tusError(507, quotaFullText(settings.accountQuotaBytes));
          stored = added.first;
        } else ctx.metrics.stored(eventBytes(event));
      } catch (err) {
        await ctx.files.remove(storageName);
        throw err;
      }
      await datastore.markDone(upload, stored);
      return stored;
    } finally {
      await lock.unlock();
    }
  }

  const finishHeaders = (answer: StoredAnswer, replayed: boolean): Record<string, string> => {
    const headers: Record<string, string> = {};
    const body = answer.body as { id?: unknown } | null;
    if (body && typeof body.id === 'string') headers[EVENT_ID_HEADER] = body.id;
    if (replayed) headers[REPLAYED_HEADER] = 'true';
    return headers;
  };

  const tus = new TusServer({
    path: UPLOADS_PATH,
    datastore,
    locker,
    relativeLocation: true,
    maxSize: settings.maxBodyBytes,
    allowedOrigins: settings.appOrigins,
    allowedCredentials: true,
    exposedHeaders: [REPLAYED_HEADER, EVENT_ID_HEADER],
    namingFunction: (req) => {
      const { user, key } = senderOf(req as never);
      return uploadIdOf(user.id, key);
    },
    onUploadCreate: async (req, upload) => {
      const { user, key } = senderOf(req as never);
      const fields = eventFieldsOf(upload.metadata);
      // Refused before a byte is sent: a form the event would refuse at the end.
      const check = checkEventFields(fields);
      if (!check.ok) throw tusError(400, 'The event form is not valid.');
      const folder = await store.folder(check.form.folderId);
      if (!folder || folder.user_id !== user.id)
        throw tusError(403, 'The folder is not one of yours.');
      // An account that cannot hold the file is told so before it sends it.
      if ((await store.bytesStoredBy(user.id)) + (upload.size ?? 0) > settings.accountQuotaBytes)
        throw tusError(507, quotaFullText(settings.accountQuotaBytes));
      const metadata: Record<string, string | null> = {};
      for (const [name, value] of Object.entries(upload.metadata ?? {}))
        if (name !== OWNER && name !== KEY && name !== DONE) metadata[name] = value;
      metadata[OWNER] = String(user.id);
      if (key !== undefined) metadata[KEY] = key;
      return { metadata };
    },
    onUploadFinish: async (req, upload) => {
      const { user } = senderOf(req as never);
      const answer = await finish(user, upload);
      return { headers: finishHeaders(answer, false) };
    },
    onResponseError: (_req, err) => {
      if ('status_code' in err) return undefined;
      app.log.error({ err }, 'resumable upload failed');
      return tusError(500, 'Internal server error.');
    },
  });

  const ownedInfo = async (user: UserRow, id: string): Promise<UploadInfo | undefined> => {
    const info = await datastore.info(id);
    return info?.metadata?.[OWNER] === String(user.id) ? info : undefined;
  };

  const passOn = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // The API's hooks set their headers (CORS, no-store, security) on the reply; the tus
    // server writes the raw response, so they go along here.
    reply.header('Cache-Control', 'no-store');
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) reply.raw.setHeader(name, value as string | string[]);
    reply.hijack();
    await tus.handle(request.raw, reply.raw);
  };

  /** Creates the upload of a job, or answers with the one it already has. */
  const createOnce = async (
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserRow,
    key: string,
  ): Promise<void> => {
    const id = uploadIdOf(user.id, key);
    const existing = await ownedInfo(user, id);
    const first = await store.answerOfKey(user.id, key);
    if (!existing && !first) return passOn(request, reply);
    if (!existing && first) {
      // The job's event came another way (a multipart attempt): nothing is left to send.
      const size = Number(request.headers['upload-length']);
      const upload = new Upload({
        id,
        size: Number.isSafeInteger(size) && size >= 0 ? size : 0,
        offset: 0,
        metadata: { [OWNER]: String(user.id), [KEY]: key },
      });
      await datastore.markDone(upload, first);
    }
    const replay = existing ? doneAnswer(existing) : first;
    reply
      .code(201)
      .header('Tus-Resumable', '1.0.0')
      .header('Location', `${UPLOADS_PATH}/${id}`)
      .header('Access-Control-Expose-Headers', TUS_EXPOSE_HEADERS);
    if (replay) reply.headers(finishHeaders(replay, true));
    return reply.send();
  };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return passOn(request, reply);
    const user = await authenticate(request);
    const key = idempotencyKeyOf(request);
    senders.set(request.raw, { user, key });
    const id = (request.params as { id?: string }).id;
    if (id === undefined) {
      if (request.headers['upload-defer-length'] !== undefined)
        throw new HttpError(400, 'An upload must say its length.');
      if (request.headers['upload-concat'] !== undefined)
        throw new HttpError(400, 'Uploads are not concatenated here.');
      if (key !== undefined) {
        // One creation at a time per job, so that two attempts arriving together share one.
        const lock = locker.newLock(`create:${uploadIdOf(user.id, key)}`);
        await lock.lock(AbortSignal.timeout(30_000), () => {});
        try {
          return await createOnce(request, reply, user, key);
        } finally {
          await lock.unlock();
        }
      }
      return passOn(request, reply);
    }
    let info = await ownedInfo(user, id);
    if (!info) throw new HttpError(404, 'No such upload.');
    if (request.method === 'HEAD' && !doneAnswer(info) && info.size !== undefined) {
      // Every byte arrived but the event was not made (the instance stopped in between):
      // it is made now, before the client hears that the upload is complete.
      const upload = await datastore.getUpload(id).catch(() => undefined);
      if (upload && upload.offset === info.size) {
        const answer = await finish(user, upload);
        info = { ...info, metadata: { ...info.metadata, [DONE]: JSON.stringify(answer) } };
      }
    }
    const done = doneAnswer(info);
    if (done && request.method !== 'DELETE') {
      // Everything arrived and became an event: say so, whatever is sent.
      reply
        .code(request.method === 'HEAD' ? 200 : 204)
        .header('Tus-Resumable', '1.0.0')
        .header('Upload-Offset', String(info.size ?? 0))
        .header('Upload-Length', String(info.size ?? 0))
        .header('Access-Control-Expose-Headers', TUS_EXPOSE_HEADERS)
        .headers(finishHeaders(done, true));
      if (request.method === 'PATCH') request.raw.resume();
      return reply.send();
    }
    return passOn(request, reply);
  };

  await app.register(async (scope) => {
    // The bytes of a PATCH are the tus server's to read, as they arrive.
    scope.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) =>
      done(null),
    );
    scope.route({ method: ['POST', 'OPTIONS'], url: UPLOADS_PATH, handler });
    scope.route({
      method: ['HEAD', 'PATCH', 'DELETE', 'OPTIONS'],
      url: `${UPLOADS_PATH}/:id`,
      handler,
    });
  });

  async function sweep(now = settings.now()): Promise<number> {
    let removed = 0;
    const names = await fs.promises.readdir(directory).catch(() => [] as string[]);
    const records = new Set(names.filter((n) => n.endsWith('.json')).map((n) => n.slice(0, -5)));
    datastore.forgetAllBut(records);
    for (const name of names) {
      if (name.endsWith('.json')) continue;
      const dataPath = path.join(directory, name);
      if (records.has(name)) continue;
      // Data without a record: a creation that stopped half-way.
      const stat = await fs.promises.stat(dataPath).catch(() => undefined);
      if (stat && now - stat.mtimeMs > expiryMs) {
        await fs.promises.rm(dataPath, { force: true });
        removed++;
      }
    }
    for (const id of records) {
      const info = await datastore.info(id);
      let created = info?.creation_date ? Date.parse(info.creation_date) : NaN;
      // A record without a readable date is aged by its file, or it would stay for good.
      if (!Number.isFinite(created))
        created =
          (await fs.promises.stat(path.join(directory, `${id}.json`)).catch(() => undefined))
            ?.mtimeMs ?? now;
      if (now - created <= expiryMs) continue;
      const lock = locker.newLock(id);
      try {
        await lock.lock(AbortSignal.timeout(5000), () => {});
      } catch {
        continue; // someone is writing to it right now
      }
      try {
        datastore.forget(id);
        await fs.promises.rm(path.join(directory, id), { force: true });
        await fs.promises.rm(path.join(directory, `${id}.json`), { force: true });
        removed++;
      } finally {
        await lock.unlock();
      }
    }
    return removed;
  }

  const timer = setInterval(
    () => {
      sweep().catch((err: unknown) => app.log.error({ err }, 'sweeping resumable uploads failed'));
    },
    Math.min(expiryMs, 3600_000),
  );
  timer.unref();

  return {
    sweep,
    async close() {
      clearInterval(timer);
      await pgLocker?.close();
    },
  };
}

/** What the service tells clients of resumable uploads in its capabilities, when it offers them. */
export function resumableCapability(ctx: Pick<ServiceContext, 'settings'>) {
  return ctx.settings.resumableUploads
    ? {
        protocol: 'tus',
        version: '1.0.0',
        endpoint: UPLOADS_PATH,
        expiresAfterSeconds: ctx.settings.uploadExpirySeconds,
      }
    : undefined;
}
