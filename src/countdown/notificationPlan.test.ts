import { planNotifications, type CalendarRule, type PlannedCountdown, type PlannedNotification } from './notificationPlan';
import type { Reminder } from './countdown';

const at = (text: string) => new Date(text).getTime();
const iso = (moment: number) => new Date(moment).toISOString();
const reminder = (value: number, unit: string): Reminder => ({ id: `${value}${unit}`, value, unit });
const DAY = 24 * 60 * 60 * 1000;

type Request = Omit<PlannedCountdown, 'id' | 'reminders'> & { reminders?: Reminder[]; now: string; limit?: number };

// A notification as the tables write it: a repeating one by its rule and next moment,
// one that fires once as [what it announces, occurrence, moment].
const described = ({ reminder: of, moment, firing }: PlannedNotification) =>
  firing.kind === 'repeating' ? { of: of?.id ?? 'moment', rule: firing.rule, next: iso(moment) } : [of?.id ?? 'moment', firing.occurrence, iso(moment)];

/** The plan of one countdown in Berlin, on a platform that repeats by itself, described in the order to schedule. */
const plan = ({ now, limit = 64, reminders = [], ...countdown }: Request) =>
  planNotifications({ countdowns: [{ id: 'c', reminders, ...countdown }], now: at(now), limit, platformRepeats: true, timeZone: 'Europe/Berlin' }).map(described);

