import type { Settings } from '../settings/repository';
import { defaultMaxCountdowns, maxCountdownsKey, parseMaxCountdowns } from '../base/maxCountdownsSetting';
import { defaultMaxTextBytes, maxTextBytesKey, parseMaxTextBytes } from '../base/maxTextBytesSetting';
import type { SettingsDefaults } from '../base/settingsDefaults';

/** What one account may hold: countdowns, and bytes of their titles and notes. */
export type AccountLimits = { countdowns: number; textBytes: number };

/**
 * What an account may hold, read from the settings table on each call so that a change by the
 * settings command counts at once. A row removed or spoilt by hand falls back to the value the
 * server was started with (the table's first value).
 */
export function createCountdownQuota(settings: Settings, startValues: Pick<SettingsDefaults, 'MaxCountdownsPerAccount' | 'MaxTextBytesPerAccount'>) {
  const fallbacks: AccountLimits = {
    countdowns: parseMaxCountdowns(startValues.MaxCountdownsPerAccount) ?? defaultMaxCountdowns,
    textBytes: parseMaxTextBytes(startValues.MaxTextBytesPerAccount) ?? defaultMaxTextBytes,
  };
  return {
    async limits(): Promise<AccountLimits> {
      const stored = await settings.values([maxCountdownsKey, maxTextBytesKey]);
      const read = (key: string, parse: (text: string) => number | undefined) => {
        const value = stored.get(key);
        return value === undefined ? undefined : parse(value);
      };
      return {
        countdowns: read(maxCountdownsKey, parseMaxCountdowns) ?? fallbacks.countdowns,
        textBytes: read(maxTextBytesKey, parseMaxTextBytes) ?? fallbacks.textBytes,
      };
    },
  };
}

export type CountdownQuota = ReturnType<typeof createCountdownQuota>;
