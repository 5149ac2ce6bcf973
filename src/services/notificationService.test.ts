/*
 * Drives the notification service through its public methods and then compares the notifications
 * that the mocked expo-notifications holds as pending. Ids, texts and trigger times are checked
 * against a clock fixed at NOW, so moments can be worked out by hand. The language and the on/off
 * switch live in ConfigStore, which the service reads when it schedules; tests that change them do
 * so before the call. Later groups make single platform calls fail, then cover repeating
 * countdowns and the sharing of a limited number of pending places among many countdowns.
 */
import * as Notifications from 'expo-notifications';

import { ConfigStore } from '../stores/configStore';
import { notificationService } from './notificationService';
import { secondsLeft } from '../countdown/timeLeft';
import type { Reminder } from '../countdown/countdown';
import type { AlertedCountdown } from './countdownAlerts';

const platform = jest.mocked(Notifications);
// Taken before any test runs: the handler is registered while the module loads.
const backgroundHandlers = platform.addNotificationResponseReceivedListener.mock.calls.map(([handler]) => handler);

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
/**
 * Sixty days after 1 January 2030 is 2 March 2030, 12:00 UTC, far enough ahead that the reminders
 * used with it, at most 30 days before, still lie in the future.
 */
const TARGET = NOW + 60 * DAY;
const TARGET_TEXT = new Date(TARGET).toISOString();

const EXAM_ID = '1700000000000';
// Shares the exam's id as a prefix, so that only matching by the data keeps it apart.
const OTHER_ID = '17000000000001';

const reminder = (id: string, value: number, unit: string): Reminder => ({ id, value, unit });

/**
 * The map keeps the order in which the platform lists the requests, so a test that spreads its
 * values also checks that order. Two requests under one identifier would show up as a single
 * entry.
 */
async function scheduledById() {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return new Map(requests.map((request) => [request.identifier, request]));
}
// Order does not matter to the platform, so the ids are compared as a set.
const scheduledIds = async () => new Set((await scheduledById()).keys());
/**
 * Gives undefined for a missing request and for a trigger without a date, such as a weekly one, so
 * a wrong result fails the comparison instead of throwing here.
 */
const firesAt = (request: Notifications.NotificationRequest | undefined) => (request?.trigger as { date?: number } | undefined)?.date;

// The service compares moments with the current time, so a fixed clock is what makes "equal to
// now" and "one millisecond ahead" testable. The settings are set anew because some tests switch
// the language or turn notifications off.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  ConfigStore.setState({ notificationsEnabled: true, language: 'en' });
});

// Console spies are taken off here, so a silenced warning or log line does not stay silent in
// later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('requestPermissions', () => {
  // Lets `granted` and the iOS status disagree. A provisional or ephemeral answer has `granted:
  // false` and a general status of "undetermined", so the service can only reach true by looking
  // at `ios.status`.
  const iosAnswer = (granted: boolean, iosStatus: Notifications.IosAuthorizationStatus) =>
    ({ granted, status: granted ? 'granted' : 'undetermined', canAskAgain: true, expires: 'never', ios: { status: iosStatus } }) as unknown as Notifications.NotificationPermissionsStatus;

  test.each([
    ['authorised', true, iosAnswer(true, Notifications.IosAuthorizationStatus.AUTHORIZED)],
    ['provisional', true, iosAnswer(false, Notifications.IosAuthorizationStatus.PROVISIONAL)],
    ['ephemeral', true, iosAnswer(false, Notifications.IosAuthorizationStatus.EPHEMERAL)],
    ['denied', false, iosAnswer(false, Notifications.IosAuthorizationStatus.DENIED)],
    ['not yet determined', false, iosAnswer(false, Notifications.IosAuthorizationStatus.NOT_DETERMINED)],
  ])('an iOS authorisation that is %s gives %s', async (_label, expected, answer) => {
    platform.requestPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(notificationService.requestPermissions()).resolves.toBe(expected);
  });

  test('a failing request reaches the caller', async () => {
    const failure = new Error('permission service gone');
    platform.requestPermissionsAsync.mockRejectedValueOnce(failure);
    // `toBe` asks for the same error object: the service must not wrap the failure or turn it into
    // false, which would look like a refusal by the user.
    await expect(notificationService.requestPermissions()).rejects.toBe(failure);
  });
});

