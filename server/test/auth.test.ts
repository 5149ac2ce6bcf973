/*
 * Tests accounts and their sessions over HTTP, from registration and login through logout and
 * password change to the profile and the language of messages. Each test builds its own server and
 * registers the accounts it needs, then judges sessions by calling the countdown list with their
 * tokens: 200 means the session lives, 401 that it has ended. Time moves by the build's clock, not
 * by waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { forEachDatabase, messageOf, register, uniqueEmail, type Account } from './support/build';

const day = 24 * 60 * 60 * 1000;

/**
 * Hands back the raw response without checking its status, so the tests use it for refused logins
 * as well as good ones.
 */
function login(app: FastifyInstance, email: string, password: string) {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
}

forEachDatabase('accounts', (build) => {
  test('registration signs in; login finds the account by its address in any case and with blanks around', async () => {
    const { app } = await build();
    const registered = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: ' Ada.Lovelace@Example.com ', password: 'analytical' },
    });
    assert.equal(registered.statusCode, 201);
    const answer = registered.json<Record<string, unknown>>();
    assert.match(String(answer.token), /^[\w-]{43}$/);
    // Only the blanks around the address are dropped; its capitals stay as typed, although the
    // login below finds it in other letters.
    assert.equal(answer.email, 'Ada.Lovelace@Example.com');
    // A profile field never set is left out of the answer, not sent as null.
    assert.equal('displayName' in answer || 'birthDate' in answer, false);

    const loggedIn = await login(app, 'ada.lovelace@EXAMPLE.com  ', 'analytical');
    assert.equal(loggedIn.statusCode, 200);
    const session = loggedIn.json<{ token: string; email: string }>();
    assert.equal(session.email, 'Ada.Lovelace@Example.com');
    // A login opens a session of its own beside the one registration made, so the tokens must
    // differ.
    assert.notEqual(session.token, answer.token);
  });

  test('an address registered already answers 400, whatever its case', async () => {
    const { app } = await build();
    await register(app, 'taken@example.com');
    // Differs from the first address in both case and a trailing blank, so the comparison must
    // ignore both.
    const again = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'TAKEN@example.com ', password: 'another one' } });
    assert.equal(again.statusCode, 400);
    assert.equal(messageOf(again), 'This email address is already registered.');
  });

  test('a wrong address or password answers 401 with the same message', async () => {
    const { app } = await build();
    const ada = await register(app);
    const other = await register(app);
    const cases: [what: string, email: string, password: string][] = [
      ['unknown address', uniqueEmail(), ada.password],
      ['wrong password', ada.email, 'not the password'],
      ["another account's password", ada.email, `${other.password}!`],
      ['password in another case', ada.email, ada.password.toUpperCase()],
    ];
    // One message for all cases means the text does not tell whether the address has an account.
    for (const [what, email, password] of cases) {
      const answer = await login(app, email, password);
      assert.equal(answer.statusCode, 401, what);
      assert.equal(messageOf(answer), 'Invalid email or password.', what);
    }
  });

  test('registration input that fails validation answers 422 naming the field', async () => {
    const { app } = await build();
    // The lengths 5 and 257 lie just outside the accepted range of 6 to 256. Each valid address is
    // a fresh one, so a 422 cannot be confused with the 400 of an address already taken.
    const cases: [what: string, payload: object, field: RegExp][] = [
      ['no password', { email: uniqueEmail() }, /^Password is required\.$/],
      ['an address without @', { email: 'ada.example.com', password: 'secret1' }, /^Email must be a valid email address\.$/],
      ['a blank address', { email: '   ', password: 'secret1' }, /^Email must be a valid email address\.$/],
      ['a password of 5 characters', { email: uniqueEmail(), password: '12345' }, /^Password must be at least 6 characters\.$/],
      ['a password of 257 characters', { email: uniqueEmail(), password: 'p'.repeat(257) }, /^Password must be at most 256 characters\.$/],
      ['a password that is a number', { email: uniqueEmail(), password: 123456 }, /^Password must be a text\.$/],
      ['an extra field', { email: uniqueEmail(), password: 'secret1', name: 'Ada' }, /^"name" is not a known field\.$/],
    ];
    // The patterns with both anchors also require that the message names this one problem and
    // nothing more.
    for (const [what, payload, field] of cases) {
      const answer = await app.inject({ method: 'POST', url: '/api/auth/register', payload });
      assert.equal(answer.statusCode, 422, what);
      assert.match(messageOf(answer), field, what);
    }
    // The two ends of the range, 6 and 256 characters, are themselves accepted.
    for (const password of ['123456', 'p'.repeat(256)]) {
      const answer = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: uniqueEmail(), password } });
      assert.equal(answer.statusCode, 201, `a password of ${password.length} characters`);
    }
  });

  test('the countdown and account calls answer 401 without a live session', async () => {
    const { app } = await build();
    // An account with a live session exists, so the 401s below come from the header sent and not
    // from there being no session at all.
    await register(app);
    const headers: [what: string, value: string | undefined][] = [
      ['no header', undefined],
      ['a scheme without token', 'Bearer'],
      ['an unknown token', 'Bearer 0123456789abcdefghijABCDEFGHIJ0123456789xyz'],
      ['another scheme', 'Basic dXNlcjpwYXNz'],
    ];
    const calls: [method: 'GET' | 'POST' | 'PUT', url: string, payload?: object][] = [
      ['GET', '/api/countdown?isArchived=true'],
      ['POST', '/api/countdown', { title: 'x', targetDate: '2031-01-01T00:00:00.000Z' }],
      ['POST', '/api/countdown/sync', []],
      ['PUT', '/api/auth/profile', { displayName: 'x' }],
      ['PUT', '/api/auth/password', { currentPassword: 'secret1', newPassword: 'secret2' }],
    ];
    // Four headers against five calls make twenty requests, and each must get the same status and
    // message, whether the token is absent, malformed or unknown.
    for (const [what, authorization] of headers) {
      for (const [method, url, payload] of calls) {
        const answer = await app.inject({ method, url, payload, headers: authorization ? { authorization } : {} });
        assert.equal(answer.statusCode, 401, `${what}: ${method} ${url}`);
        assert.equal(messageOf(answer), 'Your session is missing or has expired. Please log in again.');
      }
    }
  });

  test('a session ends after its lifetime', async () => {
    const { app, clock, config } = await build();
    const ada = await register(app);
    const listCall = () => app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth });
    // Stops one day short of the end, so the lifetime has to be longer than a day for the clock to
    // move forward here.
    clock.advance(config.sessionLifetimeMs - day);
    assert.equal((await listCall()).statusCode, 200);
    // The total is now the lifetime plus one second. The list call made a day before the end must
    // not have prolonged the session, or this one would still answer 200.
    clock.advance(day + 1000);
    assert.equal((await listCall()).statusCode, 401);
  });

  test('logout ends the session of its token alone; a missing or ended token answers 401', async () => {
    const { app } = await build();
    const ada = await register(app, uniqueEmail(), 'ada password');
    // A second login to the same account stands for another device, with a token of its own.
    const phone = (await login(app, ada.email, 'ada password')).json<{ token: string }>().token;
    const logout = (authorization?: string) =>
      app.inject({ method: 'POST', url: '/api/auth/logout', headers: authorization ? { authorization } : {} });
    const listWith = (authorization: string) => app.inject({ method: 'GET', url: '/api/countdown', headers: { authorization } });

    const ended = await logout(ada.auth.authorization);
    assert.equal(ended.statusCode, 204);
    assert.equal(ended.body, '');
    assert.equal((await listWith(ada.auth.authorization)).statusCode, 401, 'the token no longer works');
    assert.equal((await listWith(`Bearer ${phone}`)).statusCode, 200, 'the account\'s other session stays');
    // The first of these is the token just logged out, so repeating a logout is refused and not
    // quietly accepted.
    for (const authorization of [ada.auth.authorization, 'Bearer made-up', undefined]) {
      assert.equal((await logout(authorization)).statusCode, 401, String(authorization));
    }
  });

  test('a password change checks the current password and ends every other session of the account', async () => {
    const { app } = await build();
    const ada = await register(app, uniqueEmail(), 'first password');
    const phone = (await login(app, ada.email, 'first password')).json<{ token: string }>().token;
    const bystander = await register(app);
    const change = (currentPassword: string, newPassword: string) =>
      app.inject({ method: 'PUT', url: '/api/auth/password', headers: ada.auth, payload: { currentPassword, newPassword } });

    // The session itself is live, so a wrong current password answers 403; a 401 would tell the
    // app that the session had ended.
    const wrong = await change('not it', 'second password');
    assert.equal(wrong.statusCode, 403);
    assert.equal(messageOf(wrong), 'The current password is incorrect.');
    // The current password is right this time, so the 422 can only come from the new one, which
    // has 5 characters.
    const tooShort = await change('first password', 'short');
    assert.equal(tooShort.statusCode, 422);
    assert.equal(messageOf(tooShort), 'New password must be at least 6 characters.');
    // Checked before the successful change, since the old password stops working after it.
    assert.equal((await login(app, ada.email, 'first password')).statusCode, 200, 'refused changes keep the password');

    const changed = await change('first password', 'second password');
    assert.equal(changed.statusCode, 200, changed.body);
    const listWith = (authorization: string) => app.inject({ method: 'GET', url: '/api/countdown', headers: { authorization } });
    assert.equal((await listWith(ada.auth.authorization)).statusCode, 200, 'the session that changed it stays');
    assert.equal((await listWith(`Bearer ${phone}`)).statusCode, 401, 'the other session ends');
    assert.equal((await listWith(bystander.auth.authorization)).statusCode, 200, "other accounts' sessions stay");
    // The old password must fail and the new one work; checking only the new one would miss a
    // server that accepted both.
    assert.equal((await login(app, ada.email, 'first password')).statusCode, 401);
    assert.equal((await login(app, ada.email, 'second password')).statusCode, 200);
  });

  // Each server keeps the sessions it found in memory. Two servers on one SQLite file hear no news
  // of each other, so there only the database's check refuses what the other ended; on PostgreSQL
  // news may come first.
  test('a session ended through one server is refused at once by another that kept it in memory', async (t) => {
    // The two flags say which of the account's sessions should outlive the action: a logout ends
    // only the one that asked, a password change ends all but that one.
    const cases: [name: string, end: (app: FastifyInstance, ada: Account, phone: Account) => Promise<unknown>, adaStays: boolean, phoneStays: boolean][] = [
      ['a logout ends its own session', (app, ada) => app.inject({ method: 'POST', url: '/api/auth/logout', headers: ada.auth }), false, true],
      [
        "a password change ends the account's other sessions",
        (app, ada) => app.inject({ method: 'PUT', url: '/api/auth/password', headers: ada.auth, payload: { currentPassword: 'ada password', newPassword: 'new password' } }),
        true,
        false,
      ],
    ];
    for (const [name, end, adaStays, phoneStays] of cases) {
      await t.test(name, async () => {
        const one = await build();
        // A second server over the first one's database, so an account registered through one can
        // be used through the other.
        const other = await build({ sameDatabaseAs: one });
        const ada = await register(one.app, uniqueEmail(), 'ada password');
        const phoneToken = (await login(one.app, ada.email, 'ada password')).json<{ token: string }>().token;
        // The same account with the other session's token and header, so it can be passed wherever
        // an account is expected.
        const phone = { ...ada, token: phoneToken, auth: { authorization: `Bearer ${phoneToken}` } };
        const bystander = await register(one.app);
        const listThere = (account: Account) => other.app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth });
        // This round has to come before the action: it makes the other server find the sessions
        // and keep them. Without it, the 401s below could come from a first look in the database
        // and would prove nothing about sessions held in memory.
        for (const account of [ada, phone, bystander]) assert.equal((await listThere(account)).statusCode, 200, 'the other server found every session');

        const ended = (await end(one.app, ada, phone)) as { statusCode: number };
        // A logout answers 204 and a password change 200, so both pass; a refused action stops the
        // case here, before the session checks.
        assert.ok(ended.statusCode < 300);
        // Asked straight after the action with no wait, so the other server may not go on
        // accepting the session for a while.
        assert.equal((await listThere(ada)).statusCode, adaStays ? 200 : 401, 'the session that asked');
        assert.equal((await listThere(phone)).statusCode, phoneStays ? 200 : 401, "the account's other session");
        assert.equal((await listThere(bystander)).statusCode, 200, "another account's session");
      });
    }
  });

  test('the profile keeps the name as typed, stores the birth date in UTC and keeps what is left out', async () => {
    const { app } = await build();
    const ada = await register(app);
    const update = (payload: object) => app.inject({ method: 'PUT', url: '/api/auth/profile', headers: ada.auth, payload });

    // Midnight at +02:00 is 22:00 UTC of the day before, so the stored birth date reads 9
    // December, not 10.
    const first = await update({ displayName: '  Ada L.  ', birthDate: '1990-12-10T00:00:00+02:00' });
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(first.json(), { email: ada.email, displayName: '  Ada L.  ', birthDate: '1990-12-09T22:00:00.000Z' });

    const nameOnly = await update({ displayName: 'Ada' });
    assert.deepEqual(nameOnly.json(), { email: ada.email, displayName: 'Ada', birthDate: '1990-12-09T22:00:00.000Z' });

    const session = (await login(app, ada.email, ada.password)).json();
    // Both tokens are new at each login, so they are blanked before comparing. The strict
    // comparison tells a key holding undefined from a missing key, which is why the expected
    // object lists them too.
    assert.deepEqual(
      { ...session, token: undefined, deviceToken: undefined },
      { email: ada.email, displayName: 'Ada', birthDate: '1990-12-09T22:00:00.000Z', token: undefined, deviceToken: undefined },
    );

    // Null clears the birth date, while leaving the field out keeps it; once cleared, it is absent
    // from the answer.
    const cleared = await update({ birthDate: null });
    assert.deepEqual(cleared.json(), { email: ada.email, displayName: 'Ada' });

    const refusals: [payload: object, field: RegExp][] = [
      [{ displayName: '   ' }, /^Display name must not be blank\.$/],
      [{ displayName: 'x'.repeat(101) }, /^Display name must be at most 100 characters\.$/],
      [{ birthDate: '10.12.1990' }, /^Birth date must be an ISO 8601 date and time/],
      [{ email: 'new@example.com' }, /^"email" is not a known field\.$/],
    ];
    for (const [payload, field] of refusals) {
      const answer = await update(payload);
      assert.equal(answer.statusCode, 422, JSON.stringify(payload));
      assert.match(messageOf(answer), field);
    }
    // An empty update is accepted and changes nothing, so its answer also shows that none of the
    // refused updates was stored, not even in part.
    assert.deepEqual((await update({})).json(), { email: ada.email, displayName: 'Ada' });
  });

  test('messages, validation messages too, follow Accept-Language: Turkish, Japanese, else English', async () => {
    const { app } = await build();
    // In the third header French is not offered, so the weights decide: Turkish at 0.8 wins over
    // Japanese at 0.4, although Japanese is written first. German alone, or no header, falls back
    // to English.
    const cases: [header: string | undefined, expected: string][] = [
      ['tr-TR,tr;q=0.9', 'E-posta veya şifre hatalı.'],
      ['ja', 'メールアドレスまたはパスワードが正しくありません。'],
      ['fr-FR, ja;q=0.4, tr;q=0.8', 'E-posta veya şifre hatalı.'],
      ['de-DE', 'Invalid email or password.'],
      [undefined, 'Invalid email or password.'],
    ];
    // The address is new each time and never registered, so every login fails with the one message
    // whose language is being compared.
    for (const [language, expected] of cases) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: language ? { 'accept-language': language } : {},
        payload: { email: uniqueEmail(), password: 'whatever' },
      });
      assert.equal(messageOf(answer), expected, language);
    }
    const validation: [language: string, expected: string][] = [
      ['tr', 'Şifre en az 6 karakter olmalıdır.'],
      ['ja', 'パスワードは6文字以上で入力してください。'],
      ['en-GB', 'Password must be at least 6 characters.'],
    ];
    // The password has 5 characters, one below the minimum, so each registration is refused by
    // validation and no account is made.
    for (const [language, expected] of validation) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        headers: { 'accept-language': language },
        payload: { email: uniqueEmail(), password: 'short' },
      });
      assert.equal(messageOf(answer), expected, language);
    }
  });
});
