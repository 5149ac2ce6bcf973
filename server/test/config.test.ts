/*
 * Checks how environment variables become the server's settings, and which values stop the start.
 * The tests pass readConfig a plain object in place of the process's environment, so they need no
 * variables set or restored and do not affect one another. Most go through a table of inputs in a
 * loop and give the input as the assertion message, which names the case that failed. A small
 * repository in a temporary folder, built once beforehand, serves the tests that depend on where
 * the server lies.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { addressUrl, findServerDir, readConfig } from '../src/config';

let root: string;

before(async () => {
  // A repository with the server in server/, as checked out.
  root = await mkdtemp(path.join(tmpdir(), 'torvela-config-test-'));
  await mkdir(path.join(root, 'server', 'src'), { recursive: true });
  // The repository has a package.json of its own, so a search from its root must not settle for
  // the first one it meets: the answer expected there is still server/.
  await writeFile(path.join(root, 'package.json'), JSON.stringify({ name: 'torvela-mobile' }));
  await writeFile(path.join(root, 'server', 'package.json'), JSON.stringify({ name: 'torvela-server' }));
});

after(async () => {
  await rm(root, { recursive: true, force: true });
});

test('the server folder is found from the repository, the server folder or below it', () => {
  const server = path.join(root, 'server');
  for (const start of [root, server, path.join(server, 'src')]) assert.equal(findServerDir(start), server, start);
});

test('without variables the server runs on one machine, with its data in the server folder', () => {
  const server = path.join(root, 'server');
  // The SQLite file and the outbox are expected below the data folder, which itself lies in the
  // folder given as second argument.
  const config = readConfig({}, server);
  assert.equal(config.host, '127.0.0.1');
  assert.equal(config.port, 8080);
  assert.equal(config.dataDir, path.join(server, 'data'));
  assert.equal(config.sqliteFile, path.join(server, 'data', 'torvela.sqlite'));
  assert.equal(config.outboxDir, path.join(server, 'data', 'outbox'));
  assert.equal(config.publicUrl, undefined, 'links name the address listened on');
  assert.equal(config.databaseUrl, undefined);
  assert.equal(config.smtpUrl, undefined);
  assert.equal(config.webDir, undefined);
  assert.deepEqual(config.corsOrigins, [], 'no cross-origin calls');
});

test('the variables override the defaults', () => {
  const config = readConfig(
    {
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: 'relative/data',
      DATABASE_URL: 'postgres://app@db/torvela',
      SMTP_URL: 'smtp://mail:25',
      WEB_DIR: 'dist/web',
      PUBLIC_URL: 'https://torvela.example/',
      MIN_ANDROID_VERSION: '1.0.7',
      SUPPORT_EMAIL: 'help@torvela.example',
      CORS_ORIGIN: ' http://localhost:8081, http://192.168.1.20:19006 ',
    },
    path.join(root, 'server'),
  );
  assert.equal(config.host, '0.0.0.0');
  assert.equal(config.port, 9000);
  // A relative path counts from the working directory, not from the server folder passed in; the
  // same holds for WEB_DIR.
  assert.equal(config.dataDir, path.resolve('relative/data'));
  assert.equal(config.databaseUrl, 'postgres://app@db/torvela');
  assert.equal(config.smtpUrl, 'smtp://mail:25');
  assert.equal(config.webDir, path.resolve('dist/web'));
  // The closing slash is dropped, so a path that starts with one can be appended without doubling
  // it.
  assert.equal(config.publicUrl, 'https://torvela.example');
  assert.equal(config.settingsDefaults.MinAndroidVersion, '1.0.7');
  assert.equal(config.settingsDefaults.SupportEmail, 'help@torvela.example');
  assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'http://192.168.1.20:19006']);
});

test('a listening address becomes an address a browser on the machine can open', () => {
  const cases: [host: string, port: number, url: string][] = [
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['0.0.0.0', 80, 'http://localhost:80'],
    ['::', 9000, 'http://localhost:9000'],
    ['::1', 9000, 'http://[::1]:9000'],
  ];
  for (const [host, port, url] of cases) assert.equal(addressUrl(host, port), url, host);
});

test('a port that is no port stops the start with a clear message', () => {
  // One value for each way to fail: no number, below the range, above it, and a fraction. 0 is
  // within the range and lets the system choose a port.
  for (const port of ['http', '-1', '70000', '80.5']) {
    assert.throws(() => readConfig({ PORT: port }), /PORT must be a whole number from 0 to 65535/, port);
  }
});

test('a CORS_ORIGIN entry that is no exact origin stops the start with a clear message', () => {
  // A browser sends its origin as scheme, lower-case host and port without a path, so an entry
  // with a closing slash, a path or capitals could never equal it.
  for (const origin of ['*', 'localhost:8081', 'http://localhost:8081/', 'http://localhost:8081/app', 'http://LOCALHOST:8081']) {
    assert.throws(() => readConfig({ CORS_ORIGIN: origin }), /CORS_ORIGIN must list origins such as http:\/\/localhost:8081/, origin);
  }
});

test('TRUST_PROXY names how many proxies, or which, are believed about the client; anything else stops the start', () => {
  const accepted: [value: string | undefined, trust: false | number | string[]][] = [
    [undefined, false],
    ['', false],
    ['  ', false],
    ['1', 1],
    [' 2 ', 2],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    ['10.0.0.1, 192.168.0.0/16 ,fd00::/8,::1', ['10.0.0.1', '192.168.0.0/16', 'fd00::/8', '::1']],
    ['203.0.113.7/32', ['203.0.113.7/32']],
  ];
  for (const [value, trust] of accepted) assert.deepEqual(readConfig({ TRUST_PROXY: value }).trustProxy, trust, String(value));

  // Applies to "true" in any case and to a range of prefix length 0, which covers all addresses,
  // even when it stands beside a narrower entry. The \S+ right after the equals sign also requires
  // ' true ' to be reported without its spaces.
  const trustsEveryone = /TRUST_PROXY=\S+ would trust every X-Forwarded-For entry a client writes; set TRUST_PROXY to the number of proxies in front of the server \(for example 1\) or their addresses \(for example 10\.0\.0\.0\/8/;
  for (const value of ['true', 'TRUE', ' true ', '0.0.0.0/0', '10.0.0.1,::/0']) {
    assert.throws(() => readConfig({ TRUST_PROXY: value }), trustsEveryone, value);
  }
  const refused = /TRUST_PROXY=.* is not understood \((.+ is not a positive number of proxies|".*" is not an IP address or CIDR range)\); set TRUST_PROXY to the number of proxies in front of the server \(for example 1\) or their addresses \(for example 10\.0\.0\.0\/8.*leave it unset when no proxy is in front$/;
  // Among these are prefixes too long for their family (over 32 for IPv4, over 128 for IPv6), an
  // address of three parts, an empty entry after a trailing comma, and a count mixed with an
  // address. "false" is refused too: no trust is expressed by leaving the variable unset.
  for (const value of ['false', '0', '-1', '1.5', 'yes', 'loopback', 'proxy.internal', '10.0.0.0/33', 'fd00::/129', '10.0.0/8', '10.0.0.1,', '10.0.0.1/8/8', '1, 10.0.0.1']) {
    assert.throws(() => readConfig({ TRUST_PROXY: value }), refused, value);
  }
});

test("each process's pool leaves room for the others of its machine within PostgreSQL's default of 100 connections, unless DATABASE_POOL_SIZE says", () => {
  const postgres = 'postgres://app@db/torvela';
  // The sizes fit 90 connections shared out, less one per process, held between 1 and 20. With 5
  // processes 90 / 5 - 1 = 17; with 8, 11 - 1 = 10; with 4 the result of 21 is capped at 20; with
  // 64 nothing would be left, so the minimum of 1 applies. A size that is set is taken as it is.
  const cases: [env: Record<string, string>, processes: number, poolSize: number][] = [
    [{}, 1, 20],
    [{ DATABASE_URL: postgres, SERVER_PROCESSES: '4' }, 4, 20],
    [{ DATABASE_URL: postgres, SERVER_PROCESSES: '5' }, 5, 17],
    [{ DATABASE_URL: postgres, SERVER_PROCESSES: '8' }, 8, 10],
    [{ DATABASE_URL: postgres, SERVER_PROCESSES: '64' }, 64, 1],
    [{ DATABASE_URL: postgres, SERVER_PROCESSES: '8', DATABASE_POOL_SIZE: '40' }, 8, 40],
    [{ DATABASE_POOL_SIZE: ' 3 ' }, 1, 3],
  ];
  for (const [env, processes, poolSize] of cases) {
    const config = readConfig(env);
    assert.deepEqual([config.serverProcesses, config.databasePoolSize], [processes, poolSize], JSON.stringify(env));
    // Each process holds its pool and one connection that listens for the others' news.
    if (!env.DATABASE_POOL_SIZE) assert.ok(processes * (poolSize + 1) <= 90 || poolSize === 1, JSON.stringify(env));
  }
});

test('more than one server process on SQLite stops the start: the file has one writer and one memory that hears of its changes', () => {
  // The pattern can start with "Error: " because assert.throws matches it against the error as a
  // string, name included.
  assert.throws(
    () => readConfig({ SERVER_PROCESSES: '2' }),
    /^Error: SERVER_PROCESSES=2 needs PostgreSQL \(DATABASE_URL\): SQLite serves one machine and one process.*leave SERVER_PROCESSES unset \(1\) or set DATABASE_URL$/,
  );
  assert.equal(readConfig({ SERVER_PROCESSES: '1' }).serverProcesses, 1);
});

test("the log's settings: slow requests from 500 ms and a summary a minute by default, or as set", () => {
  // LOG_SLOW_MS is already in milliseconds, while LOG_SUMMARY_SECONDS is multiplied: 10 becomes
  // 10,000.
  assert.deepEqual(pick(readConfig({})), { logSlowMs: 500, logSummaryEveryMs: 60_000 });
  assert.deepEqual(pick(readConfig({ LOG_SLOW_MS: '2000', LOG_SUMMARY_SECONDS: '10' })), { logSlowMs: 2000, logSummaryEveryMs: 10_000 });
  // Narrows the config to the two fields compared, since deepEqual on the whole would fail on the
  // others. As a function declaration it is hoisted and can be used above.
  function pick({ logSlowMs, logSummaryEveryMs }: { logSlowMs: number; logSummaryEveryMs: number }) {
    return { logSlowMs, logSummaryEveryMs };
  }
});

test('a count that is no whole number from 1 stops the start with a clear message', () => {
  const postgres = 'postgres://app@db/torvela';
  for (const name of ['SERVER_PROCESSES', 'DATABASE_POOL_SIZE', 'LOG_SLOW_MS', 'LOG_SUMMARY_SECONDS']) {
    // Digits alone count: "1e3" is refused although JavaScript's Number would read it as 1000, and
    // the twenty-digit value is refused as beyond the upper limit.
    for (const value of ['0', '-1', '1.5', 'two', '1e3', '99999999999999999999']) {
      // DATABASE_URL is set so that SERVER_PROCESSES cannot be turned down for want of PostgreSQL.
      // The pattern leaves the upper limit open as \d+, so it serves all four variables.
      assert.throws(() => readConfig({ DATABASE_URL: postgres, [name]: value }), new RegExp(`^Error: ${name} must be a whole number from 1 to \\d+, not "${value}"$`), `${name}=${value}`);
    }
  }
});

test('DATABASE_DIRECT_URL stands beside DATABASE_URL alone', () => {
  const direct = 'postgres://owner@db:5432/torvela';
  assert.equal(readConfig({ DATABASE_URL: 'postgres://app@pooler:6432/torvela', DATABASE_DIRECT_URL: direct }).databaseDirectUrl, direct);
  // Given alone, the direct address neither selects PostgreSQL nor raises an error; it is dropped.
  assert.equal(readConfig({ DATABASE_DIRECT_URL: direct }).databaseDirectUrl, undefined, 'SQLite has no use for it');
});
