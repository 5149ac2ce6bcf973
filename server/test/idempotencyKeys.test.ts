/*
 * Sends creates, syncs and uploads with an Idempotency-Key to servers running in the test process,
 * and compares status, body, list and lists' version to tell an answer given again from a request
 * carried out anew. Requests go through `send` and stored countdowns are read back through
 * `listed`, both over the API, while `keptKeys` looks into the key table directly. The tests cover
 * reuse of a key, sharing between accounts and servers, refusals, the budget of changes, the
 * accepted characters and the removal of old keys. Each case registers its own account, because
 * keys and countdowns belong to one.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mock, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { readConfig } from '../src/config';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, messageOf, register, type Account, type TestServer } from './support/build';
import { budgetSettings } from './support/budgets';
import { openTables } from './support/tables';

// The Idempotency-Key of creates and uploads: a request sent again with its key is answered as
// the first one was and stores nothing, whatever happened to the countdowns in between.

const hour = 60 * 60 * 1000;

/**
 * The moments are fixed, so two calls with the same title build the same request. A field set to
 * undefined in `fields` drops out of the JSON that is sent, which is how a body without
 * clientCreatedAt is made.
 */
const countdown = (title: string, fields: Record<string, unknown> = {}) => ({
  title,
  targetDate: '2031-05-01T09:00:00.000Z',
  clientCreatedAt: '2025-01-01T10:00:00.000Z',
  reminders: [{ value: 1, unit: 'days' }],
  ...fields,
});

/** The calls that take a key, each with a body of its own, as an app without clientCreatedAt on its upload entries sends them. */
const keyedCalls: [url: string, body: unknown][] = [
  ['/api/countdown', countdown('Created')],
  ['/api/countdown/sync', [countdown('Synced', { clientCreatedAt: undefined }), countdown('Synced too', { clientCreatedAt: undefined })]],
  ['/api/countdown/upload', [countdown('Uploaded', { clientCreatedAt: undefined }), { title: '' }]],
];

/**
 * Only an undefined key leaves the header out; an empty string is sent as an empty header, which
 * the test of refused keys needs. The language is fixed to English unless given, so messages can
 * be compared word for word.
 */
function send(app: FastifyInstance, account: Account, url: string, body: unknown, key?: string, language = 'en') {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...account.auth, 'accept-language': language, ...(key !== undefined && { 'idempotency-key': key }) },
    payload: body as object,
  });
}

async function listed(app: FastifyInstance, account: Account): Promise<Countdown[]> {
  return (await app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth })).json<Countdown[]>();
}

/**
 * Reads the keys of all accounts over a connection of its own, so it also works once the server's
 * app is closed.
 */
async function keptKeys(server: TestServer): Promise<string[]> {
  const tables = openTables(server.config);
  try {
    return (await tables.selectFrom('idempotency_keys').select('key').orderBy('key').execute()).map((row) => row.key);
  } finally {
    await tables.destroy();
  }
}

