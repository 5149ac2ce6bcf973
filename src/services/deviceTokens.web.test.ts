/*
 * Two accounts' device tokens go in through keepDeviceToken and come back through deviceTokenFor,
 * with the raw key names listed in between. The second test plants entries under the earlier
 * naming and follows their move to the hashed one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthStore } from '../stores/authStore';
import { deviceTokenFor, keepDeviceToken } from './deviceTokens';

// The browser build has no protected storage: the key-value store keeps the tokens, as it keeps
// the session's, where anyone at the browser can list its names.

const hexEntry = /^device_token\.[0-9a-f]{64}$/;

test("the browser keeps each account's token in the key-value store through logout, under a name that shows no address", async () => {
  await AuthStore.getState().setToken('web-tok', 'ada@example.com');
  await keepDeviceToken('ada@example.com', 'ada-device');
  await keepDeviceToken('bob@example.com', 'bob-device');

  // Logout ends the session only; both device tokens must still be readable, since the next login
  // sends them.
  await AuthStore.getState().logout();

  expect(await deviceTokenFor('ada@example.com')).toBe('ada-device');
  expect(await deviceTokenFor('bob@example.com')).toBe('bob-device');
  const keys = await AsyncStorage.getAllKeys();
  expect(keys.filter((key) => hexEntry.test(key))).toHaveLength(2);
  expect(keys.join(' ')).not.toMatch(/ada|bob|example/);
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
});

test('a token kept under the address, as installed browsers have it, is read once and moved under the hashed name', async () => {
  // Each refused character becomes its code point in hex: "@" is _40_ and a space is _20_.
  await AsyncStorage.setItem('device_token.ada_40_example.com', 'ada-device');
  await AsyncStorage.setItem('device_token.a_20_b_40_x.io', 'spaced-device');

  expect(await deviceTokenFor(' Ada@Example.com')).toBe('ada-device');
  expect(await deviceTokenFor('a b@x.io')).toBe('spaced-device');

  const keys = await AsyncStorage.getAllKeys();
  // Exactly two names, both hashed, shows that the move also removed the earlier entries.
  expect(keys.filter((key) => key.startsWith('device_token.'))).toEqual([expect.stringMatching(hexEntry), expect.stringMatching(hexEntry)]);
  expect(await deviceTokenFor('ada@example.com')).toBe('ada-device');
  await keepDeviceToken('ada@example.com', 'ada-device-2');
  expect(await deviceTokenFor('ada@example.com')).toBe('ada-device-2');
});
