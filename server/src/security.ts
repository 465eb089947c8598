import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SECRET_FILE = 'server-secret';

/**
 * Loads the server secret from the data folder, creating it (readable by the
 * owner only) on first start. The secret keys the web sign-in tokens.
 */
export function loadOrCreateServerSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    const secret = Buffer.from(text, 'base64');
    if (secret.length < 32)
      throw new Error(
        `the server secret in ${SECRET_FILE} is too short; delete the file to make a new one`,
      );
    return secret;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(48);
  try {
    // 'wx' fails if another process created it in the meantime.
    fs.writeFileSync(file, secret.toString('base64') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadOrCreateServerSecret(dataDir);
    throw err;
  }
  return secret;
}

// ---- passwords ----------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

function scrypt(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keylen: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, { N, r, p, maxmem: 256 * N * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A salted scrypt hash in the form scrypt$N$r$p$salt$key (base64 parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Checked against when the e-mail is unknown, so that a refusal takes as long either way.
let dummyHash: Promise<string> | undefined;

/** True when the password matches the stored hash; with no stored hash, spends the same time and says false. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  if (stored === undefined) {
    dummyHash ??= hashPassword('not a real password');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(keyText, 'base64');
  const key = await scrypt(
    password,
    Buffer.from(saltText, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return crypto.timingSafeEqual(key, expected);
}

// ---- random tokens --------------------------------------------------------

/** A new random token (URL-safe text) and the digest under which it is stored. */
export function newToken(): { token: string; digest: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, digest: tokenDigest(token) };
}

/** The stored form of a token: its SHA-256, so a copy of the database signs no one in. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

// ---- web sign-in secret -----------------------------------------------------

const WEB_ID_BYTES = 8;

/** What of an account its web sign-in secret is made from. */
export interface WebSignInAccount {
  id: number;
  /** The account's own random key: no other account, in any database, repeats it. */
  web_key: string;
  credential_version: number;
}

/**
 * The user's web sign-in secret (the `passwordHash` of GET /User): the user's id
 * followed by an HMAC of the id, the account's random key and the credential version
 * under the server secret, in standard base64. It is the same at every call, changes
 * when the credential version does (a new password), and ends with its account: a later
 * account has another key, even where it gets the same id. A counter in the HMAC input
 * is stepped until the text carries both "+" and "/", so that every client has to
 * encode it properly; the 40 bytes always end in "=" padding.
 */
export function webSignInSecret(serverSecret: Buffer, account: WebSignInAccount): string {
  const idBytes = Buffer.alloc(WEB_ID_BYTES);
  idBytes.writeBigUInt64BE(BigInt(account.id));
  for (let counter = 0; ; counter++) {
    const mac = crypto
      .createHmac('sha256', serverSecret)
      .update(
        `vendral-web-sign-in-2\0${account.id}\0${account.web_key}\0${account.credential_version}\0${counter}`,
      )
      .digest();
    const text = Buffer.concat([idBytes, mac]).toString('base64');
    if ((text.includes('+') && text.includes('/')) || counter >= 1000) return text;
  }
}

/** The user id that a web sign-in secret names, or undefined when the text cannot be one. */
export function userIdOfWebSignInSecret(text: string): number | undefined {
  if (!/^[A-Za-z0-9+/]{54}==$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== WEB_ID_BYTES + 32) return undefined;
  const id = bytes.readBigUInt64BE(0);
  if (id < 1n || id > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
  return Number(id);
}

/** Compares two texts in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb) && a.length === b.length;
}
