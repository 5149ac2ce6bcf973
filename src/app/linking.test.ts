/*
 * Checks the browser address table in both directions with React Navigation's own functions: an
 * address is read into a navigation state, its focused screen is compared, and the state is
 * written back as an address.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { browserLinking, linking } from './linking';

/**
 * Only the config is taken, so the guest rewriting in browserLinking's own getStateFromPath plays
 * no part here.
 */
const { config } = browserLinking;

describe('the browser addresses of the screens', () => {
  const addresses: [path: string, screen: string, params: object | undefined][] = [
    ['/', 'Home', undefined],
    ['/?list=passive', 'Home', { list: 'passive' }],
    ['/?list=archive', 'Home', { list: 'archive' }],
    ['/settings', 'Settings', undefined],
    ['/settings/profile', 'Profile', undefined],
    ['/settings/help', 'Help', undefined],
    ['/settings/privacy', 'Privacy', undefined],
    ['/sign-in', 'Auth', undefined],
    ['/sign-in?mode=link', 'Auth', { mode: 'link' }],
    ['/placeholder?title=Soon', 'Placeholder', { title: 'Soon' }],
  ];

  test.each(addresses)('%s opens %s, and that screen is written back as the same address', (path, screen, params) => {
    const state = getStateFromPath(path, config);
    const focused = state && findFocusedRoute(state);
    expect(focused?.name).toBe(screen);
    expect(focused?.params).toEqual(params);
    expect(getPathFromState(state!, config)).toBe(path);
  });

  test.each(['/?list=active', '/?list=nonsense'])('%s opens the active list, written back without a list', (path) => {
    // The config's parser turns both words into undefined, which the written address leaves out:
    // "/?list=active" comes back as "/".
    const state = getStateFromPath(path, config);
    expect(findFocusedRoute(state!)).toEqual(expect.objectContaining({ name: 'Home', params: { list: undefined } }));
    expect(getPathFromState(state!, config)).toBe('/');
  });

  test('a screen opened by its address has the tab bar below it, so Back leads home', () => {
    expect(getStateFromPath('/settings/help', config)?.routes.map((route) => route.name)).toEqual(['Main', 'Help']);
  });

  test.each(['/nowhere', '/settings/nowhere', '/Add', '/Main'])('%s names no screen', (path) => {
    // Add is absent from the config and Main has no path of its own, so neither route name works
    // as an address.
    expect(getStateFromPath(path, config)).toBeUndefined();
  });

  test('a phone build opens no addresses', () => {
    // The value is settled once, when the linking module loads, from the platform the tests run
    // under.
    expect(linking).toBeUndefined();
  });
});
