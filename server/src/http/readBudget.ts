import type { BudgetRule } from '../base/budgetSettings';
import { createAccountBuckets, createRequestBudget, type RequestBudget } from './accountBuckets';

// Every read of an account's lists spends one of that account's reads (see accountBuckets.ts).
// The app reads its three lists at start, on return to the foreground, when the device comes back
// online and after its waiting changes went through; a client that loops over reads of a long
// list slows down to the rate instead of keeping the server sending it. A read answered 304
// (the client already holds that version) costs next to nothing and gives its read back; one of
// a long list costs one more read for each megabyte it sends (readBytesPerToken).

export const createReadBudget = (rule: BudgetRule, now: () => Date): RequestBudget => createRequestBudget(createAccountBuckets('reads', rule, now));

export type ReadBudget = RequestBudget;
