import { useWindowDimensions, type ViewStyle } from 'react-native';

// A phone's layout stretched over a desktop window puts fields a thousand pixels
// wide and a card's buttons far from its title. From a tablet's width on, the
// screens stand in a centred column of a phone's comfortable width instead, and the
// add/edit sheet becomes a dialog in the middle of the window.

/** The narrowest window that gets the wide layout (a portrait tablet). */
export const WIDE_FROM = 768;
/** The width of the centred column of the wide layout. */
export const COLUMN_WIDTH = 600;
/** The widest a dialog grows (the unit picker, the language dialog, the due prompt). */
export const DIALOG_MAX_WIDTH = 480;

export type WideLayout = {
  isWide: boolean;
  /** The width the screens' content takes. */
  columnWidth: number;
  /** The free space on either side of the column. */
  sideMargin: number;
  /** A sheet rising from the bottom edge, or a dialog in the middle of the window. */
  sheet: 'bottom' | 'centred';
};

export function wideLayout(windowWidth: number): WideLayout {
  const width = Math.max(0, windowWidth);
  if (width < WIDE_FROM) return { isWide: false, columnWidth: width, sideMargin: 0, sheet: 'bottom' };
  return { isWide: true, columnWidth: COLUMN_WIDTH, sideMargin: (width - COLUMN_WIDTH) / 2, sheet: 'centred' };
}

/** The style that stands a screen's content in the column: the full width on a phone. */
export const columnStyle = (layout: WideLayout): ViewStyle =>
  layout.isWide ? { width: layout.columnWidth, alignSelf: 'center' } : { alignSelf: 'stretch' };

/** The layout of the current window, followed as it changes. */
export function useWideLayout(): WideLayout {
  return wideLayout(useWindowDimensions().width);
}
