// The floating tab bar's size: its own height by platform, plus room for the home
// indicator or at least 14 points below the labels; and the raised add button's.

const MIN_BOTTOM_PADDING = 14;

export const ADD_BUTTON_SIZE = 68;
/** How far the add button is lifted from the middle of the bar's row of tabs. */
export const ADD_BUTTON_LIFT = 24;

export type TabBarLayout = { height: number; paddingBottom: number };

export function tabBarLayout(platform: string, bottomInset: number): TabBarLayout {
  const paddingBottom = Math.max(bottomInset, MIN_BOTTOM_PADDING);
  return { height: (platform === 'ios' ? 70 : 64) + paddingBottom, paddingBottom };
}

/** How much of the screen's foot the bar covers, up to the top of the add button that stands out of it. */
export function tabBarClearance(platform: string, bottomInset: number): number {
  const { height, paddingBottom } = tabBarLayout(platform, bottomInset);
  const row = height - paddingBottom;
  return height + Math.max(0, ADD_BUTTON_LIFT + (ADD_BUTTON_SIZE - row) / 2);
}
