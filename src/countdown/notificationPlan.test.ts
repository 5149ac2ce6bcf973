/*
 * Checks which notifications get a trigger the platform repeats and which are scheduled one by one
 * within the room. Most cases go through `plan`, which fills in defaults and turns moments into
 * ISO text and reminders into ids, so that whole plans can be compared; the rule table and the
 * Yukon case call the planner directly. Each case passes its own `now` and a named zone reaches
 * the planner, so neither the real clock nor the device's zone affects the results.
 */
import { notificationPlan, type CalendarRule, type PlanRequest } from './notificationPlan';
import type { Reminder } from './countdown';

const at = (text: string) => new Date(text).getTime();
const iso = (moment: number | null) => (moment === null ? null : new Date(moment).toISOString());
/**
 * The id joins value and unit, so a reminder of one hour appears as '1hours' in the expected
 * plans.
 */
const reminder = (value: number, unit: string): Reminder => ({ id: `${value}${unit}`, value, unit });

/**
 * The request is spread over the defaults, so a case can replace zone, room or reminders; `now`
 * must come after it, because the request holds it as text.
 */
const plan = (request: Omit<PlanRequest, 'now' | 'room' | 'reminders'> & { now: string; room?: number; reminders?: Reminder[] }) => {
  const { repeating, oneOff, firstLeftOut } = notificationPlan({ timeZone: 'Europe/Berlin', room: 64, reminders: [], ...request, now: at(request.now) });
  return {
    repeating: repeating.map(({ reminder: of, rule, nextMoment }) => ({ of: of?.id ?? 'moment', rule, next: iso(nextMoment) })),
    oneOff: oneOff.map(({ reminder: of, occurrence, moment }) => [of?.id ?? 'moment', occurrence, iso(moment)]),
    firstLeftOut: iso(firstLeftOut),
  };
};

