/*
 * Signs in, keeps device tokens for two accounts and logs out, then checks that both tokens can
 * still be read and that they went to AsyncStorage without a single write to SecureStore.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthStore } from '../stores/authStore';
import { deviceTokenFor, keepDeviceToken } from './deviceTokens';

// The browser build has no protected storage: the key-value store keeps the tokens, as it keeps
// the session's.

test("the browser keeps each account's token in the key-value store, through logout", async () => {
  await AuthStore.getState().setToken('web-tok', 'ada@example.com');
  await keepDeviceToken('ada@example.com', 'ada-device');
  await keepDeviceToken('bob@example.com', 'bob-device');

  await AuthStore.getState().logout();

  expect(await deviceTokenFor('ada@example.com')).toBe('ada-device');
  expect(await deviceTokenFor('bob@example.com')).toBe('bob-device');
  // The @ appears as its hex code, 40, between underscores; arrayContaining allows other entries
  // beside these two.
  expect(await AsyncStorage.getAllKeys()).toEqual(expect.arrayContaining(['device_token.ada_40_example.com', 'device_token.bob_40_example.com']));
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
});
