/** The units a reminder counts back in from its countdown's moment. */
export const reminderUnits = ['minutes', 'hours', 'days', 'weeks', 'months'] as const;
export type ReminderUnit = (typeof reminderUnits)[number];
