import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { devNull, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import autocannon, { type Result } from 'autocannon';
import Fastify from 'fastify';
import pino from 'pino';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { startPostgres } from '../test/support/postgres';
import { benchFirstChange, firstChangeLines, type FirstChangeRow } from './firstChange';
import { benchHeavyAccount, heavyAccountLines, type HeavyRow } from './heavyAccount';
import { benchLiveStreams, liveStreamLines, type LiveStreamRow } from './liveStreams';
import { benchLogCost, logCostLines, type LogCostRow } from './logCost';
import { benchConfig } from './overrides';
import { loadProcesses, type ProcessRow } from './processes';

// `npm run bench`: the countdown calls under load, each workload beside a bare Fastify server that
// answers the same paths with the same bytes and does nothing else, measured one right after the
// other so that noise on the machine hits both (BENCH_SECONDS per run, 10 by default). Workloads:
// one account of 200 countdowns and 1 000 accounts of 20, each read only and with one change per
// ten reads, and user actions: changes alone as the app sends them, a switch flipped or a note
// edited, each one merge patch; then changes alone, a merge patch of one field beside a PUT of the whole body, one
// right after the other; then uploads of 1 000 countdowns, with the longest read of another
// account meanwhile; then, on PostgreSQL, the realistic workload against one and against four server
// processes; on each database, one account at every limit reading its list in a loop beside
// others reading theirs (heavyAccount.ts); last, on each database, the realistic workload with the
// log at info against warn (logCost.ts) and the first change after a start (firstChange.ts), and,
// on SQLite, 10 000 idle live event streams on one process, with the time from a change to its
// poke (liveStreams.ts).

const connections = 50;
const seconds = readSeconds(process.env.BENCH_SECONDS);
const warmUpSeconds = Math.min(3, seconds);
const uploadSize = 1000;
const uploadRuns = 10;
const processCounts = [1, 4];
// Two threads of load saturate before four server processes do.
const processWorkers = 6;
const listPath = '/api/countdown?isActive=true&isArchived=false';
const plannedRequest = path.join(import.meta.dirname, 'plannedRequest.cjs');
const uploadBesideReads = path.join(import.meta.dirname, 'uploadBesideReads.mjs');

type SeededReminder = { value: number; unit: string };
type SeededCountdown = { id: string; title: string; targetDate: string; reminders: SeededReminder[] };
type SeededAccount = { token: string; countdowns: SeededCountdown[] };
/** How a load changes a countdown's note (see plannedRequest.cjs). */
type ChangeBy = 'put' | 'fullPut' | 'patch' | 'action';
type Plan = { accounts: SeededAccount[]; changeEvery: number; changeBy?: ChangeBy };
export type Population = { accounts: SeededAccount[]; listBytes: Buffer; countdownBytes: Buffer };

type Workload = { name: string; population: 'one' | 'many'; changeEvery: number; changeBy?: ChangeBy };
const changesOnly = '1 000 accounts of 20, changes alone';
const workloads: Workload[] = [
  { name: '1 account of 200, reads', population: 'one', changeEvery: 0 },
  { name: '1 account of 200, 1 change per 10 reads', population: 'one', changeEvery: 10 },
  { name: '1 000 accounts of 20, random reads', population: 'many', changeEvery: 0 },
  { name: '1 000 accounts of 20, 1 change per 10 reads', population: 'many', changeEvery: 10 },
  { name: '1 000 accounts of 20, user actions', population: 'many', changeEvery: 1, changeBy: 'action' },
];
/** The realistic workload, which the rows of several processes and of the log's cost run. */
const realistic = workloads[3]!;

export type Figures = { requestsPerSecond: number; p99Ms: number };
type LoadRow = { workload: string; database: string; real: Figures; bare: Figures };
type ChangeRow = { database: string; put: Figures; patch: Figures };
/**
 * realMs and bareMs are means over the upload runs, while longestReadMs is the maximum over them,
 * taken on the real server only.
 */
type UploadRow = { database: string; realMs: number; bareMs: number; longestReadMs: number };

async function main(): Promise<void> {
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'bench-countdowns-'));
  const loadRows: LoadRow[] = [];
  const changeRows: ChangeRow[] = [];
  const uploadRows: UploadRow[] = [];
  const processRows: ProcessRow[] = [];
  const heavyRows: HeavyRow[] = [];
  const logCostRows: LogCostRow[] = [];
  const firstChangeRows: FirstChangeRow[] = [];
  const fixedCostRows = async (database: string, env: Record<string, string>, population: Population) => {
    await writePlan(dataRoot, { accounts: population.accounts, changeEvery: realistic.changeEvery });
    console.error(`${database}: ${realistic.name}: the log at info and at warn, warming up, then ${seconds} s each, twice`);
    logCostRows.push(await benchLogCost(database, env, (origin) => load(origin, warmUpSeconds), (origin) => load(origin, seconds), seconds));
    console.error(`${database}: the first change after a start`);
    firstChangeRows.push(await benchFirstChange(database, env, population));
  };
  let liveRow: LiveStreamRow;
  try {
    const sqliteEnv = { DATA_DIR: path.join(dataRoot, 'sqlite') };
    const sqlite = await benchDatabase('SQLite', dataRoot, sqliteEnv);
    loadRows.push(...sqlite.loadRows);
    changeRows.push(sqlite.changeRow);
    uploadRows.push(sqlite.uploadRow);
    heavyRows.push(await benchHeavyAccount('SQLite', { DATA_DIR: path.join(dataRoot, 'sqlite-heavy') }, seconds));
    await fixedCostRows('SQLite', sqliteEnv, sqlite.many);
    liveRow = await benchLiveStreams(path.join(dataRoot, 'sqlite-live'));
    // Both databases as in production: every commit on the disk before it is answered.
    const postgres = await startPostgres({ durable: true });
    try {
      const pgEnv = { DATA_DIR: path.join(dataRoot, 'postgres'), DATABASE_URL: postgres.url };
      const pgRows = await benchDatabase('PostgreSQL', dataRoot, pgEnv);
      loadRows.push(...pgRows.loadRows);
      changeRows.push(pgRows.changeRow);
      uploadRows.push(pgRows.uploadRow);
      await writePlan(dataRoot, { accounts: pgRows.many.accounts, changeEvery: realistic.changeEvery });
      console.error(`PostgreSQL: ${realistic.name}: ${processCounts.join(' and ')} processes, warming up, then ${seconds} s each`);
      processRows.push(
        ...(await loadProcesses(dataRoot, pgEnv, pgRows.many, processCounts, (origin) => load(origin, warmUpSeconds, processWorkers), (origin) => load(origin, seconds, processWorkers))),
      );
      heavyRows.push(await benchHeavyAccount('PostgreSQL', { ...pgEnv, DATA_DIR: path.join(dataRoot, 'postgres-heavy') }, seconds));
      await fixedCostRows('PostgreSQL', pgEnv, pgRows.many);
    } finally {
      await postgres.stop();
    }
  } finally {
    await rm(dataRoot, { recursive: true, force: true });
  }
  printTables(loadRows, changeRows, uploadRows, processRows);
  console.log(['', ...heavyAccountLines(heavyRows), '', ...logCostLines(realistic.name, logCostRows), '', ...firstChangeLines(firstChangeRows), '', ...liveStreamLines(liveRow)].join('\n'));
}

