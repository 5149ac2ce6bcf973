/*
 * Pins the tab bar's height and bottom padding for each platform and inset.
 */
import { tabBarLayout } from './tabBarLayout';

describe('tabBarLayout', () => {
  // The padding is the inset but at least 14; the height adds 64, or 70 on iOS: 34 + 70 = 104.
  it.each([
    ['android', 0, { height: 78, paddingBottom: 14 }],
    ['android', 24, { height: 88, paddingBottom: 24 }],
    ['ios', 34, { height: 104, paddingBottom: 34 }],
    ['ios', 0, { height: 84, paddingBottom: 14 }],
    ['web', 10, { height: 78, paddingBottom: 14 }],
  ])('on %s with a bottom inset of %i', (platform, inset, expected) => {
    expect(tabBarLayout(platform, inset)).toEqual(expected);
  });
});
