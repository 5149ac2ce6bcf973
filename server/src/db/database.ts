import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import pg from 'pg';
import { changeThread, type ChangeThread } from '../countdowns/changeThread';
import { migrations } from './migrations/index';
import type { Tables } from './schema';

export type DialectName = 'sqlite' | 'postgres';

/** The open database: the query builder, which dialect it speaks, and how to close it. */
export type Storage = {
  db: Kysely<Tables>;
  dialect: DialectName;
  /**
   * Runs one read-only statement outside every transaction and answers its rows as arrays of the
   * selected columns, in order: the hottest read hands JavaScript no column names and no objects.
   * Only committed data is seen. Placeholders are `?` in SQLite and `$1`, `$2`… in PostgreSQL;
   * each distinct text is prepared once.
   */
  readRows(text: string, values: readonly unknown[]): Promise<unknown[][]>;
  /** SQLite's: the countdowns' changes, made on a thread and connection of their own. */
  changes?: ChangeThread;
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
  const db = openSqliteWriter(file);
  // A connection of its own: on the writer's, a read could run between the statements of an open
  // transaction and see its uncommitted rows. WAL lets it read while the writer writes.
  let reader: SqliteDatabase.Database | undefined;
  const readStatements = new Map<string, SqliteDatabase.Statement>();
  const changes = changeThread(file);
  return {
    db,
    dialect: 'sqlite',
    changes,
    async readRows(text, values) {
      // Opened at the first read, once the migrations have made the file's tables.
      reader ??= openReader(file);
      let statement = readStatements.get(text);
      if (!statement) readStatements.set(text, (statement = reader.prepare(text).raw(true)));
      return statement.all(...values) as unknown[][];
    },
    close: async () => {
      await changes.close();
      reader?.close();
      await db.destroy();
    },
  };
}

/**
 * A connection that writes, for the server's thread and for the thread of countdown changes. WAL
 * lets readers go on while one writer commits. FULL waits until each commit is on the disk, so an
 * acknowledged change survives a power loss as well as a crash. The busy timeout makes one writer
 * wait for another (the other thread, the settings command) instead of failing.
 */
export function openSqliteWriter(file: string): Kysely<Tables> {
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(database) }) });
}

function openReader(file: string): SqliteDatabase.Database {
  const reader = new SqliteDatabase(file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  return reader;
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
  const names = new Map<string, string>();
  return {
    db,
    dialect: 'postgres',
    async readRows(text, values) {
      // A named statement is parsed and planned once per connection instead of on every run.
      let name = names.get(text);
      if (!name) names.set(text, (name = `read_${names.size + 1}`));
      return (await pool.query({ name, text, values: [...values], rowMode: 'array' })).rows as unknown[][];
    },
    close: () => db.destroy(),
  };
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
