import { Temporal } from '@js-temporal/polyfill';
import ICAL from 'ical.js';
import * as rruleModule from 'rrule';
import { nextOccurrence, type RepeatKind } from '../../../src/countdown/occurrences';

// What a calendar file says, read by parsers of its own (ical.js for the file, rrule for the
// rules, as ical.js 2.2.1 passes over BYSETPOS without BYDAY, and Temporal for the wall-clock
// readings in a zone, as ical.js reads a skipped or repeated hour otherwise than RFC 5545), and
// the app's occurrences beside it. Both the app's file and the server's feed are held to these.

// rrule ships CommonJS alone: Node's ES modules see it as the default export, Jest's CommonJS as the module.
const loaded = rruleModule as typeof rruleModule & { default?: typeof rruleModule };
const { RRule } = loaded.default ?? loaded;

/** The zones the occurrences are compared in: one without daylight saving, two with it on different days. */
export const comparedZones = ['Europe/Istanbul', 'Europe/Berlin', 'America/New_York'] as const;

/** A countdown of the table and what its event must say, in every zone it is written in. */
export type CalendarCase = {
  name: string;
  targetDate: string;
  repeat: RepeatKind;
  /** The RRULE the event carries; null for none. */
  rule: string | null;
  /** The zones it is written in; all compared ones unless given. */
  zones?: readonly string[];
};

/**
 * The countdowns of the table, each noon in UTC (the same day in every compared zone) unless it
 * tries a clock change: month ends, 29 February and the hours skipped and repeated.
 */
