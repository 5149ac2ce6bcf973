import { randomUUID } from 'node:crypto';
import type { Storage } from '../db/database';
import { writeDomain } from '../db/writer';
import { isUniqueViolation } from '../db/values';
import { formatInstant } from '../instant';
import { endSessions, type SessionsEnded } from './sessionEnds';

export type Account = { id: string; email: string; displayName: string | null; birthDate: string | null };
export type AccountWithPassword = Account & { passwordHash: string };
/**
 * A field left undefined keeps its stored value; a birthDate of null clears it.
 */
export type ProfileChange = { displayName?: string; birthDate?: string | null };

/** Addresses are compared trimmed and without regard to case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The accounts' writes, made on the writer. */
export const accountWrites = writeDomain('accounts', ({ db, now }) => ({
  /** Stores a new account; false when the address is already registered. */
  async create(account: Account, passwordHash: string): Promise<boolean> {
    const at = formatInstant(now());
    try {
      await db
        .insertInto('accounts')
        .values({
          id: account.id,
          email: account.email,
          email_key: emailKey(account.email),
          password_hash: passwordHash,
          display_name: account.displayName,
          birth_date: account.birthDate,
          created_at: at,
          updated_at: at,
        })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
    return true;
  },

  /**
   * Sets a new password and ends every session of the account but the one that asked, every
   * device token but the one given with that session, and every pending reset link: whoever knew
   * the old password may hold those, and a link mailed before the change must not undo it.
   */
  async changePassword(accountId: string, passwordHash: string, keepSessionHash: string): Promise<string[]> {
    return db.transaction().execute(async (trx) => {
      await trx
        .updateTable('accounts')
        .set({ password_hash: passwordHash, updated_at: formatInstant(now()) })
        .where('id', '=', accountId)
        .execute();
      await trx
        .deleteFrom('device_tokens')
        .where('account_id', '=', accountId)
        .where('token_hash', 'not in', (eb) =>
          eb.selectFrom('sessions').select('device_token_hash').where('token_hash', '=', keepSessionHash).where('device_token_hash', 'is not', null),
        )
        .execute();
      const ended = await endSessions(trx, accountId, { except: keepSessionHash });
      await trx.deleteFrom('password_resets').where('account_id', '=', accountId).execute();
      return ended;
    });
  },

  async updateProfile(accountId: string, change: ProfileChange): Promise<void> {
    await db
      .updateTable('accounts')
      .set({
        ...(change.displayName !== undefined && { display_name: change.displayName }),
        ...(change.birthDate !== undefined && { birth_date: change.birthDate }),
        updated_at: formatInstant(now()),
      })
      .where('id', '=', accountId)
      .execute();
  },
}));

/** `onSessionsEnded` hears of the sessions a password change ended, once committed. */
export function createAccounts(storage: Storage, now: () => Date, onSessionsEnded: SessionsEnded) {
  const { db } = storage.reader;
  const write = storage.writer.bind(accountWrites, now);
  const columns = ['id', 'email', 'display_name', 'birth_date', 'password_hash'] as const;
  type Row = { id: string; email: string; display_name: string | null; birth_date: string | null; password_hash: string };
  const toAccount = (row: Row): AccountWithPassword => ({
    id: row.id,
    email: row.email,
    displayName: row.display_name,
    birthDate: row.birth_date,
    passwordHash: row.password_hash,
  });

  return {
    async findByEmail(email: string): Promise<AccountWithPassword | undefined> {
      const row = await db.selectFrom('accounts').select(columns).where('email_key', '=', emailKey(email)).executeTakeFirst();
      return row && toAccount(row);
    },

    async findById(id: string): Promise<AccountWithPassword | undefined> {
      const row = await db.selectFrom('accounts').select(columns).where('id', '=', id).executeTakeFirst();
      return row && toAccount(row);
    },

    /** The new account, or undefined when the address is already registered. */
    async create(email: string, passwordHash: string): Promise<Account | undefined> {
      const account = { id: randomUUID(), email: email.trim(), displayName: null, birthDate: null };
      return (await write('create', account, passwordHash)) ? account : undefined;
    },

    /** Sets a new password, ending what whoever knew the old one may hold (see accountWrites). */
    async changePassword(accountId: string, passwordHash: string, keepSessionHash: string): Promise<void> {
      const ended = await write('changePassword', accountId, passwordHash, keepSessionHash);
      if (ended.length > 0) onSessionsEnded(ended);
    },

    async updateProfile(accountId: string, change: ProfileChange): Promise<Account | undefined> {
      await write('updateProfile', accountId, change);
      const updated = await this.findById(accountId);
      return updated && { id: updated.id, email: updated.email, displayName: updated.displayName, birthDate: updated.birthDate };
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
