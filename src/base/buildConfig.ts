import { Platform } from 'react-native';

import manifest from '../../app.json';

// Build-time values. Expo inlines EXPO_PUBLIC_* variables when it bundles, so they
// must be read by their full names here.

type PhonePlatform = keyof typeof manifest.expo.extra.apiBaseUrl;

/**
 * The server's base URL. The browser build is served by the server itself, so "/api"
 * on its own origin reaches it. A phone build has no origin: it takes the address
 * from EXPO_PUBLIC_API_BASE_URL, else the manifest's default for its platform (the
 * development machine as the Android emulator and the iOS simulator reach it).
 */
export function apiBaseUrlFor(platform: string, configured: string | undefined): string {
  if (configured) return configured;
  if (platform === 'web') return '/api';
  const defaults = manifest.expo.extra.apiBaseUrl;
  return platform in defaults ? defaults[platform as PhonePlatform] : defaults.android;
}

export const API_BASE_URL: string = apiBaseUrlFor(Platform.OS, process.env.EXPO_PUBLIC_API_BASE_URL);

/** The version name shown to the user; defaults to the manifest's version. */
export const APP_VERSION_NAME: string = process.env.EXPO_PUBLIC_APP_VERSION_NAME || manifest.expo.version;