async function benchDatabase(database: string, dataRoot: string, env: Record<string, string>) {
  // Only what is given here: a DATABASE_URL in the caller's environment must not leak into the SQLite run.
  const config = readConfig({ HOST: '127.0.0.1', PORT: '0', ...env });
  // The server logs as it would in production, only into nothing instead of the terminal.
  const app = await buildApp({ ...(await benchConfig(config)), logStream: pino.destination({ dest: devNull, sync: false }) });
  const bare = Fastify({ logger: false, bodyLimit: config.bodyLimitBytes });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    console.error(`${database}: seeding`);
    const populations = { one: await seed(base, 1, 200), many: await seed(base, 1000, 20) };

    // Bytes, not strings: the fastest way Fastify sends an answer.
    let bareAnswers = populations.one;
    bare.get('/api/countdown', (_request, reply) => {
      reply.type('application/json; charset=utf-8').send(bareAnswers.listBytes);
    });
    // The bare server parses a change's body as the real one does.
    bare.addContentTypeParser('application/merge-patch+json', { parseAs: 'string' }, (_request, body, done) => done(null, JSON.parse(body as string)));
    for (const method of ['PUT', 'PATCH'] as const) {
      bare.route({ method, url: '/api/countdown/:id', handler: (_request, reply) => reply.type('application/json; charset=utf-8').send(bareAnswers.countdownBytes) });
    }
    bare.post('/api/countdown/sync', async (request) => ({ created: (request.body as unknown[]).length, skipped: 0 }));
    const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });

    const loadRows: LoadRow[] = [];
    for (const workload of workloads) {
      const population = populations[workload.population];
      bareAnswers = population;
      await writePlan(dataRoot, { accounts: population.accounts, changeEvery: workload.changeEvery, changeBy: workload.changeBy });
      console.error(`${database}: ${workload.name}: warming up, then ${seconds} s each`);
      for (const origin of [base, bareBase]) await load(origin, warmUpSeconds);
      const real = await load(base, seconds);
      const bareFigures = await load(bareBase, seconds);
      loadRows.push({ workload: workload.name, database, real, bare: bareFigures });
    }

    console.error(`${database}: ${changesOnly}: PUT of the whole body, then PATCH of the note, warming up, then ${seconds} s each`);
    const changing = (changeBy: ChangeBy) => writePlan(dataRoot, { accounts: populations.many.accounts, changeEvery: 1, changeBy });
    for (const changeBy of ['fullPut', 'patch'] as const) {
      await changing(changeBy);
      await load(base, warmUpSeconds);
    }
    await changing('fullPut');
    const put = await load(base, seconds);
    await changing('patch');
    const patch = await load(base, seconds);
    const changeRow = { database, put, patch };

    console.error(`${database}: uploads of ${uploadSize} countdowns`);
    const reader = populations.many.accounts[0]!;
    const uploaders = await Promise.all(Array.from({ length: uploadRuns }, () => register(base)));
    let realMs = 0;
    let bareMs = 0;
    let longestReadMs = 0;
    const uploads = uploadsBesideReads();
    try {
      for (const [run, token] of uploaders.entries()) {
        const items = countdownsFor(run, uploadSize);
        const timed = await uploads.time(base, token, items, reader.token);
        realMs += timed.uploadMs;
        longestReadMs = Math.max(longestReadMs, timed.longestReadMs);
        bareMs += (await uploads.time(bareBase, token, items, reader.token)).uploadMs;
      }
    } finally {
      await uploads.end();
    }
    const uploadRow = { database, realMs: realMs / uploadRuns, bareMs: bareMs / uploadRuns, longestReadMs };
    return { loadRows, changeRow, uploadRow, many: populations.many };
  } finally {
    await bare.close();
    await app.close();
  }
}

