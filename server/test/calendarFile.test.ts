/*
 * Holds the calendar file up against the app's own reckoning: each countdown of a shared table is
 * written out, read back by a separate parser, and its rule, occurrences and reminders compared.
 * Countdowns are built by hand from table entries, with fixed dates, so the tests need no
 * database. The later tests cover single properties of the file: stable bytes, folding, the
 * refresh hint, UTC and zone names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { calendarFile } from '../src/calendar/calendarFile';
import { calendarZone, UTC } from '../src/calendar/calendarZones';
import type { Countdown } from '../src/countdowns/repository';
import { appOccurrences, calendarCases, comparedZones, readCalendar, tableReminders, type CalendarCase } from './support/calendarOccurrences';

// The feed's file, read by parsers of its own: every countdown of the table in each zone it is
// written in, its occurrences over five years held to the app's.

const changedAt = '2026-11-02T08:09:10.000Z';

/**
 * Given fields are spread last and so win over the defaults. The revision of 3 comes back as the
 * event's sequence, and updatedAt as its stamp.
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

const options = (timeZone: string, feed = false) => ({ host: 'torvela.test', timeZone, feed });

for (const zone of comparedZones) {
  test(`in ${zone}, each countdown is one event whose rule, occurrences over five years and reminders are the app's`, () => {
    // An entry that names its own zones is used in those alone; one without is used in every
    // compared zone.
    for (const given of calendarCases.filter((entry) => (entry.zones ?? comparedZones).includes(zone))) {
      const { zones, events } = readCalendar(calendarFile([countdownOf(given)], options(zone)));
      assert.equal(events.length, 1, given.name);
      const [event] = events;
      assert.equal(event!.rule, given.rule, given.name);
      // A moment that does not repeat is written in UTC; a repeating one in the zone, which the file describes.
      assert.equal(event!.zone, given.repeat === 'none' ? null : zone, given.name);
      assert.deepEqual(zones, given.repeat === 'none' ? [] : [zone], given.name);
      // The lower bound keeps the next comparison from passing on too few moments, since the app
      // is asked for just as many occurrences as the file gave.
      assert.ok(event!.occurrences.length >= (given.repeat === 'none' ? 1 : 5), given.name);
      assert.deepEqual(event!.occurrences, appOccurrences(given.targetDate, given.repeat, event!.occurrences.length, zone), given.name);
      assert.deepEqual(
        event!.triggers,
        tableReminders.map(({ triggerSeconds }) => ({ action: 'DISPLAY', related: 'START', seconds: triggerSeconds })),
        given.name,
      );
    }
  });
}

test('an event is named, dated and numbered by its countdown: the same countdowns give the same bytes, a change other ones', () => {
  const [weekly] = calendarCases.filter((given) => given.repeat === 'weekly');
  // The title has characters that iCalendar text must escape, a line break, and letters of more
  // than one byte, so folding by characters instead of bytes could make lines too long.
  const title = 'Sınav; ödev, "proje"\nve 日本語 — a title long enough to be folded over more than one line of the file';
  const countdown = countdownOf(weekly!, { title, note: 'Oda 4, kat 2;\nkalem getir' });
  const text = calendarFile([countdown], options('Europe/Istanbul'));
  assert.ok(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75), 'lines are folded at 75 octets');
  const [event] = readCalendar(text).events;
  // Both times come from updatedAt, not from the moment of writing; a stamp taken from the clock
  // would break the equal bytes asked for next.
  assert.deepEqual(
    { uid: event!.uid, summary: event!.summary, description: event!.description, sequence: event!.sequence, stamp: event!.stamp, lastModified: event!.lastModified },
    { uid: `${countdown.id}@torvela.test`, summary: title, description: countdown.note, sequence: 3, stamp: Date.parse(changedAt), lastModified: Date.parse(changedAt) },
  );
  assert.equal(calendarFile([countdown], options('Europe/Istanbul')), text);
  const changed = calendarFile([{ ...countdown, title: 'Sınav', revision: 4, updatedAt: '2026-11-03T00:00:00.000Z' }], options('Europe/Istanbul'));
  assert.notEqual(changed, text);
  assert.equal(readCalendar(changed).events[0]!.sequence, 4);
  assert.equal(readCalendar(calendarFile([{ ...countdown, note: '' }], options(UTC))).events[0]!.description, null, 'no note, no DESCRIPTION');
});

test('only the feed asks to be read again every hour', () => {
  const countdowns = [countdownOf(calendarCases[0]!)];
  // A property the file lacks is turned into null, so absence can be compared like a value.
  const refresh = (text: string) => {
    const { calendar } = readCalendar(text);
    return [calendar.getFirstPropertyValue('refresh-interval')?.toString() ?? null, calendar.getFirstPropertyValue('x-published-ttl')?.toString() ?? null];
  };
  assert.deepEqual(refresh(calendarFile(countdowns, options(UTC, true))), ['PT1H', 'PT1H']);
  assert.deepEqual(refresh(calendarFile(countdowns, options(UTC))), [null, null]);
});

test('in UTC a repeating countdown is written in UTC, its occurrences the app counts in UTC', () => {
  // Entries bound to zones of their own are left out. In UTC the file needs no zone description,
  // so the list of zones is empty and the event's zone is null.
  for (const given of calendarCases.filter((entry) => entry.repeat !== 'none' && !entry.zones)) {
    const { zones, events } = readCalendar(calendarFile([countdownOf(given)], options(UTC)));
    assert.deepEqual(zones, []);
    assert.equal(events[0]!.zone, null);
    assert.deepEqual(events[0]!.occurrences, appOccurrences(given.targetDate, given.repeat, events[0]!.occurrences.length, UTC), given.name);
  }
});

test('a zone is written by the name its VTIMEZONE carries; UTC by any of its names; an unknown zone not at all', () => {
  // Because calendarZone is passed straight to map, it also receives the index and the array;
  // giving it a second parameter would change what this test calls.
  assert.deepEqual(
    ['Europe/Istanbul', 'Asia/Calcutta', 'UTC', 'Etc/UTC', 'Europe/Atlantis', ''].map(calendarZone),
    ['Europe/Istanbul', 'Asia/Kolkata', UTC, UTC, undefined, undefined],
  );
});
