// When a repeating countdown comes round again: the same wall-clock time in one zone every week,
// month or year, the app counting in the device's zone and the server in the owner's, by this one
// module. A day past the end of a shorter month falls on that month's last day, and the next
// month counts from the first moment again, so the 31st comes back. A wall-clock time the clocks
// skip moves forward by the gap; one that comes twice takes the first.

/** How a countdown repeats after its moment. */
export type RepeatKind = 'none' | 'weekly' | 'monthly' | 'yearly';

export type RepeatingKind = Exclude<RepeatKind, 'none'>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Milliseconds from an instant's UTC reading to its wall-clock reading in one time zone, at that instant. */
export type ZoneOffset = (instant: number) => number;

// A formatter is costly to make; each zone's is kept.
const namedOffsets = new Map<string, ZoneOffset>();

/** The offset of a zone named as IANA names it (Europe/Istanbul, UTC), read through Intl. */
export function namedZoneOffset(timeZone: string): ZoneOffset {
  const known = namedOffsets.get(timeZone);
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
    // The formatter drops the milliseconds; the offset is in whole seconds.
    return wall - (instant - (((instant % 1000) + 1000) % 1000));
  };
  namedOffsets.set(timeZone, offset);
  return offset;
}

/**
 * The instant that shows `wall` (a wall-clock reading written as if it were UTC) in the
 * zone. A reading that occurs twice (the hour the clocks go back) takes the first; one
 * that never occurs (the hour the clocks skip) moves forward by the gap, so 02:30 on the
 * day of a one-hour skip at 02:00 is 03:30.
 */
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

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/** A moment as a clock on the wall shows it; months count from 0 and weekdays from Sunday (0), as Date's do. */
export type WallClock = { year: number; month: number; day: number; weekday: number; timeOfDay: number };

export function wallClockOf(instant: number, offset: ZoneOffset): WallClock {
  const wall = new Date(instant + offset(instant));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth(),
    day: wall.getUTCDate(),
    weekday: wall.getUTCDay(),
    timeOfDay: wall.getTime() - Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()),
  };
}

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

/** The occurrences of a repeating countdown, numbered from 0 (its first moment); negative numbers count back. */
export type OccurrenceSeries = {
  /** The n-th occurrence, in milliseconds since the epoch: the first moment plus n periods of wall-clock time. */
  at: (n: number) => number;
  /** The number of the first occurrence at or after `moment` (it may be negative). */
  numberAtOrAfter: (moment: number) => number;
};

export function occurrenceSeries(firstMoment: number, repeat: RepeatingKind, offset: ZoneOffset): OccurrenceSeries {
  const wallClock = wallClockOf(firstMoment, offset);
  const at = (n: number) => (n === 0 ? firstMoment : instantOf(nthWallClock(wallClock, repeat, n), offset));
  const numberAtOrAfter = (moment: number) => {
    // An occurrence lies at most days (months and years differ by days, daylight saving
    // by an hour) from where the average period puts it, never a whole period late, so
    // the estimate is never past the answer; the steps forward reach it.
    let n = Math.floor((moment - firstMoment) / AVERAGE_PERIOD_MS[repeat]);
    while (at(n) < moment) n += 1;
    return n;
  };
  return { at, numberAtOrAfter };
}
