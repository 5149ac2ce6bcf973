import cluster from 'node:cluster';
import { readFile } from 'node:fs/promises';
import { setTimeout as delay } from 'node:timers/promises';
import path from 'node:path';
import autocannon from 'autocannon';
import { defaultMaxCountdowns } from '../src/base/maxCountdownsSetting';
import { defaultMaxTextBytes } from '../src/base/maxTextBytesSetting';
import { limits } from '../src/schemas/common';
import { freePort } from '../test/support/postgres';
import { started, stopped } from './processes';

// The row of one account at every limit beside another: the heavy account holds as many
// countdowns as it may, each with the most reminders and notes as long as the account's bytes of
// text allow for that many (both limits at their defaults), and reads its list in a
// loop on 8 connections, without a tag, as a client bent on it would; meanwhile 100 other accounts
// read their lists of 5, one read every 10 ms in turn (each account once a second, within its
// budget of reads), and the server's memory is sampled. The server runs
// in a process of its own (processServer.ts), so its memory is its own. Run twice: with the server's
// budgets as they are, and with the budget of reads out of reach, which leaves the list's own cost.
// Then the two lists are read with and without the tag of the list held, for what a 304 saves.

const heavyConnections = 8;
const countdownsPerUpload = 100;
const lightAccounts = 100;
const lightReadEveryMs = 10;
// Titles of 16 bytes ("Countdown 1234 " padded), and notes taking the rest of each countdown's share of the text.
const titleLength = 16;
const heavyNoteLength = Math.min(limits.noteLength, Math.floor(defaultMaxTextBytes / defaultMaxCountdowns) - titleLength);
const listPath = '/api/countdown?isActive=true&isArchived=false';

export type HeavyRun = {
  limits: 'as served' | 'reads out of reach';
  heavyReads: { ok: number; refused: number };
  light: { count: number; medianMs: number; p99Ms: number; maxMs: number };
  peakRssMb: number;
};
export type TagSaving = { list: string; bytes: number; fullMs: number; notModifiedMs: number };
export type HeavyRow = { database: string; heavyCountdowns: number; heavyListBytes: number; runs: HeavyRun[]; savings: TagSaving[] };

/** The row for one database (its environment names it), each run `seconds` long. */
export async function benchHeavyAccount(database: string, env: Record<string, string>, seconds: number): Promise<HeavyRow> {
  cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'processServer.ts'), execArgv: ['--import', 'tsx'] });
  const runs: HeavyRun[] = [];
  let seeded: Seeded | undefined;
  let heavyListBytes = 0;
  let savings: TagSaving[] = [];
  for (const limits of ['as served', 'reads out of reach'] as const) {
    const port = await freePort();
    const worker = await started(cluster.fork({ ...env, BENCH_ROLE: 'real', BENCH_PORT: String(port), BENCH_LIMITS: limits === 'as served' ? 'served' : 'readsOutOfReach' }));
    const base = `http://127.0.0.1:${port}`;
    try {
      if (!seeded) {
        console.error(`${database}: one account at every limit: seeding`);
        seeded = await seed(base);
        heavyListBytes = (await read(base, seeded.heavy)).bytes;
      }
      console.error(`${database}: one account at every limit, ${limits}: ${seconds} s`);
      runs.push({ limits, ...(await heavyBesideLight(base, seeded, worker.process.pid!, seconds)) });
      if (limits === 'reads out of reach') {
        savings = [await tagSaving(base, '5 countdowns', seeded.light[0]!), await tagSaving(base, `${seeded.heavyCountdowns} countdowns at every limit`, seeded.heavy)];
      }
    } finally {
      await stopped(worker);
    }
  }
  return { database, heavyCountdowns: seeded!.heavyCountdowns, heavyListBytes, runs, savings };
}

type Seeded = { heavy: string; light: string[]; heavyCountdowns: number };

/** The heavy account filled up to what the server takes of it, and the light accounts' 5 countdowns each. */
async function seed(base: string): Promise<Seeded> {
  const heavy = await register(base);
  let stored = 0;
  for (let upload = 0; ; upload += 1) {
    const answer = await call<{ created: number; refused: unknown[] }>(base, 'POST', '/api/countdown/upload', countdowns(upload, countdownsPerUpload, heavyNoteLength, limits.remindersPerCountdown), heavy);
    stored += answer.created;
    // Past the account's limits the server stores what fits and refuses the rest.
    if (answer.created < countdownsPerUpload) break;
  }
  const light: string[] = [];
  for (let index = 0; index < lightAccounts; index += 1) {
    light.push(await register(base));
    await call(base, 'POST', '/api/countdown/upload', countdowns(index, 5, 40, 2), light[index]);
  }
  return { heavy, light, heavyCountdowns: stored };
}

