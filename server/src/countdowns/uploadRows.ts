import { randomUUID } from 'node:crypto';
import { sql, type Insertable, type RawBuilder } from 'kysely';
import type { DialectName } from '../db/dialect';
import type { Tables } from '../db/schema';
import { normaliseInstant } from '../instant';
import type { CountdownInput } from '../schemas/countdowns';

// The rows new countdowns are stored as, by a create and by an upload, which of an upload's entries
// are new, and the statement an upload stores its rows with.

export type CountdownRow = Insertable<Tables['countdowns']>;
export type ReminderRow = Insertable<Tables['reminders']>;
export type NewRows = { countdowns: CountdownRow[]; reminders: ReminderRow[] };
export type ReminderInput = { value: number; unit: string };
/** What an upload already finds stored: each countdown's creation moment and title. */
export type HeldKey = { client_created_at: string; title: string };
/** The dialect's stored form of a flag (see values.ts). */
export type WriteBoolean = (value: boolean) => number | boolean;

/**
 * A new row's id: a UUID whose first 48 bits are the moment it was made (version 7) and whose
 * other 74 are random. New rows then follow one another in the indexes on ids, so an upload's
 * thousand countdowns add to the last pages of each instead of to pages all over it, each of
 * which its commit would write.
 */
export function timeOrderedId(at = Date.now()): string {
  if (at !== lastMoment.at) {
    const hex = at.toString(16).padStart(12, '0');
    lastMoment = { at, prefix: `${hex.slice(0, 8)}-${hex.slice(8)}-7` };
  }
  // A random UUID (version 4) past its version digit: 12 random bits, the variant, 62 random bits.
  return lastMoment.prefix + randomUUID().slice(15);
}
// The ids of one upload are made in a few milliseconds: each moment's text is made once.
let lastMoment = { at: -1, prefix: '' };

/**
 * The rows of new countdowns and their reminders, stored at the moment `at`, ready to insert;
 * `inputs` hold their creation moments normalised, as freshEntries and a create give them.
 */
export function newRows(accountId: string, inputs: CountdownInput[], at: string, bool: WriteBoolean): NewRows {
  const countdowns: CountdownRow[] = [];
  const reminders: ReminderRow[] = [];
  for (const input of inputs) {
    const id = timeOrderedId();
    countdowns.push({
      id,
      account_id: accountId,
      title: input.title,
      target_date: normaliseInstant(input.targetDate),
      note: input.note ?? '',
      // A new countdown is switched on unless the client says otherwise.
      is_active: bool(input.isActive ?? true),
      is_archived: bool(input.isArchived ?? false),
      repeat: input.repeat ?? 'none',
      count_up: bool(input.countUp ?? false),
      colour: input.colour ?? null,
      client_created_at: input.clientCreatedAt ?? at,
      created_at: at,
      updated_at: at,
      revision: 0,
    });
    reminders.push(...reminderRows(id, input.reminders ?? []));
  }
  return { countdowns, reminders };
}

export function reminderRows(countdownId: string, reminders: ReminderInput[]): ReminderRow[] {
  return reminders.map((reminder, position) => ({ id: timeOrderedId(), countdown_id: countdownId, position, value: reminder.value, unit: reminder.unit }));
}

/**
 * The entries of an upload that are new: one with the creation moment and title of a countdown
 * held (an upload sent again) or of an earlier entry is not. `freshAt` are their places in `inputs`.
 */
export function freshEntries(held: HeldKey[], inputs: CountdownInput[]): { fresh: CountdownInput[]; freshAt: number[] } {
  const seen = new Set(held.map((row) => syncKey(row.client_created_at, row.title)));
  const fresh: CountdownInput[] = [];
  const freshAt: number[] = [];
  for (const [index, input] of inputs.entries()) {
    const clientCreatedAt = input.clientCreatedAt ? normaliseInstant(input.clientCreatedAt) : undefined;
    const key = clientCreatedAt === undefined ? undefined : syncKey(clientCreatedAt, input.title);
    if (key !== undefined && seen.has(key)) continue;
    if (key !== undefined) seen.add(key);
    fresh.push({ ...input, clientCreatedAt });
    freshAt.push(index);
  }
  return { fresh, freshAt };
}

function syncKey(clientCreatedAt: string, title: string): string {
  return JSON.stringify([clientCreatedAt, title]);
}

/**
 * The insert of rows given as one JSON text, an array of one object per row keyed by column: its
 * text is the same for any count of rows, so it is prepared once, and the database reads the rows
 * from the JSON itself, where an insert that takes a value per column of each row is built anew
 * for each count and carries thousands of values.
 */
export function insertFromJson(dialect: DialectName, table: 'countdowns' | 'reminders', columns: readonly string[], json: unknown): RawBuilder<unknown> {
  const names = sql.join(columns.map((column) => sql.ref(column)));
  const rows =
    dialect === 'postgres'
      ? sql`select ${names} from json_populate_recordset(null::${sql.table(table)}, ${json}::json)`
      : sql`select ${sql.join(columns.map((column) => sql`value ->> ${sql.lit(column)}`))} from json_each(${json})`;
  return sql`insert into ${sql.table(table)} (${names}) ${rows}`;
}
