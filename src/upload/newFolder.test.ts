/*
 * Checks `fetchCapabilities` and `createFolder` through a real service API placed on fake HTTP
 * routes. Each test gives the reply for a method and path, calls the function, and compares both
 * the result and the requests gathered in `sent`. Failures are expected as returned values, so a
 * rejected promise fails the test.
 */
import { createFakeServices } from '../platform/testing/createFakeServices';
import { createServiceApi } from '../session/serviceApi';
import { reply, routeService, unreachable, type FakeReply } from '../session/testing/fakeService';
import { createFolder, fetchCapabilities } from './newFolder';

const API = 'https://api.example.test';

function setUp(routes: Record<string, FakeReply>) {
  const services = createFakeServices();
  const sent = routeService(services, routes);
  return { api: createServiceApi(services.http, API), sent, logger: services.logger };
}

describe('whether the service lets the app make folders', () => {
  // The member must be exactly `true`: the text "yes" and a missing member both give false. The
  // 404 is turned down before its body is read, while the HTML body and the unreachable service
  // both end in the catch.
  it.each<[string, FakeReply, boolean]>([
    ['it says so', reply(200, { maxUploadBytes: 10, createFolder: true }), true],
    ['it says no', reply(200, { maxUploadBytes: 10, createFolder: false }), false],
    ['its list of capabilities lacks the member', reply(200, { maxUploadBytes: 10 }), false],
    ['a member that is not true', reply(200, { createFolder: 'yes' }), false],
    ['it has no such endpoint (an older service)', reply(404, { error: 'Not found.' }), false],
    ['the body is not JSON', { status: 200, text: '<html>' }, false],
    ['the service cannot be reached', unreachable, false],
  ])('%s', async (_name, answer, allowed) => {
    const { api, sent } = setUp({ 'GET /Capabilities': answer });
    // Compares the whole object, so `maxUploadBytes` from the reply must not turn up in the
    // result.
    expect(await fetchCapabilities(api, 'Bearer t')).toEqual({ createFolder: allowed });
    expect(sent[0]).toMatchObject({
      url: `${API}/Capabilities`,
      headers: { Authorization: 'Bearer t' },
    });
  });
});

describe('making a folder', () => {
  it('sends the trimmed path with the session token and gives the new folder', async () => {
    const made = { folderId: 'f9', path: 'Site 7/Roof', createdAt: '2026-03-01T08:00:00.000Z' };
    const { api, sent } = setUp({ 'POST /Folder': reply(201, made) });
    // Trimming takes the outer spaces and leaves the one inside "Site 7". The reply's body is
    // given back whole, so `createdAt` comes along although the check for a folder looks at just
    // `folderId` and `path`.
    expect(await createFolder(api, 'Bearer t', '  Site 7/Roof ')).toEqual({
      ok: true,
      project: made,
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'Site 7/Roof' }),
    });
  });

  it('asks for a name without sending anything when there is none', async () => {
    const { api, sent } = setUp({});
    // Three spaces trim to an empty path, which is answered before the API is called; that is why
    // no route is needed here.
    expect(await createFolder(api, 'Bearer t', '   ')).toEqual({
      ok: false,
      message: 'Name the folder',
    });
    expect(sent).toHaveLength(0);
  });

  // 409 and 401 have messages of their own, whatever the body says. The 400 falls through to the
  // first text under `errors.path`. The 201 without a `folderId` and `path` is not taken for a
  // folder and, having no such text either, gets the general message.
  it.each<[string, FakeReply, string]>([
    [
      'a path the service refuses, in its words',
      reply(400, {
        error: 'x',
        errors: { path: ['A folder path may be at most 200 characters.'] },
      }),
      'A folder path may be at most 200 characters.',
    ],
    [
      'a path that is taken',
      reply(409, { error: 'taken' }),
      'You already have a folder with this name.',
    ],
    ['a session that has ended', reply(401, { error: 'no' }), 'Sign in again to make a folder.'],
    [
      'a reply without the folder',
      reply(201, { ok: true }),
      'The folder could not be made. Try again.',
    ],
    ['no connection', unreachable, 'The folder could not be made: the service cannot be reached.'],
  ])('says why it failed: %s', async (_name, answer, message) => {
    const { api } = setUp({ 'POST /Folder': answer });
    expect(await createFolder(api, 'Bearer t', 'Roof')).toEqual({ ok: false, message });
  });
});
