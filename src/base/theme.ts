import type { CountdownColour } from './generated/apiShapes';

// The app's two looks. Screens take every colour from the palette of the current
// mode (usePalette), so a change of dark mode redraws them all at once.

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
  /** The darker dimmed screen behind the due prompt, which waits for an answer. */
  promptBackdrop: string;
  /** The lighter dimmed screen behind the add/edit sheet, whose top shows the list beneath. */
  sheetBackdrop: string;
  /** The unselected tab's icon and label. */
  inactiveTint: string;
  tabBar: string;
  /** The tab bar's top edge; none where its shadow already sets it apart from the screen. */
  tabBarEdge: string | null;
  /** The bar that offers to undo a change: a ground of the other look's, its text, and its one action. */
  undoBar: string;
  onUndoBar: string;
  undoBarAction: string;
  /** A passive or archived card's own ground, paler than a live card's. */
  dimmedCard: string;
  /** The ground, outline and text of a quiet button beside filled ones ("Remind Later"). */
  quietButton: string;
  quietButtonBorder: string;
  quietButtonText: string;
  /** The due prompt's blue Make Passive button, and its text. */
  passiveButton: string;
  onPassiveButton: string;
  /** Success text on the background. */
  success: string;
  danger: string;
  /** Destructive text, such as a field's error. */
  dangerText: string;
  dangerBackground: string;
  /** A switch's knob; its track is `inactiveTint` when off and `accent` when on. */
  switchThumb: string;
  /** The raised segment of a switch of two segments. */
  raisedSegment: string;
  /** The track of a switch of two segments. */
  segmentTrack: string;
  /**
   * The shade of each colour a countdown may carry: its card's digits and edge, the sheet's
   * swatches. Text in it reads at 4.5:1 on a live and on a dimmed card.
   */
  countdownColours: Readonly<Record<CountdownColour, string>>;
};

// The brand's coral and muted grey. Every text keeps a contrast of at least 4.5:1
// with what lies behind it (WCAG AA), which these two do only on the dark
// background. So the light look draws accent fills and accent text in a deeper
// coral that carries white text, and secondary text in a darker grey; the dark
// look keeps the coral and writes on it in the dark navy of the light look's text.
const ACCENT = '#E8735A';
const LIGHT_ACCENT = '#BF4E37';
// Accent text (the slogan, the due prompt's heading, a chosen option) is deeper still:
// the coral reads at 3.0:1 on the white card and the fill's coral at 4.3:1 on the pale
// accent ground, where this one reads at 5.0:1 (5.6:1 on the card, 5.4:1 on the screen).
const LIGHT_ACCENT_TEXT = '#B04530';
const MUTED_GREY = '#B0B0B0';
const LIGHT_SECONDARY_GREY = '#666666';
const NAVY = '#1A1A2E';
// Black: at 50 % behind a dialog, at 60 % behind the due prompt, at 40 % behind the sheet.
const BACKDROP = 'rgba(0, 0, 0, 0.5)';
const PROMPT_BACKDROP = 'rgba(0, 0, 0, 0.6)';
const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.4)';
// The success text's green of the brand (#4CAF50) reads at 2.7:1 on the light
// background; the light look takes a deeper green (4.9:1), the dark look keeps it.
const LIGHT_SUCCESS_GREEN = '#2E7D32';
const SUCCESS_GREEN = '#4CAF50';
// The Make Passive button is blue with white text. The light look draws it in the navy of
// its text; on the dark card that navy all but vanishes, so the dark look takes a mid blue
// that stands 3.2:1 against the card and still carries white text at 4.6:1.
const PASSIVE_BLUE = '#3D6FE0';
// The countdowns' colours. On the light cards each is a deep shade, dark enough for the
// digits to read at 4.5:1 on the dimmed card's ground too (which takes amber to a brown and
// green and teal to their deepest tones); on the dark cards a light tint, for the same reason.
const LIGHT_COUNTDOWN_COLOURS = {
  coral: '#B3412E',
  amber: '#8A5A00',
  green: '#2A7530',
  teal: '#007367',
  blue: '#1565C0',
  violet: '#6A3FB5',
  pink: '#AD1457',
  grey: '#5F6368',
} as const;
const DARK_COUNTDOWN_COLOURS = {
  coral: '#FF8A70',
  amber: '#FFC247',
  green: '#6FCF73',
  teal: '#4DD0C0',
  blue: '#7EB2FF',
  violet: '#B99AFF',
  pink: '#FF7EB6',
  grey: '#B4B8C0',
} as const;

