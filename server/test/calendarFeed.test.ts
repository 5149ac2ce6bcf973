/*
 * Exercises the calendar address of an account through injected requests: the signed-in calls that
 * make, show and end it, and the feed read with nothing but the token in its path. Helpers create
 * countdowns and addresses; a read then takes only the path, as a calendar program has no session.
 * Some tests look past the HTTP answers, into the stored rows and the log, to see where the token
 * could appear. The rate limit test runs on a clock that moves only when told, so its windows pass
 * without waiting.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { defaultRateLimits } from '../src/config';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, messageOf, register, type Account } from './support/build';
import { readCalendar } from './support/calendarOccurrences';
import { stoppedClock } from './support/stoppedClock';
import { openTables } from './support/tables';

// An account's calendar address: made, asked about, replaced and ended signed in; read by a
// calendar without a session, as a file of the account's active countdowns alone.

const create = async (app: FastifyInstance, account: Account, title: string, fields: Record<string, unknown> = {}): Promise<Countdown> => {
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: { title, targetDate: '2031-05-01T09:00:00.000Z', ...fields } });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<Countdown>();
};

/**
 * The signed-in calls share one URL and differ by method. The zone is sent with a POST alone; for
 * GET and DELETE the argument has no effect.
 */
const address = (app: FastifyInstance, account: Account, method: 'GET' | 'POST' | 'DELETE', timeZone = 'Europe/Istanbul', language = 'en') =>
  app.inject({
    method,
    url: '/api/calendar/address',
    headers: { ...account.auth, 'accept-language': language },
    ...(method === 'POST' && { payload: { timeZone } }),
  });

/** A new address of the account: its path, and the token in it. */
async function makeAddress(app: FastifyInstance, account: Account, timeZone?: string): Promise<{ path: string; token: string }> {
  // The answer holds a full URL with the host, while the feed is read by path, so the path is cut
  // out first. For a path of /api/calendar/abc.ics the token is abc.
  const answer = await address(app, account, 'POST', timeZone);
  assert.equal(answer.statusCode, 201, answer.body);
  const { pathname } = new URL(answer.json<{ url: string }>().url);
  return { path: pathname, token: /^\/api\/calendar\/([^/]+)\.ics$/.exec(pathname)![1]! };
}

const fetchFeed = (app: FastifyInstance, path: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'GET', url: path, headers, remoteAddress });

