import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, SqliteDriver, type DatabaseConnection, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import type pg from 'pg';
import { statementName } from './reusableQuery';
import type { Tables } from './schema';

/** The writing connection: the query builder the writes run on, and the connection itself, on which the writer begins and commits its transactions. */
export type SqliteWriter = { db: Kysely<Tables>; connection: SqliteDatabase.Database };

/**
 * The one connection that writes the SQLite file, on the writer thread. WAL lets readers go on
 * while it commits. FULL waits until each commit is on the disk, so an acknowledged change
 * survives a power loss as well as a crash. The busy timeout makes it wait for the settings
 * command, another process, instead of failing. A transaction a write begins while the writer
 * holds one open (see writerLoop.ts) is a savepoint within it.
 */
export function openSqliteWriter(file: string): SqliteWriter {
  const connection = new SqliteDatabase(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  const config = { database: reusingStatements(connection) };
  const dialect = new (class extends SqliteDialect {
    override createDriver() {
      return new NestingDriver(config, connection);
    }
  })(config);
  return { db: new Kysely<Tables>({ dialect }), connection };
}

/**
 * Kysely's SQLite driver, whose transaction begun inside another is a savepoint: it commits with
 * the one around it, and its rollback undoes its own statements alone. A Kysely transaction holds
 * no other, so one flag tells how the open one began.
 */
class NestingDriver extends SqliteDriver {
  #nested = false;

  constructor(
    config: ConstructorParameters<typeof SqliteDriver>[0],
    private readonly connection: SqliteDatabase.Database,
  ) {
    super(config);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const nested = this.connection.inTransaction;
    await connection.executeQuery(CompiledQuery.raw(nested ? 'savepoint nested' : 'begin'));
    this.#nested = nested;
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(this.#nested ? 'release nested' : 'commit'));
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (!this.#nested) return void (await connection.executeQuery(CompiledQuery.raw('rollback')));
    await connection.executeQuery(CompiledQuery.raw('rollback to nested'));
    await connection.executeQuery(CompiledQuery.raw('release nested'));
  }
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

/**
 * Has every connection of the pool run each query built once (reusableQuery.ts) as a named
 * statement: PostgreSQL parses it once per connection and, after its first few runs, keeps a
 * plan for it, where an unnamed statement is parsed and planned at every run (for a change's
 * one statement, a quarter of a millisecond of the database's time).
 */
export function namingReusedStatements(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((text: unknown, ...rest: unknown[]) => {
      const name = typeof text === 'string' ? statementName(text) : undefined;
      // Kysely runs each query with its text and its values.
      return name && rest.length === 1 && Array.isArray(rest[0]) ? query({ name, text, values: rest[0] }) : query(text, ...rest);
    }) as typeof client.query;
  });
}
