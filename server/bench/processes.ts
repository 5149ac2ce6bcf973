import cluster, { type Worker } from 'node:cluster';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../test/support/postgres';
import { descendantsOf } from '../test/support/serverProcess';
import type { Figures, Population } from './countdowns';

// The row of several server processes: node:cluster starts each process of processServer.ts, all
// listening on one port (the primary hands out the connections), the real ones on one database,
// sharing their news through it. Beside each real run, the CPU time PostgreSQL spent on it, per
// request: every process of the database server, from /proc.

export type ProcessRow = { processes: number; real: Figures; bare: Figures; databaseCpuMsPerRequest: number };

/** The load against each count of real processes, then of bare ones, one right after the other, each warmed up first. */
export async function loadProcesses(
  dataRoot: string,
  env: { DATA_DIR: string; DATABASE_URL: string },
  population: Population,
  counts: number[],
  warmUp: (origin: string) => Promise<unknown>,
  load: (origin: string) => Promise<Figures>,
): Promise<ProcessRow[]> {
  const bareFile = path.join(dataRoot, 'bare-answers.json');
  await writeFile(bareFile, JSON.stringify({ list: population.listBytes.toString(), countdown: population.countdownBytes.toString() }));
  cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'processServer.ts'), execArgv: ['--import', 'tsx'] });
  const postmaster = await postmasterOf(env.DATABASE_URL);
  const rows: ProcessRow[] = [];
  for (const processes of counts) {
    const figures = async (role: 'real' | 'bare') => {
      const port = await freePort();
      const workers = await Promise.all(
        Array.from({ length: processes }, () => started(cluster.fork({ ...env, BENCH_ROLE: role, BENCH_PORT: String(port), BENCH_BARE_FILE: bareFile }))),
      );
      try {
        const origin = `http://127.0.0.1:${port}`;
        await warmUp(origin);
        const cpuBefore = databaseCpuMs(postmaster);
        const startedAt = performance.now();
        const measured = await load(origin);
        const cpuPerSecond = (databaseCpuMs(postmaster) - cpuBefore) / ((performance.now() - startedAt) / 1000);
        return { ...measured, databaseCpuMsPerRequest: cpuPerSecond / measured.requestsPerSecond };
      } finally {
        await Promise.all(workers.map(stopped));
      }
    };
    const real = await figures('real');
    rows.push({ processes, real, bare: await figures('bare'), databaseCpuMsPerRequest: real.databaseCpuMsPerRequest });
  }
  return rows;
}

/** The process id of the PostgreSQL server behind the URL, from its data folder. */
async function postmasterOf(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const dataDir = (await client.query<{ data_directory: string }>('show data_directory')).rows[0]!.data_directory;
    return Number.parseInt(readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]!, 10);
  } finally {
    await client.end();
  }
}

/**
 * The CPU time the database server has spent so far, in milliseconds: that of the postmaster and
 * every process below it, and of those below it that have ended (the postmaster's children's).
 */
function databaseCpuMs(postmaster: number): number {
  const ticksPerSecond = 100;
  let ticks = 0;
  for (const pid of [postmaster, ...descendantsOf(postmaster)]) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // After "pid (command) ": utime, stime, cutime and cstime are the 12th to the 15th fields.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]) + (pid === postmaster ? Number(fields[13]) + Number(fields[14]) : 0);
    } catch {
      // Ended meanwhile: its time is the postmaster's children's now.
    }
  }
  return (ticks * 1000) / ticksPerSecond;
}

/** The worker once its server listens. */
export function started(worker: Worker): Promise<Worker> {
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve(worker));
    worker.once('exit', (code) => reject(new Error(`a server process ended before it listened (exit ${code})`)));
  });
}

export function stopped(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    worker.once('exit', () => resolve());
    worker.kill();
  });
}
