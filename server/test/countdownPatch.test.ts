/*
 * Checks the route that changes single fields of a countdown, by patching one that was created
 * through the API and comparing both the answer and the list read afterwards. Each test creates
 * the same stored countdown for a fresh account, so any field that differs later was changed by a
 * patch. The tests cover what a patch sets and what it keeps, patches sent at the same time, the
 * bodies that are refused and the content types that are taken. A refusal is followed by a look at
 * the list, to show that nothing was written.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, messageOf, register, type Account } from './support/build';
import { openTables } from './support/tables';

// PATCH /api/countdown/{id}: a JSON merge patch sets the fields it holds and keeps every other
// one as stored, so a device that changes one field never undoes what another device changed.

const mergePatch = 'application/merge-patch+json';

/**
 * Sets every field the tests patch except colour. It also serves as a valid create body for the
 * content type test, so that only the type can be the reason for a refusal there.
 */
const stored = {
  title: 'Trip to Izmir',
  targetDate: '2031-05-01T09:00:00.000Z',
  note: 'bring the passports',
  clientCreatedAt: '2025-01-01T10:00:00.000Z',
  isActive: true,
  isArchived: false,
  repeat: 'none',
  countUp: false,
  reminders: [
    { value: 1, unit: 'days' },
    { value: 2, unit: 'hours' },
  ],
};

/**
 * Meant to be called once per account: the body is always the same, and a create sent again
 * answers 200, which the check for 201 would reject.
 */
async function create(app: FastifyInstance, account: Account): Promise<Countdown> {
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: stored });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<Countdown>();
}

/**
 * The body is turned into JSON text here, so that a bare text, a list or null also reaches the
 * server as valid JSON. The extra headers come last and can replace the ones set before them.
 */
function patch(app: FastifyInstance, account: Account, id: string, body: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'PATCH',
    url: `/api/countdown/${id}`,
    headers: { ...account.auth, 'content-type': mergePatch, ...headers },
    payload: JSON.stringify(body),
  });
}

async function listed(app: FastifyInstance, account: Account): Promise<Countdown[]> {
  return (await app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth })).json<Countdown[]>();
}

/** A countdown's fields without the ids its reminders were stored under. */
const fields = ({ reminders, ...countdown }: Countdown) => ({ ...countdown, reminders: reminders.map(({ value, unit }) => ({ value, unit })) });

