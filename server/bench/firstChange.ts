import { devNull } from 'node:os';
import pino from 'pino';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import type { Population } from './countdowns';
import { benchConfig } from './overrides';

// The row of the first change after a start: the server started again on the database the bench
// has seeded, one account's first change (a merge patch of a note) as soon as it listens, then the
// same account's next changes one after another. Whatever the server leaves to its first write
// (a thread, a connection, a statement to prepare) shows as the first change's extra time.

const starts = 3;
const nextChanges = 20;

export type FirstChangeRow = { database: string; firstMs: number; nextMs: number };

export async function benchFirstChange(database: string, env: Record<string, string>, population: Population): Promise<FirstChangeRow> {
  const config = readConfig({ HOST: '127.0.0.1', PORT: '0', ...env });
  const firsts: number[] = [];
  const nexts: number[] = [];
  for (let start = 0; start < starts; start += 1) {
    const app = await buildApp({ ...(await benchConfig(config)), logStream: pino.destination({ dest: devNull, sync: false }) });
    try {
      const origin = await app.listen({ host: '127.0.0.1', port: 0 });
      const account = population.accounts[start]!;
      const countdown = account.countdowns[0]!;
      const change = async (index: number) => {
        const started = performance.now();
        const answer = await fetch(`${origin}/api/countdown/${countdown.id}`, {
          method: 'PATCH',
          headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/merge-patch+json' },
          body: JSON.stringify({ note: `first change bench ${start} ${index}` }),
        });
        await answer.arrayBuffer();
        if (!answer.ok) throw new Error(`PATCH answered ${answer.status}`);
        return performance.now() - started;
      };
      firsts.push(await change(0));
      for (let index = 1; index <= nextChanges; index += 1) nexts.push(await change(index));
    } finally {
      await app.close();
    }
  }
  return { database, firstMs: firsts.reduce((sum, ms) => sum + ms, 0) / firsts.length, nextMs: median(nexts) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function firstChangeLines(rows: FirstChangeRow[]): string[] {
  const cells = (values: string[]) => values.map((value, index) => (index === 0 ? value.padEnd(12) : value.padStart(12))).join('');
  return [
    `The first change after a start (mean of ${starts} starts) beside the next ${nextChanges} of the same account (median), one after another`,
    '',
    cells(['database', 'first', 'next', 'first/next']),
    ...rows.map((row) => cells([row.database, `${row.firstMs.toFixed(1)} ms`, `${row.nextMs.toFixed(1)} ms`, (row.firstMs / row.nextMs).toFixed(2)])),
  ];
}
