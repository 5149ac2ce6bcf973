/*
 * Checks what a menu row's press hands to its handler, and the colour string of its tile.
 */
import { pressMenuItem, tileColour, type MenuItemValue } from './menuItemPress';

test.each<[string, MenuItemValue, unknown[]]>([
  ['a switch that is on passes off', true, [false]],
  ['a switch that is off passes on', false, [true]],
  ['a text row passes nothing', 'English', []],
  ['a plain row passes nothing', undefined, []],
])('a press on the row: %s', (_case, value, args) => {
  const onPress = jest.fn();
  pressMenuItem(value, onPress);
  // Compares the whole list of calls: [[false]] for a switch that is on, [[]] for a text row; a
  // second call would fail too.
  expect(onPress.mock.calls).toEqual([args]);
});

test('a row without a handler ignores the press', () => {
  expect(() => pressMenuItem(true, undefined)).not.toThrow();
});

test('the tile is the icon colour at alpha 0x10', () => {
  expect(tileColour('#1A1A2E')).toBe('#1A1A2E10');
});
