/*
 * Each case from the shared table becomes a countdown record, is written by calendarFile and is
 * then read back into events, zones and triggers. The results are set against the table, the app's
 * own occurrence counting and the server's writer. The zone handed in decides the form: a
 * repeating event is written in that zone, while a one-off is written in UTC. Later tests cover
 * the device's own clock, zones that fall back to UTC, and records with absent or unreadable
 * fields.
 */
import { TZDate } from '@date-fns/tz';

import { calendarFile as serverCalendarFile } from '../../server/src/calendar/calendarFile';
import type { Countdown as ServerCountdown } from '../../server/src/countdowns/repository';
import {
  appOccurrences,
  calendarCases,
  comparedZones,
  readCalendar,
  tableReminders,
  type CalendarCase,
} from '../../server/test/support/calendarOccurrences';
import { calendarFile, type CalendarZone } from './calendarFile';
import { calendarZone, UTC } from './calendarZones';
import type { Countdown } from './countdown';

// The app's calendar file, read by parsers of its own: the table the server's feed is held to
// too, in each zone, its occurrences over five years compared with the app's; and the same bytes
// as the server writes for the same countdowns.

const host = 'torvela.test';
/**
 * A whole second, because calendar stamps hold no milliseconds; a fraction here would be lost on
 * writing and the parsed stamp would no longer equal it.
 */
const changedAt = '2026-11-02T08:09:10.000Z';

/**
 * Builds a complete record, so that a test names only what it varies through `fields`, which are
 * spread last and win. The revision of 3 is what the events' sequence is expected to be.
 */
function countdownOf(given: CalendarCase, fields: Partial<Countdown> = {}): Countdown {
  return {
    id: '0b5c9a1e-7f3d-4c2a-9e8b-1d2f3a4b5c6d',
    title: given.name,
    targetDate: given.targetDate,
    note: '',
    isActive: true,
    isArchived: false,
    repeat: given.repeat,
    countUp: false,
    colour: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    clientCreatedAt: '2026-01-01T00:00:00.000Z',
    updatedAt: changedAt,
    revision: 3,
    reminders: tableReminders.map(({ value, unit }, index) => ({ id: String(index), value, unit })),
    ...fields,
  };
}

/** A zone read as the server reads zones, in any of them from this one process. */
const zoneOf = (name: string): CalendarZone => ({ name, dateIn: (moment) => new TZDate(moment, name) });

/**
 * A case without zones of its own runs in each compared zone; one that lists zones runs just in
 * those.
 */
const casesIn = (zone: string) => calendarCases.filter((given) => (given.zones ?? comparedZones).includes(zone));

describe.each(comparedZones)('in %s', (zone) => {
  test.each(casesIn(zone).map((given) => [given.name, given] as const))('%s: its rule, occurrences over five years and reminders are the app\'s', (_name, given) => {
    const text = calendarFile([countdownOf(given)], { host, zone: zoneOf(zone) });
    const { zones, events } = readCalendar(text);
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event!.rule).toBe(given.rule);
    // A one-off event is a moment in UTC, so it names no zone and the file carries no VTIMEZONE
    // for it.
    expect(event!.zone).toBe(given.repeat === 'none' ? null : zone);
    expect(zones).toEqual(given.repeat === 'none' ? [] : [zone]);
    // The app is asked for as many occurrences as the parser read from the event, so the two lists
    // are compared moment by moment.
    expect(event!.occurrences).toEqual(appOccurrences(given.targetDate, given.repeat, event!.occurrences.length, zone));
    expect(event!.triggers).toEqual(tableReminders.map(({ triggerSeconds }) => ({ action: 'DISPLAY', related: 'START', seconds: triggerSeconds })));
    expect({ uid: event!.uid, sequence: event!.sequence, stamp: event!.stamp, lastModified: event!.lastModified }).toEqual({
      uid: `0b5c9a1e-7f3d-4c2a-9e8b-1d2f3a4b5c6d@${host}`,
      sequence: 3,
      stamp: Date.parse(changedAt),
      lastModified: Date.parse(changedAt),
    });
  });

  test("the server writes the same bytes for the same countdowns: one set of rules on each side, held to each other", () => {
    // Each countdown gets its own id, since the event's UID is made from it. Every second one has
    // a note with a semicolon, a comma and a line break, which iCalendar text must escape, so
    // escaping is part of the byte comparison; the others have no description.
    const countdowns = casesIn(zone).map((given, index) => countdownOf(given, { id: `c${index}`, note: index % 2 ? 'Oda 4; kat 2,\nkalem' : '' }));
    const app = calendarFile(countdowns, { host, zone: zoneOf(zone) });
    const server = serverCalendarFile(countdowns as ServerCountdown[], { host, timeZone: zone, feed: false });
    expect(app).toBe(server);
  });
});

