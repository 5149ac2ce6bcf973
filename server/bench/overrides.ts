import { budgetKeys, type BudgetKind } from '../src/base/budgetSettings';
import type { ServerConfig } from '../src/config';
import { openServerStorage } from '../src/storage';
import { createSettings } from '../src/settings/repository';

/** Which budgets a bench's server keeps out of reach: both (by default), none ('served'), or the reads' alone. */
export type BenchBudgets = 'outOfReach' | 'served' | 'readsOutOfReach';

const outOfReach = String(Number.MAX_SAFE_INTEGER);

/**
 * The bench's changes to a server's configuration and settings. The seeding registers a thousand
 * accounts from one address, which the limits would refuse, and the load changes one account's
 * countdowns far faster than its budget of changes allows, and reads its lists far more often than
 * its budget of reads does. The budgets are still counted, only never run out, so their cost stays
 * in the figures. They are settings, stored as the settings command would store them, so that a
 * run's budgets hold whatever an earlier run on the same database stored.
 */
export async function benchConfig(config: ServerConfig, budgets: BenchBudgets = 'outOfReach'): Promise<ServerConfig> {
  const rateLimits = Object.fromEntries(
    Object.entries(config.rateLimits).map(([name, rule]) => [name, { ...rule, max: Number.MAX_SAFE_INTEGER }]),
  ) as ServerConfig['rateLimits'];
  const unbounded: Record<BenchBudgets, BudgetKind[]> = { outOfReach: ['changes', 'reads'], served: [], readsOutOfReach: ['reads'] };
  const storage = await openServerStorage(config, () => {});
  try {
    const settings = createSettings(storage);
    for (const kind of ['changes', 'reads'] as const) {
      for (const key of Object.values(budgetKeys[kind])) {
        await settings.set(key, unbounded[budgets].includes(kind) ? outOfReach : config.settingsDefaults[key]);
      }
    }
  } finally {
    await storage.close();
  }
  return { ...config, rateLimits };
}
