import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { fetchVersionSettings } from '../services/settingsApi';
import { APP_VERSION_NAME } from '../base/buildConfig';
import { ShellStore } from '../stores/shellStore';

// A part counts by the number it starts with ("7rc1" is 7, blanks and a sign
// allowed); a part without one counts as 0.
function versionPart(part: string): number {
  const value = parseInt(part, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** True when the dotted `current` version is older than `minimum`; parts compare as numbers, missing parts as 0. */
export function isOutdated(current: string, minimum: string): boolean {
  const currentParts = current.split('.').map(versionPart);
  const minimumParts = minimum.split('.').map(versionPart);
  for (let i = 0; i < Math.max(currentParts.length, minimumParts.length); i++) {
    const have = currentParts[i] ?? 0;
    const need = minimumParts[i] ?? 0;
    if (have !== need) return have < need;
  }
  return false;
}

// The browser build has no installed version of its own and goes by its build's version name.
const installedVersion = (): string | null => (Platform.OS === 'web' ? APP_VERSION_NAME : Application.nativeApplicationVersion);

// The server has sent each value under a PascalCase and a camelCase name; an empty
// PascalCase field gives way to the camelCase one.
function pick(settings: Record<string, unknown>, pascalCase: string, camelCase: string): unknown {
  const value = settings[pascalCase];
  return value === undefined || value === null || value === '' ? settings[camelCase] : value;
}

/**
 * Asks the server for the lowest version allowed on this platform and marks the
 * installation outdated when it is older. Runs once a start; never fails outwards:
 * an unreachable server or an unusable answer leaves the app unblocked.
 */
export async function checkVersion(): Promise<void> {
  try {
    const body = await fetchVersionSettings();
    console.log('Version Settings Received:', body);
    if (typeof body !== 'object' || body === null) throw new Error('The version answer has no body.');
    const settings = body as Record<string, unknown>;
    const current = installedVersion();
    const onIos = Platform.OS === 'ios';
    const minimum = onIos ? pick(settings, 'MinIosVersion', 'minIosVersion') : pick(settings, 'MinAndroidVersion', 'minAndroidVersion');
    const storeUrl = onIos ? pick(settings, 'IosStoreUrl', 'iosStoreUrl') : pick(settings, 'AndroidStoreUrl', 'androidStoreUrl');
    console.log(`Checking version: Current(${current}) vs MinRequired(${String(minimum)})`);
    if (minimum !== undefined && minimum !== null && typeof minimum !== 'string') {
      throw new TypeError(`The minimum version is not a text: ${JSON.stringify(minimum)}`);
    }
    if (current && minimum && isOutdated(current, minimum)) {
      console.log('App is outdated, showing warning screen.');
      // Without a usable store address the installation is still outdated.
      ShellStore.getState().markOutdated(typeof storeUrl === 'string' && storeUrl !== '' ? storeUrl : undefined);
    }
  } catch (error) {
    console.warn('Could not check version:', error);
  }
}
