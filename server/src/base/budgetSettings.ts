import { maxCountdownsRule, parseMaxCountdowns } from './maxCountdownsSetting';
import type { SettingsDefaults } from './settingsDefaults';

// The per-account budgets of changes and of list reads (see http/accountBuckets.ts) are settings:
// how many an account may make, `perMinute` on average and up to `burst` at once, and how often
// each server process shares what its accounts spent with the others (http/sharedBudgets.ts).

/** How many requests of a kind an account may make: `perMinute` on average, up to `burst` at once. */
export type BudgetRule = { perMinute: number; burst: number };

/** The requests an account has a budget of. */
export type BudgetKind = 'changes' | 'reads';

export const defaultChangeBudget: BudgetRule = { perMinute: 120, burst: 60 };

export const defaultReadBudget: BudgetRule = { perMinute: 60, burst: 30 };

/** The shared pages one address may open (see http/addressBudget.ts); kept in each process alone, not a setting. */
export const defaultSharedPageBudget: BudgetRule = { perMinute: 120, burst: 60 };

export const defaultBudgets: Record<BudgetKind, BudgetRule> = { changes: defaultChangeBudget, reads: defaultReadBudget };

/** The settings that hold each budget's rule. */
export const budgetKeys = {
  changes: { perMinute: 'ChangeBudgetPerMinute', burst: 'ChangeBudgetBurst' },
  reads: { perMinute: 'ReadBudgetPerMinute', burst: 'ReadBudgetBurst' },
} as const satisfies Record<BudgetKind, Record<keyof BudgetRule, keyof SettingsDefaults>>;

/** The setting of how many milliseconds pass between two shares of the budgets' counts. */
export const budgetShareIntervalKey = 'BudgetShareIntervalMs' satisfies keyof SettingsDefaults;

export const defaultBudgetShareIntervalMs = 250;

/** Every setting of the budgets. */
export const budgetSettingKeys = [
  budgetKeys.changes.perMinute,
  budgetKeys.changes.burst,
  budgetKeys.reads.perMinute,
  budgetKeys.reads.burst,
  budgetShareIntervalKey,
] as const satisfies readonly (keyof SettingsDefaults)[];

/** What a value of a budget's setting must be, for the messages that refuse another. */
export const budgetSettingRule = maxCountdownsRule;

/** A budget's setting as a number: a positive whole number in digits; undefined for anything else. */
export const parseBudgetSetting = parseMaxCountdowns;

/** The budgets' settings as numbers, each as stored or else as the server was started with. */
export type BudgetSettings = { rules: Record<BudgetKind, BudgetRule>; shareIntervalMs: number };

/**
 * Reads the budgets' settings from `stored`; a row removed or spoilt by hand falls back to the
 * value the server was started with, and that to the first value of the code.
 */
export function readBudgetSettings(stored: (key: string) => string | undefined, startValues: Partial<Record<string, string>>): BudgetSettings {
  const value = (key: string, fallback: number) =>
    parseBudgetSetting(stored(key) ?? '') ?? parseBudgetSetting(startValues[key] ?? '') ?? fallback;
  const rule = (kind: BudgetKind): BudgetRule => ({
    perMinute: value(budgetKeys[kind].perMinute, defaultBudgets[kind].perMinute),
    burst: value(budgetKeys[kind].burst, defaultBudgets[kind].burst),
  });
  return { rules: { changes: rule('changes'), reads: rule('reads') }, shareIntervalMs: value(budgetShareIntervalKey, defaultBudgetShareIntervalMs) };
}

/** The bytes of a list answer that cost one read more than a read. */
export const readBytesPerToken = 1_000_000;
