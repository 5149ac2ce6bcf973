/*
 * Drives the planner by changing the stores or calling the captured app-state listener, then reads
 * which notifications the mocked platform holds as pending. Planning is asynchronous, so the tests
 * wait with `settle` between a change and the check that depends on it. The setup fills the stores
 * before it starts the planner, which reacts to changes alone, so the plans come from the test's
 * own steps. The clock is faked and moves when `fireDue` sets it.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { notificationService } from '../services/notificationService';
import { ConfigStore } from './configStore';
import { CountdownStore } from './countdownStore';
import { startNotificationPlanner } from './notificationPlanner';
import type { Countdown } from '../countdown/countdown';
import { deferred } from '../testSupport/deferred';

// The planner against the stand-in platform of jest.setup.ts, which keeps what is
// scheduled; it fires nothing by itself, so `fireDue` takes out what fell due.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);

/**
 * Countdown `n` falls due n + 1 days after `NOW`: c0 after one day, c9 after ten.
 */
const countdown = (n: number, fields: Partial<Countdown> = {}): Countdown => ({
  id: `c${n}`,
  title: `Countdown ${n}`,
  targetDate: new Date(NOW + (n + 1) * DAY).toISOString(),
  note: '',
  isActive: true,
  isArchived: false,
  reminders: [],
  ...fields,
});
const many = (count: number) => Array.from({ length: count }, (_, n) => countdown(n));

const showActive = (active: Countdown[]): void => CountdownStore.setState({ countdowns: { active, passive: [], archive: [] } });
/**
 * An immediate runs after the promise callbacks already queued and those they queue in turn, which
 * lets a whole chain of notification steps finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const pendingIds = async () => (await Notifications.getAllScheduledNotificationsAsync()).map(({ identifier }) => identifier).sort();
const idsOf = (countdowns: Countdown[]) => countdowns.map(({ id }) => id).sort();

/** Moves the clock on; the platform fires, and forgets, what fell due meanwhile. */
function fireDue(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
  const scheduled: Map<string, Notifications.NotificationRequest> = jest.requireMock('expo-notifications').__scheduled;
  // The bound is inclusive: ten days on, c9 is due at exactly that moment and goes too, so c0 to
  // c9 are gone.
  for (const [id, { trigger }] of scheduled) if ((trigger as { date: number }).date <= Date.now()) scheduled.delete(id);
}

let comeToForeground: () => void;
let stop: () => void;

beforeEach(() => {
  // `settle` needs the real setImmediate; a faked one would wait for a clock nobody advances.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
  ConfigStore.setState({ notificationsEnabled: true, language: 'en' });
  showActive([]);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    comeToForeground = () => listener('active');
    return { remove: jest.fn() };
  });
  // A spy without an implementation calls through, so the plan is counted and still reaches the
  // platform.
  jest.spyOn(notificationService, 'scheduleAllCountdowns');
  stop = startNotificationPlanner();
});

afterEach(async () => {
  stop();
  // Steps still queued end here, before the mocks and the clock they use are taken away.
  await settle();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a change of the active list plans all its countdowns, and a burst of changes is planned once', async () => {
  showActive(many(1));
  showActive(many(2));
  showActive([countdown(0, { reminders: [{ id: 'r', value: 1, unit: 'hours' }] }), ...many(3).slice(1)]);
  await settle();

  expect(notificationService.scheduleAllCountdowns).toHaveBeenCalledTimes(1);
  await expect(pendingIds()).resolves.toEqual(['c0', 'c0_rem_r', 'c1', 'c2']);
});

test('a plan asked for while an older one is under way lands after it, with the newer list', async () => {
  const platformAnswer = deferred();
  const scheduleForReal = jest.mocked(Notifications.scheduleNotificationAsync).getMockImplementation()!;
  // The first scheduling call hangs until `platformAnswer` resolves, which holds the plan for
  // three countdowns halfway while the list shrinks to one.
  jest.mocked(Notifications.scheduleNotificationAsync).mockImplementationOnce(async (request) => {
    await platformAnswer.promise;
    return scheduleForReal(request);
  });

  showActive(many(3));
  await settle();
  showActive(many(1));
  await settle();
  platformAnswer.resolve();
  await settle();

  await expect(pendingIds()).resolves.toEqual(['c0']);
});

test('on return to the foreground, what was left out for want of room comes in as the notifications before it have fired', async () => {
  // 70 countdowns a day apart: iOS keeps the moments of the first 64.
  const countdowns = many(70);
  showActive(countdowns);
  await settle();
  await expect(pendingIds()).resolves.toEqual(idsOf(countdowns.slice(0, 64)));

  fireDue(10 * DAY);
  // The list itself did not change, so this event is what asks for the new plan; the 60 countdowns
  // left, c10 to c69, now fit within 64.
  comeToForeground();
  await settle();

  await expect(pendingIds()).resolves.toEqual(idsOf(countdowns.slice(10, 70)));
});

test('switched off, nothing stays pending; switched on again, every countdown is planned again', async () => {
  showActive(many(3));
  await settle();

  ConfigStore.setState({ notificationsEnabled: false });
  await settle();
  await expect(pendingIds()).resolves.toEqual([]);

  ConfigStore.setState({ notificationsEnabled: true });
  await settle();
  await expect(pendingIds()).resolves.toEqual(['c0', 'c1', 'c2']);
});

test('a language chosen words what is pending anew', async () => {
  showActive(many(1));
  await settle();
  ConfigStore.setState({ language: 'tr' });
  await settle();

  const [request] = await Notifications.getAllScheduledNotificationsAsync();
  expect(request?.content.title).toBe('Süresi Doldu!');
});
