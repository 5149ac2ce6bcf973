import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../screens/routes';

/**
 * The address of each screen in the browser. Every state read from an address starts
 * with the tab bar below, so Back inside the app leads home after a reload too; a
 * signed-out stack has no tab bar and drops it, and one without the screen at all
 * starts over at its first.
 */
export const browserLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: { screens: { Home: '', Settings: 'settings' } },
      Profile: 'settings/profile',
      Help: 'settings/help',
      Privacy: 'settings/privacy',
      Auth: 'sign-in',
      Placeholder: 'placeholder',
    },
  },
};

/** Phones keep their own back handling and open no addresses, so only the browser build links. */
export const linking: LinkingOptions<RootStackParamList> | undefined = Platform.OS === 'web' ? browserLinking : undefined;
