import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, TabParamList } from '../screens/routes';
import { stateFromPath } from './guestAddresses';

type AddressedList = NonNullable<NonNullable<TabParamList['Home']>['list']>;

const ADDRESSED_LISTS: readonly AddressedList[] = ['passive', 'archive'];

/** The list an address names (`/?list=archive`); none for the active list, the first, and for a word it does not know. */
const listFromAddress = (value: string): AddressedList | undefined => ADDRESSED_LISTS.find((list) => list === value);

/**
 * The address of each screen in the browser. Every state read from an address starts
 * with the tab bar below, so Back inside the app leads home after a reload too; a
 * signed-out stack has no tab bar and drops it, and one without the screen at all
 * starts over at its first.
 */
export const browserLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateFromPath,
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: { screens: { Home: { path: '', parse: { list: listFromAddress } }, Settings: 'settings' } },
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
