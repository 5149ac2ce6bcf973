/*
 * Checks what a card counts at one fixed moment and which countdowns the due prompt asks about.
 * Most targets are offsets from that moment, so the expected seconds follow from the row itself,
 * and passing the time zone keeps the repeating rows independent of the machine's own.
 */
import { cardTime, promptsWhenDue, type TimedCountdown } from './cardTime';

const now = new Date('2026-06-01T12:00:00.000Z').getTime();
const from = (ms: number) => new Date(now + ms).toISOString();

type CardTimeRow = ['left' | 'since', number];

describe('cardTime', () => {
  // The last yearly row has its 2026 occurrence an hour behind `now`, so it counts to 11:00 UTC on
  // 1 June 2027: 365 days less 3600 seconds, still 'left' although countUp is set.
  test.each<[string, TimedCountdown, number, CardTimeRow]>([
    ['a count-up countdown past its moment', { targetDate: from(-90_061_000), countUp: true }, now, ['since', 90_061]],
    ['the same a second later', { targetDate: from(-90_061_000), countUp: true }, now + 1000, ['since', 90_062]],
    ['a count-up countdown 999 ms past', { targetDate: from(-999), countUp: true }, now, ['since', 0]],
    ['a count-up countdown at its moment', { targetDate: from(0), countUp: true }, now, ['left', 0]],
    ['a count-up countdown ahead', { targetDate: from(5000), countUp: true }, now, ['left', 5]],
    ['a countdown past its moment', { targetDate: from(-5000), repeat: 'none', countUp: false }, now, ['left', 0]],
    ['a record stored before the two fields, past', { targetDate: from(-5000) }, now, ['left', 0]],
    // Set to a date of last year, a yearly countdown counts to this year's.
    ['a yearly countdown set a year back', { targetDate: '2025-06-01T13:00:00.000Z', repeat: 'yearly' }, now, ['left', 3600]],
    ['a yearly countdown that would count up', { targetDate: '2025-06-01T11:00:00.000Z', repeat: 'yearly', countUp: true }, now, ['left', 365 * 86_400 - 3600]],
    ['an unreadable target', { targetDate: 'someday', countUp: true }, now, ['left', 0]],
  ])('%s', (_label, countdown, at, [direction, seconds]) => {
    expect(cardTime(countdown, at, 'Europe/Berlin')).toMatchObject({ direction, seconds });
  });

  test('names the moment it counts to: the next occurrence', () => {
    // The weekly occurrence of 1 June, 07:00 UTC, lies five hours before `now`, so the one a week
    // later is due.
    const { moment } = cardTime({ targetDate: '2026-05-25T07:00:00.000Z', repeat: 'weekly' }, now, 'Europe/Berlin');
    // A null moment becomes NaN, on which toISOString throws, so it cannot pass as a date.
    expect(new Date(moment ?? Number.NaN).toISOString()).toBe('2026-06-08T07:00:00.000Z');
  });
});

test.each<[string, TimedCountdown, boolean]>([
  ['a countdown that ends at its moment', { targetDate: from(0), repeat: 'none', countUp: false }, true],
  ['a record stored before the two fields', { targetDate: from(0) }, true],
  ['a repeating countdown', { targetDate: from(0), repeat: 'monthly' }, false],
  ['a count-up countdown', { targetDate: from(0), countUp: true }, false],
])('the due prompt asks about %s: %s', (_label, countdown, expected) => {
  expect(promptsWhenDue(countdown)).toBe(expected);
});
