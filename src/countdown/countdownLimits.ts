import type { TextParams } from '../texts/translate';
import type { TextKey } from '../texts/translations';

// The server enforces the same numbers; countdownLimits.integration.test.ts holds the two together.

/** Both ends included. */
export type Range = Readonly<{ min: number; max: number }>;

export type CountdownLimits = Readonly<{
  /** In Unicode code points, as JSON Schema counts a string's length. */
  titleLength: number;
  /** In Unicode code points. */
  noteLength: number;
  remindersPerCountdown: number;
  reminderValue: Range;
  /** The target moment's year, read in UTC. */
  targetYear: Range;
}>;

export const countdownLimits: CountdownLimits = {
  titleLength: 200,
  noteLength: 5000,
  remindersPerCountdown: 20,
  reminderValue: { min: -1_000_000, max: 1_000_000 },
  targetYear: { min: 1900, max: 9999 },
};

/** A string's length as the server's JSON Schema check counts it: in code points, so an emoji is one. */
export const textLength = (text: string): number => [...text].length;

/**
 * What one upload of many countdowns carries at most: the server's most entries, and bytes of
 * body kept to half the server's limit of a request's body (1 MiB).
 */
export const uploadLimits = { entries: 1000, bodyBytes: 512 * 1024 } as const;

/** The numbers that each message of a limit names, handed to `t` beside its key. */
export const limitTextParams: Readonly<Partial<Record<TextKey, TextParams>>> = {
  title_too_long: { count: countdownLimits.titleLength },
  note_too_long: { count: countdownLimits.noteLength },
  too_many_reminders: { count: countdownLimits.remindersPerCountdown },
  target_year_out_of_range: countdownLimits.targetYear,
  reminder_value_out_of_range: countdownLimits.reminderValue,
};
