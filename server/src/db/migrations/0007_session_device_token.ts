import type { Kysely } from 'kysely';

// The device token given at the same sign-in as a session, by its hash: a password change keeps
// the caller's session and that device's token, and ends the account's other sessions and tokens.
// Sessions started before have none.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('device_token_hash', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('device_token_hash').execute();
}