describe('scheduleCountdownNotification', () => {
  // The moment comes first and the reminders follow in the order given. For the reminder of 1.5
  // hours the trigger is 5,400,000 ms before the target. Of the fingerprint only the type is
  // checked, so its format may change without touching this test.
  test('creates the target notification and one per reminder, with their ids, texts, data and triggers', async () => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, [
      reminder('k3x9', 2, 'days'),
      reminder('a1', 1.5, 'hours'),
    ]);
    const scheduled = await scheduledById();
    const trigger = (date: number) => ({ type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: 'default' });
    expect([...scheduled.values()]).toEqual([
      {
        identifier: EXAM_ID,
        content: { title: 'Time is Up!', body: 'Exam', color: '#E8735A', data: { countdownId: EXAM_ID, fingerprint: expect.any(String) } },
        trigger: trigger(TARGET),
      },
      {
        identifier: `${EXAM_ID}_rem_k3x9`,
        content: { title: 'Reminder', body: 'Exam - 2 days left', color: '#E8735A', data: { countdownId: EXAM_ID, fingerprint: expect.any(String) } },
        trigger: trigger(TARGET - 2 * DAY),
      },
      {
        identifier: `${EXAM_ID}_rem_a1`,
        content: { title: 'Reminder', body: 'Exam - 1.5 hours left', color: '#E8735A', data: { countdownId: EXAM_ID, fingerprint: expect.any(String) } },
        trigger: trigger(TARGET - 1.5 * HOUR),
      },
    ]);
  });

  // Texts are fixed at the time of scheduling: the language is set in the store first, and what is
  // pending then carries that language's words. A later change of language needs a new plan to
  // reach them.
  test.each([
    ['en', 'Time is Up!', 'Reminder', 'Exam - 2 days left'],
    ['tr', 'Süresi Doldu!', 'Hatırlatıcı', 'Exam - 2 gün kaldı'],
    ['ja', '時間終了！', 'リマインダー', 'Exam - 2 日 残り'],
  ] as const)('words the notifications in the language of the moment (%s)', async (language, targetTitle, reminderTitle, reminderBody) => {
    ConfigStore.setState({ language });
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, [reminder('r', 2, 'days')]);
    const scheduled = await scheduledById();
    expect(scheduled.get(EXAM_ID)?.content).toMatchObject({ title: targetTitle, body: 'Exam' });
    expect(scheduled.get(`${EXAM_ID}_rem_r`)?.content).toMatchObject({ title: reminderTitle, body: reminderBody });
  });

  // A month counts as a fixed 30 days, whatever the calendar says. An unknown unit gives an offset
  // of 0, so that reminder fires together with the target, and its name goes into the text as it
  // stands. Only the value 1 takes the singular: 0.25 and 0 both read "days".
  test.each([
    [1, 'minutes', 60_000, 'Exam - 1 minute left'],
    [1.5, 'hours', 90 * 60_000, 'Exam - 1.5 hours left'],
    [2, 'days', 2 * 86_400_000, 'Exam - 2 days left'],
    [1, 'weeks', 7 * 86_400_000, 'Exam - 1 week left'],
    [1, 'months', 30 * 86_400_000, 'Exam - 1 month left'],
    [0.25, 'days', 6 * HOUR, 'Exam - 0.25 days left'],
    [0, 'days', 0, 'Exam - 0 days left'],
    [3, 'fortnights', 0, 'Exam - 3 fortnights left'],
    // A name that Object's prototype carries is no unit either.
    [1, 'constructor', 0, 'Exam - 1 constructor left'],
  ])('a reminder of %s %s fires %s ms before the target', async (value, unit, before, body) => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, [reminder('r', value, unit)]);
    const scheduled = await scheduledById();
    const reminderNotification = scheduled.get(`${EXAM_ID}_rem_r`);
    expect(firesAt(reminderNotification)).toBe(TARGET - before);
    expect(reminderNotification?.content.body).toBe(body);
    // A reminder's offset must leave the countdown's own moment where it was.
    expect(firesAt(scheduled.get(EXAM_ID))).toBe(TARGET);
  });

  // With the target one hour ahead, the three reminders fall one hour ago, exactly now, and in 30
  // minutes. Only the last is scheduled, so the comparison with now is strict.
  test('skips reminders whose moment is not after now', async () => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', new Date(NOW + HOUR).toISOString(), [
      reminder('past', 2, 'hours'),
      reminder('now', 1, 'hours'),
      reminder('ahead', 30, 'minutes'),
    ]);
    await expect(scheduledIds()).resolves.toEqual(new Set([EXAM_ID, `${EXAM_ID}_rem_ahead`]));
  });

  // Two of the texts name the same instant: 13:00 at +03:00 is 10:00 UTC. Without a zone, 10:00 is
  // New York time and so 15:00 UTC, which makes these rows depend on the time zone the tests run
  // in.
  test.each<[string, string, number]>([
    ['with the zone letter', '2030-01-10T10:00:00.000Z', Date.UTC(2030, 0, 10, 10, 0, 0)],
    ['with an offset', '2030-01-10T13:00:00.000+03:00', Date.UTC(2030, 0, 10, 10, 0, 0)],
    // As the card counts it: the notification fires when the card reaches zero (the tests run in New York, UTC-5 in January).
    ['without a zone designator, as local time', '2030-01-10T10:00:00', Date.UTC(2030, 0, 10, 15, 0, 0)],
    ['without seconds or zone, as local time', '2030-01-10T10:00', Date.UTC(2030, 0, 10, 15, 0, 0)],
  ])('reads a target text %s', async (_label, text, moment) => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', text);
    const scheduled = await scheduledById();
    expect(firesAt(scheduled.get(EXAM_ID))).toBe(moment);
    // One second before the notification fires, the countdown itself must show one second left;
    // this ties the service's reading of the text to that of `secondsLeft`.
    expect(secondsLeft(text, moment - 1000)).toBe(1);
  });

  describe('creates nothing and removes what was scheduled', () => {
    // Both countdowns are pending before each case. That shows that the exam's old notifications
    // are removed even when no new ones follow, and that the trip's two are left alone.
    beforeEach(async () => {
      await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, [reminder('r', 1, 'days')]);
      await notificationService.scheduleCountdownNotification(OTHER_ID, 'Trip', TARGET_TEXT, [reminder('r', 1, 'days')]);
    });

    // A target equal to now counts as passed. Together with the test for one millisecond ahead,
    // this pins the exact edge.
    test.each([
      ['in the past', new Date(NOW - 1).toISOString()],
      ['equal to now', new Date(NOW).toISOString()],
    ])('for a target %s', async (_label, targetText) => {
      await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', targetText, [reminder('r', 1, 'days')]);
      await expect(scheduledIds()).resolves.toEqual(new Set([OTHER_ID, `${OTHER_ID}_rem_r`]));
    });

    test('with notifications switched off', async () => {
      // The switch is turned off after the notifications exist, so the call still has to cancel
      // them and may not simply return early.
      ConfigStore.setState({ notificationsEnabled: false });
      await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, [reminder('r', 1, 'days')]);
      await expect(scheduledIds()).resolves.toEqual(new Set([OTHER_ID, `${OTHER_ID}_rem_r`]));
    });

    test('for a target text that is no date, with a warning', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', 'next tuesday', [reminder('r', 1, 'days')]);
      await expect(scheduledIds()).resolves.toEqual(new Set([OTHER_ID, `${OTHER_ID}_rem_r`]));
      // The second argument is the unreadable text itself, so the log shows which value could not
      // be used.
      expect(warn).toHaveBeenCalledWith(expect.any(String), 'next tuesday');
    });
  });

  test('a target one millisecond ahead is still scheduled', async () => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', new Date(NOW + 1).toISOString());
    await expect(scheduledIds()).resolves.toEqual(new Set([EXAM_ID]));
  });
});

