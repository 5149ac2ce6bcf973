import type { Selectable } from 'kysely';
import type { CountdownColour } from '../base/countdownColours';
import type { ReminderUnit } from '../base/reminderUnits';
import type { Tables } from '../db/schema';
import { readBoolean } from '../db/values';
import type { Repeat } from '../schemas/countdowns';

// A countdown as the server answers it, and the rows it is read from: shared by the list reads
// and the changes, which answer the countdowns they stored.

export type Reminder = { id: string; value: number; unit: ReminderUnit };

export type Countdown = {
  id: string;
  title: string;
  targetDate: string;
  note: string;
  isActive: boolean;
  isArchived: boolean;
  repeat: Repeat;
  countUp: boolean;
  /** Null: the app's accent. */
  colour: CountdownColour | null;
  createdAt: string;
  clientCreatedAt: string;
  /** The moment of its last change (its creation's, before any). */
  updatedAt: string;
  /** How many times it was changed since it was stored. */
  revision: number;
  reminders: Reminder[];
};

/** An account's list as one statement read it, with the countdowns version it was at. */
export type VersionedList = { version: number; countdowns: Countdown[] };

/** The columns a countdown is answered from. */
export const countdownColumns = [
  'id',
  'title',
  'target_date',
  'note',
  'is_active',
  'is_archived',
  'repeat',
  'count_up',
  'colour',
  'created_at',
  'client_created_at',
  'updated_at',
  'revision',
] as const;

export type CountdownReadRow = Pick<Selectable<Tables['countdowns']>, (typeof countdownColumns)[number]>;

export function toCountdown(row: CountdownReadRow, reminders: Reminder[]): Countdown {
  return {
    id: row.id,
    title: row.title,
    targetDate: row.target_date,
    note: row.note,
    isActive: readBoolean(row.is_active),
    isArchived: readBoolean(row.is_archived),
    repeat: row.repeat as Repeat,
    countUp: readBoolean(row.count_up),
    colour: row.colour as CountdownColour | null,
    createdAt: row.created_at,
    clientCreatedAt: row.client_created_at,
    updatedAt: row.updated_at,
    revision: Number(row.revision),
    reminders,
  };
}

export function toReminder(row: Pick<Selectable<Tables['reminders']>, 'id' | 'value' | 'unit'>): Reminder {
  return { id: row.id, value: Number(row.value), unit: row.unit as ReminderUnit };
}
