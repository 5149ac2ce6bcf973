/*
 * Sends requests straight into the app with a chosen peer address and compares the sequence of
 * status codes with small limits: within a limit the usual answer comes, beyond it 429. Attempts
 * are counted under several keys at once, such as address and client together, client alone and
 * address alone. Each test therefore varies one key and keeps the others below their maximum, so
 * that the limit it names is the one that answers. Changing a number in the limits means
 * recounting the attempts in the tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { RateLimits } from '../src/base/rateLimits';
import { defaultRateLimits, readConfig } from '../src/config';
import { forEachDatabase, messageOf, register, uniqueEmail } from './support/build';

const windowMs = 60_000;
/**
 * The three login limits differ (3 for the pair, 5 for the client, 6 for the address), so the
 * number of failures let through tells which one stopped a login. Limits not named here keep their
 * defaults.
 */
const tight: RateLimits = {
  ...defaultRateLimits,
  loginFailuresPerAddressAndClient: { max: 3, windowMs },
  loginFailuresPerClient: { max: 5, windowMs },
  loginFailuresPerAddress: { max: 6, windowMs },
  registerPerAddress: { max: 2, windowMs },
  registerPerClient: { max: 4, windowMs },
  forgotPasswordPerAddressAndClient: { max: 2, windowMs },
  forgotPasswordPerAddress: { max: 4, windowMs },
  forgotPasswordPerClient: { max: 6, windowMs },
  passwordChangeFailuresPerSession: { max: 2, windowMs },
};

const owner = '127.0.0.1';
const attacker = '203.0.113.9';

function login(app: FastifyInstance, email: string, password: string, remoteAddress = owner) {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress });
}

function forgotPassword(app: FastifyInstance, email: string, remoteAddress = owner) {
  return app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email, language: 'en' }, remoteAddress });
}

const statuses = (answers: LightMyRequestResponse[]) => answers.map((answer) => answer.statusCode);

