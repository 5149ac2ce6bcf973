/*
 * Checks how the server's PostgreSQL pool grows, how long it keeps idle connections, and which
 * connection string the migrations use. The first two tests open storage directly and tell
 * sessions apart by their backend process ids, while the last builds whole apps against a schema
 * and role made for it. All of them start from the config of a fresh build and release what they
 * opened in finally blocks.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import pg from 'pg';
import { buildApp } from '../src/app';
import type { Storage } from '../src/db/database';
import { openServerStorage } from '../src/storage';
import { forEachDatabase, register } from './support/build';

// PostgreSQL's pool: as many connections as the setting allows, and those kept while idle, as a
// fresh session plans every statement again; behind a pooler in transaction mode, the migrations
// on a session of their own.

/** The sessions that answered `count` reads made at once, each holding its connection a moment. */
async function sessionsOf(storage: Storage, count: number): Promise<Set<number>> {
  // The short sleep keeps a connection busy while the other reads arrive; without it one session
  // could answer several and the set would come out too small. Each answer is a list of rows, so
  // answer[0][0] is the process id in the first column.
  const rows = await Promise.all(Array.from({ length: count }, () => storage.reader.rows('select pg_backend_pid(), pg_sleep(0.05)', [])));
  return new Set(rows.map((answer) => Number(answer[0]![0])));
}

forEachDatabase(
  'the pool of connections',
  (build) => {
    test('the pool opens no more connections than DATABASE_POOL_SIZE allows, twenty by default', async () => {
      const { config } = await build();
      // More reads than connections are sent each time, so the pool size is what limits the count:
      // 12 reads over a pool of 3 meet 3 sessions, and 30 over the default meet 20.
      for (const [poolSize, reads, sessions] of [
        [3, 12, 3],
        [config.databasePoolSize, 30, 20],
      ] as const) {
        const storage = await openServerStorage({ ...config, databasePoolSize: poolSize }, () => {});
        try {
          assert.equal((await sessionsOf(storage, reads)).size, sessions, `a pool of ${poolSize}`);
        } finally {
          await storage.close();
        }
      }
    });

    test('idle connections are kept past the ten seconds after which pg would end them', { timeout: 30_000 }, async () => {
      const { config } = await build();
      const storage = await openServerStorage({ ...config, databasePoolSize: 3 }, () => {});
      try {
        const before = await sessionsOf(storage, 6);
        // One second more than pg's default idle timeout of ten. Equal process ids afterwards mean
        // the very same sessions, not merely as many new ones.
        await sleep(11_000);
        assert.deepEqual(await sessionsOf(storage, 6), before);
      } finally {
        await storage.close();
      }
    });

    test('with DATABASE_DIRECT_URL the migrations go there, and the pool at DATABASE_URL needs no right to create tables', async () => {
      const { config } = await build();
      // Roles belong to the whole PostgreSQL server rather than to one database, so a random
      // suffix keeps runs from colliding.
      const suffix = randomBytes(6).toString('hex');
      const [schema, role] = [`s_${suffix}`, `pooled_${suffix}`];
      const owner = new URL(config.databaseUrl!);
      owner.searchParams.set('options', `-c search_path=${schema}`);
      // Copied after the search_path option is set, so both users work in the same schema and
      // differ only in name.
      const pooled = new URL(owner);
      pooled.username = role;
      const admin = new pg.Client({ connectionString: owner.toString() });
      await admin.connect();
      try {
        // The role a deployment would give the pool: it reads and writes rows, and creates nothing.
        await admin.query(`create schema ${schema}`);
        await admin.query(`create role ${role} login`);
        await admin.query(`grant usage on schema ${schema} to ${role}`);
        // Default privileges cover only tables created later, and by the user who runs this
        // statement. It therefore has to come before the migrations, which connect as that same
        // owner.
        await admin.query(`alter default privileges in schema ${schema} grant select, insert, update, delete on tables to ${role}`);

        // With no direct URL the migrations run as the pooled role, which may use the schema but
        // not create in it.
        const alone = { ...config, databaseUrl: pooled.toString(), databaseDirectUrl: undefined };
        await assert.rejects(buildApp(alone), /permission denied for schema/, 'the pool itself cannot migrate');
        const { app } = await build({ config: { databaseUrl: pooled.toString(), databaseDirectUrl: owner.toString() } });
        const ada = await register(app);
        assert.equal((await app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth })).statusCode, 200);
        // Closed before the cleanup drops the schema its pool works in.
        await app.close();
      } finally {
        await admin.query(`drop schema if exists ${schema} cascade`);
        // A role can't be dropped while privileges still refer to it, so those go first. This
        // statement has no "if exists" form and fails when the role was never created; the error
        // is swallowed so that the remaining cleanup still runs.
        await admin.query(`drop owned by ${role}`).catch(() => {});
        await admin.query(`drop role if exists ${role}`);
        await admin.end();
      }
    });
  },
  'postgres',
);
