import type { ServerConfig } from '../src/config';

/**
 * The bench's changes to a server's configuration. The seeding registers a thousand accounts from
 * one address, which the limits would refuse, and the load changes one account's countdowns far
 * faster than its budget of changes allows. The budget is still counted, only never runs out, so
 * its cost stays in the figures.
 */
export function benchOverrides(config: ServerConfig): Pick<ServerConfig, 'rateLimits' | 'changeBudget'> {
  const rateLimits = Object.fromEntries(
    Object.entries(config.rateLimits).map(([name, rule]) => [name, { ...rule, max: Number.MAX_SAFE_INTEGER }]),
  ) as ServerConfig['rateLimits'];
  return { rateLimits, changeBudget: { perMinute: Number.MAX_SAFE_INTEGER, burst: Number.MAX_SAFE_INTEGER } };
}
