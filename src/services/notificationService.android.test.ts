/*
 * Runs the notification service against a mocked expo-notifications and checks what differs on
 * Android: the channel that notifications are posted on, the permission answer, and the cap on
 * pending alarms. The tests act through the service and then read back what the mock holds as
 * pending. The clock stands at NOW and the settings are put back before each test, since both
 * decide what gets scheduled.
 */
import * as Notifications from 'expo-notifications';

import { ConfigStore } from '../stores/configStore';
import { notificationService } from './notificationService';

const platform = jest.mocked(Notifications);

const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
const TARGET = NOW + 10 * 86_400_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  ConfigStore.setState({ notificationsEnabled: true, language: 'en' });
});

afterEach(() => jest.useRealTimers());

test('creates the high-importance channel "default" and posts both kinds of notification on it', async () => {
  await notificationService.scheduleCountdownNotification('42', 'Exam', new Date(TARGET).toISOString(), [
    { id: 'r1', value: 1, unit: 'days' },
  ]);

  // The channels come from a map that the mock itself keeps, so this sees what was registered
  // rather than which calls were made.
  const channels = jest.requireMock<{ __channels: Map<string, unknown> }>('expo-notifications').__channels;
  expect([...channels.values()]).toEqual([
    { id: 'default', name: 'Default Channel', importance: Notifications.AndroidImportance.HIGH },
  ]);

  const requests = await Notifications.getAllScheduledNotificationsAsync();
  expect(requests.map(({ identifier, trigger }) => [identifier, trigger])).toEqual([
    ['42', { type: Notifications.SchedulableTriggerInputTypes.DATE, date: TARGET, channelId: 'default' }],
    ['42_rem_r1', { type: Notifications.SchedulableTriggerInputTypes.DATE, date: TARGET - 86_400_000, channelId: 'default' }],
  ]);
  const accented = expect.objectContaining({ color: '#E8735A' });
  expect(requests.map((request) => request.content)).toEqual([accented, accented]);
});

test.each([
  ['granted', { granted: true, status: 'granted' }, true],
  ['denied', { granted: false, status: 'denied' }, false],
  ['not yet determined', { granted: false, status: 'undetermined' }, false],
])('a permission that is %s gives %s', async (_label, answer, expected) => {
  platform.requestPermissionsAsync.mockResolvedValueOnce({
    ...answer,
    canAskAgain: true,
    expires: 'never',
  } as Notifications.NotificationPermissionsStatus);
  await expect(notificationService.requestPermissions()).resolves.toBe(expected);
});

// With a moment and three reminders each, 150 countdowns ask for 600 alarms. The 150 moments go in
// first, which leaves room for 250 of the 450 reminders.
test('all countdowns planned together keep to 400 pending alarms, below the 500 that Android allows an app, with every moment', async () => {
  const countdowns = Array.from({ length: 150 }, (_, n) => ({
    id: `c${n}`,
    title: `Countdown ${n}`,
    targetDate: new Date(TARGET + n * 86_400_000).toISOString(),
    reminders: [1, 2, 3].map((hours) => ({ id: `r${hours}`, value: hours, unit: 'hours' })),
  }));
  await notificationService.scheduleAllCountdowns(countdowns);

  const ids = (await Notifications.getAllScheduledNotificationsAsync()).map(({ identifier }) => identifier);
  expect(ids).toHaveLength(400);
  // An id without "_rem_" is a countdown's own moment; this list must also come back in the order
  // of the countdowns.
  expect(ids.filter((id) => !id.includes('_rem_'))).toEqual(countdowns.map(({ id }) => id));
});
