import { momentOf, occurrenceSeries, wallClockAt, type OccurrenceSeries, type RepeatingKind } from './occurrences';
import { reminderOffsetMs } from './reminderOffset';
import { repeatOf, type Countdown, type Reminder } from './countdown';
import { takeSoonest, type Series } from './soonestFirst';

// Which notifications the countdowns need: one at each occurrence and one for each
// reminder before it. The platforms keep a bounded number of pending notifications
// (iOS the soonest 64 of an app), so the plan is made across all countdowns at once,
// up to a limit: first each countdown's next moment, soonest first, so that no moment
// ever gives way to a reminder; then, in the room left, every other notification
// (reminders, and the later occurrences of a repeating countdown), soonest first. What
// is left out comes in when the app plans again, as the notifications before it fire.
//
// The platform's weekly, monthly and yearly triggers repeat for ever from one pending
// notification, but they match only a weekday or a day of the month and an hour and
// minute of the device's clock: they cannot put the 31st on a shorter month's last day
// or 29 February on the 28th, hold seconds, wait for a first moment more than a period
// ahead, or follow a reminder whose fixed length carries it over a clock change to
// another hour. So a notification gets a repeating trigger only where it matches
// exactly: its previous and next occurrences over years ahead all fall on one pattern.
// Every other one is planned one by one for its next occurrences.

/** A repeating trigger's pattern in the device's clock, in the ranges the platform's triggers take. */
export type CalendarRule =
  /** `weekday` from 1 (Sunday) to 7. */
  | { repeat: 'weekly'; weekday: number; hour: number; minute: number }
  /** `day` of the month from 1. */
  | { repeat: 'monthly'; day: number; hour: number; minute: number }
  /** `month` from 0 (January), as Date counts them. */
  | { repeat: 'yearly'; month: number; day: number; hour: number; minute: number };

/** How the platform fires a planned notification. */
export type Firing =
  /** Once, for the occurrence of this number (0 is the first moment). */
  | { kind: 'once'; occurrence: number }
  /** For ever from its next moment on, by the rule. */
  | { kind: 'repeating'; rule: CalendarRule };

/** What the plan reads of a countdown. */
export type PlannedCountdown = Pick<Countdown, 'id' | 'targetDate' | 'reminders' | 'repeat'>;

export type PlannedNotification<Planned extends PlannedCountdown = PlannedCountdown> = {
  countdown: Planned;
  /** Null for the countdown's moment itself. */
  reminder: Reminder | null;
  /** When it fires (next), in milliseconds since the epoch. */
  moment: number;
  firing: Firing;
};

export type PlanRequest<Planned extends PlannedCountdown> = {
  countdowns: readonly Planned[];
  now: number;
  /** How many pending notifications the plan may take; a repeating trigger counts as one. */
  limit: number;
  /** Whether the platform's repeating triggers may stand for a notification's occurrences. */
  platformRepeats: boolean;
  /** The device's zone when not given. */
  timeZone?: string;
};

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

// How many occurrences ahead a repeating trigger must match: enough for every length of
// month, the leap years and the clock changes of each year.
const CHECKED_AHEAD: Record<RepeatingKind, number> = { weekly: 106, monthly: 48, yearly: 8 };

function ruleAt(moment: number, repeat: RepeatingKind, timeZone: string | undefined): CalendarRule | null {
  if (!Number.isFinite(moment)) return null;
  const { month, day, weekday, timeOfDay } = wallClockAt(moment, timeZone);
  // The platform's triggers fire on a whole minute.
  if (timeOfDay % MINUTE_MS !== 0) return null;
  const [hour, minute] = [Math.floor(timeOfDay / HOUR_MS), (timeOfDay % HOUR_MS) / MINUTE_MS];
  if (repeat === 'weekly') return { repeat, weekday: weekday + 1, hour, minute };
  if (repeat === 'monthly') return { repeat, day, hour, minute };
  return { repeat, month, day, hour, minute };
}

const sameRule = (a: CalendarRule | null, b: CalendarRule): boolean => a !== null && JSON.stringify(a) === JSON.stringify(b);

type Slot = { reminder: Reminder | null; offset: number };

/** One notification's moments: for each occurrence number, that occurrence less the reminder's offset. */
type SlotMoments = { slot: Slot; at: (n: number) => number; next: number };

/**
 * The rule that fires exactly at this notification's moments from the next one on, or
 * null. The previous moment must match too and be past: the platform fires at the first
 * match after now, which must not come before the next moment.
 */
