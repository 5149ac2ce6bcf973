import { execFileSync } from 'node:child_process';
import cluster from 'node:cluster';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { freePort } from '../test/support/postgres';
import type { Figures } from './countdowns';
import { started, stopped } from './processes';

// The row of the log's cost: one workload against the server logging at `info`, as it is served,
// and at `warn`, which writes nothing for a request that went well, on the database the bench has
// already seeded. The server runs in a process of its own (processServer.ts), so that the CPU
// time it spends per request is its own: a steadier figure than the requests per second on a
// machine other work shares. The two levels alternate (info, warn, warn, info, info, warn) so that
// a drift of the machine's speed meets both alike; each figure is the mean of its three runs.

export type LogCostRow = { database: string; info: LogRun; warn: LogRun };
type LogRun = Figures & { cpuUsPerRequest: number };

type Load = (origin: string) => Promise<Figures>;

const clockTicksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

export async function benchLogCost(database: string, env: Record<string, string>, warmUp: Load, load: Load, seconds: number): Promise<LogCostRow> {
  cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'processServer.ts'), execArgv: ['--import', 'tsx'] });
  const runs: Record<'info' | 'warn', LogRun[]> = { info: [], warn: [] };
  for (const level of ['info', 'warn', 'warn', 'info', 'info', 'warn'] as const) {
    const port = await freePort();
    const worker = await started(cluster.fork({ ...env, BENCH_ROLE: 'real', BENCH_PORT: String(port), LOG_LEVEL: level }));
    try {
      const origin = `http://127.0.0.1:${port}`;
      await warmUp(origin);
      const cpuBefore = await cpuSeconds(worker.process.pid!);
      const figures = await load(origin);
      const cpu = (await cpuSeconds(worker.process.pid!)) - cpuBefore;
      runs[level].push({ ...figures, cpuUsPerRequest: (cpu * 1e6) / (figures.requestsPerSecond * seconds) });
    } finally {
      await stopped(worker);
    }
  }
  const mean = (of: LogRun[]): LogRun => ({
    requestsPerSecond: of.reduce((sum, run) => sum + run.requestsPerSecond, 0) / of.length,
    p99Ms: Math.max(...of.map((run) => run.p99Ms)),
    cpuUsPerRequest: of.reduce((sum, run) => sum + run.cpuUsPerRequest, 0) / of.length,
  });
  return { database, info: mean(runs.info), warn: mean(runs.warn) };
}

/** The CPU time a process has used, its own threads' and the kernel's for it. */
async function cpuSeconds(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  // After "pid (command) ": the state is field 3, utime and stime fields 14 and 15.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / clockTicksPerSecond;
}

export function logCostLines(workload: string, rows: LogCostRow[]): string[] {
  const cells = (values: string[]) => values.map((value, index) => (index === 0 ? value.padEnd(12) : value.padStart(12))).join('');
  const cpu = (run: LogRun) => `${run.cpuUsPerRequest.toFixed(0)} µs`;
  return [
    `${workload}, the log at info (as served) against warn (nothing for a request that went well); the server's CPU per request; p99: the worst of three runs`,
    '',
    cells(['database', 'info req/s', 'info p99', 'info CPU', 'warn req/s', 'warn p99', 'warn CPU', 'info/warn', 'CPU w/i']),
    ...rows.map((row) =>
      cells([
        row.database,
        row.info.requestsPerSecond.toFixed(0),
        `${row.info.p99Ms} ms`,
        cpu(row.info),
        row.warn.requestsPerSecond.toFixed(0),
        `${row.warn.p99Ms} ms`,
        cpu(row.warn),
        (row.info.requestsPerSecond / row.warn.requestsPerSecond).toFixed(2),
        (row.warn.cpuUsPerRequest / row.info.cpuUsPerRequest).toFixed(2),
      ]),
    ),
  ];
}
