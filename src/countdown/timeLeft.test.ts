/*
 * Checks how the time to a target is cut into days, hours, minutes and seconds, against a fixed
 * now so that no case depends on the clock. Parts are cut down, not rounded up, and a moment that
 * is past, present or unreadable gives four zeros.
 */
import { calculateTimeLeft } from './timeLeft';

const now = new Date('2030-06-01T12:00:00.000Z').getTime();
const ahead = (ms: number) => new Date(now + ms).toISOString();

describe('calculateTimeLeft', () => {
  // 90 061 seconds are 86 400 + 3 600 + 60 + 1, one of each part. 15:00 at +03:00 is 12:00 UTC,
  // exactly now, hence the zeros in the last row.
  test.each([
    ['999 ms ahead', ahead(999), [0, 0, 0, 0]],
    ['1000 ms ahead', ahead(1000), [0, 0, 0, 1]],
    ['90 061 000 ms ahead', ahead(90_061_000), [1, 1, 1, 1]],
    ['400 days ahead', ahead(400 * 86_400_000), [400, 0, 0, 0]],
    ['one millisecond short of two days', ahead(2 * 86_400_000 - 1), [1, 23, 59, 59]],
    ['exactly now', ahead(0), [0, 0, 0, 0]],
    ['in the past', ahead(-5000), [0, 0, 0, 0]],
    ['an unreadable date', 'next friday', [0, 0, 0, 0]],
    // 13:30 local in New York (UTC-4 in June) is 17:30 UTC, five and a half hours ahead.
    ['a date-time without a zone, read as local time', '2030-06-01T13:30:00', [0, 5, 30, 0]],
    ['a date-time with an offset, read in that zone', '2030-06-01T15:00:00+03:00', [0, 0, 0, 0]],
  ])('%s', (_label, targetDate, [days, hours, minutes, seconds]) => {
    expect(calculateTimeLeft(targetDate, now)).toEqual({ days, hours, minutes, seconds });
  });
});
