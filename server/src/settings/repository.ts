import type { Storage } from '../db/database';
import { reusableQueries } from '../db/reusableQuery';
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
  // Every change reads the account's limits: one statement per count of keys, built once.
  const valuesIn = reusableQueries(
    (count: number) => String(count),
    (count: number, value: (name: string) => never) =>
      db
        .selectFrom('settings')
        .select(['key', 'value'])
        .where('key', 'in', Array.from({ length: count }, (_, index) => value(`key ${index}`))),
  );
  const valuesOf = async (keys: string[]): Promise<Map<string, string>> => {
    const rows = await valuesIn(db, keys.length, Object.fromEntries(keys.map((key, index) => [`key ${index}`, key])));
    return new Map(rows.map((row) => [row.key, row.value]));
  };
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
      return (await valuesOf([key])).get(key);
    },

    /** The values stored under the keys, in one read; a key not stored is left out. */
    values: valuesOf,

    /** Stores a value; one the server could not read as its setting is refused and nothing changes. */
    async set(key: string, value: string): Promise<void> {
      const limit = limitParsers.get(key);
      if (limit && limit.parse(value) === undefined) throw new Error(`${key} must be ${limit.rule}, not "${value}"`);
      await write('set', key, value);
    },
  };
}

export type Settings = ReturnType<typeof createSettings>;
