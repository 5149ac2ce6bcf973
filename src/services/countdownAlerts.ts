import { reminderUnitText, repeatOf, type Countdown, type Reminder } from '../countdown/countdown';
import { notificationPlan, type NotificationPlan, type OneOffNotification } from '../countdown/notificationPlan';
import { reminderOffsetMs } from '../countdown/reminderOffset';
import { targetMomentOf } from '../countdown/targetMoment';
import type { Translate } from '../texts/translate';

// Which moments of a countdown notify, and with which texts: the phones schedule
// these with the platform, the browser build keeps timers for them while it is open.

export type AlertedCountdown = Pick<Countdown, 'id' | 'title' | 'targetDate' | 'reminders' | 'repeat'>;

/** One notification of a countdown: its moment or one of its reminders. */
export type CountdownAlert = {
  /** See `alertId`. */
  id: string;
  countdownId: string;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
};

/**
 * The countdown's id for its moment, "{countdownId}_rem_{reminderId}" for a reminder; a
 * repeating countdown's later occurrences add "_{number}" (its first moment is number 0).
 */
export function alertId(countdownId: string, reminder: Reminder | null, occurrence: number): string {
  const base = reminder ? `${countdownId}_rem_${reminder.id}` : countdownId;
  return occurrence === 0 ? base : `${base}_${occurrence}`;
}

/** The texts of the notification at the moment (no reminder) or of a reminder, in the language `t` speaks. */
export const alertTexts = (title: string, reminder: Reminder | null, t: Translate): Pick<CountdownAlert, 'title' | 'body'> =>
  reminder
    ? // String() writes a number in its shortest decimal form: 2, 1.5, 0.
      { title: t('reminder_title'), body: `${title} - ${String(reminder.value)} ${reminderUnitText(reminder.unit, t)} ${t('left')}` }
    : { title: t('reminder_modal_title'), body: title };

/** The moment `value` units before the target; an unknown unit counts as no offset. */
export const calculateTriggerTime = (target: Date, value: number, unit: string): Date => new Date(target.getTime() - reminderOffsetMs({ value, unit }));

const NOTHING: NotificationPlan = { repeating: [], oneOff: [], firstLeftOut: null };

/**
 * The countdown's notifications from `now` on, at most `room` of them: at its moment and
 * its reminders, for every occurrence of a repeating one. A countdown that does not repeat
 * has none once its moment has passed; an unreadable target has none (and is logged).
 */
export function alertPlan(countdown: AlertedCountdown, now: number, room: number): NotificationPlan {
  const target = targetMomentOf(countdown.targetDate);
  if (Number.isNaN(target)) {
    console.warn('Notification not scheduled, unreadable target date:', countdown.targetDate);
    return NOTHING;
  }
  const repeat = repeatOf(countdown);
  if (repeat === 'none' && target <= now) return NOTHING;
  return notificationPlan({ targetDate: countdown.targetDate, repeat, reminders: countdown.reminders, now, room });
}

/** One by one, each occurrence's notification before its reminders, in the order the user added them. */
export function inScheduleOrder(oneOff: readonly OneOffNotification[], reminders: readonly Reminder[]): OneOffNotification[] {
  const slotOf = (reminder: Reminder | null): number => (reminder ? reminders.indexOf(reminder) + 1 : 0);
  return [...oneOff].sort((a, b) => a.occurrence - b.occurrence || slotOf(a.reminder) - slotOf(b.reminder));
}

// The open page plans again at every change of the lists, so a few occurrences ahead are enough.
const PAGE_ROOM = 16;

/** The notifications still to come after `now`, with texts in the language `t` speaks: those that repeat at their next moment. */
export function upcomingAlerts(countdown: AlertedCountdown, t: Translate, now: number): CountdownAlert[] {
  const plan = alertPlan(countdown, now, PAGE_ROOM);
  const alert = (reminder: Reminder | null, occurrence: number, at: number): CountdownAlert => ({
    id: alertId(countdown.id, reminder, occurrence),
    countdownId: countdown.id,
    at,
    ...alertTexts(countdown.title, reminder, t),
  });
  return [
    ...inScheduleOrder(plan.oneOff, countdown.reminders).map(({ reminder, occurrence, moment }) => alert(reminder, occurrence, moment)),
    ...plan.repeating.map(({ reminder, nextMoment }) => alert(reminder, 0, nextMoment)),
  ];
}