// Daylight saving in 2026: Berlin moves to summer time on Sunday 29 March at 02:00.
describe('a repeating countdown', () => {
  test('takes one repeating trigger per notification when each keeps its weekday and hour', () => {
    // Mondays at 09:00 in Berlin, with a reminder an hour before.
    expect(plan({ targetDate: '2026-01-05T08:00:00.000Z', repeat: 'weekly', reminders: [reminder(1, 'hours')], now: '2026-03-01T00:00:00.000Z' })).toEqual([
      { of: 'moment', rule: { repeat: 'weekly', weekday: 2, hour: 9, minute: 0 }, next: '2026-03-02T08:00:00.000Z' },
      { of: '1hours', rule: { repeat: 'weekly', weekday: 2, hour: 8, minute: 0 }, next: '2026-03-02T07:00:00.000Z' },
    ]);
  });

  test('schedules one by one a reminder that a clock change moves to another hour, as far as the room goes', () => {
    // Sundays at 09:00; 24 hours before the first Sunday of summer time is Saturday 08:00.
    expect(plan({ targetDate: '2026-03-22T08:00:00.000Z', repeat: 'weekly', reminders: [reminder(1, 'days')], now: '2026-03-23T00:00:00.000Z', limit: 4 })).toEqual([
      { of: 'moment', rule: { repeat: 'weekly', weekday: 1, hour: 9, minute: 0 }, next: '2026-03-29T07:00:00.000Z' },
      ['1days', 1, '2026-03-28T07:00:00.000Z'],
      ['1days', 2, '2026-04-04T07:00:00.000Z'],
      ['1days', 3, '2026-04-11T07:00:00.000Z'],
    ]);
  });

  test('is scheduled one by one while its first moment is more than a period ahead, then repeats', () => {
    const weekly = { targetDate: '2026-06-01T07:00:00.000Z', repeat: 'weekly' as const, limit: 3 };
    expect(plan({ ...weekly, now: '2026-05-01T00:00:00.000Z' })).toEqual([
      ['moment', 0, '2026-06-01T07:00:00.000Z'],
      ['moment', 1, '2026-06-08T07:00:00.000Z'],
      ['moment', 2, '2026-06-15T07:00:00.000Z'],
    ]);
    expect(plan({ ...weekly, now: '2026-05-26T00:00:00.000Z' })).toEqual([
      { of: 'moment', rule: { repeat: 'weekly', weekday: 2, hour: 9, minute: 0 }, next: '2026-06-01T07:00:00.000Z' },
    ]);
  });

  test('from the 31st is scheduled one by one on each month\'s last day, and after an occurrence from the next', () => {
    const monthly = { targetDate: '2026-01-31T09:00:00.000Z', repeat: 'monthly' as const, limit: 4 };
    expect(plan({ ...monthly, now: '2026-02-01T00:00:00.000Z' })).toEqual([
      ['moment', 1, '2026-02-28T09:00:00.000Z'],
      ['moment', 2, '2026-03-31T08:00:00.000Z'],
      ['moment', 3, '2026-04-30T08:00:00.000Z'],
      ['moment', 4, '2026-05-31T08:00:00.000Z'],
    ]);
    expect(plan({ ...monthly, now: '2026-03-31T08:00:00.000Z' })[0]).toEqual(['moment', 3, '2026-04-30T08:00:00.000Z']);
  });

  type RuleCase = [label: string, zone: string, first: string, repeat: 'weekly' | 'monthly' | 'yearly', reminders: Reminder[], rules: (CalendarRule | null)[]];
  test.each<RuleCase>([
    ['yearly on 1 March', 'Europe/Berlin', '2026-03-01T11:00:00.000Z', 'yearly', [], [{ repeat: 'yearly', month: 2, day: 1, hour: 12, minute: 0 }]],
    ['yearly on 29 February', 'Europe/Berlin', '2024-02-29T11:00:00.000Z', 'yearly', [], [null]],
    // 30 days before 1 March is 30 January, or 31 January in a leap year.
    ['yearly on 1 March with a reminder a month before', 'Europe/Berlin', '2026-03-01T11:00:00.000Z', 'yearly', [reminder(1, 'months')], [{ repeat: 'yearly', month: 2, day: 1, hour: 12, minute: 0 }, null]],
    ['monthly on the 28th', 'Europe/Berlin', '2026-01-28T09:00:00.000Z', 'monthly', [], [{ repeat: 'monthly', day: 28, hour: 10, minute: 0 }]],
    // New York's clocks change on 14 March 2027, within the week before the 15th.
    ['monthly on the 15th with a reminder a week before', 'America/New_York', '2026-01-15T15:00:00.000Z', 'monthly', [reminder(1, 'weeks')], [{ repeat: 'monthly', day: 15, hour: 10, minute: 0 }, null]],
    ['weekly at half a minute past', 'Europe/Berlin', '2026-01-05T08:00:30.000Z', 'weekly', [], [null]],
    ['weekly at 02:30 on Sundays, an hour the clocks skip once a year', 'Europe/Berlin', '2026-01-04T01:30:00.000Z', 'weekly', [], [null]],
  ])('%s (%s)', (_label, zone, first, repeat, reminders, rules) => {
    const planned = planNotifications({ countdowns: [{ id: 'c', targetDate: first, repeat, reminders }], now: at('2026-03-15T12:00:00.000Z'), limit: 64, platformRepeats: true, timeZone: zone });
    const ruleOf = (of: Reminder | null) => {
      const firing = planned.find(({ reminder: r }) => r === of)?.firing;
      return firing?.kind === 'repeating' ? firing.rule : null;
    };
    expect([null, ...reminders].map(ruleOf)).toEqual(rules);
  });

  // Yukon moved its clocks forward on 8 March 2020 and has kept them there since. The
  // reminder a day before Sunday 09:00 came at 08:00 that Saturday and at 09:00 ever after:
  // at 08:30, a trigger for Saturdays at 09:00 would remind a second time half an hour later.
  test('keeps a repeating trigger from firing between the previous moment and now', () => {
    const planned = planNotifications({
      countdowns: [{ id: 'c', targetDate: '2020-01-05T17:00:00.000Z', repeat: 'weekly', reminders: [reminder(1, 'days')] }],
      now: at('2020-03-07T16:30:00.000Z'),
      limit: 64,
      platformRepeats: true,
      timeZone: 'America/Whitehorse',
    });
    expect(planned.filter(({ firing }) => firing.kind === 'repeating').map(({ reminder: of }) => of?.id ?? 'moment')).toEqual(['moment']);
  });

  test('in little room takes its moment first, then the soonest of its reminders', () => {
    const reminders = [reminder(1, 'hours'), reminder(2, 'hours')];
    expect(plan({ targetDate: '2026-01-05T08:00:00.000Z', repeat: 'weekly', reminders, now: '2026-03-01T00:00:00.000Z', limit: 2 })).toMatchObject([
      { of: 'moment', next: '2026-03-02T08:00:00.000Z' },
      { of: '2hours', next: '2026-03-02T06:00:00.000Z' },
    ]);
  });

  test('where the platform does not repeat (the page\'s timers), is planned one by one even where a trigger would match', () => {
    const planned = planNotifications({
      countdowns: [{ id: 'c', targetDate: '2026-01-05T08:00:00.000Z', repeat: 'weekly', reminders: [] }],
      now: at('2026-03-01T00:00:00.000Z'),
      limit: 2,
      platformRepeats: false,
      timeZone: 'Europe/Berlin',
    });
    expect(planned.map(described)).toEqual([
      ['moment', 8, '2026-03-02T08:00:00.000Z'],
      ['moment', 9, '2026-03-09T08:00:00.000Z'],
    ]);
  });
});