test("on the device a Date's own fields are the zone's: the file is the one written for the device's zone by name", () => {
  // The tests' clock reads America/New_York (jest.config.js).
  const countdowns = casesIn('America/New_York').map((given, index) => countdownOf(given, { id: `c${index}` }));
  // The name must be the zone this process runs in: a zoned start is written from the Date's local
  // fields, so another name would label New York hours with a different zone.
  const device: CalendarZone = { name: 'America/New_York', dateIn: (moment) => new Date(moment) };
  expect(calendarFile(countdowns, { host, zone: device })).toBe(calendarFile(countdowns, { host, zone: zoneOf('America/New_York') }));
});

test('in UTC, or a zone the file cannot describe, every event is written in UTC; a repeating one counts as the app counts in UTC', () => {
  // Cases tied to particular zones are left out, as their expected results need not hold when
  // counted in UTC.
  const repeating = calendarCases.filter((given) => given.repeat !== 'none' && !given.zones);
  const text = calendarFile(repeating.map((given) => countdownOf(given)), { host, zone: zoneOf(UTC) });
  // calendarZone does not know this name, so the file falls back to UTC and dateIn is not called.
  // Its invalid date would spoil the output if it were, and the comparison with the UTC file would
  // fail.
  const unknown: CalendarZone = { name: 'Europe/Atlantis', dateIn: () => new Date(Number.NaN) };
  expect(calendarFile(repeating.map((given) => countdownOf(given)), { host, zone: unknown })).toBe(text);
  const { zones, events } = readCalendar(text);
  expect(zones).toEqual([]);
  events.forEach((event, index) => {
    const given = repeating[index]!;
    expect(event.zone).toBeNull();
    expect(event.occurrences).toEqual(appOccurrences(given.targetDate, given.repeat, event.occurrences.length, UTC));
  });
});

test('a record from before the moment of its last change was kept counts from its creation, with revision 0; an unreadable target makes no event', () => {
  const [oneOff] = calendarCases;
  // Both keys are removed, so the stamp falls back to createdAt and the sequence to 0. The unit
  // "fortnights" is expected to give an offset of 0, an alarm at the moment itself, and the record
  // with the target "someday" is skipped before an event is created.
  const { updatedAt: _updatedAt, revision: _revision, ...older } = countdownOf(oneOff!, { reminders: [{ id: 'r', value: 2, unit: 'fortnights' }] });
  const unreadable = countdownOf(oneOff!, { id: 'broken', targetDate: 'someday' });
  const { events } = readCalendar(calendarFile([older, unreadable], { host, zone: zoneOf(UTC) }));
  expect(events.map((event) => [event.uid, event.sequence, event.stamp, event.triggers.map((trigger) => trigger.seconds)])).toEqual([
    [`${older.id}@${host}`, 0, Date.parse(older.createdAt!), [0]],
  ]);
});

// The undefined result is what makes calendarFile fall back to UTC. An older alias such as
// Asia/Calcutta is replaced by the name its zone rules are written under.
test('a zone is written by the name its VTIMEZONE carries; UTC by any of its names; an unknown zone not at all', () => {
  expect(['Europe/Istanbul', 'Asia/Calcutta', 'UTC', 'Etc/UTC', 'Europe/Atlantis'].map(calendarZone)).toEqual([
    'Europe/Istanbul',
    'Asia/Kolkata',
    UTC,
    UTC,
    undefined,
  ]);
});
