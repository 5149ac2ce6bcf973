import { momentOf, occurrenceSeries, wallClockAt, type RepeatKind, type RepeatingKind } from './occurrences';
import { reminderOffsetMs } from './reminderOffset';
import type { Reminder } from './countdown';

// Which notifications a countdown needs: one at each occurrence and one for each reminder
// before it. iOS keeps at most 64 pending local notifications per app, so a weekly
// countdown with reminders cannot be scheduled a year ahead one by one. The platform's
// weekly, monthly and yearly triggers repeat for ever from one pending notification, but
// they match only a weekday or a day of the month and an hour and minute of the device's
// clock: they cannot put the 31st on a shorter month's last day or 29 February on the
// 28th, hold seconds, wait for a first moment more than a period ahead, or follow a
// reminder whose fixed length carries it over a clock change to another hour. So a
// notification gets a repeating trigger only where it matches exactly: its previous and
// next occurrences over years ahead all fall on one pattern. Every other one is
// scheduled one by one for the next occurrences, as many as the room allows, and the app
// schedules again at each start, which tops them up.

/** A repeating trigger's pattern in the device's clock, in the ranges the platform's triggers take. */
export type CalendarRule =
  /** `weekday` from 1 (Sunday) to 7. */
  | { repeat: 'weekly'; weekday: number; hour: number; minute: number }
  /** `day` of the month from 1. */
  | { repeat: 'monthly'; day: number; hour: number; minute: number }
  /** `month` from 0 (January), as Date counts them. */
  | { repeat: 'yearly'; month: number; day: number; hour: number; minute: number };

/** A notification the platform repeats by itself, from its next firing on. `reminder` is null for the occurrence itself. */
export type RepeatingNotification = { reminder: Reminder | null; rule: CalendarRule; nextMoment: number };

/** A notification that fires once, for the occurrence numbered `occurrence` (0 is the first moment). */
export type OneOffNotification = { reminder: Reminder | null; occurrence: number; moment: number };

export type NotificationPlan = {
  repeating: RepeatingNotification[];
  /** Soonest first. */
  oneOff: OneOffNotification[];
  /** The soonest moment left out for want of room, before which the app must schedule again; null when none is. */
  firstLeftOut: number | null;
};

export type PlanRequest = {
  targetDate: string;
  repeat: RepeatKind;
  reminders: readonly Reminder[];
  now: number;
  /** How many pending notifications this countdown may take. */
  room: number;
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

function slotMoments(slot: Slot, firstMoment: number, repeat: RepeatKind, now: number, timeZone: string | undefined): SlotMoments {
  if (repeat === 'none') {
    const moment = firstMoment - slot.offset;
    return { slot, at: (n) => (n === 0 ? moment : Number.NaN), next: moment > now ? 0 : 1 };
  }
  const series = occurrenceSeries(firstMoment, repeat, timeZone);
  const at = (n: number) => series.at(n) - slot.offset;
  // Moments are whole milliseconds: the first one after now is the first at or after now + 1.
  return { slot, at, next: Math.max(0, series.numberAtOrAfter(now + slot.offset + 1)) };
}

function oneOffsOf({ slot, at, next }: SlotMoments, count: number): OneOffNotification[] {
  const list: OneOffNotification[] = [];
  for (let occurrence = next; list.length < count; occurrence += 1) {
    const moment = at(occurrence);
    // Past the last occurrence of a countdown that does not repeat, or past the end of time.
    if (!Number.isFinite(moment)) break;
    list.push({ reminder: slot.reminder, occurrence, moment });
  }
  return list;
}

export function notificationPlan({ targetDate, repeat, reminders, now, room, timeZone }: PlanRequest): NotificationPlan {
  const firstMoment = momentOf(targetDate);
  if (firstMoment === null) return { repeating: [], oneOff: [], firstLeftOut: null };
  const slots: Slot[] = [{ reminder: null, offset: 0 }, ...reminders.map((reminder) => ({ reminder, offset: reminderOffsetMs(reminder) }))];
  const moments = slots.map((slot) => slotMoments(slot, firstMoment, repeat, now, timeZone));

  const repeating: RepeatingNotification[] = [];
  const oneByOne: SlotMoments[] = [];
  for (const slotMoment of moments) {
    const rule = repeat !== 'none' && repeating.length < room ? exactRule(slotMoment, repeat, now, timeZone) : null;
    if (rule) repeating.push({ reminder: slotMoment.slot.reminder, rule, nextMoment: slotMoment.at(slotMoment.next) });
    else oneByOne.push(slotMoment);
  }

  // One more than the room shows the first moment left out.
  const oneOffRoom = Math.max(0, room - repeating.length);
  const candidates = oneByOne.flatMap((slotMoment) => oneOffsOf(slotMoment, oneOffRoom + 1)).sort((a, b) => a.moment - b.moment);
  return {
    repeating,
    oneOff: candidates.slice(0, oneOffRoom),
    firstLeftOut: candidates[oneOffRoom]?.moment ?? null,
  };
}
