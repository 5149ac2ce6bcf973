/*
 * Checks what the server writes to its log and what it leaves out. The app tests send the log into
 * memory through `collector`, make requests, and then parse the lines: secrets must be absent or
 * redacted, refused and slow requests get a line each at info, and good ones show up only in
 * per-route summaries. Those summaries come out when the app closes, so lines are read after
 * `app.close()` where they matter. The last test feeds `RouteSummary` directly with known times.
 */
import assert from 'node:assert/strict';
import { createConnection } from 'node:net';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { RouteSummary } from '../src/logger';
import { forEachDatabase, register, uniqueEmail } from './support/build';

function collector() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Assumes a chunk ends at a line's end: a line split over two chunks would become two broken
      // entries. The filter drops the empty piece after the last newline.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      // Without this call the stream would hold back later writes and the log would stop at its
      // first chunk.
      done();
    },
  });
  return { stream, lines };
}

/**
 * Covers both kinds of line the tests look at: request lines carry `req`, `res` and
 * `responseTime`, summaries the fields from `route` on. The parse is an unchecked cast, so a field
 * is there only if its kind of line has it.
 */
type Entry = {
  level: number;
  msg: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  route?: string;
  count?: number;
  status?: Record<string, number>;
  p50Ms?: number;
  p99Ms?: number;
  maxMs?: number;
};

const entriesOf = (lines: string[]) => lines.map((line) => JSON.parse(line) as Entry);

/**
 * A create whose body arrives `delayMs` after its head, over a socket of its own: the server's time
 * for it includes the wait. Resolves with the status line once the server has answered.
 */
async function slowCreate(app: FastifyInstance, authorization: string, delayMs: number): Promise<string> {
  // `address()` is null until the app listens, so callers must `listen` first; injected requests
  // need no port, this socket does.
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the server does not listen');
  const body = JSON.stringify({ title: 'Slow', targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: new Date().toISOString() });
  const socket = createConnection({ host: '127.0.0.1', port: address.port });
  // The head promises the full length but only 5 characters of the body follow, so the server has
  // to wait for the rest. `connection: close` makes it end the socket after the answer; on a
  // kept-alive one the loop below would go on waiting.
  socket.write(
    `POST /api/countdown HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: ${authorization}\r\ncontent-type: application/json\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body.slice(0, 5)}`,
  );
  await sleep(delayMs);
  socket.write(body.slice(5));
  let answer = '';
  for await (const chunk of socket) answer += String(chunk);
  return answer.split('\r\n')[0]!;
}

