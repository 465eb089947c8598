import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RecordsUnavailable } from './store.ts';

/** An error that becomes a reply with this status and a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

// Status codes for errors raised by the framework and the multipart parser.
const STATUS_BY_CODE: Record<string, number> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 415,
  FST_INVALID_MULTIPART_CONTENT_TYPE: 415,
  FST_ERR_CTP_BODY_TOO_LARGE: 413,
  FST_REQ_FILE_TOO_LARGE: 413,
  FST_PARTS_LIMIT: 413,
  FST_FIELDS_LIMIT: 413,
  FST_FILES_LIMIT: 400,
  FST_INVALID_JSON_FIELD_ERROR: 400,
  FST_PROTO_VIOLATION: 400,
  FST_MP_PREMATURE_CLOSE: 400,
  FST_ERR_CTP_EMPTY_JSON_BODY: 400,
  FST_ERR_CTP_INVALID_JSON_BODY: 400,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 400,
};

const MESSAGE_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The body must be multipart/form-data.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_FILES_LIMIT: 'Only one file may be sent, in the part "file".',
  FST_INVALID_JSON_FIELD_ERROR: 'A form field declared as JSON is not valid JSON.',
  FST_PROTO_VIOLATION: 'A form field has a name that is not allowed.',
  FST_MP_PREMATURE_CLOSE: 'The request ended before the form was complete.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The JSON body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON.',
};

/** Seconds a client is asked to wait before trying again while the records are out of reach. */
export const UNAVAILABLE_RETRY_SECONDS = 5;
export const UNAVAILABLE_TEXT =
  'The service cannot reach its database just now. Try again in a few seconds.';
export const DISK_FULL_TEXT = 'The service has no space left to store this. Try again later.';

// SQLite's answers when another process holds the database too long or it cannot be read.
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|CANTOPEN|IOERR|PROTOCOL)/;
// A full disk or file-system quota, for files (Node), SQLite and PostgreSQL (53100 disk_full).
const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** Status and client-facing message of any error; undefined status means an internal fault. */
export function classifyError(err: unknown): {
  status: number;
  message: string;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
} {
  if (err instanceof HttpError)
    return { status: err.statusCode, message: err.message, body: err.body };
  const e = (err ?? {}) as Partial<FastifyError>;
  const code = typeof e.code === 'string' ? e.code : '';
  if (err instanceof RecordsUnavailable || SQLITE_UNAVAILABLE.test(code))
    return {
      status: 503,
      message: UNAVAILABLE_TEXT,
      body: {},
      headers: { 'Retry-After': String(UNAVAILABLE_RETRY_SECONDS) },
    };
  if (
    DISK_FULL_CODES.has(code) ||
    DISK_FULL_CODES.has(String((e as { cause?: { code?: string } }).cause?.code))
  )
    return { status: 507, message: DISK_FULL_TEXT, body: {} };
  if (code in STATUS_BY_CODE)
    return {
      status: STATUS_BY_CODE[code]!,
      message: MESSAGE_BY_CODE[code] ?? String(e.message),
      body: {},
    };
  if (err instanceof SyntaxError && e.statusCode === 400) {
    return { status: 400, message: 'The body is not valid JSON.', body: {} };
  }
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return { status: e.statusCode, message: String(e.message ?? 'Bad request'), body: {} };
  }
  return { status: 500, message: 'Internal server error.', body: {} };
}

/** Answers a method that a known path does not take with 405 and its Allow list; other paths with 404. */
export function methodTable(
  app: FastifyInstance,
  routes: { pattern: RegExp; methods: string[] }[],
  notFound: (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    message: string,
  ) => unknown,
): void {
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const route = routes.find((r) => r.pattern.test(pathname));
    if (route) {
      const allow = [...route.methods, ...(route.methods.includes('GET') ? ['HEAD'] : [])].join(
        ', ',
      );
      reply.header('Allow', allow);
      return notFound(
        request,
        reply,
        405,
        `${request.method} is not allowed here; use ${route.methods.join(' or ')}.`,
      );
    }
    return notFound(request, reply, 404, 'Not found.');
  });
}

const EMAIL_LIKE = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+/g;

/**
 * Log lines without secrets: no query strings (the web sign-in link carries one), no
 * headers (tokens, cookies), and errors by their kind, code and message only, with
 * anything shaped like an e-mail address masked (a database's message may quote a value).
 */
export const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip };
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode };
  },
  err(err: unknown) {
    const e = (err ?? {}) as { name?: unknown; code?: unknown; message?: unknown; cause?: unknown };
    const cause = e.cause as { code?: unknown; message?: unknown } | undefined;
    const mask = (text: unknown) =>
      typeof text === 'string' ? text.replace(EMAIL_LIKE, '[e-mail]') : undefined;
    const stack = (err as { stack?: unknown })?.stack;
    return {
      type: typeof e.name === 'string' ? e.name : 'Error',
      code: typeof e.code === 'string' ? e.code : (cause?.code as string | undefined),
      message: mask(e.message) ?? '',
      // Where it failed in the code, without the message line the stack begins with.
      stack: typeof stack === 'string' ? stack.split('\n').slice(1).join('\n') : '',
    };
  },
};

// Statuses of a request refused by a limit: too slow, too large, too many attempts, too full.
const REFUSED_LIMITS = new Set([408, 413, 429, 507]);

/**
 * The service's log: JSON lines of every 5xx (as errors) and every request refused by a
 * limit (as warnings), whatever the request logging says; with request logging on, every
 * request too.
 */
export function loggerOptions(settings: {
  logRequests: boolean;
  logStream: { write(line: string): void } | undefined;
}) {
  return {
    level: settings.logRequests ? 'info' : 'warn',
    serializers: logSerializers,
    ...(settings.logStream ? { stream: settings.logStream } : {}),
  };
}

export function logRefusals(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    if (status >= 500) request.log.error({ res: reply }, 'request failed');
    else if (REFUSED_LIMITS.has(status))
      request.log.warn({ res: reply }, 'request refused by a limit');
  });
}

/** How long a connection is still read from after an answer given before its body came. */
const LINGER_MS = 5000;
/** A body up to this size is read to its end after an early answer, and the connection kept. */
const DRAIN_MAX_BYTES = 16 * 1024 * 1024;

/**
 * Ends a request whose answer is given while its body is still arriving (a refusal, or a
 * known upload). A body of a declared length up to a photo's is read to its end and dropped,
 * and the connection kept: whatever stands between (a proxy that closes its side when the
 * service does) sees an ordinary exchange. A larger one, or one of unknown length, closes
 * the connection afterwards, but not at once: a client that is still sending would meet a
 * reset, which throws away the answer waiting in its receive buffer; its bytes are read and
 * dropped for a few seconds first.
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  if (raw.complete) return;
  const drop = () => {
    raw.unpipe();
    raw.resume();
  };
  const declared = Number(raw.headers['content-length']);
  // A client that waited for "100 Continue" and got the answer instead sends no body: the
  // connection cannot carry another request after it.
  const waited = /100-continue/i.test(String(raw.headers.expect ?? ''));
  if (!waited && Number.isSafeInteger(declared) && declared <= DRAIN_MAX_BYTES) {
    reply.raw.once('finish', drop);
    return;
  }
  reply.header('Connection', 'close');
  const socket = raw.socket;
  socket.destroySoon = () => {
    drop();
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    socket.once('end', () => socket.destroy());
  };
}
