import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/**
 * The service's Prometheus metrics, in a registry of its own (never the library's global
 * one, so that two services in one process count apart): requests by route and status,
 * their durations, the bytes stored by this instance and the uploads arriving at it.
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'vendral_http_requests_total',
    help: 'Requests answered, by listener, method, route and status.',
    labelNames: ['listener', 'method', 'route', 'status_code'],
    registers: [this.registry],
  });
  private readonly durations = new Histogram({
    name: 'vendral_http_request_duration_seconds',
    help: 'Time from a request’s arrival to its answer, by listener, method and route.',
    labelNames: ['listener', 'method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 300],
    registers: [this.registry],
  });
  private readonly storedBytes = new Counter({
    name: 'vendral_stored_bytes_total',
    help: 'Bytes of events (files and field texts) stored through this instance.',
    registers: [this.registry],
  });
  private readonly inFlight = new Gauge({
    name: 'vendral_uploads_in_flight',
    help: 'Uploads whose bodies are arriving at this instance.',
    registers: [this.registry],
  });

  /** Counts and times every request of the listener; routes by their pattern, so ids make no new series. */
  observe(app: FastifyInstance, listener: 'api' | 'web'): void {
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? 'unmatched';
      const labels = { listener, method: request.method, route };
      this.requests.inc({ ...labels, status_code: String(reply.statusCode) });
      this.durations.observe(labels, reply.elapsedTime / 1000);
    });
  }

  stored(bytes: number): void {
    this.storedBytes.inc(bytes);
  }

  /** Marks one upload as arriving; the function given back marks its end (once). */
  uploadStarted(): () => void {
    this.inFlight.inc();
    let ended = false;
    return () => {
      if (!ended) this.inFlight.dec();
      ended = true;
    };
  }

  /** A listener of its own for GET /metrics, away from the API's and web app's ports. */
  async listen(port: number, host: string): Promise<{ url: string; close(): Promise<void> }> {
    // The process's own figures too (memory, CPU, event loop), only where they are read.
    collectDefaultMetrics({ register: this.registry, prefix: 'vendral_' });
    const server = http.createServer((req, res) => {
      if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found.\n');
        return;
      }
      this.registry.metrics().then(
        (text) => res.writeHead(200, { 'Content-Type': this.registry.contentType }).end(text),
        () => res.writeHead(500).end(),
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    const address = server.address() as AddressInfo;
    const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return {
      url: `http://${shown}:${address.port}`,
      close: () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }
}
