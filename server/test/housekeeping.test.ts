/*
 * Watches the periodic sweep from outside, counting table rows through a second storage opened on
 * the app's config. Two clocks are at work: the sweep runs every 40 real milliseconds, while
 * expiry follows the test clock. Each step therefore advances the clock and then really sleeps, so
 * that a sweep can happen in between.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { openStorage } from '../src/db/database';
import { forEachDatabase, register } from './support/build';

const day = 24 * 60 * 60 * 1000;

forEachDatabase('housekeeping', (build) => {
  test('expired sessions, reset links and attempt counters are removed now and then; live ones stay', async () => {
    const { app, clock, config } = await build({ config: { sweepEveryMs: 40 } });
    const ada = await register(app);
    await app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: ada.email } });
    await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: ada.email, password: 'wrong' } });
    const storage = await openStorage(config, () => {});
    try {
      const counts = async () =>
        Object.fromEntries(
          await Promise.all(
            (['sessions', 'password_resets', 'rate_limits'] as const).map(async (table) => {
              const row = await storage.db.selectFrom(table).select((eb) => eb.fn.countAll().as('rows')).executeTakeFirstOrThrow();
              // Database drivers may return a count as a string or a bigint, which would not equal
              // the plain numbers expected below.
              return [table, Number(row.rows)];
            }),
          ),
        );
      // The reset row is written after the answer.
      for (let attempt = 0; attempt < 50 && (await counts()).password_resets === 0; attempt += 1) await sleep(20);
      // Time for about three sweeps, so the rows counted next have survived sweeping and were not
      // merely unvisited.
      await sleep(120);
      assert.deepEqual(await counts(), { sessions: 1, password_resets: 1, rate_limits: 8 }, 'nothing has run out yet');

      clock.advance(config.sessionLifetimeMs + 1000);
      // Registered after the clock has moved, so this session is new when the sweep removes the
      // first account's.
      const fresh = await register(app);
      await sleep(200);
      assert.deepEqual(await counts(), { sessions: 1, password_resets: 0, rate_limits: 2 }, 'what is left is the new account\'s');
      assert.equal((await app.inject({ method: 'GET', url: '/api/countdown', headers: fresh.auth })).statusCode, 200);
    } finally {
      await storage.close();
    }
  });

  test('a device token is removed once its year has passed; the newer ones stay', async () => {
    const { app, clock, config } = await build({ config: { sweepEveryMs: 40 } });
    await register(app);
    const storage = await openStorage(config, () => {});
    try {
      const deviceTokens = async () => Number((await storage.db.selectFrom('device_tokens').select((eb) => eb.fn.countAll().as('rows')).executeTakeFirstOrThrow()).rows);
      clock.advance(364 * day);
      await register(app);
      await sleep(120);
      assert.equal(await deviceTokens(), 2, 'nothing has run out yet');
      // The first token is now 364 + 2 = 366 days old and the second only 2, so one of them has
      // outlived its year.
      clock.advance(2 * day);
      await sleep(200);
      assert.equal(await deviceTokens(), 1, "what is left is the later registration's");
    } finally {
      await storage.close();
    }
  });
});
