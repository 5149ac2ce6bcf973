import type { EnteredFields } from '../stores/countdownActions';
import type { Countdown, Reminder, ReminderUnit } from './localStore';

// The add/edit sheet's fields, apart from how they are drawn.

/** In the order the unit picker lists them; each is also the text key of its name. */
export const REMINDER_UNITS: readonly ReminderUnit[] = ['minutes', 'hours', 'days', 'weeks', 'months'];

export type FormFields = {
  title: string;
  moment: Date;
  note: string;
  isActive: boolean;
  reminders: Reminder[];
};

// Read exactly as stored (a date-time without a zone is local time). A stored date
// that cannot be read starts from now, so that saving never meets an invalid moment.
function momentOf(targetDate: string, now: Date): Date {
  const moment = new Date(targetDate);
  return Number.isNaN(moment.getTime()) ? now : moment;
}

/** The fields the sheet opens with: the edited countdown's, or empty ones for a new countdown. */
export function formFieldsFor(editing: Countdown | null, now: Date): FormFields {
  if (!editing) return { title: '', moment: now, note: '', isActive: true, reminders: [] };
  return {
    title: editing.title,
    moment: momentOf(editing.targetDate, now),
    note: editing.note ?? '',
    isActive: editing.isActive === true,
    reminders: editing.reminders ?? [],
  };
}

/** A new reminder: one day before, with an id of up to nine base-36 digits of a random fraction. */
export const newReminder = (random: () => number = Math.random): Reminder => ({
  id: random().toString(36).substring(2, 11),
  value: 1,
  unit: 'days',
});

/** The number at the start of what is typed in a reminder's field ("12abc" is 12), else 0. */
export function reminderValueFrom(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export const isBlankTitle = (title: string): boolean => title.trim() === '';

/** What the sheet hands over: the title as typed, the moment as ISO 8601 UTC. */
export const enteredFieldsOf = ({ title, moment, note, isActive, reminders }: FormFields): EnteredFields => ({
  title,
  targetDate: moment.toISOString(),
  note,
  isActive,
  reminders,
});
