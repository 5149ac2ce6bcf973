/*
 * Checks that sharedHold runs overlapping jobs under one hold of a lock, ends the hold in time for
 * others and passes on a failure to take it. A queueing lock writes down who got it and who gave
 * it back, and promises settled by the test decide when each job ends. The order in that record is
 * what the tests compare.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sharedHold } from '../src/db/sharedHold';

/** A promise settled from outside. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((settle, fail) => ((resolve = settle), (reject = fail)));
  return { promise, resolve, reject };
}

/** A lock taken by one holder at a time, in the order asked, which records who held it. */
function recordingLock() {
  const holders: string[] = [];
  let free = Promise.resolve();
  const take = (name: string) => async (keep: () => Promise<void>) => {
    // Each taker remembers the promise before it and puts its own in its place before the first
    // await, so the queue follows the order of the calls.
    const before = free;
    let done!: () => void;
    free = new Promise((resolve) => (done = resolve));
    await before;
    holders.push(name);
    try {
      await keep();
    } finally {
      // Recorded before done() lets the next holder in, and in a finally, so a keep that rejects
      // does not block the queue.
      holders.push(`${name} gave back`);
      done();
    }
  };
  return { holders, take };
}

test('jobs that overlap share one hold, which is given back when the last ends, even one that failed', async () => {
  const lock = recordingLock();
  const whileHeld = sharedHold(lock.take('jobs'), 64);
  const first = deferred<string>();
  const second = deferred<string>();
  const running = [whileHeld(() => first.promise), whileHeld(() => second.promise)];
  const other = lock.take('other')(async () => {});
  first.resolve('one');
  second.reject(new Error('refused'));
  // The second job rejects on purpose, and Promise.all would throw here instead of giving both
  // outcomes.
  const settled = await Promise.allSettled(running);
  await other;
  assert.deepEqual(
    settled.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : String(outcome.reason))),
    ['one', 'Error: refused'],
  );
  assert.deepEqual(lock.holders, ['jobs', 'jobs gave back', 'other', 'other gave back']);
});

test('a hold takes a bounded number of jobs, so a holder that waits gets in while jobs keep coming', async () => {
  const lock = recordingLock();
  const whileHeld = sharedHold(lock.take('jobs'), 2);
  const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
  const jobs = gates.slice(0, 2).map((gate) => whileHeld(() => gate.promise));
  const other = lock.take('other')(async () => {});
  // The third comes while the first hold is full: it waits behind the other holder.
  jobs.push(whileHeld(() => gates[2]!.promise));
  // The third gate opens before its job has started, but the first hold already took its 2 jobs,
  // so the third still needs a new hold behind the other one.
  for (const gate of gates) gate.resolve();
  await Promise.all([...jobs, other]);
  assert.deepEqual(lock.holders, ['jobs', 'jobs gave back', 'other', 'other gave back', 'jobs', 'jobs gave back']);
});

// Without the timeout, a job left waiting would hang the run instead of failing it.
test('a hold that cannot be taken fails its jobs instead of leaving them waiting', { timeout: 5000 }, async () => {
  const whileHeld = sharedHold(() => Promise.reject(new Error('the database is closed')), 64);
  await assert.rejects(whileHeld(async () => 'never run'), /the database is closed/);
});
