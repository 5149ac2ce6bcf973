import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Reminder } from '../countdown/countdown';
import type { CalendarRule, PlannedNotification } from '../countdown/notificationPlan';
import type { RepeatKind } from '../countdown/occurrences';
import type { Translate } from '../texts/translate';
import { alertPlan, alertTexts, calculateTriggerTime, plannedId, type AlertedCountdown } from './countdownAlerts';

// The phones' scheduled notifications; the browser build has a service of its own
// (notificationService.web.ts) that never loads expo-notifications.

const CHANNEL_ID = 'default';
const NOTIFICATION_COLOUR = '#E8735A';

// How many notifications the app keeps pending, across all its countdowns (a repeating
// trigger counts as one). iOS keeps the soonest-firing 64 of an app and drops the rest
// (UNUserNotificationCenter). On Android expo-notifications sets an AlarmManager alarm
// for each one, and AlarmManagerService refuses an app's alarm beyond 500 ("Maximum
// limit of concurrent alarms 500 reached", in AOSP and on Samsung's devices); 400 leaves
// room for the alarms the app's libraries set of their own.
const PENDING_LIMIT = Platform.OS === 'ios' ? 64 : 400;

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
  return isAllowed(await Notifications.requestPermissionsAsync());
}

/**
 * Cancels the notification with exactly this id. A countdown's id also takes every
 * notification whose data names that countdown, i.e. its reminders, so that a
 * deleted, archived or switched-off countdown never fires a reminder.
 */
async function cancelNotification(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  for (const request of scheduled) {
    if (request.content.data?.countdownId === id) {
      await Notifications.cancelScheduledNotificationAsync(request.identifier);
    }
  }
}

async function cancelAll(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}

type Request = Notifications.NotificationRequestInput & { identifier: string };

// The data carries what the notification was scheduled with, so that planning again
// leaves alone what is already pending as planned and replaces what changed.
const fingerprintOf = (request: { content: { data?: Record<string, unknown> } }): unknown => request.content.data?.fingerprint;

function requestOf(planned: PlannedNotification<AlertedCountdown>): Request {
  const trigger = planned.firing.kind === 'once' ? firingAt(planned.moment) : repeatingAt(planned.firing.rule);
  // Texts in the language of this moment.
  const texts = alertTexts(planned.countdown.title, planned.reminder, context.t);
  const data = { countdownId: planned.countdown.id, fingerprint: JSON.stringify([texts, trigger]) };
  return { identifier: plannedId(planned), content: { ...texts, color: NOTIFICATION_COLOUR, data }, trigger };
}

/**
 * Makes these pending notifications the planned ones: cancels those no longer planned
 * or planned otherwise, then schedules what is missing, in the plan's order (the
 * moments first, so a failure part way keeps them).
 */
async function applyPlan(planned: readonly PlannedNotification<AlertedCountdown>[], pending: readonly Notifications.NotificationRequest[]): Promise<void> {
  const wanted = new Map(planned.map((one) => [plannedId(one), requestOf(one)]));
  const kept = new Set<string>();
  for (const request of pending) {
    const same = wanted.get(request.identifier);
    if (same && fingerprintOf(same) === fingerprintOf(request)) kept.add(request.identifier);
    else await Notifications.cancelScheduledNotificationAsync(request.identifier);
  }
  const missing = [...wanted.values()].filter((request) => !kept.has(request.identifier));
  if (missing.length === 0) return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Default Channel',
    importance: Notifications.AndroidImportance.HIGH,
  });
  for (const request of missing) await Notifications.scheduleNotificationAsync(request);
}

/**
 * Schedules one countdown's notifications, in the room the other countdowns' pending
 * ones leave: its moment first, then its reminders, soonest first; once for a countdown
 * that does not repeat (nothing once its moment has passed), for the next occurrences of
 * one that does. What it had scheduled and no longer needs goes, so that a removed
 * reminder never fires. Planning all countdowns again (`scheduleAllCountdowns`) shares
 * the room out among them.
 */
async function scheduleCountdownNotification(
  countdownId: string,
  title: string,
  targetDate: string,
  reminders: Reminder[] = [],
  repeat: RepeatKind = 'none',
): Promise<void> {
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  const isOwn = (request: Notifications.NotificationRequest) => request.identifier === countdownId || request.content.data?.countdownId === countdownId;
  const own = pending.filter(isOwn);
  const room = PENDING_LIMIT - (pending.length - own.length);
  const planned = context.enabled() ? alertPlan([{ id: countdownId, title, targetDate, reminders, repeat }], Date.now(), room, true) : [];
  await applyPlan(planned, own);
}

/**
 * Plans the notifications of all these countdowns across the platform's limit (see
 * `planNotifications`) and makes the pending ones those: nothing is left of a countdown
 * not given, and nothing at all while notifications are switched off.
 */
async function scheduleAllCountdowns(countdowns: readonly AlertedCountdown[]): Promise<void> {
  const planned = context.enabled() ? alertPlan(countdowns, Date.now(), PENDING_LIMIT, true) : [];
  await applyPlan(planned, await Notifications.getAllScheduledNotificationsAsync());
}

// Events that arrive while the app is in the background are only logged. Of what
// expo-notifications offers, the response listener is the one that hears about a
// local notification the user acted on while the app was away (pressing it brings
// the app back); its background task instead needs expo-task-manager and runs only
// for remote pushes, which this app does not use.
Notifications.addNotificationResponseReceivedListener((response) => {
  console.log('[Notifications] Background event:', response.actionIdentifier, response.notification.request);
});

/** Schedules and cancels the countdowns' local notifications; what is scheduled lives in the platform. */
export const notificationService = {
  requestPermissions,
  scheduleCountdownNotification,
  scheduleAllCountdowns,
  calculateTriggerTime,
  cancelNotification,
  cancelAll,
};