describe("a countdown's notifications go with it", () => {
  // Both countdowns have a reminder with the id "a", and one countdown id begins with the other.
  // Matching by reminder id alone or by the start of the identifier would therefore hit the wrong
  // countdown.
  beforeEach(async () => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, [
      reminder('a', 1, 'days'),
      reminder('b', 2, 'days'),
    ]);
    await notificationService.scheduleCountdownNotification(OTHER_ID, 'Trip', TARGET_TEXT, [reminder('a', 1, 'days')]);
  });

  test("cancelling a countdown's id cancels its reminders too, and nothing of another countdown", async () => {
    await notificationService.cancelNotification(EXAM_ID);
    await expect(scheduledIds()).resolves.toEqual(new Set([OTHER_ID, `${OTHER_ID}_rem_a`]));
  });

  test("cancelling a reminder's id cancels exactly that reminder", async () => {
    // `cancelNotification` takes either kind of id: a countdown's id takes its reminders along,
    // while a reminder's id touches neither its countdown nor the sibling reminder "b".
    await notificationService.cancelNotification(`${EXAM_ID}_rem_a`);
    await expect(scheduledIds()).resolves.toEqual(new Set([EXAM_ID, `${EXAM_ID}_rem_b`, OTHER_ID, `${OTHER_ID}_rem_a`]));
  });

  // The list passed in is the whole truth: reminder "a" is in none of these lists and so must
  // vanish, although nobody cancels it by its id.
  test.each([
    ['a reminder removed', [reminder('b', 2, 'days')], [EXAM_ID, `${EXAM_ID}_rem_b`]],
    ['no reminders left', [], [EXAM_ID]],
    ['a reminder replaced by a new one', [reminder('c', 3, 'hours')], [EXAM_ID, `${EXAM_ID}_rem_c`]],
  ])('rescheduling with %s leaves only the current notifications', async (_label, reminders, expected) => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, reminders);
    await expect(scheduledIds()).resolves.toEqual(new Set([...expected, OTHER_ID, `${OTHER_ID}_rem_a`]));
  });

  // Reminder "a" keeps its id but must take the new title, and "b" goes because the new call does
  // not name it.
  test('rescheduling with a new target and title replaces the old notifications', async () => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Final exam', new Date(TARGET + DAY).toISOString(), [
      reminder('a', 1, 'days'),
    ]);
    const scheduled = await scheduledById();
    expect(firesAt(scheduled.get(EXAM_ID))).toBe(TARGET + DAY);
    expect(scheduled.get(`${EXAM_ID}_rem_a`)?.content.body).toBe('Final exam - 1 day left');
    expect(scheduled.has(`${EXAM_ID}_rem_b`)).toBe(false);
  });

  test('cancelAll removes every notification of the app', async () => {
    await notificationService.cancelAll();
    await expect(scheduledIds()).resolves.toEqual(new Set());
  });
});

