import { describeRecords, optionsFromEnvAndArgs, SettingsError, USAGE } from './config.ts';
import { startServer } from './index.ts';

async function main(): Promise<void> {
  let options;
  try {
    options = optionsFromEnvAndArgs(process.env, process.argv.slice(2));
  } catch (err) {
    if (err instanceof SettingsError) {
      process.stderr.write(`${err.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw err;
  }
  if (options === 'help') {
    process.stdout.write(USAGE);
    return;
  }
  const server = await startServer(options);
  process.stdout.write(
    `Vendral service is running (data in ${server.settings.dataDir})\n` +
      `Records: ${describeRecords(server.settings)}\n` +
      `Files: ${server.settings.uploadsDir}\n` +
      `API: ${server.apiUrl}\n` +
      `Web app: ${server.webappUrl}\n` +
      (server.metricsUrl ? `Metrics: ${server.metricsUrl}/metrics\n` : '') +
      `App origins allowed: ${server.settings.appOrigins.join(', ')}\n`,
  );
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: stopping\n`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException;
  process.stderr.write(
    `The service could not start: ${e.code === 'EADDRINUSE' ? `${e.message} (set another port)` : e.message}\n`,
  );
  process.exit(1);
});
