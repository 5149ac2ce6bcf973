/*
 * Checks how device tokens let an account's owner sign in while wrong passwords have locked its
 * email address. The tests share one pattern: collect tokens by registering or logging in, use up
 * the address's failure limit with guesses, then read the outcome from status codes, where 401
 * means a password was tried, 429 that the login was refused and 200 that it went through. A login
 * that carries a live token replaces it, so the order and number of logins matter. The last test
 * checks that the API document describes the same behaviour.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { RateLimits } from '../src/base/rateLimits';
import { defaultRateLimits } from '../src/config';
import { forEachDatabase, uniqueEmail } from './support/build';

const day = 24 * 60 * 60 * 1000;
const password = 'owner password';
/**
 * Ten distinct client addresses, numbered from 1 to 10.
 */
const attackers = Array.from({ length: 10 }, (_, index) => `198.51.100.${index + 1}`);

type SignIn = { token: string; deviceToken: string };
type From = { from?: string; deviceToken?: string };

/**
 * An undefined device token is left out of the payload, while an empty string is still sent; the
 * test with an empty token depends on that difference.
 */
function login(app: FastifyInstance, email: string, given: string, { from = '127.0.0.1', deviceToken }: From = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: from,
    payload: { email, password: given, ...(deviceToken !== undefined && { deviceToken }) },
  });
}

/**
 * Accepts 200 from a login and 201 from a registration. Any other status fails with the response
 * body as its message, so a refused sign-in shows up here and not later as a missing token.
 */
async function deviceTokenOf(answer: Promise<LightMyRequestResponse>): Promise<string> {
  const signedIn = await answer;
  assert.ok(signedIn.statusCode === 200 || signedIn.statusCode === 201, signedIn.body);
  return signedIn.json<SignIn>().deviceToken;
}

async function registered(app: FastifyInstance, email = uniqueEmail()): Promise<{ email: string; deviceToken: string }> {
  const answer = app.inject({ method: 'POST', url: '/api/auth/register', payload: { email, password } });
  return { email, deviceToken: await deviceTokenOf(answer) };
}

/** Wrong passwords at the address: every client at once, each client's one after another. */
async function guessFrom(app: FastifyInstance, email: string, clients: string[], perClient: number, deviceToken?: string): Promise<number[]> {
  // The result is grouped by client in the order given, so its last entry is the last client's
  // last guess, whichever request finished last. No client has more than one guess under way.
  const byClient = await Promise.all(
    clients.map(async (from) => {
      const statuses: number[] = [];
      for (let guess = 0; guess < perClient; guess += 1) statuses.push((await login(app, email, 'a guess', { from, deviceToken })).statusCode);
      return statuses;
    }),
  );
  return byClient.flat();
}

/**
 * Small limits let a few guesses lock an address. Three clients with three guesses each stay
 * within the 3 allowed per address and client, yet their 9 together exceed the 6 allowed per
 * address.
 */
const tight: RateLimits = {
  ...defaultRateLimits,
  loginFailuresPerAddressAndClient: { max: 3, windowMs: 60_000 },
  loginFailuresPerClient: { max: 5, windowMs: 60_000 },
  loginFailuresPerAddress: { max: 6, windowMs: 60_000 },
};

