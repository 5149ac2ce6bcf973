import type { FastifyRequest } from 'fastify';
import type { BudgetRule } from '../base/budgetSettings';
import { createAccountBuckets } from './accountBuckets';

// The shared pages are open to anyone with a link: each address (as X-Forwarded-For is believed,
// see forwardedFor.ts) may open so many a minute, in the token buckets of accountBuckets.ts, kept
// in this process's memory and never shared with the other processes (the reads' kind only
// labels what would be).

export function createSharedPageBudget(rule: BudgetRule, now: () => Date) {
  const buckets = createAccountBuckets('reads', rule, now, 'pages');
  return {
    /** The page's first hook: a request over the address's budget is refused (429) before anything is read. */
    async beforeRequest(request: FastifyRequest): Promise<void> {
      buckets.spend(request.ip);
    },
    sweep: buckets.sweep,
  };
}

export type SharedPageBudget = ReturnType<typeof createSharedPageBudget>;
