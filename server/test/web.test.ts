/*
 * Checks what the server answers around its core API: the browser build with its caching and
 * compression, the OpenAPI document, security headers, the health route and cross-origin calls. A
 * small imitation build is written to a temporary folder once before the tests and removed after
 * them, and tests that need it pass `webDir` to `build`. Most requests are injected into a server
 * built for the test; one health test instead puts the route alone on a bare Fastify app, over a
 * database that can't be reached.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import SqliteDatabase from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Storage } from '../src/db/database';
import type { Tables } from '../src/db/schema';
import { poolWriter } from '../src/db/writer';
import { healthRoutes } from '../src/routes/health';
import { forEachDatabase, register, type TestServer } from './support/build';

/**
 * Makes the database refuse (or take again) the health route's write, as a full disk or a
 * read-only database would, from a connection of its own.
 */
async function refuseHealthWrites({ config, kind }: TestServer, refuse: boolean): Promise<void> {
  // Triggers are part of the database file's schema, so those made on this second connection also
  // bind the server's own. SQLite allows one event per trigger, hence one for inserts and one for
  // updates, and both must be dropped to let writes through again.
  if (kind === 'sqlite') {
    const database = new SqliteDatabase(config.sqliteFile);
    try {
      database.exec(
        refuse
          ? "create trigger refuse_insert before insert on health_checks begin select raise(abort, 'database or disk is full'); end;" +
              "create trigger refuse_update before update on health_checks begin select raise(abort, 'database or disk is full'); end;"
          : 'drop trigger refuse_insert; drop trigger refuse_update;',
      );
    } finally {
      database.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: config.databaseUrl });
  await client.connect();
  try {
    // Both statements travel in one string, which `pg` allows only for a query without parameters.
    // When undoing, the trigger goes before the function, because PostgreSQL won't drop a function
    // that a trigger still depends on.
    await client.query(
      refuse
        ? `create function refuse_write() returns trigger language plpgsql as $$ begin raise exception 'could not extend file: No space left on device'; end $$;
           create trigger refuse_write before insert or update on health_checks for each row execute function refuse_write();`
        : 'drop trigger refuse_write on health_checks; drop function refuse_write();',
    );
  } finally {
    await client.end();
  }
}

/** What Chromium sends for a page it opens. */
const browserPageAccept = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8';

/**
 * Filled by the `before` hook, so these may be read only inside a test's body; while the tests are
 * being declared they are still undefined.
 */
let root: string;
let webDir: string;

before(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'torvela-web-test-'));
  webDir = path.join(root, 'web');
  await mkdir(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  await mkdir(path.join(webDir, 'assets/src/assets'), { recursive: true });
  // The export writes a .br and a .gz copy of each text file, the page and the worker among them.
  const page = '<!doctype html><title>Torvela</title><div id="root"></div>';
  const worker = 'self.addEventListener("fetch", () => {})';
  // Only these three get compressed copies. The image and the icon below have none, so they must
  // be served as they are even to a client that takes Brotli.
  const textFiles: [file: string, content: string][] = [
    ['index.html', page],
    ['sw.js', worker],
    ['_expo/static/js/web/index-3f2a9c.js', 'console.log("bundle")'],
  ];
  for (const [file, content] of textFiles) {
    await writeFile(path.join(webDir, file), content);
    await writeFile(path.join(webDir, `${file}.br`), brotliCompressSync(content));
    await writeFile(path.join(webDir, `${file}.gz`), gzipSync(content));
  }
  // The hash in the name is what the long cache lifetime expected below goes with; `favicon.ico`,
  // without one, is expected to be kept for an hour only. The content is plain text because the
  // tests compare bytes and never decode an image.
  await writeFile(path.join(webDir, 'assets/src/assets/logo_tr.4019a230ed837f898fbee2be278e1f8d@2x.png'), 'logo');
  await writeFile(path.join(webDir, 'favicon.ico'), 'icon');
  // Lies beside `web`, one level above the folder served, where the `..` addresses below would
  // lead if they were followed.
  await writeFile(path.join(root, 'secret.txt'), 'outside the build');
});

after(async () => {
  await rm(root, { recursive: true, force: true });
});

