import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { defaultRateLimits, type RateLimits } from '../src/config';
import { forEachDatabase, messageOf, register, uniqueEmail } from './support/build';

const windowMs = 60_000;
const tight: RateLimits = {
  ...defaultRateLimits,
  loginPerAddress: { max: 3, windowMs },
  loginPerClient: { max: 5, windowMs },
  registerPerAddress: { max: 2, windowMs },
  registerPerClient: { max: 4, windowMs },
  forgotPasswordPerAddress: { max: 2, windowMs },
  forgotPasswordPerClient: { max: 4, windowMs },
};

function login(app: FastifyInstance, email: string, password: string, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress });
}

forEachDatabase('rate limits', (build) => {
  test('login attempts are limited per address and per client, until the window has passed', async () => {
    const { app, clock } = await build({ config: { rateLimits: tight } });
    const ada = await register(app);
    const bob = await register(app);

    for (let attempt = 1; attempt <= 3; attempt += 1) {
      assert.equal((await login(app, ada.email, 'wrong')).statusCode, 401, `attempt ${attempt}`);
    }
    const blocked = await login(app, ada.email.toUpperCase(), ada.password);
    assert.equal(blocked.statusCode, 429, 'the address is blocked, in any case, even with the right password');
    assert.match(messageOf(blocked), /^Too many attempts\. Please try again in \d+ seconds\.$/);
    const retryAfter = Number(blocked.headers['retry-after']);
    assert.ok(retryAfter > 0 && retryAfter <= 60, `retry-after ${retryAfter}`);

    assert.equal((await login(app, bob.email, bob.password)).statusCode, 200, 'another address goes on');
    assert.equal((await login(app, bob.email, bob.password)).statusCode, 429, 'until the client has used its five');
    assert.equal((await login(app, bob.email, bob.password, '203.0.113.9')).statusCode, 200, 'another client goes on');

    clock.advance(windowMs);
    assert.equal((await login(app, ada.email, ada.password)).statusCode, 200);
  });

  test('registration and reset requests are limited per address', async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const calls: [name: string, call: (email: string) => Promise<LightMyRequestResponse>, allowed: number][] = [
      ['register', (email) => app.inject({ method: 'POST', url: '/api/auth/register', payload: { email, password: 'secret1' } }), 2],
      ['forgot-password', (email) => app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email, language: 'en' } }), 2],
    ];
    for (const [name, call, allowed] of calls) {
      const email = uniqueEmail();
      for (let attempt = 1; attempt <= allowed; attempt += 1) {
        assert.notEqual((await call(email)).statusCode, 429, `${name} attempt ${attempt}`);
      }
      const answer = await call(` ${email.toUpperCase()}`);
      assert.equal(answer.statusCode, 429, name);
    }
  });

  test('every instance on the database counts the same attempts', async () => {
    const first = await build({ config: { rateLimits: tight } });
    const second = await build({ config: { rateLimits: tight }, sameDatabaseAs: first });
    const ada = await register(first.app);
    const instances = [first.app, second.app, first.app];
    for (const app of instances) assert.equal((await login(app, ada.email, 'wrong')).statusCode, 401);
    const answer = await second.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'accept-language': 'ja' },
      payload: { email: ada.email, password: ada.password },
    });
    assert.equal(answer.statusCode, 429);
    assert.match(messageOf(answer), /試行回数が多すぎます/);
  });
});
