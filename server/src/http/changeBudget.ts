import type { FastifyRequest } from 'fastify';
import { sessionOf } from './authGuard';
import { RateLimitedError } from './errors';

// Every change to an account's countdowns spends one token of that account's bucket, which fills
// again at a steady rate up to its burst: a client that syncs a queue of changes goes through,
// one that loops over writes slows down to the rate and leaves the database to everyone else.
// The buckets live in this process's memory: each instance behind a load balancer keeps its own,
// and a restart fills them all.

/** How many changes an account may make: `perMinute` on average, up to `burst` at once. */
export type ChangeBudgetRule = { perMinute: number; burst: number };

export const defaultChangeBudget: ChangeBudgetRule = { perMinute: 120, burst: 60 };

type Bucket = { tokens: number; atMs: number };

export function createChangeBudget(rule: ChangeBudgetRule, now: () => Date) {
  const buckets = new Map<string, Bucket>();
  const tokensPerMs = rule.perMinute / 60_000;

  /** The tokens a bucket holds at a moment; an account without one has a full bucket. */
  function level(bucket: Bucket | undefined, atMs: number): number {
    if (!bucket) return rule.burst;
    // A clock set back refills nothing, and takes nothing either.
    return Math.min(rule.burst, bucket.tokens + Math.max(0, atMs - bucket.atMs) * tokensPerMs);
  }

  /** Spends one change of the account's, or refuses it (429) with the seconds until one is there. */
  function spend(accountId: string): void {
    const atMs = now().getTime();
    const tokens = level(buckets.get(accountId), atMs);
    if (tokens < 1) {
      const waitMs = (1 - tokens) / tokensPerMs;
      throw new RateLimitedError(Math.max(1, Math.ceil(waitMs / 1000)), 'changes');
    }
    buckets.set(accountId, { tokens: tokens - 1, atMs });
  }

  return {
    /** A change route's own first hook, after the auth guard: a change over budget is refused before its body is read. */
    async beforeChange(request: FastifyRequest): Promise<void> {
      spend(sessionOf(request).accountId);
    },

    /** Gives back the change a request spent that changed nothing: a create or upload answered again for its Idempotency-Key. */
    giveBack(request: FastifyRequest): void {
      const { accountId } = sessionOf(request);
      const bucket = buckets.get(accountId);
      if (!bucket) return;
      const atMs = now().getTime();
      buckets.set(accountId, { tokens: Math.min(rule.burst, level(bucket, atMs) + 1), atMs });
    },

    /** Forgets the buckets that are full again: a full bucket is the same as none. */
    async sweep(): Promise<void> {
      const atMs = now().getTime();
      for (const [accountId, bucket] of buckets) {
        if (level(bucket, atMs) >= rule.burst) buckets.delete(accountId);
      }
    },
  };
}

export type ChangeBudget = ReturnType<typeof createChangeBudget>;