describe('a failing platform', () => {
  const failure = new Error('notification service unavailable');

  test('a failing reminder ends the scheduling there and keeps what was created before', async () => {
    // The mock's working implementation is fetched so that the first call can really create its
    // notification; the second call then fails. Queueing only the rejection would hit the
    // countdown's moment instead of the reminder.
    const createForReal = platform.scheduleNotificationAsync.getMockImplementation()!;
    platform.scheduleNotificationAsync.mockImplementationOnce(createForReal).mockRejectedValueOnce(failure);
    await expect(
      notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, [reminder('a', 1, 'days'), reminder('b', 2, 'days')]),
    ).rejects.toBe(failure);
    // Nothing is rolled back: the moment stays pending. Reminder "b" would have succeeded if
    // tried, so its absence shows that scheduling stops at the first failure.
    await expect(scheduledIds()).resolves.toEqual(new Set([EXAM_ID]));
  });

  // The channel has to be set up before the first notification is posted, so a failure there
  // leaves the pending list empty.
  test('a failing channel creates no notification', async () => {
    platform.setNotificationChannelAsync.mockRejectedValueOnce(failure);
    await expect(notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT)).rejects.toBe(failure);
    await expect(scheduledIds()).resolves.toEqual(new Set());
  });

  // Planning an empty list still cancels what is pending, which is why it can fail here too.
  test.each([
    ['cancelNotification', () => notificationService.cancelNotification(EXAM_ID)],
    ['scheduleCountdownNotification', () => notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT)],
    ['scheduleAllCountdowns', () => notificationService.scheduleAllCountdowns([])],
  ])('a failing cancellation makes %s fail', async (_name, run) => {
    // Something must be pending first, or there would be nothing to cancel and the prepared
    // failure would not be met. The second case leaves out the reminder, so at least that one has
    // to go.
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Exam', TARGET_TEXT, [reminder('a', 1, 'days')]);
    platform.cancelScheduledNotificationAsync.mockRejectedValueOnce(failure);
    await expect(run()).rejects.toBe(failure);
  });

  test('a failing cancelAll reaches the caller', async () => {
    platform.cancelAllScheduledNotificationsAsync.mockRejectedValueOnce(failure);
    await expect(notificationService.cancelAll()).rejects.toBe(failure);
  });
});

