import type { Kysely } from 'kysely';

// Where every server process of one database shares the per-account budgets of changes and list
// reads (see http/sharedBudgets.ts): one row per kind and account, the moment its bucket is full
// again and the latest moment spent from it, by the spending process's clock, and when and by
// which process it was last changed, by the database's clock, which the processes read each
// other's news by. The moments are milliseconds, not the texts other tables hold, as the
// statements that share them count with them. A row that is full again is the same as none, and
// the sweep removes it. No reference to the account: each share would check it, and the row of a
// removed account is swept once it is full.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('account_budgets')
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('account_id', 'text', (column) => column.notNull())
    .addColumn('full_at', 'double precision', (column) => column.notNull())
    .addColumn('spent_at', 'double precision', (column) => column.notNull())
    .addColumn('changed_at', 'double precision', (column) => column.notNull())
    .addColumn('changed_by', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('account_budgets_pk', ['kind', 'account_id'])
    .execute();
  await db.schema.createIndex('account_budgets_changed').on('account_budgets').column('changed_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('account_budgets').execute();
}
