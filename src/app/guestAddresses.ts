import { getStateFromPath } from '@react-navigation/native';

import { AuthStore } from '../stores/authStore';

// The account's own screens, which the settings offer an account alone: its profile and
// its privacy. Their addresses stay open to anybody who types or keeps them.
const ACCOUNT_ONLY = /^(\/?)settings\/(?:profile|privacy)\/?(?=$|[?#])/;

/**
 * The address a guest is shown for `path`: an account's own screen gives way to the
 * settings, which show what a guest may change, so a guest never sees the account's
 * form. Read as the screens' state like any address, and written back as the settings'
 * own, so Back does not lead to it again.
 */
const guestPath = (path: string): string => path.replace(ACCOUNT_ONLY, '$1settings');

/** React Navigation's reading of an address, once a guest's address has become what a guest may see. */
export const stateFromPath: typeof getStateFromPath = (path, options) =>
  getStateFromPath(AuthStore.getState().isGuest ? guestPath(path) : path, options);