forEachDatabase('calendar addresses', (build) => {
  test('an address is answered once, kept only as its hash, and replaced or ended at once', async () => {
    const { app, config } = await build();
    const owner = await register(app);
    assert.equal((await address(app, owner, 'GET')).statusCode, 404, 'none before it is made');

    const made = await address(app, owner, 'POST', 'Europe/Berlin');
    assert.equal(made.statusCode, 201, made.body);
    const { url, createdAt, timeZone } = made.json<{ url: string; createdAt: string; timeZone: string }>();
    assert.match(url, /^http:\/\/torvela\.test\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    assert.equal(timeZone, 'Europe/Berlin');
    const first = new URL(url).pathname;
    const token = /calendar\/(.+)\.ics$/.exec(first)![1]!;
    const asked = await address(app, owner, 'GET');
    assert.deepEqual(asked.json(), { createdAt, timeZone }, 'asked again, the address itself is not answered');
    assert.ok(!asked.body.includes(token));

    const tables = openTables(config);
    try {
      // Comparing the whole list of rows shows two things at once: there is one row, and its hash
      // is the SHA-256 of the token in hex.
      const rows = await tables.selectFrom('calendar_feeds').selectAll().execute();
      assert.deepEqual(rows.map((row) => row.token_hash), [createHash('sha256').update(token).digest('hex')]);
      assert.ok(!JSON.stringify(rows).includes(token), 'the token itself is stored nowhere');
    } finally {
      await tables.destroy();
    }

    assert.equal((await fetchFeed(app, first)).statusCode, 200);
    const second = await makeAddress(app, owner);
    assert.equal((await fetchFeed(app, first)).statusCode, 404, 'the replaced address answers 404 at once');
    assert.equal((await fetchFeed(app, second.path)).statusCode, 200);
    assert.equal((await address(app, owner, 'DELETE')).statusCode, 204);
    assert.equal((await fetchFeed(app, second.path)).statusCode, 404, 'the ended address answers 404 at once');
    assert.equal((await address(app, owner, 'GET')).statusCode, 404);
    assert.equal((await address(app, owner, 'DELETE')).statusCode, 204, 'ending none is no fault');
  });

  test("the address's zone must be one the file can write, named as its VTIMEZONE names it; the calls need a session", async () => {
    const { app } = await build();
    const owner = await register(app);
    // The older name is accepted and answered in the form the calendar file uses, so the answered
    // zone may differ from the one sent.
    const alias = await address(app, owner, 'POST', 'Asia/Calcutta');
    assert.equal(alias.json<{ timeZone: string }>().timeZone, 'Asia/Kolkata');
    const cases: [timeZone: string, language: string, message: RegExp][] = [
      ['Europe/Atlantis', 'en', /^The time zone is not known/],
      ['Mars/Olympus', 'tr', /^Saat dilimi tanınmıyor/],
      ['', 'ja', /^タイムゾーンを認識できません/],
    ];
    for (const [timeZone, language, expected] of cases) {
      const refused = await address(app, owner, 'POST', timeZone, language);
      assert.equal(refused.statusCode, 422, timeZone);
      assert.match(messageOf(refused), expected);
    }
    // The POST carries a zone that would be accepted, which leaves the absent session as the
    // reason for its 401.
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      assert.equal((await app.inject({ method, url: '/api/calendar/address', payload: method === 'POST' ? { timeZone: 'UTC' } : undefined })).statusCode, 401, method);
    }
  });

  test("the feed holds the account's active countdowns alone, answers 304 for the bytes a calendar holds, and shows a change at its next read", async () => {
    const { app } = await build();
    const [owner, other] = [await register(app), await register(app)];
    // Of the owner's four countdowns just this one should reach the feed; the others are inactive,
    // archived or deleted.
    const exam = await create(app, owner, 'Exam', { repeat: 'monthly', reminders: [{ value: 1, unit: 'days' }] });
    await create(app, owner, 'Switched off', { isActive: false });
    await create(app, owner, 'Archived', { isArchived: true });
    const deleted = await create(app, owner, 'Deleted');
    assert.equal((await app.inject({ method: 'DELETE', url: `/api/countdown/${deleted.id}`, headers: owner.auth })).statusCode, 204);
    await create(app, other, "Another account's");
    const feed = await makeAddress(app, owner);
    // The other account has an address as well, so a feed that mixed up accounts would show its
    // countdown here.
    await makeAddress(app, other);

    const read = await fetchFeed(app, feed.path);
    assert.equal(read.statusCode, 200);
    assert.equal(read.headers['content-type'], 'text/calendar; charset=utf-8');
    assert.equal(read.headers['cache-control'], 'private, no-cache');
    const tag = read.headers.etag as string;
    // The tag is the SHA-256 of the body in base64url between double quotes, without the W/ prefix
    // of a weak tag. Since it depends on the bytes alone, the file must come out the same for
    // unchanged countdowns, or the 304 below would not be given.
    assert.equal(tag, `"${createHash('sha256').update(read.body).digest('base64url')}"`, 'a strong tag of the bytes');
    assert.equal(read.headers['x-content-type-options'], 'nosniff', 'the security headers of every answer');
    const { events } = readCalendar(read.body);
    assert.deepEqual(events.map((event) => [event.uid, event.summary, event.sequence, event.zone]), [[`${exam.id}@torvela.test`, 'Exam', 0, 'Europe/Istanbul']]);
    assert.match(read.body, /\r\nREFRESH-INTERVAL;VALUE=DURATION:PT1H\r\nX-PUBLISHED-TTL:PT1H\r\n/);

    const unchanged = await fetchFeed(app, feed.path, { 'if-none-match': tag });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.body, '');
    assert.equal(unchanged.headers.etag, tag);
    assert.equal((await fetchFeed(app, feed.path, { 'if-none-match': '"another"' })).statusCode, 200);

    const patched = await app.inject({ method: 'PATCH', url: `/api/countdown/${exam.id}`, headers: owner.auth, payload: { title: 'Final exam' } });
    assert.equal(patched.statusCode, 200);
    // The old tag is sent again after the change: the sequence has gone from 0 to 1 and the title
    // differs, so the body, and with it the tag, is new.
    const after = await fetchFeed(app, feed.path, { 'if-none-match': tag });
    assert.equal(after.statusCode, 200, 'a change makes other bytes');
    assert.notEqual(after.headers.etag, tag);
    assert.deepEqual(readCalendar(after.body).events.map((event) => [event.summary, event.sequence]), [['Final exam', 1]]);
    assert.equal((await fetchFeed(app, feed.path, { 'if-none-match': after.headers.etag as string })).statusCode, 304);

    // A short token, one of the usual length that was not handed out, and a real one with a
    // character added all get the same 404.
    for (const unknown of ['/api/calendar/nothing-here.ics', `/api/calendar/${'A'.repeat(43)}.ics`, `/api/calendar/${feed.token}x.ics`]) {
      assert.equal((await fetchFeed(app, unknown)).statusCode, 404, unknown);
    }
  });

  test('reads are limited per client, unknown tokens included, and per address, each with its own Retry-After', async () => {
    const clock = stoppedClock();
    const windowMs = 60_000;
    // Within one minute a client may read four times and an address may be read three times. The
    // client limit is the higher one, so a single client can reach the address limit first.
    const rateLimits = { ...defaultRateLimits, calendarFeedPerClient: { max: 4, windowMs }, calendarFeedPerAddress: { max: 3, windowMs } };
    const { app } = await build({ config: { now: clock.now, rateLimits } });
    const [owner, other] = [await register(app), await register(app)];
    const [feed, otherFeed] = [await makeAddress(app, owner), await makeAddress(app, other)];

    const statuses = async (path: string, count: number, client: string) => {
      const answers: number[] = [];
      for (let index = 0; index < count; index += 1) answers.push((await fetchFeed(app, path, {}, client)).statusCode);
      return answers;
    };
    // One client guessing at addresses runs into its limit, and then reads no address either.
    assert.deepEqual(await statuses('/api/calendar/guessed.ics', 4, '203.0.113.9'), [404, 404, 404, 404]);
    // The fifth read from this client is of a real address, yet it is refused: the four failed
    // guesses used up the allowance. The whole minute is still to run, hence 60 seconds.
    const refused = await fetchFeed(app, feed.path, {}, '203.0.113.9');
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '60');
    assert.match(messageOf(refused), /^This calendar address was read too often/);

    // One address read from many clients runs into its own limit; another address does not.
    assert.deepEqual(await statuses(feed.path, 3, '198.51.100.1'), [200, 200, 200]);
    // The three reads before this passed although the blocked client had also tried this address,
    // so a read refused for its client is not counted against the address. This fourth read comes
    // from a fresh client and meets the address limit alone.
    assert.equal((await fetchFeed(app, feed.path, {}, '198.51.100.2')).statusCode, 429);
    assert.equal((await fetchFeed(app, otherFeed.path, {}, '198.51.100.2')).statusCode, 200);

    clock.advance(windowMs);
    assert.equal((await fetchFeed(app, feed.path, {}, '203.0.113.9')).statusCode, 200, 'the windows pass');
  });

  test('no log line shows an address', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      // Calling done tells the stream that the chunk was taken; without it later log lines would
      // wait in its buffer and not be seen here.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const { app } = await build({ config: { logLevel: 'info', logStream } });
    const owner = await register(app);
    const made = await address(app, owner, 'POST');
    const { token } = { token: /calendar\/(.+)\.ics$/.exec(made.json<{ url: string }>().url)![1]! };
    // A feed answered well is only counted; once the address has ended its reads are refused, each with a line.
    await fetchFeed(app, `/api/calendar/${token}.ics`);
    await address(app, owner, 'DELETE');
    // The doubled slash gives a second spelling of the path, and the token must be hidden in that
    // one as well.
    for (const path of [`/api/calendar/${token}.ics`, `/api//calendar/${token}.ics`]) assert.equal((await fetchFeed(app, path)).statusCode, 404, path);
    // Finding the redacted form first proves that the reads were logged; without this, an empty
    // log would pass the check for the token.
    assert.ok(lines.some((line) => line.includes('/api/calendar/[redacted]')) && lines.some((line) => line.includes('/api//calendar/[redacted]')), 'the feed is logged');
    assert.ok(!lines.some((line) => line.includes(token)), 'a log line shows the token');
  });
});
