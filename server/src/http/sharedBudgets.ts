import type { FastifyBaseLogger } from 'fastify';
import { randomBytes } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import { readBudgetSettings, type BudgetKind, type BudgetSettings } from '../base/budgetSettings';
import type { DialectName, Storage } from '../db/database';
import { writeDomain } from '../db/writer';
import type { Settings } from '../settings/repository';
import type { AccountBuckets, BucketShare } from './accountBuckets';
import { createChangeBudget, type ChangeBudget } from './changeBudget';
import { createReadBudget, type ReadBudget } from './readBudget';

// The budgets of changes and list reads, shared by every server process of one database.
//
// Each process decides every request from its own buckets in memory (accountBuckets.ts): a
// request never waits for the database, and a database that fails or stops answering leaves each
// process counting its own requests alone, as if it were the only one, until it answers again.
// Every BudgetShareIntervalMs (250 ms unless set otherwise) a process hands what its buckets
// changed since the last time to the account_budgets table, in one statement for all of them,
// takes back where each of those buckets stands with every process's spending in it, and reads
// the rows the other processes changed since it last looked, so it knows of an account's spending
// elsewhere before the account's first request there. It reads the budgets' settings at the same
// time, so a change by the settings command counts within an interval. A share that fails keeps
// what it did not hand over for the next one, so nothing spent meanwhile is lost.
//
// What this leaves open: a process hears of the others' spending one interval late (and a
// statement's time), so with N processes an account may spend within one interval up to N times
// what it held when the interval began and the interval's refill (at most N bursts at once): the
// processes then hear of it, the account's bucket stands below empty by what was spent over, and
// the account waits it out before its next request. Over any longer time it gets its rate once,
// not N times. Processes count by their own clocks: clocks a second apart move a bucket by a
// second's refill. Rows are read as changed by the database's clock, a second back, for
// statements that took their moment before another's commit.
//
// The cost: per interval and process, one statement that writes the buckets spent from (none when
// none were) and one that reads the others' news, against one write per request had the counts
// been kept in the table. On SQLite the write is the writer thread's, once an interval; with it,
// several servers on one file share their budgets too.

/** How far back, before its last look, a process reads the rows the others changed. */
const newsMarginMs = 1000;

/** The database's clock, in milliseconds. */
function databaseNowMs(dialect: DialectName): RawBuilder<number> {
  return dialect === 'postgres' ? sql<number>`(extract(epoch from clock_timestamp()) * 1000)::double precision` : sql<number>`(unixepoch('subsec') * 1000)`;
}

/** Where a stored bucket stands. */
type StoredBucket = Pick<BucketShare, 'kind' | 'accountId' | 'fullAt'>;

/** The buckets a share hands over, as one JSON parameter, in rows of the table's columns. */
function sharedRows(dialect: DialectName, shares: BucketShare[]): RawBuilder<unknown> {
  const rows = JSON.stringify(shares.map((share) => ({ kind: share.kind, account_id: share.accountId, full_at: share.fullAt, spent_at: share.spentAt })));
  return dialect === 'postgres'
    ? sql`select * from json_to_recordset(${rows}::json) as s(kind text, account_id text, full_at double precision, spent_at double precision)`
    : sql`select value ->> 'kind' as kind, value ->> 'account_id' as account_id, value ->> 'full_at' as full_at, value ->> 'spent_at' as spent_at from json_each(${rows})`;
}

/** The shared buckets' writes, made on the writer. */
export const sharedBudgetWrites = writeDomain('sharedBudgets', ({ db, dialect, now }) => ({
  /**
   * Lays each bucket `by` a process hands over on the one stored: it is full `fullAt - spentAt`
   * after the later of its `spentAt` and the moment the stored bucket is full. Answers where each
   * stands. One statement of one text, however many buckets: its rows come as one parameter.
   */
  async share(shares: BucketShare[], by: string): Promise<StoredBucket[]> {
    const changedAt = databaseNowMs(dialect);
    // In one order in every process, so that two shares of the same accounts never wait for each
    // other's rows; `where true` tells SQLite's parser that `on conflict` is the upsert's. An
    // updated row's moment is taken once the row is this statement's, after any wait for another's.
    const { rows } = await sql<{ kind: string; account_id: string; full_at: number }>`
      insert into account_budgets (kind, account_id, full_at, spent_at, changed_at, changed_by)
      select s.kind, s.account_id, s.full_at, s.spent_at, ${changedAt}, ${by} from (${sharedRows(dialect, shares)}) as s
      where true
      order by s.kind, s.account_id
      on conflict (kind, account_id) do update set
        full_at = excluded.full_at + case when account_budgets.full_at > excluded.spent_at then account_budgets.full_at - excluded.spent_at else 0 end,
        spent_at = case when account_budgets.spent_at > excluded.spent_at then account_budgets.spent_at else excluded.spent_at end,
        changed_at = ${changedAt},
        changed_by = excluded.changed_by
      returning kind, account_id, full_at
    `.execute(db);
    return rows.map((row) => ({ kind: row.kind as BudgetKind, accountId: row.account_id, fullAt: Number(row.full_at) }));
  },

  /** Removes the buckets that are full again. */
  async sweep(): Promise<void> {
    await db.deleteFrom('account_budgets').where('full_at', '<=', now().getTime()).execute();
  },
}));

type NewsRow = { now: number; kind: string | null; account_id: string | null; full_at: number | null };

