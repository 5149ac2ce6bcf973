import type { FastifyRequest } from 'fastify';
import { sessionOf } from './authGuard';
import { createAccountBuckets, type BudgetRule } from './accountBuckets';

// Every read of an account's lists spends one of that account's reads (see accountBuckets.ts).
// The app reads its three lists at start, on return to the foreground, when the device comes back
// online and after its waiting changes went through; a client that loops over reads of a long
// list slows down to the rate instead of keeping the server building it. A read answered 304
// (the client already holds that version) costs next to nothing and gives its read back.

/** How many list reads an account may make: `perMinute` on average, up to `burst` at once. */
export type ReadBudgetRule = BudgetRule;

export function createReadBudget(rule: ReadBudgetRule, now: () => Date) {
  const buckets = createAccountBuckets(rule, now, 'reads');
  return {
    /** The list route's own first hook, after the auth guard. */
    async beforeRead(request: FastifyRequest): Promise<void> {
      buckets.spend(sessionOf(request).accountId);
    },

    /** Gives back the read of a request answered 304. */
    giveBack(request: FastifyRequest): void {
      buckets.giveBack(sessionOf(request).accountId);
    },

    sweep: buckets.sweep,
  };
}

export type ReadBudget = ReturnType<typeof createReadBudget>;
