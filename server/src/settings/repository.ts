import type { Storage } from '../db/database';

export type Setting = { key: string; value: string };

/** The settings table: public values the app reads (minimum versions, store links, support address). */
export function createSettings(storage: Storage) {
  const { db } = storage;
  return {
    /** Adds the defaults that are missing; values already stored (set by the command) stay. */
    async seed(defaults: Record<string, string>): Promise<void> {
      const rows = Object.entries(defaults).map(([key, value]) => ({ key, value }));
      if (rows.length === 0) return;
      await db
        .insertInto('settings')
        .values(rows)
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute();
    },

    async all(): Promise<Setting[]> {
      return db.selectFrom('settings').select(['key', 'value']).orderBy('key').execute();
    },

    async get(key: string): Promise<string | undefined> {
      const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
      return row?.value;
    },

    async set(key: string, value: string): Promise<void> {
      await db
        .insertInto('settings')
        .values({ key, value })
        .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
        .execute();
    },
  };
}

export type Settings = ReturnType<typeof createSettings>;
