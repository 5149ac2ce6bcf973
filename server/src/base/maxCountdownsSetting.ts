import type { SettingsDefaults } from './settingsDefaults';

// The setting that caps how many countdowns one account holds: a huge list is slow to build for
// everyone who shares the server, so no account may grow one.

export const maxCountdownsKey = 'MaxCountdownsPerAccount' satisfies keyof SettingsDefaults;

export const defaultMaxCountdowns = 5000;

/** What a value of the setting must be, for the messages that refuse another. */
export const maxCountdownsRule = 'a whole number from 1';

/** The limit a stored or given value names: a positive whole number in digits; undefined for anything else. */
export function parseMaxCountdowns(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const max = Number(trimmed);
  return max >= 1 && Number.isSafeInteger(max) ? max : undefined;
}
