import { newToken, tokenHash } from '../auth/tokens';
import type { Storage } from '../db/database';
import { writeDomain } from '../db/writer';
import { formatInstant } from '../instant';

// An account's private calendar address: a 256-bit token in its path, which a calendar sends
// with every fetch, since a calendar cannot sign in. Only the token's SHA-256 is kept, so the
// address cannot be shown again: a new one replaces it, and the old one finds nothing at once.
// One address per account.

/** The account's address as kept, without its token. */
export type CalendarFeed = { createdAt: string; timeZone: string };

/** The account's feed found by a token of its address. */
export type FoundFeed = { accountId: string; timeZone: string };

/** The addresses' writes, made on the writer; only the tokens' hashes reach them. */
export const calendarFeedWrites = writeDomain('calendarFeeds', ({ db, now }) => ({
  /** Keeps the hash of the account's new address in place of its old one. */
  async issue(accountId: string, hash: string, timeZone: string): Promise<string> {
    const createdAt = formatInstant(now());
    await db
      .insertInto('calendar_feeds')
      .values({ account_id: accountId, token_hash: hash, time_zone: timeZone, created_at: createdAt })
      .onConflict((conflict) => conflict.column('account_id').doUpdateSet({ token_hash: hash, time_zone: timeZone, created_at: createdAt }))
      .execute();
    return createdAt;
  },

  /** Ends the account's address, if it has one. */
  async remove(accountId: string): Promise<void> {
    await db.deleteFrom('calendar_feeds').where('account_id', '=', accountId).execute();
  },
}));

export function createCalendarFeeds(storage: Storage, now: () => Date) {
  const { db } = storage.reader;
  const write = storage.writer.bind(calendarFeedWrites, now);
  return {
    /** A new address for the account, its token answered this once; the account's old address ends. */
    async issue(accountId: string, timeZone: string): Promise<{ token: string } & CalendarFeed> {
      const token = newToken();
      const createdAt = await write('issue', accountId, tokenHash(token), timeZone);
      return { token, createdAt, timeZone };
    },

    remove: (accountId: string): Promise<void> => write('remove', accountId),

    /** The account's address, if it has one. */
    async of(accountId: string): Promise<CalendarFeed | undefined> {
      const row = await db.selectFrom('calendar_feeds').select(['created_at', 'time_zone']).where('account_id', '=', accountId).executeTakeFirst();
      return row && { createdAt: row.created_at, timeZone: row.time_zone };
    },

    /** The feed of a token, looked up by the token's hash alone. */
    async find(token: string): Promise<FoundFeed | undefined> {
      const row = await db.selectFrom('calendar_feeds').select(['account_id', 'time_zone']).where('token_hash', '=', tokenHash(token)).executeTakeFirst();
      return row && { accountId: row.account_id, timeZone: row.time_zone };
    },
  };
}

export type CalendarFeeds = ReturnType<typeof createCalendarFeeds>;
