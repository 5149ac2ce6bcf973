/*
 * Builds the server, starts it as child processes on one new schema, and judges them from outside:
 * by their HTTP answers and by the JSON lines they print. The setup runs in a fixed order, as the
 * build gives the entry file and the schema gives the address that the processes need. The tests
 * share the processes and run one after another, each with an account of its own so that lists do
 * not mix. The test that stops servers[0] has to stay last, because the others send requests to
 * it.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { buildServer } from '../scripts/build';
import type { Countdown } from '../src/countdowns/repository';
import { freshSchemaUrl } from './support/build';
import { isRunning, serverDir, startProcess, type RunningProcess } from './support/serverProcess';

// Three server processes, as production runs them, on one PostgreSQL: what one acknowledges the
// others answer at once, a change reaches their lists as news (each process's debug log names
// every list it reads from the database, and every news it hears), and an ended session ends
// everywhere. Should a process lose its connection to the news, it drops what news kept and
// serves nothing older than the database meanwhile.

const adminUrl = process.env.TEST_DATABASE_URL;

type Line = { level: number; msg: string; [field: string]: unknown };
type Account = { accountId: string; headers: Record<string, string> };

/** The process's log lines so far, parsed. */
function logOf(server: RunningProcess): Line[] {
  // The whole output is parsed afresh at each call, so a line still half written now is counted at
  // a later call, once it is complete.
  return server.output().split('\n').flatMap((line) => {
    try {
      return [JSON.parse(line) as Line];
    } catch {
      // Text that is not JSON counts as no line, such as the empty string after the last line
      // break.
      return [];
    }
  });
}

/** How many of the process's lines so far carry this message (and these fields). */
function count(server: RunningProcess, msg: string, fields: Record<string, unknown> = {}): number {
  // Fields are compared with ===, so they must be plain values of the logged type: version 3 does
  // not match '3'.
  return logOf(server).filter((line) => line.msg === msg && Object.entries(fields).every(([key, value]) => line[key] === value)).length;
}

/** Whether the process heard the news of the account's lists reaching this version. */
function heard(server: RunningProcess, account: Account, version: number): boolean {
  // News of kind listsMoved does not count here: a process told just that the list moved has no
  // change to patch in.
  return count(server, 'news heard', { kind: 'lists', accountId: account.accountId, version }) > 0;
}

/**
 * Polls a condition, since a log line of another process arrives at no known moment. On timeout
 * the error carries the last 20 lines of that process's output, which is often the one clue to
 * what it was doing.
 */
