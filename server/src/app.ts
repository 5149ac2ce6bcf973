import Fastify, { type FastifyInstance } from 'fastify';
import { createAccounts } from './auth/accounts';
import { createPasswordResets } from './auth/passwordResets';
import { createSessions, type Sessions } from './auth/sessions';
import { createCalendarFeeds } from './calendar/calendarFeeds';
import type { TrustProxy } from './base/trustProxy';
import { addressUrl, type ServerConfig } from './config';
import { createCountdownQuota } from './countdowns/countdownQuota';
import { sweepDeletedCountdowns } from './countdowns/deletedCountdowns';
import { createListCache, type ListCache } from './countdowns/listCache';
import { sweepRememberedAnswers } from './countdowns/rememberedAnswers';
import { createCountdowns } from './countdowns/repository';
import type { Storage } from './db/database';
import { createAttemptLimits } from './http/attemptLimits';
import { authGuard } from './http/authGuard';
import { createLiveStreams } from './http/liveStreams';
import { createSharedPageBudget } from './http/addressBudget';
import { allowOrigins } from './http/cors';
import { createBackgroundTasks, type BackgroundTasks } from './http/background';
import { handleClientError, handleError } from './http/errors';
import { readOnlyAddressesForwarded } from './http/forwardedFor';
import { parseJsonBodies } from './http/jsonBodies';
import { addSecurityHeaders, noStore } from './http/securityHeaders';
import { describeApi, serveApiDocument } from './http/openapi';
import { startHousekeeping } from './housekeeping';
import { startSharedBudgets } from './http/sharedBudgets';
import { serveWebApp } from './http/webApp';
import { parseInstant } from './instant';
import { loggerOptions, RequestLog } from './logger';
import { createMailer } from './mail/mailer';
import { accountRoutes, authRoutes } from './routes/auth';
import { calendarAddressRoutes, calendarFeedRoutes } from './routes/calendar';
import { countdownRoutes } from './routes/countdowns';
import { eventRoutes } from './routes/events';
import { healthRoutes } from './routes/health';
import { resetPasswordRoutes } from './routes/resetPassword';
import { settingsRoutes } from './routes/settings';
import { sharedPageRoutes, shareRoutes } from './routes/shares';
import { createSettings } from './settings/repository';
import { readPreviewImages } from './shares/previewImages';
import { createShareLinks } from './shares/shareLinks';
import { inProcessBroadcast, type Broadcast } from './news/broadcast';
import { postgresBroadcast } from './news/postgresBroadcast';
import { openServerStorage } from './storage';

