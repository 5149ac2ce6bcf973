import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildApp } from './app';
import { runServerProcesses } from './cluster';
import { readConfig } from './config';

// `npm start`: the server configured by the environment, until SIGINT or SIGTERM; with
// SERVER_PROCESSES above 1, that many server processes sharing one port (cluster.ts), each of
// which runs this module again.

/** How long the requests running at a stop may take to end; then their connections are closed. */
const graceMs = 5_000;
/** How long closing the database and the last background work may take after that. */
const closeMs = 5_000;

async function main(): Promise<void> {
  const config = readConfig(process.env);
  if (config.serverProcesses > 1 && cluster.isPrimary) {
    onStop(runServerProcesses(config.serverProcesses, pino({ level: config.logLevel })));
    return;
  }
  const app = await buildApp(config);
  onStop((reason) => stopServer(app, reason));
  app.log.info(
    config.databaseUrl ? { database: 'postgres', poolSize: config.databasePoolSize } : { database: 'sqlite', file: config.sqliteFile },
    'database opened',
  );
  await app.listen({ host: config.host, port: config.port });
}

type StopReason = { signal: NodeJS.Signals } | { parentLost: number };

/**
 * SIGINT or SIGTERM stops the server. One stop is enough: a terminal's Ctrl-C reaches `npm start`,
 * the server and every process of it, and each passes it on, so a repeated signal changes nothing.
 *
 * Run by npm (`npm run start -w server`), the server's parent is the shell npm runs the script in,
 * and npm passes SIGTERM and SIGINT to that shell alone; Debian's sh (dash) ends on them without
 * passing them on. Losing that parent is therefore taken as the stop it stands for.
 */
function onStop(stop: (reason: StopReason) => void): void {
  let stopping = false;
  const stopFor = (reason: StopReason) => {
    if (stopping) return;
    stopping = true;
    stop(reason);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopFor({ signal }));
  if (process.env.npm_lifecycle_event) {
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) stopFor({ parentLost: parent });
    }, 200).unref();
  }
}

/**
 * The server stops: the listener closes, the requests already running end and are answered (a
 * few seconds at most), later requests on open connections are answered 503, the database
 * closes, and the process exits 0.
 */
function stopServer(app: FastifyInstance, reason: StopReason): void {
  app.log.info(reason, 'shutting down');
  // Should closing hang past every deadline, the process ends anyway.
  setTimeout(() => {
    app.log.error('shutdown did not finish in time');
    process.exit(1);
  }, graceMs + closeMs).unref();
  closed(app).then(
    () => {
      app.log.info('shut down');
      process.exit(0);
    },
    (error: unknown) => {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    },
  );
}

/**
 * Closing the instance stops the listener, waits until every connection has ended and then closes
 * the database (buildApp's onClose hook). A kept-alive connection whose request ends meanwhile
 * would stay open until its keep-alive timeout, so idle connections are closed as they become idle;
 * a request still running after the grace period loses its connection.
 */
async function closed(app: FastifyInstance): Promise<void> {
  const { server } = app;
  const closeIdle = setInterval(() => server.closeIdleConnections(), 50);
  const force = setTimeout(() => {
    app.log.warn({ graceMs }, 'requests still running after the grace period: their connections are closed');
    server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearInterval(closeIdle);
    clearTimeout(force);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
