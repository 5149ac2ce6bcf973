import { readFileSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { devNull } from 'node:os';
import Fastify, { type FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildApp } from '../src/app';
import { defaultLiveStreamRules, readConfig } from '../src/config';
import { benchConfig } from './overrides';

// One server process of the bench's rows of server processes (started by node:cluster from
// countdowns.ts, all listening on one port): the real server on the bench's database, or the bare
// one answering its bytes. It tells its parent once it listens. BENCH_LIMITS says which of the
// bench's overrides the real server takes: all (by default), or only the limits of registrations,
// which the seeding would meet, with the budgets as served ('served') or the budget of reads out
// of reach ('readsOutOfReach'). LOG_LEVEL is the real server's, info by default. BENCH_HEARTBEAT_MS
// sets the live streams' heartbeat, which the bare server keeps too for the streams it holds open
// (liveStreams.ts). Asked 'memory', a process collects its garbage when it may (--expose-gc) and
// answers its memory.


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
    // A stream of comments on one heartbeat for all, and nothing else.
    const streams = new Set<PassThrough>();
    setInterval(() => {
      for (const stream of streams) stream.write(':\n\n');
    }, heartbeatMs).unref();
    bare.get('/api/events', (_request, reply) => {
      const stream = new PassThrough();
      stream.write('retry: 3000\n\n');
      streams.add(stream);
      stream.on('close', () => streams.delete(stream));
      reply.type('text/event-stream; charset=utf-8').send(stream);
    });
    return bare;
  }
  const config = readConfig({ HOST: '127.0.0.1', PORT: '0', DATA_DIR: process.env.DATA_DIR, DATABASE_URL: process.env.DATABASE_URL, LOG_LEVEL: process.env.LOG_LEVEL });
  const budgets = process.env.BENCH_LIMITS === 'served' || process.env.BENCH_LIMITS === 'readsOutOfReach' ? process.env.BENCH_LIMITS : undefined;
  return buildApp({ ...(await benchConfig(config, budgets)), liveStreams: { ...config.liveStreams, heartbeatMs }, logStream: pino.destination({ dest: devNull, sync: false }) });
}

const heartbeatMs = Number(process.env.BENCH_HEARTBEAT_MS ?? defaultLiveStreamRules.heartbeatMs);

const app = await start();
await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT) });
process.send!('listening');
process.on('message', (message) => {
  if (message !== 'memory') return;
  (globalThis as { gc?: () => void }).gc?.();
  process.send!({ memory: process.memoryUsage() });
});
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
