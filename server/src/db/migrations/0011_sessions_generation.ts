import { sql, type Kysely } from 'kysely';

// A counter per account that every session ended before its time raises, in the transaction that
// ends it. A process keeps the sessions it has seen in memory (auth/sessionCache.ts) and asks the
// database only for this number with the account's countdowns version: a session seen at the
// number read now has not been ended since.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('sessions_generation', 'integer', (column) => column.notNull().defaultTo(sql`0`))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').dropColumn('sessions_generation').execute();
}