describe('a countdown that does not repeat', () => {
  const oneOff = { targetDate: '2026-06-01T12:00:00.000Z', repeat: 'none' as const, reminders: [reminder(1, 'days'), reminder(2, 'months')] };

  test('gets its moment, then the reminders still ahead, soonest first', () => {
    expect(plan({ ...oneOff, now: '2026-05-01T00:00:00.000Z' })).toEqual([
      ['moment', 0, '2026-06-01T12:00:00.000Z'],
      ['1days', 0, '2026-05-31T12:00:00.000Z'],
    ]);
  });

  test('keeps its moment when the room does not hold its reminders too', () => {
    expect(plan({ ...oneOff, now: '2026-05-01T00:00:00.000Z', limit: 1 })).toEqual([['moment', 0, '2026-06-01T12:00:00.000Z']]);
  });

  test.each([
    ['its moment is now', '2026-06-01T12:00:00.000Z', '2026-06-01T12:00:00.000Z', []],
    // A reminder of a negative value comes after the moment; the due prompt has taken over by then.
    ['its moment has passed, even for a reminder after it', '2026-06-01T12:00:00.000Z', '2026-06-01T12:00:01.000Z', [reminder(-1, 'hours')]],
    ['its target cannot be read', 'soon', '2026-05-01T00:00:00.000Z', []],
  ])('gets nothing when %s', (_label, targetDate, now, reminders) => {
    expect(plan({ ...oneOff, reminders, targetDate, now })).toEqual([]);
  });
});

const HOUR = 60 * 60 * 1000;
// Reminders 1 to `count` hours before the moment.
const hourly = (count: number): Reminder[] => Array.from({ length: count }, (_, index) => reminder(index + 1, 'hours'));

