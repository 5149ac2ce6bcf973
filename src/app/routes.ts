// The routes of the screen stack and of the tab bar, with their parameters.

export type RootStackParamList = {
  Main: undefined;
  /** `mode` "link": a guest attaching an account from the settings screen. */
  Auth: { mode?: string } | undefined;
  Profile: undefined;
  Privacy: undefined;
  Help: undefined;
  Placeholder: { title?: string } | undefined;
};

export type TabParamList = {
  Home: undefined;
  Add: undefined;
  Settings: undefined;
};
