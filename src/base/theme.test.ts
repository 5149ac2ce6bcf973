import { darkPalette, lightPalette, type Palette } from './theme';

// WCAG's contrast ratio of two opaque colours written #RRGGBB.
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const [red, green, blue] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
  };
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
    expect(contrast(palette.undoBar, palette.background)).toBeGreaterThanOrEqual(3);
  });

  test('the Make Passive button is a blue, apart from the accent', () => {
    const [red, green, blue] = [1, 3, 5].map((at) => parseInt(palette.passiveButton.slice(at, at + 2), 16));
    expect(blue).toBeGreaterThan(Math.max(red!, green!));
    expect(palette.passiveButton).not.toBe(palette.accent);
  });

  test('the quiet button is a grey ground of its own on the dialog\'s card', () => {
    expect(palette.quietButton).not.toBe(palette.card);
    expect(palette.quietButtonText).not.toBe(palette.text);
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
    const apart = darkPalette.tabBar !== darkPalette.background || darkPalette.tabBarEdge !== null;
    expect(apart).toBe(true);
  });
});
