import type { Transaction } from 'kysely';
import type { Tables } from '../db/schema';

/** Told the hashes of sessions ended before their time, once the end has committed. */
export type SessionsEnded = (tokenHashes: string[]) => void;

/**
 * Ends sessions of one account before their time, in the caller's transaction: the session of
 * `only`, or all of them but `except`'s, or all. The account's sessions generation rises in the same
 * transaction, so that a process holding one of them in memory finds out at its next request
 * (sessionCache.ts) whether or not the news of the end has reached it. Answers the ended
 * sessions' hashes.
 */
export async function endSessions(trx: Transaction<Tables>, accountId: string, which: { only?: string; except?: string } = {}): Promise<string[]> {
  let ending = trx.deleteFrom('sessions').where('account_id', '=', accountId);
  if (which.only !== undefined) ending = ending.where('token_hash', '=', which.only);
  if (which.except !== undefined) ending = ending.where('token_hash', '!=', which.except);
  const ended = await ending.returning('token_hash').execute();
  if (ended.length > 0) {
    await trx
      .updateTable('accounts')
      .set((eb) => ({ sessions_generation: eb('sessions_generation', '+', 1) }))
      .where('id', '=', accountId)
      .execute();
  }
  return ended.map((row) => row.token_hash);
}
