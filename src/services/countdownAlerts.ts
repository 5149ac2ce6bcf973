import { reminderOffsetMs } from '../countdown/reminderOffset';
import type { Translate } from '../stores/configStore';
import type { Countdown } from './localStore';

// Which moments of a countdown notify, and with which texts: the phones schedule
// these with the platform, the browser build keeps timers for them while it is open.

export type AlertedCountdown = Pick<Countdown, 'id' | 'title' | 'targetDate' | 'reminders'>;

/** One notification of a countdown: its moment or one of its reminders. */
export type CountdownAlert = {
  /** The countdown's id for its moment, "{countdownId}_rem_{reminderId}" for a reminder. */
  id: string;
  countdownId: string;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
};

const reminderAlertId = (countdownId: string, reminderId: string): string => `${countdownId}_rem_${reminderId}`;

// A time with its zone: the letter Z or an offset such as +03:00 at the end.
const TIME_WITH_ZONE = /T[\d:.]+(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A text without a zone designator gets the zone letter and is read as UTC,
 * whatever the device's time zone; a text with an offset keeps it.
 */
function parseTarget(targetDate: string): Date {
  return new Date(TIME_WITH_ZONE.test(targetDate) ? targetDate : `${targetDate}Z`);
}

/** The moment `value` units before the target; an unknown unit counts as no offset. */
export function calculateTriggerTime(target: Date, value: number, unit: string): Date {
  return new Date(target.getTime() - reminderOffsetMs({ value, unit }));
}

/**
 * The notifications still to come after `now`: the target moment, then one per reminder,
 * with texts in the language `t` speaks. A target that has passed brings none, nor does
 * an unreadable one (which is logged).
 */
export function upcomingAlerts(countdown: AlertedCountdown, t: Translate, now: number): CountdownAlert[] {
  const target = parseTarget(countdown.targetDate);
  if (Number.isNaN(target.getTime())) {
    console.warn('Notification not scheduled, unreadable target date:', countdown.targetDate);
    return [];
  }
  if (target.getTime() <= now) return [];
  const countdownId = countdown.id;
  const alerts: CountdownAlert[] = [
    { id: countdownId, countdownId, at: target.getTime(), title: t('reminder_modal_title'), body: countdown.title },
  ];
  for (const reminder of countdown.reminders) {
    const at = calculateTriggerTime(target, reminder.value, reminder.unit).getTime();
    if (at <= now) continue;
    alerts.push({
      id: reminderAlertId(countdownId, reminder.id),
      countdownId,
      at,
      title: t('reminder_title'),
      // String() writes a number in its shortest decimal form: 2, 1.5, 0.
      body: `${countdown.title} - ${String(reminder.value)} ${t(reminder.unit)} ${t('left')}`,
    });
  }
  return alerts;
}
