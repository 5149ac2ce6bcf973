import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index';
import type { Tables } from './schema';

export type DialectName = 'sqlite' | 'postgres';

/** The open database: the query builder, which dialect it speaks, and how to close it. */
export type Storage = {
  db: Kysely<Tables>;
  dialect: DialectName;
  close(): Promise<void>;
};

export type StorageOptions = { databaseUrl?: string; sqliteFile: string };

/** Told about a lost idle database connection; the pool opens a new one when it needs one. */
export type ConnectionLossListener = (error: Error) => void;

/** Opens PostgreSQL when a URL is given, else the SQLite file (creating its folder), and migrates it. */
export async function openStorage(options: StorageOptions, onConnectionLost: ConnectionLossListener): Promise<Storage> {
  const storage = options.databaseUrl ? openPostgres(options.databaseUrl, onConnectionLost) : openSqlite(options.sqliteFile);
  try {
    await migrate(storage);
  } catch (error) {
    await storage.close();
    throw error;
  }
  return storage;
}

function openSqlite(file: string): Storage {
  mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  // WAL lets readers go on while one writer commits; NORMAL is durable enough with WAL;
  // the busy timeout makes a second process (the settings command) wait instead of failing.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(database) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/**
 * Kysely prepares every query anew; preparing costs more than running the small queries of a
 * request. The server sends a small set of distinct SQL texts, so their statements are kept.
 * better-sqlite3 runs a statement to its end before the next starts, so sharing one is safe.
 */
function reusingStatements(database: SqliteDatabase.Database, keep = 500): KyselySqliteDatabase {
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

function openPostgres(url: string, onConnectionLost: ConnectionLossListener): Storage {
  // Twenty connections carried 8 % more of a mixed load of reads and changes than ten did (a change
  // holds its connection for several round trips); thirty carried no more.
  const pool = new pg.Pool({ connectionString: url, max: 20 });
  // An idle connection that the database ends (a restart, a failover) is reported here; without
  // a listener the error would end the process.
  pool.on('error', onConnectionLost);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

async function migrate({ db, dialect }: Storage): Promise<void> {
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
