import type { GetAccountLimitsAnswer } from '../base/generated/apiShapes';
import { checkEntry, entryTitle, type CheckedCountdown, type EntryProblem } from './backupFile';
import { newReminderId, type Countdown } from './countdown';
import { targetMomentOf } from './targetMoment';

// How a backup file's countdowns join the ones here: a countdown already here is skipped, a
// new one is added, one the server would refuse is refused with its reason, and nothing here
// is changed or deleted.

/** What one account may hold, as the server answers it. */
export type AccountLimits = GetAccountLimitsAnswer;

/** A countdown of the file that is not imported: its title (null when it has no text one), its place in the file from 0, and why. */
export type ImportRefusal = { title: string | null; index: number } & EntryProblem;

export type ImportPlan = {
  /** The new countdowns, in file order. */
  adding: CheckedCountdown[];
  /** Countdowns of the file that are here already, or that the file holds twice. */
  alreadyHere: number;
  refused: ImportRefusal[];
};

// What the server's upload knows a countdown sent again by: its creation moment (as a
// moment, whatever the text's zone) and its title.
const createKey = (clientCreatedAt: string | undefined, title: string): string | null => {
  const moment = clientCreatedAt ? targetMomentOf(clientCreatedAt) : Number.NaN;
  return Number.isNaN(moment) ? null : JSON.stringify([moment, title]);
};

/** What the countdowns held are known by: their ids, and their creation moments with their titles. */
function heldMatcher(held: readonly Countdown[]) {
  const ids = new Set(held.map(({ id }) => id));
  const keys = new Set(held.flatMap(({ clientCreatedAt, createdAt, title }) => createKey(clientCreatedAt || createdAt, title) ?? []));
  return {
    has: ({ uid, clientCreatedAt, title }: CheckedCountdown): boolean => {
      const key = createKey(clientCreatedAt, title);
      return (uid !== undefined && ids.has(uid)) || (key !== null && keys.has(key));
    },
    add: ({ uid, clientCreatedAt, title }: CheckedCountdown): void => {
      const key = createKey(clientCreatedAt, title);
      if (uid !== undefined) ids.add(uid);
      if (key !== null) keys.add(key);
    },
  };
}

/**
 * Which countdowns of a file are added, already here or refused, against the countdowns held
 * here (every list). A countdown is here when its uid is the id of one held, or else when one
 * held has its clientCreatedAt and title (an older guest record's creation moment standing
 * for a clientCreatedAt it never had, as in the guest's upload).
 */
export function planImport(entries: readonly unknown[], held: readonly Countdown[]): ImportPlan {
  const here = heldMatcher(held);
  const plan: ImportPlan = { adding: [], alreadyHere: 0, refused: [] };
  entries.forEach((entry, index) => {
    const checked = checkEntry(entry);
    if (checked.kind === 'refused') {
      const { kind: _refused, ...problem } = checked;
      plan.refused.push({ title: entryTitle(entry), index, ...problem });
      return;
    }
    if (here.has(checked.countdown)) {
      plan.alreadyHere += 1;
      return;
    }
    plan.adding.push(checked.countdown);
    // The file's second copy of a countdown is then here too.
    here.add(checked.countdown);
  });
  return plan;
}

/** The countdowns of `countdowns` that none of those held is, by the same matching as an import's. */
export function missingFrom(countdowns: readonly CheckedCountdown[], held: readonly Countdown[]): CheckedCountdown[] {
  const here = heldMatcher(held);
  return countdowns.filter((countdown) => !here.has(countdown));
}

/** A text's length in UTF-8, as the server counts an account's text (a lone surrogate as the three bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const point = character.codePointAt(0)!;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const textBytes = ({ title, note }: { title: string; note?: string }): number => utf8Length(title) + utf8Length(note ?? '');

/**
 * Why adding these countdowns to those held would take the account past what it may hold,
 * by either limit; null when they fit. The import then adds none of them.
 */
export function roomProblem(held: readonly Countdown[], adding: readonly CheckedCountdown[], limits: AccountLimits): EntryProblem | null {
  if (adding.length === 0) return null;
  if (held.length + adding.length > limits.countdowns) return { reason: 'import_too_many', params: { count: limits.countdowns } };
  const text = [...held, ...adding].reduce((sum, countdown) => sum + textBytes(countdown), 0);
  return text > limits.textBytes ? { reason: 'import_too_much_text', params: { count: limits.textBytes } } : null;
}

/**
 * The app's record of an imported countdown, under `id`. One the file gives no creation moment
 * takes `madeAt`: the caller gives each its own, so that two of the same title are never taken
 * for one sent twice.
 */
export const importedRecord = (countdown: CheckedCountdown, id: string, madeAt: string, random: () => number = Math.random): Countdown => ({
  id,
  title: countdown.title,
  targetDate: countdown.targetDate,
  note: countdown.note,
  isActive: countdown.isActive,
  isArchived: countdown.isArchived,
  createdAt: madeAt,
  clientCreatedAt: countdown.clientCreatedAt ?? madeAt,
  reminders: countdown.reminders.map(({ value, unit }) => ({ id: newReminderId(random), value, unit })),
  repeat: countdown.repeat,
  countUp: countdown.countUp,
  ...(countdown.colour !== undefined && { colour: countdown.colour }),
});
