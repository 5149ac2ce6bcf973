import type { FastifyRequest } from 'fastify';
import type { BudgetKind, BudgetRule } from '../base/budgetSettings';
import type { RateLimitedSubject } from '../i18n/messages';
import { sessionOf } from './authGuard';
import { RateLimitedError } from './errors';

// A token bucket per account (per address for the shared pages, whose buckets are never shared): each request of a kind spends one token, and the bucket fills again
// at a steady rate up to its burst. A client that sends what it has gathered goes through; one
// that loops slows down to the rate and leaves the server to everyone else.
//
// A bucket is kept as the moment it is full again: until then it holds `burst` less a token for
// each `msPerToken` still to go, and it may go below empty (a long answer charged after it was
// sent), which the account then waits out. A clock set back refills nothing and takes nothing:
// each bucket counts from the latest moment it saw.
//
// The buckets live in this process's memory and decide every request at once, without waiting for
// the database. The processes of one database share them (sharedBudgets.ts): now and then each
// hands over what its buckets changed since the last time, takes back where each of them stands
// with everyone's spending in it, and hears of the buckets the others changed. What a process
// hands over is how much later its bucket is full than the one it last heard of would have been,
// so a bucket that one process alone spends from stands exactly where that process counted it,
// whenever the counts are shared.

/** One bucket as a process hands it to the shared store, and as the store answers it. */
export type BucketShare = {
  kind: BudgetKind;
  accountId: string;
  /** Moments in milliseconds: the bucket is full at `fullAt` if nobody else spent from it before `spentAt`. */
  fullAt: number;
  spentAt: number;
};

type Bucket = {
  /** The moment the bucket is full again. */
  fullAt: number;
  /** The latest moment a spend, charge or give-back was made at. */
  at: number;
  /** `fullAt` as the shared store last answered it; -Infinity before it has. */
  heard: number;
  /** `fullAt` and `at` as handed to the shared store, until it answers. */
  sent?: { fullAt: number; at: number };
};

