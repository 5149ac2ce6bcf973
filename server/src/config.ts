import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import type { DestinationStream } from 'pino';
import { defaultBudgetShareIntervalMs, defaultChangeBudget, defaultReadBudget, defaultSharedPageBudget, type BudgetRule } from './base/budgetSettings';
import { calendarFeedPerAddress, calendarFeedPerClient } from './base/calendarFeedRules';
import type { LiveStreamRules } from './http/liveStreams';
import { defaultMaxCountdowns, maxCountdownsRule, parseMaxCountdowns } from './base/maxCountdownsSetting';
import { defaultMaxTextBytes } from './base/maxTextBytesSetting';
import type { RateLimits } from './base/rateLimits';
import type { SettingsDefaults } from './base/settingsDefaults';
import type { TrustProxy } from './base/trustProxy';

export type ServerConfig = {
  host: string;
  port: number;
  /** Holds the SQLite file and the mail outbox. */
  dataDir: string;
  sqliteFile: string;
  outboxDir: string;
  /** postgres://... ; when set, PostgreSQL is used instead of the SQLite file. */
  databaseUrl?: string;
  /**
   * postgres://... reaching the same database with a session of its own (PostgreSQL itself, or a
   * pooler in session mode), for what a pooler in transaction mode at DATABASE_URL would break:
   * the migrations at start. Without it, DATABASE_URL.
   */
  databaseDirectUrl?: string;
  /** The most connections to PostgreSQL this process's pool holds at once. */
  databasePoolSize: number;
  /** How many server processes `npm start` runs on this machine, sharing its port; more than one needs PostgreSQL. */
  serverProcesses: number;
  smtpUrl?: string;
  mailFrom?: string;
  /** The exported browser build, served at /. */
  webDir?: string;
  /** The address put into reset links, without a trailing slash; without it, the address listened on. */
  publicUrl?: string;
  /** Origins allowed to call the API from another origin (development only); none by default. */
  corsOrigins: string[];
  /**
   * Which proxies in front of the server are believed about the client's address: none (false),
   * the nearest so many hops, or those at these addresses and CIDR ranges. The client's address is
   * the nearest one, counted back from the socket's peer through X-Forwarded-For, that is not trusted.
   */
  trustProxy: TrustProxy;
  logLevel: string;
  /** Where log lines go; standard output when absent. */
  logStream?: DestinationStream;
  /** A request that takes this long or longer gets a log line of its own (see logger.ts). */
  logSlowMs: number;
  /** How often the log sums up each route's requests. */
  logSummaryEveryMs: number;
  settingsDefaults: SettingsDefaults;
  sessionLifetimeMs: number;
  resetTokenLifetimeMs: number;
  bodyLimitBytes: number;
  /** Memory for serialised list answers (see countdowns/listCache.ts); 0 turns the cache off. */
  listCacheBytes: number;
  /** Sessions each process keeps in memory (see auth/sessionCache.ts); 0 keeps none. */
  sessionCacheEntries: number;
  /** Time for a request to arrive whole, headers and body. */
  requestTimeoutMs: number;
  rateLimits: RateLimits;
  /** The live event streams (GET /api/events, see http/liveStreams.ts): heartbeat, reconnection time, streams per account. */
  liveStreams: LiveStreamRules;
  /** Shared pages opened per address (see http/addressBudget.ts). */
  sharedPageBudget: BudgetRule;
  /** The shared pages' preview images, one per language (drawn by scripts/artwork.mjs). */
  previewImagesDir: string;
  /** How often expired sessions, reset links, attempt counters and idempotency keys are removed. */
  sweepEveryMs: number;
  /** The server's idea of now; tests move it to let sessions and links expire. */
  now: () => Date;
};

export type Environment = Record<string, string | undefined>;

const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * A heartbeat every 25 s keeps proxies that close a connection quiet for 30 s or more from closing
 * a stream (the apps take one silent for a minute as lost); a client reconnects after 3 s at first;
 * an account keeps up to 10 streams open, one per signed-in device or browser; a stream is checked
 * anew every hour.
 */
export const defaultLiveStreamRules: LiveStreamRules = { heartbeatMs: 25_000, reconnectMs: 3_000, perAccount: 10, maxAgeMs: 60 * minute };

export const defaultRateLimits: RateLimits = {
  loginFailuresPerClient: { max: 60, windowMs: 5 * minute },
  loginFailuresPerAddressAndClient: { max: 10, windowMs: 5 * minute },
  loginFailuresPerAddress: { max: 100, windowMs: 15 * minute },
  registerPerClient: { max: 50, windowMs: 10 * minute },
  registerPerAddress: { max: 5, windowMs: 10 * minute },
  forgotPasswordPerClient: { max: 20, windowMs: 15 * minute },
  forgotPasswordPerAddressAndClient: { max: 3, windowMs: 15 * minute },
  forgotPasswordPerAddress: { max: 10, windowMs: 60 * minute },
  passwordChangeFailuresPerSession: { max: 5, windowMs: 15 * minute },
  calendarFeedPerClient,
  calendarFeedPerAddress,
};

