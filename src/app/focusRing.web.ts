import { ConfigStore } from '../stores/configStore';
import { paletteFor } from './theme';

// Keyboard focus shows as a ring in the theme's accent instead of the browser's own
// blue: one rule for every focusable element react-native-web draws, repainted when
// dark mode changes.

/** The style sheet's one rule, for the accent of the current look. */
export const focusRingRule = (accent: string): string => `:focus-visible { outline: 2px solid ${accent}; outline-offset: 2px; }`;

export function showFocusInAccent(): void {
  const sheet = document.createElement('style');
  document.head.appendChild(sheet);
  const paint = (isDarkMode: boolean): void => {
    sheet.textContent = focusRingRule(paletteFor(isDarkMode).accent);
  };
  paint(ConfigStore.getState().isDarkMode);
  ConfigStore.subscribe((state, previous) => {
    if (state.isDarkMode !== previous.isDarkMode) paint(state.isDarkMode);
  });
}
