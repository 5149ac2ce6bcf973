import { buildApp } from './app';
import { readConfig } from './config';

// `npm start`: the server configured by the environment, until SIGINT or SIGTERM.

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const app = await buildApp(config);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
  app.log.info(config.databaseUrl ? { database: 'postgres' } : { database: 'sqlite', file: config.sqliteFile }, 'database opened');
  await app.listen({ host: config.host, port: config.port });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
