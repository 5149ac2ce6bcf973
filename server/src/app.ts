import Fastify, { type FastifyInstance } from 'fastify';
import { createAccounts } from './auth/accounts';
import { createPasswordResets } from './auth/passwordResets';
import { createSessions } from './auth/sessions';
import { createCalendarFeeds } from './calendar/calendarFeeds';
import type { TrustProxy } from './base/trustProxy';
import { addressUrl, type ServerConfig } from './config';
import { createCountdownQuota } from './countdowns/countdownQuota';
import { sweepDeletedCountdowns } from './countdowns/deletedCountdowns';
import { createListCache } from './countdowns/listCache';
import { sweepRememberedAnswers } from './countdowns/rememberedAnswers';
import { createCountdowns } from './countdowns/repository';
import type { Storage } from './db/database';
import { createAttemptLimits } from './http/attemptLimits';
import { authGuard } from './http/authGuard';
import { createChangeBudget } from './http/changeBudget';
import { createReadBudget } from './http/readBudget';
import { allowOrigins } from './http/cors';
import { createBackgroundTasks, type BackgroundTasks } from './http/background';
import { handleClientError, handleError } from './http/errors';
import { readOnlyAddressesForwarded } from './http/forwardedFor';
import { parseJsonBodies } from './http/jsonBodies';
import { addSecurityHeaders, noStore } from './http/securityHeaders';
import { describeApi, serveApiDocument } from './http/openapi';
import { startHousekeeping } from './housekeeping';
import { serveWebApp } from './http/webApp';
import { parseInstant } from './instant';
import { loggerOptions, RequestLineLogController } from './logger';
import { createMailer } from './mail/mailer';
import { accountRoutes, authRoutes } from './routes/auth';
import { calendarAddressRoutes, calendarFeedRoutes } from './routes/calendar';
import { countdownRoutes } from './routes/countdowns';
import { healthRoutes } from './routes/health';
import { resetPasswordRoutes } from './routes/resetPassword';
import { settingsRoutes } from './routes/settings';
import { createSettings } from './settings/repository';
import { inProcessBroadcast } from './news/broadcast';
import { openServerStorage } from './storage';