function exactRule({ at, next }: SlotMoments, repeat: RepeatingKind, now: number, timeZone: string | undefined): CalendarRule | null {
  const rule = ruleAt(at(next), repeat, timeZone);
  if (rule === null || !(at(next - 1) <= now)) return null;
  for (let n = next - 1; n <= next + CHECKED_AHEAD[repeat]; n += 1) {
    if (!sameRule(ruleAt(at(n), repeat, timeZone), rule)) return null;
  }
  return rule;
}

/** `series` is the countdown's occurrences, null for one that does not repeat. */
function slotMoments(slot: Slot, firstMoment: number, series: OccurrenceSeries | null, now: number): SlotMoments {
  if (series === null) {
    const moment = firstMoment - slot.offset;
    return { slot, at: (n) => (n === 0 ? moment : Number.NaN), next: moment > now ? 0 : 1 };
  }
  const at = (n: number) => series.at(n) - slot.offset;
  // Moments are whole milliseconds: the first one after now is the first at or after now + 1.
  return { slot, at, next: Math.max(0, series.numberAtOrAfter(now + slot.offset + 1)) };
}

/**
 * A notification's occurrences from the next one on, one by one, or as one repeating
 * trigger where `exactRuleOfNext` finds one. The rule is looked for only when the
 * series is taken from, so a plan that takes little of many countdowns checks few of
 * them. (A class: a plan makes one of these for every notification of every countdown.)
 */
class SlotSeries<Planned extends PlannedCountdown> implements Series<PlannedNotification<Planned>> {
  front: number;
  private occurrence: number;

  constructor(
    private readonly countdown: Planned,
    private readonly moments: SlotMoments,
    private readonly exactRuleOfNext: ((moments: SlotMoments) => CalendarRule | null) | null,
  ) {
    this.occurrence = moments.next;
    this.front = this.frontAt(moments.next);
  }

  // Past the last occurrence of a countdown that does not repeat, or past the end of time, the series ends.
  private frontAt(occurrence: number): number {
    const moment = this.moments.at(occurrence);
    return Number.isFinite(moment) ? moment : Infinity;
  }

  take(): PlannedNotification<Planned> {
    const { countdown, moments, occurrence } = this;
    const rule = occurrence === moments.next && this.exactRuleOfNext ? this.exactRuleOfNext(moments) : null;
    const firing: Firing = rule ? { kind: 'repeating', rule } : { kind: 'once', occurrence };
    const taken = { countdown, reminder: moments.slot.reminder, moment: this.front, firing };
    this.occurrence += 1;
    this.front = rule ? Infinity : this.frontAt(this.occurrence);
    return taken;
  }
}

/** Only the front of a series: the moments' turn takes one notification of each countdown. */
const frontOf = <Item>(series: Series<Item>): Series<Item> => {
  let taken = false;
  return {
    get front() {
      return taken ? Infinity : series.front;
    },
    take() {
      taken = true;
      return series.take();
    },
  };
};

type CountdownSeries<Planned extends PlannedCountdown> = { moment: Series<PlannedNotification<Planned>>; reminders: Series<PlannedNotification<Planned>>[] };

function seriesOf<Planned extends PlannedCountdown>(countdown: Planned, { now, platformRepeats, timeZone }: PlanRequest<Planned>): CountdownSeries<Planned> | null {
  const firstMoment = momentOf(countdown.targetDate);
  const repeat = repeatOf(countdown);
  // A countdown that does not repeat rings no more once its moment has passed: its due prompt takes over.
  if (firstMoment === null || (repeat === 'none' && firstMoment <= now)) return null;
  const slots: Slot[] = [{ reminder: null, offset: 0 }, ...countdown.reminders.map((reminder) => ({ reminder, offset: reminderOffsetMs(reminder) }))];
  const occurrences = repeat === 'none' ? null : occurrenceSeries(firstMoment, repeat, timeZone);
  const ruleOfNext = platformRepeats && repeat !== 'none' ? (moments: SlotMoments) => exactRule(moments, repeat, now, timeZone) : null;
  const [moment, ...reminders] = slots.map((slot) => new SlotSeries(countdown, slotMoments(slot, firstMoment, occurrences, now), ruleOfNext));
  return moment ? { moment, reminders } : null;
}

/**
 * The notifications to schedule, at most `limit` of them, in the order to schedule
 * them: each countdown's next moment, soonest first, then the rest, soonest first. A
 * countdown whose target cannot be read has none.
 */
export function planNotifications<Planned extends PlannedCountdown>(request: PlanRequest<Planned>): PlannedNotification<Planned>[] {
  const series = request.countdowns.flatMap((countdown) => seriesOf(countdown, request) ?? []);
  const moments = takeSoonest(series.map(({ moment }) => frontOf(moment)), request.limit);
  const rest = takeSoonest(series.flatMap(({ moment, reminders }) => [moment, ...reminders]), request.limit - moments.length);
  return [...moments, ...rest];
}
