import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { defaultLiveStreamRules, readConfig, type ServerConfig } from '../src/config';
import type { LiveStreamRules } from '../src/http/liveStreams';
import { forEachDatabase, register, type Account, type Build } from './support/build';
import { openEventStream, type OpenedStream } from './support/eventStream';

// The live event stream, read as a client reads it: over a real connection to a listening server.

const countdownBody = (title: string) => ({ title, targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: new Date().toISOString(), reminders: [] });

async function listening(build: Build, rules: Partial<LiveStreamRules> = {}, config: Partial<ServerConfig> = {}) {
  const server = await build({ config: { liveStreams: { ...defaultLiveStreamRules, ...rules }, ...config } });
  const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...server, base };
}

async function logIn(app: FastifyInstance, account: Account): Promise<Account> {
  const answer = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: account.email, password: account.password } });
  assert.equal(answer.statusCode, 200, answer.body);
  const { token } = answer.json<{ token: string }>();
  return { ...account, token, auth: { authorization: `Bearer ${token}` } };
}

async function create(app: FastifyInstance, account: Account, title: string) {
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: countdownBody(title) });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<{ id: string }>();
}

/** The stream of a session once it has heard the version it opened at. */
async function following(base: string, account: Account, headers: Record<string, string> = {}): Promise<OpenedStream> {
  const stream = await openEventStream(base, { ...account.auth, ...headers });
  assert.equal(stream.status, 200, stream.text);
  await stream.until((heard) => heard.versions().length > 0);
  return stream;
}