describe('background events', () => {
  test('one handler is registered at load and writes one log line with the event', () => {
    // The calls were copied at the top of the module, before any hook or test could clear the
    // mock's record of them.
    expect(backgroundHandlers).toHaveLength(1);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const request = { identifier: EXAM_ID, content: { data: { countdownId: EXAM_ID } }, trigger: null };
    const response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { date: NOW, request } };
    // The handler is called directly with a made-up response. It must log the action and the
    // request as separate arguments, not the whole response.
    backgroundHandlers[0]!(response as unknown as Notifications.NotificationResponse);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[Notifications] Background event:', response.actionIdentifier, request);
  });
});

describe('a repeating countdown', () => {
  // The tests run in New York. Each countdown began before NOW (1 January 2030, 07:00 there).
  const triggerOf = async (id: string) => (await scheduledById()).get(id)?.trigger;

  // 14:30 UTC in December is 09:30 in New York. Weekdays count from Sunday as 1, so Tuesday is 3.
  // The trigger holds local clock time and no date, so one entry per notification is enough and
  // the ids need no number.
  test('that the platform can repeat exactly takes one repeating trigger per notification, whatever the year', async () => {
    // Tuesday 3 December 2024, 09:30 in New York; the reminder an hour before, at 08:30.
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Class', '2024-12-03T14:30:00.000Z', [reminder('hour', 1, 'hours')], 'weekly');
    await expect(scheduledIds()).resolves.toEqual(new Set([EXAM_ID, `${EXAM_ID}_rem_hour`]));
    await expect(triggerOf(EXAM_ID)).resolves.toEqual({ type: 'weekly', weekday: 3, hour: 9, minute: 30, channelId: 'default' });
    await expect(triggerOf(`${EXAM_ID}_rem_hour`)).resolves.toEqual({ type: 'weekly', weekday: 3, hour: 8, minute: 30, channelId: 'default' });
  });

  // October 2029 is occurrence 0, so January 2030, the first one after now, is number 3 and gets
  // the id ending in "_3". March is back on the 31st, which shows that each date is worked out
  // from the first one and not from February's shortened day.
  test('that falls on the 31st gets its next occurrences one by one, a shorter month on its last day', async () => {
    // 31 October 2029, 10:00 in New York.
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Rent', '2029-10-31T14:00:00.000Z', [], 'monthly');
    const requests = [...(await scheduledById()).values()].sort((a, b) => firesAt(a)! - firesAt(b)!);
    // Cuts the weekday off the front and the seconds and zone off the end of the local date text.
    // The hour stays at 10:00 in March although daylight saving time has begun by then.
    const local = (request: Notifications.NotificationRequest) => new Date(firesAt(request)!).toString().slice(4, 21);
    expect(requests.slice(0, 3).map(local)).toEqual(['Jan 31 2030 10:00', 'Feb 28 2030 10:00', 'Mar 31 2030 10:00']);
    expect(requests.slice(0, 2).map((request) => request.identifier)).toEqual([`${EXAM_ID}_3`, `${EXAM_ID}_4`]);
    // Alone, it takes all the room iOS keeps: more than five years ahead.
    expect(requests).toHaveLength(64);
  });

  test('scheduled again after an occurrence passed, it leaves that one out and adds one further ahead', async () => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Rent', '2029-10-31T14:00:00.000Z', [], 'monthly');
    const before = await scheduledIds();
    // Noon UTC on 1 February lies after the occurrence of 31 January and before that of 28
    // February.
    jest.setSystemTime(Date.UTC(2030, 1, 1, 12));
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Rent', '2029-10-31T14:00:00.000Z', [], 'monthly');
    const after = await scheduledIds();
    // The number in an id counts from the first moment, not from now, so occurrences still ahead
    // keep their ids. The window moves from numbers 3 to 66 on to 4 to 67: one id leaves, one
    // joins, and the size stays at 64.
    expect([...before].filter((id) => !after.has(id))).toEqual([`${EXAM_ID}_3`]);
    expect(after.size).toBe(before.size);
  });

  test('whose first moment has passed still rings: a yearly one at its next occurrence', async () => {
    await notificationService.scheduleCountdownNotification(EXAM_ID, 'Birthday', '2020-03-15T13:00:00.000Z', [], 'yearly');
    // Months in a yearly trigger count from 0, so 2 is March. 13:00 UTC is 09:00 in New York,
    // where daylight saving time already applies on 15 March.
    await expect(triggerOf(EXAM_ID)).resolves.toEqual({ type: 'yearly', month: 2, day: 15, hour: 9, minute: 0, channelId: 'default' });
  });
});

