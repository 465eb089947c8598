/**
 * A text as one query value: every character but the letters, the digits and
 * - _ . ! ~ * ' ( ) becomes the percent-encoding of its UTF-8 bytes, in upper-case
 * hexadecimal, so a hash's "+", "/" and "=" reach the web app as they are.
 */
export function encodeQueryValue(value: string): string {
  // encodeURIComponent encodes exactly so, but refuses a lone surrogate, which has no
  // UTF-8 form: it travels as the replacement character, as a text encoder sends it.
  const wellFormed = Array.from(value, (char) =>
    char.length === 1 && char >= '\ud800' && char <= '\udfff' ? '\ufffd' : char,
  ).join('');
  return encodeURIComponent(wellFormed);
}

/** The web app's sign-in-by-token address; without a hash the token value is empty. */
export function eventsAddress(webappUrl: string, hash: string | null): string {
  return `${webappUrl}/LogInByToken/Login?token=${hash ? encodeQueryValue(hash) : ''}`;
}
