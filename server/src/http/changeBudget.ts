import { createRequestBudget, type BudgetRule, type RequestBudget } from './accountBuckets';

// Every change to an account's countdowns spends one of that account's changes (see
// accountBuckets.ts): a client that syncs a queue of changes goes through, one that loops over
// writes slows down to the rate and leaves the database to everyone else. A change answered again
// for its Idempotency-Key changed nothing and gives its change back.

/** How many changes an account may make: `perMinute` on average, up to `burst` at once. */
export type ChangeBudgetRule = BudgetRule;

export const createChangeBudget = (rule: ChangeBudgetRule, now: () => Date): RequestBudget => createRequestBudget(rule, now, 'changes');

export type ChangeBudget = RequestBudget;
