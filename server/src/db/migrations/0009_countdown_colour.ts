import type { Kysely } from 'kysely';

// A countdown's colour, by its name in the palette (base/countdownColours.ts); null, as for every
// countdown stored before, is the app's accent.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('countdowns').addColumn('colour', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('countdowns').dropColumn('colour').execute();
}
