import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createConnection, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../scripts/build';
import { openEventStream } from './support/eventStream';
import type { Countdown } from '../src/countdowns/repository';
import {
  accepts,
  descendantsOf,
  exitWithin,
  isRunning,
  repositoryDir,
  serverDir,
  startProcess,
  startServer,
  type RunningProcess,
} from './support/serverProcess';

// Stopping the server as production does: a signal to the process (or to `npm start`) ends the
// requests running, keeps what they stored and exits by itself. SQLite, in a fresh folder each.

/** main.ts gives running requests this long before it closes their connections. */
const graceMs = 5_000;

/**
 * Filled by freshFolder and removed by the after hook, so a test need not delete its folders
 * itself.
 */
const folders: string[] = [];

async function freshFolder(prefix: string, inside = tmpdir()): Promise<string> {
  const dir = await mkdtemp(path.join(inside, prefix));
  folders.push(dir);
  return dir;
}

// Every process a test started, with what runs below it (a starter's server), known as soon as it listens.
const trees: number[][] = [];

/**
 * Call it when the process already listens: the descendants are read at this moment, and any
 * started later are not known to the cleanup. It returns its argument so that it can wrap a start
 * call.
 */
function track(running: RunningProcess): RunningProcess {
  if (running.child.pid !== undefined) trees.push([running.child.pid, ...descendantsOf(running.child.pid)]);
  return running;
}

// The processes are killed before the folders are removed, since a server still running could
// write into its folder during the removal.
after(async () => {
  // A test that failed half-way leaves no process behind, nor one its process started.
  for (const pid of trees.flat()) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })));
});

type Account = { headers: Record<string, string> };

