import { newToken, tokenHash } from '../auth/tokens';
import type { RepeatKind } from '../base/occurrences';
import type { Kysely } from 'kysely';
import type { Storage } from '../db/database';
import type { Tables } from '../db/schema';
import { readBoolean, writeBoolean } from '../db/values';
import { writeDomain } from '../db/writer';
import { formatInstant } from '../instant';

// A countdown shared as a page at /s/<token>: one link per countdown of an account, found by the
// SHA-256 of its token, which is all the database keeps. The token is shown once, when the link is
// made; making the link again makes a new token, and the one before answers 404 from then on. The
// page is there while its countdown is live: a deleted countdown's page answers 404 (and again
// its page once restored), and the link goes for good with the countdown.

/** Whether a countdown is shared, and how. */
export type ShareState = { includeNote: boolean; sharedAt: string };

/** A link just made: its token, shown this once. */
export type MadeShare = ShareState & { token: string };

/** What a shared page shows of its countdown: never its reminders, and its note only when the owner chose so. */
export type SharedCountdown = {
  title: string;
  targetDate: string;
  /** Empty unless the owner chose to include it. */
  note: string;
  repeat: RepeatKind;
  countUp: boolean;
  /** The owner's zone, which the page counts and writes the date in. */
  timeZone: string;
};

/** Whether the account holds the countdown, not deleted. */
async function isLiveCountdownOf(db: Kysely<Tables>, accountId: string, countdownId: string): Promise<boolean> {
  const row = await db
    .selectFrom('countdowns')
    .select('id')
    .where('id', '=', countdownId)
    .where('account_id', '=', accountId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** The links' writes, on the writer; each first finds the account's live countdown in the same transaction. */
export const shareLinkWrites = writeDomain('shareLinks', ({ db, dialect, now }) => ({
  /** Stores the link of a countdown in place of any before; null when the account has no such live countdown. */
  async share(accountId: string, countdownId: string, hash: string, includeNote: boolean, timeZone: string): Promise<ShareState | null> {
    return db.transaction().execute(async (trx) => {
      if (!(await isLiveCountdownOf(trx, accountId, countdownId))) return null;
      const sharedAt = formatInstant(now());
      const link = { token_hash: hash, include_note: writeBoolean(dialect, includeNote), time_zone: timeZone, created_at: sharedAt };
      await trx
        .insertInto('countdown_shares')
        .values({ countdown_id: countdownId, ...link })
        .onConflict((conflict) => conflict.column('countdown_id').doUpdateSet(link))
        .execute();
      return { includeNote, sharedAt };
    });
  },

  /** Ends a countdown's link, if it has one; false when the account has no such live countdown. */
  async stop(accountId: string, countdownId: string): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      if (!(await isLiveCountdownOf(trx, accountId, countdownId))) return false;
      await trx.deleteFrom('countdown_shares').where('countdown_id', '=', countdownId).execute();
      return true;
    });
  },
}));

export function createShareLinks(storage: Storage, now: () => Date) {
  const write = storage.writer.bind(shareLinkWrites, now);
  const { db } = storage.reader;

  return {
    /** Makes the countdown's link, in place of any before; undefined when the account has no such live countdown. */
    async share(accountId: string, countdownId: string, includeNote: boolean, timeZone: string): Promise<MadeShare | undefined> {
      const token = newToken();
      const state = await write('share', accountId, countdownId, tokenHash(token), includeNote, timeZone);
      return state ? { ...state, token } : undefined;
    },

    /** Ends the countdown's link at once; false when the account has no such live countdown. */
    stop: (accountId: string, countdownId: string): Promise<boolean> => write('stop', accountId, countdownId),

    /** The countdown's link, null when it has none; undefined when the account has no such live countdown. */
    async state(accountId: string, countdownId: string): Promise<ShareState | null | undefined> {
      const row = await db
        .selectFrom('countdowns as c')
        .leftJoin('countdown_shares as s', 's.countdown_id', 'c.id')
        .select(['s.include_note', 's.created_at'])
        .where('c.id', '=', countdownId)
        .where('c.account_id', '=', accountId)
        .where('c.deleted_at', 'is', null)
        .executeTakeFirst();
      if (!row) return undefined;
      if (row.include_note === null || row.created_at === null) return null;
      return { includeNote: readBoolean(row.include_note), sharedAt: row.created_at };
    },

    /** The live countdown a token's page shows, as stored at this moment; undefined for an unknown or ended link. */
    async page(token: string): Promise<SharedCountdown | undefined> {
      const row = await db
        .selectFrom('countdown_shares as s')
        .innerJoin('countdowns as c', 'c.id', 's.countdown_id')
        .select(['c.title', 'c.target_date', 'c.note', 'c.repeat', 'c.count_up', 's.include_note', 's.time_zone'])
        .where('s.token_hash', '=', tokenHash(token))
        .where('c.deleted_at', 'is', null)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        title: row.title,
        targetDate: row.target_date,
        note: readBoolean(row.include_note) ? row.note : '',
        repeat: row.repeat as RepeatKind,
        countUp: readBoolean(row.count_up),
        timeZone: row.time_zone,
      };
    },
  };
}

export type ShareLinks = ReturnType<typeof createShareLinks>;
