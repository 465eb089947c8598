import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

/** Status and client-facing message of any error; undefined status means an internal fault. */
export function classifyError(err: unknown): {
  status: number;
  message: string;
  body: Record<string, unknown>;
} {
  if (err instanceof HttpError)
    return { status: err.statusCode, message: err.message, body: err.body };
  const e = (err ?? {}) as Partial<FastifyError>;
  const code = typeof e.code === 'string' ? e.code : '';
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

/** Request log lines without query strings (the web sign-in link carries a secret there). */
export const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip };
  },
};
