import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import { freshEntries, newRows, type HeldKey } from './uploadRows';
import type { UploadJob, UploadReply } from './uploadThread';

// The upload's own thread on SQLite: it makes an upload's rows and writes them on a connection of
// its own, in one transaction, while the server's thread goes on answering. WAL lets one writer at
// a time; the server's thread holds its own connection back while this one writes.

const { file } = workerData as { file: string };
const database = new SqliteDatabase(file);
// As the server's connection: durable with WAL, and waiting for a writer of another process.
database.pragma('synchronous = NORMAL');
database.pragma('foreign_keys = ON');
database.pragma('busy_timeout = 5000');

const raiseVersion = database.prepare<[string], { countdowns_version: number }>(
  'update accounts set countdowns_version = countdowns_version + 1 where id = ? returning countdowns_version',
);
const heldKeys = database.prepare<[string], HeldKey>('select client_created_at, title from countdowns where account_id = ?');
const insertCountdown = database.prepare(
  `insert into countdowns (id, account_id, title, target_date, note, is_active, is_archived, repeat, count_up, client_created_at, created_at, updated_at)
   values (@id, @account_id, @title, @target_date, @note, @is_active, @is_archived, @repeat, @count_up, @client_created_at, @created_at, @updated_at)`,
);
const insertReminder = database.prepare('insert into reminders (id, countdown_id, position, value, unit) values (@id, @countdown_id, @position, @value, @unit)');

class LimitReached extends Error {}

/** As the server's sync: the version raised first, so the account's row is held until the commit. */
const upload = database.transaction(({ accountId, inputs, limit, at }: UploadJob) => {
  const raised = raiseVersion.get(accountId);
  if (!raised) throw new Error('no such account');
  const held = heldKeys.all(accountId);
  const { fresh, freshAt } = freshEntries(held, inputs);
  const room = Math.max(0, limit.max - held.length);
  if (fresh.length > room && limit.overLimit === 'refuseAll') throw new LimitReached();
  const rows = newRows(accountId, fresh.slice(0, room), at, (value) => (value ? 1 : 0));
  for (const row of rows.countdowns) insertCountdown.run(row);
  for (const row of rows.reminders) insertReminder.run(row);
  const created = rows.countdowns.length;
  return { version: raised.countdowns_version, result: { created, skipped: inputs.length - fresh.length, leftOut: freshAt.slice(room) } };
});

parentPort!.on('message', ({ id, job }: { id: number; job: UploadJob }) => {
  let reply: UploadReply;
  try {
    reply = { id, done: upload(job) };
  } catch (error) {
    reply = error instanceof LimitReached ? { id, limitReached: true } : { id, failed: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(reply);
});
