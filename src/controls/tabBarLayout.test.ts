import { tabBarClearance, tabBarLayout } from './tabBarLayout';

describe('tabBarLayout', () => {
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

// The add button (68 high, centred on the row of tabs and lifted 24) stands 26 above a
// 64-high row and 23 above a 70-high one.
describe('tabBarClearance', () => {
  it.each([
    ['android', 0, 78 + 26],
    ['android', 24, 88 + 26],
    ['ios', 34, 104 + 23],
    ['web', 10, 78 + 26],
  ])('on %s with a bottom inset of %i', (platform, inset, expected) => {
    expect(tabBarClearance(platform, inset)).toBe(expected);
  });
});
