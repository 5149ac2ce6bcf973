import { randomBytes, randomUUID } from 'node:crypto';
import cluster, { type Worker } from 'node:cluster';
import { request, type IncomingMessage } from 'node:http';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { tokenHash } from '../src/auth/tokens';
import { formatInstant } from '../src/instant';
import { freePort } from '../test/support/postgres';
import { openTables } from '../test/support/tables';
import { started, stopped } from './processes';

// The row of the live event streams: what 10 000 idle streams cost one server process, in memory
// (its resident set and its heap, after a collection, with the streams open beside without) and in
// CPU (the process's time over a number of heartbeat rounds, per round, and the longest answer to
// another request meanwhile, which a round holds up while it writes), beside a bare Fastify
// server that holds as many streams open and writes them the same heartbeat; then, with the
// streams still open, the time from a change sent to its answer and to the poke of the account's
// own stream (the server publishes each change as it commits, in this process). Sessions for the
// streams are written into the database directly (1 000 accounts of 10), as logins would have
// made them; the server runs in a process of its own (processServer.ts), so its memory is its own.

const streamCount = 10_000;
const accounts = 1_000;
const heartbeatMs = 1_000;
const rounds = 10;
const changes = 50;
const opening = 250;

type Memory = { rssMb: number; heapMb: number };
type Side = { before: Memory; open: Memory; cpuMsPerRound: number; longestOtherMs: number };
export type LiveStreamRow = { database: string; real: Side; bare: Side; answerMs: Percentiles; pokeMs: Percentiles };
type Percentiles = { median: number; p99: number };

/** The row on SQLite, in folders under `dataDir`. */
export async function benchLiveStreams(dataDir: string): Promise<LiveStreamRow> {
  // The bare server's list and countdown answers, which this row never asks for.
  const bareFile = path.join(dataDir, 'bare-answers.json');
  const env = { DATA_DIR: dataDir, BENCH_BARE_FILE: bareFile };
  const tokens = await seedSessions(env);
  await writeFile(bareFile, JSON.stringify({ list: '[]', countdown: '{}' }));
  cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'processServer.ts'), execArgv: ['--import', 'tsx', '--expose-gc'] });
  console.error(`SQLite: ${streamCount} live streams: the real server`);
  const { side: real, latency } = await measure('real', env, tokens);
  console.error(`SQLite: ${streamCount} live streams: the bare server`);
  const { side: bare } = await measure('bare', env, tokens);
  return { database: 'SQLite', real, bare, ...latency! };
}

/** 1 000 accounts with 10 sessions each, and the tokens of the sessions. */
async function seedSessions(env: Record<string, string>): Promise<string[]> {
  const config = { ...readConfig({ HOST: '127.0.0.1', PORT: '0', DATA_DIR: env.DATA_DIR }), logLevel: 'silent' };
  // The server's own start migrates the database.
  await (await buildApp(config)).close();
  const tables = openTables(config);
  const now = new Date();
  const tokens: string[] = [];
  try {
    for (let first = 0; first < accounts; first += 100) {
      const ids = Array.from({ length: 100 }, () => randomUUID());
      await tables
        .insertInto('accounts')
        .values(
          ids.map((id, index) => ({
            id,
            email: `live-${first + index}@example.com`,
            email_key: `live-${first + index}@example.com`,
            password_hash: 'not a hash: these accounts never log in',
            created_at: formatInstant(now),
            updated_at: formatInstant(now),
          })),
        )
        .execute();
      const sessions = ids.flatMap((id) =>
        Array.from({ length: streamCount / accounts }, () => {
          const token = randomBytes(32).toString('base64url');
          tokens.push(token);
          return { token_hash: tokenHash(token), account_id: id, created_at: formatInstant(now), expires_at: formatInstant(now.getTime() + 86_400_000) };
        }),
      );
      await tables.insertInto('sessions').values(sessions).execute();
    }
  } finally {
    await tables.destroy();
  }
  return tokens;
}

async function measure(role: 'real' | 'bare', env: Record<string, string>, tokens: string[]) {
  const port = await freePort();
  const worker = await started(cluster.fork({ ...env, BENCH_ROLE: role, BENCH_PORT: String(port), BENCH_HEARTBEAT_MS: String(heartbeatMs) }));
  const base = `http://127.0.0.1:${port}`;
  const pid = worker.process.pid!;
  const streams: IncomingMessage[] = [];
  try {
    await delay(500);
    const before = await memoryOf(worker);
    for (let first = 0; first < tokens.length; first += opening) {
      streams.push(...(await Promise.all(tokens.slice(first, first + opening).map((token) => openStream(base, token)))));
    }
    await delay(2 * heartbeatMs);
    const open = await memoryOf(worker);
    const cpuBefore = await cpuMs(pid);
    const longestOtherMs = await longestAnswerFor(rounds * heartbeatMs, base);
    const cpuMsPerRound = ((await cpuMs(pid)) - cpuBefore) / rounds;
    const latency = role === 'real' ? await changeToPoke(base) : undefined;
    return { side: { before, open, cpuMsPerRound, longestOtherMs }, latency };
  } finally {
    for (const stream of streams) stream.destroy();
    await stopped(worker);
  }
}

