import type { BudgetRule } from '../base/budgetSettings';
import { createAccountBuckets, createRequestBudget, type RequestBudget } from './accountBuckets';

// Every change to an account's countdowns spends one of that account's changes (see
// accountBuckets.ts): a client that syncs a queue of changes goes through, one that loops over
// writes slows down to the rate and leaves the database to everyone else. A change answered again
// for its Idempotency-Key changed nothing and gives its change back.

export const createChangeBudget = (rule: BudgetRule, now: () => Date): RequestBudget => createRequestBudget(createAccountBuckets('changes', rule, now));

export type ChangeBudget = RequestBudget;
