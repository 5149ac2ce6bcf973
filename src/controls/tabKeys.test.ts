/*
 * Gives `tabAfterKey` a starting tab and a key and compares the tab it returns, null meaning no
 * move.
 */
import { tabAfterKey } from './tabKeys';

const LISTS = ['active', 'passive', 'archive'] as const;

// With three tabs, right from 'archive' is (2 + 1) % 3 = 0, and left from 'active' is (0 - 1 + 3)
// % 3 = 2.
test.each<[string, (typeof LISTS)[number], string, (typeof LISTS)[number] | null]>([
  ['right to the next', 'active', 'ArrowRight', 'passive'],
  ['right from the last round to the first', 'archive', 'ArrowRight', 'active'],
  ['left to the one before', 'archive', 'ArrowLeft', 'passive'],
  ['left from the first round to the last', 'active', 'ArrowLeft', 'archive'],
  ['Home to the first', 'archive', 'Home', 'active'],
  ['End to the last', 'active', 'End', 'archive'],
  ['any other key nowhere', 'passive', 'Enter', null],
  ['the vertical arrows nowhere, as the tabs lie in a row', 'passive', 'ArrowDown', null],
])('%s', (_label, from, key, to) => {
  expect(tabAfterKey(LISTS, from, key)).toBe(to);
});
