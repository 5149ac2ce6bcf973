import { useConfigStore } from '../stores/configStore';

// The app's two looks. Screens take every colour from the palette of the current
// mode, so a change of dark mode redraws them all at once.

export type Palette = {
  /** Behind every screen. */
  background: string;
  /** Cards, sheets, dialogs and fields. */
  card: string;
  /** Main text. */
  text: string;
  /** Secondary text: descriptions, the version line, small print. */
  secondaryText: string;
  /** Placeholders of empty fields. */
  placeholder: string;
  /** Thin dividers and field outlines. */
  border: string;
  /** Buttons, the selected tab, links. */
  accent: string;
  /** Text and icons on an accent background. */
  onAccent: string;
  /** Accent-coloured text and icons on the background or a card, dark enough to read. */
  accentText: string;
  /** The light accent background behind accent text (the guest's link button, a chosen option). */
  accentBackground: string;
  /** The dimmed screen behind a dialog. */
  backdrop: string;
  /** The unselected tab's icon and label. */
  inactiveTint: string;
  tabBar: string;
  success: string;
  danger: string;
  /** Destructive text on `dangerBackground`. */
  dangerText: string;
  dangerBackground: string;
  /** The raised segment of a switch of two segments. */
  raisedSegment: string;
  /** The track of a switch of two segments. */
  segmentTrack: string;
};

const ACCENT = '#E8735A';
const MUTED_GREY = '#B0B0B0';
const BACKDROP = 'rgba(0, 0, 0, 0.5)';

export const lightPalette: Palette = {
  background: '#FDFAF6',
  card: '#FFFFFF',
  text: '#1A1A2E',
  secondaryText: MUTED_GREY,
  placeholder: MUTED_GREY,
  border: '#ECE6DF',
  accent: ACCENT,
  onAccent: '#FFFFFF',
  accentText: '#B04530',
  accentBackground: '#FCEEEA',
  backdrop: BACKDROP,
  inactiveTint: MUTED_GREY,
  tabBar: '#FFFFFF',
  success: '#4CAF50',
  danger: '#FF3B30',
  dangerText: '#D70015',
  dangerBackground: '#FFEBEA',
  raisedSegment: '#FFFFFF',
  segmentTrack: '#F0EBE5',
};

export const darkPalette: Palette = {
  background: '#1A1A2E',
  card: '#252545',
  text: '#FFFFFF',
  secondaryText: MUTED_GREY,
  placeholder: MUTED_GREY,
  border: '#34345A',
  accent: ACCENT,
  onAccent: '#FFFFFF',
  accentText: ACCENT,
  accentBackground: '#3A2638',
  backdrop: BACKDROP,
  inactiveTint: MUTED_GREY,
  tabBar: '#1A1A2E',
  success: '#4CAF50',
  danger: '#FF3B30',
  dangerText: '#FF6961',
  dangerBackground: '#3A2230',
  raisedSegment: '#34345A',
  segmentTrack: '#252545',
};

/** The splash has one look, the light one, in dark mode too. */
export const splashColours = { background: lightPalette.background, name: lightPalette.text, slogan: ACCENT } as const;

export const paletteFor = (isDarkMode: boolean): Palette => (isDarkMode ? darkPalette : lightPalette);

/** The palette of the current mode, for screens. */
export function usePalette(): Palette {
  return paletteFor(useConfigStore((state) => state.isDarkMode));
}
