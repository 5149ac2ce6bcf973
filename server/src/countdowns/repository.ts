import type { Storage } from '../db/database';
import { perKeyQueue } from '../db/perKeyQueue';
import { countdownChanges, type ChangeMethod, type CountdownChange, type CountdownsHere, type Reported } from './countdownChanges';
import { listReads } from './listReads';

// The countdowns as the server's routes call them: the list reads on the server's thread, and
// the changes routed to the writer (countdownChanges.ts), one of an account at a time on PostgreSQL.

export type { Answered, ChangeMethod, CheckedUpload, CountdownChange, CountdownInput, CountdownPatch, ListEdit, ReminderInput } from './countdownChanges';
export type { ListFilter } from './listOrder';
export type { Countdown, Reminder, VersionedList } from './countdownRows';

/**
 * The account's countdowns. `onChange` hears of every change once it has committed. The lists are
 * read on the server's thread; the changes are made by the writer (db/writer.ts), on SQLite's
 * writer thread or on PostgreSQL's pool.
 */
export function createCountdowns(storage: Storage, now: () => Date, onChange: (change: CountdownChange) => void = () => {}) {
  const write = storage.writer.bind(countdownChanges, now) as (method: ChangeMethod, ...args: unknown[]) => Promise<Reported<unknown>>;
  const made = async (method: ChangeMethod, args: unknown[]): Promise<Made<unknown>> => {
    const { result, change } = await write(method, ...args);
    if (change) onChange(change);
    return { result, listsVersion: change?.version };
  };
  const reads = listReads(storage.reader, storage.dialect);
  if (storage.dialect === 'postgres') {
    // One change of an account at a time from this server: two at once would only wait for each
    // other on the account's row, each holding a pooled connection meanwhile (so reads wait for
    // one), and a one-statement change that met another would be made again.
    const inTurn = perKeyQueue();
    return { ...reads, ...withChanges((method, args) => inTurn(args[0] as string, () => made(method, args))) };
  }
  // SQLite's writer thread makes every write in turn.
  return { ...reads, ...withChanges(made) };
}

/**
 * A change's answer, and the version it raised the account's lists to when it committed one
 * (the version its poke names); none when it changed nothing.
 */
export type Made<T> = { result: T; listsVersion?: number };

/** The changes, each made by `make`, which answers what the change answers. */
function withChanges(make: (method: ChangeMethod, args: unknown[]) => Promise<Made<unknown>>) {
  const made =
    <Method extends ChangeMethod>(method: Method) =>
    (...args: Parameters<CountdownsHere[Method]>) =>
      make(method, args) as Promise<Made<Awaited<ReturnType<CountdownsHere[Method]>>>>;
  return {
    create: made('create'),
    update: made('update'),
    patch: made('patch'),
    remove: made('remove'),
    restore: made('restore'),
    toggle: made('toggle'),
    sync: made('sync'),
    upload: made('upload'),
  };
}

export type Countdowns = ReturnType<typeof createCountdowns>;
