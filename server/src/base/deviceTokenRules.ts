import type { RateLimitRule } from './rateLimits';

// How long a device keeps its standing, how many devices an account keeps, and how many wrong
// passwords a device's token may give (see auth/deviceTokens.ts).

const day = 24 * 60 * 60 * 1000;

/** From the last sign-in: a device that signs in at least once a year keeps its standing. */
export const deviceTokenLifetimeMs = 365 * day;

/** The tokens an account keeps; a new one beyond them removes the oldest. */
export const deviceTokensPerAccount = 10;

/** Wrong passwords one device token may give in a window; past them it counts as none. */
export const deviceTokenFailures: RateLimitRule = { max: 10, windowMs: 15 * 60_000 };
