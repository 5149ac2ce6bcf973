import * as settingsApi from '../services/settingsApi';
import { ShellStore } from '../stores/shellStore';
import { checkVersion } from './versionGate';

// The browser build has no installed version of its own: it goes by its build's
// version name (the manifest's 1.0.7) and, not being iOS, by the Android minimum.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));

beforeEach(() => {
  ShellStore.setState(ShellStore.getInitialState(), true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each([
  { body: { MinAndroidVersion: '1.0.8', MinIosVersion: '0.1' }, status: { isOutdated: true } },
  { body: { MinAndroidVersion: '1.0.7', MinIosVersion: '9.0' }, status: null },
])('answer $body gives version status $status', async ({ body, status }) => {
  jest.spyOn(settingsApi, 'fetchVersionSettings').mockResolvedValue(body);

  await checkVersion();

  expect(ShellStore.getState().versionStatus).toEqual(status);
});
