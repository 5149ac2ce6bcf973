import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { Tables } from '../db/schema';
import { normaliseInstant } from '../instant';
import type { CountdownInput } from '../schemas/countdowns';

// The rows new countdowns are stored as, by a create and by an upload, and which of an upload's entries are new.

export type CountdownRow = Insertable<Tables['countdowns']>;
export type ReminderRow = Insertable<Tables['reminders']>;
export type NewRows = { countdowns: CountdownRow[]; reminders: ReminderRow[] };
export type ReminderInput = { value: number; unit: string };
/** What an upload already finds stored: each countdown's creation moment and title. */
export type HeldKey = { client_created_at: string; title: string };
/** The dialect's stored form of a flag (see values.ts). */
export type WriteBoolean = (value: boolean) => number | boolean;

/** The rows of new countdowns and their reminders, stored at the moment `at`, ready to insert. */
export function newRows(accountId: string, inputs: CountdownInput[], at: string, bool: WriteBoolean): NewRows {
  const countdowns: CountdownRow[] = [];
  const reminders: ReminderRow[] = [];
  for (const input of inputs) {
    const id = randomUUID();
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
      client_created_at: input.clientCreatedAt ? normaliseInstant(input.clientCreatedAt) : at,
      created_at: at,
      updated_at: at,
      revision: 0,
    });
    reminders.push(...reminderRows(id, input.reminders ?? []));
  }
  return { countdowns, reminders };
}

export function reminderRows(countdownId: string, reminders: ReminderInput[]): ReminderRow[] {
  return reminders.map((reminder, position) => ({ id: randomUUID(), countdown_id: countdownId, position, value: reminder.value, unit: reminder.unit }));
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
