import { TZDate } from '@date-fns/tz';
import ical, { ICalAlarmRelatesTo, ICalAlarmType, type ICalCalendar } from 'ical-generator';
import { feedRefreshSeconds } from '../base/calendarFeedRules';
import { reminderUnitSeconds } from '../base/reminderUnits';
import type { Countdown } from '../countdowns/countdownRows';
import type { Repeat } from '../schemas/countdowns';
import { UTC, vtimezoneOf } from './calendarZones';

// An account's active countdowns as an iCalendar file (RFC 5545), one VEVENT each, made by
// ical-generator. The bytes follow from the countdowns alone: each event is dated by the
// countdown's last change (DTSTAMP, LAST-MODIFIED) and numbered by its revision (SEQUENCE), so
// the file stays the same until something changes. A countdown that does not repeat is a moment
// in UTC; one that repeats is written in the zone it counts in, with its VTIMEZONE, by a rule
// whose occurrences are the app's (its occurrences.ts): a day past the end of a shorter month
// falls on that month's last day.

/** How the file is made: the host that names its events, the zone of its repeating ones, and whether it is the feed. */
export type CalendarFileOptions = {
  /** Events are named `<countdown id>@<host>`. */
  host: string;
  /** The zone `calendarZone` answered; UTC writes every event in UTC. */
  timeZone: string;
  /** A subscribed calendar is told to read the feed again every hour. */
  feed: boolean;
};

/**
 * The RRULE of a repeat from the first occurrence's day of the month (1..31) and month (0..11),
 * as read in the event's zone; null for none. A weekly repeat keeps the weekday, a yearly one the
 * day; a monthly one from the 29th, 30th or 31st, and a yearly one from 29 February, take the
 * last of the days up to theirs that the month has.
 */
export function repeatRule(repeat: Repeat, day: number, month: number): string | null {
  switch (repeat) {
    case 'none':
      return null;
    case 'weekly':
      return 'FREQ=WEEKLY';
    case 'monthly':
      if (day === 31) return 'FREQ=MONTHLY;BYMONTHDAY=-1';
      if (day > 28) return `FREQ=MONTHLY;BYMONTHDAY=${Array.from({ length: day - 27 }, (_, index) => 28 + index).join(',')};BYSETPOS=-1`;
      return 'FREQ=MONTHLY';
    case 'yearly':
      return month === 1 && day === 29 ? 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28,29;BYSETPOS=-1' : 'FREQ=YEARLY';
  }
}

/** Seconds before the moment a reminder fires (negative: after it), whole, as a TRIGGER holds them. */
const secondsBefore = ({ value, unit }: Countdown['reminders'][number]): number => Math.round(value * reminderUnitSeconds[unit]);

function addEvent(calendar: ICalCalendar, countdown: Countdown, { host, timeZone }: CalendarFileOptions): void {
  const moment = Date.parse(countdown.targetDate);
  if (Number.isNaN(moment)) return;
  const zone = countdown.repeat === 'none' || timeZone === UTC ? null : timeZone;
  const start = zone ? new TZDate(moment, zone) : new Date(moment);
  const changed = new Date(countdown.updatedAt);
  const event = calendar.createEvent({
    id: `${countdown.id}@${host}`,
    start,
    timezone: zone,
    summary: countdown.title,
    description: countdown.note || null,
    stamp: changed,
    lastModified: changed,
    sequence: countdown.revision,
    repeating: repeatRule(countdown.repeat, zone ? start.getDate() : start.getUTCDate(), zone ? start.getMonth() : start.getUTCMonth()),
  });
  for (const reminder of countdown.reminders) {
    event
      .createAlarm({ type: ICalAlarmType.display, trigger: secondsBefore(reminder), description: countdown.title })
      .relatesTo(ICalAlarmRelatesTo.start);
  }
}

/** The file of these countdowns, in their order. */
export function calendarFile(countdowns: readonly Countdown[], options: CalendarFileOptions): string {
  const calendar = ical({
    prodId: { company: 'Torvela', product: 'Countdowns', language: 'EN' },
    name: 'Torvela',
    // No zone of the calendar's own: every moment outside a repeating event is written in UTC.
    timezone: { name: null, generator: vtimezoneOf },
    ...(options.feed && { ttl: feedRefreshSeconds }),
  });
  for (const countdown of countdowns) addEvent(calendar, countdown, options);
  return calendar.toString();
}
