/*
 * Checks how much one account may store, by sending requests to a built server with app.inject and
 * then reading the countdown list back. The first group of tests lowers the countdown limit
 * through withLimit and tries it against single creates, syncs, uploads and requests sent
 * together. The second group does the same for reminders, where some rows are written straight
 * into the tables to get past the routes. The last tests read the configuration directly and match
 * the wording of the API document. Each test builds its own app and registers its own accounts, so
 * a limit reached in one test leaves the next untouched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { readConfig } from '../src/config';
import type { Countdown } from '../src/countdowns/repository';
import { openTables } from './support/tables';
import { forEachDatabase, messageOf, register, type Account, type BuildOptions } from './support/build';

// How much one account may store: countdowns per account (the MaxCountdownsPerAccount setting,
// small here) and reminders per countdown.

const limitMessages: [header: string, message: (max: number) => string][] = [
  ['en', (max) => `An account can hold at most ${max} countdowns. Delete some to make room for new ones.`],
  ['tr', (max) => `Bir hesapta en fazla ${max} geri sayım olabilir. Yenilerine yer açmak için bazılarını silin.`],
  ['ja', (max) => `1つのアカウントに保存できるカウントダウンは${max}件までです。新しく追加するには、いくつか削除してください。`],
];
/**
 * The first row of the list is the English one, so rows must keep their order: other tests reach
 * Turkish and Japanese by index 1 and 2.
 */
const englishLimit = limitMessages[0]![1];

/**
 * Starts from the defaults of an empty environment so that the other settings keep their values,
 * and writes the limit as text, the form the settings defaults use.
 */
function withLimit(max: number): BuildOptions {
  return { config: { settingsDefaults: { ...readConfig({}).settingsDefaults, MaxCountdownsPerAccount: String(max) } } };
}

/** A countdown body; one moment for all, so that the title alone tells a new countdown from one sent again. */
function entry(title: string, fields: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a caller can add reminders or a note and could also
  // replace any of the three fixed values.
  return { title, targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: '2025-01-01T10:00:00.000Z', ...fields };
}

/**
 * Returns the request without waiting for it, which lets callers start several at once with
 * Promise.all. The payload may be a list as well as an object, as sync and upload send one.
 */
function post(app: FastifyInstance, account: Account, url: string, payload: unknown, language = 'en') {
  return app.inject({ method: 'POST', url, headers: { ...account.auth, 'accept-language': language }, payload: payload as object });
}

/**
 * Sorted, so that comparisons do not depend on the order in which the server lists countdowns.
 */
async function titlesOf(app: FastifyInstance, account: Account): Promise<string[]> {
  const answer = await app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth });
  return answer.json<Countdown[]>().map((countdown) => countdown.title).sort();
}

