import type { Kysely } from 'kysely';

// A calendar subscribes to an account's active countdowns at a private address (see
// calendar/calendarFeeds.ts): one per account, found by the SHA-256 of its token, which alone
// is kept, with the time zone its repeating events are written in. The file a calendar reads
// numbers each countdown's changes: `revision`, raised by every change of the countdown (0 as
// stored, as for every countdown stored before), is its SEQUENCE.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('countdowns').addColumn('revision', 'integer', (column) => column.notNull().defaultTo(0)).execute();
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('account_id', 'text', (column) => column.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('time_zone', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('calendar_feeds').execute();
  await db.schema.alterTable('countdowns').dropColumn('revision').execute();
}
