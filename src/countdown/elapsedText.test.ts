import { translations } from '../texts/translations';
import { calculateTimeSince, elapsedText } from './elapsedText';

const now = new Date('2030-06-01T12:00:00.000Z').getTime();
const before = (ms: number) => new Date(now - ms).toISOString();

describe('calculateTimeSince', () => {
  test.each([
    ['999 ms ago', before(999), [0, 0, 0, 0]],
    ['1000 ms ago', before(1000), [0, 0, 0, 1]],
    ['90 061 000 ms ago', before(90_061_000), [1, 1, 1, 1]],
    ['400 days ago', before(400 * 86_400_000), [400, 0, 0, 0]],
    ['exactly now', before(0), [0, 0, 0, 0]],
    ['still ahead', before(-5000), [0, 0, 0, 0]],
    ['an unreadable date', 'last friday', [0, 0, 0, 0]],
    // 06:30 local in New York (UTC-4 in June) is 10:30 UTC, an hour and a half before noon UTC.
    ['a date-time without a zone, read as local time', '2030-06-01T06:30:00', [0, 1, 30, 0]],
  ])('%s', (_label, targetDate, [days, hours, minutes, seconds]) => {
    expect(calculateTimeSince(targetDate, now)).toEqual({ days, hours, minutes, seconds });
  });
});

describe('elapsedText', () => {
  const since = { days: 3, hours: 4, minutes: 5, seconds: 6 };
  test.each([
    ['en', '3d 4h 5m 6s ago'],
    ['tr', '3g 4s 5d 6sn önce'],
    ['ja', '3日 4時 5分 6秒前'],
  ] as const)('in %s: %s', (language, expected) => {
    const t = (key: string) => (translations[language] as Record<string, string>)[key] ?? key;
    expect(elapsedText(since, language, t)).toBe(expected);
  });
});