forEachDatabase('countdown merge patch', (build) => {
  test('each field patched alone is set and every other field keeps what is stored', async () => {
    const { app } = await build();
    const owner = await register(app);
    let before = fields(await create(app, owner));
    // The rows build on one another, each patching what the row before left behind. Sent and
    // stored values differ in two places: 12:00 at +03:00 is stored as 09:00 UTC, and a null note
    // becomes an empty text. A null colour stays null.
    const cases: [body: Record<string, unknown>, changed: Partial<ReturnType<typeof fields>>][] = [
      [{ title: 'Trip to Ankara' }, { title: 'Trip to Ankara' }],
      [{ colour: 'teal' }, { colour: 'teal' }],
      [{ targetDate: '2032-01-01T12:00:00+03:00' }, { targetDate: '2032-01-01T09:00:00.000Z' }],
      [{ note: 'tickets are booked' }, { note: 'tickets are booked' }],
      [{ note: null }, { note: '' }],
      [{ isActive: false }, { isActive: false }],
      [{ isArchived: true }, { isArchived: true }],
      [{ repeat: 'yearly' }, { repeat: 'yearly' }],
      [{ countUp: true }, { countUp: true }],
      [{ reminders: [{ value: 3, unit: 'weeks' }] }, { reminders: [{ value: 3, unit: 'weeks' }] }],
      [{ reminders: [] }, { reminders: [] }],
      [{ isActive: true, isArchived: false, title: 'Back again' }, { isActive: true, isArchived: false, title: 'Back again' }],
      [{ colour: 'violet', note: 'with a colour' }, { colour: 'violet', note: 'with a colour' }],
      [{ colour: null }, { colour: null }],
    ];
    for (const [body, changed] of cases) {
      const answer = await patch(app, owner, before.id, body);
      assert.equal(answer.statusCode, 200, `${JSON.stringify(body)}: ${answer.body}`);
      const answered = fields(answer.json<Countdown>());
      // Every change raises the revision by one and moves the moment of the last change on.
      assert.ok(answered.updatedAt >= before.updatedAt, `${JSON.stringify(body)}: changed at ${answered.updatedAt}, before ${before.updatedAt}`);
      // The expected countdown is the previous one with only the patched fields laid over it. The
      // time of the change is copied from the answer, as the test cannot know it in advance; the
      // check above only asks that it did not go back, and equal times pass.
      const expected = { ...before, ...changed, revision: before.revision + 1, updatedAt: answered.updatedAt };
      assert.deepEqual(answered, expected, JSON.stringify(body));
      // Reading the list proves that the answer matches what was stored, and that the patch did
      // not add a second countdown.
      assert.deepEqual((await listed(app, owner)).map(fields), [expected], `${JSON.stringify(body)}, as listed`);
      // Carrying the expected state on, and not the answer, means that a field lost in one step
      // would still be missed in the next.
      before = expected;
    }
  });

  test('a patch without reminders keeps the stored ones, ids and all; an empty patch changes nothing', async () => {
    const { app } = await build();
    const owner = await register(app);
    const created = await create(app, owner);
    // The ids are compared here as well, so deleting the reminders and storing equal ones again
    // would fail.
    const noted = await patch(app, owner, created.id, { note: 'kept reminders' });
    assert.deepEqual(noted.json<Countdown>().reminders, created.reminders);

    const empty = await patch(app, owner, created.id, {});
    assert.equal(empty.statusCode, 200);
    // The bodies are compared as text, revision and time of change included: an empty patch must
    // not count as a change.
    assert.equal(empty.body, noted.body, 'the countdown as stored');
    assert.deepEqual(await listed(app, owner), [noted.json<Countdown>()]);
  });

  test('a countdown stored with more reminders than today\'s limit keeps them all through a patch of its note', async () => {
    const { app, config } = await build();
    const owner = await register(app);
    const { id } = await create(app, owner);
    const tables = openTables(config);
    // The two reminders from the create are removed first, so that exactly 30 remain and positions
    // 0 and 1 are not used twice. The rows are written directly because the API takes at most 20.
    try {
      await tables.deleteFrom('reminders').where('countdown_id', '=', id).execute();
      const rows = Array.from({ length: 30 }, (_, position) => ({ id: randomUUID(), countdown_id: id, position, value: position + 1, unit: 'minutes' }));
      await tables.insertInto('reminders').values(rows).execute();
    } finally {
      await tables.destroy();
    }
    const answer = await patch(app, owner, id, { note: 'still thirty' });
    assert.equal(answer.statusCode, 200, answer.body);
    const patched = answer.json<Countdown>();
    assert.equal(patched.note, 'still thirty');
    // The values run from 1 to 30 in order of position, so this checks the order of the reminders
    // as well as their number.
    assert.deepEqual(patched.reminders.map((reminder) => reminder.value), Array.from({ length: 30 }, (_, index) => index + 1));
    assert.equal((await listed(app, owner))[0]!.reminders.length, 30);
  });

  test('two devices patching different fields of one countdown both keep their change', async () => {
    const { app } = await build();
    const owner = await register(app);
    const { id } = await create(app, owner);
    // Each device sends only what it changed, from the state it last saw.
    await Promise.all([
      patch(app, owner, id, { note: 'from the phone' }),
      patch(app, owner, id, { isActive: false }),
      patch(app, owner, id, { repeat: 'weekly' }),
      patch(app, owner, id, { colour: 'amber' }),
    ]);
    // The four patches may be handled in any order, as each sets a different field. If a patch
    // wrote back the whole countdown as it had read it, one handled at the same time could undo
    // another's field. The title was in none of them and must be unchanged.
    const [countdown] = await listed(app, owner);
    assert.deepEqual(
      [countdown!.note, countdown!.isActive, countdown!.repeat, countdown!.colour, countdown!.title],
      ['from the phone', false, 'weekly', 'amber', stored.title],
    );
  });

  test('a body that is no patch of a countdown answers 422 in the request\'s language and changes nothing', async () => {
    const { app } = await build();
    const owner = await register(app);
    const created = await create(app, owner);
    // Some rows put a good note beside a bad field, to show that a patch is refused as a whole.
    // Null is no general way to clear a field: note and colour take it, while title, target date,
    // active setting and reminders refuse it. Reminders are numbered from 1 in the messages, so
    // the first in the list is "Reminder 1".
    const refusals: [body: unknown, message: string | RegExp][] = [
      [{ clientCreatedAt: '2025-02-02T10:00:00.000Z' }, '"clientCreatedAt" is not a known field.'],
      [{ note: 'fine', icon: 'star' }, '"icon" is not a known field.'],
      [{ note: 'fine', colour: 'red' }, 'Colour must be one of: coral, amber, green, teal, blue, violet, pink, grey, null.'],
      [{ colour: 'Teal' }, 'Colour must be one of: coral, amber, green, teal, blue, violet, pink, grey, null.'],
      [{ colour: 3 }, 'Colour must be a text or null.'],
      [{ title: null }, 'Title must be a text.'],
      [{ isActive: null }, 'Active setting must be true or false.'],
      [{ reminders: null }, 'Reminders must be a list.'],
      [{ targetDate: null }, 'Target date must be a text.'],
      [{ title: '   ' }, 'Title must not be blank.'],
      [{ targetDate: '2031-05-01 09:00' }, /^Target date must be an ISO 8601 date and time/],
      [{ repeat: 'daily' }, 'Repeat must be one of: none, weekly, monthly, yearly.'],
      [{ reminders: Array.from({ length: 21 }, () => ({ value: 1, unit: 'days' })) }, 'Reminders may hold at most 20 entries.'],
      [{ reminders: [{ value: 1 }] }, "Reminder 1's unit is required."],
      [[{ title: 'a list' }], 'The request body must be an object.'],
      ['a text', 'The request body must be an object.'],
      [null, 'The request body must be an object.'],
    ];
    for (const [body, message] of refusals) {
      const answer = await patch(app, owner, created.id, body);
      assert.equal(answer.statusCode, 422, JSON.stringify(body));
      if (typeof message === 'string') assert.equal(messageOf(answer), message, JSON.stringify(body));
      else assert.match(messageOf(answer), message, JSON.stringify(body));
    }
    const worded: [language: string, message: string][] = [
      ['tr', '"clientCreatedAt" tanınmayan bir alandır.'],
      ['ja', '「clientCreatedAt」は不明な項目です。'],
    ];
    for (const [language, message] of worded) {
      const answer = await patch(app, owner, created.id, { clientCreatedAt: '2025-02-02T10:00:00.000Z' }, { 'accept-language': language });
      assert.equal(messageOf(answer), message, language);
    }
    // Compared with the countdown exactly as created, revision and reminder ids included, after
    // all the refusals above.
    assert.deepEqual(await listed(app, owner), [created]);
  });

  test('a patch is taken as merge-patch JSON or plain JSON, and parsed and refused as JSON bodies are', async () => {
    const { app } = await build();
    const owner = await register(app);
    const { id } = await create(app, owner);
    // Takes the payload as raw text, unlike patch, because some cases need JSON that is broken or
    // holds an escape written by hand.
    const send = (contentType: string, payload: string, method: 'PATCH' | 'POST' = 'PATCH', url = `/api/countdown/${id}`) =>
      app.inject({ method, url, headers: { ...owner.auth, 'content-type': contentType }, payload });
    // Each request is wrapped in a function so that they run one after another in this order; the
    // last check relies on it. The doubled backslash sends the six characters of a JSON escape, so
    // the body parses well and is refused only for the NUL in the note.
    const cases: [what: string, sent: () => ReturnType<typeof send>, status: number, message?: string][] = [
      ['merge patch', () => send(`${mergePatch}; charset=utf-8`, '{"note":"one"}'), 200],
      ['plain JSON', () => send('application/json', '{"note":"two"}'), 200],
      ['another type', () => send('application/xml', '{"note":"three"}'), 415, 'The request body must be JSON (Content-Type: application/json).'],
      ['broken JSON', () => send(mergePatch, '{"note":'), 422, 'The request body is not valid JSON.'],
      ['a NUL in a text', () => send(mergePatch, '{"note":"a\\u0000b"}'), 422, 'Note must not contain the NUL character.'],
      ['a merge patch to another route', () => send(mergePatch, JSON.stringify(stored), 'POST', '/api/countdown'), 415],
    ];
    for (const [what, sent, status, message] of cases) {
      const answer = await sent();
      assert.equal(answer.statusCode, status, `${what}: ${answer.body}`);
      if (message) assert.equal(messageOf(answer), message, what);
    }
    // The note alone is 1,048,576 characters, and the JSON around it adds 11 more. The answer is
    // 413, about the size of the body, and not the 422 that a bad field gets.
    const tooLarge = await send(mergePatch, JSON.stringify({ note: 'n'.repeat(1024 * 1024) }));
    assert.equal(tooLarge.statusCode, 413);
    // Only the first two cases were accepted, so the note is the second one's; a write by any
    // later request would show here, as would a second countdown.
    assert.deepEqual((await listed(app, owner)).map((countdown) => countdown.note), ['two']);
  });
});
