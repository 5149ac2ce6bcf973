/*
 * Checks how batchedLookup gathers keys asked one by one into shared fetches, using an in-memory
 * table in place of a database. The recorded batches show how many fetches ran and with which
 * keys, and the awaited answers show what each caller got. Timing matters throughout: calls made
 * in one turn share a fetch, later ones must not.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { batchedLookup } from '../src/db/batchedLookup';

/** A table the lookup reads, which records every batch of keys it was asked for. */
function recordingTable(rows: Record<string, string>) {
  const batches: string[][] = [];
  const fetch = async (keys: string[]) => {
    batches.push(keys);
    // Keys without a row are left out of the map, and the lookup must answer them with undefined.
    return new Map(keys.filter((key) => key in rows).map((key) => [key, rows[key]!]));
  };
  return { rows, batches, fetch };
}

test('lookups asked in one turn run as one fetch, each answered with its own row', async () => {
  const table = recordingTable({ ada: 'Ada', bob: 'Bob' });
  const lookup = batchedLookup(table.fetch, 100);
  // map makes all four calls before anything is awaited, which puts them in one turn.
  const answers = await Promise.all(['ada', 'bob', 'nobody', 'ada'].map((key) => lookup(key)));
  assert.deepEqual(answers, ['Ada', 'Bob', undefined, 'Ada']);
  assert.deepEqual(table.batches, [['ada', 'bob', 'nobody']], 'a key asked twice is fetched once');
});

test('a turn with more keys than a batch holds fetches them in several batches', async () => {
  const keys = Array.from({ length: 7 }, (_, index) => `key ${index}`);
  const table = recordingTable(Object.fromEntries(keys.map((key) => [key, key.toUpperCase()])));
  const lookup = batchedLookup(table.fetch, 3);
  assert.deepEqual(await Promise.all(keys.map((key) => lookup(key))), keys.map((key) => key.toUpperCase()));
  assert.deepEqual(table.batches.map((batch) => batch.length), [3, 3, 1]);
});

test('a lookup asked while a fetch runs waits for a fetch of its own, which sees what changed meanwhile', async () => {
  const table = recordingTable({ ada: 'signed in' });
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The rows are read before the wait on held, so the first answer is already out of date when it
  // is delivered. Later fetches are not held.
  const lookup = batchedLookup(async (keys) => {
    const found = await table.fetch(keys);
    if (table.batches.length === 1) await held;
    return found;
  }, 100);
  const first = lookup('ada');
  // Lets the waiting batch leave before the row is deleted.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(table.batches.length, 1, 'the first fetch has started');
  delete table.rows.ada; // a logout commits while the first fetch is still on its way
  // Joining the fetch under way would answer "signed in" for a session that has ended.
  const second = lookup('ada');
  release();
  assert.equal(await first, 'signed in');
  assert.equal(await second, undefined);
});

test('a failed fetch fails every lookup of its batch, and the next lookup fetches again', async () => {
  let failing = true;
  const lookup = batchedLookup(async (keys) => {
    if (failing) throw new Error('database gone');
    return new Map(keys.map((key) => [key, `row of ${key}`]));
  }, 100);
  // allSettled waits for both, where Promise.all would report only the first rejection.
  const results = await Promise.allSettled([lookup('ada'), lookup('bob')]);
  assert.deepEqual(
    results.map((result) => result.status === 'rejected' && (result.reason as Error).message),
    ['database gone', 'database gone'],
  );
  // The failure must not be remembered for the key.
  failing = false;
  assert.equal(await lookup('ada'), 'row of ada');
});
