import { namedZoneOffset, occurrenceSeries, type RepeatKind } from '../../../common/occurrenceSeries';

// When a repeating countdown comes round again, counted in the owner's zone by the module the
// app counts with on the owner's device.

export type { RepeatKind };

/** Whether the runtime knows the zone by this name (an IANA name such as Europe/Istanbul, or UTC). */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The occurrences a countdown counts down to from `now` on, `count` of them: for one that
 * repeats, the first occurrence at or after now (an occurrence exactly now is the current one)
 * and those after it; before its first moment, the first moment first. One that does not repeat
 * has its moment alone, passed or not.
 */
export function occurrencesFrom(firstMoment: number, repeat: RepeatKind, now: number, timeZone: string, count: number): number[] {
  if (repeat === 'none') return [firstMoment];
  const series = occurrenceSeries(firstMoment, repeat, namedZoneOffset(timeZone));
  const first = now > firstMoment ? series.numberAtOrAfter(now) : 0;
  return Array.from({ length: count }, (_, index) => series.at(first + index));
}

/** The occurrence a countdown counts down to at `now` (see occurrencesFrom). */
export const nextOccurrence = (firstMoment: number, repeat: RepeatKind, now: number, timeZone: string): number =>
  occurrencesFrom(firstMoment, repeat, now, timeZone, 1)[0]!;
