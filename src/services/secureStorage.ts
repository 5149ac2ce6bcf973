import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { protectedKeys } from './deviceStorage';
import { kvStorage } from './kvStorage';

// The bearer token is a credential, so on phones it lives in the platform's
// protected storage (Keychain on iOS, Keystore-encrypted on Android), never in the
// plain key-value store. The browser has no such storage and expo-secure-store does
// not work there: the browser build keeps the token in the key-value store
// (localStorage) under the token's own key, the best the browser offers.

const TOKEN_KEY = protectedKeys.token;

// The server's device token of an account (see deviceTokens.ts) lives beside it, one entry per
// account, under a name that deviceTokens.ts gives.
const deviceTokenKey = (entry: string): string => `${protectedKeys.deviceTokenPrefix}${entry}`;
// So does the account's calendar address: whoever holds it reads the account's countdowns.
const calendarAddressKey = (entry: string): string => `${protectedKeys.calendarAddressPrefix}${entry}`;

const inBrowser = Platform.OS === 'web';

const read = (key: string): Promise<string | null> => (inBrowser ? kvStorage.getItem(key) : SecureStore.getItemAsync(key));
const write = (key: string, value: string): Promise<void> => (inBrowser ? kvStorage.setItem(key, value) : SecureStore.setItemAsync(key, value));
const remove = (key: string): Promise<void> => (inBrowser ? kvStorage.removeItem(key) : SecureStore.deleteItemAsync(key));

export const secureStorage = {
  getToken: (): Promise<string | null> => read(TOKEN_KEY),
  setToken: (token: string): Promise<void> => write(TOKEN_KEY, token),
  removeToken: (): Promise<void> => remove(TOKEN_KEY),
  /** `entry`: the name of the account's entry, in the characters SecureStore keys allow (letters, digits, ".", "-", "_"). */
  getDeviceToken: (entry: string): Promise<string | null> => read(deviceTokenKey(entry)),
  setDeviceToken: (entry: string, token: string): Promise<void> => write(deviceTokenKey(entry), token),
  removeDeviceToken: (entry: string): Promise<void> => remove(deviceTokenKey(entry)),
  getCalendarAddress: (entry: string): Promise<string | null> => read(calendarAddressKey(entry)),
  setCalendarAddress: (entry: string, text: string): Promise<void> => write(calendarAddressKey(entry), text),
  removeCalendarAddress: (entry: string): Promise<void> => remove(calendarAddressKey(entry)),
};