/**
 * The whole server, ready but not listening: its database opened (SQLite file or PostgreSQL) and
 * migrated, the settings defaults seeded. Closing the instance closes the database.
 */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const requestLog = new RequestLog({ slowMs: config.logSlowMs, summaryEveryMs: config.logSummaryEveryMs });
  const app = Fastify({
    logger: loggerOptions(config),
    logController: requestLog,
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

  requestLog.start(app.log);
  app.addHook('onClose', async () => requestLog.stop());

  let storage: Storage;
  let news: Broadcast;
  try {
    storage = await openServerStorage(config, (error) => app.log.warn({ err: error }, 'database connection lost'));
  } catch (error) {
    await app.close();
    throw error;
  }
  try {
    // Every committed change is news to every process of the database: on SQLite that is this one.
    news = storage.dialect === 'postgres' ? await postgresBroadcast(config.databaseDirectUrl ?? config.databaseUrl!, app.log) : inProcessBroadcast();
  } catch (error) {
    await storage.close();
    await app.close();
    throw error;
  }
  const background = createBackgroundTasks(app.log);
  let stopHousekeeping = async () => {};
  app.addHook('onClose', async () => {
    await stopHousekeeping();
    await background.settle();
    await news.close();
    await storage.close();
  });

  try {
    stopHousekeeping = await assemble(app, config, storage, news, background);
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
  news: Broadcast,
  background: BackgroundTasks,
): Promise<() => Promise<void>> {
  const settings = createSettings(storage);
  await settings.seed(config.settingsDefaults);
  // Sessions and changes committed here are news to every process.
  const sessionsEnded = (tokenHashes: string[]) => news.publish({ kind: 'sessionsEnded', tokenHashes });
  const accounts = createAccounts(storage, config.now, sessionsEnded);
  const sessions = createSessions(storage, config.now, config.sessionLifetimeMs, { cacheEntries: config.sessionCacheEntries, onEnded: sessionsEnded });
  const passwordResets = createPasswordResets(storage, config.now, config.resetTokenLifetimeMs, sessionsEnded);
  const listCache = createListCache(config.listCacheBytes);
  keepByNews(news, listCache, sessions);
  const countdowns = createCountdowns(storage, config.now, (change) => news.publish({ kind: 'lists', change }));
  // The live streams poke their apps with the same news. They end before the server stops
  // listening: an open stream would hold the stop until its client left.
  const liveStreams = createLiveStreams(config.liveStreams, (token) => sessions.find(token), app.log);
  liveStreams.follow(news);
  app.addHook('preClose', liveStreams.close);
  const quota = createCountdownQuota(settings, config.settingsDefaults);
  const budgets = await startSharedBudgets({ storage, settings, startValues: config.settingsDefaults, now: config.now, logger: app.log });
  const { changes: changeBudget, reads: readBudget } = budgets;
  const attemptLimits = createAttemptLimits(storage, config.now);
  const calendarFeeds = createCalendarFeeds(storage, config.now);
  const shareLinks = createShareLinks(storage, config.now);
  const sharedPageBudget = createSharedPageBudget(config.sharedPageBudget, config.now);
  // Links out of the server (reset mails, calendar addresses, share links) point here, never at the request's Host.
  const linkBase = () => config.publicUrl ?? listeningUrl(app, config);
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
  await app.register(sharedPageRoutes, {
    shareLinks,
    pageBudget: sharedPageBudget,
    images: await readPreviewImages(config.previewImagesDir),
    linkBase,
    now: config.now,
  });
  await app.register(
    async (api) => {
      await api.register(settingsRoutes, { settings, quota });
      // A calendar reads its feed without a session, and keeps it in its own cache alone.
      await api.register(calendarFeedRoutes, { feeds: calendarFeeds, countdowns, attemptLimits, rateLimits: config.rateLimits, publicBase: linkBase });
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
          linkBase,
        });
        await account.register(async (signedIn) => {
          signedIn.addHook('onRequest', authGuard(sessions));
          await signedIn.register(countdownRoutes, { countdowns, listCache, quota, changeBudget, readBudget });
          await signedIn.register(accountRoutes, { accounts, sessions, attemptLimits, rateLimits: config.rateLimits });
          await signedIn.register(calendarAddressRoutes, { feeds: calendarFeeds, publicBase: linkBase });
          await signedIn.register(eventRoutes, { liveStreams });
          await signedIn.register(shareRoutes, { shareLinks, changeBudget, readBudget, linkBase });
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
      { name: 'refilled budgets', run: budgets.sweeps.memory },
      { name: 'refilled shared budgets', run: budgets.sweeps.table },
      { name: 'refilled shared page budgets', run: sharedPageBudget.sweep },
      { name: 'expired idempotency keys', run: sweepRememberedAnswers(storage, config.now) },
      { name: 'deleted countdowns past their restore', run: sweepDeletedCountdowns(storage, config.now) },
    ],
    config.sweepEveryMs,
    app.log,
  );
  return async () => {
    await housekeeping.stop();
    await budgets.stop();
  };
}

/**
 * What each process keeps from news: its lists brought up to date or dropped, ended sessions
 * forgotten, and all of it dropped when news may have been missed. Either way every request checks
 * what is kept against the database (the countdowns version, the sessions generation).
 */
function keepByNews(news: Broadcast, listCache: ListCache, sessions: Sessions): void {
  news.subscribe((heard) => {
    if (heard.kind === 'lists') listCache.apply(heard.change);
    else if (heard.kind === 'listsMoved') listCache.moved(heard.accountId, heard.version);
    else sessions.forget(heard.tokenHashes);
  });
  news.onGap(() => {
    listCache.clear();
    sessions.forget('all');
  });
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
