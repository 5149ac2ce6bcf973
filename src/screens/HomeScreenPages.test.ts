/*
 * Pins how pager offsets and lists map to each other, on pages 390 wide.
 */
import { kindAtOffset, offsetOfKind } from './HomeScreenPages';

const width = 390;

// 1.5 widths is 585, which rounds up to page 2, the archive.
test.each([
  [0, 'active'],
  [0.4, 'active'],
  [1, 'passive'],
  [1.4, 'passive'],
  [1.5, 'archive'],
  [1.6, 'archive'],
  [2, 'archive'],
  [3, 'archive'],
])('a swipe at rest at %p page widths shows the %s list', (pages, kind) => {
  expect(kindAtOffset(pages * width, width)).toBe(kind);
});

test.each([
  ['active', 0],
  ['passive', width],
  ['archive', 2 * width],
] as const)('the %s list lies at %p', (kind, offset) => {
  expect(offsetOfKind(kind, width)).toBe(offset);
});
