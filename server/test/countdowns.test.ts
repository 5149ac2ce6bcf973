/*
 * Sends requests to the countdown routes with app.inject and checks status, body and the lists
 * read afterwards. A test obtains an app from build, registers the accounts it needs, sends bodies
 * made by newCountdown and then reads back through the list route, so what counts is what was
 * stored and not just what was answered. A recurring rule is that a title and a creation moment
 * already held by the account mark a possible resend: tests that want separate countdowns vary one
 * of the two. The second group covers the upload route that answers per entry, and takes its
 * expected refusals partly from the create route itself.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, messageOf, register, type Account } from './support/build';

/** A body as the app sends it for a new countdown. */
function newCountdown(fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so they win over the defaults, and a field set to undefined
  // vanishes once the body is turned into JSON. The default clientCreatedAt is fixed: two calls
  // with the same fields describe the same create, and the server answers the second with the
  // first one's countdown instead of storing another.
  return {
    title: 'Trip to Izmir',
    targetDate: '2031-05-01T09:00:00.000Z',
    note: '',
    clientCreatedAt: '2025-01-01T10:00:00.000Z',
    reminders: [],
    isArchived: false,
    ...fields,
  };
}

/**
 * Insists on 201, so it is only for countdowns the account doesn't hold yet; a repeated create is
 * answered 200 and would fail here. The answer's text is passed as the assertion message, so a
 * refusal shows the server's own words.
 */
async function create(app: FastifyInstance, account: Account, fields: Record<string, unknown> = {}): Promise<Countdown> {
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: newCountdown(fields) });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<Countdown>();
}

/**
 * The query is appended as it stands and must bring its own question mark; left out, the list is
 * unfiltered. The order of the answer is kept, because several tests compare it.
 */
async function list(app: FastifyInstance, account: Account, query = ''): Promise<Countdown[]> {
  const answer = await app.inject({ method: 'GET', url: `/api/countdown${query}`, headers: account.auth });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json<Countdown[]>();
}

/**
 * Keeps the order of the list. Bodies from newCountdown share one target date unless a test sets
 * it, so tests with such ties sort the titles before comparing them.
 */
const titles = (countdowns: Countdown[]) => countdowns.map((countdown) => countdown.title);

