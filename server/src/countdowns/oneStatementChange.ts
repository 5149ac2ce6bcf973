import { sql, type Kysely } from 'kysely';
import type { Tables } from '../db/schema';
import { reusableQueries } from '../db/reusableQuery';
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

// The texts a one-statement change fails on, cast to a number: another change of the account came
// in between, or the change would take the account's text past its limit.
const changedMeanwhile = 'changed meanwhile';
const overTextLimit = 'over the text limit';

const failedOn = (error: unknown, text: string) => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '22P02' && typeof message === 'string' && message.includes(text);
};

/** Whether a one-statement change failed because another change of the account came in between. */
export function isChangedMeanwhile(error: unknown): boolean {
  return failedOn(error, changedMeanwhile);
}

/** Whether a one-statement change failed because it would take the account's titles and notes past their limit. */
export function isOverTextLimit(error: unknown): boolean {
  return failedOn(error, overTextLimit);
}

/** A statement's shape: the columns it sets (and which it flips), the reminders it stores (none given: kept), and whether it counts the account's text. */
type Shape = { set: Assignments; reminders?: number; counted: boolean };
type Row = CountdownReadRow & { countdowns_version: number; reminder_id: string | null; value: number | null; unit: string | null };

/**
 * The countdown's update, its reminders' replacement and the version's raise as one statement;
 * nothing is written for a countdown that is not the account's, or is deleted. Its parts read
 * the rows as they were when it began, but the updates take the newest rows once their locks are free: had
 * another change of the account committed in between, the reminders read or deleted could be
 * older ones. The version tells: raised by exactly one from the one read at the start, nothing
 * came in between; else the statement fails whole (`isChangedMeanwhile`) and the change is made
 * again in a transaction, whose statements each read anew.
 *
 * Given a limit of the account's bytes of text, a change that grows the countdown's text counts
 * the account's as it was when the statement began, which the version shows to be as it is, with
 * the growth added, and fails whole past the limit (`isOverTextLimit`). Each shape of statement
 * is built once and runs as a named statement (see connections.ts), parsed and planned once per
 * connection.
 */
export function oneStatementChanges(db: Kysely<Tables>) {
  const statements = reusableQueries(
    ({ set, reminders, counted }: Shape) =>
      [Object.entries(set).map(([column, given]) => (given === flipped ? `not ${column}` : column)).join(' '), reminders ?? 'kept', counted].join(' | '),
    ({ set, reminders, counted }: Shape, value: (name: string) => never) => {
      const [accountId, id] = [value('accountId'), value('countdownId')];
      const assignments = sql.join([
        ...Object.entries(set).map(([column, given]) => (given === flipped ? sql`${sql.ref(column)} = not ${sql.ref(column)}` : sql`${sql.ref(column)} = ${value(column)}`)),
        sql`${sql.ref('revision')} = ${raisedRevision}`,
      ]);
      const bytes = sql`octet_length(title) + octet_length(note)`;
      const parts = [
        sql`began as (select countdowns_version from accounts where id = ${accountId})`,
        ...(counted ? [sql`old as (select ${bytes} as bytes from countdowns where id = ${id} and account_id = ${accountId} and deleted_at is null)`] : []),
        sql`changed as (update countdowns set ${assignments} where id = ${id} and account_id = ${accountId} and deleted_at is null
          returning ${sql.join(countdownColumns.map((column) => sql.ref(column)))}${counted ? sql`, ${bytes} as text_bytes` : sql``})`,
      ];
      if (reminders !== undefined) parts.push(sql`gone as (delete from reminders where countdown_id in (select id from changed))`);
      if (reminders) {
        const values = Array.from(
          { length: reminders },
          (_, position) => sql`(${value(`id ${position}`)}::text, ${sql.lit(position)}::integer, ${value(`value ${position}`)}::double precision, ${value(`unit ${position}`)}::text)`,
        );
        parts.push(sql`added as (insert into reminders (id, countdown_id, position, value, unit)
          select v.id, changed.id, v.position, v.value, v.unit from changed cross join (values ${sql.join(values)}) as v(id, position, value, unit))`);
      }
      parts.push(sql`raised as (update accounts set countdowns_version = countdowns_version + 1
        where id = ${accountId} and exists (select 1 from changed) returning countdowns_version)`);
      // The account's text, its deleted countdowns left out, is summed only for a change that grows it.
      const overLimit = counted
        ? sql`when changed.text_bytes > old.bytes and (select coalesce(sum(${bytes}), 0) from countdowns where account_id = ${accountId} and deleted_at is null)
            - old.bytes + changed.text_bytes > ${value('textLimit')} then ${sql.lit(overTextLimit)}`
        : sql``;
      const kept = reminders === undefined;
      const statement = sql<Row>`with ${sql.join(parts)}
        select cast(case when raised.countdowns_version <> began.countdowns_version + 1 then ${sql.lit(changedMeanwhile)} ${overLimit}
          else raised.countdowns_version::text end as integer) as countdowns_version, changed.*${kept ? sql`, r.id as reminder_id, r.value, r.unit` : sql``}
        from changed cross join raised cross join began${counted ? sql` cross join old` : sql``}${kept ? sql` left join reminders r on r.countdown_id = changed.id order by r.position` : sql``}`;
      return { compile: () => statement.compile(db) };
    },
  );

  /** Changes the countdown in one statement; with `textLimit`, one that takes the account's text past it fails. */
  return async (
    accountId: string,
    id: string,
    set: Assignments,
    reminders: ReminderRow[] | undefined,
    textLimit?: number,
  ): Promise<{ countdown: Countdown; version: number } | undefined> => {
    const values: Record<string, unknown> = { ...set, accountId, countdownId: id, textLimit };
    for (const [position, row] of (reminders ?? []).entries()) {
      values[`id ${position}`] = row.id;
      values[`value ${position}`] = row.value;
      values[`unit ${position}`] = row.unit;
    }
    const shape = { set, reminders: reminders?.length, counted: textLimit !== undefined };
    const rows = await statements(db, shape, values);
    const [first] = rows;
    if (!first) return undefined;
    const answered = reminders ?? rows.flatMap((row) => (row.reminder_id === null ? [] : [{ id: row.reminder_id, value: row.value!, unit: row.unit! }]));
    return { countdown: toCountdown(first, answered.map(toReminder)), version: Number(first.countdowns_version) };
  };
}
