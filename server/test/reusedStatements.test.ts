import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { namingReusedStatements } from '../src/db/connections';
import { reusableQuery, statementName } from '../src/db/reusableQuery';
import type { Tables } from '../src/db/schema';
import { forEachDatabase } from './support/build';

forEachDatabase(
  'queries built once',
  (build) => {
    test('run as named statements on PostgreSQL, each prepared once per connection; any other query stays unnamed', async () => {
      const { config } = await build();
      const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 1 });
      namingReusedStatements(pool);
      const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
      try {
        const byKey = reusableQuery((value: (name: 'key') => never) => db.selectFrom('settings').select('value').where('key', '=', value('key')));
        for (const key of ['first', 'second', 'third']) await byKey(db, { key });
        await db.selectFrom('settings').select('key').execute();
        const { rows } = await sql<{ name: string; statement: string }>`select name, statement from pg_prepared_statements`.execute(db);
        assert.equal(rows.length, 1, JSON.stringify(rows));
        assert.equal(rows[0]!.name, statementName(rows[0]!.statement));
        assert.match(rows[0]!.statement, /from "settings" where "key" = \$1/);
      } finally {
        await db.destroy();
      }
    });
  },
  'postgres',
);
