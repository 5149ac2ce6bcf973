import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { forEachDatabase, register } from './support/build';
import { openTables } from './support/tables';

const day = 24 * 60 * 60 * 1000;
const minute = 60_000;

// The sweeps run every 40 ms. Each test waits until what it reads shows a round that removed what
// had run out, never for a fixed time: a round removes in a fixed order (sessions and devices'
// tokens, reset links, attempt counters), so once the later tables show it, the earlier have been
// swept in the same round.

/** Reads until the answer is the one expected, for 10 s at most, and answers the last one read. */
async function settled<T>(read: () => Promise<T>, expected: T): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    const answer = await read();
    if (Date.now() > until || JSON.stringify(answer) === JSON.stringify(expected)) return answer;
    await sleep(10);
  }
}

forEachDatabase('housekeeping', (build) => {
  test('expired sessions, reset links and attempt counters are removed now and then; live ones stay', async () => {
    const { app, clock, config } = await build({ config: { sweepEveryMs: 40 } });
    const ada = await register(app);
    await app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: ada.email } });
    await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: ada.email, password: 'wrong' } });
    const tables = openTables(config);
    try {
      const counts = async () =>
        Object.fromEntries(
          await Promise.all(
            (['sessions', 'password_resets', 'rate_limits'] as const).map(async (table) => {
              const row = await tables.selectFrom(table).select((eb) => eb.fn.countAll().as('rows')).executeTakeFirstOrThrow();
              return [table, Number(row.rows)];
            }),
          ),
        );
      // The reset row is written after the answer.
      assert.deepEqual(await settled(counts, { sessions: 1, password_resets: 1, rate_limits: 8 }), { sessions: 1, password_resets: 1, rate_limits: 8 });

      // The two login counters of five minutes run out; the session, the link and the others live on.
      clock.advance(6 * minute);
      const live = { sessions: 1, password_resets: 1, rate_limits: 6 };
      assert.deepEqual(await settled(counts, live), live, 'only what has run out is removed');

      clock.advance(config.sessionLifetimeMs);
      const fresh = await register(app);
      const left = { sessions: 1, password_resets: 0, rate_limits: 2 };
      assert.deepEqual(await settled(counts, left), left, "what is left is the new account's");
      assert.equal((await app.inject({ method: 'GET', url: '/api/countdown', headers: fresh.auth })).statusCode, 200);
    } finally {
      await tables.destroy();
    }
  });

  test('a device token is removed once its year has passed; the newer ones stay', async () => {
    const { app, clock, config } = await build({ config: { sweepEveryMs: 40 } });
    await register(app);
    const tables = openTables(config);
    try {
      const count = async (table: 'device_tokens' | 'rate_limits') =>
        Number((await tables.selectFrom(table).select((eb) => eb.fn.countAll().as('rows')).executeTakeFirstOrThrow()).rows);
      const counts = async () => ({ deviceTokens: await count('device_tokens'), rateLimits: await count('rate_limits') });
      clock.advance(364 * day);
      await register(app);
      // The first registration's counters have run out: their removal shows a round after the move.
      assert.deepEqual(await settled(counts, { deviceTokens: 2, rateLimits: 2 }), { deviceTokens: 2, rateLimits: 2 }, 'no token has run out yet');
      clock.advance(2 * day);
      assert.deepEqual(await settled(counts, { deviceTokens: 1, rateLimits: 0 }), { deviceTokens: 1, rateLimits: 0 }, "what is left is the later registration's token");
    } finally {
      await tables.destroy();
    }
  });
});
