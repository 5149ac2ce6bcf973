/*
 * Calls the browser service's operations and asserts that no function of the mocked
 * expo-notifications was reached. The import names no platform, so these assertions hold only when
 * the test runner resolves it to the .web file.
 */
import * as Notifications from 'expo-notifications';

import { notificationService } from './notificationService';

const platform = jest.mocked(Notifications);

// The browser build has no local notifications: nothing reaches the platform module.
const platformOperations = [
  platform.requestPermissionsAsync,
  platform.setNotificationChannelAsync,
  platform.scheduleNotificationAsync,
  platform.getAllScheduledNotificationsAsync,
  platform.cancelScheduledNotificationAsync,
  platform.cancelAllScheduledNotificationsAsync,
];

// The response listener is not among the functions cleared here, so a registration made while the
// service was being imported would still show in the first test.
beforeEach(() => platformOperations.forEach((operation) => operation.mockClear()));

test('registers no background handler', () => {
  expect(platform.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
});

test('gives no permission', async () => {
  await expect(notificationService.requestPermissions()).resolves.toBe(false);
  expect(platform.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('schedules and cancels nothing', async () => {
  // A day ahead with a one-hour reminder leaves both moments in the future, so the past-moment
  // rule cannot explain the silence.
  const future = new Date(Date.now() + 86_400_000).toISOString();
  await notificationService.scheduleCountdownNotification('42', 'Exam', future, [{ id: 'r1', value: 1, unit: 'hours' }]);
  await notificationService.scheduleAllCountdowns([{ id: '42', title: 'Exam', targetDate: future, reminders: [] }]);
  await notificationService.cancelNotification('42');
  await notificationService.cancelAll();
  for (const operation of platformOperations) expect(operation).not.toHaveBeenCalled();
});
