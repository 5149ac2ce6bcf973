import type { Translate } from '../texts/translate';
import type { CountdownColour } from './countdownColours';
import { REPEAT_CHOICES, type RepeatKind } from './occurrences';

// The countdown record, the same on the device, in the screens and on the wire.

/** The units a reminder can be set in; each is also the text key of the unit's name. */
export type ReminderUnit = 'minutes' | 'hours' | 'days' | 'weeks' | 'months';

/** In the order the unit picker lists them. */
export const REMINDER_UNITS: readonly ReminderUnit[] = ['minutes', 'hours', 'days', 'weeks', 'months'];

/** Stored data may carry other unit texts, which count as no offset. */
export const isReminderUnit = (unit: string): unit is ReminderUnit => (REMINDER_UNITS as readonly string[]).includes(unit);

/** An offset before a countdown's target at which a reminder fires. */
export type Reminder = {
  /** Made by the add/edit sheet; identifies the reminder within its countdown, never sent to the server. */
  id: string;
  /** How many units before the target; may carry a fraction. */
  value: number;
  /** One of the reminder units; stored data may carry other texts, which count as no offset. */
  unit: ReminderUnit | (string & {});
};

/** A reminder's id within its countdown: up to nine base-36 digits of a random fraction. */
export const newReminderId = (random: () => number = Math.random): string => random().toString(36).substring(2, 11);

export type Countdown = {
  id: string;
  title: string;
  /** ISO 8601; the app writes UTC with milliseconds and the zone letter Z. Read through `targetMomentOf`. */
  targetDate: string;
  /** Readers treat a missing note like an empty one. */
  note?: string;
  /** Missing on a stored record that never had it; such a record is in neither the active nor the passive list. */
  isActive?: boolean;
  /** True puts the countdown in the archive whatever isActive says. */
  isArchived: boolean;
  /** ISO 8601 UTC, set when the record was added on the device. */
  createdAt?: string;
  /** ISO 8601 UTC, the moment of creation as the device saw it; sent to the server. */
  clientCreatedAt?: string;
  /** ISO 8601 UTC, the moment of the last change (the creation's before any); missing on a record from before it was kept. Never sent. */
  updatedAt?: string;
  /** How many times the record was changed since it was made; missing is 0. Never sent: the server counts its own. */
  revision?: number;
  /** In the order the user added them. */
  reminders: Reminder[];
  /** After its moment the countdown counts down to its next occurrence; read through `repeatOf`. */
  repeat?: RepeatKind;
  /** After its moment the card counts the time since instead of the due prompt asking; missing is false. */
  countUp?: boolean;
  /** The card's colour; missing or null is the app's accent. Read through `colourOf`. */
  colour?: CountdownColour | null;
};

const REPEAT_KINDS: readonly RepeatKind[] = REPEAT_CHOICES.map(({ repeat }) => repeat);

/** How a countdown repeats: a record from before repeating (or with a value this app does not know) does not. */
export const repeatOf = (countdown: Pick<Countdown, 'repeat'>): RepeatKind => REPEAT_KINDS.find((kind) => kind === countdown.repeat) ?? 'none';

/** What the add/edit sheet hands over, for a new countdown or over an edited one. */
export type EnteredFields = {
  title: string;
  /** ISO 8601 UTC with milliseconds and the zone letter Z. */
  targetDate: string;
  note: string;
  isActive: boolean;
  reminders: Reminder[];
  repeat: RepeatKind;
  countUp: boolean;
  /** Null: none, the app's accent. */
  colour: CountdownColour | null;
};

/**
 * What an edit or a switch sets: only the fields the user changed. Every field left out
 * keeps what the server holds, so a device that has not seen another device's change
 * cannot undo it.
 */
export type CountdownEdit = Partial<EnteredFields> & { isArchived?: boolean };

/** What a new guest countdown is made from; the store sets id, archive flag and creation times. */
export type NewCountdown = Pick<Countdown, 'title' | 'targetDate'> & Partial<Omit<Countdown, 'title' | 'targetDate'>>;

/** Fields laid over a stored countdown; each one given replaces the record's field whole. */
export type CountdownChanges = Partial<Countdown>;

/** A reminder unit's name, in its form for `count` when given; a unit the app does not know shows as stored. */
export const reminderUnitText = (unit: Reminder['unit'], t: Translate, count?: number): string =>
  isReminderUnit(unit) ? t(unit, count === undefined ? undefined : { count }) : unit;
