/*
 * Follows the token through sign-in, app start, guest mode and logout where the plain key-value
 * store is its only home, and checks that sign-in, logout and start do not call the protected
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthStore } from './authStore';

// The browser build has no protected storage: the key-value entry is the token's storage.

beforeEach(() => {
  AuthStore.setState(AuthStore.getInitialState(), true);
});

test('setToken keeps the token in the key-value store, logout removes it', async () => {
  await AuthStore.getState().setToken('web-tok', 'ayse@example.com');
  expect(await AsyncStorage.getItem('auth_token')).toBe('web-tok');

  await AuthStore.getState().logout();
  expect(await AsyncStorage.getItem('auth_token')).toBeNull();
  expect(AuthStore.getState().token).toBeNull();
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
});

test('hydrateAuth signs in from the key-value entry and leaves it where it is', async () => {
  await AsyncStorage.setItem('auth_token', 'web-tok');

  await AuthStore.getState().hydrateAuth();

  // On the web `readToken` returns before its move step. Removing the entry here would leave the
  // next start without a token.
  expect(AuthStore.getState().token).toBe('web-tok');
  expect(await AsyncStorage.getItem('auth_token')).toBe('web-tok');
  expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
});

test('setGuest removes the token from the key-value store', async () => {
  await AsyncStorage.setItem('auth_token', 'web-tok');

  // The token was put into storage only, so the state holds none; `setGuest` removes the entry
  // without looking at the state.
  await AuthStore.getState().setGuest();

  expect(await AsyncStorage.getItem('auth_token')).toBeNull();
  expect(await AsyncStorage.getItem('is_guest')).toBe('true');
});
