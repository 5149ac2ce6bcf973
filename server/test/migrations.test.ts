import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Migrator, sql } from 'kysely';
import { migrations } from '../src/db/migrations';
import { forEachDatabase, register } from './support/build';
import { openTables } from './support/tables';

forEachDatabase('migrations', (build) => {
  test('countdowns stored before repeat, countUp and colour existed are answered with none, false and no colour', async () => {
    const first = await build();
    const owner = await register(first.app);
    // The database as the release before left it, holding a countdown of that release.
    const tables = openTables(first.config);
    const dialect = first.config.databaseUrl ? 'postgres' : 'sqlite';
    try {
      const schema =
        dialect === 'postgres'
          ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(tables)).rows[0]?.schema
          : undefined;
      const migrator = new Migrator({ db: tables, provider: { getMigrations: async () => migrations }, migrationTableSchema: schema });
      const { error } = await migrator.migrateTo('0004_device_tokens');
      assert.equal(error, undefined);
      const at = '2025-01-01T10:00:00.000Z';
      const isTrue = dialect === 'sqlite' ? sql`1` : sql`true`;
      const isFalse = dialect === 'sqlite' ? sql`0` : sql`false`;
      await sql`insert into countdowns (id, account_id, title, target_date, note, is_active, is_archived, client_created_at, created_at, updated_at)
        select '0b5c9a1e-7f3d-4c2a-9e8b-1d2f3a4b5c6d', id, 'Stored before', ${at}, '', ${isTrue}, ${isFalse}, ${at}, ${at}, ${at}
        from accounts`.execute(tables);
    } finally {
      await tables.destroy();
    }

    const { app } = await build({ sameDatabaseAs: first });
    const answer = await app.inject({ method: 'GET', url: '/api/countdown', headers: owner.auth });
    assert.deepEqual(
      answer.json<{ title: string; repeat: string; countUp: boolean; colour: string | null }[]>().map(({ title, repeat, countUp, colour }) => ({ title, repeat, countUp, colour })),
      [{ title: 'Stored before', repeat: 'none', countUp: false, colour: null }],
    );
  });
});
