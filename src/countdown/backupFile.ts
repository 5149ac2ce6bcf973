import type { TextParams } from '../texts/translate';
import type { TextKey } from '../texts/translations';
import { isReminderUnit, repeatOf, type Countdown, type ReminderUnit } from './countdown';
import { COUNTDOWN_COLOURS, colourOf, type CountdownColour } from './countdownColours';
import { countdownLimits, limitTextParams, textLength } from './countdownLimits';
import { REPEAT_CHOICES, type RepeatKind } from './occurrences';
import { targetMomentOf } from './targetMoment';

// The backup file: every countdown of the three lists in one JSON text, written by Export and
// read by Import, on any device and by any later release. Its shape is a public contract, typed
// and checked here alone:
//
//   { "format": "torvela-countdowns", "version": 1, "exportedAt": "<ISO 8601 UTC>", "countdowns": [ … ] }
//
// Each countdown carries `uid`, `title`, `targetDate` (ISO 8601 UTC), `note`, `isActive` (left
// out for a stored record that never had it), `isArchived`, `reminders` ([{ value, unit }]),
// `repeat`, `countUp`, `colour` (only when it has one) and `clientCreatedAt` (the moment it
// was made, when known). The uid is what the countdown is known by where it was exported: an
// account's by the server's id, a guest's by its id on the device (a create that has not
// reached the server yet by its local id). An import matches by uid first and, when the uid
// names nothing here, by clientCreatedAt and title, the key the server's upload knows a
// countdown sent again by; so a file taken to another account, or a guest's countdowns that
// have since moved to an account, are known again too. A reader takes every field but the
// title and the target as optional, with the defaults the server gives a create, and passes
// over fields it does not know; a change of meaning raises the version, and a file of a
// version above this reader's is refused whole.

export const BACKUP_FORMAT = 'torvela-countdowns';
export const BACKUP_VERSION = 1;

export type BackupReminder = { value: number; unit: ReminderUnit };

/** One countdown of the file. Written with every field; read, every one may be left out but the title and the target. */
export type BackupCountdown = {
  /** Always written; a file without it is matched by clientCreatedAt and title alone. */
  uid?: string;
  title: string;
  /** ISO 8601; written in UTC. */
  targetDate: string;
  note: string;
  /** Left out for a countdown that never had the flag: the server makes it active. */
  isActive?: boolean;
  isArchived: boolean;
  reminders: BackupReminder[];
  repeat: RepeatKind;
  countUp: boolean;
  /** Only a countdown with a colour carries one. */
  colour?: CountdownColour;
  /** ISO 8601 UTC. */
  clientCreatedAt?: string;
};

export type BackupFile = {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** ISO 8601 UTC. */
  exportedAt: string;
  countdowns: BackupCountdown[];
};

/** The file's name: the local date of the export. */
export function backupFileName(now: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `countdowns-${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}.json`;
}

// A target the app can read goes out in UTC; one it cannot goes out as stored, for an import to refuse with its reason.
function utcText(moment: string): string {
  const read = targetMomentOf(moment);
  return Number.isNaN(read) ? moment : new Date(read).toISOString();
}

function entryOf(countdown: Countdown): BackupCountdown {
  const colour = colourOf(countdown);
  // Older guest records were made before clientCreatedAt: their creation moment stands for it, as in the guest's upload.
  const clientCreatedAt = countdown.clientCreatedAt || countdown.createdAt;
  return {
    uid: countdown.id,
    title: countdown.title,
    targetDate: utcText(countdown.targetDate),
    note: countdown.note ?? '',
    ...(typeof countdown.isActive === 'boolean' && { isActive: countdown.isActive }),
    isArchived: countdown.isArchived === true,
    reminders: (countdown.reminders ?? []).map(({ value, unit }) => ({ value, unit: unit as ReminderUnit })),
    repeat: repeatOf(countdown),
    countUp: countdown.countUp === true,
    ...(colour !== null && { colour }),
    ...(clientCreatedAt ? { clientCreatedAt: utcText(clientCreatedAt) } : {}),
  };
}

/** The file of these countdowns, each under the id it is known by here. */
export const backupFileOf = (countdowns: readonly Countdown[], exportedAt: Date): BackupFile => ({
  format: BACKUP_FORMAT,
  version: BACKUP_VERSION,
  exportedAt: exportedAt.toISOString(),
  countdowns: countdowns.map(entryOf),
});