forEachDatabase(
  'logging',
  (build) => {
    test('log lines are JSON and carry no password, bearer token or reset token', async () => {
      const log = collector();
      const { app } = await build({ config: { logLevel: 'info', logStream: log.stream } });
      const ada = await register(app, uniqueEmail(), 'first secret password');
      await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: ada.email, password: 'first secret password' } });
      await app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth });
      await app.inject({
        method: 'PUT',
        url: '/api/auth/password',
        headers: ada.auth,
        payload: { currentPassword: 'first secret password', newPassword: 'second secret password' },
      });
      await app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: ada.email, language: 'en' } });
      // Gives lines written after the answer time to reach the log before it is searched.
      await sleep(200);
      const resetToken = 'a-reset-token-from-a-mail-0123456789abcdef';
      await app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
      // Form encoding writes spaces as +, so the search below looks for 'third+secret+password'.
      await app.inject({
        method: 'POST',
        url: `/reset-password?token=${resetToken}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${resetToken}&password=third+secret+password&confirmation=third+secret+password`,
      });

      // Parsing each line is itself the check that the log is JSON. `entries` keeps the order of
      // `log.lines`, which lets the filter below match them by index.
      const entries = log.lines.map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } });
      // Shows that request lines were logged at all; on an empty log the search for secrets would
      // pass without meaning anything.
      assert.ok(entries.some((entry) => entry.req?.url === '/reset-password?token=[redacted]'), 'request lines are written');
      // Without SMTP the outbox line names the reset link on purpose: it is how a local operator
      // gets at it. Every other line must be free of secrets.
      const checked = log.lines.filter((_line, index) => entries[index]!.msg !== 'mail written to outbox');
      for (const secret of ['first secret password', 'second secret password', 'third+secret+password', ada.token, resetToken]) {
        assert.ok(!checked.some((line) => line.includes(secret)), `a log line shows ${secret}`);
      }
    });

    test('a request that went well is only counted: refusals, failures and slow requests get a line each, and each route a summary', async () => {
      const log = collector();
      // With an hour between summaries none falls due during the test, so those found later come
      // from closing the app.
      const { app } = await build({ config: { logLevel: 'info', logStream: log.stream, logSlowMs: 300, logSummaryEveryMs: 3_600_000 } });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const ada = await register(app);
      const first = await app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth });
      const tag = first.headers.etag as string;
      const answers = [first.statusCode];
      for (let index = 0; index < 4; index += 1) {
        answers.push((await app.inject({ method: 'GET', url: '/api/countdown', headers: { ...ada.auth, 'if-none-match': tag } })).statusCode);
      }
      // No account, hence 401; the query token is there to be seen redacted in the line for the
      // refusal.
      answers.push((await app.inject({ method: 'GET', url: '/api/countdown?token=not-for-the-log' })).statusCode);
      answers.push((await app.inject({ method: 'GET', url: '/api/no-such-thing' })).statusCode);
      answers.push((await app.inject({ method: 'GET', url: '/health' })).statusCode);
      assert.deepEqual(answers, [200, 304, 304, 304, 304, 401, 404, 200]);
      // The body comes 400 ms late, past the 300 ms limit, so a request that succeeds still gets
      // its line.
      assert.match(await slowCreate(app, ada.auth.authorization, 400), /^HTTP\/1\.1 201 /);
      const linesBeforeClose = entriesOf(log.lines);
      await app.close();

      // The registration hashes a password, which a busy machine may make slow.
      const own = entriesOf(log.lines).filter((entry) => entry.req && entry.req.url !== '/api/auth/register');
      assert.deepEqual(
        own.map((entry) => [entry.msg, entry.req?.method, entry.req?.url, entry.res?.statusCode]),
        [
          ['request refused', 'GET', '/api/countdown?token=[redacted]', 401],
          ['request refused', 'GET', '/api/no-such-thing', 404],
          ['slow request', 'POST', '/api/countdown', 201],
        ],
        'no line for the reads answered 200 and 304 or the health check',
      );
      assert.ok(own.at(-1)!.responseTime! >= 300, 'the slow request names its time');

      const summaries = entriesOf(log.lines).filter((entry) => entry.msg === 'requests');
      assert.deepEqual(linesBeforeClose.filter((entry) => entry.msg === 'requests'), [], 'summed up only at the end of its period');
      const byRoute = Object.fromEntries(summaries.map(({ route, count, status }) => [route, { count, status }]));
      // GET /api/countdown counts 6: one 200, four 304 and the 401. The unknown path goes under
      // '(no route)', and the health check has no entry.
      assert.deepEqual(byRoute, {
        'POST /api/auth/register': { count: 1, status: { '2xx': 1 } },
        'GET /api/countdown': { count: 6, status: { '2xx': 1, '3xx': 4, '4xx': 1 } },
        'GET (no route)': { count: 1, status: { '4xx': 1 } },
        'POST /api/countdown': { count: 1, status: { '2xx': 1 } },
      });
      for (const summary of summaries) {
        assert.ok(summary.p50Ms! <= summary.p99Ms! && summary.p99Ms! <= summary.maxMs!, JSON.stringify(summary));
        assert.equal(summary.level, 30, 'summaries are at info');
      }
      assert.ok(summaries.find((summary) => summary.route === 'POST /api/countdown')!.maxMs! >= 300);
    });

    test('at warn the log keeps the slow requests and the failures alone', async () => {
      const log = collector();
      const { app } = await build({ config: { logLevel: 'warn', logStream: log.stream, logSlowMs: 300 } });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const ada = await register(app);
      // Refused with 401, but that line is below warn, like the summaries at info, so neither
      // shows up.
      await app.inject({ method: 'GET', url: '/api/countdown' });
      await app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth });
      await slowCreate(app, ada.auth.authorization, 400);
      await app.close();
      // Other warnings, with neither `req` nor the summary message, are left out of the
      // comparison.
      assert.deepEqual(
        entriesOf(log.lines)
          .filter((entry) => entry.req || entry.msg === 'requests')
          .map((entry) => [entry.msg, entry.res?.statusCode]),
        [['slow request', 201]],
      );
    });

    test("a shared page's token never reaches a log line", async () => {
      const log = collector();
      const { app } = await build({ config: { logLevel: 'info', logStream: log.stream } });
      const ada = await register(app);
      const created = await app.inject({
        method: 'POST',
        url: '/api/countdown',
        headers: ada.auth,
        payload: { title: 'Exam', targetDate: '2031-05-01T09:00:00.000Z' },
      });
      const shared = await app.inject({ method: 'POST', url: `/api/countdown/${created.json<{ id: string }>().id}/share`, headers: ada.auth, payload: {} });
      const token = shared.json<{ url: string }>().url.split('/s/')[1]!;
      // A page answered well is only counted; once the link has ended its requests are refused, each with a line.
      await app.inject({ method: 'GET', url: `/s/${token}` });
      await app.inject({ method: 'DELETE', url: `/api/countdown/${created.json<{ id: string }>().id}/share`, headers: ada.auth });
      // The link has ended, so both are refused and logged; the second shows that the query string
      // survives while the token is replaced.
      for (const url of [`/s/${token}`, `/s/${token}?utm_source=chat`]) await app.inject({ method: 'GET', url });

      const urls = log.lines.map((line) => (JSON.parse(line) as { req?: { url?: string } }).req?.url).filter(Boolean);
      assert.ok(urls.includes('/s/[redacted]') && urls.includes('/s/[redacted]?utm_source=chat'), urls.join(' '));
      assert.ok(!log.lines.some((line) => line.includes(token)), 'a log line shows the token');
    });
  },
  'sqlite',
);

