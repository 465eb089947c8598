import type http from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';

/** Fastify's trustProxy for the setting; a number of hops becomes the function it stands for. */
export function fastifyTrustProxy(
  settings: Settings,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  const trust = settings.trustProxy;
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/**
 * The time-outs of a listener. Node checks the header and request time-outs on a timer of
 * its own (30 s by default); a one-second check makes them end near the set time.
 */
export function timeoutOptions(settings: Settings): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: http.ServerOptions;
} {
  return {
    connectionTimeout: Math.round(settings.idleTimeoutSeconds * 1000),
    keepAliveTimeout: Math.round(settings.keepAliveTimeoutSeconds * 1000),
    requestTimeout: Math.round(settings.requestTimeoutSeconds * 1000),
    http: {
      headersTimeout: Math.round(settings.headersTimeoutSeconds * 1000),
      connectionsCheckingInterval: 1000,
    },
  };
}

/**
 * Watches one request body: at the end of every window, the bytes that came in during it
 * must reach the lowest rate times the window. A body trickled in to hold a connection
 * falls below it within one window; a phone's upload over a slow link (1 Mbit/s brings
 * about 7 MB a minute) stays far above the default of 512 B/s, and so does a weak GPRS
 * uplink at about 1 KB/s.
 */
export class UploadRate {
  private windowStartBytes: number;

  constructor(
    private readonly minBytesPerSecond: number,
    private readonly windowSeconds: number,
    startBytes: number,
  ) {
    this.windowStartBytes = startBytes;
  }

  /** Called at a window's end with the bytes read so far; false when the window fell short. */
  windowEnded(bytesSoFar: number): boolean {
    const got = bytesSoFar - this.windowStartBytes;
    this.windowStartBytes = bytesSoFar;
    return got >= this.minBytesPerSecond * this.windowSeconds;
  }
}

/**
 * Cuts off a request whose body arrives slower than the lowest upload rate, with 408. The
 * socket's byte count is read rather than the body stream, so the body's own reader is not
 * disturbed.
 */
export function guardUploadRate(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
    const socket = raw.socket;
    if (!hasBody || raw.complete) return;
    const rate = new UploadRate(
      settings.minUploadBytesPerSecond,
      settings.uploadRateWindowSeconds,
      socket.bytesRead,
    );
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return stop();
      if (rate.windowEnded(socket.bytesRead)) return;
      stop();
      request.log.warn(
        { res: { statusCode: 408 } },
        'request refused by a limit: the body arrived too slowly',
      );
      if (!reply.sent && !reply.raw.headersSent) {
        reply.hijack();
        reply.raw.writeHead(408, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
          Connection: 'close',
        });
        reply.raw.end(JSON.stringify({ error: 'The request body arrived too slowly.' }));
      }
      // Whatever the body's reader does next, the connection is over.
      setImmediate(() => socket.destroy());
    }, settings.uploadRateWindowSeconds * 1000);
    timer.unref();
    function stop() {
      clearInterval(timer);
    }
    raw.once('end', stop);
    raw.once('close', stop);
    reply.raw.once('close', stop);
  });
}
