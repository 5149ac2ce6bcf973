import type { Storage } from '../db/database';
import { writeDomain } from '../db/writer';
import { budgetSettingKeys, budgetSettingRule, parseBudgetSetting } from '../base/budgetSettings';
import { maxCountdownsKey, maxCountdownsRule, parseMaxCountdowns } from '../base/maxCountdownsSetting';
import { maxTextBytesKey, maxTextBytesRule, parseMaxTextBytes } from '../base/maxTextBytesSetting';

export type Setting = { key: string; value: string };

/** How the server reads each of its own limits, and what a value of it must be: a value it could not read is refused. */
const limitParsers = new Map<string, { parse: (text: string) => number | undefined; rule: string }>([
  [maxCountdownsKey, { parse: parseMaxCountdowns, rule: maxCountdownsRule }],
  [maxTextBytesKey, { parse: parseMaxTextBytes, rule: maxTextBytesRule }],
  ...budgetSettingKeys.map((key) => [key, { parse: parseBudgetSetting, rule: budgetSettingRule }] as const),
]);

/**
 * The settings table: public values the app reads (minimum versions, store links, support address)
 * and the server's own limits (countdowns and text per account, the budgets of changes and reads).
 */
/** The settings' writes, made on the writer. */
export const settingWrites = writeDomain('settings', ({ db }) => ({
  async seed(rows: Setting[]): Promise<void> {
    await db
      .insertInto('settings')
      .values(rows)
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute();
  },

  async set(key: string, value: string): Promise<void> {
    await db
      .insertInto('settings')
      .values({ key, value })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
      .execute();
  },
}));

export function createSettings(storage: Storage) {
  const { db } = storage.reader;
  // Settings are stored without a moment.
  const write = storage.writer.bind(settingWrites, () => new Date());
  return {
    /** Adds the defaults that are missing; values already stored (set by the command) stay. */
    async seed(defaults: Record<string, string>): Promise<void> {
      const rows = Object.entries(defaults).map(([key, value]) => ({ key, value }));
      if (rows.length > 0) await write('seed', rows);
    },

    async all(): Promise<Setting[]> {
      return db.selectFrom('settings').select(['key', 'value']).orderBy('key').execute();
    },

    async get(key: string): Promise<string | undefined> {
      const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
      return row?.value;
    },

    /** Stores a value; one the server could not read as its setting is refused and nothing changes. */
    async set(key: string, value: string): Promise<void> {
      const limit = limitParsers.get(key);
      if (limit && limit.parse(value) === undefined) throw new Error(`${key} must be ${limit.rule}, not "${value}"`);
      await write('set', key, value);
    },
  };
}

export type Settings = ReturnType<typeof createSettings>;
