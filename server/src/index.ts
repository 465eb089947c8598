import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApi, type ServiceContext } from './api.ts';
import { resolveSettings, type ServerOptions, type Settings } from './config.ts';
import { DiskSpace } from './disk-space.ts';
import { FolderFileStore } from './folder-file-store.ts';
import { ServiceMetrics } from './metrics.ts';
import { PostgresStore } from './postgres-store.ts';
import { loadOrCreateServerSecret } from './security.ts';
import { SqliteStore } from './sqlite-store.ts';
import type { Store } from './store.ts';
import { buildWebApp } from './webapp.ts';

export type { ServerOptions } from './config.ts';

export interface RunningServer {
  /** Base address of the REST API, e.g. http://127.0.0.1:4000 (no trailing slash). */
  apiUrl: string;
  /** Base address of the web app, e.g. http://127.0.0.1:4001 (no trailing slash). */
  webappUrl: string;
  /** The settings in force, defaults filled in. */
  settings: Settings;
  /** Base address of the metrics listener (GET /metrics), when one is set. */
  metricsUrl: string | undefined;
  /** Stops both listeners and closes the database. */
  close(): Promise<void>;
}

export const DATABASE_FILE = 'vendral.sqlite';

function urlOf(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** The records: PostgreSQL when a database is named, else SQLite in the data folder. */
export async function openStore(settings: Settings): Promise<Store> {
  if (settings.databaseUrl !== undefined)
    return PostgresStore.open({
      url: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      clock: settings.now,
    });
  return new SqliteStore(path.join(settings.dataDir, DATABASE_FILE), settings.now);
}

/**
 * Starts the REST API and the web app, each on its own port. Everything one request needs
 * from another is in the records and the files folder (and the server secret, a setting
 * they share), so any number of instances may serve the same users side by side.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  // A part that nobody has written to for longer than the idle time-out belongs to no live
  // upload: that upload's connection has been cut by now, at whichever instance it was.
  const staleAfterMs = settings.idleTimeoutSeconds * 1000;
  const files = await FolderFileStore.open(settings.uploadsDir, staleAfterMs);
  await fs.promises.mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  const store = await openStore(settings);
  const ctx: ServiceContext = {
    settings,
    store,
    serverSecret: settings.serverSecret ?? loadOrCreateServerSecret(settings.dataDir),
    files,
    space: new DiskSpace(
      settings.diskFreeBytes ?? DiskSpace.of(files.incomingDir),
      settings.minFreeBytes,
    ),
    metrics: new ServiceMetrics(),
  };
  const api = await buildApi(ctx);
  const web = await buildWebApp(ctx);
  let metrics: { url: string; close(): Promise<void> } | undefined;
  try {
    await api.listen({ port: settings.apiPort, host: settings.host });
    await web.listen({ port: settings.webPort, host: settings.host });
    if (settings.metricsPort !== undefined)
      metrics = await ctx.metrics.listen(settings.metricsPort, settings.host);
  } catch (err) {
    await Promise.allSettled([api.close(), web.close()]);
    await store.close();
    throw err;
  }
  // Every instance sweeps the shared incoming/ folder; none needs to know of the others.
  const sweeper = setInterval(
    () => {
      files.sweep(staleAfterMs).then(
        (removed) => {
          if (removed > 0) api.log.warn({ removed }, 'stale upload parts removed');
        },
        (err: unknown) => api.log.error({ err }, 'the sweep of incoming/ failed'),
      );
    },
    Math.min(staleAfterMs / 2, 60_000),
  );
  sweeper.unref();
  let closing: Promise<void> | undefined;
  return {
    apiUrl: urlOf(api),
    webappUrl: urlOf(web),
    metricsUrl: metrics?.url,
    settings,
    close() {
      clearInterval(sweeper);
      closing ??= Promise.allSettled([api.close(), web.close(), metrics?.close()]).then(() =>
        store.close(),
      );
      return closing;
    },
  };
}