async function until(what: string, server: RunningProcess, holds: () => boolean, withinMs = 10_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!holds()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${withinMs} ms\n${server.output().split('\n').slice(-20).join('\n')}`);
    await sleep(10);
  }
}

async function call(server: RunningProcess, method: string, route: string, account?: Account, body?: unknown): Promise<Response> {
  // Spreading undefined or false adds no header, so a call without an account goes out
  // unauthenticated and one without a body names no content type.
  return fetch(server.address + route, {
    method,
    headers: { ...account?.headers, ...(body !== undefined && { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Eight random hex digits keep the default address from colliding with one registered by another
 * test. The address is returned too, because later logins need it.
 */
async function registerAt(server: RunningProcess, email = `processes-${randomBytes(4).toString('hex')}@example.com`): Promise<Account & { email: string }> {
  const answer = await call(server, 'POST', '/api/auth/register', undefined, { email, password: 'secret-password' });
  // The message is evaluated even when the assertion holds, and a body can be read just once, so
  // the text comes from a clone and the original is left for json().
  assert.equal(answer.status, 201, await answer.clone().text());
  const { token } = (await answer.json()) as { token: string };
  const account = { accountId: '', email, headers: { authorization: `Bearer ${token}` } };
  return { ...account, accountId: await accountIdOf(token) };
}

let tables: pg.Client;
let databaseUrl: string;

/** The account of a session, from the database. */
async function accountIdOf(token: string): Promise<string> {
  // The sessions table is searched by the SHA-256 of the token in hex, not by the token itself.
  const hash = createHash('sha256').update(token).digest('hex');
  const { rows } = await tables.query<{ account_id: string }>('select account_id from sessions where token_hash = $1', [hash]);
  return rows[0]!.account_id;
}

async function listAt(server: RunningProcess, account: Account): Promise<Countdown[]> {
  const answer = await call(server, 'GET', '/api/countdown', account);
  assert.equal(answer.status, 200, await answer.clone().text());
  return (await answer.json()) as Countdown[];
}

const countdownBody = (title: string) => ({ title, targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: new Date().toISOString(), reminders: [{ value: 1, unit: 'days' }] });

describe('server processes on one PostgreSQL', { skip: adminUrl ? false : 'TEST_DATABASE_URL is not set (npm test starts a PostgreSQL and sets it)' }, () => {
  const folders: string[] = [];
  const started: RunningProcess[] = [];
  let entry: string;
  let servers: RunningProcess[];

  // 60000 a minute is 1000 a second, with bursts of 10000.
  const budgetsOutOfReach = { CHANGE_BUDGET_PER_MINUTE: '60000', CHANGE_BUDGET_BURST: '10000', READ_BUDGET_PER_MINUTE: '60000', READ_BUDGET_BURST: '10000' };

  async function startOne(): Promise<RunningProcess> {
    // Each process gets a data folder of its own; what they share is the database.
    const dataDir = await mkdtemp(path.join(tmpdir(), 'torvela-processes-'));
    folders.push(dataDir);
    // Port 0 lets the operating system pick a free port, so the processes do not clash; call()
    // takes the resulting address from the RunningProcess.
    const server = await startProcess(process.execPath, ['--enable-source-maps', entry], {
      cwd: serverDir,
      // The writes and reads here come far faster than an account's budgets allow, and the processes share them.
      env: { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'debug', ...budgetsOutOfReach },
    });
    started.push(server);
    return server;
  }

  before(async () => {
    // A build of its own, inside the server folder, where it finds node_modules as dist/ does.
    const outdir = await mkdtemp(path.join(serverDir, '.processes-test-'));
    folders.push(outdir);
    await buildServer(outdir);
    entry = path.join(outdir, 'main.js');
    databaseUrl = await freshSchemaUrl();
    tables = new pg.Client({ connectionString: databaseUrl });
    await tables.connect();
    // The first migrates the schema; the others find it migrated.
    servers = [await startOne()];
    // These two can start side by side because the schema is already in place.
    servers.push(...(await Promise.all([startOne(), startOne()])));
  });

  after(async () => {
    // The pid is undefined when a process could not be spawned, and a process that has already
    // exited is left alone, as after the SIGTERM test.
    for (const server of started) if (server.child.pid !== undefined && isRunning(server.child.pid)) server.child.kill('SIGKILL');
    // Waits for the exits before deleting, since the processes run from these folders and keep
    // their data in them.
    await Promise.all(started.map((server) => server.exited));
    // tables is still undefined if the setup failed before it, for instance in the build.
    await tables?.end();
    await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  test('a change acknowledged by one is in the next read through each other, where it was patched from news, not read again', async () => {
    const ada = await registerAt(servers[0]!);
    // This first read makes each process load the list, so that there is a kept list for the news
    // to patch.
    for (const server of servers) assert.deepEqual(await listAt(server, ada), []);
    const created: Countdown[] = [];
    // The changes are functions, so created is read when a change runs: created[0] is filled by
    // change 0 and created[1] by change 1, before changes 2 and 3 ask for them.
    const changes: ((server: RunningProcess) => Promise<Response>)[] = [
      (server) => call(server, 'POST', '/api/countdown', ada, countdownBody('first')),
      (server) => call(server, 'POST', '/api/countdown', ada, countdownBody('second')),
      (server) => call(server, 'PUT', `/api/countdown/${created[0]!.id}`, ada, { title: 'first, renamed', targetDate: '2031-01-01T00:00:00.000Z' }),
      (server) => call(server, 'PATCH', `/api/countdown/${created[1]!.id}/toggle-archive`, ada),
      (server) => call(server, 'DELETE', `/api/countdown/${created[0]!.id}`, ada),
      (server) => call(server, 'POST', '/api/countdown', ada, countdownBody('third')),
    ];
    for (const [index, change] of changes.entries()) {
      // The changes go round the processes: 0, 1 and 2 through servers 0, 1 and 2, then 3 through
      // server 0 again.
      const through = servers[index % servers.length]!;
      const others = servers.filter((server) => server !== through);
      // Counts the reads of all accounts, which works because no other test runs meanwhile. The
      // figures are in the order of others, as the index at below relies on.
      const readsBefore = others.map((server) => count(server, 'list read from the database'));
      const answer = await change(through);
      assert.ok(answer.status < 300, await answer.clone().text());
      // The created countdowns are told apart by status 201; answers to the other changes are not
      // collected.
      if (answer.status === 201) created.push((await answer.json()) as Countdown);
      const expected = await listAt(through, ada);

      if (index % 2 === 0) {
        // Read at once: the news may not have come yet, and the answer is the change's all the same.
        for (const server of others) assert.deepEqual(await listAt(server, ada), expected, `change ${index}, read at once`);
        continue;
      }
      // Read once the news has come: the list was patched from it, not read again. Each change
      // raised the account's version by one.
      for (const server of others) await until(`change ${index} heard`, server, () => heard(server, ada, index + 1));
      for (const [at, server] of others.entries()) {
        assert.deepEqual(await listAt(server, ada), expected, `change ${index}, read after its news`);
        assert.equal(count(server, 'list read from the database'), readsBefore[at], `change ${index}: the list was patched, not read again`);
      }
    }
    // The first was deleted; toggling the archive flag keeps the second in the list.
    assert.deepEqual((await listAt(servers[0]!, ada)).map((countdown) => countdown.title), ['second', 'third']);
  });

  test('a session ended through one is refused by the others at once', async () => {
    const ada = await registerAt(servers[0]!);
    const login = async () => {
      const answer = await call(servers[1]!, 'POST', '/api/auth/login', undefined, { email: ada.email, password: 'secret-password' });
      const { token } = (await answer.json()) as { token: string };
      return { accountId: ada.accountId, headers: { authorization: `Bearer ${token}` } };
    };
    const phone = await login();
    const tablet = await login();
    const statusAt = async (server: RunningProcess, account: Account) => (await call(server, 'GET', '/api/countdown', account)).status;
    // Each session is used at each process first, so a later 401 comes from a process that had
    // accepted that session before.
    for (const server of servers) for (const account of [ada, phone, tablet]) assert.equal(await statusAt(server, account), 200);

    assert.equal((await call(servers[0]!, 'POST', '/api/auth/logout', ada)).status, 204);
    for (const server of servers) assert.equal(await statusAt(server, ada), 401, 'the session logged out');

    // The change is made with the phone's session, which must survive it, while the tablet's must
    // end.
    const changed = await call(servers[1]!, 'PUT', '/api/auth/password', phone, { currentPassword: 'secret-password', newPassword: 'another password' });
    assert.equal(changed.status, 200, await changed.clone().text());
    for (const server of servers) {
      assert.equal(await statusAt(server, tablet), 401, "the account's other session, after the password change");
      assert.equal(await statusAt(server, phone), 200, 'the session that changed the password');
    }
  });

  test('a process that loses its connection to the news drops what news kept, serves nothing stale meanwhile, and takes it back', async () => {
    const [making, losing] = [servers[0]!, servers[1]!];
    const ada = await registerAt(making);
    const phoneAnswer = await call(making, 'POST', '/api/auth/login', undefined, { email: ada.email, password: 'secret-password' });
    const phone = { accountId: ada.accountId, headers: { authorization: `Bearer ${((await phoneAnswer.json()) as { token: string }).token}` } };
    assert.equal((await call(making, 'POST', '/api/countdown', ada, countdownBody('before'))).status, 201);
    // Both sessions read through the process that will lose its connection, so it has seen the
    // list and both sessions before the loss.
    await listAt(losing, ada);
    await listAt(losing, phone);
    // Counts the reads of this account alone, and is a function because the figure is compared at
    // several points.
    const reads = () => count(losing, 'list read from the database', { accountId: ada.accountId });
    const readsWarm = reads();
    await listAt(losing, ada);
    assert.equal(reads(), readsWarm, 'the list is kept');

    // The log keeps the lines of the whole run, so the loss and the return are recognised by a
    // count higher than the one taken here.
    const lostBefore = count(losing, 'news connection lost: the caches kept from news are dropped');
    const backBefore = count(losing, 'news connection back');
    // The connection's application name holds the process's pid, so this ends the news connection
    // of that one process and leaves the others' alone. A row count of 1 shows that the name
    // matched.
    const { rowCount } = await tables.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [`torvela news ${losing.child.pid}`]);
    assert.equal(rowCount, 1, "the process's news connection");
    await until('the loss noticed', losing, () => count(losing, 'news connection lost: the caches kept from news are dropped') > lostBefore);

    // Whatever the news connection is doing now, the answers are the database's.
    assert.equal((await listAt(losing, ada)).length, 1);
    assert.equal(reads(), readsWarm + 1, 'the kept list was dropped');
    assert.equal((await call(making, 'POST', '/api/countdown', ada, countdownBody('meanwhile'))).status, 201);
    // Sorted, because this test is about which countdowns are there and not about their order.
    assert.deepEqual((await listAt(losing, ada)).map((countdown) => countdown.title).sort(), ['before', 'meanwhile']);
    // The phone's session is accepted once more after the loss, so the 401 below must come from
    // the logout.
    await listAt(losing, phone);
    assert.equal((await call(making, 'POST', '/api/auth/logout', phone)).status, 204);
    assert.equal((await call(losing, 'GET', '/api/countdown', phone)).status, 401, 'the session ended meanwhile');

    await until('the connection back', losing, () => count(losing, 'news connection back') > backBefore);
    // Reads before taking the new baseline, so the process holds a list again that the next news
    // can patch.
    await listAt(losing, ada);
    const readsBack = reads();
    // The account's third change.
    assert.equal((await call(making, 'POST', '/api/countdown', ada, countdownBody('after'))).status, 201);
    await until('the change heard', losing, () => heard(losing, ada, 3));
    assert.deepEqual((await listAt(losing, ada)).map((countdown) => countdown.title).sort(), ['after', 'before', 'meanwhile']);
    assert.equal(reads(), readsBack, 'the list was patched from news again');
  });

  test('SIGTERM to one loses no write it acknowledged, while the others serve on', async () => {
    const ada = await registerAt(servers[0]!);
    const acknowledged: string[] = [];
    const failedAtOthers: string[] = [];
    const stopping = servers[0]!;
    let running = true;
    // Writes without pause until running turns false. A failed request ends the lane at the
    // stopping process, where it is expected, but is noted as a failure at the others, whose lanes
    // go on.
    const writer = async (server: RunningProcess, name: string) => {
      for (let index = 0; running; index += 1) {
        try {
          const answer = await call(server, 'POST', '/api/countdown', ada, countdownBody(`${name} ${index}`));
          // A write counts as acknowledged when its 201 and its body have both arrived; a refusal
          // by the stopping process is passed over.
          if (answer.status === 201) acknowledged.push(((await answer.json()) as Countdown).id);
          else if (server !== stopping) failedAtOthers.push(`${answer.status}`);
        } catch (error) {
          if (server !== stopping) failedAtOthers.push(String(error));
          else return;
        }
      }
    };
    // Two lanes for each of three processes make six writers, so a process can have more than one
    // request open when the signal comes.
    const writing = servers.flatMap((server, at) => [0, 1].map((lane) => writer(server, `process ${at} lane ${lane}`)));
    await sleep(300);
    stopping.child.kill('SIGTERM');
    // The writers at the other two processes keep going during the shutdown and for 200 ms after
    // it.
    const exit = await stopping.exited;
    await sleep(200);
    // Must come before the wait below: the lanes at the other processes have no other way to end.
    running = false;
    await Promise.all(writing);
    // Code 0 with no signal means the process ended by itself after SIGTERM and was not killed by
    // it.
    assert.deepEqual({ code: exit.code, signal: exit.signal }, { code: 0, signal: null }, stopping.output().split('\n').slice(-10).join('\n'));
    assert.deepEqual(failedAtOthers, [], 'the other processes answered every write');
    for (const server of servers.slice(1)) {
      const ids = new Set((await listAt(server, ada)).map((countdown) => countdown.id));
      assert.deepEqual(acknowledged.filter((id) => !ids.has(id)), [], 'every acknowledged write is in the list');
      // With the check above, equal sizes mean the list holds exactly the acknowledged writes.
      assert.equal(ids.size, acknowledged.length, 'and nothing more');
    }
  });
});
