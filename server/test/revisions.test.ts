/*
 * Sends requests to a server built on a stopped clock and follows one countdown through create,
 * edits, delete and restore, comparing the `revision` and `updatedAt` in the answers. `before`
 * holds the last known state and is what the next step is measured against, so the steps depend on
 * their order. Because time moves only when the test advances it, the expected moment is an exact
 * value and not a range.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, register, type Account } from './support/build';
import { stoppedClock } from './support/stoppedClock';

// Every change of a countdown raises its revision by one and moves its moment of last change, so
// a calendar can tell a changed event from the one it holds; a call that changes nothing leaves both.

const body = (title: string) => ({ title, targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: '2025-01-01T10:00:00.000Z' });

/**
 * The payload is spread in only when one is given, so the toggle goes out without a body. An empty
 * object is truthy, so the empty patch does send `{}`.
 */
const call = (app: FastifyInstance, account: Account, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/api/countdown${url}`, headers: account.auth, ...(payload && { payload }) });

forEachDatabase('countdown revisions', (build) => {
  test('each kind of change raises the revision by one and sets the moment of the change; a create, an upload and an empty patch do not', async () => {
    const clock = stoppedClock();
    const { app } = await build({ config: { now: clock.now } });
    const owner = await register(app);
    const created = await call(app, owner, 'POST', '', body('Exam'));
    let before = created.json<Countdown>();
    assert.equal(before.revision, 0);
    assert.equal(before.updatedAt, before.createdAt);

    const changes: [name: string, method: 'PUT' | 'PATCH' | 'POST', url: string, payload?: object][] = [
      // On PostgreSQL a change of the flags is one statement, one of a text a transaction: both count.
      ['a patch of a flag', 'PATCH', '', { isActive: false }],
      ['a patch of the title', 'PATCH', '', { title: 'Final exam' }],
      ['a patch of the reminders', 'PATCH', '', { reminders: [{ value: 1, unit: 'days' }] }],
      ['a replace', 'PUT', '', body('Replaced')],
      ['a toggle', 'PATCH', '/toggle-archive'],
    ];
    for (const [name, method, url, payload] of changes) {
      // Without this step the stopped clock would give the old and the new moment the same value,
      // and an `updatedAt` left unset would pass.
      clock.advance(1000);
      const answer = await call(app, owner, method, `/${before.id}${url}`, payload);
      assert.equal(answer.statusCode, 200, `${name}: ${answer.body}`);
      const after = answer.json<Countdown>();
      assert.equal(after.revision, before.revision + 1, name);
      assert.equal(after.updatedAt, clock.now().toISOString(), name);
      // The next change is measured from this answer, so the five changes take the revision from 0
      // to 5 one by one.
      before = after;
    }

    const unchanged = await call(app, owner, 'PATCH', `/${before.id}`, {});
    assert.deepEqual(unchanged.json(), before, 'an empty patch');

    clock.advance(1000);
    assert.equal((await call(app, owner, 'DELETE', `/${before.id}`)).statusCode, 204);
    // The delete answers 204 without a countdown, so the count is read from the restore: 5 before
    // the pair, 6 after it. The clock moves before the delete and not between the two calls.
    const restored = (await call(app, owner, 'POST', `/${before.id}/restore`)).json<Countdown>();
    assert.equal(restored.revision, before.revision + 1, 'a delete and its restore count as one change');
    assert.equal(restored.updatedAt, clock.now().toISOString());
    const listed = (await call(app, owner, 'GET', '')).json<Countdown[]>();
    assert.deepEqual(listed, [restored], 'the lists answer the same revision');

    const upload = await call(app, owner, 'POST', '/upload', [body('Uploaded')]);
    assert.equal(upload.statusCode, 200, upload.body);
    // The list now holds the restored countdown too, so the uploaded one is picked by its title.
    // If it were missing, `undefined` would fail the comparison with 0.
    const uploaded = (await call(app, owner, 'GET', '')).json<Countdown[]>().find((countdown) => countdown.title === 'Uploaded');
    assert.equal(uploaded?.revision, 0);
  });
});
