import type { Storage } from '../db/database';
import { batchedLookup } from '../db/batchedLookup';
import { writeDomain } from '../db/writer';
import { formatInstant } from '../instant';
import { createDeviceTokens } from './deviceTokens';
import { newToken, tokenHash } from './tokens';

export type Session = {
  accountId: string;
  tokenHash: string;
  /** The account's countdowns version as this request began (see the list cache). */
  countdownsVersion: number;
};

/** The sessions' writes, made on the writer; only the tokens' hashes reach them. */
export const sessionWrites = writeDomain('sessions', ({ db, now }) => ({
  /** Stores a session beside the device token of the same sign-in, clearing the account's expired ones. */
  async start(accountId: string, hash: string, deviceTokenHash: string, lifetimeMs: number): Promise<void> {
    const at = now();
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sessions').where('account_id', '=', accountId).where('expires_at', '<=', formatInstant(at)).execute();
      await trx
        .insertInto('sessions')
        .values({
          token_hash: hash,
          account_id: accountId,
          created_at: formatInstant(at),
          expires_at: formatInstant(at.getTime() + lifetimeMs),
          device_token_hash: deviceTokenHash,
        })
        .execute();
    });
  },

  async end(hash: string): Promise<void> {
    await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  },

  async sweep(): Promise<void> {
    await db.deleteFrom('sessions').where('expires_at', '<=', formatInstant(now())).execute();
  },
}));

export function createSessions(storage: Storage, now: () => Date, lifetimeMs: number) {
  const write = storage.writer.bind(sessionWrites, now);
  // Every signed-in request runs this lookup: the live sessions of the given token hashes, each with
  // its account's countdowns version. One text for any number of hashes, prepared once, read on
  // the reading connection: a write on the writer holds up no lookup.
  const lookupText =
    storage.dialect === 'postgres'
      ? 'select s.token_hash, s.account_id, a.countdowns_version from sessions s join accounts a on a.id = s.account_id where s.token_hash = any($1::text[]) and s.expires_at > $2'
      : 'select s.token_hash, s.account_id, a.countdowns_version from sessions s join accounts a on a.id = s.account_id where s.token_hash in (select value from json_each(?)) and s.expires_at > ?';
  const lookup = batchedLookup(async (hashes) => {
    const rows = await storage.reader.rows(lookupText, [storage.dialect === 'postgres' ? hashes : JSON.stringify(hashes), formatInstant(now())]);
    return new Map(rows.map(([hash, accountId, version]) => [hash as string, { accountId: accountId as string, version: Number(version) }]));
  }, 100);
  const devices = createDeviceTokens(storage, now);

  return {
    /** The devices' long-lived tokens that sign-ins give beside the session (see deviceTokens.ts). */
    devices,

    /**
     * A new bearer token for the account, beside the device token given at the same sign-in; the
     * account's expired sessions are cleared on the way.
     */
    async start(accountId: string, deviceToken: string): Promise<string> {
      const token = newToken();
      await write('start', accountId, tokenHash(token), tokenHash(deviceToken), lifetimeMs);
      return token;
    },

    /** Ends a session before its time (logout). */
    async end(tokenHashToEnd: string): Promise<void> {
      await write('end', tokenHashToEnd);
    },

    /** Removes the sessions whose time has run out, and the devices' tokens whose time has. */
    async sweep(): Promise<void> {
      await write('sweep');
      await devices.sweep();
    },

    /**
     * The session of a token that exists and has not expired, read with its account; the tokens of
     * requests that arrive together are looked up in one query.
     */
    async find(token: string): Promise<Session | undefined> {
      const hash = tokenHash(token);
      const row = await lookup(hash);
      return row && { accountId: row.accountId, tokenHash: hash, countdownsVersion: row.version };
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
