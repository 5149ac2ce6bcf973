import type { Kysely } from 'kysely';

// A countdown shared as a page (shares/shareLinks.ts): one link per countdown, found by the hash of
// its token; the token itself is never stored. The zone is the owner's device zone at sharing, in
// which the page counts a repeating countdown's occurrences and writes its date. The link goes with
// its countdown when that is removed for good; while the countdown is deleted the page answers 404.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('countdown_shares')
    .addColumn('countdown_id', 'text', (column) => column.primaryKey().references('countdowns.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('include_note', 'boolean', (column) => column.notNull())
    .addColumn('time_zone', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('countdown_shares').execute();
}
