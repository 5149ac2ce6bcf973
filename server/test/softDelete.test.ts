/*
 * Drives the countdown API through injected requests and checks what a delete hides, what a
 * restore gives back and what the passing of 30 days removes for good. Most steps follow one
 * pattern: create through the API, keep the answer as the expected value, delete or restore, then
 * compare the lists and their tags with the earlier state. Requests carry the headers of an
 * account, so a test that moves the clock far ahead has to sign in again and use the new account
 * object. Where the lists cannot tell a deleted countdown from a removed one, the tables are read
 * directly.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { readConfig } from '../src/config';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, messageOf, register, type Account, type BuildOptions } from './support/build';
import { openTables } from './support/tables';

// A delete keeps the countdown out of every list for 30 days, in which a restore brings it back
// as it was; housekeeping then removes it for good.

const day = 24 * 60 * 60 * 1000;

/**
 * The creation time is fixed, so two calls with the same arguments give equal bodies. The resend
 * test relies on that: a second `body('Exam')` has to pass for the same create. `fields` is spread
 * last and so overrides any default.
 */
const body = (title: string, fields: Record<string, unknown> = {}) => ({
  title,
  targetDate: '2031-05-01T09:00:00.000Z',
  note: '',
  clientCreatedAt: '2025-01-01T10:00:00.000Z',
  reminders: [],
  ...fields,
});

/**
 * Insists on 201, so a create recognised as a repeat, which is answered 200, fails here instead of
 * handing back an older countdown.
 */
async function create(app: FastifyInstance, account: Account, title: string, fields: Record<string, unknown> = {}): Promise<Countdown> {
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: body(title, fields) });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<Countdown>();
}

/**
 * Without a payload the spread adds nothing and the request has no body. An empty object is truthy
 * and is still sent, which the empty PATCH below depends on.
 */
const call = (app: FastifyInstance, account: Account, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: object, language = 'en') =>
  app.inject({ method, url: `/api/countdown${url}`, headers: { ...account.auth, 'accept-language': language }, ...(payload && { payload }) });

const restore = (app: FastifyInstance, account: Account, id: string, language?: string) => call(app, account, 'POST', `/${id}/restore`, undefined, language);

/** Every list of the account by its query, each with its tag. */
async function lists(app: FastifyInstance, account: Account) {
  const read = async (query: string) => {
    const answer = await call(app, account, 'GET', query);
    assert.equal(answer.statusCode, 200, answer.body);
    return { titles: answer.json<Countdown[]>().map((countdown) => countdown.title), tag: answer.headers.etag };
  };
  // `Promise.all` keeps the order of the queries, so the names on the left must stand in the same
  // order as the filters on the right.
  const [all, active, passive, archive] = await Promise.all(['', '?isActive=true&isArchived=false', '?isActive=false&isArchived=false', '?isArchived=true'].map(read));
  return { all: all!, active: active!, passive: passive!, archive: archive! };
}

const titlesOf = async (app: FastifyInstance, account: Account) => {
  const { all, active, passive, archive } = await lists(app, account);
  return { all: all.titles, active: active.titles, passive: passive.titles, archive: archive.titles };
};

/** The account signed in afresh: the clock moved past its session. */
async function signIn(app: FastifyInstance, account: Account): Promise<Account> {
  // The account passed in is left as it was, with its old token; the caller has to go on with the
  // returned one.
  const answer = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: account.email, password: account.password } });
  assert.equal(answer.statusCode, 200, answer.body);
  const { token } = answer.json<{ token: string }>();
  return { ...account, token, auth: { authorization: `Bearer ${token}` } };
}

/**
 * The defaults are spread first so that just these two limits differ from a normal build. Settings
 * are held as strings, hence the conversion.
 */
function withLimits(countdowns: number, textBytes = 100_000): BuildOptions {
  const defaults = readConfig({}).settingsDefaults;
  return { config: { settingsDefaults: { ...defaults, MaxCountdownsPerAccount: String(countdowns), MaxTextBytesPerAccount: String(textBytes) } } };
}

