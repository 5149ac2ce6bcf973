import { sql, type Kysely } from 'kysely';
import type { Tables } from '../db/schema';
import { countdownColumns, toCountdown, toReminder, type Countdown, type CountdownReadRow } from './countdownRows';
import type { ReminderRow } from './uploadRows';

// PostgreSQL's path for a change of one countdown: one statement, one round trip instead of a
// transaction's five to seven, which also spares the database the work of each. The routing in
// repository.ts tries it first and falls back to the transaction.

/** A column an update sets to the opposite of its stored flag, in the database itself. */
export const flipped = Symbol('flipped');
/** What an update sets: each column's new value, or `flipped`. */
export type Assignments = Record<string, unknown>;

/** Every change of a countdown raises its revision by one, in the database itself. */
export const raisedRevision = sql<number>`${sql.ref('revision')} + 1`;

// The text a one-statement change fails on, cast to a number, when another change came in between.
const changedMeanwhile = 'changed meanwhile';

/** Whether a one-statement change failed because another change of the account came in between. */
export function isChangedMeanwhile(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '22P02' && typeof message === 'string' && message.includes(changedMeanwhile);
}

/**
 * The countdown's update, its reminders' replacement and the version's raise as one statement;
 * nothing is written for a countdown that is not the account's, or is deleted. Its parts read
 * the rows as they were when it began, but the updates take the newest rows once their locks are free: had
 * another change of the account committed in between, the reminders read or deleted could be
 * older ones. The version tells: raised by exactly one from the one read at the start, nothing
 * came in between; else the statement fails whole (`isChangedMeanwhile`) and the change is made
 * again in a transaction, whose statements each read anew.
 */
export async function changeInOneStatement(
  db: Kysely<Tables>,
  accountId: string,
  id: string,
  set: Assignments,
  reminders: ReminderRow[] | undefined,
): Promise<{ countdown: Countdown; version: number } | undefined> {
  const assignments = sql.join([
    ...Object.entries(set).map(([column, given]) => (given === flipped ? sql`${sql.ref(column)} = not ${sql.ref(column)}` : sql`${sql.ref(column)} = ${given}`)),
    sql`${sql.ref('revision')} = ${raisedRevision}`,
  ]);
  const parts = [
    sql`began as (select countdowns_version from accounts where id = ${accountId})`,
    sql`changed as (update countdowns set ${assignments} where id = ${id} and account_id = ${accountId} and deleted_at is null
      returning ${sql.join(countdownColumns.map((column) => sql.ref(column)))})`,
  ];
  if (reminders) parts.push(sql`gone as (delete from reminders where countdown_id in (select id from changed))`);
  if (reminders?.length) {
    const values = reminders.map((row) => sql`(${row.id}::text, ${row.position}::integer, ${row.value}::double precision, ${row.unit}::text)`);
    parts.push(sql`added as (insert into reminders (id, countdown_id, position, value, unit)
      select v.id, changed.id, v.position, v.value, v.unit from changed cross join (values ${sql.join(values)}) as v(id, position, value, unit))`);
  }
  parts.push(sql`raised as (update accounts set countdowns_version = countdowns_version + 1
    where id = ${accountId} and exists (select 1 from changed) returning countdowns_version)`);
  const kept = reminders === undefined;
  type Row = CountdownReadRow & { countdowns_version: number; reminder_id: string | null; value: number | null; unit: string | null };
  const { rows } = await sql<Row>`with ${sql.join(parts)}
    select cast(case when raised.countdowns_version = began.countdowns_version + 1 then raised.countdowns_version::text
      else ${changedMeanwhile} end as integer) as countdowns_version, changed.*${kept ? sql`, r.id as reminder_id, r.value, r.unit` : sql``}
    from changed cross join raised cross join began${kept ? sql` left join reminders r on r.countdown_id = changed.id order by r.position` : sql``}`.execute(db);
  const [first] = rows;
  if (!first) return undefined;
  const answered = kept
    ? rows.flatMap((row) => (row.reminder_id === null ? [] : [{ id: row.reminder_id, value: row.value!, unit: row.unit! }]))
    : reminders!;
  return { countdown: toCountdown(first, answered.map(toReminder)), version: Number(first.countdowns_version) };
}
