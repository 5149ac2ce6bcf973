import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../../src/config';
import { openSqliteWriter } from '../../src/db/connections';
import type { Tables } from '../../src/db/schema';

/**
 * A connection of the test's own to a server's tables, to leave rows as an older release or a
 * hand would have and to read them as stored. Close it with `destroy()`.
 */
export function openTables(config: ServerConfig): Kysely<Tables> {
  if (!config.databaseUrl) return openSqliteWriter(config.sqliteFile).db;
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: config.databaseUrl, max: 1 }) }) });
}