test("a route's summary gives the median and the 99th percentile of its times within a tenth, and counts each class of status", () => {
  const summary = new RouteSummary();
  // In order, the times are 0.004, 97 times 1, then 40 and 100. The 50th of 100 is 1 and the 99th
  // is 40; each may be reported up to a tenth too high, hence 1.1 and 44, while the maximum is
  // exact.
  for (let index = 0; index < 97; index += 1) summary.add(200, 1);
  summary.add(304, 0.004);
  summary.add(429, 40);
  summary.add(503, 100);
  const figures = summary.figures();
  assert.deepEqual({ count: figures.count, status: figures.status, maxMs: figures.maxMs }, { count: 100, status: { '2xx': 97, '3xx': 1, '4xx': 1, '5xx': 1 }, maxMs: 100 });
  assert.ok(figures.p50Ms >= 1 && figures.p50Ms <= 1.1, `p50 ${figures.p50Ms}`);
  assert.ok(figures.p99Ms >= 40 && figures.p99Ms <= 44, `p99 ${figures.p99Ms}`);
  const slowest = new RouteSummary();
  // 20 minutes is 1,200,000 ms; with a single time, both percentiles must be exactly that.
  slowest.add(200, 20 * 60_000);
  assert.deepEqual([slowest.figures().p50Ms, slowest.figures().p99Ms], [1_200_000, 1_200_000], 'a time past the buckets is its own');
});
