import type { Storage } from '../db/database';
import type { Language } from '../i18n/language';
import { formatInstant } from '../instant';
import { newToken, tokenHash } from './tokens';

export type PendingReset = { accountId: string; language: Language };

export function createPasswordResets(storage: Storage, now: () => Date, lifetimeMs: number) {
  const { db } = storage;
  return {
    /** A single-use reset token for the account, valid for the configured time. */
    async issue(accountId: string, language: Language): Promise<string> {
      const token = newToken();
      const at = now();
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('password_resets').where('account_id', '=', accountId).where('expires_at', '<=', formatInstant(at)).execute();
        await trx
          .insertInto('password_resets')
          .values({
            token_hash: tokenHash(token),
            account_id: accountId,
            language,
            created_at: formatInstant(at),
            expires_at: formatInstant(at.getTime() + lifetimeMs),
          })
          .execute();
      });
      return token;
    },

    /** Removes the links whose hour has passed (used ones are removed as they are used). */
    async sweep(): Promise<void> {
      await db.deleteFrom('password_resets').where('expires_at', '<=', formatInstant(now())).execute();
    },

    async find(token: string): Promise<PendingReset | undefined> {
      const row = await db
        .selectFrom('password_resets')
        .select(['account_id', 'language'])
        .where('token_hash', '=', tokenHash(token))
        .where('expires_at', '>', formatInstant(now()))
        .executeTakeFirst();
      return row && { accountId: row.account_id, language: row.language as Language };
    },

    /**
     * Sets the password of the token's account. Taking the token row out first makes the link
     * single-use even when it is submitted twice at once; the account's other reset links, all its
     * sessions and its devices' tokens end with it: whoever knew the old password may hold those.
     * Undefined when the token is unknown, used or expired.
     */
    async redeem(token: string, passwordHash: string): Promise<PendingReset | undefined> {
      return db.transaction().execute(async (trx) => {
        const claimed = await trx
          .deleteFrom('password_resets')
          .where('token_hash', '=', tokenHash(token))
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
        await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
        await trx.deleteFrom('device_tokens').where('account_id', '=', accountId).execute();
        return { accountId, language: claimed.language as Language };
      });
    },
  };
}

export type PasswordResets = ReturnType<typeof createPasswordResets>;
