import type { Settings } from '../settings/repository';
import { defaultMaxCountdowns, maxCountdownsKey, parseMaxCountdowns } from '../base/maxCountdownsSetting';

/**
 * How many countdowns an account may hold, read from the settings table on each call so that a
 * change by the settings command counts at once. A row removed or spoilt by hand falls back to
 * the value the server was started with (the table's first value).
 */
export function createCountdownQuota(settings: Settings, startValue: string) {
  const fallback = parseMaxCountdowns(startValue) ?? defaultMaxCountdowns;
  return {
    async maxPerAccount(): Promise<number> {
      const stored = await settings.get(maxCountdownsKey);
      return (stored === undefined ? undefined : parseMaxCountdowns(stored)) ?? fallback;
    },
  };
}

export type CountdownQuota = ReturnType<typeof createCountdownQuota>;
