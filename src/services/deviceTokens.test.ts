/*
 * Runs the device token calls against the in-memory map behind the mocked SecureStore. Tokens go
 * in through keepDeviceToken and come out through deviceTokenFor; the map's keys and size, or the
 * warnings, are checked where the returned token alone would not tell.
 */
import * as SecureStore from 'expo-secure-store';

import { deviceTokenFor, keepDeviceToken } from './deviceTokens';

const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

afterEach(() => {
  jest.restoreAllMocks();
});

test('each account has an entry of its own in protected storage, under a key SecureStore accepts', async () => {
  // An @ is written as _40_ in a key, so the second address spells out what the first one turns
  // into; the two must still get different keys.
  const addresses = ['ada@example.com', 'ada_40_example.com', 'a.b-c@example.com', 'a+b@example.com', 'ayşe@örnek.com.tr', 'ユーザー@例え.jp', 'a b@x.io'];
  for (const [index, address] of addresses.entries()) await keepDeviceToken(address, `token-${index}`);

  const keys = [...secureItems.keys()];
  expect(keys).toHaveLength(addresses.length);
  for (const key of keys) expect(key).toMatch(/^[\w.-]+$/);
  for (const [index, address] of addresses.entries()) expect(await deviceTokenFor(address)).toBe(`token-${index}`);
});

test('the address is taken trimmed and in lower case, as the server compares it', async () => {
  await keepDeviceToken('Ada@Example.COM', 'token-1');
  expect(await deviceTokenFor(' ada@example.com ')).toBe('token-1');
  await keepDeviceToken('ada@example.com', 'token-2');
  expect(await deviceTokenFor('ADA@EXAMPLE.COM')).toBe('token-2');
  expect(secureItems.size).toBe(1);
});

test('protected storage that fails costs the token, not the sign-in', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));

  await expect(deviceTokenFor('ada@example.com')).resolves.toBeUndefined();
  await expect(keepDeviceToken('ada@example.com', 'token-1')).resolves.toBeUndefined();
  // One warning comes from the failed read, the other from the failed write.
  expect(warn).toHaveBeenCalledTimes(2);
});
