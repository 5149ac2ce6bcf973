import type { Storage } from '../db/database';
import { formatInstant } from '../instant';
import { newToken, tokenHash } from './tokens';

export type Session = { accountId: string; tokenHash: string };

export function createSessions(storage: Storage, now: () => Date, lifetimeMs: number) {
  const { db } = storage;
  return {
    /** A new bearer token for the account; the account's expired sessions are cleared on the way. */
    async start(accountId: string): Promise<string> {
      const token = newToken();
      const at = now();
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sessions').where('account_id', '=', accountId).where('expires_at', '<=', formatInstant(at)).execute();
        await trx
          .insertInto('sessions')
          .values({
            token_hash: tokenHash(token),
            account_id: accountId,
            created_at: formatInstant(at),
            expires_at: formatInstant(at.getTime() + lifetimeMs),
          })
          .execute();
      });
      return token;
    },

    /** The session of a token that exists and has not expired. */
    async find(token: string): Promise<Session | undefined> {
      const hash = tokenHash(token);
      const row = await db
        .selectFrom('sessions')
        .select('account_id')
        .where('token_hash', '=', hash)
        .where('expires_at', '>', formatInstant(now()))
        .executeTakeFirst();
      return row && { accountId: row.account_id, tokenHash: hash };
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
