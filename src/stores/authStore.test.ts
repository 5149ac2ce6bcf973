/*
 * Runs the auth store's operations against mocked storage and notification modules, and compares
 * three things afterwards: the state in memory, the protected store and the plain key-value store.
 * Tests seed the stores under their raw key names, call one operation, then read the stores back
 * directly, so the key names and stored text are checked too. The failure tests make a single
 * storage or notification call reject, which shows that the state changes only after the last
 * step. The store is one shared object, so its state is reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { AuthStore } from './authStore';

/**
 * The map behind the mocked protected store. Seeding and reading it directly does not call the
 * module's functions, so it cannot use up a rejection a test has prepared.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

type Entries = Record<string, string>;

/**
 * The plain entries go through `AsyncStorage.setItem`, so a test that makes that call fail has to
 * seed first; otherwise the seeding would take the one rejection.
 */
async function storeEntries({ secure = {}, plain = {} }: { secure?: Entries; plain?: Entries }) {
  for (const [key, value] of Object.entries(secure)) secureItems.set(key, value);
  for (const [key, value] of Object.entries(plain)) await AsyncStorage.setItem(key, value);
}

/**
 * Returns the whole plain store, so comparing it with `toEqual` also catches an entry that should
 * have been removed or never written.
 */
async function plainEntries(): Promise<Entries> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries((await AsyncStorage.multiGet(keys)).map(([key, value]) => [key, value ?? '']));
}

/**
 * Picks the data fields and leaves out the store's functions, so a state can be compared with a
 * plain object.
 */
const accountState = () => {
  const { token, isGuest, email, displayName, birthDate } = AuthStore.getState();
  return { token, isGuest, email, displayName, birthDate };
};

const signedOut = { token: null, isGuest: false, email: null, displayName: null, birthDate: null };

/**
 * Gives the operations below something to cancel, so that the empty list they expect afterwards
 * means something.
 */
async function scheduleOneNotification() {
  await Notifications.scheduleNotificationAsync({ identifier: '42', content: { title: 'Exam' }, trigger: null });
}

beforeEach(() => {
  // `true` replaces the state instead of merging into it. The initial state holds the operations
  // as well, so they survive the replacement.
  AuthStore.setState(AuthStore.getInitialState(), true);
});

describe('hydrateAuth', () => {
  const details = { auth_email: 'ayse@example.com', auth_displayName: 'Ayşe', auth_birthDate: '1990-04-23' };

  // The cases follow the order of the checks in `hydrateAuth`: a token wins over the guest flag,
  // the flag counts only without a token, and with neither the state is not set at all.
  test.each([
    {
      situation: 'a token: signed in with the stored details, guest flag or not',
      stored: { secure: { auth_token: 'tok' }, plain: { is_guest: 'true', ...details } },
      state: { token: 'tok', isGuest: false, email: 'ayse@example.com', displayName: 'Ayşe', birthDate: '1990-04-23' },
    },
    {
      situation: 'a token without details: signed in, details none',
      stored: { secure: { auth_token: 'tok' } },
      state: { ...signedOut, token: 'tok' },
    },
    {
      situation: 'the guest flag and no token: guest, stored details not read',
      stored: { plain: { is_guest: 'true', ...details } },
      state: { ...signedOut, isGuest: true },
    },
    {
      situation: 'a guest flag other than exactly "true": signed out',
      stored: { plain: { is_guest: 'TRUE', ...details } },
      state: signedOut,
    },
    {
      situation: 'an empty token: signed out',
      stored: { secure: { auth_token: '' }, plain: details },
      state: signedOut,
    },
    { situation: 'nothing stored: signed out', stored: {}, state: signedOut },
  ])('$situation', async ({ stored, state }) => {
    await storeEntries(stored);

    await AuthStore.getState().hydrateAuth();

    expect(accountState()).toEqual(state);
  });

  // Protected storage has no token here, so `readToken` goes on to the plain entry, writes it to
  // protected storage and then removes it. The e-mail entry is all that stays in the plain store.
  test('moves a token an earlier installation left in the plain store into protected storage', async () => {
    await storeEntries({ plain: { auth_token: 'old-tok', auth_email: 'ayse@example.com' } });

    await AuthStore.getState().hydrateAuth();

    expect(accountState()).toEqual({ ...signedOut, token: 'old-tok', email: 'ayse@example.com' });
    expect(secureItems.get('auth_token')).toBe('old-tok');
    expect(await plainEntries()).toEqual({ auth_email: 'ayse@example.com' });
  });

  // `readToken` returns as soon as protected storage gives a token, before it looks at the plain
  // entry. Otherwise an old token would replace the current one.
  test('a plain token is not moved over a token already in protected storage', async () => {
    await storeEntries({ secure: { auth_token: 'current' }, plain: { auth_token: 'old-tok' } });

    await AuthStore.getState().hydrateAuth();

    expect(AuthStore.getState().token).toBe('current');
    expect(secureItems.get('auth_token')).toBe('current');
  });

  // The move writes the protected copy before it removes the plain one. In the opposite order, a
  // failed write would lose the token.
  test('keeps the plain token when moving it fails, so that the next start tries again', async () => {
    await storeEntries({ plain: { auth_token: 'old-tok' } });
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));

    await expect(AuthStore.getState().hydrateAuth()).rejects.toThrow('keychain locked');

    expect(accountState()).toEqual(signedOut);
    expect(await plainEntries()).toEqual({ auth_token: 'old-tok' });
  });

  test('a failing read rejects and leaves the state signed out', async () => {
    await storeEntries({ secure: { auth_token: 'tok' } });
    // With a token in protected storage the plain token is not looked up, so the rejected read is
    // the guest flag's. The token has been read by then, yet it must not show in the state.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk error'));

    await expect(AuthStore.getState().hydrateAuth()).rejects.toThrow('disk error');

    expect(accountState()).toEqual(signedOut);
  });
});

