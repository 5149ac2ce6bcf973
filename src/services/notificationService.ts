import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ConfigStore } from '../stores/configStore';
import { calculateTriggerTime, upcomingAlerts } from './countdownAlerts';
import type { Reminder } from './localStore';

// The browser build has no scheduled notifications: every operation returns at once
// there, and the page keeps timers of its own while it is open (pageNotifications).
const isBrowserBuild = Platform.OS === 'web';

const CHANNEL_ID = 'default';
const NOTIFICATION_COLOUR = '#E8735A';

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
  const { notificationsEnabled } = ConfigStore.getState();
  if (!notificationsEnabled) return;

  // Texts in the language of this moment.
  const alerts = upcomingAlerts({ id: countdownId, title, targetDate, reminders }, ConfigStore.getState().t, Date.now());
  if (alerts.length === 0) return;

  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Default Channel',
    importance: Notifications.AndroidImportance.HIGH,
  });

  const data = { countdownId };
  for (const alert of alerts) {
    await Notifications.scheduleNotificationAsync({
      identifier: alert.id,
      content: { title: alert.title, body: alert.body, color: NOTIFICATION_COLOUR, data },
      trigger: firingAt(new Date(alert.at)),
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