forEachDatabase('deleted countdowns', (build) => {
  test('a deleted countdown leaves every list and answers 404 to every read and change; a restore brings it back where it was, reminders and all', async () => {
    const { app } = await build();
    const owner = await register(app);
    await create(app, owner, 'Stays');
    const exam = await create(app, owner, 'Exam', {
      isArchived: true,
      isActive: false,
      note: 'room 4',
      repeat: 'yearly',
      reminders: [
        { value: 1, unit: 'days' },
        { value: 2, unit: 'hours' },
      ],
    });
    // Taken before the delete, for its archive tag: the countdown is archived, so that is the list
    // whose tag has to move.
    const before = await lists(app, owner);
    assert.deepEqual(before.archive.titles, ['Exam']);

    assert.equal((await call(app, owner, 'DELETE', `/${exam.id}`)).statusCode, 204);
    const deleted = await lists(app, owner);
    assert.deepEqual(
      { all: deleted.all.titles, active: deleted.active.titles, passive: deleted.passive.titles, archive: deleted.archive.titles },
      { all: ['Stays'], active: ['Stays'], passive: [], archive: [] },
    );
    // With an unchanged tag, a client that asks again with its old one could be told that nothing
    // changed and go on showing the deleted countdown.
    assert.notEqual(deleted.archive.tag, before.archive.tag, 'the delete moved the version');

    // The cases include a PATCH that changes nothing and a second DELETE: neither may succeed just
    // because it would have no effect.
    const changes: [method: 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: object][] = [
      ['PATCH', `/${exam.id}`, {}],
      ['PATCH', `/${exam.id}`, { title: 'Edited' }],
      ['PATCH', `/${exam.id}`, { isActive: true }],
      ['PATCH', `/${exam.id}`, { note: 'longer note than before' }],
      ['PUT', `/${exam.id}`, body('Replaced')],
      ['PATCH', `/${exam.id}/toggle-active`],
      ['PATCH', `/${exam.id}/toggle-archive`],
      ['DELETE', `/${exam.id}`],
    ];
    for (const [method, url, payload] of changes) {
      const answer = await call(app, owner, method, url, payload);
      assert.equal(answer.statusCode, 404, `${method} ${url} ${JSON.stringify(payload)}`);
      assert.equal(messageOf(answer), 'Countdown not found.');
    }

    const restored = await restore(app, owner, exam.id);
    assert.equal(restored.statusCode, 200, restored.body);
    const back = restored.json<Countdown>();
    // A restore is a change: its revision is raised and its moment is the last change's.
    assert.ok(back.updatedAt > exam.updatedAt, `restored at ${back.updatedAt}, stored at ${exam.updatedAt}`);
    // Comparing with the countdown as created also proves that none of the refused changes above
    // reached the hidden row; a title of 'Edited' would show here. The delete and the restore
    // together raise the revision by one, not two. `updatedAt` is taken from the answer because
    // its value can't be known beforehand.
    assert.deepEqual(back, { ...exam, revision: exam.revision + 1, updatedAt: back.updatedAt }, 'answered as it was stored, its reminders with their ids');
    const after = await lists(app, owner);
    assert.deepEqual(after.archive.titles, ['Exam']);
    assert.deepEqual(after.passive.titles, []);
    assert.notEqual(after.archive.tag, deleted.archive.tag, 'the restore moved the version');
    const [listed] = (await call(app, owner, 'GET', '?isArchived=true')).json<Countdown[]>();
    assert.deepEqual(listed, back);

    // Sent again, it answers the countdown as it is and changes nothing.
    const again = await restore(app, owner, exam.id);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), back);
    assert.equal((await lists(app, owner)).archive.tag, after.archive.tag, 'a restore of a live countdown leaves the version');
    assert.equal((await call(app, owner, 'PATCH', `/${exam.id}`, { title: 'Exam 2' })).statusCode, 200, 'changes find it again');
  });

  test('a restore finds only a countdown of the account deleted within 30 days; housekeeping then removes it with its reminders', async () => {
    // Sweeps come every 40 ms of real time, while the age of a deleted countdown follows the clock
    // the test moves by hand.
    const { app, clock, config } = await build({ config: { sweepEveryMs: 40 } });
    let owner = await register(app);
    const stranger = await register(app);
    const early = await create(app, owner, 'Deleted first', { reminders: [{ value: 1, unit: 'days' }] });
    const late = await create(app, owner, 'Deleted a day later', { reminders: [{ value: 3, unit: 'hours' }] });
    const kept = await create(app, owner, 'Kept', { reminders: [{ value: 5, unit: 'minutes' }] });

    assert.equal((await restore(app, owner, '0b5c9a1e-7f3d-4c2a-9e8b-1d2f3a4b5c6d')).statusCode, 404, 'an id never stored');
    assert.equal((await call(app, owner, 'DELETE', `/${early.id}`)).statusCode, 204);
    assert.equal((await restore(app, stranger, early.id)).statusCode, 404, "another account's deleted countdown");
    clock.advance(day);
    assert.equal((await call(app, owner, 'DELETE', `/${late.id}`)).statusCode, 204);

    // The first countdown was deleted a day before the second, so it is now 30 days less one
    // minute old and the second 29 days less one minute.
    clock.advance(29 * day - 60_000);
    owner = await signIn(app, owner);
    const tables = openTables(config);
    try {
      // Rows are read from the tables because the lists leave out deleted countdowns, swept or
      // not. Both results are sorted so that the order of storage can't affect the comparison.
      const rows = async () => {
        const countdowns = await tables.selectFrom('countdowns').select('title').orderBy('title').execute();
        const reminders = await tables.selectFrom('reminders').select('countdown_id').execute();
        return { countdowns: countdowns.map((row) => row.title), reminders: reminders.map((row) => row.countdown_id).sort() };
      };
      // A round of sweeps, taken once the rows show one: a minute before its 30 days, the first deleted stays.
      await sleep(200);
      // The wait above spans about five sweep intervals, so a sweep that removed too early would
      // have shown by now.
      assert.deepEqual((await rows()).countdowns, ['Deleted a day later', 'Deleted first', 'Kept']);

      clock.advance(2 * 60_000);
      // The first is now 30 days and one minute old, the second 29 days and one minute. This
      // request may arrive before the next sweep, so the refusal has to come from the age and not
      // from the row being gone.
      assert.equal((await restore(app, owner, early.id)).statusCode, 404, 'past its 30 days, whether or not swept yet');
      const swept = { countdowns: ['Deleted a day later', 'Kept'], reminders: [late.id, kept.id].sort() };
      // The deadline is in real time, not on the test's clock. If the sweep never comes, the loop
      // ends after ten seconds and the assertion below reports the rows found.
      const until = Date.now() + 10_000;
      while (JSON.stringify(await rows()) !== JSON.stringify(swept) && Date.now() < until) await sleep(10);
      assert.deepEqual(await rows(), swept, 'the first deleted went for good, its reminder with it');
      assert.equal((await restore(app, owner, early.id)).statusCode, 404);

      const restored = await restore(app, owner, late.id);
      assert.equal(restored.statusCode, 200, 'the other is within its 30 days');
      const back = restored.json<Countdown>();
      assert.deepEqual(back, { ...late, revision: late.revision + 1, updatedAt: back.updatedAt });
      assert.deepEqual((await titlesOf(app, owner)).all, ['Deleted a day later', 'Kept']);
    } finally {
      // Runs after a failed assertion too, so the extra connection to the tables doesn't stay
      // open.
      await tables.destroy();
    }
  });

  test("a deleted countdown takes no place of the account's limits; a restore past one is refused in the request's language and it stays deleted", async () => {
    const title = 'x'.repeat(40);
    // Room for 2 countdowns and 100 bytes of text. The first two take 5 + 40 = 45 bytes, so the
    // third, with 5 more, can be refused for the count alone.
    const { app } = await build(withLimits(2, 100));
    const owner = await register(app);
    const first = await create(app, owner, 'first');
    const wordy = await create(app, owner, title);
    assert.equal((await call(app, owner, 'POST', '', body('third'))).statusCode, 409, 'the account is full');

    assert.equal((await call(app, owner, 'DELETE', `/${first.id}`)).statusCode, 204);
    const third = await create(app, owner, 'third');
    const limitMessages: [language: string, message: string][] = [
      ['en', 'An account can hold at most 2 countdowns. Delete some to make room for new ones.'],
      ['tr', 'Bir hesapta en fazla 2 geri sayım olabilir. Yenilerine yer açmak için bazılarını silin.'],
      ['ja', '1つのアカウントに保存できるカウントダウンは2件までです。新しく追加するには、いくつか削除してください。'],
    ];
    // The same restore is refused three times. Had one of them brought the countdown back despite
    // its 409, the next would find it live and answer 200.
    for (const [language, message] of limitMessages) {
      const refused = await restore(app, owner, first.id, language);
      assert.equal(refused.statusCode, 409, language);
      assert.equal(messageOf(refused), message, language);
    }
    assert.deepEqual((await titlesOf(app, owner)).all, [title, 'third'], 'the refused restore left it deleted');

    // Text: the deleted countdown's 40 bytes are not counted, and come back only with room for them.
    assert.equal((await call(app, owner, 'DELETE', `/${wordy.id}`)).statusCode, 204);
    assert.equal((await call(app, owner, 'DELETE', `/${third.id}`)).statusCode, 204);
    // With the other two deleted, this is the one live countdown. Restoring the 40-byte title
    // would make 2 countdowns, which is allowed, but 61 + 40 = 101 bytes, one over the limit.
    const longer = await create(app, owner, 'y'.repeat(61));
    const refused = await restore(app, owner, wordy.id);
    assert.equal(refused.statusCode, 409, 'more text than the account may hold');
    assert.equal(messageOf(refused), 'The titles and notes of an account can take at most 100 bytes. Shorten or delete some notes to make room.');
    assert.equal((await call(app, owner, 'DELETE', `/${longer.id}`)).statusCode, 204);
    assert.equal((await restore(app, owner, wordy.id)).statusCode, 200, 'room again');
    assert.equal((await restore(app, owner, first.id)).statusCode, 200);
    assert.deepEqual((await titlesOf(app, owner)).all, ['first', title]);
  });

  test('a create or an upload sent again after the countdown was deleted neither brings it back nor stores it twice', async () => {
    const { app } = await build();
    const owner = await register(app);
    const created = await create(app, owner, 'Exam');
    const keyed = { ...owner.auth, 'idempotency-key': 'create-exam' };
    // Sent with `inject` directly because `call` has no way to add the key's header.
    const withKey = await app.inject({ method: 'POST', url: '/api/countdown', headers: keyed, payload: body('Keyed') });
    assert.equal(withKey.statusCode, 201);
    const upload = [body('Uploaded', { clientCreatedAt: '2025-02-02T10:00:00.000Z' })];
    const uploaded = await call(app, owner, 'POST', '/upload', upload);
    assert.equal(uploaded.json<{ created: number }>().created, 1);
    // The upload's answer is read for its count, so the id needed for the delete comes from the
    // list.
    const [uploadedOne] = (await call(app, owner, 'GET', '')).json<Countdown[]>().filter((countdown) => countdown.title === 'Uploaded');
    for (const id of [created.id, withKey.json<Countdown>().id, uploadedOne!.id]) assert.equal((await call(app, owner, 'DELETE', `/${id}`)).statusCode, 204);

    // No key is sent here, so the repeat has to be recognised by its body. It is answered 200 with
    // the countdown as first created, although that is deleted now.
    const again = await call(app, owner, 'POST', '', body('Exam'));
    assert.equal(again.statusCode, 200, 'the same create, its answer lost');
    assert.deepEqual(again.json(), created);
    const keyedAgain = await app.inject({ method: 'POST', url: '/api/countdown', headers: keyed, payload: body('Keyed') });
    assert.equal(keyedAgain.statusCode, 201, 'the key answers as the first time');
    assert.deepEqual(keyedAgain.json(), withKey.json());
    for (const route of ['/upload', '/sync']) {
      const sentAgain = await call(app, owner, 'POST', route, upload);
      // Both routes count the deleted countdown as one they already have. The spread adds
      // `refused` to the expected answer for `/upload` alone, since `deepEqual` would fail on a
      // missing or an extra key.
      assert.deepEqual(sentAgain.json<{ created: number; skipped: number }>(), { created: 0, skipped: 1, ...(route === '/upload' && { refused: [] }) }, route);
    }
    assert.deepEqual((await titlesOf(app, owner)).all, [], 'all three stay deleted');

    // Title and creation time match the deleted countdown and just the note differs, which is
    // enough to make it a new one. The restore below then succeeds beside it, leaving two with the
    // same title.
    const other = await call(app, owner, 'POST', '', body('Exam', { note: 'another one' }));
    assert.equal(other.statusCode, 201, 'a body that would store another countdown is a new one');
    assert.equal((await restore(app, owner, created.id)).statusCode, 200);
    assert.deepEqual((await titlesOf(app, owner)).all, ['Exam', 'Exam']);
  });
});
