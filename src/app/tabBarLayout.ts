// The floating tab bar's size: its own height by platform, plus room for the home
// indicator or at least 14 points below the labels.

const MIN_BOTTOM_PADDING = 14;

export type TabBarLayout = { height: number; paddingBottom: number };

export function tabBarLayout(platform: string, bottomInset: number): TabBarLayout {
  const paddingBottom = Math.max(bottomInset, MIN_BOTTOM_PADDING);
  return { height: (platform === 'ios' ? 70 : 64) + paddingBottom, paddingBottom };
}
