import type { Storage } from '../db/database';
import { batchedLookup } from '../db/batchedLookup';
import { writeDomain } from '../db/writer';
import { formatInstant } from '../instant';
import { createDeviceTokens } from './deviceTokens';
import { createSessionCache } from './sessionCache';
import { endSessions, type SessionsEnded } from './sessionEnds';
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

  /** Ends the account's session of this hash; answers the hashes it ended (it, or none). */
  async end(accountId: string, hash: string): Promise<string[]> {
    return db.transaction().execute((trx) => endSessions(trx, accountId, { only: hash }));
  },

  async sweep(): Promise<void> {
    await db.deleteFrom('sessions').where('expires_at', '<=', formatInstant(now())).execute();
  },
}));

export type SessionOptions = {
  /** How many sessions this process keeps in memory (see sessionCache.ts); 0 keeps none. */
  cacheEntries: number;
  /** Told of the sessions ended here, once committed: the other processes must hear of them. */
  onEnded: SessionsEnded;
};

/**
 * The sessions. Every signed-in request asks for its token's session: one found before and kept
 * in memory costs one read of its account's row by primary key (its countdowns version, which the
 * request needs anyway, and its sessions generation), the tokens of requests that arrive together
 * read in one query; any other is looked up with its account. Measured against looking up every
 * request's session with its account, the read by the account's key costs SQLite's reader about
 * half (8 against 14 µs for one key, 3 against 4 per key in tens) and PostgreSQL about half its
 * CPU (6 against 13.5 µs); a single key is read with a text of its own, as an array of one cost
 * SQLite 45 % and PostgreSQL 50 % more.
 */
export function createSessions(storage: Storage, now: () => Date, lifetimeMs: number, options: SessionOptions) {
  const write = storage.writer.bind(sessionWrites, now);
  const postgres = storage.dialect === 'postgres';
  const keysValue = (keys: string[]) => (postgres ? keys : JSON.stringify(keys));
  const cache = createSessionCache(options.cacheEntries);

  // The live sessions of the given token hashes, each with its account's countdowns version and
  // sessions generation. One text for any number of hashes, prepared once, read on the reading
  // connection: a write on the writer holds up no lookup.
  const lookupText = postgres
    ? 'select s.token_hash, s.account_id, s.expires_at, a.countdowns_version, a.sessions_generation from sessions s join accounts a on a.id = s.account_id where s.token_hash = any($1::text[]) and s.expires_at > $2'
    : 'select s.token_hash, s.account_id, s.expires_at, a.countdowns_version, a.sessions_generation from sessions s join accounts a on a.id = s.account_id where s.token_hash in (select value from json_each(?)) and s.expires_at > ?';
  const lookup = batchedLookup(async (hashes) => {
    const rows = await storage.reader.rows(lookupText, [keysValue(hashes), formatInstant(now())]);
    return new Map(
      rows.map(([hash, accountId, expiresAt, version, generation]) => [
        hash as string,
        { accountId: accountId as string, expiresAtMs: Date.parse(expiresAt as string), version: Number(version), generation: Number(generation) },
      ]),
    );
  }, 100);

  // The accounts of sessions found before: their countdowns version and sessions generation.
  const accountColumns = 'select id, countdowns_version, sessions_generation from accounts where id';
  const oneAccountText = `${accountColumns} = ${postgres ? '$1' : '?'}`;
  const accountsText = `${accountColumns} ${postgres ? '= any($1::text[])' : 'in (select value from json_each(?))'}`;
  const accountState = batchedLookup(async (ids) => {
    const rows = await (ids.length === 1 ? storage.reader.rows(oneAccountText, ids) : storage.reader.rows(accountsText, [keysValue(ids)]));
    return new Map(rows.map(([id, version, generation]) => [id as string, { version: Number(version), generation: Number(generation) }]));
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

    /** Ends the account's session before its time (logout). */
    async end(accountId: string, tokenHashToEnd: string): Promise<void> {
      const ended = await write('end', accountId, tokenHashToEnd);
      if (ended.length > 0) options.onEnded(ended);
    },

    /** Removes the sessions whose time has run out, and the devices' tokens whose time has. */
    async sweep(): Promise<void> {
      await write('sweep');
      await devices.sweep();
    },

    /** Forgets sessions kept in memory: they have ended, or news of their end may have been missed. */
    forget(tokenHashes: readonly string[] | 'all'): void {
      if (tokenHashes === 'all') cache.clear();
      else cache.forget(tokenHashes);
    },

    /**
     * The session of a token that exists and has not expired, with its account's countdowns
     * version as the database has it now.
     */
    async find(token: string): Promise<Session | undefined> {
      const hash = tokenHash(token);
      const seen = cache.get(hash);
      if (seen && seen.expiresAtMs > now().getTime()) {
        const account = await accountState(seen.accountId);
        // No session of the account ended since this one was seen alive: it still is.
        if (account?.generation === seen.generation) return { accountId: seen.accountId, tokenHash: hash, countdownsVersion: account.version };
      }
      const found = await lookup(hash);
      if (!found) {
        cache.forget([hash]);
        return undefined;
      }
      cache.set(hash, { accountId: found.accountId, expiresAtMs: found.expiresAtMs, generation: found.generation });
      return { accountId: found.accountId, tokenHash: hash, countdownsVersion: found.version };
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
