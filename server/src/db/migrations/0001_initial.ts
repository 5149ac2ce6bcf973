/*
 * Creates the base tables with their indexes, and drops them again in `down`. Each statement is
 * awaited before the next, because a foreign key can only name a table that PostgreSQL already
 * knows: `accounts` comes before the tables that point to it, and `countdowns` before `reminders`.
 * Deleting an account therefore reaches its reminders in two cascades, through its countdowns.
 * SQLite carries these out only on connections with `foreign_keys = ON`.
 */
import type { Kysely } from 'kysely';

// Written with the schema builder's portable types only, so the same steps create the tables in
// SQLite and in PostgreSQL. Migrations take Kysely<unknown>: they must keep working after later
// ones change the tables.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness rests on `email_key` alone; `email` may differ in case from the key and has no
  // constraint of its own.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('email', 'text', (column) => column.notNull())
    .addColumn('email_key', 'text', (column) => column.notNull().unique())
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('display_name', 'text')
    .addColumn('birth_date', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('account_id', 'text', (column) => column.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself; without this index, deleting an
  // account would scan all sessions for the cascade.
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('account_id', 'text', (column) => column.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('language', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('password_resets_account').on('password_resets').column('account_id').execute();

  // `repeat` and `count_up` are added by migration 0005. Adding them here too would make that step
  // fail on a new database, as the columns would already exist.
  await db.schema
    .createTable('countdowns')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('account_id', 'text', (column) => column.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('target_date', 'text', (column) => column.notNull())
    .addColumn('note', 'text', (column) => column.notNull())
    .addColumn('is_active', 'boolean', (column) => column.notNull())
    .addColumn('is_archived', 'boolean', (column) => column.notNull())
    .addColumn('client_created_at', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
  // The lists read an account's countdowns in target order; the upload looks them up by creation.
  await db.schema
    .createIndex('countdowns_account_target')
    .on('countdowns')
    .columns(['account_id', 'target_date', 'created_at', 'id'])
    .execute();
  // Not unique: one account may hold several countdowns with the same `client_created_at`.
  await db.schema
    .createIndex('countdowns_account_client_created')
    .on('countdowns')
    .columns(['account_id', 'client_created_at'])
    .execute();

  await db.schema
    .createTable('reminders')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('countdown_id', 'text', (column) => column.notNull().references('countdowns.id').onDelete('cascade'))
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('value', 'double precision', (column) => column.notNull())
    .addColumn('unit', 'text', (column) => column.notNull())
    .execute();
  // With `countdown_id` first, the index serves the cascade and also yields one countdown's
  // reminders already in `position` order. It does not refuse two reminders at the same position.
  await db.schema.createIndex('reminders_countdown').on('reminders').columns(['countdown_id', 'position']).execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('value', 'text', (column) => column.notNull())
    .execute();

  // The upsert that counts a hit names `key` as its conflict target, which both databases accept
  // only on a unique or primary key column.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('hits', 'integer', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go before parents, since PostgreSQL refuses to drop a table that a foreign key still
  // references. Indexes disappear with their tables.
  for (const table of ['rate_limits', 'settings', 'reminders', 'countdowns', 'password_resets', 'sessions', 'accounts']) {
    await db.schema.dropTable(table).execute();
  }
}
