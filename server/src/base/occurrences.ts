// When a repeating countdown comes round again, counted as the app counts it on the owner's
// device: the same wall-clock time in the owner's zone every week, month or year. A day past the
// end of a shorter month falls on that month's last day, and the next month counts from the first
// moment again, so the 31st comes back. A wall-clock time the clocks skip moves forward by the gap;
// one that comes twice takes the first. The app's own module (src/countdown/occurrences.ts) passes
// the same table of cases; a test holds the two against each other.

export type RepeatKind = 'none' | 'weekly' | 'monthly' | 'yearly';
type RepeatingKind = Exclude<RepeatKind, 'none'>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Milliseconds from an instant's UTC reading to its wall-clock reading in one zone, at that instant. */
type ZoneOffset = (instant: number) => number;

// A formatter is costly to make; each zone's is kept.
const offsets = new Map<string, ZoneOffset>();

function offsetIn(timeZone: string): ZoneOffset {
  const known = offsets.get(timeZone);
  if (known) return known;
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const offset: ZoneOffset = (instant) => {
    const parts = format.formatToParts(instant);
    const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((part) => part.type === type)?.value);
    const wall = Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'), field('second'));
    // The formatter drops the milliseconds; offsets are whole seconds.
    return wall - (instant - (((instant % 1000) + 1000) % 1000));
  };
  offsets.set(timeZone, offset);
  return offset;
}

/** Whether the runtime knows the zone by this name (an IANA name such as Europe/Istanbul, or UTC). */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** The instant a wall-clock reading (written as if it were UTC) shows in the zone. */
function instantOf(wall: number, offset: ZoneOffset): number {
  const before = wall - offset(wall - DAY_MS);
  const after = wall - offset(wall + DAY_MS);
  const shows = (instant: number) => instant + offset(instant) === wall;
  if (shows(before) && shows(after)) return Math.min(before, after);
  if (shows(before)) return before;
  if (shows(after)) return after;
  // In the gap: the offset in force before the skip carries the reading past it.
  return before;
}

type WallClock = { year: number; month: number; day: number; timeOfDay: number };

function wallClockOf(instant: number, offset: ZoneOffset): WallClock {
  const wall = new Date(instant + offset(instant));
  const dayStart = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth(), day: wall.getUTCDate(), timeOfDay: wall.getTime() - dayStart };
}

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/** The n-th occurrence's wall-clock reading; Date.UTC carries over months and years. */
function nthWallClock({ year, month, day, timeOfDay }: WallClock, repeat: RepeatingKind, n: number): number {
  const onDay = (y: number, m: number, d: number) => Date.UTC(y, m, d) + timeOfDay;
  if (repeat === 'weekly') return onDay(year, month, day + 7 * n);
  const monthStart = new Date(Date.UTC(year + (repeat === 'yearly' ? n : 0), month + (repeat === 'monthly' ? n : 0), 1));
  const [y, m] = [monthStart.getUTCFullYear(), monthStart.getUTCMonth()];
  return onDay(y, m, Math.min(day, daysInMonth(y, m)));
}

const AVERAGE_PERIOD_MS: Record<RepeatingKind, number> = {
  weekly: 7 * DAY_MS,
  monthly: (365.2425 / 12) * DAY_MS,
  yearly: 365.2425 * DAY_MS,
};

/**
 * The occurrences a countdown counts down to from `now` on, `count` of them: for one that
 * repeats, the first occurrence at or after now (an occurrence exactly now is the current one)
 * and those after it; before its first moment, the first moment first. One that does not repeat
 * has its moment alone, passed or not.
 */
export function occurrencesFrom(firstMoment: number, repeat: RepeatKind, now: number, timeZone: string, count: number): number[] {
  if (repeat === 'none') return [firstMoment];
  const offset = offsetIn(timeZone);
  const wallClock = wallClockOf(firstMoment, offset);
  const at = (n: number) => (n === 0 ? firstMoment : instantOf(nthWallClock(wallClock, repeat, n), offset));
  let n = 0;
  if (now > firstMoment) {
    // An occurrence lies at most days from where the average period puts it, never a whole
    // period late, so the estimate is never past the answer; the steps forward reach it.
    n = Math.floor((now - firstMoment) / AVERAGE_PERIOD_MS[repeat]);
    while (at(n) < now) n += 1;
  }
  return Array.from({ length: count }, (_, index) => at(n + index));
}

/** The occurrence a countdown counts down to at `now` (see occurrencesFrom). */
export const nextOccurrence = (firstMoment: number, repeat: RepeatKind, now: number, timeZone: string): number =>
  occurrencesFrom(firstMoment, repeat, now, timeZone, 1)[0]!;
