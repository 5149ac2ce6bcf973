/*
 * Checks storage behaviour that shows in the database itself: the timed removal of deleted
 * countdowns, queries compiled once and run with fresh values, and recovery after PostgreSQL ends
 * the server's sessions. The first test drives the app through injected requests and counts rows
 * through a separate handle on the same config; the second needs only such a handle, and the third
 * ends the sessions from an admin client. Each handle or client is closed in a finally block, so a
 * failed assertion doesn't leave it open.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { reusableQuery } from '../src/db/reusableQuery';
import { forEachDatabase, register } from './support/build';
import { openTables } from './support/tables';

forEachDatabase('storage', (build) => {
  test('a deleted countdown keeps its reminders for a restore; removed for good, it takes them with it in the database, and nothing else', async () => {
    const { app, clock, config } = await build({ config: { sweepEveryMs: 40 } });
    const owner = await register(app);
    const create = (title: string) =>
      app.inject({
        method: 'POST',
        url: '/api/countdown',
        headers: owner.auth,
        payload: { title, targetDate: '2031-01-01T00:00:00.000Z', reminders: [{ value: 1, unit: 'days' }, { value: 2, unit: 'hours' }] },
      });
    const doomed = (await create('doomed')).json<{ id: string }>();
    await create('kept');
    assert.equal((await app.inject({ method: 'DELETE', url: `/api/countdown/${doomed.id}`, headers: owner.auth })).statusCode, 204);

    const tables = openTables(config);
    // PostgreSQL gives count(*) as text.
    const reminders = async () => Number((await sql<{ count: string | number }>`select count(*) as count from reminders`.execute(tables)).rows[0]!.count);
    try {
      // Two countdowns with two reminders each make 4, so the DELETE above has not touched the
      // reminder rows.
      assert.equal(await reminders(), 4);
      // The test clock ages the deletion by 31 days, but the sweep still has to come round in real
      // time, so the loop below polls against Date.now(). After ten seconds it gives up, and the
      // assertion behind it reports the count.
      clock.advance(31 * 24 * 60 * 60 * 1000);
      const until = Date.now() + 10_000;
      while ((await reminders()) !== 2 && Date.now() < until) await sleep(10);
      assert.equal(await reminders(), 2);
    } finally {
      await tables.destroy();
    }
  });
});

forEachDatabase('queries compiled once', (build) => {
  test('each run binds its own values by name, wherever and however often they stand, beside the constants', async () => {
    const { config } = await build();
    const tables = openTables(config);
    try {
      // The placeholder is typed never, which is assignable to any operand type. 'second' stands
      // twice and ahead of 'first', so values bound by order of appearance or of the object's keys
      // would land in the wrong places.
      const settingsNamed = reusableQuery((value: (name: 'first' | 'second') => never) =>
        tables
          .selectFrom('settings')
          .select('key')
          .where((eb) => eb.or([eb('key', '=', value('second')), eb('key', '=', value('first')), eb('key', '=', value('second'))]))
          .where('key', '!=', 'PublisherInfo')
          .orderBy('key'),
      );
      const keys = async (first: string, second: string) => (await settingsNamed(tables, { first, second })).map((row) => row.key);
      assert.deepEqual(await keys('MinIosVersion', 'SupportEmail'), ['MinIosVersion', 'SupportEmail']);
      // A value left over from the run before would bring MinIosVersion back here.
      assert.deepEqual(await keys('SupportEmail', 'no such key'), ['SupportEmail']);
      assert.deepEqual(await keys('PublisherInfo', 'MinAndroidVersion'), ['MinAndroidVersion'], 'the constant still applies');
    } finally {
      await tables.destroy();
    }
  });
});

forEachDatabase(
  'lost database connections',
  (build) => {
    test('the server outlives the database ending its connections, and reconnects', async () => {
      const { app, config } = await build();
      assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
      // The URL's path is the database name behind a slash, which slice(1) drops.
      const database = new URL(config.databaseUrl!).pathname.slice(1);
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      try {
        // Excluding pg_backend_pid() keeps the admin session from ending itself, should it be
        // connected to the same database.
        const ended = await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
          [database],
        );
        assert.ok(ended.rowCount! > 0, 'the server held a connection');
      } finally {
        await admin.end();
      }
      // Leaves time for the closed sockets to reach the server's process, so that the next request
      // meets their aftermath.
      await sleep(100);
      assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    });
  },
  'postgres',
);
