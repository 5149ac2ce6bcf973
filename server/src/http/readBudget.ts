import { createRequestBudget, type BudgetRule, type RequestBudget } from './accountBuckets';

// Every read of an account's lists spends one of that account's reads (see accountBuckets.ts).
// The app reads its three lists at start, on return to the foreground, when the device comes back
// online and after its waiting changes went through; a client that loops over reads of a long
// list slows down to the rate instead of keeping the server sending it. A read answered 304
// (the client already holds that version) costs next to nothing and gives its read back; one of
// a long list costs one more read for each megabyte it sends (readBytesPerToken).

/** How many list reads an account may make: `perMinute` on average, up to `burst` at once. */
export type ReadBudgetRule = BudgetRule;

export const createReadBudget = (rule: ReadBudgetRule, now: () => Date): RequestBudget => createRequestBudget(rule, now, 'reads');

export type ReadBudget = RequestBudget;
