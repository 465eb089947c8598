/*
 * Checks how a session hash ends up as the token of the sign-in address, and that the encoder
 * behind it matches the platform's own except where that one would throw.
 */
import { encodeQueryValue, eventsAddress } from './eventsAddress';

const WEB = 'https://app.example.test';

describe('eventsAddress', () => {
  it.each<[string, string | null, string]>([
    ['plain letters and digits', 'abcXYZ019', 'abcXYZ019'],
    ['plus signs', 'a+b++', 'a%2Bb%2B%2B'],
    ['slashes', 'x/y/', 'x%2Fy%2F'],
    ['equals signs', 'pad==', 'pad%3D%3D'],
    ['a base64 hash', 'q+/Ab9=', 'q%2B%2FAb9%3D'],
    ['the marks left as they are', "-_.!~*'()", "-_.!~*'()"],
    ['reserved and other marks', '&?#% :@', '%26%3F%23%25%20%3A%40'],
    ['non-ASCII as UTF-8 bytes', 'åé€', '%C3%A5%C3%A9%E2%82%AC'],
    ['a character outside the BMP', '😀', '%F0%9F%98%80'],
    ['no hash', null, ''],
    ['an empty hash', '', ''],
  ])('%s', (_name, hash, token) => {
    expect(eventsAddress(WEB, hash)).toBe(`${WEB}/LogInByToken/Login?token=${token}`);
  });

  it('agrees with the platform encoder on every ASCII character', () => {
    const ascii = Array.from({ length: 128 }, (_, i) => String.fromCharCode(i)).join('');
    expect(encodeQueryValue(ascii)).toBe(encodeURIComponent(ascii));
  });

  // U+D800 on its own has no UTF-8 form, and encodeURIComponent throws a URIError on it. It is
  // swapped for U+FFFD first, whose bytes EF BF BD give the escapes expected here.
  it('sends a lone surrogate as the replacement character instead of failing', () => {
    expect(encodeQueryValue('a\ud800b')).toBe('a%EF%BF%BDb');
  });
});