forEachDatabase('countdowns per account', (build) => {
  test('a create up to the limit is stored; past it 409 in the request\'s language and nothing stored; a create sent again is still answered', async () => {
    const { app } = await build(withLimit(3));
    const owner = await register(app);
    for (const title of ['a', 'b', 'c']) assert.equal((await post(app, owner, '/api/countdown', entry(title))).statusCode, 201, title);
    for (const [language, message] of limitMessages) {
      // The same title is tried in all three languages. That works only because a refusal stores
      // nothing: had the first attempt been kept, the second would count as sent again and not
      // answer 409.
      const refused = await post(app, owner, '/api/countdown', entry('d'), language);
      assert.equal(refused.statusCode, 409, language);
      assert.equal(messageOf(refused), message(3), language);
    }
    assert.deepEqual(await titlesOf(app, owner), ['a', 'b', 'c']);

    // The account is full here, yet the repeat gets 200 and not 409: a create that matches a
    // stored countdown needs no room, so a client that lost the answer can safely retry.
    assert.equal((await post(app, owner, '/api/countdown', entry('a'))).statusCode, 200, 'the same create sent again after a lost answer');
    assert.equal((await post(app, await register(app), '/api/countdown', entry('d'))).statusCode, 201, 'another account has its own room');

    // Whichever countdown comes first will do, as only the count matters: 3 held, one deleted, 2
    // left, so the next create fits. Its 201 also shows that the refused 'd' was never stored.
    const [first] = (await app.inject({ method: 'GET', url: '/api/countdown', headers: owner.auth })).json<Countdown[]>();
    assert.equal((await app.inject({ method: 'DELETE', url: `/api/countdown/${first!.id}`, headers: owner.auth })).statusCode, 204);
    assert.equal((await post(app, owner, '/api/countdown', entry('d'))).statusCode, 201, 'a delete makes room');
  });

  test('creates sent together one below the limit store exactly one', async () => {
    const { app } = await build(withLimit(3));
    const owner = await register(app);
    for (const title of ['a', 'b']) assert.equal((await post(app, owner, '/api/countdown', entry(title))).statusCode, 201);
    // Two are held and the limit is 3, so four creates compete for one place. A server that
    // counted first and stored later, with nothing between to hold the others back, could let
    // several through. The winner is not fixed, hence the sorted status codes.
    const answers = await Promise.all(['c', 'd', 'e', 'f'].map((title) => post(app, owner, '/api/countdown', entry(title))));
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [201, 409, 409, 409]);
    assert.equal((await titlesOf(app, owner)).length, 3);

    // The same race through both upload routes and the create route at once.
    const racer = await register(app);
    // One is held, leaving room for two, while five new entries arrive in three requests. Every
    // order ends at 3: if the create goes first, the sync of two no longer fits and is refused
    // whole, and the upload stores one of its two; if the sync or the upload goes first, it fills
    // both places.
    assert.equal((await post(app, racer, '/api/countdown', entry('held'))).statusCode, 201);
    await Promise.all([
      post(app, racer, '/api/countdown', entry('by create')),
      post(app, racer, '/api/countdown/sync', [entry('by sync one'), entry('by sync two')]),
      post(app, racer, '/api/countdown/upload', [entry('by upload one'), entry('by upload two')]),
    ]);
    // Only the total is checked, because the status of each request depends on which one came
    // first.
    assert.equal((await titlesOf(app, racer)).length, 3);
  });

  test('a sync with more new countdowns than the account has room for is refused whole; entries it already holds take no room', async () => {
    const { app } = await build(withLimit(3));
    const owner = await register(app);
    // Without a language the argument stays undefined, so post falls back to its own default,
    // English.
    const sync = (entries: unknown[], language?: string) => post(app, owner, '/api/countdown/sync', entries, language);

    // Three of the four would fit, but a sync is all or nothing: the empty list below shows that
    // not even the first three were kept.
    const tooMany = await sync([entry('a'), entry('b'), entry('c'), entry('d')]);
    assert.equal(tooMany.statusCode, 409);
    assert.equal(messageOf(tooMany), englishLimit(3));
    assert.deepEqual(await titlesOf(app, owner), []);

    assert.deepEqual((await sync([entry('a'), entry('b')])).json(), { created: 2, skipped: 0 });
    // Sent again with one more, and a repeat within it: exactly up to the limit.
    assert.deepEqual((await sync([entry('a'), entry('b'), entry('c'), entry('c')])).json(), { created: 1, skipped: 3 });
    // The sync before this one counted a and b as already held and the second c as a repeat of the
    // first, which makes 3 skipped and 1 created. The account is now full, and a sync with nothing
    // new still passes.
    assert.deepEqual((await sync([entry('a'), entry('b'), entry('c')])).json(), { created: 0, skipped: 3 }, 'at the limit, held entries pass');
    // One held entry beside one new one: the new one alone is past the limit, and that refuses the
    // whole sync.
    const past = await sync([entry('a'), entry('d')], 'tr');
    assert.equal(past.statusCode, 409);
    assert.equal(messageOf(past), limitMessages[1]![1](3));
    assert.deepEqual(await titlesOf(app, owner), ['a', 'b', 'c']);
  });

  test('an upload stores the new entries that fit, in body order, and refuses each other one beside the entries that fail their checks', async () => {
    const { app } = await build(withLimit(4));
    const owner = await register(app);
    assert.equal((await post(app, owner, '/api/countdown', entry('held'))).statusCode, 201);
    // One countdown is held and the limit is 4, so three places are free. Entries 0, 2 and 4 (one,
    // two, three) take them; 1 is held already and 3 repeats 0, so both are skipped; 5 and 7 find
    // no room; 6 is blank and gets its own message instead of the limit's. Indexes count from 0
    // over the whole body, skipped entries included.
    const body = [entry('one'), entry('held'), entry('two'), entry('one'), entry('three'), entry('four'), entry('   '), entry('five')];
    const cases: [language: string, expected: unknown, stored: string[]][] = [
      [
        'en',
        {
          created: 3,
          skipped: 2,
          refused: [
            { index: 5, message: englishLimit(4) },
            { index: 6, message: 'Title must not be blank.' },
            { index: 7, message: englishLimit(4) },
          ],
        },
        ['held', 'one', 'three', 'two'],
      ],
      [
        'ja',
        {
          created: 0,
          skipped: 5,
          refused: [
            { index: 5, message: limitMessages[2]![1](4) },
            { index: 6, message: 'タイトルを空白だけにすることはできません。' },
            { index: 7, message: limitMessages[2]![1](4) },
          ],
        },
        ['held', 'one', 'three', 'two'],
      ],
    ];
    // The order of the cases matters. The second sends the same body to the account the first one
    // filled, so entries 0 to 4 are now all held: 5 skipped, none created, and the same three
    // refused, this time in Japanese.
    for (const [language, expected, stored] of cases) {
      const answer = await post(app, owner, '/api/countdown/upload', body, language);
      assert.equal(answer.statusCode, 200, answer.body);
      assert.deepEqual(answer.json(), expected, language);
      assert.deepEqual(await titlesOf(app, owner), stored, language);
    }
  });

  test('a limit spoilt in the table by hand falls back to the value the server started with', async () => {
    const { app, config } = await build(withLimit(1));
    // The value is changed behind the running app's back, through a separate connection to the
    // same database. The finally block closes that connection even when the update fails.
    const tables = openTables(config);
    try {
      await tables.updateTable('settings').set({ value: 'none' }).where('key', '=', 'MaxCountdownsPerAccount').execute();
    } finally {
      await tables.destroy();
    }
    const owner = await register(app);
    // The awaits inside the list run from left to right, so 'a' is stored before 'b' is tried. The
    // pair 201 and 409 can only come from a limit of 1: with no limit both would be stored, and
    // with a limit of 0 neither.
    assert.deepEqual([(await post(app, owner, '/api/countdown', entry('a'))).statusCode, (await post(app, owner, '/api/countdown', entry('b'))).statusCode], [201, 409]);
  });
});

