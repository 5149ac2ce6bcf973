import type { Reminder } from '../countdown/countdown';
import type { RepeatKind } from '../countdown/occurrences';
import type { Translate } from '../texts/translate';
import { calculateTriggerTime, type AlertedCountdown } from './countdownAlerts';

// The browser build schedules no notifications: every operation returns at once, and the
// page keeps timers of its own while it is open (pageNotifications). Keeping this apart
// from the phones' service keeps expo-notifications out of the page's first load.

/** What the phones' scheduler reads from the app's settings; the browser build needs none of it. */
export type NotificationContext = { enabled: () => boolean; t: Translate };

export function connectNotifications(_given: NotificationContext): void {}

/** Schedules and cancels nothing: the page's own timers notify while it is open. */
export const notificationService = {
  requestPermissions: async (): Promise<boolean> => false,
  scheduleCountdownNotification: async (
    _countdownId: string,
    _title: string,
    _targetDate: string,
    _reminders: Reminder[] = [],
    _repeat: RepeatKind = 'none',
  ): Promise<void> => {},
  scheduleAllCountdowns: async (_countdowns: readonly AlertedCountdown[]): Promise<void> => {},
  calculateTriggerTime,
  cancelNotification: async (_id: string): Promise<void> => {},
  cancelAll: async (): Promise<void> => {},
};
