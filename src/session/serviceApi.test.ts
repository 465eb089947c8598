/*
 * Checks the requests the API client builds by sending them through a faked HTTP layer and reading
 * back what it recorded. The routed replies merely let a call finish, as the client hands them
 * back unread; the assertions look at the request. The recording starts empty for each test,
 * because setUp builds new fakes and a new client.
 */
import { createFakeServices } from '../platform/testing/createFakeServices';
import { createServiceApi } from './serviceApi';
import { reply, routeService } from './testing/fakeService';

/**
 * No trailing slash: the client appends paths such as "/User" directly.
 */
const API = 'https://api.example.test';

function setUp() {
  const services = createFakeServices();
  const sent = routeService(services, {
    'GET /User': reply(200, {}),
    'POST /login': reply(200, {}),
    'POST /register': reply(201),
    'GET /Folder': reply(200, []),
    'POST /Event': reply(201),
  });
  return { api: createServiceApi(services.http, API), sent };
}

describe('the service API', () => {
  // The blanks and capitals must arrive unchanged, since the client does not normalise what was
  // typed. Password comes first here, yet the expected bodies have email first, which shows that
  // the client sets the order.
  const credentials = { password: ' pw ', email: ' A@B.test' };

  // Bodies are compared as text, so member order counts. A null session must give an empty
  // Authorization header, not a missing one.
  it.each([
    [
      'GET /User with a token',
      (api: ReturnType<typeof setUp>['api']) => api.getUser('Bearer t'),
      {
        url: `${API}/User`,
        method: 'GET',
        headers: { Authorization: 'Bearer t' },
        body: undefined,
      },
    ],
    [
      'GET /User without a token sends the empty header',
      (api: ReturnType<typeof setUp>['api']) => api.getUser(''),
      {
        url: `${API}/User`,
        method: 'GET',
        headers: { Authorization: '' },
        body: undefined,
      },
    ],
    [
      'POST /login',
      (api: ReturnType<typeof setUp>['api']) => api.login(credentials),
      {
        url: `${API}/login`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"email":" A@B.test","password":" pw "}',
      },
    ],
    [
      'POST /register',
      (api: ReturnType<typeof setUp>['api']) => api.register(credentials),
      {
        url: `${API}/register`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"email":" A@B.test","password":" pw "}',
      },
    ],
    [
      'GET /Folder',
      (api: ReturnType<typeof setUp>['api']) => api.getFolders('Bearer t'),
      {
        url: `${API}/Folder`,
        method: 'GET',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
        body: undefined,
      },
    ],
    [
      'GET /Folder without a session',
      (api: ReturnType<typeof setUp>['api']) => api.getFolders(null),
      {
        url: `${API}/Folder`,
        method: 'GET',
        headers: { 'Content-Type': 'application/json', Authorization: '' },
        body: undefined,
      },
    ],
  ])('%s sends exactly its headers and body', async (_name, call, expected) => {
    const { api, sent } = setUp();
    await call(api);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // The recorded request holds more than these four members, such as its path, so they are
    // picked out before the exact comparison.
    expect({
      url: request.url,
      method: request.method,
      headers: request.headers,
      body: request.body,
    }).toEqual(expected);
  });

  it('POST /Event sends the form as is with exactly the given headers', async () => {
    const { api, sent } = setUp();
    const form = new FormData();
    form.append('what', 'Roof');
    await api.postEvent({ Authorization: 'Bearer t', 'Idempotency-Key': 'job-1' }, form);
    expect(sent[0]).toMatchObject({
      url: `${API}/Event`,
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Idempotency-Key': 'job-1' },
    });
    // toMatchObject tolerates additional headers, so the names are checked on their own. A
    // Content-Type set here would lack the multipart boundary that the platform generates.
    expect(Object.keys(sent[0].headers)).toEqual(['Authorization', 'Idempotency-Key']);
    expect(sent[0].body).toBe(form);
  });
});
