import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { reminderUnitText, type Reminder } from '../countdown/countdown';
import { notificationPlan, type CalendarRule } from '../countdown/notificationPlan';
import type { RepeatKind } from '../countdown/occurrences';
import { reminderOffsetMs } from '../countdown/reminderOffset';
import { targetMomentOf } from '../countdown/targetMoment';
import type { Translate } from '../texts/translate';

// The browser build has no local notifications: every operation returns at once there.
const isBrowserBuild = Platform.OS === 'web';

const CHANNEL_ID = 'default';
const NOTIFICATION_COLOUR = '#E8735A';

// iOS keeps at most 64 pending notifications for an app. A repeating countdown takes
// the platform's repeating triggers where they fire exactly at every occurrence; its
// other notifications are scheduled one by one for the next occurrences, up to this
// many, and scheduled again at every start of the app, which tops them up.
const ROOM_PER_COUNTDOWN = 16;

// iOS reports provisional and ephemeral (App Clip) authorisation as "undetermined"
// in the general status, yet notifications are delivered in both.
const IOS_ALLOWED = new Set<Notifications.IosAuthorizationStatus>([
  Notifications.IosAuthorizationStatus.AUTHORIZED,
  Notifications.IosAuthorizationStatus.PROVISIONAL,
  Notifications.IosAuthorizationStatus.EPHEMERAL,
]);

function isAllowed(permission: Notifications.NotificationPermissionsStatus): boolean {
  if (permission.ios) return IOS_ALLOWED.has(permission.ios.status);
  return permission.granted;
}

// The first occurrence keeps the ids of a countdown that does not repeat; later ones add their number.
function notificationId(countdownId: string, reminder: Reminder | null, occurrence: number): string {
  const base = reminder ? `${countdownId}_rem_${reminder.id}` : countdownId;
  return occurrence === 0 ? base : `${base}_${occurrence}`;
}

/** What the scheduler reads from the app's settings when it schedules; handed over at start-up. */
export type NotificationContext = { enabled: () => boolean; t: Translate };

// Until the start-up hands the settings over nothing is scheduled.
let context: NotificationContext = { enabled: () => false, t: (key) => key };

export function connectNotifications(given: NotificationContext): void {
  context = given;
}

// Fixed lengths, no calendar arithmetic: a month is always 30 days, a day always 24 hours.
const calculateTriggerTime = (target: Date, value: number, unit: string): Date => new Date(target.getTime() - reminderOffsetMs({ value, unit }));

// On Android the date trigger is an alarm that is allowed to fire while the device is idle.
function firingAt(moment: number): Notifications.DateTriggerInput {
  return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: moment, channelId: CHANNEL_ID };
}

// The platform's repeating triggers take the same ranges as the plan's rules (weekday 1 is Sunday, month 0 January).
function repeatingAt(rule: CalendarRule): Notifications.NotificationTriggerInput {
  const { Types } = { Types: Notifications.SchedulableTriggerInputTypes };
  switch (rule.repeat) {
    case 'weekly':
      return { type: Types.WEEKLY, weekday: rule.weekday, hour: rule.hour, minute: rule.minute, channelId: CHANNEL_ID };
    case 'monthly':
      return { type: Types.MONTHLY, day: rule.day, hour: rule.hour, minute: rule.minute, channelId: CHANNEL_ID };
    case 'yearly':
      return { type: Types.YEARLY, month: rule.month, day: rule.day, hour: rule.hour, minute: rule.minute, channelId: CHANNEL_ID };
  }
}

async function requestPermissions(): Promise<boolean> {
  if (isBrowserBuild) return false;
  return isAllowed(await Notifications.requestPermissionsAsync());
}

/**
 * Cancels the notification with exactly this id. A countdown's id also takes every
 * notification whose data names that countdown, i.e. its reminders, so that a
 * deleted, archived or switched-off countdown never fires a reminder.
 */
async function cancelNotification(id: string): Promise<void> {
  if (isBrowserBuild) return;
  await Notifications.cancelScheduledNotificationAsync(id);
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  for (const request of scheduled) {
    if (request.content.data?.countdownId === id) {
      await Notifications.cancelScheduledNotificationAsync(request.identifier);
    }
  }
}

async function cancelAll(): Promise<void> {
  if (isBrowserBuild) return;
  await Notifications.cancelAllScheduledNotificationsAsync();
}

/**
 * Schedules a countdown's notifications at its moment and at each reminder: once for a
 * countdown that does not repeat (nothing once its moment has passed), for every
 * occurrence of one that does.
 */
async function scheduleCountdownNotification(
  countdownId: string,
  title: string,
  targetDate: string,
  reminders: Reminder[] = [],
  repeat: RepeatKind = 'none',
): Promise<void> {
  if (isBrowserBuild) return;
  // The old notifications go first, reminders included, so that a removed reminder never fires.
  await cancelNotification(countdownId);
  if (!context.enabled()) return;

  const target = targetMomentOf(targetDate);
  if (Number.isNaN(target)) {
    console.warn('Notification not scheduled, unreadable target date:', targetDate);
    return;
  }
  const now = Date.now();
  if (repeat === 'none' && target <= now) return;
  const plan = notificationPlan({ targetDate, repeat, reminders, now, room: ROOM_PER_COUNTDOWN });

  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Default Channel',
    importance: Notifications.AndroidImportance.HIGH,
  });

  // Texts in the language of this moment.
  const { t } = context;
  const data = { countdownId };
  const contentFor = (reminder: Reminder | null): Notifications.NotificationContentInput =>
    reminder
      ? {
          title: t('reminder_title'),
          // String() writes a number in its shortest decimal form: 2, 1.5, 0.
          body: `${title} - ${String(reminder.value)} ${reminderUnitText(reminder.unit, t)} ${t('left')}`,
          color: NOTIFICATION_COLOUR,
          data,
        }
      : { title: t('reminder_modal_title'), body: title, color: NOTIFICATION_COLOUR, data };

  for (const { reminder, rule } of plan.repeating) {
    await Notifications.scheduleNotificationAsync({ identifier: notificationId(countdownId, reminder, 0), content: contentFor(reminder), trigger: repeatingAt(rule) });
  }
  // Each occurrence's notification before its reminders, in the order the user added them.
  const slotOf = (reminder: Reminder | null): number => (reminder ? reminders.indexOf(reminder) + 1 : 0);
  const oneByOne = [...plan.oneOff].sort((a, b) => a.occurrence - b.occurrence || slotOf(a.reminder) - slotOf(b.reminder));
  for (const { reminder, occurrence, moment } of oneByOne) {
    await Notifications.scheduleNotificationAsync({
      identifier: notificationId(countdownId, reminder, occurrence),
      content: contentFor(reminder),
      trigger: firingAt(moment),
    });
  }
}

if (!isBrowserBuild) {
  // Events that arrive while the app is in the background are only logged. Of what
  // expo-notifications offers, the response listener is the one that hears about a
  // local notification the user acted on while the app was away (pressing it brings
  // the app back); its background task instead needs expo-task-manager and runs only
  // for remote pushes, which this app does not use.
  Notifications.addNotificationResponseReceivedListener((response) => {
    console.log('[Notifications] Background event:', response.actionIdentifier, response.notification.request);
  });
}

/** Schedules and cancels a countdown's local notifications; what is scheduled lives in the platform. */
export const notificationService = {
  requestPermissions,
  scheduleCountdownNotification,
  calculateTriggerTime,
  cancelNotification,
  cancelAll,
};