describe('setToken', () => {
  test('a guest who signs in: token protected, guest flag removed, the given details in the state', async () => {
    await storeEntries({ plain: { is_guest: 'true' } });
    AuthStore.setState({ isGuest: true });

    await AuthStore.getState().setToken('tok', 'ayse@example.com', 'Ayşe', '1990-04-23');

    expect(accountState()).toEqual({ token: 'tok', isGuest: false, email: 'ayse@example.com', displayName: 'Ayşe', birthDate: '1990-04-23' });
    expect(secureItems.get('auth_token')).toBe('tok');
    expect(await plainEntries()).toEqual({ auth_email: 'ayse@example.com', auth_displayName: 'Ayşe', auth_birthDate: '1990-04-23' });
  });

  // `??` turns only null and undefined into null, so the missing name becomes null while the birth
  // date reaches the state as it was given.
  test('details not given are none in the state, while their old entries stay stored', async () => {
    await storeEntries({ plain: { auth_displayName: 'Old name', auth_birthDate: '1980-01-01' } });

    await AuthStore.getState().setToken('tok', 'ayse@example.com', undefined, '');

    expect(accountState()).toEqual({ token: 'tok', isGuest: false, email: 'ayse@example.com', displayName: null, birthDate: '' });
    expect(await plainEntries()).toEqual({ auth_email: 'ayse@example.com', auth_displayName: 'Old name', auth_birthDate: '1980-01-01' });
  });

  // The cases fail one step later each time. What is left shows the order: token stored, then
  // guest flag removed, then details written.
  test.each([
    {
      failing: 'storing the token',
      // A function, so the rejection is prepared inside the test, after the seeding, and meets the
      // first matching call that `setToken` makes.
      fail: () => jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('step failed')),
      storedToken: undefined,
      plainAfter: { is_guest: 'true' },
    },
    {
      failing: 'removing the guest flag',
      fail: () => jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('step failed')),
      storedToken: 'tok',
      plainAfter: { is_guest: 'true' },
    },
    {
      failing: 'storing the e-mail address',
      // The token goes to protected storage and the flag is removed, not written, so the first
      // `setItem` call in `setToken` is the one for the e-mail address.
      fail: () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('step failed')),
      storedToken: 'tok',
      plainAfter: {},
    },
  ])('a failure at $failing rejects, keeps earlier steps and leaves the state as it was', async ({ fail, storedToken, plainAfter }) => {
    await storeEntries({ plain: { is_guest: 'true' } });
    AuthStore.setState({ isGuest: true });
    fail();

    await expect(AuthStore.getState().setToken('tok', 'ayse@example.com', 'Ayşe')).rejects.toThrow('step failed');

    expect(accountState()).toEqual({ ...signedOut, isGuest: true });
    expect(secureItems.get('auth_token')).toBe(storedToken);
    expect(await plainEntries()).toEqual(plainAfter);
  });

  test('after a failure past the first step the next start comes up signed in', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('step failed'));
    await expect(AuthStore.getState().setToken('tok', 'ayse@example.com')).rejects.toThrow('step failed');

    // Acts as an app restart: the memory is reset while both stores keep what the interrupted
    // sign-in wrote.
    AuthStore.setState(AuthStore.getInitialState(), true);
    await AuthStore.getState().hydrateAuth();

    expect(AuthStore.getState().token).toBe('tok');
  });
});

