/*
 * Runs a built server as several processes against a PostgreSQL database made for this run, and
 * judges it from outside by its HTTP answers, log lines and exit code. Log output is the shared
 * evidence: it is parsed into lines, polled until an awaited state shows, and summed per process
 * id. Folders, processes and the database name are noted at module level as they come up, so that
 * the closing hook can clear them away even after a failed test.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { get } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../scripts/build';
import { withAdmin } from './support/build';
import { descendantsOf, exitWithin, isRunning, repositoryDir, serverDir, startProcess, startServer, type RunningProcess } from './support/serverProcess';

// SERVER_PROCESSES=N: npm start runs N server processes on one port and one PostgreSQL, starts
// again one that dies, and stops them all at a signal. Which process answered is told by the log:
// each line names its process, and each process sums up the requests it answered every second.

const adminUrl = process.env.TEST_DATABASE_URL;
const folders: string[] = [];
const started: RunningProcess[] = [];
let databaseName: string | undefined;

/**
 * The folder is noted as soon as it exists, so a test that fails later still has it removed at the
 * end.
 */
async function freshFolder(prefix: string, inside = tmpdir()): Promise<string> {
  const dir = await mkdtemp(path.join(inside, prefix));
  folders.push(dir);
  return dir;
}

after(async () => {
  for (const running of started) {
    // The descendants are listed before the first kill, since a dead parent no longer leads to its
    // children. Processes go before folders and database, which they may still be using. The
    // isRunning check matters because process.kill throws for a pid that is gone.
    for (const pid of [running.child.pid!, ...descendantsOf(running.child.pid!)]) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  }
  await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })));
  if (databaseName) await withAdmin((client) => client.query(`drop database ${databaseName} with (force)`));
});

/**
 * All fields are optional because different messages carry different ones: route and count come
 * with 'requests', pids with 'server processes listening'.
 */
type Line = { msg?: string; pid?: number; route?: string; count?: number; pids?: number[] };

/**
 * Parses the whole output afresh at each call, so a later call sees later lines. Plain text that
 * npm or a script prints is passed over, as it does not begin with a brace.
 */
function linesOf(running: RunningProcess): Line[] {
  return running
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Line);
}

/**
 * Polls about every 50 ms. Undefined alone means "not yet", so a found 0 or false would end the
 * wait. The look comes before the deadline check, so found runs at least once, and a timeout
 * carries the output along to show what happened instead.
 */
