import { CompiledQuery, type InferResult } from 'kysely';
import type { Storage } from '../db/database';
import { formatInstant } from '../instant';
import { newToken, tokenHash } from './tokens';

export type Session = {
  accountId: string;
  tokenHash: string;
  /** The account's countdowns version as this request began (see the list cache). */
  countdownsVersion: number;
};

export function createSessions(storage: Storage, now: () => Date, lifetimeMs: number) {
  const { db } = storage;
  // Every signed-in request runs this lookup; building and compiling it each time cost as much as
  // the database took to answer it, so it is compiled once and run with each request's values.
  const lookupQuery = db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select(['sessions.account_id', 'accounts.countdowns_version'])
    .where('sessions.token_hash', '=', '')
    .where('sessions.expires_at', '>', '');
  type LookupRow = InferResult<typeof lookupQuery>[number];
  const lookupSql = lookupQuery.compile().sql;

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

    /** Ends a session before its time (logout). */
    async end(tokenHashToEnd: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHashToEnd).execute();
    },

    /** Removes the sessions whose time has run out. */
    async sweep(): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', formatInstant(now())).execute();
    },

    /** The session of a token that exists and has not expired, read with its account in one query. */
    async find(token: string): Promise<Session | undefined> {
      const hash = tokenHash(token);
      const { rows } = await db.executeQuery<LookupRow>(CompiledQuery.raw(lookupSql, [hash, formatInstant(now())]));
      const row = rows[0];
      return row && { accountId: row.account_id, tokenHash: hash, countdownsVersion: Number(row.countdowns_version) };
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
