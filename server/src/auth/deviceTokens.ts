import { deviceTokenLifetimeMs, deviceTokensPerAccount } from '../base/deviceTokenRules';
import type { Storage } from '../db/database';
import { writeDomain } from '../db/writer';
import { formatInstant } from '../instant';
import { emailKey } from './accounts';
import { newToken, tokenHash } from './tokens';

// A device token proves that a device signed in to the account before. A login that carries a
// live one is counted by that token's own failures only, so nobody failing at the account's address
// from elsewhere can lock its owner out; a token of another account, an unknown or an expired one
// counts as none. Every successful login replaces the token it carried with a fresh one, and an
// account keeps only its newest few: each stands for a device that signed in, and nobody signs in
// on more devices than that.

/** The device tokens' writes, made on the writer; only the tokens' hashes reach them. */
export const deviceTokenWrites = writeDomain('deviceTokens', ({ db, now }) => ({
  /**
   * Stores a token's hash for a device of the account, replacing the one of `replacedHash`; the
   * account's expired tokens, and those older than its newest `deviceTokensPerAccount`, are
   * cleared on the way.
   */
  async issue(accountId: string, hash: string, replacedHash?: string): Promise<void> {
    const at = now();
    await db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('device_tokens')
        .where('account_id', '=', accountId)
        .where((eb) => {
          const expired = eb('expires_at', '<=', formatInstant(at));
          return replacedHash ? eb.or([expired, eb('token_hash', '=', replacedHash)]) : expired;
        })
        .execute();
      await trx
        .insertInto('device_tokens')
        .values({
          token_hash: hash,
          account_id: accountId,
          created_at: formatInstant(at),
          expires_at: formatInstant(at.getTime() + deviceTokenLifetimeMs),
        })
        .execute();
      // The new token and the newest of the others; tokens of one moment go by their hashes.
      await trx
        .deleteFrom('device_tokens')
        .where('account_id', '=', accountId)
        .where('token_hash', '!=', hash)
        .where('token_hash', 'not in', (eb) =>
          eb
            .selectFrom('device_tokens')
            .select('token_hash')
            .where('account_id', '=', accountId)
            .where('token_hash', '!=', hash)
            .orderBy('created_at', 'desc')
            .orderBy('token_hash', 'desc')
            .limit(deviceTokensPerAccount - 1),
        )
        .execute();
    });
  },

  /** Removes the tokens whose time has run out. */
  async sweep(): Promise<void> {
    await db.deleteFrom('device_tokens').where('expires_at', '<=', formatInstant(now())).execute();
  },
}));

export function createDeviceTokens(storage: Storage, now: () => Date) {
  const { db } = storage.reader;
  const write = storage.writer.bind(deviceTokenWrites, now);
  return {
    /** The hash of the token when it is a live token of the account with this address. */
    async find(email: string, token: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('device_tokens')
        .innerJoin('accounts', 'accounts.id', 'device_tokens.account_id')
        .select('device_tokens.token_hash')
        .where('device_tokens.token_hash', '=', tokenHash(token))
        .where('accounts.email_key', '=', emailKey(email))
        .where('device_tokens.expires_at', '>', formatInstant(now()))
        .executeTakeFirst();
      return row?.token_hash;
    },

    /** A new token for a device of the account, replacing the one of the given hash (see deviceTokenWrites). */
    async issue(accountId: string, replacedHash?: string): Promise<string> {
      const token = newToken();
      await write('issue', accountId, tokenHash(token), replacedHash);
      return token;
    },

    /** Removes the tokens whose time has run out. */
    sweep: () => write('sweep'),
  };
}

export type DeviceTokens = ReturnType<typeof createDeviceTokens>;
