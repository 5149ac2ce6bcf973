import ical, { ICalAlarmRelatesTo, ICalAlarmType, type ICalCalendar } from 'ical-generator';

import { repeatOf, type Countdown } from './countdown';
import { momentOf, type RepeatKind } from './occurrences';
import { reminderOffsetMs } from './reminderOffset';
import { calendarZone, UTC, vtimezoneOf } from './calendarZones';

// Countdowns as an iCalendar file (RFC 5545) for the user's calendar, one VEVENT each, made by
// ical-generator. The bytes follow from the countdowns alone: each event is dated by the
// countdown's last change (DTSTAMP, LAST-MODIFIED) and numbered by its revision (SEQUENCE), so
// the file stays the same until something changes. A countdown that does not repeat is a moment
// in UTC; one that repeats is written in the zone it counts in, with its VTIMEZONE, by a rule
// whose occurrences are those of occurrences.ts: a day past the end of a shorter month falls on
// that month's last day. The server writes an account's feed by the same rules.

/**
 * The zone repeating events are written in, by its IANA name, and the moments as read in it:
 * ical-generator writes a zoned DTSTART from the date's own fields (year, month, day, hours,
 * ...). On the device a Date's fields read the device's zone, the one the app counts in.
 */
export type CalendarZone = { name: string; dateIn: (moment: number) => Date };

export type CalendarFileOptions = {
  /** Events are named `<countdown id>@<host>`. */
  host: string;
  /** Written by the name its VTIMEZONE carries; a zone without one, and UTC, write every event in UTC. */
  zone: CalendarZone;
};

/**
 * The RRULE of a repeat from the first occurrence's day of the month (1..31) and month (0..11),
 * as read in the event's zone; null for none. A weekly repeat keeps the weekday, a yearly one the
 * day; a monthly one from the 29th, 30th or 31st, and a yearly one from 29 February, take the
 * last of the days up to theirs that the month has.
 */
export function repeatRule(repeat: RepeatKind, day: number, month: number): string | null {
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

// A record from before the moment of its last change was kept counts from its creation.
const EPOCH = '1970-01-01T00:00:00.000Z';
const lastChangeOf = (countdown: Countdown): Date => new Date(countdown.updatedAt ?? countdown.createdAt ?? countdown.clientCreatedAt ?? EPOCH);

function addEvent(calendar: ICalCalendar, countdown: Countdown, host: string, zone: CalendarZone, zoneName: string): void {
  const moment = momentOf(countdown.targetDate);
  if (moment === null) return;
  const repeat = repeatOf(countdown);
  const zoned = repeat !== 'none' && zoneName !== UTC;
  const start = zoned ? zone.dateIn(moment) : new Date(moment);
  const changed = lastChangeOf(countdown);
  const event = calendar.createEvent({
    id: `${countdown.id}@${host}`,
    start,
    timezone: zoned ? zoneName : null,
    summary: countdown.title,
    description: countdown.note || null,
    stamp: changed,
    lastModified: changed,
    sequence: countdown.revision ?? 0,
    repeating: repeatRule(repeat, zoned ? start.getDate() : start.getUTCDate(), zoned ? start.getMonth() : start.getUTCMonth()),
  });
  for (const reminder of countdown.reminders) {
    // A TRIGGER holds whole seconds; one after the moment (a negative offset) counts forward.
    event
      .createAlarm({ type: ICalAlarmType.display, trigger: Math.round(reminderOffsetMs(reminder) / 1000), description: countdown.title })
      .relatesTo(ICalAlarmRelatesTo.start);
  }
}

/** The file of these countdowns, in their order. */
export function calendarFile(countdowns: readonly Countdown[], { host, zone }: CalendarFileOptions): string {
  const calendar = ical({
    prodId: { company: 'Torvela', product: 'Countdowns', language: 'EN' },
    name: 'Torvela',
    // No zone of the calendar's own: every moment outside a repeating event is written in UTC.
    timezone: { name: null, generator: vtimezoneOf },
  });
  const zoneName = calendarZone(zone.name) ?? UTC;
  for (const countdown of countdowns) addEvent(calendar, countdown, host, zone, zoneName);
  return calendar.toString();
}