/** Accounts with their countdowns (two reminders each), made through the real routes. */
async function seed(base: string, accountCount: number, countdownsEach: number): Promise<Population> {
  const accounts: SeededAccount[] = [];
  await inParallel(accountCount, 16, async (index) => {
    const token = await register(base);
    await call(base, 'POST', '/api/countdown/sync', countdownsFor(index, countdownsEach), token);
    const stored = await call<SeededCountdown[]>(base, 'GET', listPath, undefined, token);
    if (stored.length !== countdownsEach) throw new Error(`the list holds ${stored.length} countdowns, not ${countdownsEach}`);
    accounts.push({
      token,
      countdowns: stored.map(({ id, title, targetDate, reminders }) => ({ id, title, targetDate, reminders: reminders.map(({ value, unit }) => ({ value, unit })) })),
    });
  });
  const sample = accounts[0]!;
  const listBytes = Buffer.from(await (await fetch(base + listPath, { headers: bearer(sample.token) })).text());
  const first = sample.countdowns[0]!;
  const countdownBytes = Buffer.from(
    JSON.stringify(await call(base, 'PUT', `/api/countdown/${first.id}`, { title: first.title, targetDate: first.targetDate }, sample.token)),
  );
  return { accounts, listBytes, countdownBytes };
}

/**
 * Target dates lie one day apart. Creation times count back in minutes without overlap between
 * seeds: with 20 each, seed 0 takes minutes 1 to 20 before the start and seed 1 takes 21 to 40.
 * Every third countdown has a note, starting with the first.
 */
