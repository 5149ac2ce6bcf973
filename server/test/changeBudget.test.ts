import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance, FastifyRequest, LightMyRequestResponse } from 'fastify';
import type { Countdown } from '../src/countdowns/repository';
import { createChangeBudget } from '../src/http/changeBudget';
import { RateLimitedError } from '../src/http/errors';
import { forEachDatabase, messageOf, register, type Account } from './support/build';
import { stoppedClock } from './support/stoppedClock';


const body = (title: string) => ({ title, targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: '2025-01-01T10:00:00.000Z' });

async function createOne(app: FastifyInstance, account: Account, title = 'First'): Promise<Countdown> {
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: body(title) });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<Countdown>();
}

forEachDatabase('changes per account', (build) => {
  test('a burst of 60 changes passes, the 61st is refused with 429 and Retry-After, and time refills the budget', async () => {
    const clock = stoppedClock();
    const { app } = await build({ config: { now: clock.now } });
    const owner = await register(app);
    const { id } = await createOne(app, owner);
    const toggle = (account = owner, language = 'en') =>
      app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: { ...account.auth, 'accept-language': language } });
    const statuses = async (count: number) => {
      const answers: number[] = [];
      for (let change = 0; change < count; change += 1) answers.push((await toggle()).statusCode);
      return answers;
    };

    assert.deepEqual(await statuses(59), Array<number>(59).fill(200), 'the create and 59 toggles');
    const refusals: [language: string, message: string][] = [
      ['en', 'Too many changes in a short time. Please try again in 1 seconds.'],
      ['tr', 'Kısa sürede çok fazla değişiklik yapıldı. Lütfen 1 saniye sonra yeniden deneyin.'],
      ['ja', '短時間での変更が多すぎます。1秒後にもう一度お試しください。'],
    ];
    for (const [language, message] of refusals) {
      const refused = await toggle(owner, language);
      assert.equal(refused.statusCode, 429, language);
      assert.equal(refused.headers['retry-after'], '1', language);
      assert.equal(messageOf(refused), message, language);
    }
    const read = await app.inject({ method: 'GET', url: '/api/countdown', headers: owner.auth });
    assert.equal(read.statusCode, 200, 'reads go on');
    assert.equal(read.json<Countdown[]>()[0]!.isActive, false, 'refused toggles changed nothing');
    await createOne(app, await register(app), 'Elsewhere');

    clock.advance(499);
    assert.equal((await toggle()).statusCode, 429, 'half a change is no change');
    clock.advance(1);
    assert.deepEqual(await statuses(2), [200, 429], 'two a second');
    clock.advance(30_000);
    assert.deepEqual(await statuses(61), [...Array<number>(60).fill(200), 429], 'full again after 30 s, and no fuller');
  });

  test('every kind of change spends one; reads spend none', async () => {
    const { app } = await build({ config: { now: stoppedClock().now, changeBudget: { perMinute: 6, burst: 2 } } });
    const changes: [kind: string, send: (account: Account, id: string) => Promise<LightMyRequestResponse>][] = [
      ['create', (account) => app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: body('Second') })],
      ['replace', (account, id) => app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: account.auth, payload: body('Renamed') })],
      ['merge patch', (account, id) => app.inject({ method: 'PATCH', url: `/api/countdown/${id}`, headers: account.auth, payload: { note: 'patched' } })],
      ['delete', (account, id) => app.inject({ method: 'DELETE', url: `/api/countdown/${id}`, headers: account.auth })],
      ['toggle-active', (account, id) => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: account.auth })],
      ['toggle-archive', (account, id) => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-archive`, headers: account.auth })],
      ['sync', (account) => app.inject({ method: 'POST', url: '/api/countdown/sync', headers: account.auth, payload: [body('Synced')] })],
      ['upload', (account) => app.inject({ method: 'POST', url: '/api/countdown/upload', headers: account.auth, payload: [body('Uploaded')] })],
    ];
    for (const [kind, send] of changes) {
      const account = await register(app);
      for (let read = 0; read < 3; read += 1) {
        assert.equal((await app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth })).statusCode, 200, `${kind}: a read`);
      }
      const { id } = await createOne(app, account);
      const first = await send(account, id);
      assert.ok(first.statusCode < 300, `${kind}: ${first.statusCode} ${first.body}`);
      const second = await send(account, id);
      assert.equal(second.statusCode, 429, kind);
      assert.equal(second.headers['retry-after'], '10', `${kind}: one change every 10 s`);
    }
  });
});

test('a sweep forgets only the buckets that are full again', async () => {
  let atMs = 0;
  const budget = createChangeBudget({ perMinute: 60, burst: 2 }, () => new Date(atMs));
  const spend = (accountId: string) =>
    budget.beforeRequest({ session: { accountId, tokenHash: '', countdownsVersion: 0 } } as FastifyRequest).then(
      () => 'spent',
      (error: unknown) => (error instanceof RateLimitedError ? `wait ${error.retryAfterSeconds} s` : Promise.reject(error)),
    );

  assert.deepEqual([await spend('ada'), await spend('ada'), await spend('ada')], ['spent', 'spent', 'wait 1 s']);
  atMs = 500;
  await budget.sweep();
  assert.equal(await spend('ada'), 'wait 1 s', 'half refilled, still held');
  atMs = 2000;
  await budget.sweep();
  assert.deepEqual([await spend('ada'), await spend('ada'), await spend('ada')], ['spent', 'spent', 'wait 1 s'], 'full again: as new');
});
