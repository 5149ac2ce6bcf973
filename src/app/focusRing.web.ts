import { ConfigStore } from '../stores/configStore';
import { paletteFor, type Palette } from '../base/theme';

// Keyboard focus shows as a ring in the theme's accent instead of the browser's own
// blue: one rule for every focusable element react-native-web draws, repainted when
// dark mode changes. The ring lies inside the element, as a card's rounded, clipped
// edge would cut one outside it, and a band of the background inside the ring keeps
// it apart from an accent-filled button (over its own shadow, which would hide it).

/** The style sheet's one rule, for the current look. */
export const focusRingRule = ({ accent, background }: Pick<Palette, 'accent' | 'background'>): string =>
  `:focus-visible { outline: 2px solid ${accent}; outline-offset: -2px; box-shadow: inset 0 0 0 4px ${background} !important; }`;

export function showFocusInAccent(): void {
  const sheet = document.createElement('style');
  document.head.appendChild(sheet);
  const paint = (isDarkMode: boolean): void => {
    sheet.textContent = focusRingRule(paletteFor(isDarkMode));
  };
  paint(ConfigStore.getState().isDarkMode);
  ConfigStore.subscribe((state, previous) => {
    if (state.isDarkMode !== previous.isDarkMode) paint(state.isDarkMode);
  });
}