// The callback receives build, and the tests call it themselves, so none of them leans on an app
// or an account set up by an earlier one.
forEachDatabase('countdowns', (build) => {
  test('a created countdown is answered whole: server id, active, dates in UTC with milliseconds', async () => {
    const { app } = await build();
    const owner = await register(app);
    // The inputs are chosen to differ from their stored form: blanks around the title, a target
    // with an offset, a creation moment without milliseconds, and reminders with a fractional
    // value and a zero.
    const created = await create(app, owner, {
      title: '  Exam  ',
      targetDate: '2031-05-01T12:30:00+03:00',
      note: 'bring a pencil',
      clientCreatedAt: '2025-01-01T10:00:00Z',
      reminders: [
        { value: 1, unit: 'days' },
        { value: 2.5, unit: 'hours' },
        { value: 0, unit: 'minutes' },
      ],
    });
    // Checks for 36 characters out of hex digits and hyphens, which a UUID in lower case
    // satisfies; where the hyphens stand is not checked.
    assert.match(created.id, /^[0-9a-f-]{36}$/);
    // The blanks around the title survive: a title made of blanks alone is refused elsewhere, but
    // a valid one is not trimmed.
    assert.equal(created.title, '  Exam  ');
    // 12:30 at +03:00 is 09:30 in UTC. Answers carry the moment in UTC, not the offset it was sent
    // with.
    assert.equal(created.targetDate, '2031-05-01T09:30:00.000Z');
    // The moment was sent without a fraction and comes back with three decimals, so clients can
    // rely on one date format.
    assert.equal(created.clientCreatedAt, '2025-01-01T10:00:00.000Z');
    assert.equal(created.note, 'bring a pencil');
    assert.equal(created.isActive, true);
    assert.equal(created.isArchived, false);
    // The ids are left out because the server hands them out. What remains must match in value,
    // unit and order, with 2.5 not rounded and 0 not taken for a missing value.
    assert.deepEqual(
      created.reminders.map(({ value, unit }) => ({ value, unit })),
      [
        { value: 1, unit: 'days' },
        { value: 2.5, unit: 'hours' },
        { value: 0, unit: 'minutes' },
      ],
    );
    // A set drops repeats, so its size is 3 only if the three reminders have three different ids.
    assert.equal(new Set(created.reminders.map((reminder) => reminder.id)).size, 3);
    // Compares the whole record, reminder ids included: the answer to a create and the later list
    // must describe the same stored rows.
    assert.deepEqual(await list(app, owner), [created]);
  });

  // The expected text is put together from the create answers, so the two routes must agree on key
  // order, escapes and the digits of numbers. Parsing both sides first would hide such
  // differences.
  test('a list answer is, byte for byte, what the serialiser writes for each countdown', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Full-precision values over the magnitudes a reminder can have, from a fixed sequence.
    let seed = 7;
    // Exponents run from -3 to 6 with the index, so sizes stay below a million, and indexes
    // divisible by 3 turn negative. The first value comes from 7 * 48271 = 337897, divided by
    // 2147483647 and then by 1000, with a minus sign: about -1.57e-7.
    const spread = Array.from({ length: 40 }, (_, index) => {
      // The product stays below about 1.04e14, well under 2 ** 53, so the remainder is exact and
      // the sequence is the same on each run.
      seed = (seed * 48271) % 2147483647;
      return (seed / 2147483647) * 10 ** ((index % 10) - 3) * (index % 3 === 0 ? -1 : 1);
    });
    // Sent as text: -0 and the exact digits must reach the server as written.
    const fixtures: [name: string, body: string][] = [
      [
        'awkward texts, no reminders',
        JSON.stringify(newCountdown({ targetDate: '2031-01-01T00:00:00.000Z', title: 'Say "hi" \\ back\n\t\u0001\u001f\u007f\u2028 é 😀 </script>', note: 'line\r\nbreak\b\f/' })),
      ],
      [
        'reminders in their own order, whole and fractional',
        `{"title":"Fractions","targetDate":"2031-02-01T00:00:00.000Z","reminders":[${[
          '5', '0.1', '0.30000000000000004', '0.3333333333333333', '-0', '-2.5', '0.00012', '999999.999999', '1000000', '2',
        ]
          .map((value) => `{"value":${value},"unit":"hours"}`)
          .join(',')}]}`,
      ],
      // Two countdowns: a countdown holds at most 20 reminders.
      ['many digits', JSON.stringify(newCountdown({ title: 'Spread', targetDate: '2031-03-01T00:00:00.000Z', reminders: spread.slice(0, 20).map((value) => ({ value, unit: 'minutes' })) }))],
      ['many more digits', JSON.stringify(newCountdown({ title: 'Spread on', targetDate: '2031-03-02T00:00:00.000Z', reminders: spread.slice(20).map((value) => ({ value, unit: 'minutes' })) }))],
      [
        'tiny values, archived and switched off',
        `{"title":"Tiny","targetDate":"2031-04-01T00:00:00.000Z","isActive":false,"isArchived":true,"reminders":[${['1e-7', '1.5e-5', '-0.000001', '3']
          .map((value) => `{"value":${value},"unit":"weeks"}`)
          .join(',')}]}`,
      ],
    ];
    // Holds the raw create answers by fixture name. They must stay text, because reading them as
    // JSON would lose how a number or an escape was written.
    const written = new Map<string, string>();
    // One request after the other, so a failure names its fixture and the map is complete before
    // the first list is read.
    for (const [name, body] of fixtures) {
      // The payload is already a string, which doesn't tell the server its type, so the content
      // type is set by hand.
      const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: { ...owner.auth, 'content-type': 'application/json' }, payload: body });
      assert.equal(answer.statusCode, 201, `${name}: ${answer.body}`);
      written.set(name, answer.body);
    }
    // The key has to repeat the fixture's name exactly; otherwise the map gives undefined and the
    // parse fails.
    const fractions = JSON.parse(written.get('reminders in their own order, whole and fractional')!) as Countdown;
    // The strict deepEqual tells 0 from -0, so the -0 that was sent must be answered as plain 0.
    // 0.30000000000000004 must come back with its last digit and 0.00012 unrounded, in the order
    // sent.
    assert.deepEqual(fractions.reminders.map((reminder) => reminder.value), [5, 0.1, 0.30000000000000004, 0.3333333333333333, 0, -2.5, 0.00012, 999999.999999, 1000000, 2]);

    // Builds the array as compact JSON, with brackets and commas and no spaces, from answers
    // already received. A name that isn't in the map would leave a gap between commas and fail the
    // comparison.
    const answerOf = (...names: string[]) => `[${names.map((name) => written.get(name)).join(',')}]`;
    // The fixtures have rising target dates, from January to April 2031, so their own order is
    // also the order of the list. Only the last is archived and switched off, which decides which
    // filter finds it. The fresh account shows that an empty list is written as [].
    const cases: [query: string, account: Account, expected: string][] = [
      ['', owner, answerOf(...fixtures.map(([name]) => name))],
      ['?isActive=true&isArchived=false', owner, answerOf('awkward texts, no reminders', 'reminders in their own order, whole and fractional', 'many digits', 'many more digits')],
      ['?isArchived=true', owner, answerOf('tiny values, archived and switched off')],
      ['', await register(app), '[]'],
    ];
    // The body is compared as text. The unfiltered cases have an empty query, so their failures
    // are labelled 'all'.
    for (const [query, account, expected] of cases) {
      const answer = await app.inject({ method: 'GET', url: `/api/countdown${query}`, headers: account.auth });
      assert.equal(answer.statusCode, 200, answer.body);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(answer.body, expected, query || 'all');
    }
  });

  test('a body without note, reminders or clientCreatedAt still creates a complete record', async () => {
    const { app, clock } = await build();
    const owner = await register(app);
    // The body holds no reminders, flags or creation moment, and its note is null. Null is
    // accepted here and means the same as a note left out.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/countdown',
      headers: owner.auth,
      payload: { title: 'Bare', targetDate: '2031-01-01T00:00:00.000Z', note: null },
    });
    assert.equal(answer.statusCode, 201, answer.body);
    const created = answer.json<Countdown>();
    assert.equal(created.note, '');
    assert.deepEqual(created.reminders, []);
    // Without a creation moment the server fills one in. It is compared with a window of 5 seconds
    // to either side, since clock.now() is read only after the request and the two readings
    // needn't be equal.
    assert.ok(Math.abs(Date.parse(created.clientCreatedAt) - clock.now().getTime()) < 5000);
  });

  test('each list kind holds exactly its countdowns, in target order', async () => {
    const { app } = await build();
    const owner = await register(app);
    // The creates run against the order of the target dates, 2032 before 2030, so a list in order
    // of insertion would fail.
    await create(app, owner, { title: 'active later', targetDate: '2032-01-01T00:00:00.000Z' });
    await create(app, owner, { title: 'active sooner', targetDate: '2030-01-01T00:00:00.000Z' });
    // The three countdowns that need other flags are created like the rest, active and not
    // archived; their flags are changed afterwards through the toggle routes.
    const passive = await create(app, owner, { title: 'passive', targetDate: '2031-01-01T00:00:00.000Z' });
    const archived = await create(app, owner, { title: 'archived', targetDate: '2029-01-01T00:00:00.000Z' });
    const archivedPassive = await create(app, owner, { title: 'archived passive', targetDate: '2033-01-01T00:00:00.000Z' });
    // The last countdown is flipped twice, once for each flag, and must end up both archived and
    // passive: one toggle may not reset the other's flag.
    for (const [id, flip] of [
      [passive.id, 'toggle-active'],
      [archived.id, 'toggle-archive'],
      [archivedPassive.id, 'toggle-archive'],
      [archivedPassive.id, 'toggle-active'],
    ]) {
      const answer = await app.inject({ method: 'PATCH', url: `/api/countdown/${id}/${flip}`, headers: owner.auth });
      assert.equal(answer.statusCode, 200, answer.body);
    }

    // The archive query says nothing about isActive, so it finds both archived countdowns, active
    // or not. Without a query all five appear by target year, 2029 to 2033, whatever their flags.
    const cases: [kind: string, query: string, expected: string[]][] = [
      ['active', '?isActive=true&isArchived=false', ['active sooner', 'active later']],
      ['passive', '?isActive=false&isArchived=false', ['passive']],
      ['archive', '?isArchived=true', ['archived', 'archived passive']],
      ['all', '', ['archived', 'active sooner', 'passive', 'active later', 'archived passive']],
    ];
    for (const [kind, query, expected] of cases) {
      assert.deepEqual(titles(await list(app, owner, query)), expected, kind);
    }
  });

  test('the toggles invert the stored flag every time, also with an empty JSON body', async () => {
    const { app } = await build();
    const owner = await register(app);
    const { id } = await create(app, owner);
    // Announces JSON but sends no body, as some clients do with a PATCH. The server must take that
    // as an empty request instead of refusing it as broken JSON.
    const flip = async (path: string) => {
      const answer = await app.inject({
        method: 'PATCH',
        url: `/api/countdown/${id}/${path}`,
        headers: { ...owner.auth, 'content-type': 'application/json' },
      });
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<Countdown>();
    };
    // One flip alone could not tell inverting from setting to false; the second flip, back to
    // true, can.
    assert.equal((await flip('toggle-active')).isActive, false);
    assert.equal((await flip('toggle-active')).isActive, true);
    assert.equal((await flip('toggle-archive')).isArchived, true);
    // The account holds one countdown, so the first entry is the one flipped. After two flips of
    // active and one of archive both flags must be true in the stored row too, not just in the
    // answers.
    const stored = (await list(app, owner))[0]!;
    assert.deepEqual([stored.isActive, stored.isArchived], [true, true]);
    assert.equal((await flip('toggle-archive')).isArchived, false);
  });

  test('PUT replaces the fields sent and keeps the ones left out', async () => {
    const { app } = await build();
    const owner = await register(app);
    // The creation moment differs from the default of newCountdown in each part down to the
    // milliseconds, so a kept value can't be mistaken for one filled in later.
    const original = await create(app, owner, {
      clientCreatedAt: '2025-03-03T03:03:03.333Z',
      reminders: [
        { value: 1, unit: 'days' },
        { value: 2, unit: 'hours' },
      ],
    });
    // Sends exactly the fields it is given, without the defaults of newCountdown; otherwise no
    // field would ever count as left out.
    const edit = async (body: Record<string, unknown>) => {
      const answer = await app.inject({ method: 'PUT', url: `/api/countdown/${original.id}`, headers: owner.auth, payload: body });
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<Countdown>();
    };

    // isArchived and clientCreatedAt are missing from this body, so the checks below expect both
    // from the original: false and the moment ending in .333.
    const edited = await edit({
      title: 'Renamed',
      targetDate: '2035-06-01T08:00:00.000Z',
      note: 'new note',
      reminders: [{ value: 3, unit: 'weeks' }],
      isActive: false,
    });
    // A replace works on the existing countdown: the id stays, so links held by a client remain
    // valid.
    assert.equal(edited.id, original.id);
    assert.equal(edited.title, 'Renamed');
    assert.equal(edited.targetDate, '2035-06-01T08:00:00.000Z');
    assert.equal(edited.note, 'new note');
    assert.equal(edited.isActive, false);
    assert.equal(edited.isArchived, false);
    assert.equal(edited.clientCreatedAt, '2025-03-03T03:03:03.333Z');
    // The list sent takes the place of the old one. The two earlier reminders are gone, not joined
    // by the third.
    assert.deepEqual(edited.reminders.map(({ value, unit }) => ({ value, unit })), [{ value: 3, unit: 'weeks' }]);

    // This body leaves out reminders, note and isActive. Leaving reminders out differs from
    // sending an empty list: left out, the stored ones remain.
    const withoutReminders = await edit({ title: 'Again', targetDate: '2035-06-01T08:00:00.000Z', isArchived: true });
    // The reminder's id is compared too, so a PUT without reminders may not write them anew under
    // other ids.
    assert.deepEqual(withoutReminders.reminders, edited.reminders);
    assert.equal(withoutReminders.note, 'new note');
    assert.equal(withoutReminders.isArchived, true);
    // The list holds one record equal to the last answer: edits neither add a countdown nor answer
    // something that was not stored.
    assert.deepEqual(await list(app, owner), [withoutReminders]);
  });

  test('repeat and countUp are stored by every call that stores a countdown; left out, they are none and false, or kept by a PUT', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Accepts any status below 300, because a new countdown is answered 201 and an upload 200. The
    // cast is there for payloads that are lists or objects of unknown shape.
    const post = async (url: string, payload: unknown) => {
      const answer = await app.inject({ method: 'POST', url, headers: owner.auth, payload: payload as object });
      assert.ok(answer.statusCode < 300, answer.body);
      return answer;
    };
    // Pads the day to two digits, so at(3) gives 2025-06-03T10:00:00.000Z. Each countdown thereby
    // has a creation moment of its own and none is skipped as a resend.
    const at = (day: number) => `2025-06-${String(day).padStart(2, '0')}T10:00:00.000Z`;
    // One create sends both fields and the next sends neither, as an app that doesn't know them
    // would; the second must be answered with the defaults, not with missing values.
    const birthday = (await post('/api/countdown', newCountdown({ title: 'Birthday', repeat: 'yearly', countUp: true, clientCreatedAt: at(1) }))).json<Countdown>();
    const older = (await post('/api/countdown', newCountdown({ title: 'Older app', clientCreatedAt: at(2) }))).json<Countdown>();
    assert.deepEqual([birthday.repeat, birthday.countUp], ['yearly', true]);
    assert.deepEqual([older.repeat, older.countUp], ['none', false]);
    // Two upload routes take lists, and both are tried here. The entries without the fields check
    // that the defaults also hold on the path that stores many countdowns at once.
    await post('/api/countdown/sync', [
      newCountdown({ title: 'Weekly', repeat: 'weekly', clientCreatedAt: at(3) }),
      newCountdown({ title: 'Older sync', clientCreatedAt: at(4) }),
    ]);
    await post('/api/countdown/upload', [
      newCountdown({ title: 'Monthly', repeat: 'monthly', countUp: false, clientCreatedAt: at(5) }),
      newCountdown({ title: 'Counting up', countUp: true, clientCreatedAt: at(6) }),
    ]);
    // Keys the pairs by title, which makes the comparison independent of list order. Titles must
    // therefore be unique, or a later countdown would cover an earlier one.
    const fieldsOf = (countdowns: Countdown[]) =>
      Object.fromEntries(countdowns.map((countdown) => [countdown.title, [countdown.repeat, countdown.countUp]]));
    assert.deepEqual(fieldsOf(await list(app, owner, '?isActive=true&isArchived=false')), {
      Birthday: ['yearly', true],
      'Older app': ['none', false],
      Weekly: ['weekly', false],
      'Older sync': ['none', false],
      Monthly: ['monthly', false],
      'Counting up': ['none', true],
    });

    // Title and targetDate are sent each time, and the fields under test are added to them. What a
    // case doesn't mention is really absent from the request.
    const put = async (id: string, fields: Record<string, unknown>) => {
      const answer = await app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: owner.auth, payload: { title: 'Edited', targetDate: '2032-01-01T00:00:00.000Z', ...fields } });
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<Countdown>();
    };
    // An older app's PUT sends neither: what is stored stays.
    const edits: [what: string, id: string, fields: Record<string, unknown>, expected: [string, boolean]][] = [
      ['a PUT without either', birthday.id, {}, ['yearly', true]],
      ['a PUT with repeat alone', birthday.id, { repeat: 'monthly' }, ['monthly', true]],
      ['a PUT with countUp alone', birthday.id, { countUp: false }, ['monthly', false]],
      ['a PUT with both', older.id, { repeat: 'weekly', countUp: true }, ['weekly', true]],
      ['a PUT back to the defaults', older.id, { repeat: 'none', countUp: false }, ['none', false]],
    ];
    // The rows build on each other. Birthday goes from yearly and true to monthly and true, then
    // to monthly and false, so moving or removing a row changes what the next one should expect.
    for (const [what, id, fields, expected] of edits) {
      const edited = await put(id, fields);
      assert.deepEqual([edited.repeat, edited.countUp], expected, what);
      // Looks the countdown up by id, since the edits give both the title 'Edited', and compares
      // the full record to make sure the list doesn't lag behind the answer.
      assert.deepEqual((await list(app, owner)).find((countdown) => countdown.id === id), edited, `${what}: the list shows it`);
    }
  });

  test('a bad repeat or countUp is refused with a message in the request\'s language, by create, PUT and upload alike', async () => {
    const { app } = await build();
    const owner = await register(app);
    // This countdown is the target of the PUTs below and, at the end, the proof that none of them
    // changed anything.
    const { id } = await create(app, owner);
    // The values are near misses: a word outside the set, null, a capital letter, and true written
    // as a text or as 1. None may be coerced into a valid value. Null gets the message about the
    // type, not the one that lists the choices.
    const cases: [language: string, body: Record<string, unknown>, message: string][] = [
      ['en', { repeat: 'daily' }, 'Repeat must be one of: none, weekly, monthly, yearly.'],
      ['en', { repeat: null }, 'Repeat must be a text.'],
      ['tr', { repeat: 'Yearly' }, 'Tekrar şunlardan biri olmalıdır: none, weekly, monthly, yearly.'],
      ['en', { countUp: 'true' }, 'Count-up setting must be true or false.'],
      ['ja', { countUp: 1 }, 'カウントアップ設定はtrue または falseで指定してください。'],
    ];
    // The same body goes to three routes. Create and PUT refuse the request with 422, while the
    // upload reports the refusal in its answer, under index 0 and with the very same sentence.
    for (const [language, fields, message] of cases) {
      const headers = { ...owner.auth, 'accept-language': language };
      const body = newCountdown(fields);
      const what = `${JSON.stringify(fields)} in ${language}`;
      const created = await app.inject({ method: 'POST', url: '/api/countdown', headers, payload: body });
      assert.deepEqual([created.statusCode, messageOf(created)], [422, message], `create: ${what}`);
      const edited = await app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers, payload: body });
      assert.deepEqual([edited.statusCode, messageOf(edited)], [422, message], `PUT: ${what}`);
      const uploaded = await app.inject({ method: 'POST', url: '/api/countdown/upload', headers, payload: [body] });
      assert.deepEqual(uploaded.json(), { created: 0, skipped: 0, refused: [{ index: 0, message }] }, `upload: ${what}`);
    }
    // After all the refused requests the account must still hold just the first countdown with its
    // defaults, so a refusal comes before anything is written.
    const stored = await list(app, owner);
    assert.deepEqual(stored.map((countdown) => [countdown.id, countdown.repeat, countdown.countUp]), [[id, 'none', false]]);
  });

  test('colour is stored by every call that stores a countdown and answered null without one; a PUT without it keeps it, null clears it', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Takes either success status, 201 from a create or 200 from an upload, so one helper serves
    // the three routes that store countdowns.
    const post = async (url: string, payload: unknown) => {
      const answer = await app.inject({ method: 'POST', url, headers: owner.auth, payload: payload as object });
      assert.ok(answer.statusCode < 300, answer.body);
      return answer;
    };
    const at = (day: number) => `2025-07-${String(day).padStart(2, '0')}T10:00:00.000Z`;
    const exam = (await post('/api/countdown', newCountdown({ title: 'Exam', colour: 'teal', clientCreatedAt: at(1) }))).json<Countdown>();
    const older = (await post('/api/countdown', newCountdown({ title: 'Older app', clientCreatedAt: at(2) }))).json<Countdown>();
    // A countdown without a colour is answered with an explicit null, not with the key missing.
    assert.deepEqual([exam.colour, older.colour], ['teal', null]);
    await post('/api/countdown/sync', [
      newCountdown({ title: 'Synced amber', colour: 'amber', clientCreatedAt: at(3) }),
      newCountdown({ title: 'Synced plain', clientCreatedAt: at(4) }),
    ]);
    // The null entry checks that an explicit null is a valid input for an upload and is stored
    // like a colour left out.
    await post('/api/countdown/upload', [
      newCountdown({ title: 'Uploaded violet', colour: 'violet', clientCreatedAt: at(5) }),
      newCountdown({ title: 'Uploaded null', colour: null, clientCreatedAt: at(6) }),
    ]);
    // Keyed by title, so the two reads below can be compared with one expected object whatever the
    // order of the list.
    const coloursOf = (countdowns: Countdown[]) => Object.fromEntries(countdowns.map((countdown) => [countdown.title, countdown.colour]));
    const expected = { Exam: 'teal', 'Older app': null, 'Synced amber': 'amber', 'Synced plain': null, 'Uploaded violet': 'violet', 'Uploaded null': null };
    // Read twice: the list as read from the tables, then as the list cache answers it.
    assert.deepEqual(coloursOf(await list(app, owner, '?isActive=true&isArchived=false')), expected);
    assert.deepEqual(coloursOf(await list(app, owner, '?isActive=true&isArchived=false')), expected);

    // Adds the case's fields to a body without a colour, which keeps the difference between a
    // colour left out and a colour sent as null.
    const put = async (id: string, fields: Record<string, unknown>) => {
      const answer = await app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: owner.auth, payload: { title: 'Edited', targetDate: '2032-01-01T00:00:00.000Z', ...fields } });
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<Countdown>();
    };
    // An older app's PUT sends no colour, with or without a note: what is stored stays.
    const edits: [what: string, id: string, fields: Record<string, unknown>, expected: string | null][] = [
      ['an older PUT', exam.id, {}, 'teal'],
      ['an older PUT with a note', exam.id, { note: 'room 12' }, 'teal'],
      ['a PUT with a colour', exam.id, { colour: 'pink' }, 'pink'],
      ['a PUT with null', exam.id, { colour: null }, null],
      ['a PUT giving a colour to one without', older.id, { colour: 'grey' }, 'grey'],
    ];
    // Each row starts from what the previous one stored: teal is kept twice, becomes pink, then
    // null. A null that was treated like a missing field would leave pink in place and fail the
    // fourth row.
    for (const [what, id, fields, colour] of edits) {
      const edited = await put(id, fields);
      assert.equal(edited.colour, colour, what);
      assert.deepEqual((await list(app, owner)).find((countdown) => countdown.id === id), edited, `${what}: the list shows it`);
    }
  });

  test('a colour outside the palette is refused with a message in the request\'s language, by create, PUT, patch and upload alike', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Stored with a colour, so the last check can tell a value left alone from one reset to null.
    const { id } = await create(app, owner, { colour: 'green' });
    // Null stands in this text because the message lists it among the choices; it is a permitted
    // value as well as the way to clear a colour.
    const palette = 'coral, amber, green, teal, blue, violet, pink, grey, null';
    // A text outside the palette, be it empty, capitalised or a hex code, gets the list of
    // choices. A value of the wrong type, such as 7 or a list, gets the sentence about text or
    // null instead.
    const cases: [language: string, body: Record<string, unknown>, message: string][] = [
      ['en', { colour: 'red' }, `Colour must be one of: ${palette}.`],
      ['en', { colour: '' }, `Colour must be one of: ${palette}.`],
      ['tr', { colour: 'Coral' }, `Renk şunlardan biri olmalıdır: ${palette}.`],
      ['ja', { colour: '#ff0000' }, `色は次のいずれかで指定してください: ${palette}。`],
      ['en', { colour: 7 }, 'Colour must be a text or null.'],
      ['tr', { colour: ['teal'] }, 'Renk metin ya da null olmalıdır.'],
    ];
    for (const [language, fields, message] of cases) {
      const headers = { ...owner.auth, 'accept-language': language };
      const body = newCountdown(fields);
      const what = `${JSON.stringify(fields)} in ${language}`;
      const created = await app.inject({ method: 'POST', url: '/api/countdown', headers, payload: body });
      assert.deepEqual([created.statusCode, messageOf(created)], [422, message], `create: ${what}`);
      const edited = await app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers, payload: body });
      assert.deepEqual([edited.statusCode, messageOf(edited)], [422, message], `PUT: ${what}`);
      // The patch sends the bad field alone, where the other routes get it within a complete body,
      // so the colour must be checked without relying on the other fields.
      const patched = await app.inject({ method: 'PATCH', url: `/api/countdown/${id}`, headers, payload: fields });
      assert.deepEqual([patched.statusCode, messageOf(patched)], [422, message], `patch: ${what}`);
      const uploaded = await app.inject({ method: 'POST', url: '/api/countdown/upload', headers, payload: [body] });
      assert.deepEqual(uploaded.json(), { created: 0, skipped: 0, refused: [{ index: 0, message }] }, `upload: ${what}`);
    }
    // Still one countdown and still green: none of the four routes stored any part of what it
    // refused.
    assert.deepEqual((await list(app, owner)).map((countdown) => [countdown.id, countdown.colour]), [[id, 'green']]);
  });

  test('DELETE removes the countdown with its reminders; a second DELETE finds nothing', async () => {
    const { app } = await build();
    const owner = await register(app);
    // A reminder is attached so that the removal is tried on a countdown with rows depending on
    // it.
    const { id } = await create(app, owner, { reminders: [{ value: 1, unit: 'days' }] });
    // A delete answers 204, which has no body, so there is nothing to parse here.
    const first = await app.inject({ method: 'DELETE', url: `/api/countdown/${id}`, headers: owner.auth });
    assert.equal(first.statusCode, 204);
    assert.deepEqual(await list(app, owner), []);
    // Repeating a delete is not answered as a success. A client that sends it again after a lost
    // answer gets 404 and has to read that as already gone.
    const second = await app.inject({ method: 'DELETE', url: `/api/countdown/${id}`, headers: owner.auth });
    assert.equal(second.statusCode, 404);
  });

  test('an unknown id answers 404 and a malformed one 422, on every call that takes an id', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Lists the calls that take an id, with a body only where the route expects one. The empty
    // patch is included because it changes nothing yet must still look the countdown up.
    const calls: [method: 'PUT' | 'DELETE' | 'PATCH', suffix: string, payload?: object][] = [
      ['PUT', '', newCountdown()],
      ['PATCH', '', { note: 'patched' }],
      ['PATCH', '', {}],
      ['DELETE', ''],
      ['PATCH', '/toggle-active'],
      ['PATCH', '/toggle-archive'],
    ];
    for (const [method, suffix, payload] of calls) {
      // A random UUID is well formed but belongs to no stored countdown, which gives 404 instead
      // of a complaint about its shape.
      const missing = await app.inject({ method, url: `/api/countdown/${randomUUID()}${suffix}`, headers: owner.auth, payload });
      assert.equal(missing.statusCode, 404, `${method} ${suffix}`);
      assert.equal(messageOf(missing), 'Countdown not found.');
      // Plain digits are not a UUID, so the request is refused with 422. The bodies are valid in
      // both requests, so only the id can be the cause.
      const malformed = await app.inject({ method, url: `/api/countdown/1734567890123${suffix}`, headers: owner.auth, payload });
      assert.equal(malformed.statusCode, 422, `${method} ${suffix}`);
      // The word boundaries demand "id" as a word of its own; the letters inside a word such as
      // "invalid" would not satisfy the check.
      assert.match(messageOf(malformed), /\bid\b/);
    }
  });

  test("another account can neither read, change, patch, toggle nor delete a countdown that isn't its own", async () => {
    const { app } = await build();
    const owner = await register(app);
    const intruder = await register(app);
    const original = await create(app, owner, { reminders: [{ value: 1, unit: 'days' }] });

    // The second account's lists must be empty both unfiltered and with the filters of the active
    // list.
    assert.deepEqual(await list(app, intruder), []);
    assert.deepEqual(await list(app, intruder, '?isActive=true&isArchived=false'), []);
    // The bodies are valid, so ownership alone decides. The answer is 404, the same as for an id
    // that doesn't exist, and so doesn't reveal that the countdown is there.
    const attempts: [method: 'PUT' | 'DELETE' | 'PATCH', suffix: string, payload?: object][] = [
      ['PUT', '', newCountdown({ title: 'taken over' })],
      ['PATCH', '', { title: 'taken over', reminders: [] }],
      ['PATCH', '', {}],
      ['PATCH', '/toggle-active'],
      ['PATCH', '/toggle-archive'],
      ['DELETE', ''],
    ];
    for (const [method, suffix, payload] of attempts) {
      const answer = await app.inject({ method, url: `/api/countdown/${original.id}${suffix}`, headers: intruder.auth, payload });
      assert.equal(answer.statusCode, 404, `${method} ${suffix}`);
    }
    // The owner's record is compared in full after all six attempts, so a write that happened in
    // spite of the 404 would show in the title, a flag or the reminders.
    assert.deepEqual(await list(app, owner), [original]);
  });

  test('bad input answers 422 with a message naming the field, and stores nothing', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Lengths and counts lie one past their limits: 201 characters against 200, 5001 against 5000,
    // 21 reminders against 20. The dates cover the year limits as well as 30 February, which must
    // be refused rather than rolled over into March. The patterns check that the message names the
    // field at fault.
    const cases: [what: string, payload: string | object, field: RegExp][] = [
      ['broken JSON', '{"title": "x",', /not valid JSON/],
      ['an array instead of an object', [], /body/],
      ['no title', { targetDate: '2031-01-01T00:00:00.000Z' }, /^Title is required\.$/],
      ['a title that is a number', newCountdown({ title: 42 }), /^Title must be a text\.$/],
      ['a blank title', newCountdown({ title: '   ' }), /^Title must not be blank\.$/],
      ['an over-long title', newCountdown({ title: 'x'.repeat(201) }), /^Title must be at most 200 characters\.$/],
      ['an over-long note', newCountdown({ note: 'x'.repeat(5001) }), /^Note must be at most 5000 characters\.$/],
      ['an unparsable date', newCountdown({ targetDate: 'next Friday' }), /^Target date must be an ISO 8601/],
      ['a date without a zone', newCountdown({ targetDate: '2031-01-01T10:00:00' }), /^Target date must be an ISO 8601/],
      ['a day that does not exist', newCountdown({ targetDate: '2031-02-30T10:00:00.000Z' }), /^Target date must be an ISO 8601/],
      ['a date before 1900', newCountdown({ targetDate: '1899-12-31T23:59:59.000Z' }), /^Target date must be an ISO 8601/],
      ['a date after 9999', newCountdown({ targetDate: '+010000-01-01T00:00:00.000Z' }), /^Target date must be an ISO 8601/],
      ['a date as a number', newCountdown({ targetDate: 1924992000000 }), /^Target date must be a text/],
      ['a bad creation moment', newCountdown({ clientCreatedAt: 'yesterday' }), /^Creation time must be an ISO 8601/],
      ['a flag as a text', newCountdown({ isArchived: 'false' }), /^Archive setting must be true or false\.$/],
      ['reminders that are no list', newCountdown({ reminders: { value: 1, unit: 'days' } }), /^Reminders must be a list\.$/],
      ['an unknown unit', newCountdown({ reminders: [{ value: 1, unit: 'years' }] }), /^Reminder 1's unit must be one of/],
      ['a value as a text', newCountdown({ reminders: [{ value: '5', unit: 'days' }] }), /^Reminder 1's value must be a number\.$/],
      ['an absurd value', newCountdown({ reminders: [{ value: 1e9, unit: 'days' }] }), /^Reminder 1's value must be at most/],
      ['a reminder without a unit', newCountdown({ reminders: [{ value: 1 }] }), /^Reminder 1's unit is required\.$/],
      ['too many reminders', newCountdown({ reminders: Array.from({ length: 21 }, () => ({ value: 1, unit: 'days' })) }), /^Reminders may hold at most 20 entries\.$/],
      ['an unknown field', newCountdown({ icon: 'star' }), /^"icon" is not a known field\.$/],
    ];
    for (const [what, payload, field] of cases) {
      // Strings go out untouched so that broken JSON stays broken; objects are turned into text
      // here. With the content type set by hand both kinds travel the same way.
      const answer = await app.inject({
        method: 'POST',
        url: '/api/countdown',
        headers: { ...owner.auth, 'content-type': 'application/json' },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      assert.equal(answer.statusCode, 422, what);
      assert.match(messageOf(answer), field, what);
    }
    // One look at the list after the loop covers all the cases, since the account has created
    // nothing else so far.
    assert.deepEqual(await list(app, owner), []);

    const { id } = await create(app, owner);
    // The edit is valid except for its empty title. The refusal must leave the stored title alone,
    // which the check below reads as the default of newCountdown.
    const badEdit = await app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: owner.auth, payload: newCountdown({ title: '' }) });
    assert.equal(badEdit.statusCode, 422);
    assert.equal((await list(app, owner))[0]!.title, 'Trip to Izmir');
  });

  test('list filters that are not true or false answer 422', async () => {
    const { app } = await build();
    const owner = await register(app);
    // The filters accept the words true and false alone, so yes and 1 are refused. A filter given
    // twice has no single value and is refused too, instead of one of the two being picked.
    for (const query of ['?isActive=yes', '?isArchived=1', '?isActive=true&isActive=false']) {
      const answer = await app.inject({ method: 'GET', url: `/api/countdown${query}`, headers: owner.auth });
      assert.equal(answer.statusCode, 422, query);
      assert.match(messageOf(answer), /^(Active|Archive) setting must be/, query);
    }
  });

  test('a body over the size limit answers 413 and stores nothing', async () => {
    const { app } = await build();
    const owner = await register(app);
    // 300 notes of 4000 characters make 1,200,000 characters before anything else is counted. The
    // number of entries and the length of each note are within their limits, so the size of the
    // body is what gets it refused.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/countdown/sync',
      headers: owner.auth,
      payload: Array.from({ length: 300 }, (_, index) => newCountdown({ title: `${index}`, note: 'n'.repeat(4000) })),
    });
    assert.equal(answer.statusCode, 413);
    assert.equal(messageOf(answer), 'The request body is too large.');
    // The size is judged for the request as a whole: none of its entries is stored, though each
    // would be valid alone.
    assert.deepEqual(await list(app, owner), []);
  });

  test('the upload stores each countdown once, however often it is sent', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Expects 200 even when nothing new is stored, since a repeated upload counts as a success.
    // The two counts tell what happened.
    const upload = async (items: object[]) => {
      const answer = await app.inject({ method: 'POST', url: '/api/countdown/sync', headers: owner.auth, payload: items });
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<{ created: number; skipped: number }>();
    };
    const birthday = newCountdown({ title: 'Birthday', clientCreatedAt: '2025-02-01T10:00:00.000Z', reminders: [{ value: 1, unit: 'weeks' }] });
    const exam = newCountdown({ title: 'Exam', clientCreatedAt: '2025-02-02T10:00:00.000Z', isArchived: true });

    assert.deepEqual(await upload([birthday, exam]), { created: 2, skipped: 0 });
    // Sent again after a lost answer, with one more countdown and the same moment in another zone.
    const later = newCountdown({ title: 'Later', clientCreatedAt: '2025-02-03T10:00:00.000Z' });
    // 13:00 at +03:00 is 10:00 in UTC, the moment exam already has. Moments are compared and not
    // their spelling, so this entry is skipped.
    const examElsewhere = { ...exam, clientCreatedAt: '2025-02-02T13:00:00.000+03:00' };
    // Birthday and exam are held already and only the third entry is new: 1 created, 2 skipped. A
    // client can therefore resend its whole list without sorting out what had arrived.
    assert.deepEqual(await upload([birthday, examElsewhere, later]), { created: 1, skipped: 2 });
    // Same moment with another title, and a repeat within one upload.
    const sameMoment = { ...birthday, title: 'Birthday party' };
    // The new title makes the first entry a countdown of its own, although the moment is held. The
    // second equals the first, so repeats are found within one request as well as against the
    // stored rows.
    assert.deepEqual(await upload([sameMoment, sameMoment]), { created: 1, skipped: 1 });

    const stored = await list(app, owner);
    // The four share one target date, so the titles are sorted before the comparison.
    assert.deepEqual(titles(stored).sort(), ['Birthday', 'Birthday party', 'Exam', 'Later']);
    assert.deepEqual(titles(await list(app, owner, '?isArchived=true')), ['Exam']);
    assert.ok(stored.every((countdown) => countdown.isActive));
    // Birthday was sent twice with one reminder. Finding a single reminder shows that a skipped
    // entry adds nothing to the countdown already stored.
    const storedBirthday = stored.find((countdown) => countdown.title === 'Birthday')!;
    assert.deepEqual(storedBirthday.reminders.map(({ value, unit }) => ({ value, unit })), [{ value: 1, unit: 'weeks' }]);
  });

  test('the upload keeps each entry\'s isActive, and an entry without one is active', async () => {
    const { app } = await build();
    const owner = await register(app);
    // The three entries differ in how they give isActive: false, true and not at all. The two
    // filtered lists below show on which side each one landed.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/countdown/sync',
      headers: owner.auth,
      payload: [
        newCountdown({ title: 'switched off', isActive: false, clientCreatedAt: '2025-03-01T10:00:00.000Z' }),
        newCountdown({ title: 'switched on', isActive: true, clientCreatedAt: '2025-03-02T10:00:00.000Z' }),
        newCountdown({ title: 'older client', clientCreatedAt: '2025-03-03T10:00:00.000Z' }),
      ],
    });
    assert.deepEqual(answer.json(), { created: 3, skipped: 0 });
    assert.deepEqual(titles(await list(app, owner, '?isActive=false&isArchived=false')), ['switched off']);
    assert.deepEqual(titles(await list(app, owner, '?isActive=true&isArchived=false')).sort(), ['older client', 'switched on']);
  });

  test('an upload of the most countdowns allowed stores every one with its reminders, in order', async () => {
    const { app } = await build();
    const owner = await register(app);
    const units = ['minutes', 'hours', 'days'] as const;
    // Targets lie a minute apart and creation moments a second apart, so list order equals index
    // order and no entry is a repeat. Entry 5, for example, is due at 00:05, was created at
    // 00:00:05, is switched off and has reminders of 5 minutes, 6 hours and 7 days.
    const items = Array.from({ length: 1000 }, (_, index) => ({
      ...newCountdown(),
      title: `countdown ${index}`,
      targetDate: new Date(Date.UTC(2031, 0, 1) + index * 60_000).toISOString(),
      clientCreatedAt: new Date(Date.UTC(2025, 0, 1) + index * 1000).toISOString(),
      isActive: index % 2 === 0,
      reminders: units.map((unit, position) => ({ value: index + position, unit })),
    }));
    const answer = await app.inject({ method: 'POST', url: '/api/countdown/sync', headers: owner.auth, payload: items });
    // A thousand is the most an upload may hold; one entry more is refused as a whole. With
    // nothing skipped, each entry must have been taken as new.
    assert.deepEqual(answer.json(), { created: 1000, skipped: 0 });
    const stored = await list(app, owner);
    // Ids are dropped and the rest is compared entry by entry, so a reminder attached to the wrong
    // countdown or out of order among the 3000 would show.
    assert.deepEqual(
      stored.map(({ title, isActive, reminders }) => ({ title, isActive, reminders: reminders.map(({ value, unit }) => ({ value, unit })) })),
      items.map(({ title, isActive, reminders }) => ({ title, isActive, reminders })),
    );
  });

  test('a create sent again after a lost answer answers the stored countdown instead of a second one', async () => {
    const { app } = await build();
    const owner = await register(app);
    const body = newCountdown({ title: 'Retry me', clientCreatedAt: '2025-04-01T10:00:00.000Z', reminders: [{ value: 1, unit: 'days' }] });
    // Uses app.inject directly instead of create because the raw text of the answer is needed for
    // the comparison below.
    const first = await app.inject({ method: 'POST', url: '/api/countdown', headers: owner.auth, payload: body });
    assert.equal(first.statusCode, 201);
    // The two retries run at the same time, and one writes the creation moment with an offset:
    // 13:00 at +03:00 is the same 10:00 in UTC.
    const again = await Promise.all(
      [body, { ...body, clientCreatedAt: '2025-04-01T13:00:00.000+03:00' }].map((payload) =>
        app.inject({ method: 'POST', url: '/api/countdown', headers: owner.auth, payload }),
      ),
    );
    // 200 instead of 201 tells the client that the countdown was already there; both count as a
    // success.
    assert.deepEqual(again.map((answer) => answer.statusCode), [200, 200]);
    // Comparing the text includes the countdown's id and its reminders' ids, so the retry must be
    // answered from the stored record and not from the body just sent.
    assert.ok(again.every((answer) => answer.body === first.body), 'the same countdown, reminders and all');
    assert.equal((await list(app, owner)).length, 1);

    // Another title at the same moment, or the same countdown in another account, is new.
    assert.equal((await app.inject({ method: 'POST', url: '/api/countdown', headers: owner.auth, payload: { ...body, title: 'Other' } })).statusCode, 201);
    // The same body under another account is a fresh create: the search for an earlier one stays
    // within the account.
    const other = await register(app);
    assert.equal((await app.inject({ method: 'POST', url: '/api/countdown', headers: other.auth, payload: body })).statusCode, 201);
  });

  test('a create with a held moment and title is the same create only when its body would store the held countdown as it is', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Returns the answer unchecked, because this test expects 201 from some bodies and 200 from
    // others.
    const post = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/countdown', headers: owner.auth, payload });
    const reminders = [
      { value: 1, unit: 'days' },
      { value: 2, unit: 'hours' },
    ];
    // This body is the reference, and the variants below spread it and change one aspect, or two
    // where the moments are rewritten. Title and creation moment stay the same throughout, so the
    // remaining content has to decide.
    const body = newCountdown({ title: 'Same moment', clientCreatedAt: '2025-04-03T10:00:00.000Z', note: '', reminders, isArchived: false });
    const first = await post(body);
    assert.equal(first.statusCode, 201);
    const held = first.json<Countdown>();

    // Written otherwise, stored the same: the moments in another zone, no note for an empty one,
    // the flags' defaults spelt out or left out.
    const { note: _note, isArchived: _isArchived, ...withoutNoteAndArchive } = body;
    // Each body differs as text but comes down to the same stored values: a target of 12:00 at
    // +03:00 is the default 09:00 in UTC, and a null note equals an empty one. The comparison must
    // therefore use the values as they would be stored.
    const sameCreate: [what: string, payload: Record<string, unknown>][] = [
      ['the same body', body],
      ['the target and creation moment in another zone', { ...body, targetDate: '2031-05-01T12:00:00+03:00', clientCreatedAt: '2025-04-03T13:00:00.000+03:00' }],
      ['a null note', { ...body, note: null }],
      ['no note and no isArchived', withoutNoteAndArchive],
      ['isActive and isArchived spelt out', { ...body, isActive: true, isArchived: false }],
      ['repeat and countUp spelt out as their defaults', { ...body, repeat: 'none', countUp: false }],
      ['no colour spelt out as null', { ...body, colour: null }],
    ];
    // A retry must bring back the first answer's exact text, so not even a reminder's id may
    // change.
    for (const [what, payload] of sameCreate) {
      const answer = await post(payload);
      assert.equal(answer.statusCode, 200, what);
      assert.equal(answer.body, first.body, `${what}: the held countdown, reminders and all`);
    }
    assert.deepEqual((await list(app, owner)).map((countdown) => countdown.id), [held.id], 'nothing more stored');

    // Another body with that moment and title is not the same create sent again: a countdown of its own.
    const otherCreates: [what: string, payload: Record<string, unknown>][] = [
      ['another target', { ...body, targetDate: '2031-05-01T09:00:01.000Z' }],
      ['a note', { ...body, note: 'bring the passports' }],
      ['the reminders in another order', { ...body, reminders: [...reminders].reverse() }],
      ['one reminder fewer', { ...body, reminders: reminders.slice(0, 1) }],
      ['no reminders', { ...body, reminders: [] }],
      ['a reminder of another unit', { ...body, reminders: [reminders[0], { value: 2, unit: 'days' }] }],
      ['switched off', { ...body, isActive: false }],
      ['archived', { ...body, isArchived: true }],
      ['repeating every year', { ...body, repeat: 'yearly' }],
      ['counting up', { ...body, countUp: true }],
      ['marked teal', { ...body, colour: 'teal' }],
    ];
    // Keeps the raw answer under each case's label, for comparison when the same body is sent
    // again. Labels must be unique, or one answer would replace another.
    const created = new Map<string, string>();
    // A single differing field is enough for a 201. Were these taken for retries, the user would
    // get the old countdown back and the new content would be lost without a word.
    for (const [what, payload] of otherCreates) {
      const answer = await post(payload);
      assert.equal(answer.statusCode, 201, what);
      const countdown = answer.json<Countdown>();
      assert.ok(countdown.id !== held.id && ![...created.values()].includes(countdown.id), `${what}: a new countdown`);
      assert.equal(countdown.clientCreatedAt, held.clientCreatedAt, what);
      created.set(what, answer.body);
    }
    const stored = await list(app, owner);
    // The held countdown and the eleven variants make twelve, all with the same title and creation
    // moment. Those two fields alone are thus no unique key for an account's countdowns.
    assert.equal(stored.length, 1 + otherCreates.length);
    assert.ok(stored.some((countdown) => countdown.note === 'bring the passports' && countdown.title === 'Same moment'));

    // Each of those, sent again, is answered by its own countdown among the ones of that moment and title.
    for (const [what, payload] of otherCreates) {
      // Twelve stored countdowns now share the title and moment, so the server has to compare the
      // content of each candidate; picking the first match would answer with the wrong one.
      const again = await post(payload);
      assert.equal(again.statusCode, 200, `${what}, sent again`);
      assert.equal(again.body, created.get(what), `${what}, sent again`);
    }
    assert.equal((await list(app, owner)).length, 1 + otherCreates.length, 'nothing more stored');
  });

  test('two tries of one create at the same moment store it once', async () => {
    const { app } = await build();
    const owner = await register(app);
    const body = newCountdown({ title: 'Twice at once', clientCreatedAt: '2025-04-02T10:00:00.000Z' });
    // The four requests are started together and carry the same body, so they can all look for an
    // earlier create before any has been stored.
    const answers = await Promise.all(Array.from({ length: 4 }, () => app.inject({ method: 'POST', url: '/api/countdown', headers: owner.auth, payload: body })));
    // One request stores the countdown and the others answer it. Which one wins is open, hence the
    // sorting.
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 200, 200, 201]);
    assert.equal((await list(app, owner)).length, 1);
  });

  test('an upload with one bad entry stores none of it', async () => {
    const { app } = await build();
    const owner = await register(app);
    // The first entry is valid and stands before the bad one, so it would be left behind if
    // entries were stored as they are read.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/countdown/sync',
      headers: owner.auth,
      payload: [newCountdown({ title: 'fine' }), newCountdown({ title: 'broken', targetDate: '31.12.2030' })],
    });
    assert.equal(answer.statusCode, 422);
    // The message counts from 1, so the entry at index 1 is called Countdown 2.
    assert.match(messageOf(answer), /^Countdown 2's target date must be/);
    // This route takes a list whole or not at all. Its sibling under /api/countdown/upload stores
    // the valid entries and reports the others.
    assert.deepEqual(await list(app, owner), []);
  });

  test('a list read before a change is never answered after it', async () => {
    const { app } = await build();
    const owner = await register(app);
    const { id } = await create(app, owner, { title: 'first' });
    // Each change comes with the view of the list in which it shows: sorted titles for those that
    // add, rename or remove, the flags for the toggles. They run in this order on the same
    // account, and the delete comes last because the replace and the toggles need the id.
    const changes: [what: string, change: () => Promise<unknown>, expected: (countdowns: Countdown[]) => unknown][] = [
      ['create', () => create(app, owner, { title: 'second' }), (all) => titles(all).sort()],
      ['replace', () => app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: owner.auth, payload: newCountdown({ title: 'renamed' }) }), (all) => titles(all).sort()],
      ['toggle-active', () => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: owner.auth }), (all) => all.map((c) => c.isActive)],
      ['toggle-archive', () => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-archive`, headers: owner.auth }), (all) => all.map((c) => c.isArchived)],
      ['upload', () => app.inject({ method: 'POST', url: '/api/countdown/sync', headers: owner.auth, payload: [newCountdown({ title: 'uploaded' })] }), (all) => titles(all).sort()],
      ['delete', () => app.inject({ method: 'DELETE', url: `/api/countdown/${id}`, headers: owner.auth }), (all) => titles(all).sort()],
    ];
    for (const [what, change, expected] of changes) {
      // Read twice before the change, so that an answer kept from the first read would be in use
      // by the time the change arrives.
      const before = await list(app, owner);
      assert.deepEqual(await list(app, owner), before, `${what}: read twice without a change`);
      await change();
      // The change's own answer isn't checked; a refused change would leave the view as it was and
      // fail here, just like an outdated list.
      assert.notDeepEqual(expected(await list(app, owner)), expected(before), what);
    }
  });

  test("a change through one instance shows at once in another instance's lists", async () => {
    const first = await build();
    // Both apps work on one database but are separate instances, so nothing that one of them
    // merely remembers is known to the other.
    const second = await build({ sameDatabaseAs: first });
    const owner = await register(first.app);
    const { id } = await create(first.app, owner, { title: 'shared' });
    const activeQuery = '?isActive=true&isArchived=false';
    // The second instance reads the list before the change. Without this read it could have no
    // earlier answer to repeat, and the test would prove little.
    assert.deepEqual(titles(await list(second.app, owner, activeQuery)), ['shared']);
    const toggled = await first.app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: owner.auth });
    assert.equal(toggled.statusCode, 200);
    // Read straight after the toggle, with no wait: a kept list that only expires after some time
    // would still show the countdown here.
    assert.deepEqual(titles(await list(second.app, owner, activeQuery)), []);
    assert.deepEqual(titles(await list(second.app, owner, '?isActive=false&isArchived=false')), ['shared']);
  });

  test('lists asked by many accounts at the same moment each answer the asker alone; an ended session among them is refused', async () => {
    const { app } = await build();
    // Each account gets a title with its own index, so an answer handed to the wrong asker can be
    // recognised.
    const accounts = await Promise.all(Array.from({ length: 12 }, () => register(app)));
    await Promise.all(accounts.map((account, index) => create(app, account, { title: `own ${index}` })));
    const [loggedOut] = accounts;
    // The logout is awaited before the lists are asked for, so the first session has certainly
    // ended by then.
    assert.equal((await app.inject({ method: 'POST', url: '/api/auth/logout', headers: loggedOut!.auth })).statusCode, 204);

    // Asked together, the sessions are looked up together.
    const answers = await Promise.all(accounts.map((account) => app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth })));
    // The ended session gets its 401 although it is asked along with live ones; the loop then
    // checks that the other eleven were not refused with it.
    assert.equal(answers[0]!.statusCode, 401);
    for (const [index, answer] of answers.entries()) {
      if (index === 0) continue;
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(titles(answer.json<Countdown[]>()), [`own ${index}`]);
    }
  });

  test('uploads are kept apart per account', async () => {
    const { app } = await build();
    const first = await register(app);
    const second = await register(app);
    // Both accounts send the same body. If repeats were sought across accounts, the second would
    // get 0 created and 1 skipped.
    for (const account of [first, second]) {
      const answer = await app.inject({ method: 'POST', url: '/api/countdown/sync', headers: account.auth, payload: [newCountdown()] });
      assert.deepEqual(answer.json(), { created: 1, skipped: 0 });
    }
    assert.equal((await list(app, first)).length, 1);
    assert.equal((await list(app, second)).length, 1);
  });
});

/**
 * An entry's index is its position in the list as sent, counted from 0, so a client can match a
 * refusal to what it holds. Entries already held count as skipped and are not listed among the
 * refused.
 */
type UploadAnswer = { created: number; skipped: number; refused: { index: number; message: string }[] };

forEachDatabase('countdown upload answered per entry', (build) => {
  // Expects 200 even if entries are refused, since their refusals are part of the answer. Without
  // a language the spread adds nothing and no accept-language header is sent.
  async function upload(app: FastifyInstance, account: Account, entries: unknown[], language?: string): Promise<UploadAnswer> {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/countdown/upload',
      headers: { ...account.auth, ...(language && { 'accept-language': language }) },
      payload: entries,
    });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<UploadAnswer>();
  }

  /** What the create route answers for this body alone. */
  async function createRefusal(app: FastifyInstance, account: Account, entry: unknown, language: string): Promise<string> {
    // The entry is turned into text here because it may be a bare number, such as the 42 in mixed,
    // and must still arrive as JSON. The 422 is asserted, so an entry that would be stored can't
    // be passed in by mistake.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/countdown',
      headers: { ...account.auth, 'accept-language': language, 'content-type': 'application/json' },
      payload: JSON.stringify(entry),
    });
    assert.equal(answer.statusCode, 422, answer.body);
    return messageOf(answer);
  }

  // Kept entries at 0 and 6; between them an entry for each kind of check, among them the ones
  // that hold only with the app's own validator settings (its date-time format, no dropping of
  // unknown fields, no type coercion).
  const mixed: unknown[] = [
    newCountdown({ title: 'Kept first', clientCreatedAt: '2025-05-01T10:00:00.000Z', reminders: [{ value: 1, unit: 'days' }] }),
    newCountdown({ title: 'x'.repeat(201), clientCreatedAt: '2025-05-01T11:00:00.000Z' }),
    newCountdown({ title: 'Too early', targetDate: '1899-12-31T23:59:59.000Z' }),
    42,
    newCountdown({ title: 'With an icon', icon: 'star' }),
    newCountdown({ title: 'Flag as text', isActive: 'false' }),
    newCountdown({ title: 'Kept second', targetDate: '2032-05-01T09:00:00.000Z', clientCreatedAt: '2025-05-02T10:00:00.000Z', isActive: false }),
  ];
  // Indexes 1 to 5 are the entries of mixed between the two kept ones. The sentences carry no
  // "Countdown 2's" in front, because the index already says which entry is meant.
  const englishRefusals = [
    { index: 1, message: 'Title must be at most 200 characters.' },
    {
      index: 2,
      message: 'Target date must be an ISO 8601 date and time with a time zone, such as 2030-01-31T09:30:00.000Z, between the years 1900 and 9999.',
    },
    { index: 3, message: 'The request body must be an object.' },
    { index: 4, message: '"icon" is not a known field.' },
    { index: 5, message: 'Active setting must be true or false.' },
  ];

  test('a mixed upload stores the valid entries and refuses each other one with its index and the create route\'s message', async () => {
    const { app } = await build();
    const owner = await register(app);
    const answer = await upload(app, owner, mixed);
    // Seven entries give 2 created and 5 refused. The refusals come in the order of the entries,
    // and those after a refused one are still handled.
    assert.deepEqual(answer, { created: 2, skipped: 0, refused: englishRefusals });
    const stored = await list(app, owner);
    // Kept first is due in 2031 and Kept second in 2032, so the list follows the order of the
    // upload here. The second one's isActive false must survive as well.
    assert.deepEqual(
      stored.map(({ title, isActive, reminders }) => ({ title, isActive, reminders: reminders.map(({ value, unit }) => ({ value, unit })) })),
      [
        { title: 'Kept first', isActive: true, reminders: [{ value: 1, unit: 'days' }] },
        { title: 'Kept second', isActive: false, reminders: [] },
      ],
    );
  });

  test('refusals are worded in the request\'s language, as the create route words them', async () => {
    const { app } = await build();
    // The headers are written as browsers send them, with regions and weights. The last one
    // prefers French, for which Japanese is expected as the next language named.
    const cases: [header: string, language: string][] = [
      ['en-GB', 'en'],
      ['tr-TR,tr;q=0.9', 'tr'],
      ['fr, ja;q=0.5', 'ja'],
    ];
    for (const [header, language] of cases) {
      const owner = await register(app);
      const { refused } = await upload(app, owner, mixed, header);
      // The expected sentences come from the create route, which gets each refused entry alone
      // with the plain language code. Wording may thus change freely as long as both routes change
      // together.
      const expected = await Promise.all(englishRefusals.map(async ({ index }) => ({ index, message: await createRefusal(app, owner, mixed[index], language) })));
      assert.deepEqual(refused, expected, header);
      // Guards against both routes falling back to English alike, in which case the comparison
      // above would still hold. The position in the refused list is also the position in
      // englishRefusals.
      if (language !== 'en') assert.ok(refused.every(({ message }, at) => message !== englishRefusals[at]!.message), `${header}: translated`);
    }
    // One sentence is written out in full, so the translation is also checked against a fixed text
    // and not just against the other route.
    const turkish = await upload(app, await register(app), [newCountdown({ title: 'x'.repeat(201) })], 'tr');
    assert.deepEqual(turkish.refused, [{ index: 0, message: 'Başlık en fazla 200 karakter olabilir.' }]);
  });

  test('an upload sent again, also twice at once, stores nothing new', async () => {
    const { app } = await build();
    const owner = await register(app);
    // Already held through the create route; its repeat in the upload is in another zone.
    await create(app, owner, { title: 'Held', clientCreatedAt: '2025-06-01T10:00:00.000Z' });
    // Held is stored already, its moment being 10:00 in UTC written as 13:00 at +03:00. New one
    // appears twice and the blank title is refused, so a first upload creates 2 and skips 2.
    const entries = [
      newCountdown({ title: 'Held', clientCreatedAt: '2025-06-01T13:00:00.000+03:00' }),
      newCountdown({ title: 'New one', clientCreatedAt: '2025-06-02T10:00:00.000Z' }),
      newCountdown({ title: 'New two', clientCreatedAt: '2025-06-03T10:00:00.000Z' }),
      newCountdown({ title: 'New one', clientCreatedAt: '2025-06-02T10:00:00.000Z' }),
      newCountdown({ title: '   ' }),
    ];
    const refused = [{ index: 4, message: 'Title must not be blank.' }];

    // Both uploads start together, yet one must create both new countdowns and the other none.
    // Which one comes first is open, so the counts are sorted.
    const together = await Promise.all([upload(app, owner, entries), upload(app, owner, entries)]);
    assert.deepEqual(together.map(({ created }) => created).sort(), [0, 2]);
    for (const answer of together) {
      // The four valid entries are either created or skipped: 2 + 2 for one upload and 0 + 4 for
      // the other. The refused entry is in neither count.
      assert.equal(answer.created + answer.skipped, 4);
      assert.deepEqual(answer.refused, refused);
    }
    const stored = await list(app, owner);
    assert.deepEqual(titles(stored).sort(), ['Held', 'New one', 'New two']);

    // Sent a third time, the upload finds all four held. The refusal is reported again, since
    // refused entries are not remembered.
    assert.deepEqual(await upload(app, owner, entries), { created: 0, skipped: 4, refused });
    assert.deepEqual(await list(app, owner), stored);
  });

  test('an empty upload answers nothing stored, nothing refused', async () => {
    const { app } = await build();
    const owner = await register(app);
    // An empty list is a valid upload with zero counts and an empty refused list, so a client
    // needs no special case for it.
    assert.deepEqual(await upload(app, owner, []), { created: 0, skipped: 0, refused: [] });
    assert.deepEqual(await list(app, owner), []);
  });

  test('a body that is no upload is refused whole and stores nothing', async () => {
    const { app } = await build();
    const owner = await register(app);
    const json = { ...owner.auth, 'content-type': 'application/json' };
    // These faults concern the request as a whole and bring an error status instead of a list of
    // refusals. 1001 entries are one past the limit. A NUL character in one entry also refuses the
    // whole upload, unlike an over-long title, and its message counts entries from 1.
    const cases: [what: string, headers: Record<string, string>, body: string, status: number, message: string][] = [
      ['an object', json, JSON.stringify(newCountdown()), 422, 'The request body must be a list.'],
      ['an object, in Turkish', { ...json, 'accept-language': 'tr' }, JSON.stringify(newCountdown()), 422, 'İstek gövdesi liste olmalıdır.'],
      [
        'one entry too many',
        json,
        JSON.stringify(Array.from({ length: 1001 }, (_, index) => newCountdown({ title: `${index}`, clientCreatedAt: undefined }))),
        422,
        'The request body may hold at most 1000 entries.',
      ],
      ['broken JSON', json, `[${JSON.stringify(newCountdown())},`, 422, 'The request body is not valid JSON.'],
      ['a NUL in an entry', json, JSON.stringify([newCountdown(), newCountdown({ title: 'a\u0000b' })]), 422, "Countdown 2's title must not contain the NUL character."],
      ['not JSON at all', { ...owner.auth, 'content-type': 'application/xml' }, JSON.stringify([newCountdown()]), 415, 'The request body must be JSON (Content-Type: application/json).'],
      ['too large', json, JSON.stringify(Array.from({ length: 300 }, (_, index) => newCountdown({ title: `${index}`, note: 'n'.repeat(4000) }))), 413, 'The request body is too large.'],
    ];
    // The payload is sent as text with the case's own headers, so that a wrong content type or
    // cut-off JSON reaches the server unchanged.
    for (const [what, headers, payload, status, message] of cases) {
      const answer = await app.inject({ method: 'POST', url: '/api/countdown/upload', headers, payload });
      assert.equal(answer.statusCode, status, what);
      assert.equal(messageOf(answer), message, what);
    }
    // Several of the bodies hold valid entries, so an empty list shows that nothing is stored
    // before the whole request has been accepted.
    assert.deepEqual(await list(app, owner), []);
  });

  test('an upload without a live session answers 401', async () => {
    const { app } = await build();
    // One request has no authorization header and the other a token that belongs to no session;
    // both get the same answer, so a caller can't tell the two apart.
    for (const headers of [{}, { authorization: 'Bearer unknown' }]) {
      const answer = await app.inject({ method: 'POST', url: '/api/countdown/upload', headers, payload: [newCountdown()] });
      assert.equal(answer.statusCode, 401, JSON.stringify(headers));
      assert.equal(messageOf(answer), 'Your session is missing or has expired. Please log in again.');
    }
  });

  test('the API document describes the upload, its answer and its refusals', async () => {
    const { app } = await build();
    // The document is fetched without a session. Its operations are typed loosely because the
    // checks below reach deep into the schema.
    const document = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{ paths: Record<string, Record<string, any>> }>();
    // A missing path gives undefined here instead of throwing, so the next assertion can say that
    // the route is not listed.
    const operation = document.paths['/api/countdown/upload']?.post;
    assert.ok(operation, 'the route is listed');
    assert.ok(operation.summary);
    assert.match(operation.description, /rules of the create route/);
    assert.match(operation.description, /Refused entries are not stored/);
    assert.deepEqual(operation.security, [{ bearerAuth: [] }]);
    // The limit in the document must match the one the server enforces, which refuses 1001
    // entries.
    assert.equal(operation.requestBody.content['application/json'].schema.maxItems, 1000);
    const answer = operation.responses['200'].content['application/json'].schema;
    assert.deepEqual(answer.required, ['created', 'skipped', 'refused']);
    assert.deepEqual(answer.properties.refused.items.required, ['index', 'message']);
    // The statuses are compared as a complete list, so a response added to the route or taken from
    // it has to be entered here too.
    assert.deepEqual(Object.keys(operation.responses).sort(), ['200', '401', '408', '413', '415', '422', '429', '431', '503']);
    // The description must say when the whole request is refused, because a single bad entry is
    // normally reported within a 200.
    assert.match(operation.responses['422'].description, /not a list/);
  });
});
