/** The right end of a menu row: none (a chevron), a yes/no switch, or a text. */
export type MenuItemValue = boolean | string | undefined;

export type MenuItemPress = (next?: boolean) => void;

/**
 * What a press anywhere on the row does: nothing without a handler; a yes/no row
 * passes the opposite of its value, so the row flips like its switch; any other
 * row calls its handler with no argument.
 */
export function pressMenuItem(value: MenuItemValue, onPress: MenuItemPress | undefined): void {
  if (!onPress) return;
  if (typeof value === 'boolean') onPress(!value);
  else onPress();
}

/** The icon's tile: the icon's colour at alpha 0x10. */
export const tileColour = (colour: string): string => `${colour}10`;
