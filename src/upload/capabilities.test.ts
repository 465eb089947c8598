/*
 * These tests drive createCapabilities against an in-memory store and a stubbed fetch, and check
 * which of three sources an answer comes from: the service, the entry kept under "capabilities",
 * or the built-in default. The store is seeded before the object is created, so a test can stand
 * for a later start of the app. The first group covers the upload limit, the second the resumable
 * endpoint, which travels in the same reply and the same kept entry.
 */
import { FakeLogger } from '../platform/logger/fake';
import { FakeKeyValueStore } from '../platform/storage/fake';
import { DEFAULT_MAX_UPLOAD_BYTES, createCapabilities } from './capabilities';

function setup(answer: () => Promise<Response>, stored: Record<string, string> = {}) {
  const storage = new FakeKeyValueStore(stored);
  const fetch = jest.fn(async (_url: string, _init?: RequestInit) => answer());
  const logger = new FakeLogger();
  const capabilities = createCapabilities({
    http: { fetch },
    storage,
    logger,
    apiUrl: 'https://api.test',
  });
  return { capabilities, storage, fetch, logger };
}

/**
 * Gives a function, not a Response, because a body can be read only once: each fetch must build
 * its own.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * The key has to equal the apiUrl used in setup, a space and the account, or the entry is not
 * found. Its 5000 differs from the default of 2147483648, so a result shows which fallback was
 * taken.
 */
const earlier = {
  capabilities: JSON.stringify({ 'https://api.test anna@site.test': { maxUploadBytes: 5000 } }),
};

describe('the service’s capabilities', () => {
  // The second call is served by the promise remembered for the account, hence one fetch. The
  // stored entry is rebuilt from known fields, so "more" is not kept.
  it('asks the service once per run, without a token, and keeps the answer for offline starts', async () => {
    const { capabilities, storage, fetch } = setup(json({ maxUploadBytes: 1048576, more: 1 }));
    await expect(capabilities.maxUploadBytes('anna@site.test')).resolves.toBe(1048576);
    await expect(capabilities.maxUploadBytes('anna@site.test')).resolves.toBe(1048576);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual(['https://api.test/Capabilities', { method: 'GET' }]);
    expect(JSON.parse(storage.data.get('capabilities')!)).toEqual({
      'https://api.test anna@site.test': { maxUploadBytes: 1048576 },
    });
  });

  // The 'lots' row is a 200 reply whose limit is no number, so it is passed over like a 404 and
  // the kept 5000 stands.
  it.each<[string, () => Promise<Response>, Record<string, string>, number]>([
    [
      'a service without them (404), nothing kept',
      json({ error: 'Not found' }, 404),
      {},
      DEFAULT_MAX_UPLOAD_BYTES,
    ],
    [
      'a service without them (404), an answer kept',
      json({ error: 'Not found' }, 404),
      earlier,
      5000,
    ],
    [
      'no connection, an answer kept',
      () => Promise.reject(new TypeError('Failed to fetch')),
      earlier,
      5000,
    ],
    [
      'no connection, nothing kept',
      () => Promise.reject(new TypeError('Failed to fetch')),
      {},
      DEFAULT_MAX_UPLOAD_BYTES,
    ],
    ['an answer of another form', json({ maxUploadBytes: 'lots' }), earlier, 5000],
    [
      'a kept value that is not JSON',
      json({}, 404),
      { capabilities: '{oops' },
      DEFAULT_MAX_UPLOAD_BYTES,
    ],
  ])('falls back for %s', async (_name, answer, stored, limit) => {
    const { capabilities } = setup(answer, stored);
    await expect(capabilities.maxUploadBytes('anna@site.test')).resolves.toBe(limit);
  });
});

describe('resumable uploads among the capabilities', () => {
  const offer = {
    maxUploadBytes: 1048576,
    resumableUploads: { protocol: 'tus', version: '1.0.0', endpoint: '/uploads' },
  };

  it('gives the endpoint on the API’s own address, and keeps it for an offline start', async () => {
    const online = setup(json(offer));
    await expect(online.capabilities.resumableEndpoint('anna@site.test')).resolves.toBe(
      'https://api.test/uploads',
    );
    // A second instance remembers no earlier answer, so it can only draw on the copied store. The
    // entry holds just the path "/uploads", joined to apiUrl when read.
    const offline = setup(
      () => Promise.reject(new TypeError('Failed to fetch')),
      Object.fromEntries(online.storage.data),
    );
    await expect(offline.capabilities.resumableEndpoint('anna@site.test')).resolves.toBe(
      'https://api.test/uploads',
    );
    await expect(offline.capabilities.maxUploadBytes('anna@site.test')).resolves.toBe(1048576);
  });

  // Each row still states a valid limit, so only the endpoint is turned down. The path pattern
  // wants a leading slash and admits neither dot nor colon.
  it.each([
    ['a service that does not offer them', { maxUploadBytes: 1048576 }],
    ['another protocol', { ...offer, resumableUploads: { protocol: 'other', endpoint: '/up' } }],
    [
      'an endpoint on another host',
      { ...offer, resumableUploads: { protocol: 'tus', endpoint: '//evil.test/u' } },
    ],
    [
      'an endpoint that is no path',
      { ...offer, resumableUploads: { protocol: 'tus', endpoint: 'https://evil.test/u' } },
    ],
  ])('gives none for %s', async (_name, answer) => {
    const { capabilities } = setup(json(answer));
    await expect(capabilities.resumableEndpoint('anna@site.test')).resolves.toBeUndefined();
  });
});
