import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { openSqliteReader, reusingStatements } from './connections';
import type { DialectName } from './dialect';
import { migrate } from './migrate';
import type { Tables } from './schema';
import { poolWriter, type Writer } from './writer';
import { startWriterThread } from './writerThread';

export type { DialectName } from './dialect';

/** What reads the open database. It never writes: on SQLite its connection is read-only. */
export type Reader = {
  /** The query builder over the reading connection (SQLite) or the pool (PostgreSQL). */
  db: Kysely<Tables>;
  /**
   * Runs one read-only statement outside every transaction and answers its rows as arrays of the
   * selected columns, in order: the hottest read hands JavaScript no column names and no objects.
   * Only committed data is seen. Placeholders are `?` in SQLite and `$1`, `$2`… in PostgreSQL;
   * each distinct text is prepared once.
   */
  rows(text: string, values: readonly unknown[]): Promise<unknown[][]>;
};

/** The open database: what reads, the one writer every write goes to, which dialect it speaks, and how to close it. */
export type Storage = {
  dialect: DialectName;
  reader: Reader;
  writer: Writer;
  close(): Promise<void>;
};

export type StorageOptions = {
  databaseUrl?: string;
  /** Where the migrations reach PostgreSQL with a session of their own, when DATABASE_URL is a pooler's in transaction mode. */
  databaseDirectUrl?: string;
  /** The most connections PostgreSQL's pool holds at once. */
  databasePoolSize: number;
  sqliteFile: string;
  /** SQLite's writer thread: a module that hands `serveWrites` (writerLoop.ts) every domain's write procedures. */
  writerThread: URL;
};

/** Told about a lost idle database connection; the pool opens a new one when it needs one. */
export type ConnectionLossListener = (error: Error) => void;

/** Opens PostgreSQL when a URL is given, else the SQLite file (creating its folder), and migrates it. */
export function openStorage(options: StorageOptions, onConnectionLost: ConnectionLossListener): Promise<Storage> {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl, options.databaseDirectUrl, options.databasePoolSize, onConnectionLost)
    : openSqlite(options.sqliteFile, options.writerThread);
}

/** The writer thread migrates the file; the server's thread then reads it on a connection of its own, which WAL lets read while the writer writes. */
async function openSqlite(file: string, writerThread: URL): Promise<Storage> {
  mkdirSync(path.dirname(file), { recursive: true });
  const writer = await startWriterThread(writerThread, file);
  const connection = openSqliteReader(file);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(connection) }) });
  const rawStatements = new Map<string, SqliteDatabase.Statement>();
  return {
    dialect: 'sqlite',
    reader: {
      db,
      async rows(text, values) {
        let statement = rawStatements.get(text);
        if (!statement) rawStatements.set(text, (statement = connection.prepare(text).raw(true)));
        return statement.all(...values) as unknown[][];
      },
    },
    writer,
    close: async () => {
      await writer.close();
      await db.destroy();
    },
  };
}

/**
 * The migrations on a connection of their own: the migrator holds a session's lock across its
 * transaction, which a pooler in transaction mode may run on another session than the lock's.
 */
async function migrateThrough(url: string): Promise<void> {
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }) });
  try {
    await migrate(db, 'postgres');
  } finally {
    await db.destroy();
  }
}

async function openPostgres(url: string, directUrl: string | undefined, poolSize: number, onConnectionLost: ConnectionLossListener): Promise<Storage> {
  // An idle connection stays open (pg would end it after 10 s): a fresh session plans every
  // statement again, which costs a change several times what the change itself does.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, idleTimeoutMillis: 0 });
  // An idle connection that the database ends (a restart, a failover) is reported here; without
  // a listener the error would end the process.
  pool.on('error', onConnectionLost);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    if (directUrl) await migrateThrough(directUrl);
    else await migrate(db, 'postgres');
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const names = new Map<string, string>();
  return {
    dialect: 'postgres',
    reader: {
      db,
      async rows(text, values) {
        // A named statement is parsed and planned once per connection instead of on every run.
        let name = names.get(text);
        if (!name) names.set(text, (name = `read_${names.size + 1}`));
        return (await pool.query({ name, text, values: [...values], rowMode: 'array' })).rows as unknown[][];
      },
    },
    writer: poolWriter(db),
    close: () => db.destroy(),
  };
}