/** The file's text, indented so that a person can read it. */
export const backupText = (file: BackupFile): string => `${JSON.stringify(file, null, 2)}\n`;

/** A file as read, before its countdowns are checked one by one; or why it is refused whole. */
export type ReadBackup = { kind: 'read'; entries: unknown[] } | { kind: 'refused'; reason: TextKey };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a file's text: JSON of this format, of this version or an older one. */
export function readBackupText(text: string): ReadBackup {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'refused', reason: 'import_not_json' };
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT) return { kind: 'refused', reason: 'import_other_format' };
  const { version, countdowns } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { kind: 'refused', reason: 'import_other_format' };
  if (version > BACKUP_VERSION) return { kind: 'refused', reason: 'import_newer_version' };
  if (!Array.isArray(countdowns)) return { kind: 'refused', reason: 'import_other_format' };
  return { kind: 'read', entries: countdowns };
}

/** Why one countdown of a file is refused: a text and the numbers it names. */
export type EntryProblem = { reason: TextKey; params?: TextParams };

/** A countdown of a file as checked: every field set, the ones the file left out to the create's defaults. */
export type CheckedCountdown = BackupCountdown & { isActive: boolean };

/** One countdown of a file, checked: the countdown to add, or why the server would refuse it. */
export type CheckedEntry = { kind: 'valid'; countdown: CheckedCountdown } | ({ kind: 'refused' } & EntryProblem);

// The server's reading of a moment: ISO 8601 with a zone (a moment without one would be
// another on every device), a real day of the month, seconds to 59, and both the year written
// and the year in UTC within the target's years.
const ISO_MOMENT = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:[Zz]|([+-])(\d{2}):?(\d{2}))$/;
// The server reads no longer text as a moment.
const MOMENT_LENGTH = 40;

type ReadMoment = { kind: 'moment'; at: number } | { kind: 'notMoment' } | { kind: 'outOfYears' };

function readMoment(text: unknown): ReadMoment {
  const match = typeof text === 'string' && text.length <= MOMENT_LENGTH ? ISO_MOMENT.exec(text) : null;
  if (!match) return { kind: 'notMoment' };
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((digits) => Number(digits ?? '0')) as [number, number, number, number, number, number];
  const [fraction = '', sign, offsetHours = '0', offsetMinutes = '0'] = match.slice(7);
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const fits = month >= 1 && month <= 12 && day >= 1 && day <= lastDay && hour <= 23 && minute <= 59 && second <= 59;
  if (!fits || Number(offsetHours) > 23 || Number(offsetMinutes) > 59) return { kind: 'notMoment' };
  const offsetMs = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
  const wall = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes the years 0 to 99 as written.
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, Number(fraction.padEnd(3, '0').slice(0, 3)));
  const at = wall.getTime() - offsetMs;
  const { min, max } = countdownLimits.targetYear;
  const utcYear = new Date(at).getUTCFullYear();
  return year < min || utcYear < min || utcYear > max ? { kind: 'outOfYears' } : { kind: 'moment', at };
}

// The server takes no text holding the NUL character.
const holdsNul = (text: string): boolean => text.includes('\u0000');

const REPEAT_KINDS: readonly unknown[] = REPEAT_CHOICES.map(({ repeat }) => repeat);

/** A problem of a limit the sheet also checks, with the numbers its text names. */
const limitProblem = (reason: TextKey): EntryProblem => ({ reason, ...(limitTextParams[reason] && { params: limitTextParams[reason] }) });

const fieldProblem = (field: string): EntryProblem => ({ reason: 'import_field_invalid', params: { field } });

type Checked<Value> = { value: Value } | { problem: EntryProblem };

function titleIn(entry: Record<string, unknown>): Checked<string> {
  const { title } = entry;
  if (typeof title !== 'string' || holdsNul(title)) return { problem: fieldProblem('title') };
  if (title.trim() === '') return { problem: limitProblem('title_required') };
  return textLength(title) > countdownLimits.titleLength ? { problem: limitProblem('title_too_long') } : { value: title };
}

function targetIn(entry: Record<string, unknown>): Checked<string> {
  const read = readMoment(entry.targetDate);
  if (read.kind === 'notMoment') return { problem: { reason: 'import_date_invalid' } };
  return read.kind === 'outOfYears' ? { problem: limitProblem('target_year_out_of_range') } : { value: new Date(read.at).toISOString() };
}

