/*
 * Runs one table of countdowns through `cardColours` for the light and the dark palette, comparing
 * digits and edge with shades read from that same palette. No colour value is written out, so
 * changing a shade in the theme does not break the cases.
 */
import { darkPalette, lightPalette } from '../base/theme';
import type { Countdown } from '../countdown/countdown';
import { cardColours } from './cardColours';

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('a card in the %s look', (_look, palette) => {
  const { teal } = palette.countdownColours;
  // The cast on 'crimson' gets an unknown name past the type checker, so that the fallback is
  // exercised at run time.
  test.each<[string, Pick<Countdown, 'colour' | 'isActive'>, ReturnType<typeof cardColours>]>([
    ["without a colour: the accent's text shade for digits, no edge", { isActive: true }, { digits: palette.accentText, edge: null }],
    ['with a null colour, as the server answers none', { isActive: true, colour: null }, { digits: palette.accentText, edge: null }],
    ['teal: digits and edge in the look\'s teal', { isActive: true, colour: 'teal' }, { digits: teal, edge: teal }],
    ['teal and passive: grey digits, the edge kept', { isActive: false, colour: 'teal' }, { digits: palette.secondaryText, edge: teal }],
    ['passive without a colour: grey digits, no edge', { isActive: false }, { digits: palette.secondaryText, edge: null }],
    ['a name this app does not know: as none', { isActive: true, colour: 'crimson' as Countdown['colour'] }, { digits: palette.accentText, edge: null }],
  ])('%s', (_label, countdown, expected) => {
    expect(cardColours(countdown, palette)).toEqual(expected);
  });
});