describe('all countdowns planned together', () => {
  // Countdown n comes n + 10 days from now, with reminders one, two and three days before.
  const countdown = (n: number, fields: Partial<AlertedCountdown> = {}): AlertedCountdown => ({
    id: `c${n}`,
    title: `Countdown ${n}`,
    targetDate: new Date(NOW + (n + 10) * DAY).toISOString(),
    reminders: [reminder('a', 1, 'days'), reminder('b', 2, 'days'), reminder('c', 3, 'days')],
    ...fields,
  });
  const many = (count: number) => Array.from({ length: count }, (_, n) => countdown(n));
  const momentIds = async () => [...(await scheduledIds())].filter((id) => !id.includes('_rem_'));

  // Thirty countdowns ask for 120 notifications. Their 30 moments must all be in, which leaves 34
  // places for the 90 reminders.
  test('keep to the 64 that iOS keeps, with every countdown\'s moment', async () => {
    await notificationService.scheduleAllCountdowns(many(30));

    await expect(scheduledIds()).resolves.toHaveProperty('size', 64);
    expect(new Set(await momentIds())).toEqual(new Set(many(30).map(({ id }) => id)));
  });

  test('a countdown scheduled alone takes the room the others leave; planning them all shares it out, moments first', async () => {
    // Sixteen countdowns with four notifications each fill the 64 places exactly.
    await notificationService.scheduleAllCountdowns(many(16));
    // Its moment is 50 days ahead, later than those of the other sixteen, the last of which comes
    // in 25 days.
    const late = countdown(40, { reminders: [reminder('a', 1, 'hours'), reminder('b', 2, 'hours')] });

    await notificationService.scheduleCountdownNotification(late.id, late.title, late.targetDate, late.reminders);
    await expect(scheduledIds()).resolves.toHaveProperty('size', 64);
    // Scheduling one countdown does not push out another's notifications, so with no place free
    // even its moment is missing. A caller that needs every moment pending has to plan the whole
    // list.
    expect(await momentIds()).not.toContain(late.id);

    await notificationService.scheduleAllCountdowns([...many(16), late]);
    await expect(scheduledIds()).resolves.toHaveProperty('size', 64);
    // Planned together, the 17 moments come first and the remaining 47 places go to the 50
    // reminders, so three reminders give way to let this moment in.
    expect(await momentIds()).toContain(late.id);
  });

  // The rows hold functions because some of them change ConfigStore, which must not happen until
  // the first plan has been made. With four notifications per countdown, a new title replaces 4,
  // and a new language replaces all 8. Removing a reminder costs one cancellation and nothing
  // else, since the other texts and times are the same.
  test.each([
    ['a title changed', () => [countdown(0), countdown(1, { title: 'Renamed' })], { cancelled: 4, scheduled: 4 }],
    ['a target moved', () => [countdown(0), countdown(1, { targetDate: new Date(NOW + 5 * DAY).toISOString() })], { cancelled: 4, scheduled: 4 }],
    ['a reminder removed', () => [countdown(0), countdown(1, { reminders: [reminder('a', 1, 'days'), reminder('b', 2, 'days')] })], { cancelled: 1, scheduled: 0 }],
    ['a countdown gone', () => [countdown(0)], { cancelled: 4, scheduled: 0 }],
    ['nothing changed', () => [countdown(0), countdown(1)], { cancelled: 0, scheduled: 0 }],
    ['the language changed', () => (ConfigStore.setState({ language: 'tr' }), [countdown(0), countdown(1)]), { cancelled: 8, scheduled: 8 }],
    ['notifications switched off', () => (ConfigStore.setState({ notificationsEnabled: false }), [countdown(0), countdown(1)]), { cancelled: 8, scheduled: 0 }],
  ])('planned again with %s, only what changed is cancelled and scheduled anew', async (_label, change, expected) => {
    await notificationService.scheduleAllCountdowns([countdown(0), countdown(1)]);
    // Forgets the calls of the first plan but keeps the mock's working implementation, so the
    // counts below belong to the second plan alone.
    platform.cancelScheduledNotificationAsync.mockClear();
    platform.scheduleNotificationAsync.mockClear();

    const countdowns = change();
    await notificationService.scheduleAllCountdowns(countdowns);

    expect({ cancelled: platform.cancelScheduledNotificationAsync.mock.calls.length, scheduled: platform.scheduleNotificationAsync.mock.calls.length }).toEqual(expected);
    // What is left pending is what planning from nothing would schedule.
    const byId = (requests: Notifications.NotificationRequest[]) => [...requests].sort((a, b) => a.identifier.localeCompare(b.identifier));
    // Kept and newly added notifications may stand in another order than after a fresh plan, so
    // both lists are sorted by identifier before they are compared.
    const planned = byId(await Notifications.getAllScheduledNotificationsAsync());
    await notificationService.cancelAll();
    await notificationService.scheduleAllCountdowns(countdowns);
    // The counts alone would not notice a stale notification that was wrongly kept. Comparing
    // whole requests, with their content and triggers, does.
    expect(planned).toEqual(byId(await Notifications.getAllScheduledNotificationsAsync()));
  });
});
