import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The real server, built as it runs in production, on a free port of 127.0.0.1,
// with a fresh data folder (SQLite file and mail outbox), serving the exported
// browser build. `npm run test:e2e` builds both first. A journey can stop it and
// start it again on the same port and folder: the app's origin stays the same and
// the server comes back with everything it held, as after an outage.

export const repositoryRoot = resolve(__dirname, '..', '..');
const serverDir = join(repositoryRoot, 'server');
export const webBuildDir = join(repositoryRoot, 'dist', 'web');

export type RunningServer = {
  url: string;
  dataDir: string;
  /** The same environment the server runs with, for the settings command. */
  env: NodeJS.ProcessEnv;
  /** Stops the server process (SIGTERM) and waits until it has exited; port and data folder stay. */
  pause: () => Promise<void>;
  /** Starts the server again on the same port and data folder, and waits until it answers. */
  resume: () => Promise<void>;
  isRunning: () => boolean;
  /** Stops the server for good and removes its data folder. */
  stop: () => Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilHealthy(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}:\n${output()}`);
    try {
      const answer = await fetch(`${url}/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`the server did not become healthy:\n${output()}`);
}

/** One run of the server process, from its spawn until it answers its health check. */
async function spawnHealthy(url: string, env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(serverDir, 'dist', 'main.js')], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    await waitUntilHealthy(url, child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return child;
}

async function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/**
 * `webDir`: another exported build to serve instead of dist/web, such as a journey's own deploy.
 * `databaseUrl`: a PostgreSQL database to keep the data in, which several servers may share.
 */
export async function startServer({ webDir = webBuildDir, databaseUrl }: { webDir?: string; databaseUrl?: string } = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'torvela-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir, PUBLIC_URL: url, LOG_LEVEL: 'warn' };
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  delete env.SMTP_URL;

  let child: ChildProcess | null = null;
  // A worker that ends without stopping its server (a timeout, an interrupted run) takes it along.
  const killOnExit = () => child?.kill('SIGKILL');
  process.once('exit', killOnExit);
  const spawnChild = async () => {
    child = await spawnHealthy(url, env);
  };
  const pause = async () => {
    if (child) await terminate(child);
    child = null;
  };
  try {
    await spawnChild();
  } catch (error) {
    process.off('exit', killOnExit);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    dataDir,
    env,
    pause,
    resume: async () => {
      if (child) throw new Error('the server is already running');
      await spawnChild();
    },
    isRunning: () => child !== null,
    stop: async () => {
      await pause();
      process.off('exit', killOnExit);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