function noteIn(entry: Record<string, unknown>): Checked<string> {
  const { note } = entry;
  if (note === undefined || note === null) return { value: '' };
  if (typeof note !== 'string' || holdsNul(note)) return { problem: fieldProblem('note') };
  return textLength(note) > countdownLimits.noteLength ? { problem: limitProblem('note_too_long') } : { value: note };
}

function remindersIn(entry: Record<string, unknown>): Checked<BackupReminder[]> {
  const { reminders } = entry;
  if (reminders === undefined) return { value: [] };
  if (!Array.isArray(reminders)) return { problem: fieldProblem('reminders') };
  if (reminders.length > countdownLimits.remindersPerCountdown) return { problem: limitProblem('too_many_reminders') };
  const { min, max } = countdownLimits.reminderValue;
  const taken: BackupReminder[] = [];
  for (const reminder of reminders as unknown[]) {
    if (!isRecord(reminder) || typeof reminder.value !== 'number' || typeof reminder.unit !== 'string' || !isReminderUnit(reminder.unit)) {
      return { problem: fieldProblem('reminders') };
    }
    if (reminder.value < min || reminder.value > max) return { problem: limitProblem('reminder_value_out_of_range') };
    taken.push({ value: reminder.value, unit: reminder.unit });
  }
  return { value: taken };
}

/** A field that is left out, or one of the values `allowed` lets through. */
function optionalIn<Value>(entry: Record<string, unknown>, field: string, allowed: (value: unknown) => value is Value): Checked<Value | undefined> {
  const value = entry[field];
  if (value === undefined) return { value: undefined };
  return allowed(value) ? { value } : { problem: fieldProblem(field) };
}

// Read once already: a moment the file names, in UTC.
const utcOf = (text: string): string => new Date((readMoment(text) as { at: number }).at).toISOString();

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isRepeat = (value: unknown): value is RepeatKind => REPEAT_KINDS.includes(value);
const isColourOrNone = (value: unknown): value is CountdownColour | null => value === null || (COUNTDOWN_COLOURS as readonly unknown[]).includes(value);
const isUid = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isMomentOrNone = (value: unknown): value is string | null => value === null || readMoment(value).kind === 'moment';

/**
 * One countdown of a file, checked by the rules the server checks a create by: the same
 * fields, types and limits (the limits from countdownLimits), so that what passes here is
 * what the server takes. The first problem found is its reason.
 */
export function checkEntry(entry: unknown): CheckedEntry {
  if (!isRecord(entry)) return { kind: 'refused', reason: 'import_entry_not_countdown' };
  const fields = {
    uid: optionalIn(entry, 'uid', isUid),
    title: titleIn(entry),
    targetDate: targetIn(entry),
    note: noteIn(entry),
    isActive: optionalIn(entry, 'isActive', isBoolean),
    isArchived: optionalIn(entry, 'isArchived', isBoolean),
    reminders: remindersIn(entry),
    repeat: optionalIn(entry, 'repeat', isRepeat),
    countUp: optionalIn(entry, 'countUp', isBoolean),
    colour: optionalIn(entry, 'colour', isColourOrNone),
    clientCreatedAt: optionalIn(entry, 'clientCreatedAt', isMomentOrNone),
  };
  for (const checked of Object.values(fields)) if ('problem' in checked) return { kind: 'refused', ...checked.problem };
  const valueOf = <Value,>(checked: Checked<Value>): Value => (checked as { value: Value }).value;
  const [uid, isActive, colour, clientCreatedAt] = [valueOf(fields.uid), valueOf(fields.isActive), valueOf(fields.colour), valueOf(fields.clientCreatedAt)];
  return {
    kind: 'valid',
    countdown: {
      ...(uid !== undefined && { uid }),
      title: valueOf(fields.title),
      targetDate: valueOf(fields.targetDate),
      note: valueOf(fields.note),
      // Left out, the server's create makes a countdown active.
      isActive: isActive ?? true,
      isArchived: valueOf(fields.isArchived) ?? false,
      reminders: valueOf(fields.reminders),
      repeat: valueOf(fields.repeat) ?? 'none',
      countUp: valueOf(fields.countUp) ?? false,
      ...(colour !== undefined && colour !== null && { colour }),
      ...(clientCreatedAt !== undefined && clientCreatedAt !== null && { clientCreatedAt: utcOf(clientCreatedAt) }),
    },
  };
}

/** The title a refused countdown is named by in the summary: its own when it has a text one. */
export const entryTitle = (entry: unknown): string | null => (isRecord(entry) && typeof entry.title === 'string' && entry.title.trim() !== '' ? entry.title : null);