// Daylight saving in 2026: Berlin moves to summer time on Sunday 29 March at 02:00.
describe('a repeating countdown', () => {
  // Rules count weekdays from Sunday as 1, so Monday is 2. The clocks change early on a Sunday, so
  // an hour before Monday 09:00 is 08:00 in every week checked.
  test('takes one repeating trigger per notification when each keeps its weekday and hour', () => {
    // Mondays at 09:00 in Berlin, with a reminder an hour before.
    expect(plan({ targetDate: '2026-01-05T08:00:00.000Z', repeat: 'weekly', reminders: [reminder(1, 'hours')], now: '2026-03-01T00:00:00.000Z' })).toEqual({
      repeating: [
        { of: 'moment', rule: { repeat: 'weekly', weekday: 2, hour: 9, minute: 0 }, next: '2026-03-02T08:00:00.000Z' },
        { of: '1hours', rule: { repeat: 'weekly', weekday: 2, hour: 8, minute: 0 }, next: '2026-03-02T07:00:00.000Z' },
      ],
      oneOff: [],
      firstLeftOut: null,
    });
  });

  // The moment's trigger takes one of the four places, which leaves three for the reminder. The
  // planner asks for one candidate more than fits, and that fourth one, for occurrence 4, becomes
  // `firstLeftOut`.
  test('schedules one by one a reminder that a clock change moves to another hour, as far as the room goes', () => {
    // Sundays at 09:00; 24 hours before the first Sunday of summer time is Saturday 08:00.
    expect(plan({ targetDate: '2026-03-22T08:00:00.000Z', repeat: 'weekly', reminders: [reminder(1, 'days')], now: '2026-03-23T00:00:00.000Z', room: 4 })).toEqual({
      repeating: [{ of: 'moment', rule: { repeat: 'weekly', weekday: 1, hour: 9, minute: 0 }, next: '2026-03-29T07:00:00.000Z' }],
      oneOff: [
        ['1days', 1, '2026-03-28T07:00:00.000Z'],
        ['1days', 2, '2026-04-04T07:00:00.000Z'],
        ['1days', 3, '2026-04-11T07:00:00.000Z'],
      ],
      firstLeftOut: '2026-04-18T07:00:00.000Z',
    });
  });

  test('is scheduled one by one while its first moment is more than a period ahead, then repeats', () => {
    const weekly = { targetDate: '2026-06-01T07:00:00.000Z', repeat: 'weekly' as const, room: 3 };
    // A trigger needs the previous moment to be past, even one counted back before the first. Here
    // that is occurrence -1, 25 May at 07:00 UTC, still ahead on 1 May, so a trigger would fire a
    // week early.
    expect(plan({ ...weekly, now: '2026-05-01T00:00:00.000Z' })).toEqual({
      repeating: [],
      oneOff: [
        ['moment', 0, '2026-06-01T07:00:00.000Z'],
        ['moment', 1, '2026-06-08T07:00:00.000Z'],
        ['moment', 2, '2026-06-15T07:00:00.000Z'],
      ],
      firstLeftOut: '2026-06-22T07:00:00.000Z',
    });
    // By 26 May occurrence -1 has passed, so the trigger's first match is the real first moment.
    expect(plan({ ...weekly, now: '2026-05-26T00:00:00.000Z' }).repeating).toEqual([
      { of: 'moment', rule: { repeat: 'weekly', weekday: 2, hour: 9, minute: 0 }, next: '2026-06-01T07:00:00.000Z' },
    ]);
  });

  test('from the 31st is scheduled one by one on each month\'s last day, and after an occurrence from the next', () => {
    const monthly = { targetDate: '2026-01-31T09:00:00.000Z', repeat: 'monthly' as const, room: 4 };
    // The next moment is on day 28 and the one before it on day 31, so no single day fits. The UTC
    // hour drops from 09 to 08 in March because 10:00 in Berlin is kept.
    expect(plan({ ...monthly, now: '2026-02-01T00:00:00.000Z' })).toEqual({
      repeating: [],
      oneOff: [
        ['moment', 1, '2026-02-28T09:00:00.000Z'],
        ['moment', 2, '2026-03-31T08:00:00.000Z'],
        ['moment', 3, '2026-04-30T08:00:00.000Z'],
        ['moment', 4, '2026-05-31T08:00:00.000Z'],
      ],
      firstLeftOut: '2026-06-30T08:00:00.000Z',
    });
    // `now` is exactly occurrence 2. The planner searches from a millisecond later, so that one
    // counts as fired and the plan starts at 3.
    expect(plan({ ...monthly, now: '2026-03-31T08:00:00.000Z' }).oneOff[0]).toEqual(['moment', 3, '2026-04-30T08:00:00.000Z']);
  });

  // `rules` holds the moment's own rule first, then one for each reminder in order; null means no
  // repeating trigger.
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
    // A room of 64 is far more than these cases use, so a null rule means that no pattern matched,
    // not that the room ran out.
    const { repeating } = notificationPlan({ targetDate: first, repeat, reminders, now: at('2026-03-15T12:00:00.000Z'), room: 64, timeZone: zone });
    // Reminders are compared by identity, so the planner must hand back the same objects it was
    // given.
    const ruleOf = (of: Reminder | null) => repeating.find(({ reminder: r }) => r === of)?.rule ?? null;
    expect([null, ...reminders].map(ruleOf)).toEqual(rules);
  });

  // Yukon moved its clocks forward on 8 March 2020 and has kept them there since. The
  // reminder a day before Sunday 09:00 came at 08:00 that Saturday and at 09:00 ever after:
  // at 08:30, a trigger for Saturdays at 09:00 would remind a second time half an hour later.
  test('keeps a repeating trigger from firing between the previous moment and now', () => {
    const { repeating } = notificationPlan({
      targetDate: '2020-01-05T17:00:00.000Z',
      repeat: 'weekly',
      reminders: [reminder(1, 'days')],
      now: at('2020-03-07T16:30:00.000Z'),
      room: 64,
      timeZone: 'America/Whitehorse',
    });
    // The check starts at the previous moment, whose hour differs from the next one's, so the
    // reminder gets no trigger; the moment itself stays at Sunday 09:00 and keeps its own.
    expect(repeating.map(({ reminder: of }) => of?.id ?? 'moment')).toEqual(['moment']);
  });

  test('gives the room to repeating triggers first, in the reminders\' order', () => {
    const reminders = [reminder(1, 'hours'), reminder(2, 'hours')];
    // The reminder two hours before would match a pattern too, but both places are taken. With no
    // room left the planner still looks up one candidate, 07:00 in Berlin on 2 March, to report as
    // left out.
    expect(plan({ targetDate: '2026-01-05T08:00:00.000Z', repeat: 'weekly', reminders, now: '2026-03-01T00:00:00.000Z', room: 2 })).toMatchObject({
      repeating: [{ of: 'moment' }, { of: '1hours' }],
      oneOff: [],
      firstLeftOut: '2026-03-02T06:00:00.000Z',
    });
  });
});

describe('a countdown that does not repeat', () => {
  const oneOff = { targetDate: '2026-06-01T12:00:00.000Z', repeat: 'none' as const, reminders: [reminder(1, 'days'), reminder(2, 'months')] };

  test('gets its moment and the reminders still ahead, soonest first', () => {
    // With months of 30 days, the reminder two months before falls in early April, already past on
    // 1 May, so it is dropped rather than sent late.
    expect(plan({ ...oneOff, now: '2026-05-01T00:00:00.000Z' })).toEqual({
      repeating: [],
      oneOff: [
        ['1days', 0, '2026-05-31T12:00:00.000Z'],
        ['moment', 0, '2026-06-01T12:00:00.000Z'],
      ],
      firstLeftOut: null,
    });
    // The reminder is soonest and takes the only place, so the moment itself is the first left
    // out.
    expect(plan({ ...oneOff, now: '2026-05-01T00:00:00.000Z', room: 1 }).firstLeftOut).toBe('2026-06-01T12:00:00.000Z');
  });

  test.each([
    ['its moment is now', '2026-06-01T12:00:00.000Z', '2026-06-01T12:00:00.000Z'],
    ['its target cannot be read', 'soon', '2026-05-01T00:00:00.000Z'],
  ])('gets nothing when %s', (_label, targetDate, now) => {
    // A moment must be strictly after `now` to be planned, and an unreadable target ends the
    // planning before any reminder is looked at.
    expect(plan({ ...oneOff, reminders: [], targetDate, now })).toEqual({ repeating: [], oneOff: [], firstLeftOut: null });
  });
});
