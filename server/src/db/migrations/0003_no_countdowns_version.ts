import type { Kysely } from 'kysely';
import * as countdownsVersion from './0002_countdowns_version';

// The lists are read fresh on every request now, so the per-account counter of changes that
// their cache was keyed by has no reader left.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').dropColumn('countdowns_version').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await countdownsVersion.up(db);
}
