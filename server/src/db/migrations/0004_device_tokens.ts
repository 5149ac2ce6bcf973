import type { Kysely } from 'kysely';

// A long-lived token per account and device, given at each successful sign-in. A login that
// carries one is counted by that token's own failures, so others failing at the account's address
// cannot lock its owner out. Only the token's SHA-256 is kept, as for sessions.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('device_tokens')
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('account_id', 'text', (column) => column.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('device_tokens_account').on('device_tokens').column('account_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('device_tokens').execute();
}
