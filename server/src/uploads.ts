import crypto from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { FileStore, IncomingFile } from './file-store.ts';
import { HttpError } from './http.ts';
import type { FormField } from './store.ts';

/**
 * What the app sends, with room: eleven short fields and a note (or a position) of what a
 * person types on a phone; a calculation document travels as the file. A note of 256 KiB
 * is some 40,000 words. Unknown fields are kept, within the same bounds.
 */
export const FIELD_LIMITS = {
  fieldNameSize: 200,
  /** Bytes of one text field. */
  fieldSize: 256 * 1024,
  fields: 40,
  headerPairs: 100,
} as const;
/** Bytes of all the text fields of one form together. */
export const FORM_TEXT_LIMIT = 512 * 1024;

/** A file part received whole, not yet stored or part of an event. */
export interface ReceivedFile {
  incoming: IncomingFile;
  originalName: string;
  contentType: string;
  size: number;
  sha256: string;
  partIndex: number;
}

export interface ReceivedForm {
  fields: FormField[];
  file: ReceivedFile | undefined;
}

function isFsError(err: unknown): boolean {
  return typeof (err as { syscall?: unknown }).syscall === 'string';
}

/**
 * Reads a multipart form: text fields in order, and at most one file part
 * ("file"), streamed into the file store while its size and SHA-256 are taken.
 * Nothing is held whole in memory. On any failure the partial file is dropped
 * and an HttpError (or the underlying file-system error) is thrown.
 */
export async function receiveForm(
  request: FastifyRequest,
  files: FileStore,
  maxFileBytes: number,
  onFileBytes: (bytes: number) => void = () => {},
): Promise<ReceivedForm> {
  const fields: FormField[] = [];
  let file: ReceivedFile | undefined;
  let incoming: IncomingFile | undefined;
  let index = 0;
  let textBytes = 0;
  try {
    const parts = request.parts({
      // Keep the sent file name whole; it is only ever shown, never used as a path.
      preservePath: true,
      limits: { ...FIELD_LIMITS, files: 1, fileSize: maxFileBytes, parts: FIELD_LIMITS.fields + 1 },
    });
    for await (const part of parts) {
      const partIndex = index++;
      if (part.type === 'field') {
        if (part.fieldnameTruncated)
          throw new HttpError(
            413,
            `A form field name is longer than ${FIELD_LIMITS.fieldNameSize} bytes.`,
          );
        if (part.valueTruncated)
          throw new HttpError(
            413,
            `The form field "${part.fieldname}" is larger than ${FIELD_LIMITS.fieldSize} bytes.`,
          );
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        textBytes += Buffer.byteLength(value);
        if (textBytes > FORM_TEXT_LIMIT)
          throw new HttpError(
            413,
            `The form's text fields are larger than ${FORM_TEXT_LIMIT} bytes together.`,
          );
        fields.push({ name: part.fieldname, value });
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw new HttpError(
          400,
          `A file may only be sent in the part "file", not "${part.fieldname}".`,
        );
      }
      incoming = await files.begin();
      const hash = crypto.createHash('sha256');
      let size = 0;
      await pipeline(
        part.file,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            hash.update(chunk);
            size += chunk.length;
            onFileBytes(chunk.length);
            yield chunk;
          }
        },
        incoming.stream,
      );
      if (part.file.truncated) throw uploadTooLarge(maxFileBytes);
      file = {
        incoming,
        originalName: part.filename ?? '',
        contentType: part.mimetype || 'application/octet-stream',
        size,
        sha256: hash.digest('hex'),
        partIndex,
      };
    }
    return { fields, file };
  } catch (err) {
    if (incoming) await incoming.discard();
    if (err instanceof HttpError || isFsError(err)) throw err;
    const code = (err as { code?: unknown }).code;
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
      throw new HttpError(413, `The form has more than ${FIELD_LIMITS.fields} fields.`);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw uploadTooLarge(maxFileBytes);
    if (typeof code === 'string' && code.startsWith('FST_')) throw err;
    // Anything else comes from the multipart parser: a broken or cut-off body.
    throw new HttpError(400, 'The multipart body is malformed or incomplete.');
  }
}

/** The answer to a body or file over the upload limit: it names the limit, in words and as a number. */
export function uploadTooLarge(maxUploadBytes: number): HttpError {
  return new HttpError(413, `The upload is larger than the limit of ${maxUploadBytes} bytes.`, {
    maxUploadBytes,
  });
}

/** The text of a full account, naming its quota. */
export function quotaFullText(quotaBytes: number): string {
  return `Your account is full: its events may hold at most ${quotaBytes} bytes. Nothing was stored.`;
}
