import type { FastifyRequest } from 'fastify';
import type { RateLimitedSubject } from '../i18n/messages';
import { sessionOf } from './authGuard';
import { RateLimitedError } from './errors';

// A token bucket per account (per address for the shared pages): each request of a kind spends one
// token, and the bucket fills again at a steady rate up to its burst. A client that sends what it
// has gathered goes through; one that loops slows down to the rate and leaves the server to
// everyone else. The buckets live in this process's memory: each instance behind a load balancer
// keeps its own, and a restart fills them all.

/** How many requests an account may make: `perMinute` on average, up to `burst` at once. */
export type BudgetRule = { perMinute: number; burst: number };

type Bucket = { tokens: number; atMs: number };

/** The buckets of one kind of request, one per key (an account, an address); a refusal is a 429 counting `subject`. */
export function createBuckets(rule: BudgetRule, now: () => Date, subject: RateLimitedSubject) {
  const buckets = new Map<string, Bucket>();
  const tokensPerMs = rule.perMinute / 60_000;

  /** The tokens a bucket holds at a moment; an account without one has a full bucket. */
  function level(bucket: Bucket | undefined, atMs: number): number {
    if (!bucket) return rule.burst;
    // A clock set back refills nothing, and takes nothing either.
    return Math.min(rule.burst, bucket.tokens + Math.max(0, atMs - bucket.atMs) * tokensPerMs);
  }

  return {
    /** Spends one token of the account's, or refuses (429) with the seconds until one is there. */
    spend(accountId: string): void {
      const atMs = now().getTime();
      const tokens = level(buckets.get(accountId), atMs);
      if (tokens < 1) {
        const waitMs = (1 - tokens) / tokensPerMs;
        throw new RateLimitedError(Math.max(1, Math.ceil(waitMs / 1000)), subject);
      }
      buckets.set(accountId, { tokens: tokens - 1, atMs });
    },

    /**
     * Takes more of the account's tokens for a request that cost more than one, once it is
     * answered: the bucket may go below empty, and the account's next request waits the longer.
     */
    charge(accountId: string, tokens: number): void {
      const atMs = now().getTime();
      buckets.set(accountId, { tokens: level(buckets.get(accountId), atMs) - tokens, atMs });
    },

    /** Gives back a token the account spent on a request that cost next to nothing. */
    giveBack(accountId: string): void {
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

/** The budget of one kind of an account's requests, as hooks of its routes. */
export function createRequestBudget(rule: BudgetRule, now: () => Date, subject: RateLimitedSubject) {
  const buckets = createBuckets(rule, now, subject);
  return {
    /** A route's own first hook, after the auth guard: a request over budget is refused before its body is read. */
    async beforeRequest(request: FastifyRequest): Promise<void> {
      buckets.spend(sessionOf(request).accountId);
    },

    /** Gives back what a request spent that cost next to nothing. */
    giveBack(request: FastifyRequest): void {
      buckets.giveBack(sessionOf(request).accountId);
    },

    /** Takes `tokens` more for a request that cost that much more than one. */
    charge(request: FastifyRequest, tokens: number): void {
      buckets.charge(sessionOf(request).accountId, tokens);
    },

    sweep: buckets.sweep,
  };
}

export type RequestBudget = ReturnType<typeof createRequestBudget>;
