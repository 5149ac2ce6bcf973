import { reminderUnitText, type Countdown, type Reminder } from '../countdown/countdown';
import { planNotifications, type PlannedNotification } from '../countdown/notificationPlan';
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
      { title: t('reminder_title'), body: `${title} - ${String(reminder.value)} ${reminderUnitText(reminder.unit, t, reminder.value)} ${t('left')}` }
    : { title: t('reminder_modal_title'), body: title };

/** The moment `value` units before the target; an unknown unit counts as no offset. */
export const calculateTriggerTime = (target: Date, value: number, unit: string): Date => new Date(target.getTime() - reminderOffsetMs({ value, unit }));

/** The id a planned notification goes under; a repeating trigger stands under its countdown's or reminder's own. */
export const plannedId = ({ countdown, reminder, firing }: PlannedNotification<AlertedCountdown>): string =>
  alertId(countdown.id, reminder, firing.kind === 'once' ? firing.occurrence : 0);

/**
 * The countdowns' notifications from `now` on, at most `limit` of them, in the order to
 * schedule them (see `planNotifications`). A countdown whose target cannot be read has
 * none, and is logged.
 */
export function alertPlan(
  countdowns: readonly AlertedCountdown[],
  now: number,
  limit: number,
  platformRepeats: boolean,
): PlannedNotification<AlertedCountdown>[] {
  for (const { targetDate } of countdowns) {
    if (Number.isNaN(targetMomentOf(targetDate))) console.warn('Notification not scheduled, unreadable target date:', targetDate);
  }
  return planNotifications({ countdowns, now, limit, platformRepeats });
}

// The browser keeps the page's timers without a bound of its own. The page plans again
// whenever an alert falls due and at every change, so this only bounds one plan's work.
const PAGE_LIMIT = 500;

/** The page's alerts still to come after `now`, with texts in the language `t` speaks: each fires once, the page plans the next. */
export function upcomingAlerts(countdowns: readonly AlertedCountdown[], t: Translate, now: number): CountdownAlert[] {
  return alertPlan(countdowns, now, PAGE_LIMIT, false).map((planned) => ({
    id: plannedId(planned),
    countdownId: planned.countdown.id,
    at: planned.moment,
    ...alertTexts(planned.countdown.title, planned.reminder, t),
  }));
}
