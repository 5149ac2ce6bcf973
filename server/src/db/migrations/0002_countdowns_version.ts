import { sql, type Kysely } from 'kysely';

// A counter per account that every change to its countdowns raises, in the same transaction. The
// list answers are cached per version of it, so a cached answer is never served after a change.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('countdowns_version', 'integer', (column) => column.notNull().defaultTo(sql`0`))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').dropColumn('countdowns_version').execute();
}
