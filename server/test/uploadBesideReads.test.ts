import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { forEachDatabase, register, type Account } from './support/build';
import { budgetSettings } from './support/budgets';

/**
 * Times are one minute apart, so all differ: index 999 has a target of 16:39 UTC on 1 January
 * 2031. The two reminders mark an uploaded entry in the second test.
 */
const entries = Array.from({ length: 1000 }, (_, index) => ({
  title: `Countdown ${index}`,
  targetDate: new Date(Date.UTC(2031, 0, 1) + index * 60_000).toISOString(),
  clientCreatedAt: new Date(Date.UTC(2025, 0, 1) + index * 60_000).toISOString(),
  reminders: [{ value: 1, unit: 'days' }, { value: 2, unit: 'hours' }],
}));

// Reads that a long write must not hold up: the lists, and the query builder's reads (the
// settings every app start checks its version against), which share no connection with the writer.
const readsBeside: [what: string, read: (app: FastifyInstance, reader: Account) => Promise<LightMyRequestResponse>][] = [
  ["another account's list", (app, reader) => app.inject({ method: 'GET', url: '/api/countdown', headers: reader.auth })],
  ['the version check', (app) => app.inject({ method: 'GET', url: '/api/settings/version' })],
];

forEachDatabase('an upload beside other requests', (build) => {
  for (const [what, read] of readsBeside) {
    test(`${what} is answered while a long upload is still being stored`, async () => {
      // The reader loops as fast as it is answered: its budget of reads is not what this measures.
      const { app } = await build({ settings: budgetSettings({ reads: { perMinute: Number.MAX_SAFE_INTEGER, burst: Number.MAX_SAFE_INTEGER } }) });
      const [uploader, reader] = await Promise.all([register(app), register(app)]);
      let uploading = true;
      const upload = app.inject({ method: 'POST', url: '/api/countdown/sync', headers: uploader.auth, payload: entries }).finally(() => {
        uploading = false;
      });
      let answeredMeanwhile = 0;
      while (uploading) {
        const answer = await read(app, reader);
        assert.equal(answer.statusCode, 200);
        if (uploading) answeredMeanwhile += 1;
        // As requests from a network would, each read gives the event loop a turn.
        await nextTurn();
      }
      assert.equal((await upload).statusCode, 200);
      assert.ok(answeredMeanwhile >= 3, `only ${answeredMeanwhile} reads were answered during the upload`);
    });
  }

  test("changes sent during a long upload are stored, the uploader's own among them, and its list then shows them all", async () => {
    const { app } = await build();
    const [uploader, other] = await Promise.all([register(app), register(app)]);
    const list = async (account: typeof uploader) => (await app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth })).json<{ title: string; reminders: unknown[] }[]>();
    // Read once before, so a list answer of the version before the upload is held.
    assert.deepEqual(await list(uploader), []);
    const create = (account: typeof uploader, title: string) =>
      app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: { title, targetDate: '2030-01-01T00:00:00Z' } });
    const [upload, ...creates] = await Promise.all([
      app.inject({ method: 'POST', url: '/api/countdown/upload', headers: uploader.auth, payload: entries }),
      create(other, 'Beside'),
      create(uploader, 'Own'),
    ]);
    assert.deepEqual(upload.json(), { created: 1000, skipped: 0, refused: [] });
    assert.deepEqual(creates.map((answer) => answer.statusCode), [201, 201]);
    const stored = await list(uploader);
    assert.equal(stored.length, 1001);
    assert.ok(stored.some((countdown) => countdown.title === 'Own'));
    assert.ok(stored.every((countdown) => countdown.title === 'Own' || countdown.reminders.length === 2));
    assert.deepEqual((await list(other)).map((countdown) => countdown.title), ['Beside']);
  });
});
