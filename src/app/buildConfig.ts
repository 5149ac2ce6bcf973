import manifest from '../../app.json';

// Build-time values. Expo inlines EXPO_PUBLIC_* variables when it bundles, so they
// must be read by their full names here.

/** The server's base URL. The browser build is served by the server itself, so "/api" reaches it. */
export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || '/api';

/** The version name shown to the user; defaults to the manifest's version. */
export const APP_VERSION_NAME: string = process.env.EXPO_PUBLIC_APP_VERSION_NAME || manifest.expo.version;