forEachDatabase('device tokens', (build) => {
  test("100 wrong passwords from 10 addresses lock out logins without a live device token of the account; the owner's token still signs in from anywhere", async () => {
    const { app, clock } = await build();
    const ada = await registered(app);
    const expired = ada.deviceToken;
    // Together the two steps make 366 days: the registration's token is then past its year, while
    // the phone's, issued at day 200, is 166 days old.
    clock.advance(200 * day);
    const phone = await deviceTokenOf(login(app, ada.email, password));
    clock.advance(166 * day);
    const bob = await registered(app);

    const attack = await guessFrom(app, ada.email, attackers, 10);
    // A single 429 among the hundred would show in the set, so the defaults have to let all of
    // these parallel guesses through to the password check.
    assert.deepEqual([...new Set(attack)], [401], 'every guess was tried');

    const withoutStanding: [what: string, deviceToken: string | undefined][] = [
      ['no token', undefined],
      ['a token older than a year', expired],
      ["another account's token", bob.deviceToken],
      ['a made-up token', 'x'.repeat(43)],
      ['an empty token', ''],
    ];
    // The password is right in every case, so a 429 comes from the lock alone. Each name serves as
    // the assertion's message.
    for (const [what, deviceToken] of withoutStanding) {
      assert.equal((await login(app, ada.email, password, { deviceToken })).statusCode, 429, what);
    }

    const fromAnAttacker = await login(app, ada.email, password, { from: attackers[0], deviceToken: phone });
    assert.equal(fromAnAttacker.statusCode, 200, "from an attacker's own address too");
    const rotated = fromAnAttacker.json<SignIn>().deviceToken;
    assert.notEqual(rotated, phone);
    assert.equal((await login(app, ada.email, password, { deviceToken: phone })).statusCode, 429, 'the token a login carried is replaced');
    assert.equal((await login(app, ada.email, password, { from: '192.0.2.7', deviceToken: rotated })).statusCode, 200, 'its successor works');
    // Offering this token for the other account above was refused and did not use it up.
    assert.equal((await login(app, bob.email, password, { deviceToken: bob.deviceToken })).statusCode, 200, "bob's token stays his");
  });

  test("a password change ends the account's other sessions and device tokens; the caller's own stay", async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const ada = await registered(app);
    // No device token is sent, so each call gains one of its own and leaves the registration's in
    // place.
    const signIn = async (from: string) => (await login(app, ada.email, password, { from })).json<SignIn>();
    const laptop = await signIn('192.0.2.7');
    const tablet = await signIn('192.0.2.8');
    const bob = await registered(app);

    const change = await app.inject({
      method: 'PUT',
      url: '/api/auth/password',
      headers: { authorization: `Bearer ${laptop.token}` },
      payload: { currentPassword: password, newPassword: 'new password' },
    });
    assert.equal(change.statusCode, 200, change.body);
    const sessionWorks = async (token: string) =>
      (await app.inject({ method: 'GET', url: '/api/countdown', headers: { authorization: `Bearer ${token}` } })).statusCode;
    assert.deepEqual([await sessionWorks(laptop.token), await sessionWorks(tablet.token)], [200, 401], "the caller's session stays, the tablet's ends");

    // Locks the address first. Without that, the right new password would sign in with any token
    // or none, and the statuses below could not tell a live token from a removed one.
    await guessFrom(app, ada.email, attackers.slice(0, 3), 3);
    const loginWith = async (deviceToken: string) => (await login(app, ada.email, 'new password', { deviceToken })).statusCode;
    const devices: [what: string, deviceToken: string, status: number][] = [
      ["the registration's device", ada.deviceToken, 429],
      ["the tablet's", tablet.deviceToken, 429],
      ["the caller's own", laptop.deviceToken, 200],
    ];
    for (const [what, deviceToken, status] of devices) assert.equal(await loginWith(deviceToken), status, what);
    // The lock and the removal both belong to the first account; this one still has its old
    // password and its token.
    assert.equal((await login(app, bob.email, password, { deviceToken: bob.deviceToken })).statusCode, 200, "another account's token stays");
  });

  test('an account keeps its ten newest device tokens: an eleventh sign-in removes the oldest', async () => {
    const { app, clock } = await build({ config: { rateLimits: tight } });
    const ada = await registered(app);
    const tokens = [ada.deviceToken];
    // The registration counts as device 1, so devices 2 to 11 bring the total to eleven. Advancing
    // the clock by a second each time gives the tokens distinct ages, which makes the oldest one
    // definite.
    for (let device = 2; device <= 11; device += 1) {
      clock.advance(1000);
      tokens.push(await deviceTokenOf(login(app, ada.email, password, { from: `192.0.2.${device}` })));
    }

    await guessFrom(app, ada.email, attackers.slice(0, 3), 3);
    const statuses: number[] = [];
    // Each token is used once, oldest first. A successful login swaps its token for a new one
    // instead of adding to the ten, so no token still waiting its turn is pushed out.
    for (const deviceToken of tokens) statuses.push((await login(app, ada.email, password, { deviceToken })).statusCode);
    assert.deepEqual(statuses, [429, ...Array<number>(10).fill(200)], 'the first sign-in of eleven counts as none');
  });

  test('a stolen device token buys its own ten wrong passwords, at once or one by one, and then counts as none', async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const ada = await registered(app);
    const stolen = ada.deviceToken;
    // Signing in without the stolen token gives the laptop a separate one and keeps the stolen one
    // live for the guesses below.
    const laptop = await deviceTokenOf(login(app, ada.email, password, { from: '192.0.2.7' }));

    // Ten clients with three guesses each send 30, more than the 10 the token allows plus the 6
    // the address allows without one.
    const statuses = await guessFrom(app, ada.email, attackers, 3, stolen);
    // Filtering out the two expected codes leaves the odd ones in the failure message, such as a
    // 500 caused by parallel guesses on one token.
    assert.deepEqual(statuses.filter((status) => status !== 401 && status !== 429), [], 'tried or refused, nothing else');
    // Then one guess after another from fresh addresses until the limits answer.
    for (let client = 1; client <= 20 && statuses.at(-1) !== 429; client += 1) {
      // A new client address for each guess keeps the per-client limits of 3 and 5 out of play, so
      // a refusal comes from the limit on the email address.
      statuses.push((await login(app, ada.email, 'a guess', { from: `203.0.113.${client}`, deviceToken: stolen })).statusCode);
    }
    const tried = statuses.filter((status) => status === 401).length;
    // With the tight limits this is 10 + 6 = 16 guesses that reached the password check, however
    // the parallel ones interleaved.
    assert.equal(tried, 10 + tight.loginFailuresPerAddress.max, "the token's ten, then the backstop's as without a token");
    assert.equal(statuses.at(-1), 429);

    assert.equal((await login(app, ada.email, password, { deviceToken: stolen })).statusCode, 429, 'the spent token counts as none');
    assert.equal((await login(app, ada.email, password, { deviceToken: laptop })).statusCode, 200, "the account's other device signs in");
  });
});

forEachDatabase(
  'device tokens in the API document',
  (build) => {
    test("the login's device token, the answer's and the limits are described", async () => {
      const { app } = await build();
      const document = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{ paths: Record<string, Record<string, any>> }>();
      const loginCall = document.paths['/api/auth/login']!.post;
      const body = loginCall.requestBody.content['application/json'].schema;
      assert.equal(body.properties.deviceToken.type, 'string');
      // The exact list shows that the device token is optional in the request, whereas the answers
      // below must contain it.
      assert.deepEqual(body.required, ['email', 'password']);
      assert.match(loginCall.description, /device token/);
      // The number and the window are matched as text, so a change to either in the description
      // has to be made here as well.
      assert.match(loginCall.description, /10 in 15 minutes/);
      for (const [route, status] of [['/api/auth/login', '200'], ['/api/auth/register', '201']] as const) {
        const answer = document.paths[route]!.post.responses[status].content['application/json'].schema;
        assert.ok(answer.required.includes('deviceToken'), route);
        // The same lifetime the first test crosses by ageing a token to 366 days.
        assert.match(answer.properties.deviceToken.description, /365 days/, route);
      }
      assert.match(document.paths['/api/auth/password']!.put.description, /per session/);
    });
  },
  'sqlite',
);
