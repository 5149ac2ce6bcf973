import type { FastifyRequest } from 'fastify';
import { sessionOf } from './authGuard';
import { createAccountBuckets, type BudgetRule } from './accountBuckets';

// Every change to an account's countdowns spends one of that account's changes (see
// accountBuckets.ts): a client that syncs a queue of changes goes through, one that loops over
// writes slows down to the rate and leaves the database to everyone else.

/** How many changes an account may make: `perMinute` on average, up to `burst` at once. */
export type ChangeBudgetRule = BudgetRule;

export function createChangeBudget(rule: ChangeBudgetRule, now: () => Date) {
  const buckets = createAccountBuckets(rule, now, 'changes');
  return {
    /** A change route's own first hook, after the auth guard: a change over budget is refused before its body is read. */
    async beforeChange(request: FastifyRequest): Promise<void> {
      buckets.spend(sessionOf(request).accountId);
    },

    /** Gives back the change a request spent that changed nothing: a create or upload answered again for its Idempotency-Key. */
    giveBack(request: FastifyRequest): void {
      buckets.giveBack(sessionOf(request).accountId);
    },

    sweep: buckets.sweep,
  };
}

export type ChangeBudget = ReturnType<typeof createChangeBudget>;