forEachDatabase('idempotency keys', (build) => {
  test('a call sent again with its key answers its first answer and stores nothing, after a PUT, a merge patch or a delete', async () => {
    const { app } = await build();
    const edits: [what: string, edit: (account: Account, id: string) => Promise<LightMyRequestResponse>][] = [
      ['a PUT', (account, id) => app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: account.auth, payload: countdown('Edited elsewhere') })],
      ['a merge patch', (account, id) => app.inject({ method: 'PATCH', url: `/api/countdown/${id}`, headers: account.auth, payload: { note: 'patched', reminders: [] } })],
      ['a delete', (account, id) => app.inject({ method: 'DELETE', url: `/api/countdown/${id}`, headers: account.auth })],
    ];
    // Three calls times three edits make nine rounds, each with a new account, so a list holds
    // only what its own round stored.
    for (const [url, body] of keyedCalls) {
      for (const [what, edit] of edits) {
        const owner = await register(app);
        const key = randomUUID();
        const first = await send(app, owner, url, body, key);
        assert.ok(first.statusCode < 300, `${url}: ${first.body}`);
        let version = first.headers['lists-version'];
        // Edits the countdowns one after another, so that `version` ends as the one reported by
        // the last edit. After a sync two countdowns are edited, after a create one.
        for (const { id } of await listed(app, owner)) version = (await edit(owner, id)).headers['lists-version'];
        const edited = await listed(app, owner);

        const again = await send(app, owner, url, body, key);
        // The answer must be the first one even though the countdown it describes has since been
        // changed or deleted, so it cannot be built from the current rows.
        assert.deepEqual([again.statusCode, again.body], [first.statusCode, first.body], `${url} after ${what}`);
        assert.deepEqual(await listed(app, owner), edited, `${url} after ${what}: nothing stored`);
        // Nor is the lists' version raised, so no device is poked to read them again.
        assert.equal(again.headers['lists-version'], undefined, `${url} after ${what}`);
        // A create without a key shows where the version stands: if the last edit answered 4, this
        // one must answer 5. A 6 would mean that the repeated call had raised it unseen.
        const next = await send(app, owner, '/api/countdown', countdown('Next', { clientCreatedAt: undefined }));
        assert.equal(next.headers['lists-version'], String(Number(version) + 1), `${url} after ${what}`);
      }
    }
  });

  test('the same key with another body or on another route is refused with 422 in the request\'s language, and nothing is stored', async () => {
    const { app } = await build();
    const owner = await register(app);
    const key = randomUUID();
    assert.equal((await send(app, owner, '/api/countdown', countdown('First'), key)).statusCode, 201);
    const held = await listed(app, owner);
    // Each entry departs from the first request in one respect: the title, a reminder's value, or
    // the route, with the same countdown wrapped in the array that route takes.
    const reused: [what: string, url: string, body: unknown][] = [
      ['another title', '/api/countdown', countdown('Second')],
      ['another reminder', '/api/countdown', countdown('First', { reminders: [{ value: 2, unit: 'days' }] })],
      ['the sync', '/api/countdown/sync', [countdown('First')]],
      ['the upload', '/api/countdown/upload', [countdown('First')]],
    ];
    for (const [what, url, body] of reused) {
      const answer = await send(app, owner, url, body, key);
      assert.equal(answer.statusCode, 422, what);
      assert.equal(messageOf(answer), 'This Idempotency-Key was already used for another request. Send a new key with a new request.', what);
    }
    const worded: [language: string, message: string][] = [
      ['tr', 'Bu Idempotency-Key başka bir istek için kullanıldı. Yeni bir istekle yeni bir anahtar gönderin.'],
      ['ja', 'このIdempotency-Keyはすでに別のリクエストに使われています。新しいリクエストには新しいキーを送ってください。'],
    ];
    for (const [language, message] of worded) {
      assert.equal(messageOf(await send(app, owner, '/api/countdown', countdown('Second'), key, language)), message, language);
    }
    assert.deepEqual(await listed(app, owner), held);

    // The same body with its properties in another order is the same request.
    const { reminders, ...rest } = countdown('First');
    // Putting `reminders` first changes the JSON text but not its content. The 201 is the first
    // answer given again; a create matched without its key would answer 200, and a key held for
    // another body 422.
    assert.equal((await send(app, owner, '/api/countdown', { reminders, ...rest }, key)).statusCode, 201);
  });

  test("a key is its account's own: another account's request with it is that account's first", async () => {
    const { app } = await build();
    const [ada, bo] = [await register(app), await register(app)];
    const key = randomUUID();
    const adas = await send(app, ada, '/api/countdown', countdown('Shared key'), key);
    const bos = await send(app, bo, '/api/countdown', countdown('Shared key'), key);
    assert.deepEqual([adas.statusCode, bos.statusCode], [201, 201]);
    assert.notEqual(bos.json<Countdown>().id, adas.json<Countdown>().id);
    // Had the key stayed bound to ada's request alone, this body would be stored for bo; the
    // refusal shows that his own first request now holds it.
    assert.equal((await send(app, bo, '/api/countdown', countdown('Other body'), key)).statusCode, 422, "bo's key is bo's request now");
    assert.deepEqual((await listed(app, ada)).map((held) => held.id), [adas.json<Countdown>().id]);
    assert.deepEqual((await listed(app, bo)).map((held) => held.id), [bos.json<Countdown>().id]);
  });

  test('requests with one key at once, through one server or two, store once and are all answered alike', async () => {
    const first = await build();
    // Two servers on one database share no memory, so agreement between them has to come from the
    // database.
    const second = await build({ sameDatabaseAs: first });
    const owner = await register(first.app);
    for (const [url, body] of keyedCalls) {
      const key = randomUUID();
      // Even indexes go to the first server and odd ones to the second, three requests each, all
      // under way at once.
      const answers = await Promise.all(Array.from({ length: 6 }, (_, index) => send((index % 2 ? second : first).app, owner, url, body, key)));
      assert.equal(new Set(answers.map((answer) => `${answer.statusCode} ${answer.body}`)).size, 1, `${url}: ${answers.map((answer) => answer.body).join('\n')}`);
      assert.ok(answers[0]!.statusCode < 300, answers[0]!.body);
    }
    // The upload's second entry, the one with an empty title, is not stored although the call as a
    // whole succeeds.
    assert.deepEqual((await listed(first.app, owner)).map((held) => held.title).sort(), ['Created', 'Synced', 'Synced too', 'Uploaded']);
  });

  test('a refused call leaves its key free: once the account has room, the key stores the countdown', async () => {
    // Room for a single countdown, so the second create is refused until the first is deleted; the
    // other settings keep their defaults.
    const server = await build({ config: { settingsDefaults: { ...readConfig({}).settingsDefaults, MaxCountdownsPerAccount: '1' } } });
    const { app } = server;
    const owner = await register(app);
    const { id } = (await send(app, owner, '/api/countdown', countdown('Only one'))).json<Countdown>();
    const key = randomUUID();
    assert.equal((await send(app, owner, '/api/countdown', countdown('No room'), key)).statusCode, 409);
    // The refusal must leave no row behind. A kept one would have the retry below answered with
    // the old 409 despite the room made in between.
    assert.deepEqual(await keptKeys(server), []);
    await app.inject({ method: 'DELETE', url: `/api/countdown/${id}`, headers: owner.auth });
    const stored = await send(app, owner, '/api/countdown', countdown('No room'), key);
    assert.equal(stored.statusCode, 201);
    assert.deepEqual(await keptKeys(server), [key]);
  });

  test('an answer given again for its key gives back the change it spent', async () => {
    // Two changes can be spent at once and one comes back per minute. The first create spends one
    // and its four repeats cost nothing in the end, so 'Second' takes the last and 'Third' gets
    // 429. If repeats were charged, the third request would already be refused.
    const { app } = await build({ settings: budgetSettings({ changes: { perMinute: 1, burst: 2 } }) });
    const owner = await register(app);
    const key = randomUUID();
    const statuses: number[] = [];
    for (let sent = 0; sent < 5; sent += 1) statuses.push((await send(app, owner, '/api/countdown', countdown('Once'), key)).statusCode);
    statuses.push((await send(app, owner, '/api/countdown', countdown('Second'))).statusCode);
    statuses.push((await send(app, owner, '/api/countdown', countdown('Third'))).statusCode);
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 201, 429]);
  });

  test('a key that is no 1 to 255 visible ASCII characters is refused with 422', async () => {
    const { app } = await build();
    const owner = await register(app);
    // One key for each way to fail: too short, a space, a letter outside ASCII, one character over
    // the limit of 255, and a control character.
    const refused = ['', 'with space', 'ü-umlaut', 'k'.repeat(256), 'tab\there'];
    for (const [index, key] of refused.entries()) {
      const answer = await send(app, owner, '/api/countdown', countdown(`Refused key ${index}`), key);
      assert.equal(answer.statusCode, 422, JSON.stringify(key));
      assert.equal(messageOf(answer), 'Idempotency-Key header must be 1 to 255 visible ASCII characters, without spaces.', JSON.stringify(key));
    }
    const japanese = await send(app, owner, '/api/countdown', countdown('Japanese'), 'with space', 'ja');
    assert.equal(messageOf(japanese), 'Idempotency-Keyヘッダーは空白を含まない1〜255文字の表示可能なASCII文字で指定してください。');
    assert.deepEqual(await listed(app, owner), []);
    // The accepted edges: the full 255 characters, quotes taken as they are, and ! and ~, the
    // first and last visible ASCII characters. Each key gets a title of its own, since a repeated
    // countdown could be answered with 200 instead of 201.
    for (const [index, key] of ['k'.repeat(255), '"quoted"', '!~'].entries()) {
      assert.equal((await send(app, owner, '/api/countdown', countdown(`Taken key ${index}`), key)).statusCode, 201, key);
    }
  });

  test('housekeeping removes the keys older than 24 hours; such a key is free again, a younger one still answers', async () => {
    // Comes before the server is built, so that the interval of its sweeps is the mocked one and
    // fires on tick(). Other timers stay real, and the age of keys is read from the server's own
    // clock, moved separately.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const server = await build({ config: { sweepEveryMs: 1000 } });
      const { app, clock } = server;
      const owner = await register(app);
      const [old, young] = ['old-key', 'young-key'];
      const oldFirst = await send(app, owner, '/api/countdown', countdown('Old'), old);
      clock.advance(23 * hour);
      const youngFirst = await send(app, owner, '/api/countdown', countdown('Young'), young);
      // The old key is now 24 hours and one millisecond old, just past the limit, and the young
      // one an hour and a millisecond.
      clock.advance(hour + 1);
      mock.timers.tick(1000);
      // Closing waits for the round of sweeps under way.
      await app.close();
      assert.deepEqual(await keptKeys(server), [young]);

      const { app: reopened } = await build({ sameDatabaseAs: server });
      // The changed creation moment serves two ends: a key still held would refuse the different
      // body with 422, and the match made without keys cannot find the first 'Old' countdown and
      // answer with it.
      const oldAgain = await send(reopened, owner, '/api/countdown', countdown('Old', { clientCreatedAt: '2025-01-02T10:00:00.000Z' }), old);
      assert.equal(oldAgain.statusCode, 201);
      assert.notEqual(oldAgain.json<Countdown>().id, oldFirst.json<Countdown>().id, 'a new countdown');
      const youngAgain = await send(reopened, owner, '/api/countdown', countdown('Young'), young);
      assert.equal(youngAgain.body, youngFirst.body);
    } finally {
      // Gives later tests the real setInterval back, also when an assertion has failed.
      mock.timers.reset();
    }
  });

  test('without a key a create is matched by its creation moment, title and body as before', async () => {
    const { app } = await build();
    const owner = await register(app);
    const keyed = await send(app, owner, '/api/countdown', countdown('Sent first with a key'), randomUUID());
    const unkeyed = await send(app, owner, '/api/countdown', countdown('Sent first with a key'));
    // The 200 tells a countdown that was found from one that was created. A countdown first stored
    // with a key is found by a request without one, too.
    assert.deepEqual([unkeyed.statusCode, unkeyed.body], [200, keyed.body]);
    const { id } = keyed.json<Countdown>();
    await app.inject({ method: 'PATCH', url: `/api/countdown/${id}`, headers: owner.auth, payload: { note: 'edited' } });
    // The note added by the patch makes the stored body differ from the one sent, so the create
    // stores a second countdown beside the edited one.
    assert.equal((await send(app, owner, '/api/countdown', countdown('Sent first with a key'))).statusCode, 201, 'an edited countdown no longer matches');
    assert.equal((await listed(app, owner)).length, 2);
  });
});
