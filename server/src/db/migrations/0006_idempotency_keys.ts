import type { Kysely } from 'kysely';

// The answers of creates and uploads kept under their Idempotency-Key, per account, for a day
// (see countdowns/rememberedAnswers.ts). A row holds one answer of success, bounded by the
// schemas: for a create one countdown (a title of 200 and a note of 5 000 characters, 20
// reminders: under 20 kB), for an upload its two counts and at most 1 000 refused entries, whose
// messages name fields of the body and so stay within the body limit.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('account_id', 'text', (column) => column.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('key', 'text', (column) => column.notNull())
    .addColumn('fingerprint', 'text', (column) => column.notNull())
    .addColumn('status', 'integer', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['account_id', 'key'])
    .execute();
  await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('idempotency_keys').execute();
}