function countdownsFor(seedIndex: number, count: number) {
  const start = Date.UTC(2030, 0, 1);
  return Array.from({ length: count }, (_, index) => ({
    title: `Countdown ${index + 1}`,
    targetDate: new Date(start + index * 86_400_000).toISOString(),
    note: index % 3 === 0 ? `A note for countdown ${index + 1}` : '',
    clientCreatedAt: new Date(start - (seedIndex * count + index + 1) * 60_000).toISOString(),
    isActive: true,
    isArchived: false,
    reminders: [
      { value: 1, unit: 'days' },
      { value: 2, unit: 'hours' },
    ],
  }));
}

/**
 * Keeps addresses apart within one run of the bench, where several registrations can fall in the
 * same millisecond; the time in the address keeps separate runs apart.
 */
let accountCounter = 0;

async function register(base: string): Promise<string> {
  accountCounter += 1;
  const account = await call<{ token: string }>(base, 'POST', '/api/auth/register', {
    email: `bench-${accountCounter}-${Date.now()}@example.com`,
    password: 'bench-password',
  });
  return account.token;
}

/** Times uploads, each while another account reads its list over and over, in a worker thread of its own (uploadBesideReads.mjs). */
function uploadsBesideReads() {
  const worker = new Worker(uploadBesideReads);
  type Timed = { uploadMs: number; longestReadMs: number };
  // One upload at a time: the one under way is answered by the worker's next message or its failure.
  let current: { resolve: (timed: Timed) => void; reject: (error: Error) => void } | undefined;
  worker.on('message', (timed: Timed) => current?.resolve(timed));
  worker.on('error', (error) => current?.reject(error));
  return {
    time: (base: string, token: string, items: unknown[], readerToken: string) =>
      new Promise<Timed>((resolve, reject) => {
        current = { resolve, reject };
        worker.postMessage({ base, path: '/api/countdown/sync', listPath, token, readerToken, items });
      }),
    end: () => worker.terminate(),
  };
}

async function writePlan(dataRoot: string, plan: Plan): Promise<void> {
  const file = path.join(dataRoot, 'plan.json');
  await writeFile(file, JSON.stringify(plan));
  // The load's worker threads start with a copy of this environment.
  process.env.BENCH_PLAN_FILE = file;
}

function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * Throws on any answer outside 2xx, with its text, so a refused request stops the bench. T is only
 * asserted: the shape of the JSON is not checked.
 */
