import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openStorage } from '../src/db/database';
import { healthCheckWrites } from '../src/db/healthCheck';

// SQLite's writer thread starts as the storage opens, before the server listens, so no request
// waits for it: the first write after a start goes to the thread already running.

test('the writer thread is started and has migrated the file once the storage is open, and the first write starts no other', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'torvela-writer-start-'));
  const sqliteFile = path.join(dir, 'torvela.sqlite');
  const starts = async () => (await readFile(`${sqliteFile}.starts`, 'utf8').catch(() => '')).split('\n').filter(Boolean).length;
  try {
    const storage = await openStorage(
      { sqliteFile, databasePoolSize: 1, writerThread: new URL('./support/recordingWriterThread.mjs', import.meta.url) },
      () => {},
    );
    try {
      assert.equal(await starts(), 1, 'started while the storage opened');
      const migrated = await storage.reader.rows('select count(*) from kysely_migration', []);
      assert.ok(Number(migrated[0]![0]) > 0, 'the file is migrated before the first write');
      await storage.writer.bind(healthCheckWrites, () => new Date())('check');
      assert.equal(await starts(), 1, 'the first write went to the thread already running');
    } finally {
      await storage.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
