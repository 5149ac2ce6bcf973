import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { RateLimitRule } from '../config';
import type { Storage } from '../db/database';
import { formatInstant } from '../instant';
import { RateLimitedError } from './errors';

/**
 * Keeps the rate-limit counters in the database, so that every instance behind a load balancer
 * counts the same attempts and a restart forgets nothing.
 */
export function databaseRateLimitStore(storage: Storage, now: () => Date): FastifyRateLimitStoreCtor {
  const sweepEveryMs = 60_000;
  let lastSweep = 0;

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number) {
      this.count(key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }

    private async count(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
      const at = now().getTime();
      const nowText = formatInstant(at);
      // One statement counts the hit or starts a new window, so parallel requests cannot both
      // read the same count.
      const { rows } = await sql<{ hits: number | string; expires_at: string }>`
        insert into rate_limits (key, hits, expires_at) values (${key}, 1, ${formatInstant(at + windowMs)})
        on conflict (key) do update set
          hits = case when rate_limits.expires_at <= ${nowText} then 1 else rate_limits.hits + 1 end,
          expires_at = case when rate_limits.expires_at <= ${nowText} then excluded.expires_at else rate_limits.expires_at end
        returning hits, expires_at`.execute(storage.db);
      const row = rows[0]!;
      if (at - lastSweep > sweepEveryMs) {
        lastSweep = at;
        await storage.db.deleteFrom('rate_limits').where('expires_at', '<=', nowText).execute();
      }
      return { current: Number(row.hits), ttl: Date.parse(row.expires_at) - at };
    }
  }
  return DatabaseRateLimitStore;
}

/** One limit of a route: its rule and what it counts by (client address, e-mail address). */
export type LimitRule = RateLimitRule & { name: string; key(request: FastifyRequest): string };

/** A hook that answers 429 once any of the rules is exceeded; it runs after validation. */
export function rateLimited(app: FastifyInstance, rules: LimitRule[]): preHandlerAsyncHookHandler {
  const limiters = rules.map((rule) =>
    app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: (request) => `${rule.name}:${rule.key(request)}` }),
  );
  return async (request) => {
    for (const limiter of limiters) {
      const verdict = await limiter(request);
      if (!verdict.isAllowed && verdict.isExceeded) throw new RateLimitedError(Math.max(1, verdict.ttlInSeconds));
    }
  };
}
