import { readFileSync } from 'node:fs';
import { devNull } from 'node:os';
import Fastify, { type FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { benchOverrides } from './overrides';

// One server process of the bench's row of several processes (started by node:cluster from
// countdowns.ts, all listening on one port): the real server on the bench's PostgreSQL, or the bare
// one answering its bytes. It tells its parent once it listens.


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
  return buildApp({ ...config, ...benchOverrides(config), logStream: pino.destination({ dest: devNull, sync: false }) });
}

const app = await start();
await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT) });
process.send!('listening');
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