describe('profile details', () => {
  // `as const` keeps the operation and field names as literal types, so they can index the store's
  // state below.
  test.each([
    { operation: 'setDisplayName', key: 'auth_displayName', field: 'displayName', value: 'Ayşe K.' },
    { operation: 'setBirthDate', key: 'auth_birthDate', field: 'birthDate', value: '1990-04-23T00:00:00.000Z' },
  ] as const)('$operation stores, then shows; a failed write changes nothing', async ({ operation, key, field, value }) => {
    AuthStore.setState({ token: 'tok', [field]: 'before' });

    // Rejects one write only, so the same operation called again below goes through.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(AuthStore.getState()[operation](value)).rejects.toThrow('disk full');
    expect(AuthStore.getState()[field]).toBe('before');

    await AuthStore.getState()[operation](value);
    expect(AuthStore.getState()[field]).toBe(value);
    expect(await AsyncStorage.getItem(key)).toBe(value);
  });
});

describe('setGuest and logout', () => {
  const account = { auth_email: 'ayse@example.com', auth_displayName: 'Ayşe', auth_birthDate: '1990-04-23' };
  // An entry that does not belong to the account; both operations must leave it alone.
  const deviceCountdowns = { local_countdowns: '[{"id":"1","title":"Exam"}]' };

  // Runs after the outer `beforeEach`, so the signed-in state set here is not wiped by the reset.
  beforeEach(async () => {
    await storeEntries({ secure: { auth_token: 'tok' }, plain: { ...account, ...deviceCountdowns } });
    AuthStore.setState({ token: 'tok', email: 'ayse@example.com', displayName: 'Ayşe', birthDate: '1990-04-23' });
    await scheduleOneNotification();
  });

  test('setGuest drops the token and the notifications, keeps the details and the device countdowns', async () => {
    await AuthStore.getState().setGuest();

    expect(accountState()).toEqual({ token: null, isGuest: true, email: 'ayse@example.com', displayName: 'Ayşe', birthDate: '1990-04-23' });
    expect(secureItems.has('auth_token')).toBe(false);
    expect(await plainEntries()).toEqual({ ...account, ...deviceCountdowns, is_guest: 'true' });
    expect(await Notifications.getAllScheduledNotificationsAsync()).toEqual([]);
  });

  test('logout removes every account entry and the notifications, keeps the device countdowns', async () => {
    // A signed-in account normally has no guest flag; it is added so that its removal by logout is
    // tested too.
    await AsyncStorage.setItem('is_guest', 'true');

    await AuthStore.getState().logout();

    expect(accountState()).toEqual(signedOut);
    expect(secureItems.has('auth_token')).toBe(false);
    expect(await plainEntries()).toEqual(deviceCountdowns);
    expect(await Notifications.getAllScheduledNotificationsAsync()).toEqual([]);
  });

  // Cancelling is the last step before the state changes, so the stored token is already removed
  // when it fails; the state alone still holds it.
  test.each(['setGuest', 'logout'] as const)('%s fails when cancelling the notifications fails, the state unchanged', async (operation) => {
    jest.mocked(Notifications.cancelAllScheduledNotificationsAsync).mockRejectedValueOnce(new Error('service gone'));

    await expect(AuthStore.getState()[operation]()).rejects.toThrow('service gone');

    expect(AuthStore.getState().token).toBe('tok');
    expect(AuthStore.getState().isGuest).toBe(false);
  });
});
