/*
 * Exercises the whole start-up by running init() against the real stores, with the two server
 * requests spied on and the native modules for storage and notifications mocked. A test seeds the
 * device's storage, awaits init(), and then looks at the stores, the requests, the warnings or the
 * scheduled notifications. Work that init() starts without awaiting is still under way when it
 * returns, so tests that check its outcome first let a zero timeout pass. The stores are shared by
 * the module, so they are put back to their initial state before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import * as countdownApi from '../services/countdownApi';
import type { ListRead } from '../services/countdownApi';
import * as settingsApi from '../services/settingsApi';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { CountdownStore } from '../stores/countdownStore';
import { ShellStore } from '../stores/shellStore';
import { init } from './startup';
import type { Countdown } from '../countdown/countdown';
import { deferred } from '../testSupport/deferred';

/**
 * The map behind the mocked secure store: an entry put here before init() is what the account
 * restore reads back.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;


let versionRequest: jest.SpyInstance;
let listRequest: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The second argument replaces the state whole instead of merging, so no field set by an earlier
  // test survives.
  AuthStore.setState(AuthStore.getInitialState(), true);
  ConfigStore.setState(ConfigStore.getInitialState(), true);
  CountdownStore.setState(CountdownStore.getInitialState(), true);
  ShellStore.setState(ShellStore.getInitialState(), true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Both requests answer with something empty by default, so a test that does not care about the
  // server needs no setup for it.
  versionRequest = jest.spyOn(settingsApi, 'fetchVersionSettings').mockResolvedValue({});
  listRequest = jest.spyOn(countdownApi, 'fetchCountdowns').mockResolvedValue({ countdowns: [], tag: null });
});

afterEach(() => {
  versionRequest.mockRestore();
  listRequest.mockRestore();
});

test('after the restores, the version request goes out before the list request and loading ends while both run', async () => {
  secureItems.set('auth_token', 'tok');
  await AsyncStorage.setItem('lang', 'en');
  const started: string[] = [];
  // Neither promise settles until the test resolves it, so init() can only return below if it
  // awaits neither request.
  const version = deferred<unknown>();
  const list = deferred<ListRead>();
  versionRequest.mockImplementation(() => {
    // Both restores have finished by the time the first request starts.
    started.push(`version with ${AuthStore.getState().token} in ${ConfigStore.getState().language}`);
    return version.promise;
  });
  listRequest.mockImplementation((kind) => {
    started.push(`list ${kind}`);
    return list.promise;
  });

  await init();

  expect(started).toEqual(['version with tok in en', 'list active']);
  expect(ShellStore.getState().loading).toBe(false);
  // Two separate flags: the shell's loading has ended with init(), while the list's own stays true
  // until its request is answered.
  expect(CountdownStore.getState().loading).toBe(true);

  version.resolve({ MinIosVersion: '9.0.0' });
  list.resolve({ countdowns: [{ id: 's1', title: 'Trip', targetDate: '2030-01-01T00:00:00.000Z', isActive: true, isArchived: false, reminders: [] }], tag: null });
  // A zero timeout fires after the pending promise callbacks, so both answers have reached the
  // stores by the checks below.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(ShellStore.getState().versionStatus).toEqual({ isOutdated: true });
  expect(CountdownStore.getState().countdowns.active.map((c) => c.id)).toEqual(['s1']);
});

test('loading waits for the notification permission', async () => {
  const answer = deferred<Notifications.NotificationPermissionsStatus>();
  jest.mocked(Notifications.requestPermissionsAsync).mockReturnValueOnce(answer.promise);

  const starting = init();
  // Gives the other two restores time to settle, so what still holds init() back is the unanswered
  // permission.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ShellStore.getState().loading).toBe(true);
  expect(versionRequest).not.toHaveBeenCalled();

  // A refusal is an answer and not a failure: the promise resolves, and the start goes on.
  answer.resolve({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as Notifications.NotificationPermissionsStatus);
  await starting;
  expect(ShellStore.getState().loading).toBe(false);
});

test('a restored guest gets the active list from the device', async () => {
  await AsyncStorage.setItem('is_guest', 'true');
  await AsyncStorage.setItem(
    'local_countdowns',
    JSON.stringify([{ id: 'g1', title: 'Local', targetDate: '2030-01-01T00:00:00.000Z', isActive: true, isArchived: false, reminders: [] }]),
  );

  await init();
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(listRequest).not.toHaveBeenCalled();
  expect(CountdownStore.getState().countdowns.active.map((c) => c.id)).toEqual(['g1']);
});

describe('a restore that fails does not stop the start', () => {
  const readEntry = jest.mocked(AsyncStorage.getItem);
  // Taken while the tests are being collected, before one of them replaces it, so that afterEach
  // can put the mock's normal reading back.
  const storedRead = readEntry.getMockImplementation();

  // Both values are stored so that a restore that works is visible: a token of null or a language
  // other than 'en' shows which one failed.
  beforeEach(async () => {
    secureItems.set('auth_token', 'tok');
    await AsyncStorage.setItem('lang', 'en');
  });

  afterEach(() => {
    readEntry.mockImplementation(storedRead);
  });

  test.each([
    {
      restore: 'the account state',
      fail: () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('restore failed')),
      warning: 'Could not restore the account state:',
      restored: { token: null, language: 'en' },
    },
    {
      restore: 'the settings',
      // Fails by key and not just once, because other entries may be read through the same
      // function; those still go to the normal reading. With 'lang' unreadable the language stays
      // 'tr'.
      fail: () =>
        readEntry.mockImplementation((key, callback) =>
          key === 'lang' ? Promise.reject(new Error('restore failed')) : storedRead!(key, callback),
        ),
      warning: 'Could not restore the settings:',
      restored: { token: 'tok', language: 'tr' },
    },
    {
      restore: 'the notification permission',
      fail: () => jest.mocked(Notifications.requestPermissionsAsync).mockRejectedValueOnce(new Error('restore failed')),
      warning: 'Could not request notification permission:',
      restored: { token: 'tok', language: 'en' },
    },
  ])('$restore: warned, the others restored, the version check and first refresh started, loading ended', async ({ fail, warning, restored }) => {
    fail();

    await init();

    expect(warn).toHaveBeenCalledWith(warning, new Error('restore failed'));
    expect({ token: AuthStore.getState().token, language: ConfigStore.getState().language }).toEqual(restored);
    expect(versionRequest).toHaveBeenCalled();
    expect(ShellStore.getState().loading).toBe(false);
  });
});

test('a failing first refresh is written to the log as a warning', async () => {
  const failure = new Error('lists broke');
  // init() takes refresh from this same store state, so it calls the spy. The rejection skips the
  // planning of notifications and lands in the catch, which logs the error alone, without a
  // message before it.
  const refresh = jest.spyOn(CountdownStore.getState(), 'refresh').mockRejectedValueOnce(failure);

  await init();
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(warn).toHaveBeenCalledWith(failure);
  expect(ShellStore.getState().loading).toBe(false);
  refresh.mockRestore();
});

test('the start plans the notifications of every countdown of the active list once it is read', async () => {
  await AsyncStorage.setItem('is_guest', 'true');
  const stored = (id: string, targetDate: string, fields: Partial<Countdown> = {}): Countdown => ({
    id,
    title: id,
    targetDate,
    isActive: true,
    isArchived: false,
    reminders: [],
    ...fields,
  });
  // Reminders r0 to r19, from 1 to 20 hours before the moment. The exam is 30 days away, so all of
  // them still lie ahead.
  const reminders = Array.from({ length: 20 }, (_, index) => ({ id: `r${index}`, value: index + 1, unit: 'hours' }));
  await AsyncStorage.setItem(
    'local_countdowns',
    JSON.stringify([
      stored('birthday', '2020-03-15T13:00:00.000Z', { repeat: 'yearly' }),
      stored('passed', '2020-03-15T13:00:00.000Z'),
      stored('exam', new Date(Date.now() + 30 * 86_400_000).toISOString(), { reminders }),
    ]),
  );

  await init();
  await new Promise((resolve) => setTimeout(resolve, 0));

  // The passed countdown that does not repeat has nothing left to ring; the exam rings at its moment and at all 20 reminders.
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  // 22 identifiers: birthday, exam and the exam's 20 reminders. Both sides are sorted because the
  // order of scheduling does not matter here.
  expect(scheduled.map(({ identifier }) => identifier).sort()).toEqual(['birthday', 'exam', ...reminders.map(({ id }) => `exam_rem_${id}`)].sort());
  // The trigger counts months from 0, so March is 2. The birthday's date in 2020 has passed, but
  // the yearly repeat keeps it scheduled.
  expect(scheduled.find(({ identifier }) => identifier === 'birthday')?.trigger).toMatchObject({ type: 'yearly', month: 2, day: 15 });
});