/**
 * The whole server, ready but not listening: its database opened (SQLite file or PostgreSQL) and
 * migrated, the settings defaults seeded. Closing the instance closes the database.
 */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config),
    logController: new RequestLineLogController(),
    bodyLimit: config.bodyLimitBytes,
    trustProxy: trustedProxies(config.trustProxy),
    // A request must have arrived whole within the timeout, headers and body; a client that
    // stalls is answered 408 and its connection closed. Node checks every so often, not at once.
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs / 4),
    },
    // While the server stops (main.ts), a request that arrives on a connection still open is
    // answered 503 and its connection closed; connections that wait idle are closed at once.
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    clientErrorHandler: handleClientError,
    frameworkErrors: handleError,
    ajv: {
      // Wrong types are refused, not converted; unknown fields are refused, not dropped.
      customOptions: { coerceTypes: false, removeAdditional: false },
      onCreate: (ajv) => ajv.addFormat('date-time', { type: 'string', validate: (text: string) => parseInstant(text) !== null }),
    },
  });

  let storage: Storage;
  try {
    storage = await openServerStorage(config, (error) => app.log.warn({ err: error }, 'database connection lost'));
  } catch (error) {
    await app.close();
    throw error;
  }
  const background = createBackgroundTasks(app.log);
  let stopHousekeeping = async () => {};
  app.addHook('onClose', async () => {
    await stopHousekeeping();
    await background.settle();
    await storage.close();
  });

  try {
    stopHousekeeping = await assemble(app, config, storage, background);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

async function assemble(
  app: FastifyInstance,
  config: ServerConfig,
  storage: Storage,
  background: BackgroundTasks,
): Promise<() => Promise<void>> {
  const settings = createSettings(storage);
  await settings.seed(config.settingsDefaults);
  const accounts = createAccounts(storage, config.now);
  const sessions = createSessions(storage, config.now, config.sessionLifetimeMs);
  const passwordResets = createPasswordResets(storage, config.now, config.resetTokenLifetimeMs);
  // Every committed change is news to every process: it brings the lists each keeps up to date,
  // or drops them.
  const broadcast = inProcessBroadcast();
  const listCache = createListCache(config.listCacheBytes);
  broadcast.subscribe((news) => {
    if (news.kind === 'lists') listCache.apply(news.change);
  });
  const countdowns = createCountdowns(storage, config.now, (change) => broadcast.publish({ kind: 'lists', change }));
  const quota = createCountdownQuota(settings, config.settingsDefaults);
  const changeBudget = createChangeBudget(config.changeBudget, config.now);
  const readBudget = createReadBudget(config.readBudget, config.now);
  const attemptLimits = createAttemptLimits(storage, config.now);
  const calendarFeeds = createCalendarFeeds(storage, config.now);
  // Links out of the server (reset mails, calendar addresses) point here, never at the request's Host.
  const publicBase = () => config.publicUrl ?? listeningUrl(app, config);
  const mailer = createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir: config.outboxDir, logger: app.log });

  // Outside plugins first: the API document must see every route that follows.
  await describeApi(app);
  addSecurityHeaders(app);
  await allowOrigins(app, config.corsOrigins);

  // Then the server's own request handling.
  readOnlyAddressesForwarded(app, config.trustProxy);
  app.setErrorHandler(handleError);
  parseJsonBodies(app);
  app.decorateRequest('session', null);
  await serveWebApp(app, config.webDir);

  // Then the routes.
  await app.register(healthRoutes, { storage });
  await app.register(resetPasswordRoutes, { passwordResets });
  await app.register(
    async (api) => {
      await api.register(settingsRoutes, { settings });
      // A calendar reads its feed without a session, and keeps it in its own cache alone.
      await api.register(calendarFeedRoutes, { feeds: calendarFeeds, countdowns, attemptLimits, rateLimits: config.rateLimits, publicBase });
      // Answers that carry a token or an account's data are never cached.
      await api.register(async (account) => {
        noStore(account);
        await account.register(authRoutes, {
          accounts,
          sessions,
          passwordResets,
          mailer,
          background,
          attemptLimits,
          rateLimits: config.rateLimits,
          linkBase: publicBase,
        });
        await account.register(async (signedIn) => {
          signedIn.addHook('onRequest', authGuard(sessions));
          await signedIn.register(countdownRoutes, { countdowns, listCache, quota, changeBudget, readBudget });
          await signedIn.register(accountRoutes, { accounts, sessions, attemptLimits, rateLimits: config.rateLimits });
          await signedIn.register(calendarAddressRoutes, { feeds: calendarFeeds, publicBase });
        });
      });
    },
    { prefix: '/api' },
  );
  serveApiDocument(app);

  const housekeeping = startHousekeeping(
    [
      { name: 'expired sessions', run: sessions.sweep },
      { name: 'expired reset links', run: passwordResets.sweep },
      { name: 'expired attempt counters', run: attemptLimits.sweep },
      { name: 'refilled change budgets', run: changeBudget.sweep },
      { name: 'refilled read budgets', run: readBudget.sweep },
      { name: 'expired idempotency keys', run: sweepRememberedAnswers(storage, config.now) },
      { name: 'deleted countdowns past their restore', run: sweepDeletedCountdowns(storage, config.now) },
    ],
    config.sweepEveryMs,
    app.log,
  );
  return housekeeping.stop;
}

/**
 * Fastify's trustProxy for TRUST_PROXY. A list of addresses is Fastify's own; a number of hops is
 * a function, as Fastify 5 refuses to count hops itself: the nearest so many hops (the socket's
 * peer first) are believed, and the client's address is the X-Forwarded-For entry the last of
 * them appended.
 */
function trustedProxies(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

/** Where this instance listens; the system may have picked the port. */
function listeningUrl(app: FastifyInstance, config: ServerConfig): string {
  const address = app.server.address();
  return address && typeof address === 'object' ? addressUrl(address.address, address.port) : addressUrl(config.host, config.port);
}
