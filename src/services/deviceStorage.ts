import { isCountdownSort, type CountdownSort } from '../countdown/countdownSort';
import { kvStorage } from './kvStorage';

// Everything the app keeps on the device, in one table: each entry's key, what it reads
// as when nothing is stored, and how its stored text reads and is written. The structured
// entries (a guest's countdowns, the account's copy) have modules of their own that
// parse them; their keys are named here too, so no two entries can share a key.

/** The format of the structured entries that carry one (the account's copy); a copy of another format is not read. */
export const DEVICE_STORAGE_VERSION = 1;

/** One entry of the key-value store. */
export type DeviceEntry<Value> = Readonly<{ key: string; fallback: Value; read: (text: string) => Value; write: (value: Value) => string }>;

const flag = (key: string, fallback: boolean): DeviceEntry<boolean> => ({
  key,
  fallback,
  // Only the other value's exact text changes the flag, so a damaged entry reads as the default.
  read: (text) => (fallback ? text !== 'false' : text === 'true'),
  write: String,
});

const text = (key: string): DeviceEntry<string | null> => ({ key, fallback: null, read: (stored) => stored, write: (value) => value ?? '' });

export const deviceEntries = {
  /** The app's language code as chosen, or as the first start picked it. */
  language: text('lang'),
  darkMode: flag('dark_mode', false),
  notificationsEnabled: flag('notifications_enabled', true),
  isGuest: flag('is_guest', false),
  email: text('auth_email'),
  displayName: text('auth_displayName'),
  birthDate: text('auth_birthDate'),
  /** The bearer token: the browser build's only place for it, and where phones kept it before protected storage. */
  plainToken: text('auth_token'),
  /** How the home screen sorts its lists: this device's choice, not the account's. An unknown value reads as the default. */
  listSort: {
    key: 'list_sort',
    fallback: 'default',
    read: (stored) => (isCountdownSort(stored) ? stored : 'default'),
    write: String,
  } satisfies DeviceEntry<CountdownSort>,
} as const;

/** The keys of the structured entries, each read by its own module. */
export const structuredKeys = {
  /** A guest's countdowns, a JSON array (localStore). */
  guestCountdowns: 'local_countdowns',
  /** The signed-in account's lists and its waiting changes (accountCopyStorage). */
  accountLists: 'account_lists',
  accountChanges: 'account_changes',
  /** The offer to undo the last change, while it stands (undoOfferStorage). */
  undoOffer: 'undo_offer',
} as const;

/** The keys of protected storage on phones (secureStorage); the browser build keeps the token under `deviceEntries.plainToken`. */
export const protectedKeys = {
  token: 'auth_token',
  /** Followed by the SHA-256 of the account's address in hex (see deviceTokens.ts). */
  deviceTokenPrefix: 'device_token.',
  /** The account's calendar address as made on this device, named as the device token is (see calendarAddressStorage.ts). */
  calendarAddressPrefix: 'calendar_address.',
} as const;

export const deviceStorage = {
  /** The entry's value; its fallback when nothing is stored. */
  async read<Value>(entry: DeviceEntry<Value>): Promise<Value> {
    const stored = await kvStorage.getItem(entry.key);
    return stored === null ? entry.fallback : entry.read(stored);
  },
  write: <Value>(entry: DeviceEntry<Value>, value: Value): Promise<void> => kvStorage.setItem(entry.key, entry.write(value)),
  remove: (entry: Pick<DeviceEntry<unknown>, 'key'>): Promise<void> => kvStorage.removeItem(entry.key),
};