forEachDatabase('reminders per countdown', (build) => {
  // Each reminder gets a different value, from 0 to count - 1, so no two in a list are alike.
  const reminders = (count: number) => Array.from({ length: count }, (_, index) => ({ value: index, unit: 'minutes' }));

  test('every write takes 20 reminders and refuses 21', async () => {
    const { app } = await build();
    const owner = await register(app);
    const { id } = (await post(app, owner, '/api/countdown', entry('edited'))).json<Countdown>();
    // Create and sync put the count into the title, so the tries with 20 and 21 are two different
    // countdowns and the second is not taken for a repeat. Replace edits the one countdown made
    // above, both times.
    const writes: [route: string, send: (count: number) => Promise<LightMyRequestResponse>][] = [
      ['create', (count) => post(app, owner, '/api/countdown', entry(`create ${count}`, { reminders: reminders(count) }))],
      ['replace', (count) => app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: owner.auth, payload: entry('edited', { reminders: reminders(count) }) })],
      ['sync', (count) => post(app, owner, '/api/countdown/sync', [entry(`sync ${count}`, { reminders: reminders(count) })])],
    ];
    for (const [route, send] of writes) {
      const taken = await send(20);
      assert.ok(taken.statusCode === 200 || taken.statusCode === 201, `${route}: 20: ${taken.body}`);
      const refused = await send(21);
      assert.equal(refused.statusCode, 422, `${route}: 21`);
      // The upload's body is a list: its entry is named by its place.
      assert.match(messageOf(refused), route === 'sync' ? /^Countdown 1's reminders may hold at most 20 entries\.$/ : /^Reminders may hold at most 20 entries\.$/, route);
    }
    // One entry within the limit and one past it in the same upload: the good one is stored, and
    // the other is refused by its index, 1, counted from 0.
    const upload = await post(app, owner, '/api/countdown/upload', [entry('upload 20', { reminders: reminders(20) }), entry('upload 21', { reminders: reminders(21) })]);
    assert.deepEqual(upload.json(), { created: 1, skipped: 0, refused: [{ index: 1, message: 'Reminders may hold at most 20 entries.' }] });
    // Four countdowns remain: the replaced one and those made by create, sync and upload with 20
    // reminders. The tries with 21 added none, and the refused replace left the 20 already there.
    const stored = (await app.inject({ method: 'GET', url: '/api/countdown', headers: owner.auth })).json<Countdown[]>();
    assert.deepEqual(stored.map((countdown) => countdown.reminders.length), [20, 20, 20, 20]);
  });

  test('a countdown stored with more reminders keeps them through edits that leave them out and through toggles', async () => {
    const { app, config } = await build();
    const owner = await register(app);
    const { id } = (await post(app, owner, '/api/countdown', entry('older'))).json<Countdown>();
    // As stored before the limit was lowered.
    const tables = openTables(config);
    // The rows go straight into the table because the routes refuse more than 20. The position
    // runs from 0 to 29, and the spread adds value and unit to each row.
    try {
      await tables
        .insertInto('reminders')
        .values(reminders(30).map((reminder, position) => ({ id: `r${position}`, countdown_id: id, position, ...reminder })))
        .execute();
    } finally {
      await tables.destroy();
    }
    // Kept as functions, so that each request starts only when the loop reaches it. The replace
    // leaves the reminders field out, and that must mean "keep them", not "none".
    const changes = [
      () => app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: owner.auth, payload: entry('older', { note: 'edited' }) }),
      () => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: owner.auth }),
    ];
    for (const change of changes) {
      const answer = await change();
      assert.equal(answer.statusCode, 200, answer.body);
      assert.equal(answer.json<Countdown>().reminders.length, 30);
    }
  });
});