async function call<T>(base: string, method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(base + route, {
    method,
    headers: { ...(body !== undefined && { 'content-type': 'application/json' }), ...(token && bearer(token)) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Starts width loops that share one counter. Nothing is awaited between the check and next++, so
 * no index is handed out twice or past count. With a count of 1 and a width of 16, one loop does
 * the work and the other 15 end at once.
 */
async function inParallel(count: number, width: number, work: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

async function load(origin: string, duration: number, workers = 2): Promise<Figures> {
  // The load runs in worker threads, so it does not share the event loop with the servers.
  const result: Result = await autocannon({ url: origin, connections, duration, workers, requests: [{ setupRequest: plannedRequest }] });
  // A refusal can be cheaper than a real answer and would flatter the figures, so a single one
  // voids the run.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${origin}: ${result.non2xx} answers other than 2xx and ${result.errors} errors under load`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

function printTables(loadRows: LoadRow[], changeRows: ChangeRow[], uploadRows: UploadRow[], processRows: ProcessRow[]): void {
  const cells = (values: string[], first = 44) => values.map((value, index) => (index === 0 ? value.padEnd(first) : value.padStart(12))).join('');
  const figures = ({ requestsPerSecond, p99Ms }: Figures) => [requestsPerSecond.toFixed(0), `${p99Ms} ms`];
  console.log(
    [
      `${listPath}, PUT and PATCH /api/countdown/:id, countdowns with 2 reminders each, ${connections} connections, ${seconds} s per run`,
      '',
      cells(['workload', 'database', 'real req/s', 'real p99', 'bare req/s', 'bare p99', 'real/bare']),
      ...loadRows.map((row) =>
        cells([
          row.workload,
          row.database,
          ...figures(row.real),
          ...figures(row.bare),
          (row.real.requestsPerSecond / row.bare.requestsPerSecond).toFixed(2),
        ]),
      ),
      '',
      `${changesOnly}: PATCH /api/countdown/:id of the note beside PUT of the whole body (with its 2 reminders), one right after the other`,
      '',
      cells(['', 'database', 'PUT req/s', 'PUT p99', 'PATCH req/s', 'PATCH p99', 'PATCH/PUT'], 0),
      ...changeRows.map((row) =>
        cells(['', row.database, ...figures(row.put), ...figures(row.patch), (row.patch.requestsPerSecond / row.put.requestsPerSecond).toFixed(2)], 0),
      ),
      '',
      `POST /api/countdown/sync of ${uploadSize} countdowns into a fresh account, mean of ${uploadRuns}; longest read: of another account, meanwhile`,
      '',
      cells(['', 'database', 'real ms', 'bare ms', 'bare/real', 'longest read'], 0),
      ...uploadRows.map((row) =>
        cells(['', row.database, row.realMs.toFixed(0), row.bareMs.toFixed(0), (row.bareMs / row.realMs).toFixed(2), `${row.longestReadMs.toFixed(0)} ms`], 0),
      ),
      '',
      `${realistic.name}, server processes on one PostgreSQL sharing one port; × 1: against one such process`,
      '',
      cells(['processes', 'real req/s', 'real × 1', 'db CPU/req', 'bare req/s', 'bare × 1'], 12),
      ...processRows.map((row) =>
        cells([
          String(row.processes),
          row.real.requestsPerSecond.toFixed(0),
          (row.real.requestsPerSecond / processRows[0]!.real.requestsPerSecond).toFixed(2),
          `${(row.databaseCpuMsPerRequest * 1000).toFixed(0)} µs`,
          row.bare.requestsPerSecond.toFixed(0),
          (row.bare.requestsPerSecond / processRows[0]!.bare.requestsPerSecond).toFixed(2),
        ], 12),
      ),
    ].join('\n'),
  );
}

/**
 * Unset means 10. Fractions such as 0.5 pass, while zero, negative numbers, Infinity and text that
 * is no number throw as the module loads, before anything is started.
 */
function readSeconds(value: string | undefined): number {
  const given = Number(value ?? 10);
  if (!Number.isFinite(given) || given <= 0) throw new Error(`BENCH_SECONDS must be a positive number of seconds, not "${value}"`);
  return given;
}

// Runs whenever this module is loaded. processes.ts imports only types from it, which vanish at
// run time, so that import starts no second bench. By the time the error arrives here, the finally
// blocks have stopped the servers and removed the folder.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
