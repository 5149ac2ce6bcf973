/*
 * Calls the browser's focus ring set-up once and checks that the rule is painted for the current
 * look and painted again when dark mode flips.
 */
import { ConfigStore } from '../stores/configStore';
import { showFocusInAccent } from './focusRing';
import { darkPalette, lightPalette } from '../base/theme';

// The browser build's focus ring follows the look that is shown.

test('keyboard focus is ringed in the accent of the light look, then of the dark one', () => {
  ConfigStore.setState({ isDarkMode: false });
  showFocusInAccent();
  // Read afresh for each check, because a repaint replaces the sheet's text; the sheet was
  // appended last, so it is the head's last child.
  const rule = () => document.head.lastElementChild?.textContent ?? '';
  expect(rule()).toContain(`:focus-visible { outline: 2px solid ${lightPalette.accent}`);
  ConfigStore.setState({ isDarkMode: true });
  expect(rule()).toContain(`outline: 2px solid ${darkPalette.accent}`);
  expect(rule()).toContain(`inset 0 0 0 4px ${darkPalette.background}`);
});