forEachDatabase(
  'web build, API document and health',
  (build) => {
    test('the browser build is served with cache headers by kind of file in every encoding, and app paths fall back to index.html', async () => {
      const { app } = await build({ config: { webDir } });
      const page = /<div id="root">/;
      // An undefined cache header means that it must be absent. The pattern for the two `..`
      // addresses matches only a body that nowhere contains the secret file's text; `[\s\S]` is
      // used because a dot would stop at a line break. Files with a hash in their name may be kept
      // for a year (31536000 seconds), while the page and the worker must be asked for again each
      // time.
      const cases: [url: string, status: number, cacheControl: string | undefined, body: RegExp][] = [
        ['/', 200, 'no-cache', page],
        ['/index.html', 200, 'no-cache', page],
        ['/sw.js', 200, 'no-cache', /addEventListener/],
        ['/_expo/static/js/web/index-3f2a9c.js', 200, 'public, max-age=31536000, immutable', /bundle/],
        ['/assets/src/assets/logo_tr.4019a230ed837f898fbee2be278e1f8d@2x.png', 200, 'public, max-age=31536000, immutable', /logo/],
        ['/favicon.ico', 200, 'public, max-age=3600', /icon/],
        ['/settings', 200, 'no-cache', page],
        ['/profile/edit?from=menu', 200, 'no-cache', page],
        ['/missing-bundle.js', 404, undefined, /Not found/],
        ['/../secret.txt', 404, undefined, /^(?![\s\S]*outside the build)/],
        ['/%2e%2e/secret.txt', 404, undefined, /^(?![\s\S]*outside the build)/],
      ];
      // Injected answers arrive still compressed, so the body is unpacked by the encoding the
      // answer names; without one, the bytes are read as they are.
      const decode = (encoding: string | undefined, bytes: Buffer): string =>
        encoding === 'br' ? brotliDecompressSync(bytes).toString() : encoding === 'gzip' ? gunzipSync(bytes).toString() : bytes.toString();
      for (const acceptEncoding of ['br, gzip', 'gzip', 'identity']) {
        for (const [url, status, cacheControl, body] of cases) {
          const label = `${url} (${acceptEncoding})`;
          // Each request says it takes HTML, as a browser opening a page does. That makes
          // `/settings` fall back to the page, and it makes the 404 for `/missing-bundle.js`
          // telling: a missing file stays missing even then.
          const answer = await app.inject({ method: 'GET', url, headers: { accept: browserPageAccept, 'accept-encoding': acceptEncoding } });
          assert.equal(answer.statusCode, status, label);
          assert.equal(answer.headers['cache-control'], cacheControl, label);
          assert.match(decode(answer.headers['content-encoding'] as string | undefined, answer.rawPayload), body, label);
        }
      }
      // The loop above would also pass if nothing were ever compressed, since `decode` takes plain
      // bytes too. This request insists on Brotli for a path that falls back to the page.
      const sent = await app.inject({ method: 'GET', url: '/settings', headers: { accept: browserPageAccept, 'accept-encoding': 'br' } });
      assert.equal(sent.headers['content-encoding'], 'br', 'the page itself is sent compressed');
      assert.match(String(sent.headers['content-type']), /text\/html/);
    });

    test("the page's own path answers the page whatever the request takes, in the encoding it takes", async () => {
      const { app } = await build({ config: { webDir } });
      // Undefined in the first two places means that the header is not sent, and in the third that
      // the answer must name no encoding. With both encodings offered, Brotli is expected to win.
      const requests: [accept: string | undefined, acceptEncoding: string | undefined, sentEncoding: string | undefined][] = [
        ['*/*', 'br', 'br'],
        ['*/*', 'gzip', 'gzip'],
        [undefined, 'br, gzip', 'br'],
        ['application/json', 'gzip', 'gzip'],
        ['*/*', undefined, undefined],
      ];
      for (const [accept, acceptEncoding, sentEncoding] of requests) {
        const label = `Accept ${accept ?? 'none'}, Accept-Encoding ${acceptEncoding ?? 'none'}`;
        // Spreading `undefined` adds nothing, so a header that is not given is left out altogether
        // instead of being sent empty.
        const headers = { ...(accept && { accept }), ...(acceptEncoding && { 'accept-encoding': acceptEncoding }) };
        const answer = await app.inject({ method: 'GET', url: '/', headers });
        assert.equal(answer.statusCode, 200, label);
        assert.equal(answer.headers['content-encoding'], sentEncoding, label);
        const bytes = answer.rawPayload;
        const text = sentEncoding === 'br' ? brotliDecompressSync(bytes).toString() : sentEncoding === 'gzip' ? gunzipSync(bytes).toString() : bytes.toString();
        assert.match(text, /<div id="root">/, label);
        assert.equal(answer.headers['cache-control'], 'no-cache', label);
      }
      assert.equal((await app.inject({ method: 'HEAD', url: '/', headers: { accept: '*/*', 'accept-encoding': 'br' } })).statusCode, 200, 'HEAD');
    });

    test('every page of the app opened or reloaded gets index.html; a request that takes no HTML, or a missing file, a JSON 404', async () => {
      const { app } = await build({ config: { webDir } });
      const answers: [method: 'GET' | 'HEAD' | 'POST', url: string, accept: string | undefined, getsApp: boolean][] = [
        ['GET', '/settings/help', browserPageAccept, true],
        ['GET', '/sign-in?mode=link', browserPageAccept, true],
        ['GET', '/no/such/screen', 'text/html', true],
        ['HEAD', '/settings/privacy', browserPageAccept, true],
        ['GET', '/settings/help', '*/*', false],
        ['GET', '/settings/help', 'application/json', false],
        ['GET', '/settings/help', undefined, false],
        ['GET', '/settings/help', 'text/html;q=0, */*', false],
        ['POST', '/settings/help', browserPageAccept, false],
        ['GET', '/_expo/static/js/x.js', '*/*', false],
        ['GET', '/_expo/static/js/x.js', browserPageAccept, false],
        ['GET', '/api/settings/nowhere', browserPageAccept, false],
      ];
      for (const [method, url, accept, getsApp] of answers) {
        const answer = await app.inject({ method, url, headers: accept === undefined ? {} : { accept } });
        const label = `${method} ${url} (${accept ?? 'no Accept'})`;
        if (getsApp) {
          assert.equal(answer.statusCode, 200, label);
          assert.match(String(answer.headers['content-type']), /text\/html/, label);
          // An answer to HEAD has no body, so only GET can be checked for the page itself.
          if (method === 'GET') assert.match(answer.body, /<div id="root">/, label);
        } else {
          assert.equal(answer.statusCode, 404, label);
          assert.deepEqual(answer.json(), { message: 'Not found.' }, label);
        }
      }
    });

    test('a browser that takes Brotli gets the compressed copy of a bundle; one that does not, the bundle itself', async () => {
      const { app } = await build({ config: { webDir } });
      const url = '/_expo/static/js/web/index-3f2a9c.js';
      const compressed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(compressed.headers['content-encoding'], 'br');
      // Vary tells caches to keep a copy per encoding; without it a shared cache could hand the
      // Brotli bytes to a client that can't read them.
      assert.match(String(compressed.headers.vary), /accept-encoding/i);
      // `rawPayload` keeps the bytes as sent; `body` would read them as text and spoil the
      // compressed data.
      assert.equal(brotliDecompressSync(compressed.rawPayload).toString(), 'console.log("bundle")');
      const plain = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body, 'console.log("bundle")');
    });

    test('unknown API paths answer a JSON 404, with or without a browser build', async () => {
      for (const config of [{ webDir }, {}]) {
        const { app } = await build({ config });
        // The last two paths exist but not with these methods, and they too must answer 404, not
        // 405. `as const` keeps the methods as literal types, which `inject` asks for.
        for (const [method, url] of [
          ['GET', '/api/unknown'],
          ['GET', '/api'],
          ['POST', '/api/settings/version'],
          ['DELETE', '/api/countdown'],
        ] as const) {
          const answer = await app.inject({ method, url });
          assert.equal(answer.statusCode, 404, `${method} ${url}`);
          assert.deepEqual(answer.json(), { message: 'Not found.' });
        }
      }
      const { app } = await build();
      assert.equal((await app.inject({ method: 'GET', url: '/' })).statusCode, 404, 'no browser build configured');
    });

    test('the API document describes every call, its body and its answers', async () => {
      const { app } = await build();
      const answer = await app.inject({ method: 'GET', url: '/api/openapi.json' });
      assert.equal(answer.statusCode, 200);
      const document = answer.json<{ openapi: string; paths: Record<string, Record<string, any>> }>();
      assert.match(document.openapi, /^3\./);
      // Turns the nested document into lines such as `GET /api/countdown`, so that one comparison
      // finds a route that was added, removed or given another method.
      const operations = Object.entries(document.paths).flatMap(([route, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${route}`));
      // Sorting is by character code, which puts `{` after the letters: `/api/countdown/upload`
      // comes before `/api/countdown/{id}/restore`. A new route has to be entered at its sorted
      // place. The filter leaves out paths outside the API, such as the shared page, which is
      // checked on its own further down.
      assert.deepEqual(operations.filter((operation) => operation.includes('/api/')).sort(), [
        'DELETE /api/calendar/address',
        'DELETE /api/countdown/{id}',
        'DELETE /api/countdown/{id}/share',
        'GET /api/calendar/address',
        'GET /api/calendar/{token}.ics',
        'GET /api/countdown',
        'GET /api/countdown/{id}/share',
        'GET /api/events',
        'GET /api/settings/limits',
        'GET /api/settings/public',
        'GET /api/settings/version',
        'PATCH /api/countdown/{id}',
        'PATCH /api/countdown/{id}/toggle-active',
        'PATCH /api/countdown/{id}/toggle-archive',
        'POST /api/auth/forgot-password',
        'POST /api/auth/login',
        'POST /api/auth/logout',
        'POST /api/auth/register',
        'POST /api/calendar/address',
        'POST /api/countdown',
        'POST /api/countdown/sync',
        'POST /api/countdown/upload',
        'POST /api/countdown/{id}/restore',
        'POST /api/countdown/{id}/share',
        'PUT /api/auth/password',
        'PUT /api/auth/profile',
        'PUT /api/countdown/{id}',
      ]);
      const create = document.paths['/api/countdown']!.post;
      assert.deepEqual(create.requestBody.content['application/json'].schema.required, ['title', 'targetDate']);
      assert.ok(create.responses['201'] && create.responses['422']);
      // In OpenAPI a list with a scheme means that the call needs it, while the empty list
      // expected for login and the calendar feed means that no authentication is asked for.
      assert.deepEqual(create.security, [{ bearerAuth: [] }]);
      for (const route of ['/api/countdown', '/api/countdown/sync', '/api/countdown/upload']) {
        const keyHeader = document.paths[route]!.post.parameters.find((parameter: { in: string }) => parameter.in === 'header');
        // `required` may be left out of a parameter that is optional, so a missing value is read
        // as false.
        assert.deepEqual([keyHeader.name, keyHeader.required ?? false], ['idempotency-key', false], route);
      }
      const patch = document.paths['/api/countdown/{id}']!.patch;
      // Key order counts in this comparison: the merge patch type must come first in the document,
      // plain JSON second.
      assert.deepEqual(Object.keys(patch.requestBody.content), ['application/merge-patch+json', 'application/json']);
      assert.equal(patch.requestBody.content['application/merge-patch+json'].schema.additionalProperties, false);
      assert.deepEqual(document.paths['/api/auth/login']!.post.security, []);
      const feed = document.paths['/api/calendar/{token}.ics']!.get;
      assert.deepEqual([feed.security, Object.keys(feed.responses['200'].content)], [[], ['text/calendar']]);
      const stream = document.paths['/api/events']!.get;
      assert.deepEqual([Object.keys(stream.responses['200'].content), stream.security], [['text/event-stream'], [{ bearerAuth: [] }]]);
      assert.equal(document.paths['/reset-password'], undefined);
      // The shared page is outside the API and answers HTML, yet documented with its image.
      assert.deepEqual(Object.keys(document.paths['/s/{token}']!.get.responses['200'].content), ['text/html']);
      assert.ok(document.paths['/s/images/{file}']!.get);
    });

    test('every answer carries the security headers; answers for an account are never stored', async () => {
      const { app } = await build({ config: { webDir } });
      const owner = await register(app);
      // One address for each way an answer comes about: the page, a fallback to it, a bundle, an
      // API call, an unknown API path and the health route.
      const pages = ['/', '/settings', '/_expo/static/js/web/index-3f2a9c.js', '/api/settings/version', '/api/unknown', '/health'];
      for (const url of pages) {
        const { headers } = await app.inject({ method: 'GET', url, headers: { accept: browserPageAccept } });
        assert.equal(headers['x-content-type-options'], 'nosniff', url);
        assert.equal(headers['x-frame-options'], 'DENY', url);
        // The pattern fixes the order of the policy as well: `script-src` must follow
        // `default-src` directly, and `frame-ancestors` may come anywhere later.
        assert.match(String(headers['content-security-policy']), /default-src 'self';script-src 'self';.*frame-ancestors 'none'/, url);
      }
      // Besides calls with a valid token, these include one with a token that no account holds and
      // the login itself, whose answers must not be stored either.
      const accountAnswers = [
        await app.inject({ method: 'GET', url: '/api/countdown', headers: owner.auth }),
        await app.inject({ method: 'GET', url: '/api/countdown', headers: { authorization: 'Bearer unknown' } }),
        await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: owner.email, password: owner.password } }),
        await app.inject({ method: 'PUT', url: '/api/auth/profile', headers: owner.auth, payload: { displayName: 'Ada' } }),
        await app.inject({ method: 'POST', url: '/api/calendar/address', headers: owner.auth, payload: { timeZone: 'UTC' } }),
      ];
      for (const answer of accountAnswers) assert.equal(answer.headers['cache-control'], 'no-store', answer.body);
    });

    test('the health route answers 503 while the database refuses writes, and 200 again after', async () => {
      const server = await build();
      // The triggers stop writes only, and reads still succeed. A health check that merely read
      // from the database would go on answering 200 here.
      await refuseHealthWrites(server, true);
      const refused = await server.app.inject({ method: 'GET', url: '/health' });
      assert.equal(refused.statusCode, 503);
      assert.deepEqual(refused.json(), { status: 'unavailable' });
      await refuseHealthWrites(server, false);
      assert.equal((await server.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    });

    test('the health route answers 200 while the database answers', async () => {
      const { app } = await build();
      const answer = await app.inject({ method: 'GET', url: '/health' });
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.json(), { status: 'ok' });
    });
  },
);

test('the health route answers 503 when the database does not', async () => {
  // A PostgreSQL address where nothing listens.
  const pool = new pg.Pool({ connectionString: 'postgres://nobody@127.0.0.1:1/none', connectionTimeoutMillis: 1000 });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  // A storage made by hand, with the writer on the same unreachable database as the reader.
  // Closing it destroys `db`, which also ends the pool.
  const storage: Storage = { dialect: 'postgres', reader: { db, rows: async () => [] }, writer: poolWriter(db), close: () => db.destroy() };
  const app = Fastify();
  await app.register(healthRoutes, { storage });
  try {
    const answer = await app.inject({ method: 'GET', url: '/health' });
    assert.equal(answer.statusCode, 503);
    assert.deepEqual(answer.json(), { status: 'unavailable' });
  } finally {
    // The app closes first, so that no request is still using the storage when its pool ends.
    await app.close();
    await storage.close();
  }
});

forEachDatabase(
  'cross-origin calls',
  (build) => {
    const devOrigin = 'http://localhost:8081';
    // Asks what a browser would ask before a cross-origin POST with a token and a JSON body: may
    // this origin use this method and these headers?
    const preflight = (app: FastifyInstance, origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/countdown',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, accept-language, content-type' },
      });

    test('without CORS_ORIGIN no answer carries CORS headers and no preflight is allowed', async () => {
      const { app } = await build();
      const preflighted = await preflight(app, devOrigin);
      // Only the success status of a preflight is ruled out; which refusal comes instead is left
      // open.
      assert.notEqual(preflighted.statusCode, 204);
      const called = await app.inject({ method: 'GET', url: '/api/settings/version', headers: { origin: devOrigin } });
      for (const answer of [preflighted, called]) {
        // Comparing the names found with an empty list, instead of counting them, makes a failure
        // show which header slipped in.
        assert.deepEqual(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-')), []);
      }
    });

    test('with CORS_ORIGIN exactly the origins named may call, with the headers and methods the API uses', async () => {
      const { app } = await build({ config: { corsOrigins: [devOrigin, 'http://127.0.0.1:19006'] } });
      const allowed = await preflight(app, devOrigin);
      assert.equal(allowed.statusCode, 204);
      // The answer must name the calling origin itself; a `*` would fail here.
      assert.equal(allowed.headers['access-control-allow-origin'], devOrigin);
      // The split allows for spaces after the commas, but the order of the names is compared too,
      // here and for the two header lists below.
      assert.deepEqual(String(allowed.headers['access-control-allow-methods']).split(/, */), ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
      assert.deepEqual(String(allowed.headers['access-control-allow-headers']).split(/, */), ['Authorization', 'Accept-Language', 'Content-Type', 'Idempotency-Key']);
      const called = await app.inject({ method: 'GET', url: '/api/settings/version', headers: { origin: 'http://127.0.0.1:19006' } });
      assert.equal(called.headers['access-control-allow-origin'], 'http://127.0.0.1:19006');
      // The list's tag, a refusal's wait and the version a change committed are headers the app's script must be let read.
      assert.deepEqual(String(called.headers['access-control-expose-headers']).split(/, */), ['ETag', 'Retry-After', 'lists-version']);

      // Each differs from the allowed origin in one respect: the port, the host, the scheme. The
      // second begins with the whole allowed origin, so a comparison by prefix would let it in.
      for (const stranger of ['http://localhost:8082', 'http://localhost:8081.evil.example', 'https://localhost:8081']) {
        const refused = await preflight(app, stranger);
        // What counts is that the header is missing, since a browser then keeps the answer from
        // the calling script; the status is not checked.
        assert.equal(refused.headers['access-control-allow-origin'], undefined, stranger);
        const strangerCall = await app.inject({ method: 'GET', url: '/api/settings/version', headers: { origin: stranger } });
        assert.equal(strangerCall.headers['access-control-allow-origin'], undefined, stranger);
      }
    });
  },
  'sqlite',
);
