import type { Palette } from '../base/theme';
import type { Countdown } from '../countdown/countdown';
import { colourOf } from '../countdown/countdownColours';

/** What a card draws in colour: its digits, and the edge of a countdown that has a colour of its own. */
export type CardColours = { digits: string; edge: string | null };

/**
 * A card's colours in the look of `palette`: the countdown's colour, or without one the accent's
 * shade for text (the fill's coral reads under 4.5:1 on a dimmed card's ground).
 * A passive card's digits go grey with its texts; its edge keeps the colour, so the countdown
 * is still known by it.
 */
export function cardColours(countdown: Pick<Countdown, 'colour' | 'isActive'>, palette: Palette): CardColours {
  const colour = colourOf(countdown);
  const shade = colour === null ? palette.accentText : palette.countdownColours[colour];
  return { digits: countdown.isActive === false ? palette.secondaryText : shade, edge: colour === null ? null : shade };
}
