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
// account, named by the account's address. SecureStore keys may hold letters, digits, ".", "-"
// and "_" only, so every other character is written as "_", its code point in hex and "_" again:
// ada@example.com is kept under device_token.ada_40_example.com.
const keyCharacter = (char: string): string => (/[A-Za-z0-9.-]/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`);
const deviceTokenKey = (account: string): string => `${protectedKeys.deviceTokenPrefix}${Array.from(account, keyCharacter).join('')}`;

const inBrowser = Platform.OS === 'web';

const read = (key: string): Promise<string | null> => (inBrowser ? kvStorage.getItem(key) : SecureStore.getItemAsync(key));
const write = (key: string, value: string): Promise<void> => (inBrowser ? kvStorage.setItem(key, value) : SecureStore.setItemAsync(key, value));

export const secureStorage = {
  getToken: (): Promise<string | null> => read(TOKEN_KEY),
  setToken: (token: string): Promise<void> => write(TOKEN_KEY, token),
  removeToken: (): Promise<void> => (inBrowser ? kvStorage.removeItem(TOKEN_KEY) : SecureStore.deleteItemAsync(TOKEN_KEY)),
  /** `account`: the account's address, trimmed and lower-cased. */
  getDeviceToken: (account: string): Promise<string | null> => read(deviceTokenKey(account)),
  setDeviceToken: (account: string, token: string): Promise<void> => write(deviceTokenKey(account), token),
};
