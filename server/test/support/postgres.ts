import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { chown, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// A throwaway PostgreSQL server for tests and benchmarks: Debian's binaries, a fresh cluster in a
// temporary folder, reachable only on 127.0.0.1 with trust authentication, gone after `stop`.

export type RunningPostgres = { url: string; stop(): Promise<void> };

const run = promisify(execFile);
const debianRoot = '/usr/lib/postgresql';
const user = 'postgres';

/**
 * `durable` keeps PostgreSQL's own commits to the disk, as a production server has them (the
 * benchmark's figures); tests leave them out for speed.
 */
export async function startPostgres({ durable = false } = {}): Promise<RunningPostgres> {
  const bin = findBinaries();
  const dir = await mkdtemp(path.join(tmpdir(), 'pg-test-'));
  try {
    const asUser = await userRunner(dir);
    const dataDir = path.join(dir, 'data');
    await asUser(path.join(bin, 'initdb'), [
      '--pgdata', dataDir,
      '--username', user,
      '--auth', 'trust',
      '--encoding', 'UTF8',
      '--locale', 'C',
      '--no-sync',
    ]);
    const port = await startServer(asUser, bin, dir, dataDir, durable);
    const pid = postmasterPid(dataDir);
    // A process that ends without stopping the server (a crash, a forgotten stop) takes it along;
    // SIGQUIT is PostgreSQL's immediate shutdown, the only kind there is time for in an exit hook.
    const abandon = () => {
      signal(pid, 'SIGQUIT');
      rmSync(dir, { recursive: true, force: true });
    };
    process.once('exit', abandon);
    return {
      url: `postgres://${user}@127.0.0.1:${port}/postgres`,
      stop: once(async () => {
        await stopServer(pid, dir);
        process.off('exit', abandon);
      }),
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/** The bin folder of the newest PostgreSQL installed the Debian way, if there is one. */
function postgresBinDir(): string | undefined {
  const versions = existsSync(debianRoot) ? readdirSync(debianRoot) : [];
  const newest = versions
    .filter((version) => existsSync(path.join(debianRoot, version, 'bin', 'initdb')))
    .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a))[0];
  return newest === undefined ? undefined : path.join(debianRoot, newest, 'bin');
}

function findBinaries(): string {
  const bin = postgresBinDir();
  if (bin === undefined) {
    throw new Error(
      `PostgreSQL server binaries not found (${debianRoot}/<version>/bin): install the Debian package postgresql.`,
    );
  }
  return bin;
}

type Runner = (command: string, args: string[]) => Promise<void>;

/**
 * initdb refuses to run as root, so as root the server's commands run as the postgres user, who
 * gets the temporary folder (and runs from it: it must be able to read its working directory).
 */
async function userRunner(dir: string): Promise<Runner> {
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    const [uid, gid] = await Promise.all([idOf('-u'), idOf('-g')]);
    await chown(dir, uid, gid);
  }
  return async (command, args) => {
    const [file, argv] = isRoot ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
    try {
      await run(file, argv, { cwd: dir });
    } catch (error) {
      const { stderr, stdout } = error as { stderr?: string; stdout?: string };
      throw new Error(`${path.basename(command)} failed: ${(stderr || stdout || String(error)).trim()}`);
    }
  };
}

async function idOf(flag: '-u' | '-g'): Promise<number> {
  const { stdout } = await run('id', [flag, user]);
  return Number.parseInt(stdout, 10);
}

/** Starts the server on a free port; a port taken between choosing and binding gets another try. */
async function startServer(asUser: Runner, bin: string, dir: string, dataDir: string, durable: boolean): Promise<number> {
  const logFile = path.join(dir, 'postgres.log');
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      // Durability means nothing for data thrown away at the end; speed does.
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      // Test files run side by side, each with its own database and connection pools.
      '-c max_connections=300',
    ].join(' ');
    try {
      await asUser(path.join(bin, 'pg_ctl'), ['--pgdata', dataDir, '--log', logFile, '--wait', '--options', options, 'start']);
      return port;
    } catch (error) {
      const log = await readFile(logFile, 'utf8').catch(() => '');
      if (attempt < 3 && /could not bind|address already in use/i.test(log)) continue;
      throw new Error(`${(error as Error).message}\n${log.split('\n').slice(-20).join('\n')}`);
    }
  }
}

/** A port nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The server's process id, from the first line of the file it keeps in its data folder. */
function postmasterPid(dataDir: string): number {
  const pid = Number.parseInt(readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0] ?? '', 10);
  if (!Number.isInteger(pid) || pid <= 0) throw new Error(`no process id in ${dataDir}/postmaster.pid`);
  return pid;
}

async function stopServer(pid: number, dir: string): Promise<void> {
  // SIGINT is PostgreSQL's fast shutdown: it ends the sessions and exits without waiting.
  signal(pid, 'SIGINT');
  if (!(await exited(pid, 10_000))) {
    signal(pid, 'SIGKILL');
    await exited(pid, 5_000);
  }
  await rm(dir, { recursive: true, force: true });
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Already gone.
  }
}

async function exited(pid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      process.kill(pid, 0);
    } catch {
      return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

function once(action: () => Promise<void>): () => Promise<void> {
  let result: Promise<void> | undefined;
  return () => (result ??= action());
}