/** The buckets not yet full that processes other than `me` changed after `since`, and the database's moment. */
async function readNews(storage: Storage, me: string, since: number, nowMs: number): Promise<{ atMs: number; rows: StoredBucket[] }> {
  const { rows } = await sql<NewsRow>`
    select t.now, b.kind, b.account_id, b.full_at
    from (select ${databaseNowMs(storage.dialect)} as now) t
    left join account_budgets b on b.changed_at > ${since} and b.changed_by <> ${me} and b.full_at > ${nowMs}
  `.execute(storage.reader.db);
  const changed = rows.filter((row) => row.kind !== null);
  return {
    atMs: Number(rows[0]!.now),
    rows: changed.map((row) => ({ kind: row.kind as BudgetKind, accountId: row.account_id!, fullAt: Number(row.full_at) })),
  };
}

export type SharedBudgetsOptions = {
  storage: Storage;
  settings: Settings;
  /** The settings' values the server was started with, for rows removed or spoilt by hand. */
  startValues: Partial<Record<string, string>>;
  now: () => Date;
  logger: FastifyBaseLogger;
};

/** A share unanswered for this many intervals, and at least a second, counts as a database that stopped answering. */
const stalledIntervals = 4;

/**
 * The budgets of changes and of reads, shared from now on every interval. `stop` hands over what
 * is left; the sweeps forget the buckets that are full again, in memory and in the table.
 */
export async function startSharedBudgets({ storage, settings, startValues, now, logger }: SharedBudgetsOptions) {
  const readSettings = async (): Promise<BudgetSettings> => {
    const stored = new Map((await settings.all()).map((entry) => [entry.key, entry.value]));
    return readBudgetSettings((key) => stored.get(key), startValues);
  };
  const first = await readSettings();
  const changes: ChangeBudget = createChangeBudget(first.rules.changes, now);
  const reads: ReadBudget = createReadBudget(first.rules.reads, now);
  const allBuckets: AccountBuckets[] = [changes.buckets, reads.buckets];
  const write = storage.writer.bind(sharedBudgetWrites, now);
  // This process, as the rows it changed name it: its news are the rows changed by the others.
  const me = randomBytes(8).toString('hex');
  let newsSince = 0;

  let unreachable = false;
  const lost = (error: unknown) => {
    if (unreachable) return;
    unreachable = true;
    logger.warn({ err: error }, 'the shared budgets are out of reach: each server process counts its own requests until the database answers again');
  };
  const found = () => {
    if (!unreachable) return;
    unreachable = false;
    logger.info('the shared budgets are in reach again');
  };
  const byKind = (rows: StoredBucket[], kind: BudgetKind) => rows.filter((row) => row.kind === kind);

  /** Hands over what the buckets changed, takes back where they stand, and hears of the others' changes. */
  async function share(): Promise<void> {
    try {
      apply(await readSettings());
      const shares = allBuckets.flatMap((buckets) => buckets.unsent());
      if (shares.length > 0) {
        let answers: StoredBucket[];
        try {
          answers = await write('share', shares, me);
        } catch (error) {
          for (const buckets of allBuckets) buckets.unheard();
          throw error;
        }
        for (const buckets of allBuckets) buckets.heard(byKind(answers, buckets.kind));
      }
      const news = await readNews(storage, me, newsSince, now().getTime());
      for (const buckets of allBuckets) buckets.news(byKind(news.rows, buckets.kind));
      newsSince = news.atMs - newsMarginMs;
      found();
    } catch (error) {
      lost(error);
    }
  }

  let intervalMs = first.shareIntervalMs;
  let flight: { startedMs: number; done: Promise<void> } | undefined;
  let stopped = false;
  const startShare = () => {
    const done = share().finally(() => {
      flight = undefined;
    });
    flight = { startedMs: performance.now(), done };
    return done;
  };
  /** A share that starts after any under way, so that it holds what was spent before it was asked for. */
  const shareNow = async () => {
    while (flight) await flight.done;
    await startShare();
  };
  const tick = () => {
    if (!flight) return void startShare();
    const waitedMs = performance.now() - flight.startedMs;
    if (waitedMs > Math.max(1000, stalledIntervals * intervalMs)) {
      lost(new Error(`the database has not answered a share of the budgets for ${Math.round(waitedMs)} ms`));
    }
  };
  const every = (ms: number) => {
    const started = setInterval(tick, ms);
    // The timer does not keep the process alive; `stop` ends it.
    started.unref();
    return started;
  };
  let timer = every(intervalMs);

  function apply({ rules, shareIntervalMs }: BudgetSettings): void {
    changes.buckets.setRule(rules.changes);
    reads.buckets.setRule(rules.reads);
    if (shareIntervalMs === intervalMs || stopped) return;
    intervalMs = shareIntervalMs;
    clearInterval(timer);
    timer = every(intervalMs);
  }

  return {
    changes,
    reads,
    /** A share now, as the timer makes one every interval. */
    share: shareNow,
    sweeps: {
      memory: async () => {
        await Promise.all(allBuckets.map((buckets) => buckets.sweep()));
      },
      table: () => write('sweep'),
    },

    /** Ends the sharing, first handing over what is left, for a second at most. */
    async stop(): Promise<void> {
      stopped = true;
      clearInterval(timer);
      await within(1000, shareNow());
    },
  };
}

export type SharedBudgets = Awaited<ReturnType<typeof startSharedBudgets>>;

/** Waits for `work`, but no longer than `ms`. */
async function within(ms: number, work: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
