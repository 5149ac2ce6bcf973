import { maxCountdownsRule, parseMaxCountdowns } from './maxCountdownsSetting';
import type { SettingsDefaults } from './settingsDefaults';

// The setting that caps the bytes of text one account holds: its titles and notes in UTF-8. The
// count of countdowns and reminders bounds the rest of a list; the notes, of up to 5 000 characters
// each, are what could make one account's list tens of megabytes, slow to build for everyone.
// The default is a thousand notes of 5 000 characters: no one writes that much into countdowns.

export const maxTextBytesKey = 'MaxTextBytesPerAccount' satisfies keyof SettingsDefaults;

export const defaultMaxTextBytes = 5_000_000;

/** What a value of the setting must be, for the messages that refuse another. */
export const maxTextBytesRule = maxCountdownsRule;

/** The limit a stored or given value names, read as the countdowns' limit is. */
export const parseMaxTextBytes = parseMaxCountdowns;

/** The bytes a countdown's title and note count against the limit. */
export function textBytes(title: string, note: string | null | undefined): number {
  return Buffer.byteLength(title) + Buffer.byteLength(note ?? '');
}
