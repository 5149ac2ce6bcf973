/*
 * Holds the palettes to contrast floors and to a few rules of distinctness. Most checks run once
 * for the light look and once for the dark, through a table of name and palette; a further block
 * covers the dark look alone. Pairs of colours go through one contrast function, with 4.5 as the
 * floor for text and 3 for marks and edges. The countdown colours are spread into a row per look,
 * colour and ground, and their hues are then compared with one another. Nothing is rendered, so a
 * changed hex value in the theme is judged here by arithmetic alone.
 */
import { COUNTDOWN_COLOURS } from '../countdown/countdownColours';
import { darkPalette, lightPalette, type Palette } from './theme';

// WCAG's contrast ratio of two opaque colours written #RRGGBB.
function contrast(first: string, second: string): number {
  // Slices at 1, 3 and 5 skip the # and take the red, green and blue pairs. White gives 1 and
  // black 0, so the two contrast at 1.05 / 0.05 = 21. An rgba() string, such as a backdrop's,
  // parses to NaN and cannot be measured here.
  const luminance = (hex: string) => {
    const [red, green, blue] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve, so that the weights below add up light and not hex values: #80 is
      // 0.502 as written but about 0.216 as light.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
  };
  // The lighter one goes on top, so the order of the arguments does not matter and the ratio is at
  // least 1.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter! + 0.05) / (darker! + 0.05);
}

const looks: [string, Palette][] = [
  ['light', lightPalette],
  ['dark', darkPalette],
];