test('MAX_COUNTDOWNS_PER_ACCOUNT gives the setting its first value; anything but a whole number from 1 stops the start', () => {
  const accepted: [value: string | undefined, setting: string][] = [
    [undefined, '5000'],
    ['', '5000'],
    ['250', '250'],
    [' 1 ', '1'],
  ];
  // An unset and an empty variable both give the default, and spaces around a number are dropped.
  for (const [value, setting] of accepted) {
    assert.equal(readConfig({ MAX_COUNTDOWNS_PER_ACCOUNT: value }).settingsDefaults.MaxCountdownsPerAccount, setting, String(value));
  }
  // '1e3' is refused although Number would read it as 1000. The last value is 2 to the power of 53
  // plus 1, which a JavaScript number cannot hold exactly, so taking it would silently set a
  // different limit.
  for (const value of ['0', '-3', '2.5', '1e3', 'many', '9007199254740993']) {
    assert.throws(() => readConfig({ MAX_COUNTDOWNS_PER_ACCOUNT: value }), { message: `MAX_COUNTDOWNS_PER_ACCOUNT must be a whole number from 1, not "${value}"` }, value);
  }
});

forEachDatabase(
  'limits in the API document',
  (build) => {
    test('the API document states each limit an app can show before saving, on the routes it applies to', async () => {
      const { app } = await build();
      const document = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{ paths: Record<string, Record<string, any>> }>();
      // Paths in the document carry the /api prefix, which the tests below leave out. A path that
      // is not documented fails at the index that follows.
      const operation = (path: string, method: string) => document.paths[`/api${path}`]![method];
      const changes: [path: string, method: string][] = [
        ['/countdown', 'post'],
        ['/countdown/{id}', 'put'],
        ['/countdown/{id}', 'delete'],
        ['/countdown/{id}/toggle-active', 'patch'],
        ['/countdown/{id}/toggle-archive', 'patch'],
        ['/countdown/sync', 'post'],
        ['/countdown/upload', 'post'],
      ];
      for (const [path, method] of changes) {
        // A missing 429 answer becomes an empty text, so the test fails with the method and path
        // in its message and not with a TypeError. The dot in the pattern does not match a line
        // break, so the phrases must stand in this order on one line.
        assert.match(operation(path, method).responses['429']?.description ?? '', /ChangeBudgetPerMinute changes a minute, a server setting \(120 unless the operator changed it\), of which up to ChangeBudgetBurst \(60 unless changed\) may come at once.*share the count/, `${method} ${path}`);
      }
      for (const path of ['/countdown', '/countdown/sync']) {
        assert.match(operation(path, 'post').responses['409']?.description ?? '', /at most MaxCountdownsPerAccount countdowns, a server setting \(5000 unless/, path);
      }
      // For an upload the limits are looked for in the route's description and not under a 409,
      // since an upload past the countdown limit still answers 200 and lists what it refused.
      assert.match(operation('/countdown/upload', 'post').description, /at most MaxCountdownsPerAccount countdowns.*MaxTextBytesPerAccount bytes.*the ones before it, in body order, are stored/);
      for (const method of ['put', 'patch']) {
        assert.match(operation('/countdown/{id}', method).responses['409']?.description ?? '', /at most MaxTextBytesPerAccount bytes of titles and notes/, method);
      }
      assert.match(operation('/countdown', 'get').responses['429']?.description ?? '', /ReadBudgetPerMinute reads a minute, a server setting \(60 unless the operator changed it\), of which up to ReadBudgetBurst \(30 unless changed\) may come at once.*share the count/);
      // The schema must state the same 20 that the write tests above enforce; the two have to
      // change together.
      const reminders = operation('/countdown', 'post').requestBody.content['application/json'].schema.properties.reminders;
      assert.equal(reminders.maxItems, 20);
      assert.match(reminders.description, /^At most 20 reminders\./);
    });
  },
  'sqlite',
);