export const lightPalette: Palette = {
  background: '#FDFAF6',
  card: '#FFFFFF',
  text: NAVY,
  secondaryText: LIGHT_SECONDARY_GREY,
  placeholder: MUTED_GREY,
  border: '#ECE6DF',
  accent: LIGHT_ACCENT,
  onAccent: '#FFFFFF',
  accentText: LIGHT_ACCENT_TEXT,
  accentBackground: '#FCEEEA',
  backdrop: BACKDROP,
  promptBackdrop: PROMPT_BACKDROP,
  sheetBackdrop: SHEET_BACKDROP,
  inactiveTint: LIGHT_SECONDARY_GREY,
  tabBar: '#FFFFFF',
  tabBarEdge: null,
  undoBar: NAVY,
  onUndoBar: '#FFFFFF',
  undoBarAction: ACCENT,
  // A passive or archived card's paler ground, the screen's cream a shade deeper.
  dimmedCard: '#F3EEE8',
  quietButton: '#EDEDED',
  quietButtonBorder: '#EDEDED',
  quietButtonText: '#5C5C5C',
  passiveButton: NAVY,
  onPassiveButton: '#FFFFFF',
  success: LIGHT_SUCCESS_GREEN,
  danger: '#D70015',
  dangerText: '#D70015',
  dangerBackground: '#FFEBEA',
  switchThumb: '#FFFFFF',
  raisedSegment: '#FFFFFF',
  segmentTrack: '#F0EBE5',
  countdownColours: LIGHT_COUNTDOWN_COLOURS,
};

export const darkPalette: Palette = {
  background: NAVY,
  card: '#252545',
  text: '#FFFFFF',
  secondaryText: MUTED_GREY,
  placeholder: MUTED_GREY,
  border: '#34345A',
  accent: ACCENT,
  onAccent: NAVY,
  accentText: ACCENT,
  accentBackground: '#3A2638',
  backdrop: BACKDROP,
  promptBackdrop: PROMPT_BACKDROP,
  sheetBackdrop: SHEET_BACKDROP,
  inactiveTint: MUTED_GREY,
  tabBar: NAVY,
  // A shadow does not show on the navy screen, so a hairline marks the bar's top.
  tabBarEdge: '#3A3A60',
  undoBar: '#F2EFEA',
  onUndoBar: NAVY,
  undoBarAction: LIGHT_ACCENT_TEXT,
  // Greyer than a live card and lighter than the screen, so a dimmed card keeps a shape.
  dimmedCard: '#28283E',
  quietButton: '#3E3E62',
  quietButtonBorder: '#7A7AAA',
  quietButtonText: MUTED_GREY,
  passiveButton: PASSIVE_BLUE,
  onPassiveButton: '#FFFFFF',
  success: SUCCESS_GREEN,
  danger: '#FF6961',
  dangerText: '#FF6961',
  dangerBackground: '#3A2230',
  switchThumb: '#FFFFFF',
  raisedSegment: '#2A2A4C',
  segmentTrack: '#252545',
  countdownColours: DARK_COUNTDOWN_COLOURS,
};

/** The splash has one look, the light one, in dark mode too. */
export const splashColours = { background: lightPalette.background, name: lightPalette.text, slogan: lightPalette.accentText } as const;

export const paletteFor = (isDarkMode: boolean): Palette => (isDarkMode ? darkPalette : lightPalette);
