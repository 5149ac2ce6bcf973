/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports and must require */
// Small stand-ins for the native modules that have no JavaScript side in Node.
// Each keeps its data in memory so that tests can read back what the code stored
// or scheduled; jest.afterEnv.ts empties them before every test.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The package's mock is a default export, and a factory has to return the module's exports
// themselves, hence the unwrapping.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Hermes and every browser have TextEncoder and TextDecoder; the browser build's test environment (jsdom) does not.
if (typeof globalThis.TextEncoder === 'undefined') globalThis.TextEncoder = require('node:util').TextEncoder;
if (typeof globalThis.TextDecoder === 'undefined') globalThis.TextDecoder = require('node:util').TextDecoder;

// The map is made inside the factory, which runs before the test file's imports, and is shared by
// closure between the functions and `__items`. Emptying it through `__items` therefore empties
// what `getItemAsync` reads; it has to be cleared in place, since putting another map there would
// leave the functions on the old one.
jest.mock('expo-secure-store', () => {
  // A missing key reads as null, while a stored empty string comes back as it is, because `??`
  // replaces only null and undefined.
  const items = new Map<string, string>();
  return {
    __items: items,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('expo-notifications', () => {
  type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };
  // Keyed by identifier: scheduling again under the same one replaces the earlier request instead
  // of adding a second.
  const scheduled = new Map<string, Request>();
  const channels = new Map<string, Record<string, unknown>>();
  return {
    __scheduled: scheduled,
    __channels: channels,
    AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval', WEEKLY: 'weekly', MONTHLY: 'monthly', YEARLY: 'yearly' },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      // The id is filled in first, so the stored channel carries it even when the settings leave
      // it out.
      channels.set(id, { id, ...channel });
      return { id, ...channel };
    }),
    scheduleNotificationAsync: jest.fn(async (request: Omit<Request, 'identifier'> & { identifier?: string }) => {
      // A request without an identifier is numbered from the map's size: the first on an empty map
      // becomes `generated-1`, and the count starts over once the map is cleared.
      const identifier = request.identifier ?? `generated-${scheduled.size + 1}`;
      // The identifier comes after the spread so that a generated one also lands in the stored
      // request, where the list of scheduled notifications shows it.
      scheduled.set(identifier, { ...request, identifier });
      return identifier;
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      // Cancelling an identifier that is not scheduled changes nothing and still resolves.
      scheduled.delete(identifier);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      scheduled.clear();
    }),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'tr', languageTag: 'tr-TR' }]),
  // The zone the tests' clock reads (jest.config.js).
  getCalendars: jest.fn(() => [{ calendar: 'gregory', timeZone: process.env.TZ, uses24hourClock: true, firstWeekday: 2 }]),
}));

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.7',
  nativeBuildVersion: '7',
}));

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = require('react-native');
  // Props are spread last, so a caller's own `testID` wins, and handlers such as `onChange` sit on
  // the View, where a test can reach them.
  const DateTimePicker = (props: Record<string, unknown>) => require('react').createElement(View, { testID: 'date-time-picker', ...props });
  // `__esModule` makes a default import resolve to the component rather than to this whole object.
  return { __esModule: true, default: DateTimePicker };
});
