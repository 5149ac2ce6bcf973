import type { TextKey } from '../texts/translations';
import { countdownLimits, textLength, type Range } from './countdownLimits';
import { changedFields } from './changedFields';
import { newReminderId, repeatOf, type Countdown, type EnteredFields, type Reminder } from './countdown';
import { colourOf, type CountdownColour } from './countdownColours';
import type { RepeatKind } from './occurrences';
import { targetMomentOf } from './targetMoment';

// The add/edit sheet's fields, apart from how they are drawn.

export type FormFields = {
  title: string;
  moment: Date;
  note: string;
  isActive: boolean;
  reminders: Reminder[];
  repeat: RepeatKind;
  countUp: boolean;
  colour: CountdownColour | null;
};

// A stored date that cannot be read starts from now, so that saving never meets an invalid moment.
function momentOf(targetDate: string, now: Date): Date {
  const moment = targetMomentOf(targetDate);
  return Number.isNaN(moment) ? now : new Date(moment);
}

/** The fields the sheet opens with: the edited countdown's, or empty ones for a new countdown. */
export function formFieldsFor(editing: Countdown | null, now: Date): FormFields {
  if (!editing) return { title: '', moment: now, note: '', isActive: true, reminders: [], repeat: 'none', countUp: false, colour: null };
  return {
    title: editing.title,
    moment: momentOf(editing.targetDate, now),
    note: editing.note ?? '',
    isActive: editing.isActive === true,
    reminders: editing.reminders ?? [],
    repeat: repeatOf(editing),
    countUp: editing.countUp === true,
    colour: colourOf(editing),
  };
}

/** A new reminder: one day before, with an id of its own. */
export const newReminder = (random: () => number = Math.random): Reminder => ({
  id: newReminderId(random),
  value: 1,
  unit: 'days',
});

