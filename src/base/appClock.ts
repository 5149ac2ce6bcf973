import { Platform } from 'react-native';

// Milliseconds since the app began. In the browser performance.now() already counts
// from the page's navigation; on phones it counts from an earlier, platform-defined
// moment, so the clock starts when this module is first loaded.
const origin = Platform.OS === 'web' ? 0 : performance.now();

export const appClock = {
  sinceStart: (): number => performance.now() - origin,
};
