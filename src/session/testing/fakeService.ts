import { createFakeServices, type FakeServices } from '../../platform/testing/createFakeServices';
import { createServiceApi } from '../serviceApi';
import type { SessionServices } from '../sessionOperations';

export interface Sent {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A reply the fake service gives: a status and a JSON body, a raw text, or a failure to
 * connect; `cut` makes the body fail while it is read, as a connection lost mid-answer.
 */
export type FakeReply =
  | {
      status: number;
      json?: unknown;
      text?: string;
      headers?: Record<string, string>;
      cut?: boolean;
    }
  | { networkError: string };

export type FakeRoutes = Record<string, FakeReply | ((sent: Sent) => FakeReply)>;

export function reply(status: number, json?: unknown, headers?: Record<string, string>): FakeReply {
  return { status, json, headers };
}

export const unreachable: FakeReply = { networkError: 'Network request failed' };

/**
 * Points the fake HTTP client at a table of replies by "METHOD /path" and records
 * every request sent, with its headers exactly as given.
 */
export function routeService(services: FakeServices, routes: FakeRoutes): Sent[] {
  const sent: Sent[] = [];
  services.http.fetch.mockImplementation(async (url, init = {}) => {
    const path = new URL(url).pathname;
    const method = init.method ?? 'GET';
    const record: Sent = {
      url,
      path,
      method,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    sent.push(record);
    const route = routes[`${method} ${path}`];
    if (!route) throw new Error(`No fake reply for ${method} ${path}`);
    const answer = typeof route === 'function' ? route(record) : route;
    if ('networkError' in answer) throw new TypeError(answer.networkError);
    if (answer.cut) {
      const cut = new ReadableStream({
        start: (controller) => {
          controller.enqueue(new TextEncoder().encode('{"access'));
          controller.error(new TypeError('network connection was lost'));
        },
      });
      return new Response(cut, { status: answer.status, headers: answer.headers });
    }
    const body = answer.text ?? (answer.json === undefined ? null : JSON.stringify(answer.json));
    return new Response(body, { status: answer.status, headers: answer.headers });
  });
  return sent;
}

/** The session's services over fakes, with the service's API at a test address and no pauses. */
export function sessionServices(): { fakes: FakeServices; services: SessionServices } {
  const fakes = createFakeServices();
  const services: SessionServices = {
    api: createServiceApi(fakes.http, 'https://api.example.test'),
    credentials: fakes.credentials,
    storage: fakes.storage,
    alert: fakes.alert,
    logger: fakes.logger,
    delay: async () => {},
  };
  return { fakes, services };
}
