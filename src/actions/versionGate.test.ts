/*
 * Checks how versions are compared and what the app does with the server's answer about the
 * minimum version. The comparison is tested alone with plain strings; the whole check runs with
 * fetchVersionSettings replaced, except in one case that sends a real request to a closed port.
 * The verdict is read from ShellStore, which is reset before each checkVersion test because an
 * outdated mark stays once set. Console output is captured, as a failed check shows itself only
 * through a warning.
 */
import { api } from '../services/api';
import * as settingsApi from '../services/settingsApi';
import { ConfigStore } from '../stores/configStore';
import { closedPort, nodeHttpAdapter } from '../testSupport/httpTestServer';
import { translations } from '../testSupport/texts';
import { ShellStore } from '../stores/shellStore';
import { checkVersion, isOutdated } from './versionGate';

// Runs as iOS; the installed version is 1.0.7.

describe('isOutdated', () => {
  test.each([
    ['1.0.7', '1.0.7', false],
    ['1.0.7', '1.0.10', true],
    ['1.0.7', '1.1', true],
    ['1.0', '1.0.0', false],
    ['1.0.7', '1.0.6.9', false],
    ['2.0', '1.9.9', false],
    ['1.x', '1.0', false],
    ['1.x', '1.1', true],
    ['1.0.7rc1', '1.0.7', false],
    ['1.0.7', '1.0.8beta', true],
    ['1. 8', '1.7', false],
    ['1.-1', '1.0', true],
    ['1.0.7', '', false],
    ['', '0.0.1', true],
  ])('%p against the minimum %p: %p', (current, minimum, outdated) => {
    expect(isOutdated(current, minimum)).toBe(outdated);
  });
});

describe('checkVersion', () => {
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;
  let settings: jest.SpyInstance;

  beforeEach(() => {
    ShellStore.setState(ShellStore.getInitialState(), true);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Without an implementation the spy calls the real function, so each test that must stay off
    // the network sets its own answer.
    settings = jest.spyOn(settingsApi, 'fetchVersionSettings');
  });

  afterEach(() => {
    log.mockRestore();
    warn.mockRestore();
    settings.mockRestore();
  });

  const versionStatus = () => ShellStore.getState().versionStatus;

  test('an older installation is marked outdated with the iOS store page, and says so in the log', async () => {
    // The Android values differ from the iOS ones, so picking the wrong platform would change the
    // verdict: 1.0.7 is not older than 0.1.
    const body = { MinIosVersion: '1.0.8', IosStoreUrl: 'https://apps.apple.com/app/id1', MinAndroidVersion: '0.1', AndroidStoreUrl: 'market://x' };
    settings.mockResolvedValue(body);

    await checkVersion();

    expect(versionStatus()).toEqual({ isOutdated: true, storeUrl: 'https://apps.apple.com/app/id1' });
    expect(log.mock.calls).toEqual([
      ['Version Settings Received:', body],
      ['Checking version: Current(1.0.7) vs MinRequired(1.0.8)'],
      ['App is outdated, showing warning screen.'],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  // A filled PascalCase field wins even when the other would block: 1.0.5 is used and 9.0.0
  // ignored. An empty or null one gives way. Where no store address is expected, toEqual treats an
  // undefined `storeUrl` like an absent one.
  test.each([
    { body: { MinIosVersion: '1.0.5', minIosVersion: '9.0.0' }, status: null },
    { body: { MinIosVersion: '', minIosVersion: '9.0.0' }, status: { isOutdated: true } },
    { body: { MinIosVersion: null, minIosVersion: '9.0.0', iosStoreUrl: 'https://s' }, status: { isOutdated: true, storeUrl: 'https://s' } },
    { body: { minIosVersion: '2', IosStoreUrl: '', iosStoreUrl: 'https://s' }, status: { isOutdated: true, storeUrl: 'https://s' } },
    { body: { MinIosVersion: '2.0.0', IosStoreUrl: 'https://a', iosStoreUrl: 'https://b' }, status: { isOutdated: true, storeUrl: 'https://a' } },
    { body: { MinIosVersion: '1.0.7' }, status: null },
    { body: { MinAndroidVersion: '9.0.0', minAndroidVersion: '9.0.0' }, status: null },
    { body: {}, status: null },
  ])('answer $body gives version status $status', async ({ body, status }) => {
    settings.mockResolvedValue(body);

    await checkVersion();

    expect(versionStatus()).toEqual(status);
    expect(warn).not.toHaveBeenCalled();
  });

  // The number passes the body check and fails on its type; null and the empty string are already
  // rejected for not being objects.
  test.each([
    { answer: { MinIosVersion: 2 }, what: 'a minimum sent as a number' },
    { answer: null, what: 'an answer without a body' },
    { answer: '', what: 'an empty answer' },
  ])('$what is a failed check: warned, nothing blocked', async ({ answer }) => {
    settings.mockResolvedValue(answer);

    // checkVersion catches its own errors, so even a failed check resolves and a caller needs no
    // handler.
    await expect(checkVersion()).resolves.toBeUndefined();

    expect(versionStatus()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Could not check version:', expect.any(Error));
  });

  test('an unreachable server is warned about and blocks nothing', async () => {
    // Takes the spy away so that the real request code runs and meets the closed port.
    settings.mockRestore();
    const port = await closedPort();
    api.defaults.adapter = nodeHttpAdapter;
    api.defaults.baseURL = `http://127.0.0.1:${port}/api`;
    // The network error's text follows the chosen language, so it is fixed here to match the
    // English text expected below.
    ConfigStore.setState({ language: 'en' });

    await expect(checkVersion()).resolves.toBeUndefined();

    expect(versionStatus()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Could not check version:', new Error(translations.en.error_network));
  });

  test('an outdated verdict stays for the rest of the run', async () => {
    settings.mockResolvedValueOnce({ MinIosVersion: '2.0', IosStoreUrl: 'https://first' });
    // This answer would also mark the app outdated, but with another address, so the result shows
    // which verdict was kept.
    settings.mockResolvedValueOnce({ MinIosVersion: '3.0', IosStoreUrl: 'https://second' });
    await checkVersion();
    await checkVersion();
    // Ending the splash must not clear the verdict either.
    ShellStore.getState().finishSplash();

    expect(versionStatus()).toEqual({ isOutdated: true, storeUrl: 'https://first' });
  });
});
