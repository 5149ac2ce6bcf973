import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { defaultRateLimits, type ServerConfig } from '../src/config';
import { forEachDatabase, messageOf, register, uniqueEmail } from './support/build';

type OutboxMail = { to: string; subject: string; text: string; html?: string };

/** The messages the outbox holds once it holds `count` of them (mail goes out after the answer). */
async function outbox(config: ServerConfig, count: number): Promise<OutboxMail[]> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const names = await readdir(config.outboxDir).catch(() => [] as string[]);
    const mails = names.filter((name) => name.endsWith('.json')).sort();
    if (mails.length >= count) {
      return Promise.all(mails.map(async (name) => JSON.parse(await readFile(path.join(config.outboxDir, name), 'utf8')) as OutboxMail));
    }
    await sleep(20);
  }
  throw new Error(`the outbox never held ${count} messages`);
}

function forgot(app: FastifyInstance, email: string, language?: string) {
  return app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email, ...(language && { language }) } });
}

/** The path and query of the link in a reset mail, checked to point at the given address. */
function linkIn(mail: OutboxMail, base: string): string {
  const link = /https?:\/\/\S+/.exec(mail.text)?.[0];
  assert.ok(link, 'the mail carries a link');
  assert.ok(link.startsWith(`${base}/reset-password?token=`), link);
  return link.slice(base.length);
}

function login(app: FastifyInstance, email: string, password: string) {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
}