/**
 * Reads the configuration from environment variables. Relative DATA_DIR and WEB_DIR are taken
 * from the working directory; without DATA_DIR the data lives in the server folder's `data/`,
 * wherever the process was started from.
 */
export function readConfig(env: Environment, serverDir: string = findServerDir(process.cwd())): ServerConfig {
  const host = text(env.HOST) ?? '127.0.0.1';
  const port = readPort(env.PORT);
  const dataDir = path.resolve(text(env.DATA_DIR) ?? path.join(serverDir, 'data'));
  const webDir = text(env.WEB_DIR);
  const databaseUrl = text(env.DATABASE_URL);
  const serverProcesses = readWhole('SERVER_PROCESSES', env.SERVER_PROCESSES, 1, maxServerProcesses);
  if (serverProcesses > 1 && !databaseUrl) {
    throw new Error(
      `SERVER_PROCESSES=${serverProcesses} needs PostgreSQL (DATABASE_URL): SQLite serves one machine and one process ` +
        "(its one writer makes every write, and no other process would hear of them to keep its lists and sessions current); " +
        'leave SERVER_PROCESSES unset (1) or set DATABASE_URL',
    );
  }
  return {
    host,
    port,
    dataDir,
    sqliteFile: path.join(dataDir, 'torvela.sqlite'),
    outboxDir: path.join(dataDir, 'outbox'),
    databaseUrl,
    databaseDirectUrl: databaseUrl && text(env.DATABASE_DIRECT_URL),
    databasePoolSize: readWhole('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, defaultPoolSize(serverProcesses), maxPoolSize),
    serverProcesses,
    smtpUrl: text(env.SMTP_URL),
    mailFrom: text(env.MAIL_FROM),
    webDir: webDir === undefined ? undefined : path.resolve(webDir),
    publicUrl: text(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    corsOrigins: readOrigins(env.CORS_ORIGIN),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    logLevel: text(env.LOG_LEVEL) ?? 'info',
    logSlowMs: readWhole('LOG_SLOW_MS', env.LOG_SLOW_MS, 500, Number.MAX_SAFE_INTEGER),
    logSummaryEveryMs: readWhole('LOG_SUMMARY_SECONDS', env.LOG_SUMMARY_SECONDS, 60, 24 * 60 * 60) * 1000,
    settingsDefaults: {
      MinAndroidVersion: text(env.MIN_ANDROID_VERSION) ?? '1.0.0',
      MinIosVersion: text(env.MIN_IOS_VERSION) ?? '1.0.0',
      AndroidStoreUrl: text(env.ANDROID_STORE_URL) ?? 'https://play.google.com/store/apps/details?id=com.torvela.mobile',
      IosStoreUrl: text(env.IOS_STORE_URL) ?? '',
      SupportEmail: text(env.SUPPORT_EMAIL) ?? 'support@torvela.app',
      PublisherInfo: text(env.PUBLISHER_INFO) ?? 'Torvela',
      MaxCountdownsPerAccount: readLimit('MAX_COUNTDOWNS_PER_ACCOUNT', env.MAX_COUNTDOWNS_PER_ACCOUNT, defaultMaxCountdowns),
      MaxTextBytesPerAccount: readLimit('MAX_TEXT_BYTES_PER_ACCOUNT', env.MAX_TEXT_BYTES_PER_ACCOUNT, defaultMaxTextBytes),
      ChangeBudgetPerMinute: readLimit('CHANGE_BUDGET_PER_MINUTE', env.CHANGE_BUDGET_PER_MINUTE, defaultChangeBudget.perMinute),
      ChangeBudgetBurst: readLimit('CHANGE_BUDGET_BURST', env.CHANGE_BUDGET_BURST, defaultChangeBudget.burst),
      ReadBudgetPerMinute: readLimit('READ_BUDGET_PER_MINUTE', env.READ_BUDGET_PER_MINUTE, defaultReadBudget.perMinute),
      ReadBudgetBurst: readLimit('READ_BUDGET_BURST', env.READ_BUDGET_BURST, defaultReadBudget.burst),
      BudgetShareIntervalMs: readLimit('BUDGET_SHARE_INTERVAL_MS', env.BUDGET_SHARE_INTERVAL_MS, defaultBudgetShareIntervalMs),
    },
    sessionLifetimeMs: 30 * day,
    resetTokenLifetimeMs: 60 * minute,
    bodyLimitBytes: 1024 * 1024,
    listCacheBytes: 64 * 1024 * 1024,
    // About 250 bytes each: 25 MB at most.
    sessionCacheEntries: 100_000,
    requestTimeoutMs: 30_000,
    rateLimits: defaultRateLimits,
    liveStreams: defaultLiveStreamRules,
    sharedPageBudget: defaultSharedPageBudget,
    previewImagesDir: path.join(serverDir, 'assets', 'shared-page'),
    sweepEveryMs: 10 * minute,
    now: () => new Date(),
  };
}

const maxServerProcesses = 256;
const maxPoolSize = 1000;
/** PostgreSQL's default max_connections, less ten for its superuser's reserve and the operator's own sessions. */
const connectionsForServers = 100 - 10;

/**
 * A pool of twenty carried 8 % more of a mixed load of reads and changes than ten did (a change
 * holds its connection for several round trips), and thirty carried no more. Several processes on
 * this machine share PostgreSQL's default max_connections instead: each holds its pool and one
 * connection more that listens for the other processes' news.
 */
export function defaultPoolSize(serverProcesses: number): number {
  return Math.max(1, Math.min(20, Math.floor(connectionsForServers / serverProcesses) - 1));
}

/** An http address for a host and port a server listens on, as a browser on this machine reaches it. */
export function addressUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** The folder of the server's package: the working directory or a parent of it, or its `server/`. */
export function findServerDir(start: string): string {
  for (let dir = path.resolve(start); ; dir = path.dirname(dir)) {
    if (isServerPackage(dir)) return dir;
    if (isServerPackage(path.join(dir, 'server'))) return path.join(dir, 'server');
    if (path.dirname(dir) === dir) return path.resolve(start);
  }
}

function isServerPackage(dir: string): boolean {
  const file = path.join(dir, 'package.json');
  if (!existsSync(file)) return false;
  try {
    return (JSON.parse(readFileSync(file, 'utf8')) as { name?: unknown }).name === 'torvela-server';
  } catch {
    return false;
  }
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function readPort(value: string | undefined): number {
  const given = text(value);
  if (given === undefined) return 8080;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${given}"`);
  }
  return port;
}

/** A whole number from 1 to `max`, or `fallback` when unset. */
function readWhole(name: string, value: string | undefined, fallback: number, max: number): number {
  const given = text(value);
  if (given === undefined) return fallback;
  const number = Number(given);
  if (!/^\d+$/.test(given) || number < 1 || number > max) throw new Error(`${name} must be a whole number from 1 to ${max}, not "${given}"`);
  return number;
}

/** The first value of an account's limit or budget (a whole number from 1, as all of them are read). */
function readLimit(name: string, value: string | undefined, fallback: number): string {
  const given = text(value);
  if (given === undefined) return String(fallback);
  const max = parseMaxCountdowns(given);
  if (max === undefined) throw new Error(`${name} must be ${maxCountdownsRule}, not "${given}"`);
  return String(max);
}

/**
 * TRUST_PROXY: a positive whole number of proxy hops, or a comma-separated list of the proxies'
 * addresses and CIDR ranges; unset, nothing is trusted. Anything that would believe every entry a
 * client writes into X-Forwarded-For (`true`, a /0 range) is refused, as is anything else.
 */
function readTrustProxy(value: string | undefined): TrustProxy {
  const given = text(value);
  if (given === undefined) return false;
  const instead =
    'set TRUST_PROXY to the number of proxies in front of the server (for example 1) or their addresses ' +
    '(for example 10.0.0.0/8, or a comma-separated list of addresses and CIDR ranges)';
  if (given.toLowerCase() === 'true') {
    throw new Error(`TRUST_PROXY=true would trust every X-Forwarded-For entry a client writes; ${instead}`);
  }
  const refuse = (reason: string) =>
    new Error(`TRUST_PROXY=${given} is not understood (${reason}); ${instead}, or leave it unset when no proxy is in front`);
  if (/^\d+$/.test(given)) {
    const hops = Number(given);
    if (hops >= 1 && Number.isSafeInteger(hops)) return hops;
    throw refuse(`${given} is not a positive number of proxies`);
  }
  const entries = given.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const range = proxyRange(entry);
    if (range === 'everything') throw new Error(`TRUST_PROXY=${given} would trust every X-Forwarded-For entry a client writes; ${instead}`);
    if (range === 'invalid') throw refuse(`"${entry}" is not an IP address or CIDR range`);
  }
  return entries;
}

/** Whether a TRUST_PROXY entry is an IP address or CIDR range (`10.0.0.0/8`, `fd00::/8`). */
function proxyRange(entry: string): 'range' | 'everything' | 'invalid' {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return 'invalid';
  if (prefix === undefined) return 'range';
  if (!/^\d{1,3}$/.test(prefix) || Number(prefix) > (family === 4 ? 32 : 128)) return 'invalid';
  return Number(prefix) === 0 ? 'everything' : 'range';
}

/** A comma-separated list of exact origins ("http://localhost:8081"); each is checked as one. */
function readOrigins(value: string | undefined): string[] {
  const origins = (value ?? '').split(',').map((origin) => origin.trim()).filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || parsed.origin !== origin) {
      throw new Error(`CORS_ORIGIN must list origins such as http://localhost:8081 (scheme, host, port, no path), not "${origin}"`);
    }
  }
  return origins;
}
