import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApi, type ServiceContext } from './api.ts';
import { resolveSettings, type ServerOptions, type Settings } from './config.ts';
import { loadOrCreateServerSecret } from './security.ts';
import { Store } from './store.ts';
import { buildWebApp } from './webapp.ts';

export type { ServerOptions } from './config.ts';

export interface RunningServer {
  /** Base address of the REST API, e.g. http://127.0.0.1:4000 (no trailing slash). */
  apiUrl: string;
  /** Base address of the web app, e.g. http://127.0.0.1:4001 (no trailing slash). */
  webappUrl: string;
  /** The settings in force, defaults filled in. */
  settings: Settings;
  /** Stops both listeners and closes the database. */
  close(): Promise<void>;
}

export const DATABASE_FILE = 'vendral.sqlite';

function urlOf(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * Starts the REST API and the web app, each on its own port, over one data
 * folder (database, server secret, uploaded files).
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const filesDir = path.join(settings.dataDir, 'files');
  const incomingDir = path.join(settings.dataDir, 'incoming');
  fs.mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  fs.mkdirSync(incomingDir, { recursive: true, mode: 0o700 });
  // Parts left by an interrupted run belong to no event.
  for (const name of fs.readdirSync(incomingDir))
    fs.rmSync(path.join(incomingDir, name), { force: true });

  const store = new Store(path.join(settings.dataDir, DATABASE_FILE), settings.now);
  const ctx: ServiceContext = {
    settings,
    store,
    serverSecret: loadOrCreateServerSecret(settings.dataDir),
    filesDir,
    incomingDir,
  };
  const api = await buildApi(ctx);
  const web = await buildWebApp(ctx);
  try {
    await api.listen({ port: settings.apiPort, host: settings.host });
    await web.listen({ port: settings.webPort, host: settings.host });
  } catch (err) {
    await Promise.allSettled([api.close(), web.close()]);
    store.close();
    throw err;
  }
  let closing: Promise<void> | undefined;
  return {
    apiUrl: urlOf(api),
    webappUrl: urlOf(web),
    settings,
    close() {
      closing ??= Promise.allSettled([api.close(), web.close()]).then(() => store.close());
      return closing;
    },
  };
}
