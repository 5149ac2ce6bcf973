import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { targetMomentOf } from '../countdown/targetMoment';
import type { Translate } from '../texts/translate';
import { reminderUnitText, type Reminder } from '../countdown/countdown';

// The browser build has no local notifications: every operation returns at once there.
const isBrowserBuild = Platform.OS === 'web';

const CHANNEL_ID = 'default';
const NOTIFICATION_COLOUR = '#E8735A';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

// Fixed lengths, no calendar arithmetic: a month is always 30 days, a day always 24 hours.
const UNIT_LENGTH_MS: Record<string, number> = {
  minutes: MINUTE_MS,
  hours: 60 * MINUTE_MS,
  days: DAY_MS,
  weeks: 7 * DAY_MS,
  months: 30 * DAY_MS,
};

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

const reminderNotificationId = (countdownId: string, reminderId: string): string => `${countdownId}_rem_${reminderId}`;

/** What the scheduler reads from the app's settings when it schedules; handed over at start-up. */
export type NotificationContext = { enabled: () => boolean; t: Translate };

// Until the start-up hands the settings over nothing is scheduled.
let context: NotificationContext = { enabled: () => false, t: (key) => key };

export function connectNotifications(given: NotificationContext): void {
  context = given;
}

function calculateTriggerTime(target: Date, value: number, unit: string): Date {
  const unitLength = UNIT_LENGTH_MS[unit];
  if (unitLength === undefined) return new Date(target.getTime());
  return new Date(target.getTime() - value * unitLength);
}

// On Android the date trigger is an alarm that is allowed to fire while the device is idle.
function firingAt(moment: Date): Notifications.DateTriggerInput {
  return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: moment.getTime(), channelId: CHANNEL_ID };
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

async function scheduleCountdownNotification(
  countdownId: string,
  title: string,
  targetDate: string,
  reminders: Reminder[] = [],
): Promise<void> {
  if (isBrowserBuild) return;
  // The old notifications go first, reminders included, so that a removed reminder never fires.
  await cancelNotification(countdownId);
  if (!context.enabled()) return;

  const target = new Date(targetMomentOf(targetDate));
  if (Number.isNaN(target.getTime())) {
    console.warn('Notification not scheduled, unreadable target date:', targetDate);
    return;
  }
  const now = Date.now();
  if (target.getTime() <= now) return;

  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Default Channel',
    importance: Notifications.AndroidImportance.HIGH,
  });

  // Texts in the language of this moment.
  const { t } = context;
  const data = { countdownId };

  await Notifications.scheduleNotificationAsync({
    identifier: countdownId,
    content: { title: t('reminder_modal_title'), body: title, color: NOTIFICATION_COLOUR, data },
    trigger: firingAt(target),
  });

  for (const reminder of reminders) {
    const triggerTime = calculateTriggerTime(target, reminder.value, reminder.unit);
    if (triggerTime.getTime() <= now) continue;
    await Notifications.scheduleNotificationAsync({
      identifier: reminderNotificationId(countdownId, reminder.id),
      content: {
        title: t('reminder_title'),
        // String() writes a number in its shortest decimal form: 2, 1.5, 0.
        body: `${title} - ${String(reminder.value)} ${reminderUnitText(reminder.unit, t)} ${t('left')}`,
        color: NOTIFICATION_COLOUR,
        data,
      },
      trigger: firingAt(triggerTime),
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
