import cluster, { type Worker } from 'node:cluster';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { freePort } from '../test/support/postgres';
import type { Figures, Population } from './countdowns';

// The row of several server processes: node:cluster starts each process of processServer.ts, all
// listening on one port (the primary hands out the connections), the real ones on one database.

export type ProcessRow = { processes: number; real: Figures; bare: Figures };

/** The load against each count of real processes, then of bare ones, one right after the other. */
export async function loadProcesses(
  dataRoot: string,
  env: { DATA_DIR: string; DATABASE_URL: string },
  population: Population,
  counts: number[],
  load: (origin: string) => Promise<Figures>,
): Promise<ProcessRow[]> {
  const bareFile = path.join(dataRoot, 'bare-answers.json');
  await writeFile(bareFile, JSON.stringify({ list: population.listBytes.toString(), countdown: population.countdownBytes.toString() }));
  cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'processServer.ts'), execArgv: ['--import', 'tsx'] });
  const rows: ProcessRow[] = [];
  for (const processes of counts) {
    const figures = async (role: 'real' | 'bare') => {
      const port = await freePort();
      const workers = await Promise.all(
        Array.from({ length: processes }, () => started(cluster.fork({ ...env, BENCH_ROLE: role, BENCH_PORT: String(port), BENCH_BARE_FILE: bareFile }))),
      );
      try {
        return await load(`http://127.0.0.1:${port}`);
      } finally {
        await Promise.all(workers.map(stopped));
      }
    };
    rows.push({ processes, real: await figures('real'), bare: await figures('bare') });
  }
  return rows;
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
