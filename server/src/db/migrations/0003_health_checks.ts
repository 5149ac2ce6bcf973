import type { Kysely } from 'kysely';

// One row that the health route writes: a database that still answers reads but refuses writes
// (a full disk, an unwritable WAL, a read-only replica) must not pass for healthy.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('health_checks')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('checked_at', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('health_checks').execute();
}