function submit(app: FastifyInstance, form: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

const tokenOf = (pathAndQuery: string) => new URL(pathAndQuery, 'http://x').searchParams.get('token')!;

forEachDatabase('password reset', (build) => {
  test('the answer is the same for known and unknown addresses; only a known one gets mail', async () => {
    const { app, config } = await build();
    const ada = await register(app);
    const unknown = await forgot(app, uniqueEmail(), 'en');
    const known = await forgot(app, ` ${ada.email.toUpperCase()} `, 'en');
    assert.equal(unknown.statusCode, 200);
    assert.equal(known.statusCode, 200);
    assert.deepEqual(unknown.json(), known.json());
    await outbox(config, 1);
    // Mail for the unknown address would have been sent first; give a straggler time anyway.
    await sleep(100);
    assert.deepEqual((await outbox(config, 1)).map((mail) => mail.to), [ada.email]);
  });

  test('the mailed link opens a page in the language asked, sets the new password once and ends all sessions', async () => {
    const server = await build();
    const { app, config } = server;
    const ada = await register(app, uniqueEmail(), 'old password');
    // Another server on the database, which finds the session now and keeps it in memory.
    const other = await build({ sameDatabaseAs: server });
    const listThere = () => other.app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth });
    assert.equal((await listThere()).statusCode, 200);
    await forgot(app, ada.email, 'tr');
    const [mail] = await outbox(config, 1);
    const link = linkIn(mail!, config.publicUrl!);
    const token = tokenOf(link);

    const page = await app.inject({ method: 'GET', url: link });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.equal(page.headers['cache-control'], 'no-store');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.match(page.body, /<html lang="tr">/);
    assert.match(page.body, /Yeni şifre belirle/);
    assert.ok(page.body.includes(`value="${token}"`));

    const refusals: [what: string, password: string, confirmation: string, text: string][] = [
      ['passwords that differ', 'new password', 'new passwort', 'Girilen iki şifre aynı değil.'],
      ['a password too short', 'abc', 'abc', 'Şifre en az 6 karakter olmalıdır.'],
    ];
    for (const [what, password, confirmation, text] of refusals) {
      const answer = await submit(app, { token, password, confirmation });
      assert.equal(answer.statusCode, 422, what);
      assert.ok(answer.body.includes(text), what);
      assert.ok(answer.body.includes(`value="${token}"`), `${what}: the form stays usable`);
    }
    assert.equal((await login(app, ada.email, 'old password')).statusCode, 200, 'refused forms change nothing');

    const done = await submit(app, { token, password: 'new password', confirmation: 'new password' });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Şifreniz değiştirildi/);
    assert.equal((await app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth })).statusCode, 401);
    assert.equal((await listThere()).statusCode, 401, 'the other server refuses the session it kept');
    assert.equal((await login(app, ada.email, 'old password')).statusCode, 401);
    assert.equal((await login(app, ada.email, 'new password')).statusCode, 200);

    const reopened = await app.inject({ method: 'GET', url: link });
    assert.equal(reopened.statusCode, 400);
    const replayed = await submit(app, { token, password: 'third password', confirmation: 'third password' });
    assert.equal(replayed.statusCode, 400);
    assert.equal((await login(app, ada.email, 'new password')).statusCode, 200);
  });

  test('a new password holding the NUL character is refused on the page in its language, as the API would refuse it at every login', async () => {
    const { app, config } = await build();
    const cases: [language: string, text: string][] = [
      ['en', 'The password must not contain the NUL character.'],
      ['tr', 'Şifre NUL karakteri içeremez.'],
      ['ja', 'パスワードにNUL文字を含めることはできません。'],
    ];
    for (const [index, [language, text]] of cases.entries()) {
      const ada = await register(app, uniqueEmail(), 'old password');
      assert.equal((await forgot(app, ada.email, language)).statusCode, 200);
      const mail = (await outbox(config, index + 1)).find((sent) => sent.to === ada.email);
      const token = tokenOf(linkIn(mail!, config.publicUrl!));
      const withNul = 'new\0password';
      const answer = await submit(app, { token, password: withNul, confirmation: withNul });
      assert.equal(answer.statusCode, 422, language);
      assert.match(answer.body, new RegExp(`<html lang="${language}">`));
      assert.ok(answer.body.includes(`<p class="problem" role="alert">${text}</p>`), `${language}: ${answer.body}`);
      assert.ok(answer.body.includes(`value="${token}"`), `${language}: the form stays usable`);
      assert.equal((await login(app, ada.email, 'old password')).statusCode, 200, `${language}: the password is unchanged`);
      const done = await submit(app, { token, password: 'new password', confirmation: 'new password' });
      assert.equal(done.statusCode, 200, `${language}: the link still works`);
      assert.equal((await login(app, ada.email, 'new password')).statusCode, 200, language);
    }
  });

  test('a password change ends the reset links mailed before it', async () => {
    const { app, config } = await build();
    const ada = await register(app, uniqueEmail(), 'first password');
    assert.equal((await forgot(app, ada.email, 'en')).statusCode, 200);
    const [mail] = await outbox(config, 1);
    const link = linkIn(mail!, 'http://torvela.test');
    const changed = await app.inject({
      method: 'PUT',
      url: '/api/auth/password',
      headers: ada.auth,
      payload: { currentPassword: 'first password', newPassword: 'second password' },
    });
    assert.equal(changed.statusCode, 200);
    assert.equal((await app.inject({ method: 'GET', url: link })).statusCode, 400, 'the page shows the invalid-link notice');
    const taken = await submit(app, { token: tokenOf(link), password: 'attacker password', confirmation: 'attacker password' });
    assert.equal(taken.statusCode, 400);
    assert.equal((await login(app, ada.email, 'second password')).statusCode, 200);
  });

  test("a reset ends the account's device tokens: after it, only a token of a later login is exempt from the address's limit", async () => {
    const rateLimits = { ...defaultRateLimits, loginFailuresPerAddress: { max: 3, windowMs: 60_000 } };
    const { app, config } = await build({ config: { rateLimits } });
    const email = uniqueEmail();
    const registered = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email, password: 'old password' } });
    const loginWith = (password: string, deviceToken?: string, remoteAddress = '127.0.0.1') =>
      app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { email, password, ...(deviceToken && { deviceToken }) } });
    await forgot(app, email, 'en');
    const token = tokenOf(linkIn((await outbox(config, 1))[0]!, config.publicUrl!));
    assert.equal((await submit(app, { token, password: 'new password', confirmation: 'new password' })).statusCode, 200);
    const afterReset = (await loginWith('new password')).json<{ deviceToken?: string }>().deviceToken;

    for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) assert.equal((await loginWith('a guess', undefined, client)).statusCode, 401);
    const beforeReset = registered.json<{ deviceToken?: string }>().deviceToken;
    assert.equal((await loginWith('new password', beforeReset)).statusCode, 429, "the registration's token ended with the reset");
    assert.equal((await loginWith('new password', afterReset)).statusCode, 200, "the later login's token");
  });

  test('a link older than an hour no longer works', async () => {
    const { app, config, clock } = await build();
    const ada = await register(app, uniqueEmail(), 'old password');
    await forgot(app, ada.email, 'ja');
    const link = linkIn((await outbox(config, 1))[0]!, config.publicUrl!);
    clock.advance(config.resetTokenLifetimeMs + 1000);
    const page = await app.inject({ method: 'GET', url: link, headers: { 'accept-language': 'ja' } });
    assert.equal(page.statusCode, 400);
    assert.match(page.body, /有効期限が切れています/);
    const answer = await submit(app, { token: tokenOf(link), password: 'new password', confirmation: 'new password' });
    assert.equal(answer.statusCode, 400);
    assert.equal((await login(app, ada.email, 'old password')).statusCode, 200);
  });

  test('without a configured public address the link names the address the server listens on', async () => {
    const { app, config } = await build({ config: { publicUrl: undefined } });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const ada = await register(app);
    await forgot(app, ada.email, 'en');
    const link = linkIn((await outbox(config, 1))[0]!, base);
    const page = await fetch(`${base}${link}`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<form method="post">/);
  });

  test('a made-up or missing token shows the invalid-link notice', async () => {
    const { app } = await build();
    for (const url of ['/reset-password', '/reset-password?token=made-up', '/reset-password?token=']) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 400, url);
      assert.match(page.body, /This link is invalid/, url);
      assert.doesNotMatch(page.body, /<form/, url);
    }
    const posted = await submit(app, { token: 'made-up', password: 'new password', confirmation: 'new password' });
    assert.equal(posted.statusCode, 400);
  });

  test('a reset request with a malformed address answers 422', async () => {
    const { app } = await build();
    for (const payload of [{ email: 'not-an-address', language: 'en' }, { language: 'en' }, { email: 'a@b.co', language: 7 }]) {
      const answer = await app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload });
      assert.equal(answer.statusCode, 422, JSON.stringify(payload));
      assert.match(messageOf(answer), /^(Email|Language) /);
    }
  });
});

forEachDatabase(
  'password reset timing',
  (build) => {
    test('the reset request is answered before anything is looked up or written, for known and unknown addresses', async () => {
      const { app, config } = await build();
      const ada = await register(app);
      // Another connection holds the tables that the request reads and writes until released.
      const blocker = new pg.Client({ connectionString: config.databaseUrl });
      await blocker.connect();
      try {
        await blocker.query('begin');
        await blocker.query('lock table accounts, password_resets in access exclusive mode');
        for (const email of [ada.email, uniqueEmail()]) {
          const answer = await Promise.race([forgot(app, email, 'en'), sleep(2000).then(() => undefined)]);
          assert.equal(answer?.statusCode, 200, `${email}: answered while the tables are locked`);
        }
        await blocker.query('rollback');
        assert.deepEqual((await outbox(config, 1)).map((mail) => mail.to), [ada.email], 'the mail follows once they are free');
      } finally {
        await blocker.end();
      }
    });
  },
  'postgres',
);
