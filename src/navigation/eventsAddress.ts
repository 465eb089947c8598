const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;

function utf8Bytes(codePoint: number): number[] {
  // A lone surrogate has no UTF-8 form; it travels as the replacement character,
  // as a text encoder would send it.
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/**
 * A text as one query value: every character but the letters, the digits and
 * - _ . ! ~ * ' ( ) becomes the percent-encoding of its UTF-8 bytes, in upper-case
 * hexadecimal, so a hash's "+", "/" and "=" reach the web app as they are.
 */
export function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) {
      encoded += char;
      continue;
    }
    for (const byte of utf8Bytes(char.codePointAt(0) ?? 0)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return encoded;
}

/** The web app's sign-in-by-token address; without a hash the token value is empty. */
export function eventsAddress(webappUrl: string, hash: string | null): string {
  return `${webappUrl}/LogInByToken/Login?token=${hash ? encodeQueryValue(hash) : ''}`;
}