/** Requests of an address neither server knows (answered 404), one after another for `ms`: the longest one's time. */
async function longestAnswerFor(ms: number, base: string): Promise<number> {
  let longest = 0;
  for (const until = performance.now() + ms; performance.now() < until; ) {
    const startedAt = performance.now();
    await (await fetch(`${base}/nothing-here`)).arrayBuffer();
    longest = Math.max(longest, performance.now() - startedAt);
    await delay(5);
  }
  return longest;
}

/** A stream of the session, open and read (into nothing), once its answer has come. */
function openStream(base: string, token: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    request(`${base}/api/events`, { headers: { authorization: `Bearer ${token}` }, agent: false }, (answer) => {
      if (answer.statusCode !== 200) reject(new Error(`a stream was answered ${answer.statusCode}`));
      answer.resume();
      resolve(answer);
    })
      .on('error', reject)
      .end();
  });
}

/** Changes of a fresh account, one after another, each timed to its answer and to its poke on the account's stream. */
async function changeToPoke(base: string): Promise<{ answerMs: Percentiles; pokeMs: Percentiles }> {
  const registered = await fetch(`${base}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `live-${randomUUID()}@example.com`, password: 'bench-password' }),
  });
  const { token } = (await registered.json()) as { token: string };
  const heard = new Map<number, number>();
  let waiter: (() => void) | null = null;
  const stream = await openStream(base, token);
  stream.setEncoding('utf8');
  stream.on('data', (text: string) => {
    for (const [, version] of text.matchAll(/data: \{"version":(\d+)\}/g)) heard.set(Number(version), performance.now());
    waiter?.();
  });
  const answers: number[] = [];
  const pokes: number[] = [];
  try {
    for (let version = 1; version <= changes; version += 1) {
      const startedAt = performance.now();
      const answer = await fetch(`${base}/api/countdown`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ title: `Change ${version}`, targetDate: '2031-01-01T09:00:00.000Z', clientCreatedAt: new Date().toISOString(), reminders: [] }),
      });
      await answer.arrayBuffer();
      answers.push(performance.now() - startedAt);
      while (!heard.has(version)) await new Promise<void>((resume) => (waiter = resume));
      pokes.push(heard.get(version)! - startedAt);
    }
  } finally {
    stream.destroy();
  }
  return { answerMs: percentiles(answers), pokeMs: percentiles(pokes) };
}

function percentiles(values: number[]): Percentiles {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))]! };
}

async function memoryOf(worker: Worker): Promise<Memory> {
  const answered = new Promise<NodeJS.MemoryUsage>((resolve) => {
    const listen = (message: unknown) => {
      if (typeof message !== 'object' || message === null || !('memory' in message)) return;
      worker.off('message', listen);
      resolve((message as { memory: NodeJS.MemoryUsage }).memory);
    };
    worker.on('message', listen);
  });
  worker.send('memory');
  const { rss, heapUsed } = await answered;
  return { rssMb: rss / 2 ** 20, heapMb: heapUsed / 2 ** 20 };
}

/** The process's CPU time so far (user and system), in ms; Linux's clock ticks are 100 a second. */
async function cpuMs(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** The row's table, as lines. */
export function liveStreamLines(row: LiveStreamRow): string[] {
  const cells = (values: string[]) => values.map((value, index) => (index === 0 ? value.padEnd(36) : value.padStart(12))).join('');
  const perStream = (side: Side, of: keyof Memory) => `${(((side.open[of] - side.before[of]) * 2 ** 20) / streamCount / 1024).toFixed(1)} kB`;
  const ratio = (real: number, bare: number) => (real / bare).toFixed(2);
  const delta = (side: Side, of: keyof Memory) => side.open[of] - side.before[of];
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `${streamCount} idle live streams (${accounts} accounts of ${streamCount / accounts} sessions) on one ${row.database} server process, ` +
      `heartbeat every ${heartbeatMs} ms here (25 s as served), CPU over ${rounds} rounds`,
    '',
    cells(['', 'real', 'bare', 'real/bare']),
    cells(['RSS without streams', `${row.real.before.rssMb.toFixed(0)} MB`, `${row.bare.before.rssMb.toFixed(0)} MB`, '']),
    cells(['RSS with the streams, per stream', perStream(row.real, 'rssMb'), perStream(row.bare, 'rssMb'), ratio(delta(row.real, 'rssMb'), delta(row.bare, 'rssMb'))]),
    cells(['heap with the streams, per stream', perStream(row.real, 'heapMb'), perStream(row.bare, 'heapMb'), ratio(delta(row.real, 'heapMb'), delta(row.bare, 'heapMb'))]),
    cells(['CPU per heartbeat round', ms(row.real.cpuMsPerRound), ms(row.bare.cpuMsPerRound), ratio(row.real.cpuMsPerRound, row.bare.cpuMsPerRound)]),
    cells(['longest other answer meanwhile', ms(row.real.longestOtherMs), ms(row.bare.longestOtherMs), ratio(row.real.longestOtherMs, row.bare.longestOtherMs)]),
    '',
    `${changes} creates of one account, one after another, with the ${streamCount} streams open: from sending each to its answer and to its poke on the account's stream`,
    '',
    cells(['', 'median', 'p99']),
    cells(['answered', ms(row.answerMs.median), ms(row.answerMs.p99)]),
    cells(['poke heard', ms(row.pokeMs.median), ms(row.pokeMs.p99)]),
  ];
}
