/*
 * Feeds checkVersion mocked server answers on Android and reads the resulting version status from
 * the shell store. Null means the app is not blocked.
 */
import * as settingsApi from '../services/settingsApi';
import { ShellStore } from '../stores/shellStore';
import { checkVersion } from './versionGate';

// Runs as Android: the Android minimum and store page count, the iOS ones do not.

let settings: jest.SpyInstance;

beforeEach(() => {
  ShellStore.setState(ShellStore.getInitialState(), true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  settings = jest.spyOn(settingsApi, 'fetchVersionSettings');
});

// With 1.0.7 installed, a minimum of 1.0.8 blocks and 1.0.5 does not, even beside a camelCase
// 9.0.0, because a filled PascalCase field wins. An empty one gives way, so 9.0.0 then counts. The
// last row has no Android minimum, so nothing is compared.
test.each([
  {
    body: { MinAndroidVersion: '1.0.8', AndroidStoreUrl: 'https://play.google.com/x', MinIosVersion: '0.1' },
    status: { isOutdated: true, storeUrl: 'https://play.google.com/x' },
  },
  { body: { MinAndroidVersion: '1.0.5', minAndroidVersion: '9.0.0' }, status: null },
  { body: { MinAndroidVersion: '', minAndroidVersion: '9.0.0', androidStoreUrl: 'market://x' }, status: { isOutdated: true, storeUrl: 'market://x' } },
  { body: { MinIosVersion: '9.0.0', IosStoreUrl: 'https://apps.apple.com/x' }, status: null },
])('answer $body gives version status $status', async ({ body, status }) => {
  settings.mockResolvedValue(body);

  await checkVersion();

  expect(ShellStore.getState().versionStatus).toEqual(status);
});

test('logs the Android minimum it compares with', async () => {
  settings.mockResolvedValue({ MinAndroidVersion: '1.0.6', MinIosVersion: '9.0.0' });

  await checkVersion();

  expect(console.log).toHaveBeenCalledWith('Checking version: Current(1.0.7) vs MinRequired(1.0.6)');
});
