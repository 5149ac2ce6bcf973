/*
 * Sends twelve replaces and six toggles of one countdown at the same time to twelve servers on one
 * database. The outcome must look as if the changes had run one after another, in whatever order.
 * This is checked in the answers, in the stored countdown, and by comparing the list of a server
 * that had read it before with that of one without a list cache.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, register } from './support/build';

forEachDatabase('changes of one countdown at the same moment', (build) => {
  test('replaces and toggles sent at once each land whole: one set of reminders stays, every toggle counts, the lists agree', async () => {
    const server = await build();
    // Servers on one database, as behind a load balancer: each makes one change of an account at
    // a time, so changes meet only across servers.
    const servers = [server, ...(await Promise.all(Array.from({ length: 11 }, () => build({ sameDatabaseAs: server }))))];
    // Replaces 0 to 11 go to a server each, and the toggles meet replaces 0 to 5 on theirs.
    const serverFor = (n: number) => servers[n % servers.length]!;
    const fresh = await build({ sameDatabaseAs: server, config: { listCacheBytes: 0 } });
    const { auth } = await register(server.app);
    const call = async (method: 'POST' | 'PUT' | 'PATCH', url: string, payload?: object, instance = server) => {
      const answer = await instance.app.inject({ method, url: `/api/countdown${url}`, headers: auth, ...(payload && { payload }) });
      assert.ok(answer.statusCode < 300, answer.body);
      return answer.json<Countdown>();
    };
    const list = async (instance: typeof server) => (await instance.app.inject({ method: 'GET', url: '/api/countdown', headers: auth })).body;
    const body = { title: 'Exam', targetDate: '2031-05-01T09:00:00.000Z' };
    // No replace sends the value 99, so a leftover of this first reminder would show.
    const { id } = await call('POST', '', { ...body, reminders: [{ value: 99, unit: 'days' }] });
    // Reads the list before the changes, so that an outdated copy kept by this server would show
    // in the last comparison.
    await list(server);

    // Replace number n sends n reminders, each of value n.
    const replaces = Array.from({ length: 12 }, (_, n) => ({ ...body, reminders: Array.from({ length: n }, () => ({ value: n, unit: 'hours' })) }));
    const answers = await Promise.all([
      ...replaces.map((payload, n) => call('PUT', `/${id}`, payload, serverFor(n))),
      ...Array.from({ length: 6 }, (_, n) => call('PATCH', `/${id}/toggle-active`, undefined, serverFor(n))),
    ]);
    // Promise.all keeps the order of the calls, so the replaces come first. The toggles' reminders
    // depend on which replace ran before them and are left out.
    answers.slice(0, replaces.length).forEach((answer, n) => {
      assert.deepEqual(answer.reminders.map((reminder) => reminder.value), Array(n).fill(n), `replace ${n} answers its own reminders`);
    });

    const [stored] = JSON.parse(await list(fresh)) as Countdown[];
    const values = stored!.reminders.map((reminder) => reminder.value);
    // The count names the replace that won: 5 reminders must all have the value 5. An empty list
    // is right too, left by replace 0.
    assert.deepEqual(values, Array(values.length).fill(values.length), `the reminders of one replace, not a mix: ${values.join(', ')}`);
    assert.equal(stored!.isActive, true, 'six toggles leave it as it was');
    assert.equal(await list(server), await list(fresh));
  });
});