describe.each(looks)('the %s look', (_look, palette) => {
  test('texts read at 4.5:1 on their grounds: success on the screen, the quiet button\'s text on its ground', () => {
    expect(contrast(palette.success, palette.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.quietButtonText, palette.quietButton)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.onPassiveButton, palette.passiveButton)).toBeGreaterThanOrEqual(4.5);
  });

  test('accent text (the slogan, the due prompt\'s heading, a chosen option) reads at 4.5:1 on the card, the screen and the accent ground', () => {
    for (const ground of [palette.card, palette.background, palette.accentBackground]) {
      expect(contrast(palette.accentText, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test("the undo bar's text and its action read at 4.5:1 on its ground, which stands apart from the screen", () => {
    expect(contrast(palette.onUndoBar, palette.undoBar)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.undoBarAction, palette.undoBar)).toBeGreaterThanOrEqual(4.5);
    // The bar's ground is a shape and not text, hence the lower floor of 3.
    expect(contrast(palette.undoBar, palette.background)).toBeGreaterThanOrEqual(3);
  });

  test('the Make Passive button is a blue, apart from the accent', () => {
    const [red, green, blue] = [1, 3, 5].map((at) => parseInt(palette.passiveButton.slice(at, at + 2), 16));
    // Blue must beat both other channels: the light look's navy has 26, 26, 46 and the dark look's
    // button 61, 111, 224.
    expect(blue).toBeGreaterThan(Math.max(red!, green!));
    expect(palette.passiveButton).not.toBe(palette.accent);
  });

  test('the quiet button is a grey ground of its own on the dialog\'s card', () => {
    // These compare strings, so they prove a different value but not a visible difference; hex
    // case counts too.
    expect(palette.quietButton).not.toBe(palette.card);
    expect(palette.quietButtonText).not.toBe(palette.text);
  });

  test("a dimmed card's texts read at 4.5:1 on its ground: the title, the grey texts, the accent's digits, the passive badge", () => {
    for (const text of [palette.text, palette.secondaryText, palette.accentText]) expect(contrast(text, palette.dimmedCard)).toBeGreaterThanOrEqual(4.5);
    // The badge is measured as a pair of its own, its text on the grey fill, whatever card lies
    // beneath.
    expect(contrast(palette.onAccent, palette.secondaryText)).toBeGreaterThanOrEqual(4.5);
  });

  test('a dimmed card has a ground of its own, apart from a live card and from the screen', () => {
    expect(palette.dimmedCard).not.toBe(palette.card);
    expect(palette.dimmedCard).not.toBe(palette.background);
  });

  test('a switch\'s track stands out 3:1 from the card it lies on, off and on', () => {
    expect(contrast(palette.inactiveTint, palette.card)).toBeGreaterThanOrEqual(3);
    expect(contrast(palette.accent, palette.card)).toBeGreaterThanOrEqual(3);
  });
});

describe('the dark look, where shadows do not show', () => {
  test('the quiet button\'s outline and the Make Passive button stand out 3:1 from the card', () => {
    expect(contrast(darkPalette.quietButtonBorder, darkPalette.card)).toBeGreaterThanOrEqual(3);
    expect(contrast(darkPalette.passiveButton, darkPalette.card)).toBeGreaterThanOrEqual(3);
  });

  test('the tab bar has a ground or an edge of its own against the screen', () => {
    // One of the two is enough. The dark bar shares the screen's navy, so at present its edge
    // carries this test.
    const apart = darkPalette.tabBar !== darkPalette.background || darkPalette.tabBarEdge !== null;
    expect(apart).toBe(true);
  });
});

// Every colour a countdown may carry, in both looks: its digits are text on the card (a live
// card's ground, or a passive or archived card's dimmed one); its edge and the sheet's swatch
// are marks beside text, 3:1 against the ground they lie on (the chosen swatch's check mark,
// drawn in the card's colour on the swatch, stands at the digits' figure).
const colourRows = looks.flatMap(([look, palette]) =>
  COUNTDOWN_COLOURS.flatMap((colour) =>
    [
      { what: 'its digits on a live card', ground: palette.card, least: 4.5 },
      { what: 'its digits on a dimmed card', ground: palette.dimmedCard, least: 4.5 },
      { what: 'its edge and swatch on a live card', ground: palette.card, least: 3 },
      { what: 'its edge on a dimmed card', ground: palette.dimmedCard, least: 3 },
    ].map((row) => ({ ...row, look, colour, shade: palette.countdownColours[colour] })),
  ),
);

// A row is a test of its own, so a failure names the look, the colour, its shade and the place
// where it falls short.
test.each(colourRows)('the $look look\'s $colour ($shade): $what at least $least:1', ({ shade, ground, least }) => {
  expect(contrast(shade, ground)).toBeGreaterThanOrEqual(least);
});

describe.each(looks)('the %s look\'s countdown colours', (_look, palette) => {
  // The hue on the colour wheel, in degrees, of a colour written #RRGGBB.
  const hueOf = (hex: string): number => {
    const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [number, number, number];
    const [max, min] = [Math.max(red, green, blue), Math.min(red, green, blue)];
    // The largest channel picks the third of the wheel, and the other two shift the hue within it.
    // The light blue #1565C0 gives 4 + (21 - 101) / 171 = 3.53, about 212°. The light pink #AD1457
    // gives -0.44, or -26°, which the next line turns into 334°.
    const turn = max === red ? (green - blue) / (max - min) : max === green ? 2 + (blue - red) / (max - min) : 4 + (red - green) / (max - min);
    return (turn * 60 + 360) % 360;
  };
  // Takes the shorter way round the wheel: 350° and 10° lie 20° apart, not 340°.
  const apart = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

  test('each hue lies at least 20° from every other, so that two countdowns tell apart; grey has none', () => {
    // Grey is left out because its hue means little, and three equal channels would divide zero by
    // zero.
    const hued = COUNTDOWN_COLOURS.filter((colour) => colour !== 'grey').map((colour) => [colour, hueOf(palette.countdownColours[colour])] as const);
    // Slicing after the current colour compares a pair once and never a colour with itself. The
    // names of close pairs are gathered, so a failure lists them; exactly 20° passes.
    const tooClose = hued.flatMap(([colour, hue], at) => hued.slice(at + 1).filter(([, other]) => apart(hue, other) < 20).map(([other]) => `${colour}/${other}`));
    expect(tooClose).toEqual([]);
    const [red, green, blue] = [1, 3, 5].map((at) => parseInt(palette.countdownColours.grey.slice(at, at + 2), 16));
    // Nearly equal channels make a grey: the light one spreads over 9 steps (95 to 104), the dark
    // one over 12.
    expect(Math.max(red!, green!, blue!) - Math.min(red!, green!, blue!)).toBeLessThan(16);
  });
});