describe('a countdown with many reminders, within the 64 that iOS keeps', () => {
  const kinds = [
    // All of them, after the moment, however many there are.
    { kind: 'does not repeat', countdown: { targetDate: '2026-06-01T12:00:00.000Z', repeat: 'none' as const }, now: '2026-05-01T00:00:00.000Z', next: '2026-06-01T12:00:00.000Z', total: (count: number) => count + 1 },
    // Mondays at 09:00: each notification is one repeating trigger.
    { kind: 'repeats weekly by the platform', countdown: { targetDate: '2026-01-05T08:00:00.000Z', repeat: 'weekly' as const }, now: '2026-03-01T00:00:00.000Z', next: '2026-03-02T08:00:00.000Z', total: (count: number) => count + 1 },
    // The 31st: the next occurrence whole, then the room filled with the ones after it.
    { kind: 'repeats monthly from the 31st, one by one', countdown: { targetDate: '2026-01-31T09:00:00.000Z', repeat: 'monthly' as const }, now: '2026-02-01T00:00:00.000Z', next: '2026-02-28T09:00:00.000Z', total: () => 64 },
  ];
  const rows = kinds.flatMap((kind) => [0, 1, 15, 16, 20].map((count) => ({ ...kind, count })));

  test.each(rows)('one that $kind, with $count reminders, gets its next moment first and every reminder before it', ({ countdown, now, next, total, count }) => {
    const reminders = hourly(count);
    const planned = planNotifications({ countdowns: [{ id: 'c', reminders, ...countdown }], now: at(now), limit: 64, platformRepeats: true, timeZone: 'Europe/Berlin' });

    expect(planned[0]).toMatchObject({ reminder: null, moment: at(next) });
    const reminderMoments = planned.filter((item) => item.reminder !== null).map((item) => item.moment);
    expect(reminderMoments).toEqual(expect.arrayContaining(reminders.map((_, index) => at(next) - (index + 1) * HOUR)));
    expect(planned).toHaveLength(total(count));
  });
});

describe('many countdowns against a limit of 64', () => {
  const now = at('2026-05-01T00:00:00.000Z');
  const offsets = [HOUR, 2 * DAY, 30 * DAY];
  // Countdown n comes n + 1 days from now, with reminders an hour, two days and 30 days
  // before it: a later countdown's reminders come before many earlier moments.
  const countdowns = (count: number): PlannedCountdown[] =>
    Array.from({ length: count }, (_, n) => ({ id: `c${n}`, targetDate: iso(now + (n + 1) * DAY), repeat: 'none', reminders: [reminder(1, 'hours'), reminder(2, 'days'), reminder(30, 'days')] }));

  test.each([
    // Even the moments do not all fit: the soonest win, and no reminder takes a moment's room.
    [100, 64, 0],
    [40, 40, 24],
    [10, 10, 18],
  ])('of %i countdowns, the moments of the soonest %i come first, then the soonest %i reminders', (count, moments, reminders) => {
    const planned = planNotifications({ countdowns: countdowns(count), now, limit: 64, platformRepeats: true });

    expect(planned.filter((item) => item.reminder === null).map((item) => item.countdown.id)).toEqual(countdowns(moments).map(({ id }) => id));
    expect(planned.slice(0, moments).every((item) => item.reminder === null)).toBe(true);
    const remindersAhead = countdowns(count)
      .flatMap(({ targetDate }) => offsets.map((offset) => at(targetDate) - offset))
      .filter((moment) => moment > now)
      .sort((a, b) => a - b);
    expect(planned.filter((item) => item.reminder !== null).map((item) => item.moment)).toEqual(remindersAhead.slice(0, reminders));
  });

  test.each([
    // Weekly countdowns starting within the week in a zone without clock changes, so each notification is one repeating trigger.
    ['70 of them: the soonest 64 moments', 70, [], 64],
    ['20 with two reminders each: all 60, each a repeating trigger', 20, [reminder(1, 'hours'), reminder(2, 'hours')], 60],
  ])('a repeating trigger counts as one: %s', (_label, count, reminders, total) => {
    const weekly = Array.from({ length: count }, (_, n): PlannedCountdown => ({ id: `w${n}`, targetDate: iso(now + (n + 3) * HOUR), repeat: 'weekly', reminders }));
    const planned = planNotifications({ countdowns: weekly, now, limit: 64, platformRepeats: true, timeZone: 'Asia/Tokyo' });

    expect(planned).toHaveLength(total);
    expect(planned.every(({ firing }) => firing.kind === 'repeating')).toBe(true);
    expect(new Set(planned.filter((item) => item.reminder === null).map((item) => item.countdown.id))).toEqual(new Set(weekly.slice(0, 64).map(({ id }) => id)));
  });
});
