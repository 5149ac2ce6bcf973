import type { Countdown } from './countdown';
import { sortCountdowns } from './countdownSort';

const DAY_MS = 86_400_000;
const now = new Date('2026-06-01T12:00:00.000Z').getTime();
const at = (ms: number) => new Date(ms).toISOString();

const countdown = (title: string, targetDate: string, fields: Partial<Countdown> = {}): Countdown => ({
  id: title,
  title,
  targetDate,
  isActive: true,
  isArchived: false,
  reminders: [],
  ...fields,
});

const titles = (list: Countdown[]) => list.map(({ title }) => title);
const sortedTitles = (list: Countdown[], sort: 'default' | 'timeLeft' | 'title', language = 'en', when = now) =>
  titles(sortCountdowns(list, sort, { now: when, language, timeZone: 'Europe/Istanbul' }).countdowns);

describe('by time left', () => {
  // In the server's order, by the target date as stored: the birthday set in 1990 first.
  const list = [
    countdown('Birthday', '1990-03-01T09:00:00.000Z', { repeat: 'yearly' }),
    countdown('Quit smoking', at(now - 30 * DAY_MS), { countUp: true }),
    countdown('Dentist', at(now - 2 * DAY_MS)),
    countdown('Sober', at(now - 2 * DAY_MS), { countUp: true }),
    countdown('Exam', at(now + 5 * DAY_MS)),
    countdown('Weekly call', at(now - 7 * DAY_MS + 3600_000), { repeat: 'weekly' }),
    countdown('Unreadable', 'someday'),
    countdown('Payday', at(now - DAY_MS)),
    countdown('Holiday', at(now + 40 * DAY_MS), { countUp: true }),
  ];

  test('passed ones read zero first, then the soonest ahead by next occurrence, then the count-ups, the latest first, then the unreadable', () => {
    expect(sortedTitles(list, 'timeLeft')).toEqual([
      // Both read zero: the list's order between them.
      'Dentist',
      'Payday',
      // The weekly call's next occurrence is in an hour; the birthday's next is next March.
      'Weekly call',
      'Exam',
      'Holiday',
      'Birthday',
      'Sober',
      'Quit smoking',
      'Unreadable',
    ]);
  });

  test('the order holds until the soonest countdown ahead reaches its moment, and changes just after it', () => {
    const { reorderAt } = sortCountdowns(list, 'timeLeft', { now, language: 'en', timeZone: 'Europe/Istanbul' });
    expect(reorderAt).toBe(now + 3600_000 + 1);
    // Just after, the weekly call counts to next week's, behind the exam.
    expect(sortedTitles(list, 'timeLeft', 'en', reorderAt!).slice(2, 5)).toEqual(['Exam', 'Weekly call', 'Holiday']);
  });

  test('a one-off countdown ahead that reaches its moment joins those that read zero, a count-up one those that count up', () => {
    const soon = [countdown('Later', at(now + 5 * DAY_MS)), countdown('Soon', at(now + 1000)), countdown('Counting', at(now + 2000), { countUp: true })];
    expect(sortedTitles(soon, 'timeLeft')).toEqual(['Soon', 'Counting', 'Later']);
    expect(sortedTitles(soon, 'timeLeft', 'en', now + 3000)).toEqual(['Soon', 'Later', 'Counting']);
  });

  test('nothing ahead: an order that time does not change', () => {
    expect(sortCountdowns([countdown('Past', at(now - 1))], 'timeLeft', { now, language: 'en' }).reorderAt).toBeNull();
  });
});

describe('by title', () => {
  test.each<[string, string[], string[]]>([
    // Turkish letters in the Turkish alphabet's places: Ç after C, Ş after S, ı before i.
    ['tr', ['Şeker', 'Dağ', 'Çay', 'Cam', 'Sınav', 'İzin', 'Ilık'], ['Cam', 'Çay', 'Dağ', 'Ilık', 'İzin', 'Sınav', 'Şeker']],
    // Numbers as numbers, letters without regard to case or accent.
    ['en', ['exam 10', 'Exam 2', 'éclair', 'Zoo', 'apple'], ['apple', 'éclair', 'Exam 2', 'exam 10', 'Zoo']],
    // The kana in their order, hiragana and katakana alike.
    ['ja', ['さくら', 'カメラ', 'あめ', 'イヌ'], ['あめ', 'イヌ', 'カメラ', 'さくら']],
  ])('in %s', (language, given, expected) => {
    expect(sortedTitles(given.map((title) => countdown(title, at(now))), 'title', language)).toEqual(expected);
  });

  test('equal titles keep their order, and a language the app does not speak sorts as Turkish', () => {
    const list = [countdown('Çay', at(now), { id: 'a' }), countdown('Dağ', at(now)), countdown('Çay', at(now), { id: 'b' }), countdown('Cam', at(now))];
    const sorted = sortCountdowns(list, 'title', { now, language: 'xx' }).countdowns;
    expect(sorted.map(({ id }) => id)).toEqual(['Cam', 'a', 'b', 'Dağ']);
  });
});

test('the default order is the list as it comes, and time does not change it', () => {
  const list = [countdown('B', at(now + DAY_MS)), countdown('A', at(now - DAY_MS))];
  expect(sortCountdowns(list, 'default', { now, language: 'en' })).toEqual({ countdowns: list, reorderAt: null });
});
