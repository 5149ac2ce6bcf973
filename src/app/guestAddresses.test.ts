import { findFocusedRoute } from '@react-navigation/native';

import { AuthStore } from '../stores/authStore';
import { browserLinking } from './linking';

// What each one opens an address of the account's own screens at: a guest gets the
// settings, an account the screen itself.

const { config, getStateFromPath } = browserLinking;
const focusedAt = (path: string) => {
  const state = getStateFromPath!(path, config);
  return state && findFocusedRoute(state)?.name;
};

afterEach(() => AuthStore.setState(AuthStore.getInitialState(), true));

test.each([
  ['/settings/profile', 'Settings', 'Profile'],
  ['/settings/privacy', 'Settings', 'Privacy'],
  ['settings/profile/', 'Settings', 'Profile'],
  ['/settings/privacy?from=mail', 'Settings', 'Privacy'],
  ['/settings/help', 'Help', 'Help'],
  ['/settings/profiles', undefined, undefined],
  ['/', 'Home', 'Home'],
])('%s opens %s for a guest and %s for an account', (path, guestScreen, accountScreen) => {
  AuthStore.setState({ isGuest: true });
  expect(focusedAt(path)).toBe(guestScreen);
  AuthStore.setState({ isGuest: false, token: 'token-1' });
  expect(focusedAt(path)).toBe(accountScreen);
});
