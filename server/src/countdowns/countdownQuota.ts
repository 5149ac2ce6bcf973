import type { Settings } from '../settings/repository';
import { defaultMaxCountdowns, maxCountdownsKey, parseMaxCountdowns } from '../settings/maxCountdownsSetting';

/** A change that would take an account past the countdowns it may hold; nothing of it is stored. */
export class CountdownLimitReached extends Error {
  constructor(readonly max: number) {
    super(`an account holds at most ${max} countdowns`);
    this.name = 'CountdownLimitReached';
  }
}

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