export const calendarCases: readonly CalendarCase[] = [
  { name: 'a one-off moment', targetDate: '2027-05-01T12:00:30.000Z', repeat: 'none', rule: null },
  { name: 'weekly across the clock changes of spring', targetDate: '2027-03-07T12:00:00.000Z', repeat: 'weekly', rule: 'FREQ=WEEKLY' },
  { name: 'monthly from the 15th', targetDate: '2027-01-15T12:00:00.000Z', repeat: 'monthly', rule: 'FREQ=MONTHLY' },
  { name: 'monthly from the 29th', targetDate: '2027-01-29T12:00:00.000Z', repeat: 'monthly', rule: 'FREQ=MONTHLY;BYMONTHDAY=28,29;BYSETPOS=-1' },
  { name: 'monthly from the 30th', targetDate: '2027-01-30T12:00:00.000Z', repeat: 'monthly', rule: 'FREQ=MONTHLY;BYMONTHDAY=28,29,30;BYSETPOS=-1' },
  { name: 'monthly from the 31st', targetDate: '2027-01-31T12:00:00.000Z', repeat: 'monthly', rule: 'FREQ=MONTHLY;BYMONTHDAY=-1' },
  { name: 'yearly from 29 February', targetDate: '2028-02-29T12:00:00.000Z', repeat: 'yearly', rule: 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28,29;BYSETPOS=-1' },
  { name: 'yearly from 31 December', targetDate: '2027-12-31T12:00:00.000Z', repeat: 'yearly', rule: 'FREQ=YEARLY' },
  // 02:30 on the Sunday the clocks skip from 02:00 to 03:00, and on the one they go back from 03:00 to 02:00.
  { name: 'weekly into the skipped hour', targetDate: '2027-03-21T01:30:00.000Z', repeat: 'weekly', rule: 'FREQ=WEEKLY', zones: ['Europe/Berlin'] },
  { name: 'monthly into the skipped hour', targetDate: '2027-02-28T01:30:00.000Z', repeat: 'monthly', rule: 'FREQ=MONTHLY', zones: ['Europe/Berlin'] },
  { name: 'weekly into the repeated hour', targetDate: '2027-10-24T00:30:00.000Z', repeat: 'weekly', rule: 'FREQ=WEEKLY', zones: ['Europe/Berlin'] },
  { name: 'weekly into the skipped hour', targetDate: '2027-03-07T07:30:00.000Z', repeat: 'weekly', rule: 'FREQ=WEEKLY', zones: ['America/New_York'] },
  { name: 'weekly into the repeated hour', targetDate: '2027-10-31T05:30:00.000Z', repeat: 'weekly', rule: 'FREQ=WEEKLY', zones: ['America/New_York'] },
];

/** The reminders every countdown of the table carries, and the TRIGGER each must be: whole seconds, negative before the moment. */
export const tableReminders = [
  { value: 10, unit: 'minutes', triggerSeconds: -600 },
  { value: 1.5, unit: 'hours', triggerSeconds: -5400 },
  { value: 2, unit: 'days', triggerSeconds: -172_800 },
  { value: 1, unit: 'weeks', triggerSeconds: -604_800 },
  { value: 1, unit: 'months', triggerSeconds: -2_592_000 },
  { value: -30, unit: 'minutes', triggerSeconds: 1800 },
] as const;

const YEARS_COMPARED = 5;

/** One VEVENT as a calendar reads it. */
export type ReadEvent = {
  uid: string;
  summary: string;
  description: string | null;
  sequence: number;
  stamp: number;
  lastModified: number;
  /** The TZID of its start, null for a moment in UTC. */
  zone: string | null;
  rule: string | null;
  triggers: { action: string; related: string; seconds: number }[];
  /** Its occurrences over five years from its start, as moments. */
  occurrences: number[];
};

/** Every VEVENT of a file, parsed, and the TZIDs of its VTIMEZONEs. */
export function readCalendar(text: string): { calendar: ICAL.Component; zones: string[]; events: ReadEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone').map((vtimezone) => String(vtimezone.getFirstPropertyValue('tzid')));
  return { calendar, zones, events: calendar.getAllSubcomponents('vevent').map(readEvent) };
}

function readEvent(vevent: ICAL.Component): ReadEvent {
  const start = vevent.getFirstPropertyValue('dtstart') as ICAL.Time;
  const zone = (vevent.getFirstProperty('dtstart')!.getParameter('tzid') as string | undefined) ?? null;
  const recur = vevent.getFirstPropertyValue('rrule') as ICAL.Recur | null;
  const utc = (time: ICAL.Time) => Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
  const first = { year: start.year, month: start.month, day: start.day, hour: start.hour, minute: start.minute, second: start.second };
  return {
    uid: String(vevent.getFirstPropertyValue('uid')),
    summary: String(vevent.getFirstPropertyValue('summary')),
    description: (vevent.getFirstPropertyValue('description') as string | null) ?? null,
    sequence: Number(vevent.getFirstPropertyValue('sequence')),
    stamp: utc(vevent.getFirstPropertyValue('dtstamp') as ICAL.Time),
    lastModified: utc(vevent.getFirstPropertyValue('last-modified') as ICAL.Time),
    zone,
    rule: recur ? recur.toString() : null,
    triggers: vevent.getAllSubcomponents('valarm').map((alarm) => {
      const trigger = alarm.getFirstProperty('trigger')!;
      return {
        action: String(alarm.getFirstPropertyValue('action')),
        related: String(trigger.getParameter('related') ?? 'START'),
        seconds: (trigger.getFirstValue() as ICAL.Duration).toSeconds(),
      };
    }),
    occurrences: (recur ? expanded(first, recur.toString()) : [first]).map((reading) => momentOf(reading, zone)),
  };
}

type Reading = { year: number; month: number; day: number; hour: number; minute: number; second: number };

/** The moment of a wall-clock reading (months from 1) in a zone, as RFC 5545 reads it; null is UTC. */
function momentOf(reading: Reading, zone: string | null): number {
  if (zone === null) return Date.UTC(reading.year, reading.month - 1, reading.day, reading.hour, reading.minute, reading.second);
  // "compatible": a reading the clocks skip takes the offset before the skip, one they repeat the first of its two moments.
  return Temporal.PlainDateTime.from(reading).toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
}

/** The readings of a rule over five years from its first, expanded in the wall clock (by rrule, floating). */
function expanded(first: Reading, rule: string): Reading[] {
  const from = new Date(Date.UTC(first.year, first.month - 1, first.day, first.hour, first.minute, first.second));
  const until = new Date(Date.UTC(first.year + YEARS_COMPARED, first.month - 1, first.day, first.hour, first.minute, first.second));
  const dtstart = from.toISOString().replace(/[-:]|\.\d{3}Z$/g, '');
  return RRule.fromString(`DTSTART:${dtstart}\nRRULE:${rule}`)
    .between(from, until, true)
    .map((at) => ({
      year: at.getUTCFullYear(),
      month: at.getUTCMonth() + 1,
      day: at.getUTCDate(),
      hour: at.getUTCHours(),
      minute: at.getUTCMinutes(),
      second: at.getUTCSeconds(),
    }));
}

/** The app's occurrences over the moments of `expected`: from the first moment, each the next after the one before. */
export function appOccurrences(targetDate: string, repeat: RepeatKind, count: number, timeZone: string): number[] {
  const moments: number[] = [];
  let after = Date.parse(targetDate);
  for (let index = 0; index < count; index += 1) {
    const next = nextOccurrence(targetDate, repeat, after, timeZone)!;
    moments.push(next);
    after = next + 1;
  }
  return moments;
}
