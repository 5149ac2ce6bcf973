import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

// The server as a process of its own, as production runs it: for what only a process shows
// (signals, exit codes, what is on disk afterwards).

export const serverDir = path.resolve(import.meta.dirname, '..', '..');
export const repositoryDir = path.dirname(serverDir);

export type Exit = { code: number | null; signal: NodeJS.Signals | null };

export type RunningProcess = {
  child: ChildProcess;
  /** The address named by the server's "Server listening at" line. */
  address: string;
  /** Resolves when the process has exited. */
  exited: Promise<Exit>;
  /** What the process wrote so far, standard output and error, for failure messages. */
  output(): string;
};

/**
 * Starts a command and waits for the line in which the server names its address. The environment
 * is the one given with PATH alone beside it; the process is killed when it exits too early or
 * takes longer than `timeoutMs` to listen.
 */
export async function startProcess(
  command: string,
  args: string[],
  options: { cwd: string; env: Record<string, string>; timeoutMs?: number },
): Promise<RunningProcess> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { PATH: process.env.PATH ?? '', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const exited = new Promise<Exit>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  createInterface({ input: child.stderr! }).on('line', (line) => lines.push(line));
  const listening = new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      const found = /"msg":"Server listening at (http[^"]+)"/.exec(line)?.[1];
      if (found) resolve(found);
    });
    void exited.then((exit) => reject(new Error(`exited (${exit.code ?? exit.signal}) before listening:\n${lines.join('\n')}`)));
  });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`not listening after ${options.timeoutMs ?? 20_000} ms:\n${lines.join('\n')}`)), options.timeoutMs ?? 20_000);
  });
  try {
    const address = await Promise.race([listening, timeout]);
    return { child, address, exited, output: () => lines.join('\n') };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The server from its TypeScript sources, on a free port of 127.0.0.1, with its data in `dataDir`. */
export function startServer(dataDir: string, env: Record<string, string> = {}): Promise<RunningProcess> {
  return startProcess(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: serverDir,
    env: { DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', ...env },
  });
}

/** Resolves with the exit and the time it took, or with undefined when it takes longer than `withinMs`. */
export async function exitWithin(running: RunningProcess, withinMs: number): Promise<(Exit & { afterMs: number }) | undefined> {
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), withinMs);
  });
  try {
    const exit = await Promise.race([running.exited, late]);
    return exit && { ...exit, afterMs: Date.now() - started };
  } finally {
    clearTimeout(timer);
  }
}

/** Whether something accepts connections at the address's port. */
export function accepts(address: string): Promise<boolean> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve) => {
    const socket = createConnection({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The state and parent of a process from /proc (Linux), or undefined when it is gone. */
function processStat(pid: number): { state: string; parent: number } | undefined {
  try {
    // "pid (command) state ppid ...": the command may hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: state!, parent: Number(parent) };
  } catch {
    return undefined;
  }
}

/** Whether a process of that id is still there; a zombie, which only waits to be reaped, is gone. */
export function isRunning(pid: number): boolean {
  const stat = processStat(pid);
  return stat !== undefined && stat.state !== 'Z';
}

/** The ids of the processes whose parent is `pid`, and of theirs, and so on. */
export function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = processStat(Number(name));
    if (stat && stat.state !== 'Z') parents.set(Number(name), stat.parent);
  }
  const found: number[] = [];
  for (let wanted = [pid]; wanted.length > 0; ) {
    const next = [...parents].filter(([, parent]) => wanted.includes(parent)).map(([child]) => child);
    found.push(...next);
    wanted = next;
  }
  return found;
}
