/*
 * Runs apiBaseUrlFor through a table of platforms and configured addresses, both passed as
 * arguments, so one run covers web, Android and iOS whatever Platform.OS says. The phone defaults
 * are written out here, so changing them in the manifest means changing these rows too.
 */
import { apiBaseUrlFor } from './buildConfig';

describe('the server address of a build', () => {
  it.each([
    ['the browser build, on its own origin', 'web', undefined, '/api'],
    ['an Android build, the emulator\'s way to the development machine', 'android', undefined, 'http://10.0.2.2:8080/api'],
    ['an iOS build, the simulator sharing the machine\'s loopback', 'ios', undefined, 'http://127.0.0.1:8080/api'],
    ['a phone build given an address at build time', 'android', 'https://api.example.com/api', 'https://api.example.com/api'],
    ['the browser build given an address (the development server)', 'web', 'http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api'],
    ['an empty value, which counts as none', 'ios', '', 'http://127.0.0.1:8080/api'],
  ])('%s', (_case, platform, configured, expected) => {
    expect(apiBaseUrlFor(platform, configured)).toBe(expected);
  });
});
