import { Migrator, sql, type Kysely } from 'kysely';
import type { DialectName } from './dialect';
import { migrations } from './migrations/index';
import type { Tables } from './schema';

/** Brings the database's tables to the newest migration, on the writing connection. */
export async function migrate(db: Kysely<Tables>, dialect: DialectName): Promise<void> {
  // The migrator looks for its own tables in every schema it can see; in PostgreSQL it is told the
  // schema of this connection, so another schema's migration tables do not count.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`.replace('  ', ' '));
  }
}
