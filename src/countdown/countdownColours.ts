import type { CountdownColour } from '../base/generated/apiShapes';
import type { TextKey } from '../texts/translations';

// The colours a countdown may be marked with. The names are what is stored and sent, the same
// as the server's; the shades of each look are the theme's.

export type { CountdownColour };

/** In the order the sheet's swatches show them. */
export const COUNTDOWN_COLOURS = ['coral', 'amber', 'green', 'teal', 'blue', 'violet', 'pink', 'grey'] as const satisfies readonly CountdownColour[];

/**
 * A countdown's colour; null (the app's accent) for one without, and for a name this app does
 * not know (a newer release's, or a stored text gone wrong).
 */
export const colourOf = (countdown: { colour?: string | null }): CountdownColour | null =>
  COUNTDOWN_COLOURS.find((colour) => colour === countdown.colour) ?? null;

/** The text key of a colour's name; null names the accent, "Default". */
export const colourTextKey = (colour: CountdownColour | null): TextKey => (colour === null ? 'colour_default' : `colour_${colour}`);
