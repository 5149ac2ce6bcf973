/*
 * Checks which parts of a list view outlive it and how a stored sort and a fresh choice interact.
 * Every createListView call stands for a new screen, with its own query and its own note of
 * whether the user has chosen, while the device storage is shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deferred } from '../testSupport/deferred';
import { createListView } from './listViewStore';

const getItem = jest.mocked(AsyncStorage.getItem);
const setItem = jest.mocked(AsyncStorage.setItem);

afterEach(() => jest.restoreAllMocks());

test('a sort chosen is kept on the device and comes back with the next view; the query does not', async () => {
  const first = createListView();
  first.getState().setQuery('exam');
  await first.getState().chooseSort('timeLeft');
  expect(await AsyncStorage.getItem('list_sort')).toBe('timeLeft');

  const next = createListView();
  await next.getState().restoreSort();
  expect({ sort: next.getState().sort, query: next.getState().query }).toEqual({ sort: 'timeLeft', query: '' });
});

test.each([
  ['nothing stored', null],
  ['a value this app does not know', 'byColour'],
])('%s restores the default sort', async (_label, stored) => {
  if (stored !== null) await AsyncStorage.setItem('list_sort', stored);
  const view = createListView();
  await view.getState().restoreSort();
  expect(view.getState().sort).toBe('default');
});

test('a choice made while the kept one is still being read is not undone by it', async () => {
  const read = deferred<string | null>();
  // Holds the first read open, so the choice is made before 'title' arrives. Choosing marks the
  // view as chosen, and restoreSort then discards what it read.
  getItem.mockReturnValueOnce(read.promise);
  const view = createListView();
  const restoring = view.getState().restoreSort();
  await view.getState().chooseSort('timeLeft');
  read.resolve('title');
  await restoring;
  expect(view.getState().sort).toBe('timeLeft');
});

test('a choice the device cannot store rejects and leaves the sort as it was', async () => {
  const view = createListView();
  // The write comes before the state change, so its rejection leaves the sort at 'default'.
  setItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(view.getState().chooseSort('title')).rejects.toThrow('disk full');
  expect(view.getState().sort).toBe('default');
});
