import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { forEachDatabase, messageOf, register, uniqueEmail } from './support/build';

/** Sends raw bytes to a listening server and gives back everything it answers until it closes. */
function rawExchange(app: FastifyInstance, request: string, timeoutMs = 5000): Promise<{ text: string; closedAfterMs: number }> {
  // Node gives null before listen and a string for a pipe, so the app must already be listening on
  // a TCP port.
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the server is not listening');
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(address.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // Keeps a connection the server never closes from hanging the test. Destroying the socket
    // still fires 'close', but resolving after the rejection has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the connection stayed open for ${timeoutMs} ms`));
    }, timeoutMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    // Without a listener a reset connection would throw out of the test. Node emits 'close' after
    // 'error', so the promise still resolves with whatever had arrived.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      // Joined before decoding, so a multi-byte character split between two chunks comes out
      // whole.
      resolve({ text: Buffer.concat(chunks).toString('utf8'), closedAfterMs: Date.now() - started });
    });
    socket.write(request);
  });
}

function answerOf(raw: string): { status: number; contentType: string; body: unknown } {
  // The blank line separates headers from body. With no status line the status becomes NaN, and
  // with no body the body is undefined, so a missing answer fails the caller's comparison instead
  // of throwing here.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]),
    contentType: /\r\ncontent-type: ([^\r\n]+)/i.exec(head)?.[1] ?? '',
    body: body ? JSON.parse(body) : undefined,
  };
}

forEachDatabase(
  'error answers',
  (build) => {
    test("refusals by the framework answer the API's { message } in the request's language, without framework codes", async () => {
      const { app } = await build();
      const owner = await register(app);
      // Neither malformed address can be percent-decoded: "%E0%A4%A" breaks off inside its last
      // escape, and "zz" is not hexadecimal.
      const cases: [what: string, method: 'GET' | 'PUT' | 'DELETE', url: string, language: string, status: number, text: string][] = [
        ['a malformed address', 'GET', '/api/countdown/%E0%A4%A', 'en', 400, 'The request could not be understood.'],
        ['a malformed address, in Turkish', 'DELETE', '/api/countdown/%zz', 'tr', 400, 'İstek anlaşılamadı.'],
        ['an over-long path parameter', 'PUT', `/api/countdown/${'a'.repeat(500)}`, 'ja', 414, 'リクエストのアドレスが長すぎます。'],
      ];
      for (const [what, method, url, language, status, text] of cases) {
        const answer = await app.inject({ method, url, headers: { ...owner.auth, 'accept-language': language } });
        assert.equal(answer.statusCode, status, what);
        // Compares the whole body, so an extra field such as an error code beside the message
        // would fail.
        assert.deepEqual(answer.json(), { message: text }, what);
      }
    });

    test("the HTTP parser's refusals and a stalled request answer { message } too, and the connection closes", async () => {
      // The short timeout lets the stalled request be answered well before rawExchange gives up
      // after 5000 ms.
      const { app } = await build({ config: { requestTimeoutMs: 300 } });
      // Port 0 lets the system pick a free port, which rawExchange then reads from the server.
      await app.listen({ host: '127.0.0.1', port: 0 });

      // The filler alone exceeds Node's default header limit of 16 KiB. The Turkish answer shows
      // that the language is still honoured when the parser rejects the request.
      const huge = await rawExchange(app, `GET /health HTTP/1.1\r\nHost: x\r\nAccept-Language: tr\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`);
      assert.deepEqual(answerOf(huge.text), {
        status: 431,
        contentType: 'application/json; charset=utf-8',
        body: { message: 'İstek başlıkları çok büyük.' },
      });

      const garbage = await rawExchange(app, 'NOT HTTP AT ALL\r\n\r\n');
      assert.deepEqual(answerOf(garbage.text).body, { message: 'The request could not be understood.' });

      // Headers that promise a body that never comes.
      const stalled = await rawExchange(
        app,
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      );
      assert.equal(answerOf(stalled.text).status, 408);
      assert.deepEqual(answerOf(stalled.text).body, { message: 'The request took too long to arrive.' });
      // Nine of the promised 100 body bytes were sent, so only the server's timeout can end this
      // exchange. The time counts from just before connecting.
      assert.ok(stalled.closedAfterMs < 3000, `closed after ${stalled.closedAfterMs} ms`);
    });
  },
  'sqlite',
);

forEachDatabase('texts with the NUL character', (build) => {
  test('are refused with 422 naming the field, in every text field, and nothing is stored', async () => {
    const { app } = await build();
    const owner = await register(app);
    const countdown = { title: 'Fine', targetDate: '2031-01-01T00:00:00.000Z', clientCreatedAt: '2025-01-01T00:00:00.000Z' };
    const created = await app.inject({ method: 'POST', url: '/api/countdown', headers: owner.auth, payload: countdown });
    const id = created.json<{ id: string }>().id;
    const nul = 'a\u0000b';
    const cases: [method: 'POST' | 'PUT', url: string, body: unknown, field: string][] = [
      ['POST', '/api/countdown', { ...countdown, title: nul }, 'Title'],
      ['POST', '/api/countdown', { ...countdown, note: nul }, 'Note'],
      ['PUT', `/api/countdown/${id}`, { ...countdown, note: `line one\n${nul}` }, 'Note'],
      ['POST', '/api/countdown/sync', [countdown, { ...countdown, title: 'Other', reminders: [{ value: 1, unit: `days${nul}` }] }], "Countdown 2's reminder 1's unit"],
      // A field the API does not know is named as the client wrote it.
      ['POST', '/api/countdown/sync', [{ ...countdown, [`ti${nul}tle`]: 'x' }], `"[0].ti${nul}tle"`],
      ['PUT', '/api/auth/profile', { displayName: nul }, 'Display name'],
      ['POST', '/api/auth/register', { email: `${nul}${uniqueEmail()}`, password: 'secret-password' }, 'Email'],
      ['POST', '/api/auth/login', { email: owner.email, password: nul }, 'Password'],
      ['POST', '/api/auth/forgot-password', { email: owner.email, language: nul }, 'Language'],
    ];
    for (const [method, url, body, field] of cases) {
      const answer = await app.inject({ method, url, headers: { ...owner.auth, 'content-type': 'application/json' }, payload: JSON.stringify(body) });
      assert.equal(answer.statusCode, 422, `${method} ${url} ${field}: ${answer.body}`);
      assert.equal(messageOf(answer), `${field} must not contain the NUL character.`);
    }
    const stored = await app.inject({ method: 'GET', url: '/api/countdown', headers: owner.auth });
    assert.deepEqual(stored.json<{ title: string; note: string }[]>().map(({ title, note }) => ({ title, note })), [{ title: 'Fine', note: '' }]);

    const japanese = await app.inject({
      method: 'POST',
      url: '/api/countdown',
      headers: { ...owner.auth, 'accept-language': 'ja' },
      payload: { ...countdown, title: nul },
    });
    assert.equal(messageOf(japanese), 'タイトルにNUL文字を含めることはできません。');
    // An escaped backslash before "u0000" is no NUL.
    const lookalike = await app.inject({
      method: 'POST',
      url: '/api/countdown',
      headers: { ...owner.auth, 'content-type': 'application/json' },
      payload: JSON.stringify({ ...countdown, title: 'back\\u0000slash' }),
    });
    assert.equal(lookalike.statusCode, 201, lookalike.body);
  });
});
