import type { RateLimitRule } from '../base/rateLimits';
import type { Storage } from '../db/database';
import { writeDomain } from '../db/writer';
import type { RateLimitedSubject } from '../i18n/messages';
import { formatInstant } from '../instant';
import { RateLimitedError } from './errors';

// Counters of attempts in the database, so that every instance behind a load balancer counts the
// same attempts and a restart forgets nothing. Each counter runs for a window from its first hit.

/** One counter: its key (the rule's name and what it counts by) and its rule. */
export type Counter = RateLimitRule & { key: string };

/** A counted attempt. One that fails keeps its counts; a good one calls `succeeded`. */
export type Attempt = {
  /** Takes the attempt's counts back, and clears the counters named. */
  succeeded(clear?: Counter[]): Promise<void>;
};

/** The attempt counters' writes, made on the writer. */
export const attemptCounterWrites = writeDomain('attemptCounters', ({ db, now }) => ({
  /** Counts a hit and answers the count; one statement, so parallel hits cannot read the same count. */
  async hit(counter: Counter): Promise<{ hits: number; expiresAt: number }> {
    const at = now().getTime();
    const nowText = formatInstant(at);
    const row = await db
      .insertInto('rate_limits')
      .values({ key: counter.key, hits: 1, expires_at: formatInstant(at + counter.windowMs) })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => ({
          hits: eb.case().when('rate_limits.expires_at', '<=', nowText).then(1).else(eb('rate_limits.hits', '+', 1)).end(),
          expires_at: eb
            .case()
            .when('rate_limits.expires_at', '<=', nowText)
            .then(eb.ref('excluded.expires_at'))
            .else(eb.ref('rate_limits.expires_at'))
            .end(),
        })),
      )
      .returning(['hits', 'expires_at'])
      .executeTakeFirstOrThrow();
    return { hits: Number(row.hits), expiresAt: Date.parse(row.expires_at) };
  },

  async takeBack(keys: string[]): Promise<void> {
    await db
      .updateTable('rate_limits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', 'in', keys)
      .where('hits', '>', 0)
      .execute();
  },

  async clear(keys: string[]): Promise<void> {
    await db.deleteFrom('rate_limits').where('key', 'in', keys).execute();
  },

  /** Removes the counters whose windows have passed. */
  async sweep(): Promise<void> {
    await db.deleteFrom('rate_limits').where('expires_at', '<=', formatInstant(now())).execute();
  },
}));

export function createAttemptLimits(storage: Storage, now: () => Date) {
  const write = storage.writer.bind(attemptCounterWrites, now);
  // Nothing to take back or clear sends nothing to the writer.
  const takeBack = async (counters: Counter[]) => {
    if (counters.length > 0) await write('takeBack', counters.map((counter) => counter.key));
  };

  /**
   * Counts an attempt on every counter before it is tried: parallel attempts cannot slip past a
   * limit together. Over any limit the counts are taken back, and the answer is the wait.
   */
  async function count(counters: Counter[]): Promise<{ attempt: Attempt } | { waitSeconds: number }> {
    const results = await Promise.all(counters.map((counter) => write('hit', counter)));
    const over = results.filter((result, index) => result.hits > counters[index]!.max);
    if (over.length > 0) {
      await takeBack(counters);
      const waitMs = Math.max(...over.map((result) => result.expiresAt)) - now().getTime();
      return { waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    }
    return {
      attempt: {
        async succeeded(clear = []) {
          const cleared = new Set(clear.map((counter) => counter.key));
          await takeBack(counters.filter((counter) => !cleared.has(counter.key)));
          if (cleared.size > 0) await write('clear', [...cleared]);
        },
      },
    };
  }

  return {
    /** Counts an attempt before it is tried. Over any limit, the attempt is not tried and not counted: 429, counting `subject`. */
    async begin(counters: Counter[], subject?: RateLimitedSubject): Promise<Attempt> {
      const counted = await count(counters);
      if ('waitSeconds' in counted) throw new RateLimitedError(counted.waitSeconds, subject);
      return counted.attempt;
    },

    /** As `begin`, but over a limit it answers undefined, for an attempt that is then counted another way. */
    async tryBegin(counters: Counter[]): Promise<Attempt | undefined> {
      const counted = await count(counters);
      return 'attempt' in counted ? counted.attempt : undefined;
    },

    /** Removes the counters whose windows have passed. */
    sweep: () => write('sweep'),
  };
}

export type AttemptLimits = ReturnType<typeof createAttemptLimits>;
