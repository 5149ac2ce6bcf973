import { mkdtemp, rm } from 'node:fs/promises';
import { devNull, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import Fastify from 'fastify';
import pino from 'pino';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { startPostgres } from '../test/support/postgres';

// `npm run bench`: how fast the countdown list is served next to the floor Fastify itself sets,
// the same JSON bytes from a route that does nothing else (BENCH_SECONDS per route, 10 by
// default). Each database gets its own server; its real and bare route are measured one right
// after the other, so that noise on the machine hits both. A second instance on the same database
// runs without the list cache: what every request would pay if the lists changed all the time.

const countdownCount = 200;
const connections = 50;
const seconds = readSeconds(process.env.BENCH_SECONDS);
const warmUpSeconds = Math.min(3, seconds);
const listPath = '/api/countdown?isActive=true&isArchived=false';

type Figures = { requestsPerSecond: number; p99Ms: number };
type Row = { database: string; bytes: number; real: Figures; uncached: Figures; bare: Figures };

async function main(): Promise<void> {
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'bench-countdowns-'));
  const rows: Row[] = [];
  try {
    rows.push(await benchDatabase('SQLite', { DATA_DIR: path.join(dataRoot, 'sqlite') }));
    const postgres = await startPostgres();
    try {
      rows.push(await benchDatabase('PostgreSQL', { DATA_DIR: path.join(dataRoot, 'postgres'), DATABASE_URL: postgres.url }));
    } finally {
      await postgres.stop();
    }
  } finally {
    await rm(dataRoot, { recursive: true, force: true });
  }
  printTable(rows);
}

async function benchDatabase(database: string, env: Record<string, string>): Promise<Row> {
  // Only what is given here: a DATABASE_URL in the caller's environment must not leak into the SQLite run.
  const config = readConfig({ HOST: '127.0.0.1', PORT: '0', ...env });
  // The server logs as it would in production, only into nothing instead of the terminal.
  const logStream = () => pino.destination({ dest: devNull, sync: false });
  const app = await buildApp({ ...config, logStream: logStream() });
  const uncachedApp = await buildApp({ ...config, logStream: logStream(), listCacheBytes: 0 });
  const bare = Fastify({ logger: false });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const uncachedBase = await uncachedApp.listen({ host: '127.0.0.1', port: 0 });
    const token = await seedAccount(base);
    const headers = { authorization: `Bearer ${token}` };
    const { body, contentType } = await fetchList(base, headers);

    // Bytes, not a string: the fastest way Fastify sends an answer, and the form the list cache keeps.
    const bareBody = Buffer.from(body);
    bare.get('/api/countdown', (_request, reply) => {
      reply.header('content-type', contentType).send(bareBody);
    });
    const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });

    console.error(`${database}: warming up, then ${seconds} s per route`);
    const [realUrl, bareUrl, uncachedUrl] = [base, bareBase, uncachedBase].map((origin) => origin + listPath) as [string, string, string];
    for (const url of [realUrl, bareUrl, uncachedUrl]) await load(url, headers, warmUpSeconds);
    const real = await load(realUrl, headers, seconds);
    const bareFigures = await load(bareUrl, headers, seconds);
    const uncached = await load(uncachedUrl, headers, seconds);
    return { database, bytes: Buffer.byteLength(body), real, uncached, bare: bareFigures };
  } finally {
    await bare.close();
    await uncachedApp.close();
    await app.close();
  }
}

/** Registers an account and gives it the countdowns through the real routes. */
async function seedAccount(base: string): Promise<string> {
  const account = await call<{ token: string }>(base, 'POST', '/api/auth/register', {
    email: `bench-${Date.now()}@example.com`,
    password: 'bench-password',
  });
  const headers = { authorization: `Bearer ${account.token}` };
  const start = Date.UTC(2030, 0, 1);
  for (let index = 0; index < countdownCount; index += 1) {
    await call(base, 'POST', '/api/countdown', {
      title: `Countdown ${index + 1}`,
      targetDate: new Date(start + index * 86_400_000).toISOString(),
      note: index % 3 === 0 ? `A note for countdown ${index + 1}` : '',
      clientCreatedAt: new Date(start - (index + 1) * 60_000).toISOString(),
      reminders: [
        { value: 1, unit: 'days' },
        { value: 2, unit: 'hours' },
      ],
      isArchived: false,
    }, headers);
  }
  return account.token;
}

/** The real answer, once, for the bare route to repeat. */
async function fetchList(base: string, headers: Record<string, string>): Promise<{ body: string; contentType: string }> {
  const response = await fetch(base + listPath, { headers });
  const body = await response.text();
  const list: unknown = response.ok ? JSON.parse(body) : undefined;
  if (!Array.isArray(list) || list.length !== countdownCount) {
    throw new Error(`the list answered ${response.status} with ${Array.isArray(list) ? list.length : 'no'} countdowns`);
  }
  return { body, contentType: response.headers.get('content-type') ?? 'application/json' };
}

async function call<T>(base: string, method: string, route: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(base + route, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function load(url: string, headers: Record<string, string>, duration: number): Promise<Figures> {
  // The load runs in worker threads, so it does not share the event loop with the servers.
  const result: Result = await autocannon({ url, connections, duration, headers, workers: 2 });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx and ${result.errors} errors under load`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

function printTable(rows: Row[]): void {
  const cells = (values: string[]) => values.map((value) => value.padStart(14)).join('');
  const figures = ({ requestsPerSecond, p99Ms }: Figures) => [requestsPerSecond.toFixed(0), `${p99Ms} ms`];
  const ratio = (of: Figures, to: Figures) => (of.requestsPerSecond / to.requestsPerSecond).toFixed(2);
  console.log(
    [
      `GET ${listPath}: ${countdownCount} countdowns with 2 reminders each, ${connections} connections, ${seconds} s per route`,
      '',
      cells(['database', 'bytes', 'real req/s', 'real p99', 'bare req/s', 'bare p99', 'real/bare', 'uncached', 'uncached p99', 'uncached/bare']),
      ...rows.map((row) =>
        cells([
          row.database,
          String(row.bytes),
          ...figures(row.real),
          ...figures(row.bare),
          ratio(row.real, row.bare),
          ...figures(row.uncached),
          ratio(row.uncached, row.bare),
        ]),
      ),
    ].join('\n'),
  );
}

function readSeconds(value: string | undefined): number {
  const given = Number(value ?? 10);
  if (!Number.isFinite(given) || given <= 0) throw new Error(`BENCH_SECONDS must be a positive number of seconds, not "${value}"`);
  return given;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
