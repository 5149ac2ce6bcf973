import { budgetKeys, budgetShareIntervalKey, type BudgetKind, type BudgetRule } from '../../src/base/budgetSettings';
import type { SettingsDefaults } from '../../src/base/settingsDefaults';

/** The settings of budgets, for a test server's `settings`: each kind's rule, and how often the processes share their counts. */
export function budgetSettings(rules: Partial<Record<BudgetKind, BudgetRule>>, shareIntervalMs?: number): Partial<SettingsDefaults> {
  const values: Partial<SettingsDefaults> = {};
  for (const [kind, rule] of Object.entries(rules) as [BudgetKind, BudgetRule][]) {
    values[budgetKeys[kind].perMinute] = String(rule.perMinute);
    values[budgetKeys[kind].burst] = String(rule.burst);
  }
  if (shareIntervalMs !== undefined) values[budgetShareIntervalKey] = String(shareIntervalMs);
  return values;
}
