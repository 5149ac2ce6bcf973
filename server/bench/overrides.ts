import type { ServerConfig } from '../src/config';

/**
 * The bench's changes to a server's configuration. The seeding registers a thousand accounts from
 * one address, which the limits would refuse, and the load changes one account's countdowns far
 * faster than its budget of changes allows, and reads its lists far more often than its budget of
 * reads does. The budgets are still counted, only never run out, so their cost stays in the figures.
 */
export function benchOverrides(config: ServerConfig): Pick<ServerConfig, 'rateLimits' | 'changeBudget' | 'readBudget'> {
  const rateLimits = Object.fromEntries(
    Object.entries(config.rateLimits).map(([name, rule]) => [name, { ...rule, max: Number.MAX_SAFE_INTEGER }]),
  ) as ServerConfig['rateLimits'];
  const outOfReach = { perMinute: Number.MAX_SAFE_INTEGER, burst: Number.MAX_SAFE_INTEGER };
  return { rateLimits, changeBudget: outOfReach, readBudget: outOfReach };
}
