import type { Transaction } from 'kysely';
import type { Storage } from '../db/database';
import type { Tables } from '../db/schema';
import { writeDomain } from '../db/writer';
import { keyLifetimeHours } from '../base/idempotencyKeys';
import { IdempotencyKeyReused } from '../base/refusals';
import { formatInstant } from '../instant';

// The answers of success of the calls that store new countdowns, kept per account under the
// Idempotency-Key they came with: the same key with the same request is answered alike, whatever
// happened to the countdowns since; with another request it is refused. Read and written in the
// change's own transaction, with the account's row held, so a key is never kept without its
// change nor a change without its key, and a second request with a key waits for the first.

const keyLifetimeMs = keyLifetimeHours * 60 * 60 * 1000;

/** A request's Idempotency-Key and the fingerprint of what it asked (method, route, body). */
export type RequestKey = { key: string; fingerprint: string };

/** An answer of success as its route sends it. */
export type KeptAnswer<Body> = { status: number; body: Body };

/** The answer kept for the account's key within its lifetime, or none; another fingerprint is refused. */
export async function rememberedAnswer<Body>(trx: Transaction<Tables>, accountId: string, { key, fingerprint }: RequestKey, at: Date): Promise<KeptAnswer<Body> | undefined> {
  const row = await trx
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status', 'body'])
    .where('account_id', '=', accountId)
    .where('key', '=', key)
    .where('created_at', '>', formatInstant(at.getTime() - keyLifetimeMs))
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.fingerprint !== fingerprint) throw new IdempotencyKeyReused();
  return { status: Number(row.status), body: JSON.parse(row.body) as Body };
}

/** Keeps the answer under the account's key; a row of the key past its lifetime that no sweep took yet gives way. */
export async function remember(trx: Transaction<Tables>, accountId: string, { key, fingerprint }: RequestKey, answer: KeptAnswer<unknown>, at: Date): Promise<void> {
  const kept = { fingerprint, status: answer.status, body: JSON.stringify(answer.body), created_at: formatInstant(at) };
  await trx
    .insertInto('idempotency_keys')
    .values({ account_id: accountId, key, ...kept })
    .onConflict((conflict) => conflict.columns(['account_id', 'key']).doUpdateSet(kept))
    .execute();
}

/** The kept answers' own write: removing the keys whose lifetime has passed. */
export const keptAnswerWrites = writeDomain('keptAnswers', ({ db, now }) => ({
  async sweep(): Promise<void> {
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<=', formatInstant(now().getTime() - keyLifetimeMs))
      .execute();
  },
}));

/** Removes the keys whose lifetime has passed, on the writer. */
export function sweepRememberedAnswers(storage: Storage, now: () => Date): () => Promise<void> {
  const write = storage.writer.bind(keptAnswerWrites, now);
  return () => write('sweep');
}
