/*
 * Pins down the message format between the app and the framed web app: which reports are accepted,
 * how an address becomes an origin, and what a command looks like. The message helper builds an
 * acceptable report, and each refused case changes one aspect of it, so a failure points at a
 * single check. An accepted report is reduced to its address and history flag.
 */
import { appMessage, originOf, readStateMessage, type ReceivedMessage } from './bridgeMessage';

const trusted = 'https://events.example.com';
const state = {
  source: 'vendral-webapp',
  type: 'state',
  url: 'https://events.example.com/events/7',
  canGoBack: true,
};

function message(overrides: Partial<ReceivedMessage> = {}): ReceivedMessage {
  return { origin: trusted, fromFrame: true, data: state, ...overrides };
}

describe('readStateMessage', () => {
  it('reads the address and history of a state report from the framed web app', () => {
    expect(readStateMessage(message(), trusted)).toEqual({
      url: 'https://events.example.com/events/7',
      canGoBack: true,
    });
  });

  it('compares origins, not address texts (a trailing path or slash on the trusted address)', () => {
    // A message's origin never ends in a slash, so comparing it with the trusted address as text
    // would refuse every report here.
    expect(readStateMessage(message(), `${trusted}/`)).not.toBeNull();
  });

  it.each<[string, Partial<ReceivedMessage>]>([
    ['another origin', { origin: 'https://evil.example.com' }],
    ['another port of the same host', { origin: 'https://events.example.com:8443' }],
    ['plain http of the same host', { origin: 'http://events.example.com' }],
    ['the trusted origin, but another window', { fromFrame: false }],
    ['no object', { data: 'state' }],
    ['null', { data: null }],
    ['another sender name', { data: { ...state, source: 'vendral-app' } }],
    ['another type', { data: { ...state, type: 'back' } }],
    ['an address that is no text', { data: { ...state, url: 7 } }],
    ['a history flag that is no boolean', { data: { ...state, canGoBack: 'true' } }],
    ['a missing history flag', { data: { source: 'vendral-webapp', type: 'state', url: trusted } }],
  ])('ignores a message from %s', (_name, overrides) => {
    expect(readStateMessage(message(overrides), trusted)).toBeNull();
  });

  it('trusts nobody when the trusted address is not an address', () => {
    // Browsers give the text 'null' as the origin of opaque pages. An unusable trusted address has
    // no origin either, and the two must not be taken for a match.
    expect(readStateMessage(message({ origin: 'null' }), 'not an address')).toBeNull();
  });
});

describe('originOf', () => {
  // The path and query are dropped while an explicit port stays. A URL without a real origin gives
  // null itself, not the text 'null' that the URL class reports for it.
  it.each([
    ['https://events.example.com/LogInByToken/Login?token=a%2Bb', 'https://events.example.com'],
    ['http://127.0.0.1:5602', 'http://127.0.0.1:5602'],
    ['about:blank', null],
    ['', null],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

it('names the app as the sender of its commands', () => {
  // Commands carry another sender name than state reports, and the reader refuses that name, so a
  // command coming back is not mistaken for a report.
  expect(appMessage('back')).toEqual({ source: 'vendral-app', type: 'back' });
  expect(appMessage('reload')).toEqual({ source: 'vendral-app', type: 'reload' });
});
