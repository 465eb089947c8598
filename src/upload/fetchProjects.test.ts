/*
 * These tests pin down what fetchProjects sends and how it turns a reply into a folder list. A
 * JSON list is passed on as it came, while other bodies and failed requests end as an empty list
 * with an error logged. A 401 also reports the token through onSessionEnded.
 */
import { FakeLogger } from '../platform/logger/fake';
import { fetchProjects } from './fetchProjects';

/**
 * The body is parsed only when json() is called, so a text such as "<html>" rejects inside
 * fetchProjects and not while the stub is being built.
 */
function reply(body: string, status = 200): Response {
  return { status, json: async () => JSON.parse(body) } as Response;
}

describe('fetchProjects', () => {
  it('asks with the token exactly as held, and an empty Authorization header without one', async () => {
    const fetch = jest.fn(async () => reply('[{"folderId":1,"path":"Site A","owner":"me"}]'));
    const deps = { http: { fetch }, logger: new FakeLogger(), apiUrl: 'https://api.example' };
    await expect(fetchProjects(deps, 'Bearer abc')).resolves.toEqual([
      { folderId: 1, path: 'Site A', owner: 'me' },
    ]);
    await fetchProjects(deps, null);
    expect(fetch.mock.calls).toEqual([
      [
        'https://api.example/Folder',
        {
          method: 'GET',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
        },
      ],
      [
        'https://api.example/Folder',
        { method: 'GET', headers: { 'Content-Type': 'application/json', Authorization: '' } },
      ],
    ]);
  });

  // The entry is not checked or converted: a folderId that is a text comes back as that text, even
  // under status 500.
  it('takes a JSON list whatever the status', async () => {
    const deps = {
      http: { fetch: async () => reply('[{"folderId":"x","path":"P"}]', 500) },
      logger: new FakeLogger(),
      apiUrl: 'https://api.example',
    };
    await expect(fetchProjects(deps, 'Bearer t')).resolves.toEqual([{ folderId: 'x', path: 'P' }]);
  });

  // The three cases fail at different points, in parsing, in the list check and in the request
  // itself, yet they meet in one catch, so exactly one error is logged for each.
  it.each([
    ['a body that is not JSON', async () => reply('<html>')],
    ['a JSON object', async () => reply('{"errors":["no"]}')],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('gives no folders for %s and logs the failure', async (_case, fetch) => {
    const logger = new FakeLogger();
    await expect(
      fetchProjects({ http: { fetch }, logger, apiUrl: 'https://api.example' }, 'Bearer t'),
    ).resolves.toEqual([]);
    expect(logger.errors).toHaveLength(1);
    expect(logger.errors[0][0]).toBe('Error fetching projects:');
  });

  it('tells that the session ended when the service refuses the token, and gives no folders', async () => {
    const ended: string[] = [];
    const fetch = jest.fn(async () => reply('{"error":"The access token is not valid."}', 401));
    const deps = {
      http: { fetch },
      logger: new FakeLogger(),
      apiUrl: 'https://api.example',
      onSessionEnded: (token: string) => ended.push(token),
    };
    // The 401 is reported before the body is read. That body is an object, not a list, so the
    // result is empty as well.
    await expect(fetchProjects(deps, 'Bearer old')).resolves.toEqual([]);
    // Without a token there was no session to end.
    await fetchProjects(deps, null);
    expect(ended).toEqual(['Bearer old']);
  });
});
