/*
 * Lowers the text limit to 100 bytes and checks over HTTP what each call answers and what the
 * account holds afterwards. The tests build their servers through `withLimit`, write through
 * `send` and read back through `held`, so a refusal counts only if the stored rows stayed as they
 * were. Two tests also open a connection of their own beside the server: one to lower the limit in
 * mid-test, one to hold a lock so that edits from several servers pile up and compete for the same
 * bytes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { readConfig } from '../src/config';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, messageOf, register, type Account, type TestServer } from './support/build';
import { openTables } from './support/tables';

// How many bytes of titles and notes one account may store (the MaxTextBytesPerAccount setting,
// 100 here): every call that stores text counts it in UTF-8, the countdown's own old text given back.

const maxBytes = 100;
/**
 * Later tests pick a language by its place here, `refusals[0]` for English and `refusals[1]` for
 * Turkish, so the order matters. The number 100 is written out in each message: changing
 * `maxBytes` means changing these too.
 */
const refusals: [language: string, message: string][] = [
  ['en', 'The titles and notes of an account can take at most 100 bytes. Shorten or delete some notes to make room.'],
  ['tr', 'Bir hesabın başlık ve notları en fazla 100 bayt tutabilir. Yer açmak için bazı notları kısaltın ya da silin.'],
  ['ja', '1つのアカウントのタイトルとメモは合計100バイトまでです。メモを短くするか削除して空きを作ってください。'],
];

/**
 * `moment` moves `clientCreatedAt` on by that many minutes and leaves the target date alone: 2
 * gives 00:02 UTC on 1 January 2025. Entries of one account are thus told apart by when the client
 * made them.
 */
const entry = (title: string, note: string, moment = 0) => ({
  title,
  note,
  targetDate: '2031-05-01T09:00:00.000Z',
  clientCreatedAt: new Date(Date.UTC(2025, 0, 1) + moment * 60_000).toISOString(),
});

/**
 * Every patch goes out as a merge patch and the other methods as plain JSON. The language defaults
 * to English, so only calls whose refusal is read in another language need to name one.
 */
function send(app: FastifyInstance, account: Account, method: 'POST' | 'PUT' | 'PATCH', url: string, payload: unknown, language = 'en') {
  const type = method === 'PATCH' ? 'application/merge-patch+json' : 'application/json';
  return app.inject({ method, url, headers: { ...account.auth, 'accept-language': language, 'content-type': type }, payload: JSON.stringify(payload) });
}

/**
 * Titles and notes come in the order the list route gives them; a caller that does not mean to
 * test that order sorts them first.
 */
async function held(app: FastifyInstance, account: Account): Promise<[string, string][]> {
  const answer = await app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth });
  return answer.json<Countdown[]>().map(({ title, note }) => [title, note]);
}