function countdowns(batch: number, count: number, noteLength: number, reminders: number) {
  const start = Date.UTC(2030, 0, 1);
  return Array.from({ length: count }, (_, index) => {
    const number = batch * count + index;
    return {
      title: `Countdown ${number + 1}`.padEnd(titleLength, '.'),
      targetDate: new Date(start + number * 3_600_000).toISOString(),
      note: `Note ${number} `.padEnd(noteLength, 'x'),
      clientCreatedAt: new Date(start - (number + 1) * 60_000).toISOString(),
      reminders: Array.from({ length: reminders }, (_, position) => ({ value: position + 1, unit: 'hours' })),
    };
  });
}

async function heavyBesideLight(base: string, seeded: Seeded, pid: number, seconds: number) {
  let peakRssKb = 0;
  const sampling = setInterval(() => void rssKb(pid).then((kb) => (peakRssKb = Math.max(peakRssKb, kb))), 50);
  let loading = true;
  const lightMs: number[] = [];
  const lightReads = (async () => {
    for (let turn = 0; loading; turn += 1) {
      const startedAt = performance.now();
      await read(base, seeded.light[turn % lightAccounts]!);
      const tookMs = performance.now() - startedAt;
      lightMs.push(tookMs);
      await delay(Math.max(0, lightReadEveryMs - tookMs));
    }
  })();
  const result = await autocannon({
    url: base + listPath,
    connections: heavyConnections,
    duration: seconds,
    headers: { authorization: `Bearer ${seeded.heavy}` },
  });
  loading = false;
  await lightReads;
  clearInterval(sampling);
  peakRssKb = Math.max(peakRssKb, await rssKb(pid, 'VmHWM'));
  const sorted = [...lightMs].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
  return {
    heavyReads: { ok: result['2xx'], refused: result.non2xx },
    light: { count: sorted.length, medianMs: at(0.5), p99Ms: at(0.99), maxMs: sorted.at(-1)! },
    peakRssMb: peakRssKb / 1024,
  };
}

/** One list read many times without a tag and with the tag of the list held: the bytes and the median time of each. */
async function tagSaving(base: string, list: string, token: string): Promise<TagSaving> {
  const { tag, bytes } = await read(base, token);
  const median = async (held?: string) => {
    const times: number[] = [];
    for (let run = 0; run < 21; run += 1) {
      const startedAt = performance.now();
      await read(base, token, held);
      times.push(performance.now() - startedAt);
    }
    return times.sort((a, b) => a - b)[10]!;
  };
  return { list, bytes, fullMs: await median(), notModifiedMs: await median(tag) };
}

async function read(base: string, token: string, tag?: string): Promise<{ tag: string; bytes: number }> {
  const response = await fetch(base + listPath, { headers: { authorization: `Bearer ${token}`, ...(tag && { 'if-none-match': tag }) } });
  const body = await response.arrayBuffer();
  if (response.status !== 200 && response.status !== 304) throw new Error(`the list read answered ${response.status}`);
  return { tag: response.headers.get('etag') ?? '', bytes: body.byteLength };
}

/** A process's resident memory, or its peak (VmHWM), in kB. */
async function rssKb(pid: number, field: 'VmRSS' | 'VmHWM' = 'VmRSS'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
}

let accountCounter = 0;

async function register(base: string): Promise<string> {
  accountCounter += 1;
  const email = `heavy-${accountCounter}-${Date.now()}@example.com`;
  return (await call<{ token: string }>(base, 'POST', '/api/auth/register', { email, password: 'bench-password' })).token;
}

async function call<T>(base: string, method: string, route: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(base + route, {
    method,
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** The row's tables, as lines. */
export function heavyAccountLines(rows: HeavyRow[]): string[] {
  const cells = (values: string[]) => values.map((value, index) => (index === 0 ? value.padEnd(12) : index === 1 ? value.padEnd(34) : value.padStart(12))).join('');
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const first = rows[0];
  if (!first) return [];
  return [
    `One account at every limit (${first.heavyCountdowns} countdowns, a list of ${(first.heavyListBytes / 1e6).toFixed(1)} MB) reading it on ` +
      `${heavyConnections} connections without a tag, beside ${lightAccounts} accounts of 5 reading theirs in turn every ${lightReadEveryMs} ms`,
    '',
    cells(['database', 'budgets', 'heavy 200', 'heavy 429', 'others med', 'others p99', 'others max', 'peak RSS']),
    ...rows.flatMap((row) =>
      row.runs.map((run) =>
        cells([
          row.database,
          run.limits,
          String(run.heavyReads.ok),
          String(run.heavyReads.refused),
          ms(run.light.medianMs),
          ms(run.light.p99Ms),
          ms(run.light.maxMs),
          `${run.peakRssMb.toFixed(0)} MB`,
        ]),
      ),
    ),
    '',
    'A read answered 304 for the tag of the list held, beside the same read answered in full (median of 21, one after another)',
    '',
    cells(['database', 'list', 'bytes', '200', '304', '304/200']),
    ...rows.flatMap((row) =>
      row.savings.map((saving) =>
        cells([row.database, saving.list, String(saving.bytes), ms(saving.fullMs), ms(saving.notModifiedMs), (saving.notModifiedMs / saving.fullMs).toFixed(2)]),
      ),
    ),
  ];
}
