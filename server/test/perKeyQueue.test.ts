/*
 * Runs jobs of two keys through one queue and reads their order from a shared log. The jobs wait
 * on promises that the test resolves by hand, so the test and not timing decides which job may end
 * next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { perKeyQueue } from '../src/db/perKeyQueue';

/** A job that records when it starts and ends, and ends when told. */
function recordedJob(log: string[], name: string, outcome: 'ends' | 'fails' = 'ends') {
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const job = async () => {
    log.push(`${name} starts`);
    await finished;
    log.push(`${name} ends`);
    if (outcome === 'fails') throw new Error(`${name} failed`);
    return name;
  };
  return { job, finish };
}

test("one key's jobs run one after another in the order they came, other keys' beside them, and a failure does not stop the next", async () => {
  const log: string[] = [];
  const inTurn = perKeyQueue();
  const first = recordedJob(log, 'ada 1', 'fails');
  const second = recordedJob(log, 'ada 2');
  const other = recordedJob(log, 'bob 1');
  const running = [inTurn('ada', first.job), inTurn('ada', second.job), inTurn('bob', other.job)];
  // setImmediate fires after the pending promise callbacks, so a job that is free to start has
  // logged by now.
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(log, ['ada 1 starts', 'bob 1 starts'], "bob's job does not wait for ada's; ada's second waits for her first");
  first.finish();
  // The failure reaches the caller of that job, while the next job still starts.
  await assert.rejects(running[0]!, /ada 1 failed/);
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(log.slice(2), ['ada 1 ends', 'ada 2 starts']);
  second.finish();
  other.finish();
  assert.deepEqual(await Promise.all(running.slice(1)), ['ada 2', 'bob 1']);
});
