import type { Kysely } from 'kysely';

// How a countdown goes on after its moment: `repeat` moves the moment on by a week, a month or a
// year ('none' keeps it), and `count_up` counts the time since it. Countdowns stored before keep
// neither: they get the defaults.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('countdowns')
    .addColumn('repeat', 'text', (column) => column.notNull().defaultTo('none'))
    .execute();
  await db.schema
    .alterTable('countdowns')
    .addColumn('count_up', 'boolean', (column) => column.notNull().defaultTo(false))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('countdowns').dropColumn('count_up').execute();
  await db.schema.alterTable('countdowns').dropColumn('repeat').execute();
}