/** The buckets of one kind of request, one per key (an account, an address); a refusal is a 429 counting `subject`. */
export function createAccountBuckets(kind: BudgetKind, firstRule: BudgetRule, now: () => Date, subject: RateLimitedSubject = kind) {
  const buckets = new Map<string, Bucket>();
  // The accounts whose buckets changed since they were last handed to the shared store, and those handed over and not yet answered.
  const unsentIds = new Set<string>();
  let sentIds: string[] = [];
  let rule = firstRule;
  let msPerToken = 60_000 / rule.perMinute;

  /** The account's bucket, a full one made for an account without one; and the moment to count at. */
  function bucketAt(accountId: string): [Bucket, number] {
    let bucket = buckets.get(accountId);
    if (!bucket) buckets.set(accountId, (bucket = { fullAt: -Infinity, at: -Infinity, heard: -Infinity }));
    return [bucket, Math.max(now().getTime(), bucket.at)];
  }

  /** The tokens a bucket holds at a moment. */
  const level = (bucket: Bucket, atMs: number) => rule.burst - Math.max(0, bucket.fullAt - atMs) / msPerToken;

  /** Takes `tokens` from a bucket (a negative number gives back), never filling it past its burst. */
  function take(accountId: string, bucket: Bucket, atMs: number, tokens: number): void {
    bucket.fullAt = Math.max(atMs, Math.max(bucket.fullAt, atMs) + tokens * msPerToken);
    bucket.at = atMs;
    unsentIds.add(accountId);
  }

  /** The buckets handed over and not answered for are to be handed over again. */
  function unheard(): void {
    for (const accountId of sentIds) {
      const bucket = buckets.get(accountId);
      if (!bucket?.sent) continue;
      bucket.sent = undefined;
      unsentIds.add(accountId);
    }
    sentIds = [];
  }

  return {
    kind,

    /** The rule from now on, as the settings give it. */
    setRule(next: BudgetRule): void {
      rule = next;
      msPerToken = 60_000 / next.perMinute;
    },

    /** Spends one token of the account's, or refuses (429) with the seconds until one is there. */
    spend(accountId: string): void {
      const [bucket, atMs] = bucketAt(accountId);
      const tokens = level(bucket, atMs);
      if (tokens < 1) {
        const waitMs = (1 - tokens) * msPerToken;
        throw new RateLimitedError(Math.max(1, Math.ceil(waitMs / 1000)), subject);
      }
      take(accountId, bucket, atMs, 1);
    },

    /**
     * Takes more of the account's tokens for a request that cost more than one, once it is
     * answered: the bucket may go below empty, and the account's next request waits the longer.
     */
    charge(accountId: string, tokens: number): void {
      const [bucket, atMs] = bucketAt(accountId);
      take(accountId, bucket, atMs, tokens);
    },

    /** Gives back a token the account spent on a request that cost next to nothing. */
    giveBack(accountId: string): void {
      if (!buckets.has(accountId)) return;
      const [bucket, atMs] = bucketAt(accountId);
      take(accountId, bucket, atMs, -1);
    },

    /** Forgets the buckets that are full again and have nothing left to share: a full bucket is the same as none. */
    async sweep(): Promise<void> {
      const atMs = now().getTime();
      for (const [accountId, bucket] of buckets) {
        if (!unsentIds.has(accountId) && !bucket.sent && bucket.fullAt <= atMs) buckets.delete(accountId);
      }
    },

    /** The buckets changed since they were last handed over, each as the store is to take it; they wait for `heard` or `unheard`. */
    unsent(): BucketShare[] {
      const shares: BucketShare[] = [];
      for (const accountId of unsentIds) {
        const bucket = buckets.get(accountId)!;
        // How much later the bucket is full than the one last heard of would have been at the same moment.
        const later = bucket.fullAt - Math.max(bucket.heard, bucket.at);
        shares.push({ kind, accountId, fullAt: bucket.at + later, spentAt: bucket.at });
        bucket.sent = { fullAt: bucket.fullAt, at: bucket.at };
        sentIds.push(accountId);
      }
      unsentIds.clear();
      return shares;
    },

    /** Takes the store's answer for buckets handed over: where each stands, everyone's spending in it, with this process's since then laid over it. */
    heard(answers: readonly Pick<BucketShare, 'accountId' | 'fullAt'>[]): void {
      for (const { accountId, fullAt } of answers) {
        const bucket = buckets.get(accountId);
        if (!bucket?.sent) continue;
        const laterSince = bucket.fullAt - Math.max(bucket.sent.fullAt, bucket.at);
        bucket.heard = fullAt;
        bucket.fullAt = Math.max(fullAt, bucket.at) + laterSince;
        bucket.sent = undefined;
      }
      // A bucket the store did not answer for is handed over again next time.
      unheard();
    },

    unheard,

    /**
     * Takes where buckets stand that other processes changed, everyone's spending in them: this
     * process's own spending that it has not handed over yet stays laid over it. A bucket handed
     * over and not yet answered waits for its answer.
     */
    news(rows: readonly Pick<BucketShare, 'accountId' | 'fullAt'>[]): void {
      for (const { accountId, fullAt } of rows) {
        const bucket = buckets.get(accountId);
        if (!bucket) {
          buckets.set(accountId, { fullAt, at: -Infinity, heard: fullAt });
          continue;
        }
        if (bucket.sent) continue;
        const later = bucket.fullAt - Math.max(bucket.heard, bucket.at);
        bucket.heard = fullAt;
        bucket.fullAt = Math.max(fullAt, bucket.at) + later;
      }
    },
  };
}

export type AccountBuckets = ReturnType<typeof createAccountBuckets>;

/** The budget of one kind of an account's requests, as hooks of its routes, over its buckets. */
export function createRequestBudget(buckets: AccountBuckets) {
  return {
    buckets,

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
  };
}

export type RequestBudget = ReturnType<typeof createRequestBudget>;
