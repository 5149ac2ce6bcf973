import type { RepeatKind } from '../countdown/occurrences';

// The one table of occurrences that the app's nextOccurrence (src/countdown/occurrences.ts) and
// the server's (server/src/base/occurrences.ts) both pass: the shared page counts as the card does.

// Daylight saving in 2026: Berlin skips 02:00-03:00 on 29 March and repeats 02:00-03:00 on
// 25 October; New York skips 02:00-03:00 on 8 March and repeats 01:00-02:00 on 1 November.
export type OccurrenceCase = [label: string, zone: string, first: string, repeat: RepeatKind, now: string, expected: string];

export const occurrenceCases: OccurrenceCase[] = [
  // Weekly keeps the wall-clock time across the change: 09:00 CET, then 09:00 CEST.
  ['weekly into summer time', 'Europe/Berlin', '2026-03-22T08:00:00.000Z', 'weekly', '2026-03-23T00:00:00.000Z', '2026-03-29T07:00:00.000Z'],
  ['weekly into winter time', 'America/New_York', '2026-10-25T13:00:00.000Z', 'weekly', '2026-10-26T00:00:00.000Z', '2026-11-01T14:00:00.000Z'],
  ['weekly from years back', 'Europe/Berlin', '2000-01-03T08:00:00.000Z', 'weekly', '2026-07-01T00:00:00.000Z', '2026-07-06T07:00:00.000Z'],
  // The 31st falls on a shorter month's last day and comes back (10:00 in Berlin each time).
  ['monthly from the 31st in February', 'Europe/Berlin', '2026-01-31T09:00:00.000Z', 'monthly', '2026-02-01T00:00:00.000Z', '2026-02-28T09:00:00.000Z'],
  ['monthly from the 31st back in March', 'Europe/Berlin', '2026-01-31T09:00:00.000Z', 'monthly', '2026-03-01T00:00:00.000Z', '2026-03-31T08:00:00.000Z'],
  ['monthly from the 31st in April', 'Europe/Berlin', '2026-01-31T09:00:00.000Z', 'monthly', '2026-04-01T00:00:00.000Z', '2026-04-30T08:00:00.000Z'],
  ['monthly from the 31st years later', 'America/New_York', '2026-01-31T15:00:00.000Z', 'monthly', '2030-06-15T00:00:00.000Z', '2030-06-30T14:00:00.000Z'],
  // 29 February at noon in New York falls on 28 February in common years.
  ['yearly from 29 February in a common year', 'America/New_York', '2024-02-29T17:00:00.000Z', 'yearly', '2024-03-01T00:00:00.000Z', '2025-02-28T17:00:00.000Z'],
  ['yearly from 29 February in the next leap year', 'America/New_York', '2024-02-29T17:00:00.000Z', 'yearly', '2027-03-01T00:00:00.000Z', '2028-02-29T17:00:00.000Z'],
  ['yearly across summer time', 'Europe/Berlin', '2026-01-15T11:00:00.000Z', 'yearly', '2026-02-01T00:00:00.000Z', '2027-01-15T11:00:00.000Z'],
  // Istanbul keeps +03:00 all year; a moment just after its midnight is the day before in UTC.
  ['monthly from the 30th in February', 'Europe/Istanbul', '2026-01-30T09:00:00.000Z', 'monthly', '2026-02-01T00:00:00.000Z', '2026-02-28T09:00:00.000Z'],
  ['monthly from the 30th back in March', 'Europe/Istanbul', '2026-01-30T09:00:00.000Z', 'monthly', '2026-03-01T00:00:00.000Z', '2026-03-30T09:00:00.000Z'],
  ['yearly from 29 February just after midnight', 'Europe/Istanbul', '2028-02-28T21:30:00.000Z', 'yearly', '2028-03-01T00:00:00.000Z', '2029-02-27T21:30:00.000Z'],
  // A wall time the clocks skip goes forward by the gap (02:30 is 03:30), and the next week is 02:30 again.
  ['weekly into the skipped hour', 'Europe/Berlin', '2026-03-22T01:30:00.000Z', 'weekly', '2026-03-23T00:00:00.000Z', '2026-03-29T01:30:00.000Z'],
  ['weekly out of the skipped hour', 'Europe/Berlin', '2026-03-22T01:30:00.000Z', 'weekly', '2026-03-30T00:00:00.000Z', '2026-04-05T00:30:00.000Z'],
  ['weekly into the skipped hour', 'America/New_York', '2026-03-01T07:30:00.000Z', 'weekly', '2026-03-02T00:00:00.000Z', '2026-03-08T07:30:00.000Z'],
  // A wall time that comes twice takes the first: still summer time.
  ['weekly into the repeated hour', 'Europe/Berlin', '2026-10-18T00:30:00.000Z', 'weekly', '2026-10-19T00:00:00.000Z', '2026-10-25T00:30:00.000Z'],
  ['weekly into the repeated hour', 'America/New_York', '2026-10-25T05:30:00.000Z', 'weekly', '2026-10-26T00:00:00.000Z', '2026-11-01T05:30:00.000Z'],
  // 02:30 comes twice on 25 October in Berlin; a first moment stored as the second one is kept
  // as stored, and a week later it is 02:30 winter time.
  ['the second of a repeated hour, a week on', 'Europe/Berlin', '2026-10-25T01:30:00.000Z', 'weekly', '2026-10-26T00:00:00.000Z', '2026-11-01T01:30:00.000Z'],
  // An occurrence exactly now is the current one; a millisecond later the next one is.
  ['an occurrence exactly now', 'Europe/Berlin', '2026-01-05T09:00:00.000Z', 'weekly', '2026-01-12T09:00:00.000Z', '2026-01-12T09:00:00.000Z'],
  ['a millisecond after an occurrence', 'Europe/Berlin', '2026-01-05T09:00:00.000Z', 'weekly', '2026-01-12T09:00:00.001Z', '2026-01-19T09:00:00.000Z'],
  ['before the first moment', 'America/New_York', '2026-05-31T12:00:00.000Z', 'monthly', '2026-01-01T00:00:00.000Z', '2026-05-31T12:00:00.000Z'],
  ['a countdown that does not repeat, passed', 'America/New_York', '2026-01-05T09:00:00.000Z', 'none', '2026-02-01T00:00:00.000Z', '2026-01-05T09:00:00.000Z'],
];