async function until<T>(what: string, running: RunningProcess, found: () => T | undefined, withinMs = 10_000): Promise<T> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const value = found();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what} not seen:\n${running.output()}`);
    await sleep(50);
  }
}

/** One request on a connection of its own, so that the next goes to the next process. */
function readOnNewConnection(address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(`${address}/api/settings/version`, { agent: false }, (answer) => {
      // The body has to be consumed: without this the response never reaches 'end' and the promise
      // stays open.
      answer.resume();
      answer.once('end', () => resolve(answer.statusCode!));
    }).once('error', reject);
  });
}

/** The requests of the version route each process has summed up so far. */
function answeredBy(running: RunningProcess): Map<number, number> {
  const counts = new Map<number, number>();
  for (const line of linesOf(running)) {
    // A summary holds the requests since the one before, so they are added up: 3 and then 7 from
    // one pid make 10.
    if (line.msg === 'requests' && line.route === 'GET /api/settings/version') counts.set(line.pid!, (counts.get(line.pid!) ?? 0) + line.count!);
  }
  return counts;
}

const total = (counts: Map<number, number>) => [...counts.values()].reduce((sum, count) => sum + count, 0);

describe('several server processes', { skip: adminUrl ? false : 'TEST_DATABASE_URL is not set (npm test starts a PostgreSQL and sets it)' }, () => {
  let databaseUrl: string;
  let entry: string;
  let webDir: string;

  before(async () => {
    // Twelve hex digits after a plain prefix give a name that needs no quoting in the SQL it is
    // pasted into.
    databaseName = `torvela_test_${randomBytes(6).toString('hex')}`;
    await withAdmin((client) => client.query(`create database ${databaseName}`));
    const url = new URL(adminUrl!);
    url.pathname = `/${databaseName}`;
    databaseUrl = url.toString();
    // npm start runs a built server; this one is built beside the server's node_modules, as dist/ is.
    const outdir = await freshFolder('.cluster-test-', serverDir);
    await buildServer(outdir);
    entry = path.join(outdir, 'main.js');
    webDir = await freshFolder('torvela-cluster-test-web-');
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Torvela</title>');
  });

  test('npm start with SERVER_PROCESSES=2 serves from both on one port, starts a killed one again, and SIGTERM stops them all', async () => {
    // PORT 0 lets the system pick a free port, which is why later requests use starter.address.
    // Summaries come each second because the default of a minute would outlast the ten seconds
    // that until waits.
    const starter = await startProcess(process.execPath, [path.join('scripts', 'start.mjs')], {
      cwd: repositoryDir,
      env: {
        HOME: process.env.HOME ?? tmpdir(),
        DATA_DIR: await freshFolder('torvela-cluster-test-'),
        DATABASE_URL: databaseUrl,
        SERVER_PROCESSES: '2',
        LOG_SUMMARY_SECONDS: '1',
        HOST: '127.0.0.1',
        PORT: '0',
        WEB_DIR: webDir,
        SERVER_ENTRY: entry,
      },
    });
    started.push(starter);
    const listening = await until('both processes listening', starter, () => linesOf(starter).find((line) => line.msg === 'server processes listening'));
    const [first, second] = listening.pids!;
    assert.ok(first && second && first !== second);

    const answers = [];
    for (let index = 0; index < 20; index += 1) answers.push(await readOnNewConnection(starter.address));
    assert.deepEqual(new Set(answers), new Set([200]));
    // Waits for exactly 20, so a further request to this route from elsewhere would overshoot the
    // total and let the wait run out.
    const firstRound = await until('20 requests summed up', starter, () => (total(answeredBy(starter)) === 20 ? answeredBy(starter) : undefined));
    assert.deepEqual([...firstRound.keys()].sort(), [first, second].sort(), 'both processes answered');

    // Killed only once its summary is in the log: requests it had not yet summed up would be lost,
    // and the total of 40 below never reached.
    process.kill(second, 'SIGKILL');
    const third = await until('another process in its place', starter, () =>
      linesOf(starter).find((line) => line.msg === 'Server listening at ' + starter.address && ![first, second].includes(line.pid!))?.pid,
    );
    assert.ok(linesOf(starter).some((line) => line.msg === 'a server process ended unexpectedly: another starts in its place'));
    for (let index = 0; index < 20; index += 1) assert.equal(await readOnNewConnection(starter.address), 200);
    // The log keeps the killed process's counts, so the total covers both rounds: 20 + 20.
    const secondRound = await until('40 requests summed up', starter, () => (total(answeredBy(starter)) === 40 ? answeredBy(starter) : undefined));
    assert.ok(secondRound.get(third)! > 0, 'the process started again answers');
    assert.ok(secondRound.get(first)! > firstRound.get(first)!, 'the first goes on answering');

    // Listed before the signal, while the parent is still there to trace them from.
    const processes = descendantsOf(starter.child.pid!);
    starter.child.kill('SIGTERM');
    const exit = await exitWithin(starter, 8_000);
    // Code 0 with no signal means the process handled SIGTERM and ended by itself, rather than
    // being cut off by it.
    assert.deepEqual(exit && { code: exit.code, signal: exit.signal }, { code: 0, signal: null }, starter.output());
    assert.deepEqual(processes.filter(isRunning), [], 'no process of it remains');
    const stops = linesOf(starter).filter((line) => line.msg === 'shut down').map((line) => line.pid);
    assert.deepEqual(new Set(stops), new Set([listening.pid, first, third]), 'each server process shut down, then the one that ran them');
  });
});

// Needs no PostgreSQL, so unlike the suite above it also runs when TEST_DATABASE_URL is unset.
describe('several server processes that cannot run', () => {
  const cases: [what: string, env: Record<string, string>, said: RegExp][] = [
    ['on SQLite', {}, /SERVER_PROCESSES=2 needs PostgreSQL \(DATABASE_URL\): SQLite serves one machine and one process/],
    ['when the database cannot be reached', { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }, /a server process ended before the server listened: stopping the others/],
  ];
  for (const [what, env, said] of cases) {
    test(`${what}, the start fails: the server exits 1 and says why`, async () => {
      const dataDir = await freshFolder('torvela-cluster-test-');
      let output = '';
      await assert.rejects(
        startServer(dataDir, { SERVER_PROCESSES: '2', ...env }),
        (error: Error) => {
          // Kept for the match below, because assert.rejects does not hand the error back.
          output = error.message;
          return /^exited \(1\) before listening/.test(output);
        },
      );
      assert.match(output, said);
    });
  }
});
