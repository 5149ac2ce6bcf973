import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import type { Storage } from '../src/db/database';
import { openServerStorage } from '../src/storage';
import { forEachDatabase } from './support/build';

// PostgreSQL's pool: as many connections as the setting allows, and those kept while idle, as a
// fresh session plans every statement again.

/** The sessions that answered `count` reads made at once, each holding its connection a moment. */
async function sessionsOf(storage: Storage, count: number): Promise<Set<number>> {
  const rows = await Promise.all(Array.from({ length: count }, () => storage.reader.rows('select pg_backend_pid(), pg_sleep(0.05)', [])));
  return new Set(rows.map((answer) => Number(answer[0]![0])));
}

forEachDatabase(
  'the pool of connections',
  (build) => {
    test('the pool opens no more connections than DATABASE_POOL_SIZE allows, twenty by default', async () => {
      const { config } = await build();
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
        await sleep(11_000);
        assert.deepEqual(await sessionsOf(storage, 6), before);
      } finally {
        await storage.close();
      }
    });
  },
  'postgres',
);
