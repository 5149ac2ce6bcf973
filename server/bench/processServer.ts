import { readFileSync } from 'node:fs';
import { devNull } from 'node:os';
import Fastify, { type FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { benchConfig } from './overrides';

// One server process of the bench's rows of server processes (started by node:cluster from
// countdowns.ts, all listening on one port): the real server on the bench's database, or the bare
// one answering its bytes. It tells its parent once it listens. BENCH_LIMITS says which of the
// bench's overrides the real server takes: all (by default), or only the limits of registrations,
// which the seeding would meet, with the budgets as served ('served') or the budget of reads out
// of reach ('readsOutOfReach').


async function start(): Promise<FastifyInstance> {
  if (process.env.BENCH_ROLE === 'bare') {
    const answers = JSON.parse(readFileSync(process.env.BENCH_BARE_FILE!, 'utf8')) as { list: string; countdown: string };
    const list = Buffer.from(answers.list);
    const countdown = Buffer.from(answers.countdown);
    const bare = Fastify({ logger: false });
    bare.get('/api/countdown', (_request, reply) => {
      reply.type('application/json; charset=utf-8').send(list);
    });
    bare.put('/api/countdown/:id', (_request, reply) => {
      reply.type('application/json; charset=utf-8').send(countdown);
    });
    return bare;
  }
  const config = readConfig({ HOST: '127.0.0.1', PORT: '0', DATA_DIR: process.env.DATA_DIR, DATABASE_URL: process.env.DATABASE_URL });
  const budgets = process.env.BENCH_LIMITS === 'served' || process.env.BENCH_LIMITS === 'readsOutOfReach' ? process.env.BENCH_LIMITS : undefined;
  return buildApp({ ...(await benchConfig(config, budgets)), logStream: pino.destination({ dest: devNull, sync: false }) });
}

const app = await start();
await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT) });
process.send!('listening');
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
