import { devNull } from 'node:os';
import pino from 'pino';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import type { Figures } from './countdowns';
import { benchOverrides } from './overrides';

// The row of the log's cost: one workload against the server logging at `info`, as it is served,
// and at `warn`, which writes nothing for a request that went well, on the database the bench has
// already seeded. The two alternate (info, warn, warn, info) so that a drift of the machine's
// speed meets both alike; each figure is the mean of its two runs.

export type LogCostRow = { database: string; info: Figures; warn: Figures };

type Load = (origin: string) => Promise<Figures>;

export async function benchLogCost(database: string, env: Record<string, string>, warmUp: Load, load: Load): Promise<LogCostRow> {
  const config = readConfig({ HOST: '127.0.0.1', PORT: '0', ...env });
  const runs: Record<'info' | 'warn', Figures[]> = { info: [], warn: [] };
  for (const level of ['info', 'warn', 'warn', 'info'] as const) {
    const app = await buildApp({
      ...config,
      ...benchOverrides(config),
      logLevel: level,
      logStream: pino.destination({ dest: devNull, sync: false }),
    });
    try {
      const origin = await app.listen({ host: '127.0.0.1', port: 0 });
      await warmUp(origin);
      runs[level].push(await load(origin));
    } finally {
      await app.close();
    }
  }
  const mean = (figures: Figures[]): Figures => ({
    requestsPerSecond: figures.reduce((sum, run) => sum + run.requestsPerSecond, 0) / figures.length,
    p99Ms: Math.max(...figures.map((run) => run.p99Ms)),
  });
  return { database, info: mean(runs.info), warn: mean(runs.warn) };
}

export function logCostLines(workload: string, rows: LogCostRow[]): string[] {
  const cells = (values: string[]) => values.map((value, index) => (index === 0 ? value.padEnd(12) : value.padStart(12))).join('');
  return [
    `${workload}, the log at info (as served) against warn (nothing for a request that went well); p99: the worse of two runs`,
    '',
    cells(['database', 'info req/s', 'info p99', 'warn req/s', 'warn p99', 'info/warn']),
    ...rows.map((row) =>
      cells([
        row.database,
        row.info.requestsPerSecond.toFixed(0),
        `${row.info.p99Ms} ms`,
        row.warn.requestsPerSecond.toFixed(0),
        `${row.warn.p99Ms} ms`,
        (row.info.requestsPerSecond / row.warn.requestsPerSecond).toFixed(2),
      ]),
    ),
  ];
}