/** The number at the start of what is typed in a reminder's field ("12abc" is 12), else 0. */
export function reminderValueFrom(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

const isBlankTitle = (title: string): boolean => title.trim() === '';


/** What keeps the fields from being saved: the text of each field's message, null where the field is fine. */
export type FormProblems = Readonly<{
  title: TextKey | null;
  moment: TextKey | null;
  /** More reminders than a countdown may hold. */
  reminderCount: TextKey | null;
  /** By reminder id, for the rows whose value lies outside the range. */
  reminderValues: ReadonlyMap<string, TextKey>;
  note: TextKey | null;
}>;

export const NO_PROBLEMS: FormProblems = { title: null, moment: null, reminderCount: null, reminderValues: new Map(), note: null };

// Written so that NaN (an invalid date's year) falls outside.
const isWithin = ({ min, max }: Range, value: number): boolean => value >= min && value <= max;

function titleProblem(title: string): TextKey | null {
  if (isBlankTitle(title)) return 'title_required';
  return textLength(title) > countdownLimits.titleLength ? 'title_too_long' : null;
}

/** Which fields are checked at save: every one of a new countdown, only those an edit changed. */
type CheckedFields = Readonly<Record<'title' | 'moment' | 'reminders' | 'note', boolean>>;

const EVERY_FIELD: CheckedFields = { title: true, moment: true, reminders: true, note: true };

function checkedFields(fields: FormFields, editing: Countdown | null): CheckedFields {
  if (editing === null) return EVERY_FIELD;
  // A moment that is no date cannot be written out to compare; it is no stored one either.
  const momentIsDate = !Number.isNaN(fields.moment.getTime());
  const changed = changedFields(editing, enteredFieldsOf(momentIsDate ? fields : { ...fields, moment: new Date(0) }));
  return { title: 'title' in changed, moment: !momentIsDate || 'targetDate' in changed, reminders: 'reminders' in changed, note: 'note' in changed };
}

/**
 * Everything the server would refuse in these fields, checked before they are handed
 * over. `editing` is the countdown as the sheet opened it, null for a new one. An edit
 * sends only the fields it changed, so only those are checked: a title or a reminder
 * list stored under an older limit never keeps the note from being saved. A changed
 * reminder list goes whole, so every row of it is checked.
 */
export function problemsOf(fields: FormFields, editing: Countdown | null): FormProblems {
  const { title, moment, note, reminders } = fields;
  const checked = checkedFields(fields, editing);
  const outOfRange = checked.reminders ? reminders.filter(({ value }) => !isWithin(countdownLimits.reminderValue, value)) : [];
  return {
    title: checked.title ? titleProblem(title) : null,
    moment: checked.moment && !isWithin(countdownLimits.targetYear, moment.getUTCFullYear()) ? 'target_year_out_of_range' : null,
    reminderCount: checked.reminders && reminders.length > countdownLimits.remindersPerCountdown ? 'too_many_reminders' : null,
    reminderValues: new Map(outOfRange.map(({ id }) => [id, 'reminder_value_out_of_range'])),
    note: checked.note && textLength(note) > countdownLimits.noteLength ? 'note_too_long' : null,
  };
}

/** A field of the sheet that a message is about; a reminder's row by the reminder's id. */
export type FieldKey = 'title' | 'moment' | 'note' | `reminder:${string}`;

/**
 * The field of the first message from the top of the sheet, for a refused save to bring
 * into view; null without messages. The count's message stands under the last row.
 */
export function firstRefusedField(problems: FormProblems, reminders: readonly Reminder[]): FieldKey | null {
  if (problems.title !== null) return 'title';
  if (problems.moment !== null) return 'moment';
  const row = reminders.find(({ id }) => problems.reminderValues.has(id)) ?? (problems.reminderCount === null ? undefined : reminders.at(-1));
  if (row) return `reminder:${row.id}`;
  return problems.note === null ? null : 'note';
}

export const hasProblems = ({ title, moment, reminderCount, reminderValues, note }: FormProblems): boolean =>
  [title, moment, reminderCount, note].some((problem) => problem !== null) || reminderValues.size > 0;

/**
 * The messages after a change: one shown stays while its field is still wrong and
 * then says what is wrong now; it goes once the field is fine, and none appears
 * before the next save.
 */
export function problemsAfterChange(shown: FormProblems, fields: FormFields, editing: Countdown | null): FormProblems {
  const now = problemsOf(fields, editing);
  const kept = (key: 'title' | 'moment' | 'reminderCount' | 'note') => (shown[key] === null ? null : now[key]);
  return {
    title: kept('title'),
    moment: kept('moment'),
    reminderCount: kept('reminderCount'),
    reminderValues: new Map([...now.reminderValues].filter(([id]) => shown.reminderValues.has(id))),
    note: kept('note'),
  };
}

/** What the sheet hands over: the title as typed, the moment as ISO 8601 UTC. */
export const enteredFieldsOf = ({ title, moment, note, isActive, reminders, repeat, countUp, colour }: FormFields): EnteredFields => ({
  title,
  targetDate: moment.toISOString(),
  note,
  isActive,
  reminders,
  repeat,
  countUp,
  colour,
});

const sameReminders = (a: readonly Reminder[], b: readonly Reminder[]): boolean =>
  a.length === b.length && a.every((reminder, i) => reminder.id === b[i]?.id && reminder.value === b[i]?.value && reminder.unit === b[i]?.unit);

/** Whether the fields differ from those the sheet opened with, so that closing it would lose typed work. */
export const hasChanges = (opened: FormFields, current: FormFields): boolean =>
  opened.title !== current.title ||
  opened.note !== current.note ||
  opened.isActive !== current.isActive ||
  opened.repeat !== current.repeat ||
  opened.countUp !== current.countUp ||
  opened.colour !== current.colour ||
  opened.moment.getTime() !== current.moment.getTime() ||
  !sameReminders(opened.reminders, current.reminders);
