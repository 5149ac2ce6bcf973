/*
 * Pins the switch from phone to wide layout between widths 767 and 768, and the style the column
 * gets from each.
 */
import { COLUMN_WIDTH, columnStyle, wideLayout } from './wideLayout';

describe('wideLayout', () => {
  // Each wide margin is half of what the 600-wide column leaves free: (768 - 600) / 2 = 84 and
  // (1280 - 600) / 2 = 340.
  test.each([
    // width, wide, column, side margin
    [390, false, 390, 0],
    [767, false, 767, 0],
    [768, true, COLUMN_WIDTH, 84],
    [1280, true, COLUMN_WIDTH, 340],
  ])('a window %i wide: wide %s, a column of %i with %i on either side', (width, isWide, columnWidth, sideMargin) => {
    expect(wideLayout(width)).toEqual({ isWide, columnWidth, sideMargin, sheet: isWide ? 'centred' : 'bottom' });
  });

  test('a window not yet measured (0 wide) gets the phone layout', () => {
    expect(wideLayout(0)).toMatchObject({ isWide: false, columnWidth: 0, sideMargin: 0 });
  });

  test('the column stands centred at its width when wide, and stretches on a phone', () => {
    expect(columnStyle(wideLayout(1280))).toEqual({ width: COLUMN_WIDTH, alignSelf: 'center' });
    expect(columnStyle(wideLayout(390))).toEqual({ alignSelf: 'stretch' });
  });
});
