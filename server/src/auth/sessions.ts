import type { Storage } from '../db/database';
import { batchedLookup } from '../db/batchedLookup';
import { formatInstant } from '../instant';
import { createDeviceTokens } from './deviceTokens';
import { newToken, tokenHash } from './tokens';

export type Session = {
  accountId: string;
  tokenHash: string;
  /** The account's countdowns version as this request began (see the list cache). */
  countdownsVersion: number;
};

export function createSessions(storage: Storage, now: () => Date, lifetimeMs: number) {
  const { db } = storage;
  // Every signed-in request runs this lookup: the live sessions of the given token hashes, each with
  // its account's countdowns version.
  const lookup = batchedLookup(async (hashes) => {
    const rows = await db
      .selectFrom('sessions')
      .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
      .select(['sessions.token_hash', 'sessions.account_id', 'accounts.countdowns_version'])
      .where('sessions.token_hash', 'in', hashes)
      .where('sessions.expires_at', '>', formatInstant(now()))
      .execute();
    return new Map(rows.map((row) => [row.token_hash, row]));
  }, 100);
  const devices = createDeviceTokens(storage, now);

  return {
    /** The devices' long-lived tokens that sign-ins give beside the session (see deviceTokens.ts). */
    devices,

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

    /** Ends a session before its time (logout). */
    async end(tokenHashToEnd: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHashToEnd).execute();
    },

    /** Removes the sessions whose time has run out, and the devices' tokens whose time has. */
    async sweep(): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', formatInstant(now())).execute();
      await devices.sweep();
    },

    /**
     * The session of a token that exists and has not expired, read with its account; the tokens of
     * requests that arrive together are looked up in one query.
     */
    async find(token: string): Promise<Session | undefined> {
      const hash = tokenHash(token);
      const row = await lookup(hash);
      return row && { accountId: row.account_id, tokenHash: hash, countdownsVersion: Number(row.countdowns_version) };
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
