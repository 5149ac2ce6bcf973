/** The units a reminder counts back in from its countdown's moment. */
export const reminderUnits = ['minutes', 'hours', 'days', 'weeks', 'months'] as const;
export type ReminderUnit = (typeof reminderUnits)[number];

/** Each unit's length in seconds: fixed, as the app counts them (a month is 30 days, a day 24 hours). */
export const reminderUnitSeconds: Readonly<Record<ReminderUnit, number>> = {
  minutes: 60,
  hours: 60 * 60,
  days: 24 * 60 * 60,
  weeks: 7 * 24 * 60 * 60,
  months: 30 * 24 * 60 * 60,
};
