import { sql, type Kysely } from 'kysely';

// A deleted countdown stays, with its reminders, for the days it can be restored in (see
// base/deletedCountdowns.ts): `deleted_at` is the moment of its delete, null while it is live.
// The lists read an account's live countdowns in target order: their index holds the live rows
// alone, so the deleted ones cost the hot read nothing. The sweep finds the deleted ones by the
// moment of their delete, in an index of those alone.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('countdowns').addColumn('deleted_at', 'text').execute();
  await db.schema.dropIndex('countdowns_account_target').execute();
  await db.schema
    .createIndex('countdowns_account_target')
    .on('countdowns')
    .columns(['account_id', 'target_date', 'created_at', 'id'])
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('countdowns_deleted')
    .on('countdowns')
    .column('deleted_at')
    .where(sql.ref('deleted_at'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('countdowns_deleted').execute();
  await db.schema.dropIndex('countdowns_account_target').execute();
  // What was deleted goes for good: the release before knows nothing of restoring.
  await sql`delete from countdowns where deleted_at is not null`.execute(db);
  await db.schema
    .createIndex('countdowns_account_target')
    .on('countdowns')
    .columns(['account_id', 'target_date', 'created_at', 'id'])
    .execute();
  await db.schema.alterTable('countdowns').dropColumn('deleted_at').execute();
}