forEachDatabase('the live event stream', (build) => {
  test('is refused 401 without a live session', async () => {
    const { app, base } = await listening(build);
    const ended = await register(app);
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: ended.auth });
    for (const [what, headers] of [
      ['no token', {}],
      ['a token nobody was given', { authorization: 'Bearer 0123456789abcdef0123456789abcdef' }],
      ['the token of a session that has ended', ended.auth],
    ] as const) {
      const stream = await openEventStream(base, headers);
      assert.equal(stream.status, 401, what);
      assert.deepEqual(JSON.parse(stream.text), { message: 'Your session is missing or has expired. Please log in again.' }, what);
    }
  });

  test('opens as Server-Sent Events that proxies neither buffer, compress nor store, and names its retry and the current version first', async () => {
    const { app, base } = await listening(build, { reconnectMs: 4321 });
    const account = await register(app);
    await create(app, account, 'First');
    await create(app, account, 'Second');
    const stream = await following(base, account, { 'accept-encoding': 'gzip, br' });
    assert.equal(stream.headers['content-type'], 'text/event-stream; charset=utf-8');
    assert.equal(stream.headers['cache-control'], 'no-store');
    assert.equal(stream.headers['x-accel-buffering'], 'no');
    assert.equal(stream.headers['content-encoding'], undefined);
    assert.equal(stream.retry, 4321);
    assert.deepEqual(stream.events, [{ event: 'lists', data: '{"version":2}' }]);
    stream.close();
  });

  test('sends a heartbeat comment every round, and stays open past the time a request has to arrive', async () => {
    const { app, base } = await listening(build, { heartbeatMs: 40 }, { requestTimeoutMs: 200 });
    const account = await register(app);
    const stream = await following(base, account);
    let ended = false;
    void stream.ended.then(() => (ended = true));
    const started = Date.now();
    await stream.until((heard) => heard.comments >= 12);
    assert.ok(Date.now() - started >= 11 * 40 - 20, 'comments come once a round, not at once');
    assert.equal(ended, false);
    assert.deepEqual(stream.versions(), [0], 'a heartbeat is no poke');
    stream.close();
  });

  test("pokes each stream of the account once per committed change, with the account's version; refused changes and other accounts' changes poke none", async () => {
    const limits = { ...readConfig({}).settingsDefaults, MaxCountdownsPerAccount: '2' };
    const { app, base } = await listening(build, {}, { settingsDefaults: limits });
    const account = await register(app);
    const other = await register(app);
    const streams = [await following(base, account), await following(base, await logIn(app, account))];
    const othersStream = await following(base, other);

    const first = await create(app, account, 'Exam');
    const refusals = [
      // The account holds as many countdowns as it may once the second is stored: refused in the
      // transaction that had raised the version already.
      { method: 'POST', url: '/api/countdown', payload: countdownBody('Third'), status: 409 },
      { method: 'PUT', url: '/api/countdown/00000000-0000-4000-8000-000000000000', payload: countdownBody('Nobody'), status: 404 },
      { method: 'POST', url: '/api/countdown', payload: { title: '' }, status: 422 },
    ] as const;
    await create(app, account, 'Trip');
    for (const { status, ...request } of refusals) {
      const answer = await app.inject({ ...request, headers: account.auth });
      assert.equal(answer.statusCode, status, answer.body);
    }
    const patched = await app.inject({
      method: 'PATCH',
      url: `/api/countdown/${first.id}`,
      headers: { ...account.auth, 'content-type': 'application/merge-patch+json' },
      payload: JSON.stringify({ note: 'Room 4' }),
    });
    assert.equal(patched.statusCode, 200, patched.body);
    assert.equal((await app.inject({ method: 'PATCH', url: `/api/countdown/${first.id}/toggle-archive`, headers: account.auth })).statusCode, 200);
    assert.equal((await app.inject({ method: 'DELETE', url: `/api/countdown/${first.id}`, headers: account.auth })).statusCode, 204);
    await create(app, other, 'Elsewhere');

    for (const stream of streams) await stream.until((heard) => heard.versions().includes(5));
    await othersStream.until((heard) => heard.versions().includes(1));
    // Whatever a refusal might have sent would have come by now.
    await sleep(100);
    for (const stream of streams) assert.deepEqual(stream.versions(), [0, 1, 2, 3, 4, 5]);
    assert.deepEqual(othersStream.versions(), [0, 1]);
    for (const stream of [...streams, othersStream]) stream.close();
  });

  test("names in each committed change's answer the version its poke names, and none in an answer that changed nothing", async () => {
    const { app, base } = await listening(build);
    const account = await register(app);
    const stream = await following(base, account);
    const { id } = await create(app, account, 'Exam');
    await stream.until((heard) => heard.versions().includes(1));
    const keyed = { ...account.auth, 'idempotency-key': 'upload-1' };
    const calls = [
      { what: 'a create', method: 'POST', url: '/api/countdown', payload: countdownBody('Trip') },
      { what: 'a replace', method: 'PUT', url: `/api/countdown/${id}`, payload: countdownBody('Exam, room 4') },
      {
        what: 'a merge patch',
        method: 'PATCH',
        url: `/api/countdown/${id}`,
        headers: { 'content-type': 'application/merge-patch+json' },
        payload: JSON.stringify({ note: 'Pens' }),
      },
      { what: 'the active toggle', method: 'PATCH', url: `/api/countdown/${id}/toggle-active` },
      { what: 'the archive toggle', method: 'PATCH', url: `/api/countdown/${id}/toggle-archive` },
      { what: 'a delete', method: 'DELETE', url: `/api/countdown/${id}` },
      { what: 'a restore', method: 'POST', url: `/api/countdown/${id}/restore` },
      { what: 'a restore of a live countdown', method: 'POST', url: `/api/countdown/${id}/restore`, changesNothing: true },
      {
        what: 'an empty merge patch',
        method: 'PATCH',
        url: `/api/countdown/${id}`,
        headers: { 'content-type': 'application/merge-patch+json' },
        payload: '{}',
        changesNothing: true,
      },
      { what: 'a sync', method: 'POST', url: '/api/countdown/sync', payload: [countdownBody('Synced')] },
      { what: 'an upload', method: 'POST', url: '/api/countdown/upload', headers: keyed, payload: [countdownBody('Uploaded')] },
      // Answered again for its key, it stores nothing, and its version goes back with its transaction.
      { what: 'an upload answered again', method: 'POST', url: '/api/countdown/upload', headers: keyed, payload: [countdownBody('Uploaded')], changesNothing: true },
    ] as const;
    for (const { what, headers, changesNothing, ...call } of calls.map((call) => ({ headers: {}, changesNothing: false, ...call }))) {
      const pokedBefore = stream.versions().at(-1)!;
      const answer = await app.inject({ ...call, headers: { ...account.auth, ...headers } });
      assert.ok(answer.statusCode < 300, `${what}: ${answer.statusCode} ${answer.body}`);
      if (changesNothing) {
        assert.equal(answer.headers['lists-version'], undefined, what);
        continue;
      }
      const version = Number(answer.headers['lists-version']);
      assert.equal(version, pokedBefore + 1, what);
      await stream.until((heard) => heard.versions().at(-1) === version);
    }
    // Whatever the answers that changed nothing might have poked would have come by now.
    await sleep(100);
    assert.deepEqual(stream.versions(), Array.from({ length: 11 }, (_, version) => version));
    stream.close();
  });

  test("holds as many streams of an account as it may, refuses one more 429 in the request's language, and lets a session's new stream replace its old one", async () => {
    const { app, base } = await listening(build, { perAccount: 2 });
    const account = await register(app);
    const second = await logIn(app, account);
    const third = await logIn(app, account);
    const firstStream = await following(base, account);
    const secondStream = await following(base, second);

    const refused = await openEventStream(base, { ...third.auth, 'accept-language': 'tr' });
    assert.equal(refused.status, 429);
    assert.equal(refused.headers['retry-after'], '60');
    assert.deepEqual(JSON.parse(refused.text), {
      message: 'Bu hesabın değişikliklerini canlı izleyen çok fazla cihaz var. Lütfen 60 saniye sonra yeniden deneyin.',
    });

    const again = await following(base, account);
    await firstStream.ended;
    assert.deepEqual(firstStream.events.at(-1), { event: 'replaced', data: '{}' });
    await create(app, account, 'Heard by both');
    for (const stream of [again, secondStream]) await stream.until((heard) => heard.versions().includes(1));
    for (const stream of [again, secondStream]) stream.close();

    // A stream its client closed frees its place.
    await sleep(50);
    const thirdStream = await following(base, third);
    thirdStream.close();
  });

  test("a logout ends that session's stream at once, and the session opens none again; the account's other streams go on", async () => {
    const { app, base } = await listening(build);
    const account = await register(app);
    const staying = await logIn(app, account);
    const leaving = await following(base, account);
    const other = await following(base, staying);

    assert.equal((await app.inject({ method: 'POST', url: '/api/auth/logout', headers: account.auth })).statusCode, 204);
    await Promise.race([leaving.ended, sleep(1000).then(() => assert.fail('the stream is still open a second after the logout'))]);
    assert.equal((await openEventStream(base, account.auth)).status, 401);
    await create(app, staying, 'Still heard');
    await other.until((heard) => heard.versions().includes(1));
    other.close();
  });

  test('ends a stream after its longest age, so that its client comes back and is checked anew', async () => {
    const { app, base } = await listening(build, { heartbeatMs: 30, maxAgeMs: 150 });
    const account = await register(app);
    const stream = await following(base, account);
    const started = Date.now();
    await stream.ended;
    assert.ok(Date.now() - started < 1000);
  });

  test('closing the server ends its open streams without waiting for their clients', async () => {
    const { app, base } = await listening(build);
    const accounts = [await register(app), await register(app)];
    const streams = await Promise.all(accounts.map((account) => following(base, account)));
    const started = Date.now();
    await app.close();
    assert.ok(Date.now() - started < 1000, `closed after ${Date.now() - started} ms`);
    await Promise.all(streams.map((stream) => stream.ended));
  });
});