forEachDatabase('rate limits', (build) => {
  test("failed logins lock out the client that made them, not the address's owner elsewhere, until the window has passed", async () => {
    const { app, clock } = await build({ config: { rateLimits: tight } });
    const ada = await register(app);

    // Three failures are the maximum for the pair of address and client; the fourth attempt is
    // refused before its password matters.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      assert.equal((await login(app, ada.email, 'wrong', attacker)).statusCode, 401, `attempt ${attempt}`);
    }
    // The upper-case address must fall under the same count, or changing the case would give three
    // more tries.
    const blocked = await login(app, ada.email.toUpperCase(), ada.password, attacker);
    assert.equal(blocked.statusCode, 429, 'that client is stopped for that address, in any case, even with the right password');
    assert.match(messageOf(blocked), /^Too many attempts\. Please try again in \d+ seconds\.$/);
    // A missing header would become NaN here and fail both comparisons.
    const retryAfter = Number(blocked.headers['retry-after']);
    assert.ok(retryAfter > 0 && retryAfter <= 60, `retry-after ${retryAfter}`);

    // The address has three failures of its six and this client none, so just the pair that failed
    // is stopped.
    assert.equal((await login(app, ada.email, ada.password, owner)).statusCode, 200, 'the owner signs in from elsewhere');

    // Moves the test's clock by the whole window, so the test need not wait a minute.
    clock.advance(windowMs);
    assert.equal((await login(app, ada.email, ada.password, attacker)).statusCode, 200);
  });

  test('a good login clears its own count, and good logins never count', async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const ada = await register(app);
    const answers: LightMyRequestResponse[] = [];
    // Without the clearing, the second round's wrong logins would be failures three and four, and
    // the last would get 429. Four failures in all stay below the client's five and the address's
    // six.
    for (let round = 1; round <= 2; round += 1) {
      answers.push(await login(app, ada.email, 'typo'), await login(app, ada.email, 'typo'), await login(app, ada.email, ada.password));
    }
    assert.deepEqual(statuses(answers), [401, 401, 200, 401, 401, 200]);
    // Eight is more than the largest login limit, six, so counting good logins would show here.
    for (let attempt = 1; attempt <= 8; attempt += 1) assert.equal((await login(app, ada.email, ada.password)).statusCode, 200);
  });

  test('failures are limited per client over all addresses, and per address over all clients', async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const accounts = await Promise.all([register(app), register(app)]);
    const [ada, bob] = accounts;
    // One client trying many addresses: five failures in all.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // A new address each time keeps every pair at one failure while the client reaches its five.
      assert.equal((await login(app, uniqueEmail(), 'guess', attacker)).statusCode, 401);
    }
    assert.equal((await login(app, bob!.email, bob!.password, attacker)).statusCode, 429);
    // Many clients trying one address: the backstop of six failures stops everyone.
    for (let client = 1; client <= 6; client += 1) {
      // Six clients with one failure each keep the pair and client counts at one; just the address
      // reaches its six.
      assert.equal((await login(app, ada!.email, 'guess', `198.51.100.${client}`)).statusCode, 401);
    }
    assert.equal((await login(app, ada!.email, ada!.password, owner)).statusCode, 429);
  });

  test('parallel wrong logins get no more tries than the limit, and refused ones leave no count behind', async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const ada = await register(app);
    // Twelve logins at once would all get through if the count were read first and raised after
    // the password check.
    const burst = statuses(await Promise.all(Array.from({ length: 12 }, () => login(app, ada.email, 'guess', attacker))));
    assert.ok(burst.every((status) => status === 401 || status === 429), String(burst));
    const tried = burst.filter((status) => status === 401).length;
    assert.ok(tried >= 1 && tried <= 3, `${tried} tried at once`);
    // The tries left after the burst are exactly the ones it did not use.
    const after: number[] = [];
    // With 2 tried in the burst, two more follow and must give 401 and 429; with 3 tried, one
    // follows and gives 429. A count left by a refused login would bring the 429 sooner.
    for (let attempt = 0; attempt < 4 - tried; attempt += 1) after.push((await login(app, ada.email, 'guess', attacker)).statusCode);
    assert.deepEqual(after, [...Array<number>(3 - tried).fill(401), 429]);
  });

  test('wrong current passwords are limited per session; a good change clears the count', async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const ada = await register(app);
    const change = (currentPassword: string, newPassword = 'changed-password') =>
      app.inject({ method: 'PUT', url: '/api/auth/password', headers: ada.auth, payload: { currentPassword, newPassword } });
    // The good change in second place sets the count back to zero. Without that, the last guess
    // would be the third failure and get 429 in place of 403.
    assert.deepEqual(statuses([await change('guess'), await change(ada.password, 'second-password'), await change('guess'), await change('guess')]), [
      403, 200, 403, 403,
    ]);
    assert.equal((await change('second-password')).statusCode, 429, 'even the right one waits');
    // This request comes from the same default peer address, so a count kept by client would
    // refuse it.
    const other = await register(app);
    const othersChange = await app.inject({
      method: 'PUT',
      url: '/api/auth/password',
      headers: other.auth,
      payload: { currentPassword: other.password, newPassword: 'changed-password' },
    });
    assert.equal(othersChange.statusCode, 200, 'another account goes on');
  });

  test("a thief's wrong current passwords from a stolen session stop that session, not the owner's own", async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const ada = await register(app);
    // A second session of the same account, opened from another client.
    const stolen = { authorization: `Bearer ${(await login(app, ada.email, ada.password, attacker)).json<{ token: string }>().token}` };
    const change = (headers: { authorization: string }, currentPassword: string) =>
      app.inject({ method: 'PUT', url: '/api/auth/password', headers, payload: { currentPassword, newPassword: 'changed-password' } });

    assert.deepEqual(statuses([await change(stolen, 'guess'), await change(stolen, 'guess'), await change(stolen, 'guess')]), [403, 403, 429]);
    assert.equal((await change(ada.auth, ada.password)).statusCode, 200, "the owner's session changes it");
    // The answer is 401 and not 429 although this session had used up its tries: it has ended, and
    // that is found before the limit is asked.
    assert.equal((await change(stolen, 'changed-password')).statusCode, 401, 'and the change ended the stolen session');
  });

  test('registration and reset requests count every attempt; reset requests per address and client first', async () => {
    const { app } = await build({ config: { rateLimits: tight } });
    const taken = uniqueEmail();
    const registerAs = (email: string) => app.inject({ method: 'POST', url: '/api/auth/register', payload: { email, password: 'secret1' } });
    // Both the success and the refusal of a taken address count, which makes two. The third, with
    // a leading space and in upper case, falls under the same address.
    assert.deepEqual(statuses([await registerAs(taken), await registerAs(taken), await registerAs(` ${taken.toUpperCase()}`)]), [201, 400, 429]);

    const ada = uniqueEmail();
    assert.deepEqual(statuses([await forgotPassword(app, ada, attacker), await forgotPassword(app, ada, attacker), await forgotPassword(app, ada, attacker)]), [
      200, 200, 429,
    ]);
    // Third counted request for the address. The 429 above left no count on it: otherwise this
    // would be the fourth, and the next client would already be refused.
    assert.equal((await forgotPassword(app, ada.toUpperCase(), owner)).statusCode, 200, 'the owner still gets a link');
    assert.deepEqual(statuses([await forgotPassword(app, ada, '198.51.100.1'), await forgotPassword(app, ada, '198.51.100.2')]), [200, 429], 'until the backstop of four');
  });

  test('behind trusted proxies a client is counted by the address the nearest proxy reports, not by what it writes itself', async () => {
    const proxy = '10.0.0.2';
    const client = '198.51.100.7';
    // Three ways to write the setting: a number of hops, a network range and a list of addresses.
    for (const trust of ['1', '10.0.0.0/8', '192.0.2.1, 10.0.0.2']) {
      // The setting goes through readConfig, so its parsing is tested as well. Each setting gets
      // its own build, as five failures are expected anew.
      const { app } = await build({ config: { rateLimits: tight, trustProxy: readConfig({ TRUST_PROXY: trust }).trustProxy } });
      // The client writes a new address of its own into each request; the proxy appends the real one.
      const through = (forwardedFor: string, email = uniqueEmail()) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email, password: 'guess' },
          remoteAddress: proxy,
          headers: { 'x-forwarded-for': forwardedFor },
        });
      const tries: number[] = [];
      for (let attempt = 1; attempt <= 6; attempt += 1) tries.push((await through(`1.2.3.${attempt}, ${client}`)).statusCode);
      assert.deepEqual(tries, [401, 401, 401, 401, 401, 429], `TRUST_PROXY=${trust}: five failures per client`);
      assert.equal((await through(client)).statusCode, 429, `TRUST_PROXY=${trust}: the same client without a written address`);
      // The client already at its limit stands first here, but the last entry counts, and that one
      // has no failures yet.
      assert.equal((await through(`${client}, 198.51.100.8`)).statusCode, 401, `TRUST_PROXY=${trust}: another client behind the proxy goes on`);
    }
  });

  test('an X-Forwarded-For entry longer than an address is none: the client is the hop that passed it on', async () => {
    const proxy = '10.0.0.2';
    // Longer than any address, up to several kilobytes, and a new one at every request.
    const unreadable = (attempt: number) => `${attempt}:`.padEnd(46 + (attempt - 1) * 800, 'f');
    // Six groups of four digits with their colons are 30 characters, and the dotted part adds 15:
    // 45 in all, one less than the shortest unreadable entry.
    const longestAddress = 'ffff:ffff:ffff:ffff:ffff:ffff:255.255.255.255';
    for (const trust of ['1', '10.0.0.0/8']) {
      const { app } = await build({ config: { rateLimits: tight, trustProxy: readConfig({ TRUST_PROXY: trust }).trustProxy } });
      const through = (forwardedFor: string) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: uniqueEmail(), password: 'guess' },
          remoteAddress: proxy,
          headers: { 'x-forwarded-for': forwardedFor },
        });
      const tries: number[] = [];
      for (let attempt = 1; attempt <= 5; attempt += 1) tries.push((await through(unreadable(attempt))).statusCode);
      // The readable address to the left of the unreadable entry must not be used in its place, or
      // this sixth try would start a new count and get 401.
      tries.push((await through(`198.51.100.7, ${unreadable(6)}`)).statusCode);
      assert.deepEqual(tries, [401, 401, 401, 401, 401, 429], `TRUST_PROXY=${trust}: all counted as the proxy, five failures per client`);
      // The long entry on the left does no harm when the last one is readable: the request counts
      // for that address, which has no failures.
      assert.equal((await through(`${unreadable(7)}, ${longestAddress}`)).statusCode, 401, `TRUST_PROXY=${trust}: 45 characters are an address`);
    }
  });

  test('a peer that is not a trusted proxy is counted by its own address, whatever X-Forwarded-For says', async () => {
    const { app } = await build({ config: { rateLimits: tight, trustProxy: readConfig({ TRUST_PROXY: '10.0.0.0/8' }).trustProxy } });
    const tries: number[] = [];
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: uniqueEmail(), password: 'guess' },
        remoteAddress: attacker,
        headers: { 'x-forwarded-for': `198.51.100.${attempt}` },
      });
      tries.push(answer.statusCode);
    }
    assert.deepEqual(tries, [401, 401, 401, 401, 401, 429]);
  });

  test('the instances of one database count the same attempts, one after another and at once', async () => {
    const first = await build({ config: { rateLimits: tight } });
    const others = await Promise.all([build({ config: { rateLimits: tight }, sameDatabaseAs: first }), build({ config: { rateLimits: tight }, sameDatabaseAs: first })]);
    const instances = [first.app, ...others.map((other) => other.app)];
    const ada = await register(first.app);
    // One wrong login through each of the three makes three failures for the pair, though each
    // instance has seen just one.
    for (const app of instances) assert.equal((await login(app, ada.email, 'wrong')).statusCode, 401);
    const answer = await instances[1]!.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'accept-language': 'ja' },
      payload: { email: ada.email, password: ada.password },
    });
    assert.equal(answer.statusCode, 429);
    assert.match(messageOf(answer), /試行回数が多すぎます/);

    // Wrong logins sent at once through all three get no more tries than the limit, and leave no count behind.
    const bob = await register(instances[2]!);
    // A client not used before, so that the failures above do not count towards its limit.
    const client = '198.51.100.20';
    // index % 3 deals the twelve logins out, four to each instance.
    const burst = statuses(await Promise.all(Array.from({ length: 12 }, (_, index) => login(instances[index % 3]!, bob.email, 'guess', client))));
    assert.ok(burst.every((status) => status === 401 || status === 429), String(burst));
    const tried = burst.filter((status) => status === 401).length;
    assert.ok(tried >= 1 && tried <= 3, `${tried} tried at once`);
    const after: number[] = [];
    // The remaining tries also go round the instances: with 1 tried in the burst, the three that
    // follow must give 401, 401 and 429.
    for (let attempt = 0; attempt < 4 - tried; attempt += 1) after.push((await login(instances[attempt % 3]!, bob.email, 'guess', client)).statusCode);
    assert.deepEqual(after, [...Array<number>(3 - tried).fill(401), 429]);
  });
});
