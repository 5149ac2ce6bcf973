import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Reminder } from '../countdown/countdown';
import type { CalendarRule } from '../countdown/notificationPlan';
import type { RepeatKind } from '../countdown/occurrences';
import type { Translate } from '../texts/translate';
import { alertId, alertPlan, alertTexts, calculateTriggerTime, inScheduleOrder } from './countdownAlerts';

// The browser build has no scheduled notifications: every operation returns at once
// there, and the page keeps timers of its own while it is open (pageNotifications).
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

/** What the scheduler reads from the app's settings when it schedules; handed over at start-up. */
export type NotificationContext = { enabled: () => boolean; t: Translate };

// Until the start-up hands the settings over nothing is scheduled.
let context: NotificationContext = { enabled: () => false, t: (key) => key };

export function connectNotifications(given: NotificationContext): void {
  context = given;
}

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

  const plan = alertPlan({ id: countdownId, title, targetDate, reminders, repeat }, Date.now(), ROOM_PER_COUNTDOWN);
  if (plan.repeating.length === 0 && plan.oneOff.length === 0) return;

  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Default Channel',
    importance: Notifications.AndroidImportance.HIGH,
  });

  // Texts in the language of this moment.
  const data = { countdownId };
  const contentFor = (reminder: Reminder | null): Notifications.NotificationContentInput => ({
    ...alertTexts(title, reminder, context.t),
    color: NOTIFICATION_COLOUR,
    data,
  });
  for (const { reminder, rule } of plan.repeating) {
    await Notifications.scheduleNotificationAsync({ identifier: alertId(countdownId, reminder, 0), content: contentFor(reminder), trigger: repeatingAt(rule) });
  }
  for (const { reminder, occurrence, moment } of inScheduleOrder(plan.oneOff, reminders)) {
    await Notifications.scheduleNotificationAsync({ identifier: alertId(countdownId, reminder, occurrence), content: contentFor(reminder), trigger: firingAt(moment) });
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