forEachDatabase('text per account', (build) => {
  // Setting values are strings, hence `String(maxBytes)`. The usual defaults are spread in first
  // so that only this one setting differs from them.
  const withLimit = () => build({ config: { settingsDefaults: { ...readConfig({}).settingsDefaults, MaxTextBytesPerAccount: String(maxBytes) } } });

  test("creates up to the bytes allowed are stored, counted in UTF-8; past them 409 in the request's language and nothing stored", async () => {
    const { app } = await withLimit();
    const owner = await register(app);
    // 10 + 80 bytes: 40 two-byte letters in the note.
    assert.equal((await send(app, owner, 'POST', '/api/countdown', entry('Ten bytes!', 'ç'.repeat(40)))).statusCode, 201);
    // 90 bytes are taken and these 10 make exactly 100. Had the forty `ç` been counted as
    // characters, the account would stand at 60 and the one-letter titles sent next would be
    // accepted instead of refused.
    assert.equal((await send(app, owner, 'POST', '/api/countdown', entry('Ten bytes.', '', 1))).statusCode, 201, 'exactly at the limit');
    for (const [language, message] of refusals) {
      const refused = await send(app, owner, 'POST', '/api/countdown', entry('x', '', 2), language);
      assert.equal(refused.statusCode, 409, language);
      assert.equal(messageOf(refused), message, language);
    }
    assert.equal((await held(app, owner)).length, 2);
    assert.equal((await send(app, await register(app), 'POST', '/api/countdown', entry('x', ''))).statusCode, 201, 'another account has its own room');
  });

  test('an edit that grows the text past the limit is refused and changes nothing; one that keeps or shrinks it passes, even over a lowered limit', async () => {
    const first = await withLimit();
    const owner = await register(first.app);
    // 5 bytes of title and 90 of note make 95. The cases below turn on that sum: a note of 96
    // makes 101, the 11-letter title with the old note also makes 101, and a note of 95 lands on
    // 100 exactly.
    const created = await send(first.app, owner, 'POST', '/api/countdown', entry('Title', 'n'.repeat(90)));
    const path = `/api/countdown/${created.json<Countdown>().id}`;
    // Each answer, and the title and note stored after it.
    const cases: [what: string, method: 'PUT' | 'PATCH', body: object, status: number, stored: [string, string]][] = [
      ['a patch of a longer note', 'PATCH', { note: 'n'.repeat(96) }, 409, ['Title', 'n'.repeat(90)]],
      ['a PUT of a longer title', 'PUT', { title: 'Title 12345', targetDate: '2031-05-01T09:00:00.000Z' }, 409, ['Title', 'n'.repeat(90)]],
      ['a patch that changes no text', 'PATCH', { isArchived: true }, 200, ['Title', 'n'.repeat(90)]],
      ['a patch of a note as long', 'PATCH', { note: 'm'.repeat(90) }, 200, ['Title', 'm'.repeat(90)]],
      ['a patch up to the limit', 'PATCH', { note: 'm'.repeat(95) }, 200, ['Title', 'm'.repeat(95)]],
      ['a patch that removes the note', 'PATCH', { note: null }, 200, ['Title', '']],
    ];
    // The cases run in order on one countdown, each starting from what the one before left stored,
    // so moving or removing one changes what the next must expect.
    for (const [what, method, body, status, stored] of cases) {
      const answer = await send(first.app, owner, method, path, body);
      assert.equal(answer.statusCode, status, `${what}: ${answer.body}`);
      assert.deepEqual(await held(first.app, owner), [stored], what);
    }
    await send(first.app, owner, 'PATCH', path, { note: 'n'.repeat(20) });
    // The operator lowers the limit below what the account holds (25 bytes); the server reads it at the next change.
    const tables = openTables(first.config);
    try {
      await tables.updateTable('settings').set({ value: '3' }).where('key', '=', 'MaxTextBytesPerAccount').execute();
    } finally {
      await tables.destroy();
    }
    // With a limit of 3, going from 25 bytes to 15 still leaves the account far over, yet passes
    // because the text shrinks. The next edit would go from 15 to 16 and is refused for that
    // single byte of growth.
    assert.equal((await send(first.app, owner, 'PATCH', path, { note: 'n'.repeat(10) })).statusCode, 200, 'shrinking over a lowered limit');
    assert.equal((await send(first.app, owner, 'PATCH', path, { note: 'n'.repeat(11) })).statusCode, 409, 'growing over it');
  });

  test('a sync past the bytes allowed is refused whole; an upload stores the entries in body order up to the first that finds no room, and refuses the rest', async () => {
    const { app } = await withLimit();
    const owner = await register(app);
    // Together these are 121 bytes, so the sync fails whole. The upload takes `a` and `b` (80
    // bytes) and stops at `c`, which would make 120; `d` would fit at 81 but comes after the first
    // refusal and is refused too.
    const entries = [entry('a'.repeat(40), '', 0), entry('b'.repeat(40), '', 1), entry('c'.repeat(40), '', 2), entry('d', '', 3)];
    const sync = await send(app, owner, 'POST', '/api/countdown/sync', entries);
    assert.equal(sync.statusCode, 409);
    assert.equal(messageOf(sync), refusals[0]![1]);
    assert.deepEqual(await held(app, owner), []);

    const upload = await send(app, owner, 'POST', '/api/countdown/upload', entries, 'tr');
    assert.equal(upload.statusCode, 200);
    assert.deepEqual(upload.json(), {
      created: 2,
      skipped: 0,
      refused: [2, 3].map((index) => ({ index, message: refusals[1]![1] })),
    });
    assert.deepEqual(
      (await held(app, owner)).map(([title]) => title[0]).sort(),
      ['a', 'b'],
    );
  });

  test('edits that grow the text, sent at once through servers on one database, never take the account past the bytes allowed', async () => {
    const first = await withLimit();
    // Each server makes one change of an account at a time, so the edits meet only across servers.
    const servers = [first, ...(await Promise.all(Array.from({ length: 7 }, () => build({ sameDatabaseAs: first }))))];
    const owner = await register(first.app);
    const ids: string[] = [];
    for (const [moment, title] of ['A', 'B'].entries()) ids.push((await send(first.app, owner, 'POST', '/api/countdown', entry(title, '', moment))).json<Countdown>().id);
    // Edit n gives one of the two a note of 50 + n bytes: one note on each would take more than the 98 bytes left.
    const edit = (server: TestServer, n: number) =>
      send(server.app, owner, n % 2 === 0 ? 'PATCH' : 'PUT', `/api/countdown/${ids[n % 2]}`, { title: ['A', 'B'][n % 2], targetDate: '2031-05-01T09:00:00.000Z', note: 'n'.repeat(50 + n) });
    // Another connection holds the account's row (on SQLite, the file's lock) while the edits come
    // in, so each edit has begun before any commits, then lets them go.
    const tables = openTables(first.config);
    let answers: LightMyRequestResponse[] = [];
    try {
      // Set inside the transaction but awaited only after it: the edits wait for the lock this
      // transaction holds, so awaiting them in the callback would leave both sides waiting for
      // each other.
      let edits: Promise<LightMyRequestResponse[]> | undefined;
      await tables.transaction().execute(async (trx) => {
        // Writes the version back as it is: the update takes the lock without changing a value.
        await trx.updateTable('accounts').set((eb) => ({ countdowns_version: eb.ref('countdowns_version') })).where('email_key', '=', owner.email).execute();
        // `map` hands each server its index as `n`, so the eight servers send notes of 50 to 57
        // bytes, the even ones to A and the odd ones to B.
        edits = Promise.all(servers.map(edit));
        await sleep(300);
      });
      answers = await edits!;
    } finally {
      await tables.destroy();
    }
    assert.deepEqual(answers.filter((answer) => answer.statusCode !== 200 && answer.statusCode !== 409).map((answer) => answer.body), []);
    assert.ok(answers.some((answer) => answer.statusCode === 200), 'an edit that fits alone is stored');
    const stored = await held(first.app, owner);
    // Length equals bytes here because the titles and notes of this test are all ASCII.
    const bytes = stored.reduce((sum, [title, note]) => sum + title.length + note.length, 0);
    assert.ok(bytes <= maxBytes, `the account holds ${bytes} bytes: ${JSON.stringify(stored)}`);
    // Even the two shortest notes, 50 and 51 bytes, would make 103 with the titles, so two notes
    // can't both fit; none at all would mean that no edit got through.
    assert.equal(stored.filter(([, note]) => note !== '').length, 1, 'a note on one of the two only');
  });
});
