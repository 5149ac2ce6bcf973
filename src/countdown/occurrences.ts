import {
  namedZoneOffset,
  occurrenceSeries as seriesInZone,
  wallClockOf,
  type OccurrenceSeries,
  type RepeatingKind,
  type RepeatKind,
  type WallClock,
  type ZoneOffset,
} from '../../common/occurrenceSeries';
import { targetMomentOf } from './targetMoment';
import type { TextKey } from '../texts/translations';

export type { OccurrenceSeries, RepeatingKind, RepeatKind, WallClock };

/** In the order the sheet offers them, each with the text key of its name. */
export const REPEAT_CHOICES: readonly { repeat: RepeatKind; textKey: TextKey }[] = [
  { repeat: 'none', textKey: 'repeat_none' },
  { repeat: 'weekly', textKey: 'repeat_weekly' },
  { repeat: 'monthly', textKey: 'repeat_monthly' },
  { repeat: 'yearly', textKey: 'repeat_yearly' },
];

// The app counts in the device's zone, read through Date, which every engine has. A named
// zone is read through Intl: one process can then check the occurrences of several zones side
// by side, where the process's own zone is fixed once at its start.
const deviceOffset: ZoneOffset = (instant) => -new Date(instant).getTimezoneOffset() * 60 * 1000;

const offsetIn = (timeZone: string | undefined): ZoneOffset => (timeZone === undefined ? deviceOffset : namedZoneOffset(timeZone));

/** The wall clock of a moment in the zone (by default the device's). */
export const wallClockAt = (instant: number, timeZone?: string): WallClock => wallClockOf(instant, offsetIn(timeZone));

/** The occurrences of a repeating countdown in the zone (by default the device's). */
export const occurrenceSeries = (firstMoment: number, repeat: RepeatingKind, timeZone?: string): OccurrenceSeries =>
  seriesInZone(firstMoment, repeat, offsetIn(timeZone));

/** The moment a target date text names, read as the card reads it (without a zone: local time); null when unreadable. */
export function momentOf(targetDate: string): number | null {
  const moment = targetMomentOf(targetDate);
  return Number.isNaN(moment) ? null : moment;
}

/**
 * The occurrence a countdown counts down to at `now`: for one that repeats, the first
 * occurrence at or after now (a moment exactly now is the current occurrence, so its
 * card reads zero for that instant and moves on to the next one just after); for one
 * that does not, its moment, passed or not. Before its first moment a repeating
 * countdown counts down to the first moment. Null when the target cannot be read.
 */
export function nextOccurrence(targetDate: string, repeat: RepeatKind, now: number, timeZone?: string): number | null {
  const firstMoment = momentOf(targetDate);
  if (firstMoment === null || repeat === 'none' || now <= firstMoment) return firstMoment;
  const series = occurrenceSeries(firstMoment, repeat, timeZone);
  return series.at(series.numberAtOrAfter(now));
}
