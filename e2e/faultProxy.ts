import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does with one request:
 * - "pass": forwards it and its answer;
 * - "holdBody": forwards the head and the first half of the body, then holds the rest (an
 *   upload under way) until released or the client goes away;
 * - "holdAnswer": forwards the whole request, lets the service answer, and holds that answer
 *   (stored, not yet answered) until released or the client goes away;
 * - "cutAfterAnswer": forwards the whole request and cuts the client's connection as soon as
 *   the service has answered, so the client never reads it.
 * - "reset": cuts the connection at once, as a network that is not there.
 * A status answers in place of the service, which never sees the request: with a JSON body
 * unless `contentType` says otherwise, and with `location` as a redirect.
 */
export type Fault =
  | 'pass'
  | 'holdBody'
  | 'holdAnswer'
  | 'cutAfterAnswer'
  | 'reset'
  | { status: number; body?: string; contentType?: string; location?: string };

export interface SeenRequest {
  method: string;
  path: string;
  idempotencyKey: string | undefined;
  authorization: string | undefined;
}

/** Chooses the fault of each request; `n` counts the POSTs to /Event so far (from 1). */
export type FaultPlan = (request: SeenRequest, n: number) => Fault;

export interface FaultProxy {
  url: string;
  /** Every request that reached the proxy, in order. */
  seen: SeenRequest[];
  /** The POSTs to /Event that reached the proxy. */
  eventPosts(): SeenRequest[];
  /** Resolves once a held request has reached its holding point. */
  held(): Promise<void>;
  /** Lets every held request go on. */
  release(): void;
  /** Cuts the connection of every held request, as a network that went away. */
  cut(): void;
  setPlan(plan: FaultPlan): void;
  close(): Promise<void>;
}

// Bounds of a proxy that lives for one test: a handful of connections, a limited body.
const MAX_CONNECTIONS = 32;
const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * A fault proxy on the loopback address in front of the reference service. It takes only
 * loopback clients and forwards only to the given service.
 */
export async function startFaultProxy(target: string, plan: FaultPlan): Promise<FaultProxy> {
  const upstream = new URL(target);
  const seen: SeenRequest[] = [];
  let currentPlan = plan;
  let eventCount = 0;
  const sockets = new Set<Socket>();
  let releaseHeld: (() => void)[] = [];
  let heldSockets: Socket[] = [];
  let heldWaiters: (() => void)[] = [];
  let heldCount = 0;

  const reachedHold = (release: () => void, socket: Socket) => {
    heldCount += 1;
    heldSockets.push(socket);
    releaseHeld.push(release);
    for (const waiter of heldWaiters) waiter();
    heldWaiters = [];
  };

  const server: Server = createServer((req: IncomingMessage, res) => {
    const { method = 'GET', url = '/' } = req;
    const key = req.headers['idempotency-key'];
    const entry: SeenRequest = {
      method,
      path: url,
      idempotencyKey: typeof key === 'string' ? key : undefined,
      authorization: req.headers.authorization,
    };
    seen.push(entry);
    const isEventPost = method === 'POST' && url.startsWith('/Event');
    if (isEventPost) eventCount += 1;
    const fault: Fault = currentPlan(entry, eventCount);
    const origin = req.headers.origin;

    if (fault === 'reset') {
      req.socket.destroy();
      return;
    }

    if (typeof fault === 'object') {
      req.resume();
      res.writeHead(fault.status, {
        'Content-Type': fault.contentType ?? 'application/json',
        ...(fault.location ? { Location: fault.location } : {}),
        ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
      });
      res.end(fault.body ?? '{"error":"Refused by the fault proxy."}');
      return;
    }

    const out = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method,
        path: url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        const send = () => {
          if (res.destroyed) return answer.resume();
          // A request read to its end ends its connection with the answer: a later cut then
          // meets only the request it is meant for, never a kept-alive connection on which the
          // browser would quietly send the request again. An early answer (the service
          // answering a repeat before the body is in) keeps it, so the body can still go.
          res.writeHead(
            answer.statusCode ?? 502,
            req.complete ? { ...answer.headers, connection: 'close' } : answer.headers,
          );
          answer.pipe(res);
        };
        if (fault === 'cutAfterAnswer') {
          answer.resume();
          req.socket.destroy();
          return;
        }
        if (fault === 'holdAnswer') reachedHold(send, req.socket);
        else send();
      },
    );
    out.on('error', () => res.destroy());
    // The client went away: so does its request to the service (an upload cut off).
    res.on('close', () => {
      if (!res.writableFinished) out.destroy();
    });

    let bytes = 0;
    // Held back by "holdBody": what came after the first half, and the end of the body.
    let held: Buffer[] | undefined;
    let endHeld = false;
    const half = Math.floor(Number(req.headers['content-length'] ?? 0) / 2);
    req.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > MAX_BODY_BYTES) {
        req.socket.destroy();
        out.destroy();
        return;
      }
      if (held) {
        held.push(chunk);
        return;
      }
      if (fault !== 'holdBody' || bytes < half) {
        out.write(chunk);
        return;
      }
      const sent = chunk.length - (bytes - half);
      out.write(chunk.subarray(0, sent));
      held = [chunk.subarray(sent)];
      reachedHold(() => {
        for (const rest of held ?? []) out.write(rest);
        held = undefined;
        if (endHeld) out.end();
      }, req.socket);
    });
    req.on('end', () => {
      if (held) endHeld = true;
      else out.end();
    });
  });

  server.maxConnections = MAX_CONNECTIONS;
  server.on('connection', (socket) => {
    if (socket.remoteAddress !== '127.0.0.1' && socket.remoteAddress !== '::ffff:127.0.0.1') {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    eventPosts: () => seen.filter((r) => r.method === 'POST' && r.path.startsWith('/Event')),
    held: () =>
      heldCount > 0 ? Promise.resolve() : new Promise<void>((resolve) => heldWaiters.push(resolve)),
    release() {
      const waiting = releaseHeld;
      releaseHeld = [];
      heldSockets = [];
      heldCount = 0;
      for (const release of waiting) release();
    },
    cut() {
      const sockets = heldSockets;
      releaseHeld = [];
      heldSockets = [];
      heldCount = 0;
      for (const socket of sockets) socket.destroy();
    },
    setPlan(next) {
      currentPlan = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
