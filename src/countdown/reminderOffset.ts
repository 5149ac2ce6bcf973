import type { Reminder } from './countdown';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

// Fixed lengths, no calendar arithmetic: a month is always 30 days, a day always 24 hours.
// A Map, so that a stored unit such as "constructor" finds nothing of Object's.
const UNIT_LENGTH_MS: ReadonlyMap<string, number> = new Map([
  ['minutes', MINUTE_MS],
  ['hours', 60 * MINUTE_MS],
  ['days', DAY_MS],
  ['weeks', 7 * DAY_MS],
  ['months', 30 * DAY_MS],
]);

/** How long before its moment a reminder fires: its value times its unit's length; a unit of another name is no offset. */
export const reminderOffsetMs = ({ value, unit }: Pick<Reminder, 'value' | 'unit'>): number => value * (UNIT_LENGTH_MS.get(unit) ?? 0);
