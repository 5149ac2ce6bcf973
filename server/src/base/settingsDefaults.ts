/** The values of the settings table; the environment gives their first values. */
export type SettingsDefaults = {
  MinAndroidVersion: string;
  MinIosVersion: string;
  AndroidStoreUrl: string;
  IosStoreUrl: string;
  SupportEmail: string;
  PublisherInfo: string;
  /** How many countdowns one account may hold; the server reads it, the app does not. */
  MaxCountdownsPerAccount: string;
  /** How many bytes of titles and notes one account may hold; the server reads it, the app does not. */
  MaxTextBytesPerAccount: string;
  /** The budgets of changes and of list reads per account, and how often the server's processes share their counts (see budgetSettings.ts). */
  ChangeBudgetPerMinute: string;
  ChangeBudgetBurst: string;
  ReadBudgetPerMinute: string;
  ReadBudgetBurst: string;
  BudgetShareIntervalMs: string;
};
