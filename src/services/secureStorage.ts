import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { kvStorage } from './kvStorage';

// The bearer token is a credential, so on phones it lives in the platform's
// protected storage (Keychain on iOS, Keystore-encrypted on Android), never in the
// plain key-value store. The browser has no such storage and expo-secure-store does
// not work there: the browser build keeps the token in the key-value store
// (localStorage) under the token's own key, the best the browser offers.

const TOKEN_KEY = 'auth_token';

const inBrowser = Platform.OS === 'web';

export const secureStorage = {
  getToken: (): Promise<string | null> => (inBrowser ? kvStorage.getItem(TOKEN_KEY) : SecureStore.getItemAsync(TOKEN_KEY)),
  setToken: (token: string): Promise<void> =>
    inBrowser ? kvStorage.setItem(TOKEN_KEY, token) : SecureStore.setItemAsync(TOKEN_KEY, token),
  removeToken: (): Promise<void> => (inBrowser ? kvStorage.removeItem(TOKEN_KEY) : SecureStore.deleteItemAsync(TOKEN_KEY)),
};
