// The first values of the per-account budgets (see http/accountBuckets.ts): how many changes and
// list reads an account may make, `perMinute` on average and up to `burst` at once.

export const defaultChangeBudget = { perMinute: 120, burst: 60 };

export const defaultReadBudget = { perMinute: 60, burst: 30 };

/** The bytes of a list answer that cost one read more than a read. */
export const readBytesPerToken = 1_000_000;

/** The shared pages one address may open (see http/addressBudget.ts). */
export const defaultSharedPageBudget = { perMinute: 120, burst: 60 };
