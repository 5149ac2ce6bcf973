import type { Storage } from '../db/database';
import { writeDomain } from '../db/writer';
import type { Language } from '../i18n/language';
import { formatInstant } from '../instant';
import { endSessions, type SessionsEnded } from './sessionEnds';
import { newToken, tokenHash } from './tokens';

export type PendingReset = { accountId: string; language: Language };

/** The reset links' writes, made on the writer; only the tokens' hashes reach them. */
export const passwordResetWrites = writeDomain('passwordResets', ({ db, now }) => ({
  /** Stores a link's hash for the account, clearing its expired ones. */
  async issue(accountId: string, hash: string, language: Language, lifetimeMs: number): Promise<void> {
    const at = now();
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('password_resets').where('account_id', '=', accountId).where('expires_at', '<=', formatInstant(at)).execute();
      await trx
        .insertInto('password_resets')
        .values({
          token_hash: hash,
          account_id: accountId,
          language,
          created_at: formatInstant(at),
          expires_at: formatInstant(at.getTime() + lifetimeMs),
        })
        .execute();
    });
  },

  /** Removes the links whose hour has passed (used ones are removed as they are used). */
  async sweep(): Promise<void> {
    await db.deleteFrom('password_resets').where('expires_at', '<=', formatInstant(now())).execute();
  },

  /**
   * Sets the password of the link's account. Taking the link's row out first makes the link
   * single-use even when it is submitted twice at once; the account's other reset links, all its
   * sessions and its devices' tokens end with it: whoever knew the old password may hold those.
   * Undefined when the link is unknown, used or expired.
   */
  async redeem(hash: string, passwordHash: string): Promise<(PendingReset & { endedSessions: string[] }) | undefined> {
    return db.transaction().execute(async (trx) => {
      const claimed = await trx
        .deleteFrom('password_resets')
        .where('token_hash', '=', hash)
        .where('expires_at', '>', formatInstant(now()))
        .returning(['account_id', 'language'])
        .executeTakeFirst();
      if (!claimed) return undefined;
      const accountId = claimed.account_id;
      await trx
        .updateTable('accounts')
        .set({ password_hash: passwordHash, updated_at: formatInstant(now()) })
        .where('id', '=', accountId)
        .execute();
      await trx.deleteFrom('password_resets').where('account_id', '=', accountId).execute();
      const endedSessions = await endSessions(trx, accountId);
      await trx.deleteFrom('device_tokens').where('account_id', '=', accountId).execute();
      return { accountId, language: claimed.language as Language, endedSessions };
    });
  },
}));

/** `onSessionsEnded` hears of the sessions a redeemed link ended, once committed. */
export function createPasswordResets(storage: Storage, now: () => Date, lifetimeMs: number, onSessionsEnded: SessionsEnded) {
  const { db } = storage.reader;
  const write = storage.writer.bind(passwordResetWrites, now);
  return {
    /** A single-use reset token for the account, valid for the configured time. */
    async issue(accountId: string, language: Language): Promise<string> {
      const token = newToken();
      await write('issue', accountId, tokenHash(token), language, lifetimeMs);
      return token;
    },

    sweep: () => write('sweep'),

    async find(token: string): Promise<PendingReset | undefined> {
      const row = await db
        .selectFrom('password_resets')
        .select(['account_id', 'language'])
        .where('token_hash', '=', tokenHash(token))
        .where('expires_at', '>', formatInstant(now()))
        .executeTakeFirst();
      return row && { accountId: row.account_id, language: row.language as Language };
    },

    /** Sets the password of the token's account and ends what the old one opened (see passwordResetWrites). */
    async redeem(token: string, passwordHash: string): Promise<PendingReset | undefined> {
      const redeemed = await write('redeem', tokenHash(token), passwordHash);
      if (!redeemed) return undefined;
      const { endedSessions, ...pending } = redeemed;
      if (endedSessions.length > 0) onSessionsEnded(endedSessions);
      return pending;
    },
  };
}

export type PasswordResets = ReturnType<typeof createPasswordResets>;
