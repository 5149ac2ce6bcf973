// The routes of the screen stack and of the tab bar, with their parameters.

import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ListKind } from '../countdown/listKind';

export type RootStackParamList = {
  /** The tab bar; an address names the tab it opens on. */
  Main: NavigatorScreenParams<TabParamList> | undefined;
  /** `mode` "link": a guest attaching an account from the settings screen. */
  Auth: { mode?: string } | undefined;
  Profile: undefined;
  Privacy: undefined;
  Help: undefined;
  Placeholder: { title?: string } | undefined;
};

export type TabParamList = {
  /** `list`: the list shown, none for the active one. */
  Home: { list?: Exclude<ListKind, 'active'> } | undefined;
  Add: undefined;
  Settings: undefined;
};
