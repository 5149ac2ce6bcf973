import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pino from 'pino';
import type { ServerConfig } from './config';

// pino JSON lines. Request lines name the method and path but never a token: the reset page's
// address carries one in its query, a calendar address and a shared page theirs in their paths. A
// request is logged through its serializer alone, which writes no headers, so no Authorization
// header or cookie can reach a line; passwords and tokens are redacted wherever a log call hands
// them over. (Redacting the request's headers as well copied every request line for nothing.)

const redactedPaths = [
  'password',
  'currentPassword',
  'newPassword',
  'token',
  'body.password',
  'body.currentPassword',
  'body.newPassword',
  'body.token',
];

export function loggerOptions(config: ServerConfig): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: config.logLevel,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: withoutSecrets(request.url),
        remoteAddress: request.ip,
      }),
    },
    ...(config.logStream && { stream: config.logStream }),
  };
}

export type RequestLogRule = {
  /** A request that takes at least this long gets a line of its own, whatever its answer. */
  slowMs: number;
  /** How often each route's requests are summed up in a line. */
  summaryEveryMs: number;
};

const levelValues = pino.levels.values;

/**
 * What the log says of requests. Writing a line for every request cost a tenth to a third of the
 * server's throughput, so a request that went well is only counted, and every so often one line
 * per route sums up the requests it answered meanwhile (how many, by class of status, and their
 * times' median, 99th percentile and longest). A line of its own goes to every request that was
 * refused (4xx, at info), answered a server error (5xx, at warn; its cause has a line of its own at
 * error) or broke off as its answer was sent (error), and to every one that took `slowMs` or longer
 * (warn). A route that logs less than info (the health check, asked by load balancers every few
 * seconds) is left out of the summaries.
 */
export class RequestLog extends LogController {
  readonly #rule: RequestLogRule;
  #routes = new Map<string, RouteSummary>();
  #since = Date.now();
  #timer: NodeJS.Timeout | undefined;
  #log: FastifyBaseLogger | undefined;

  constructor(rule: RequestLogRule) {
    super();
    this.#rule = rule;
  }

  /** Starts writing the summaries to `log`. */
  start(log: FastifyBaseLogger): void {
    this.#log = log;
    this.#since = Date.now();
    this.#timer = setInterval(() => this.flush(), this.#rule.summaryEveryMs);
    this.#timer.unref();
  }

  /** Writes the summaries of the time since the last and stops; the last requests of a stop are summed up too. */
  stop(): void {
    clearInterval(this.#timer);
    this.flush();
    this.#log = undefined;
  }

  /** One line per route answered since the last summary, then a fresh start. */
  flush(): void {
    const log = this.#log;
    const routes = this.#routes;
    if (!log || routes.size === 0) return;
    const periodMs = Date.now() - this.#since;
    this.#routes = new Map();
    this.#since = Date.now();
    for (const [route, summary] of routes) log.info({ route, periodMs, ...summary.figures() }, 'requests');
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const log = reply.log;
    const status = reply.statusCode;
    const responseTime = reply.elapsedTime;
    if (error) log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
    else if (status >= 500) log.warn({ req: request, res: reply, responseTime }, 'server error');
    else if (responseTime >= this.#rule.slowMs) log.warn({ req: request, res: reply, responseTime }, 'slow request');
    else if (status >= 400) log.info({ req: request, res: reply, responseTime }, 'request refused');
    if (levelValues[log.level]! > levelValues.info!) return;
    const route = `${request.method} ${request.routeOptions.url ?? '(no route)'}`;
    let summary = this.#routes.get(route);
    if (!summary) this.#routes.set(route, (summary = new RouteSummary()));
    summary.add(status, responseTime);
  }
}

// Times are counted in buckets that grow by an eighth of a doubling each (about 9 %), from 10 µs to
// past ten minutes: a route's summary takes the same memory however many requests it answered.
const smallestMs = 0.01;
const bucketsPerDoubling = 8;
const bucketCount = 224;

/** The requests of one route since the last summary. */
export class RouteSummary {
  #count = 0;
  readonly #statuses = [0, 0, 0, 0, 0];
  readonly #buckets = new Uint32Array(bucketCount);
  #maxMs = 0;

  add(status: number, ms: number): void {
    this.#count += 1;
    this.#statuses[Math.min(4, Math.max(0, Math.floor(status / 100) - 1))]! += 1;
    const bucket = ms <= smallestMs ? 0 : Math.ceil(Math.log2(ms / smallestMs) * bucketsPerDoubling);
    this.#buckets[Math.min(bucketCount - 1, bucket)]! += 1;
    if (ms > this.#maxMs) this.#maxMs = ms;
  }

  figures() {
    const status: Record<string, number> = {};
    this.#statuses.forEach((count, index) => {
      if (count > 0) status[`${index + 1}xx`] = count;
    });
    return { count: this.#count, status, p50Ms: this.#percentile(0.5), p99Ms: this.#percentile(0.99), maxMs: rounded(this.#maxMs) };
  }

  /** The upper end of the bucket that holds the share `part` of the times, never past the longest. */
  #percentile(part: number): number {
    const wanted = Math.ceil(part * this.#count);
    let seen = 0;
    for (let bucket = 0; bucket < bucketCount; bucket += 1) {
      seen += this.#buckets[bucket]!;
      if (seen >= wanted) return rounded(Math.min(this.#maxMs, smallestMs * 2 ** (bucket / bucketsPerDoubling)));
    }
    return rounded(this.#maxMs);
  }
}

function rounded(ms: number): number {
  return Math.round(ms * 100) / 100;
}

/** The path with the values of secret query parameters, a calendar address's and a shared page's token, replaced. */
export function withoutSecrets(url: string): string {
  return url
    .replace(/([?&](?:token|password)=)[^&#]*/gi, '$1[redacted]')
    .replace(/(\/calendar\/+)(?!address(?:[/?#]|$))[^/?#]+/gi, '$1[redacted]')
    .replace(/^(\/s\/)(?!images\/)[^/?#]+/, '$1[redacted]');
}