async function registerAt(address: string): Promise<Account> {
  const answer = await fetch(`${address}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `stop-${randomBytes(4).toString('hex')}@example.com`, password: 'secret-password' }),
  });
  // The message is built even when the check passes, and a body can be read only once, so it is
  // read from a clone to leave the original for json() below.
  assert.equal(answer.status, 201, await answer.clone().text());
  const { token } = (await answer.json()) as { token: string };
  return { headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } };
}

async function listAt(address: string, account: Account): Promise<Countdown[]> {
  const answer = await fetch(`${address}/api/countdown`, { headers: account.headers });
  assert.equal(answer.status, 200);
  return (await answer.json()) as Countdown[];
}

/** Resolves once nothing accepts connections at the address any more. */
async function untilRefused(address: string): Promise<void> {
  while (await accepts(address)) await sleep(20);
}

const countdownBody = (title: string) =>
  JSON.stringify({ title, targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: new Date().toISOString(), reminders: [{ value: 1, unit: 'days' }] });

const interimContinue = 'HTTP/1.1 100 Continue\r\n\r\n';

/**
 * One HTTP/1.1 request written by hand, so that a test decides when its body arrives. It asks to
 * be told to go on (`Expect: 100-continue`): `underWay` resolves when the server has read its head
 * and started on it. `answer` is what followed that interim answer until the server closed.
 */
function rawRequest(
  address: string,
  head: string,
): { socket: Socket; underWay: Promise<void>; answer: Promise<{ text: string; closedBy: 'server' }> } {
  const { hostname, port } = new URL(address);
  const socket = createConnection({ host: hostname, port: Number(port) });
  socket.write(head);
  let text = '';
  socket.setEncoding('utf8');
  const underWay = new Promise<void>((resolve) => {
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.startsWith(interimContinue)) resolve();
    });
  });
  const answer = new Promise<{ text: string; closedBy: 'server' }>((resolve, reject) => {
    const final = () => text.replace(interimContinue, '');
    socket.once('close', () => resolve({ text: final(), closedBy: 'server' }));
    socket.once('error', (error) => (text ? resolve({ text: final(), closedBy: 'server' }) : reject(error)));
  });
  return { socket, underWay, answer };
}

describe('the server stopped by a signal', () => {
  test('SIGTERM in the middle of a stream of creates keeps every acknowledged one, and the server exits 0 by itself', async () => {
    const dataDir = await freshFolder('torvela-stop-test-');
    const first = track(await startServer(dataDir));
    const account = await registerAt(first.address);

    const acknowledged: Countdown[] = [];
    const otherAnswers: number[] = [];
    let signalledAt: number | undefined;
    let fortyAcknowledged!: () => void;
    const fortyReached = new Promise<void>((resolve) => (fortyAcknowledged = resolve));
    // Eight clients at once, each sending its next create when the last one was answered, on
    // kept-alive connections, until the server is gone.
    const client = async (name: string) => {
      for (let index = 0; ; index += 1) {
        if (signalledAt !== undefined && Date.now() - signalledAt > 10_000) return;
        let answer: Response;
        try {
          answer = await fetch(`${first.address}/api/countdown`, { method: 'POST', headers: account.headers, body: countdownBody(`${name} ${index}`) });
        } catch (error) {
          // Refused or cut: never acknowledged. Before the signal that would be a fault.
          if (signalledAt === undefined) throw error;
          return;
        }
        const text = await answer.text().catch(() => undefined);
        if (answer.ok && text !== undefined) {
          if (acknowledged.push(JSON.parse(text) as Countdown) === 40) fortyAcknowledged();
        } else otherAnswers.push(answer.status);
      }
    };
    let failure: unknown;
    const clients = Promise.all(Array.from({ length: 8 }, (_, index) => client(`client ${index}`))).catch((error: unknown) => {
      failure = error;
    });
    // The clients go on until the server is gone, so their end before the fortieth is a failure.
    await Promise.race([fortyReached, clients.then(() => Promise.reject(failure ?? new Error('the clients stopped before 40 creates')))]);
    signalledAt = Date.now();
    first.child.kill('SIGTERM');
    const exit = await exitWithin(first, 4_000);
    await clients;
    if (failure) throw failure;

    assert.ok(exit, `the server exits by itself within a few seconds:\n${first.output()}`);
    assert.deepEqual({ code: exit.code, signal: exit.signal }, { code: 0, signal: null }, first.output());
    assert.ok(!(await accepts(first.address)), 'nothing listens any more');
    assert.deepEqual(
      otherAnswers.filter((status) => status !== 503),
      [],
      'a create is acknowledged, answered 503 (arrived while stopping) or not answered at all',
    );
    assert.match(first.output(), /"signal":"SIGTERM".*"msg":"shutting down"/);

    const second = track(await startServer(dataDir));
    const stored = new Map((await listAt(second.address, account)).map((countdown) => [countdown.id, countdown]));
    const missing = acknowledged.filter((countdown) => !stored.has(countdown.id));
    assert.deepEqual(missing.map((countdown) => countdown.title), [], 'every acknowledged create is stored');
    for (const countdown of acknowledged) assert.deepEqual(stored.get(countdown.id), countdown);
    assert.ok(acknowledged.length >= 40);

    second.child.kill('SIGINT');
    const idleExit = await exitWithin(second, 4_000);
    assert.deepEqual(idleExit && { code: idleExit.code, signal: idleExit.signal }, { code: 0, signal: null }, 'SIGINT stops it the same way');
  });

  test('open live event streams end at the stop and do not hold it up for the grace period', async () => {
    const dataDir = await freshFolder('torvela-stop-test-');
    const server = track(await startServer(dataDir));
    const accounts = [await registerAt(server.address), await registerAt(server.address)];
    const streams = await Promise.all(accounts.map((account) => openEventStream(server.address, account.headers)));
    await Promise.all(streams.map((stream) => stream.until((heard) => heard.versions().length > 0)));
    server.child.kill('SIGTERM');
    const exit = await exitWithin(server, graceMs - 2_000);
    assert.ok(exit, `the server exits well within the grace period:\n${server.output()}`);
    assert.deepEqual({ code: exit.code, signal: exit.signal }, { code: 0, signal: null }, server.output());
    await Promise.all(streams.map((stream) => stream.ended));
    assert.doesNotMatch(server.output(), /requests still running after the grace period/);
  });

  test('a request under way at the stop is answered; one that does not end within the grace period loses its connection', async () => {
    const dataDir = await freshFolder('torvela-stop-test-');
    const server = track(await startServer(dataDir));
    const account = await registerAt(server.address);
    const head = (length: number) =>
      `POST /api/countdown HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: ${account.headers.authorization}\r\n` +
      `content-type: application/json\r\ncontent-length: ${length}\r\nexpect: 100-continue\r\n\r\n`;

    const body = countdownBody('Arrives slowly');
    const slow = rawRequest(server.address, head(Buffer.byteLength(body)) + body.slice(0, 10));
    const stuck = rawRequest(server.address, head(1000) + '{"title":');
    await Promise.all([slow.underWay, stuck.underWay]);
    server.child.kill('SIGTERM');
    // The listener closes as the stop begins; the process stays for the requests under way.
    await untilRefused(server.address);
    assert.equal(server.child.exitCode, null, 'the server waits for the requests under way');
    slow.socket.write(body.slice(10));
    const slowAnswer = await slow.answer;
    assert.match(slowAnswer.text, /^HTTP\/1\.1 201 /, slowAnswer.text);
    const created = JSON.parse(slowAnswer.text.slice(slowAnswer.text.indexOf('\r\n\r\n') + 4)) as Countdown;

    const exit = await exitWithin(server, graceMs + 3_000);
    assert.ok(exit, `the server exits after the grace period:\n${server.output()}`);
    assert.deepEqual({ code: exit.code, signal: exit.signal }, { code: 0, signal: null }, server.output());
    assert.equal((await stuck.answer).text, '', 'the stuck request is not answered: its connection is closed');
    assert.match(server.output(), /requests still running after the grace period/);

    const again = track(await startServer(dataDir));
    assert.deepEqual(
      (await listAt(again.address, account)).map((countdown) => countdown.id),
      [created.id],
    );
    again.child.kill('SIGTERM');
    await again.exited;
  });
});

describe('the server run by npm', () => {
  test("SIGTERM to the shell npm runs it in, which ends without passing it on, still stops the server", async () => {
    const dataDir = await freshFolder('torvela-stop-test-');
    // As `npm run start -w server` runs it: a shell below npm, told what npm runs.
    const shell = track(
      await startProcess('sh', ['-c', `'${process.execPath}' --import tsx src/main.ts`], {
        cwd: serverDir,
        env: { DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', npm_lifecycle_event: 'start' },
      }),
    );
    // Read before the signal: once the shell has ended, its children get another parent and can no
    // longer be found from its process id.
    const below = descendantsOf(shell.child.pid!);
    shell.child.kill('SIGTERM');
    await shell.exited;
    const until = Date.now() + 4_000;
    while (below.some(isRunning) && Date.now() < until) await sleep(50);
    assert.deepEqual(below.filter(isRunning), [], `the server has stopped:\n${shell.output()}`);
    assert.ok(!(await accepts(shell.address)), 'the port is closed');
    // Either line is right. A shell that waits for its command dies alone and the server logs the
    // lost parent; some shells replace themselves with a single command, and then the signal
    // reaches the server directly.
    assert.match(shell.output(), /"parentLost":\d+.*"msg":"shutting down"|"signal":"SIGTERM".*"msg":"shutting down"/);
  });
});

describe('npm start stopped by a signal', () => {
  // Both are set once by the before hook and read by start(), so the tests share one build while
  // each start gets its own data folder.
  let entry: string;
  let webDir: string;

  before(async () => {
    // A build of its own (inside the server folder, where it finds node_modules as dist/ does) and
    // a browser build of one page: named to the starter, neither is built again.
    const outdir = await freshFolder('.stop-test-', serverDir);
    await buildServer(outdir);
    entry = path.join(outdir, 'main.js');
    webDir = await freshFolder('torvela-stop-test-web-');
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Torvela</title>');
  });

  /** The starter as `npm start` runs it, with its server's process ids once it listens. */
  async function start(command: string, args: string[]) {
    const dataDir = await freshFolder('torvela-stop-test-');
    const starter = track(
      await startProcess(command, args, {
        cwd: repositoryDir,
        env: { HOME: process.env.HOME ?? tmpdir(), DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', WEB_DIR: webDir, SERVER_ENTRY: entry },
      }),
    );
    // The ids are taken while the starter lives, because they could not be found from it after its
    // exit.
    const below = descendantsOf(starter.child.pid!);
    assert.ok(below.length > 0, 'the server runs below the starter');
    assert.equal((await fetch(`${starter.address}/`, { headers: { Accept: 'text/html' } })).status, 200, 'the named browser build is served');
    return { starter, below };
  }

  // Checks at least once, then every 50 ms until the time is up. It returns the ids still running,
  // so a failed comparison with the empty list shows which ones remain.
  async function allGone(pids: number[], withinMs: number): Promise<number[]> {
    const until = Date.now() + withinMs;
    for (;;) {
      const left = pids.filter(isRunning);
      if (left.length === 0 || Date.now() > until) return left;
      await sleep(50);
    }
  }

  test('SIGTERM to the starter reaches the server, which stops; the starter exits with its code', async () => {
    const { starter, below } = await start(process.execPath, [path.join('scripts', 'start.mjs')]);
    starter.child.kill('SIGTERM');
    const exit = await exitWithin(starter, 4_000);
    assert.deepEqual(exit && { code: exit.code, signal: exit.signal }, { code: 0, signal: null }, starter.output());
    // One second is enough here, as the starter is expected to exit after its server.
    assert.deepEqual(await allGone(below, 1_000), [], 'no process of it remains');
    assert.ok(!(await accepts(starter.address)), 'the port is closed');
    assert.match(starter.output(), /"signal":"SIGTERM".*"msg":"shutting down"/);
  });

  // A supervisor that starts the server again as soon as npm has exited must find the port free.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    test(`${signal} to npm start stops the server, and npm exits only after it has let go of the port`, async () => {
      const { starter, below } = await start('npm', ['start', '--silent']);
      starter.child.kill(signal);
      const exit = await exitWithin(starter, 8_000);
      assert.ok(exit, `npm exits:\n${starter.output()}`);
      assert.ok(!(await accepts(starter.address)), 'the port is free when npm has exited');
      assert.deepEqual(below.filter(isRunning), [], 'no process of it remains');
      assert.match(starter.output(), new RegExp(`"signal":"${signal}".*"msg":"shutting down"`));
    });
  }
});
