// The multipart envelope of an upload that the benchmarks stream themselves: the bytes
// before the file and after it, so a file of any size is sent without being held whole.
import crypto from 'node:crypto';

export interface MultipartEnvelope {
  /** The request's Content-Type, boundary included. */
  contentType: string;
  /** What goes before the file's bytes (nothing without a file). */
  head: Buffer;
  /** What follows them: the text fields and the closing boundary. */
  tail: Buffer;
}

/**
 * The envelope of one event: a file part (when `file` is given) followed by the
 * fields, as the app sends them.
 */
export function multipartEnvelope(
  fields: readonly (readonly [string, string])[],
  file?: { name: string; type: string },
): MultipartEnvelope {
  const boundary = `bench-${crypto.randomUUID()}`;
  const head = Buffer.from(
    file
      ? `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`
      : '',
  );
  const text = fields
    .map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
    .join('');
  const tail = Buffer.from((file ? '\r\n' : '') + text + `--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, head, tail };
}
