import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import type { Tables } from './schema';

/**
 * The one connection that writes the SQLite file, on the writer thread. WAL lets readers go on
 * while it commits. FULL waits until each commit is on the disk, so an acknowledged change
 * survives a power loss as well as a crash. The busy timeout makes it wait for the settings
 * command, another process, instead of failing.
 */
export function openSqliteWriter(file: string): Kysely<Tables> {
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(database) }) });
}

/** The server's thread's connection: it only reads, and sees what has been committed. */
export function openSqliteReader(file: string): SqliteDatabase.Database {
  const reader = new SqliteDatabase(file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  return reader;
}

/**
 * Kysely prepares every query anew; preparing costs more than running the small queries of a
 * request. The server sends a small set of distinct SQL texts, so their statements are kept.
 * better-sqlite3 runs a statement to its end before the next starts, so sharing one is safe.
 */
export function reusingStatements(database: SqliteDatabase.Database, keep = 500): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (statements.size >= keep) statements.delete(statements.keys().next().value!);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}
