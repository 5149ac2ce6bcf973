/*
 * Runs the hook against a real list view store under a fake clock and reads back the titles in the
 * order shown. One test moves time alone, so a new order can come only from the hook's own timer;
 * the other moves the query and the sort, and checks the identity of the array as well as its
 * contents.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Countdown } from '../countdown/countdown';
import { ConfigStore } from '../stores/configStore';
import { createListView } from '../stores/listViewStore';
import { useShownCountdowns } from './useShownCountdowns';

const now = new Date('2026-06-01T12:00:00.000Z').getTime();
const at = (ms: number) => new Date(ms).toISOString();
const countdown = (title: string, targetDate: string): Countdown => ({ id: title, title, targetDate, isActive: true, isArchived: false, reminders: [] });

beforeEach(() => {
  // The fake clock also drives `Date.now`, which the hook reads both for its first sort and for
  // each wait, so the target dates built from `now` stay exact to the millisecond.
  jest.useFakeTimers({ now });
  ConfigStore.setState({ language: 'en' });
});
afterEach(() => jest.useRealTimers());

const titles = (list: Countdown[]) => list.map(({ title }) => title);

test('by time left, a countdown that reaches its moment moves to those that read zero without anything else changing', async () => {
  // Between those that read zero the list's order holds: Soon comes before Passed there.
  const list = [countdown('Later', at(now + 5 * 60_000)), countdown('Soon', at(now + 90_000)), countdown('Passed', at(now - 60_000))];
  const view = createListView();
  view.setState({ sort: 'timeLeft' });
  const { result } = await renderHook(() => useShownCountdowns(list, view));
  expect(titles(result.current.countdowns)).toEqual(['Passed', 'Soon', 'Later']);

  // Past the minute the wait looks at the clock again, and past the moment itself.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(titles(result.current.countdowns)).toEqual(['Passed', 'Soon', 'Later']);
  await act(async () => jest.advanceTimersByTime(30_000));
  expect(titles(result.current.countdowns)).toEqual(['Passed', 'Soon', 'Later']);
  // At exactly 90 000 ms Soon still sorts as a countdown ahead; one millisecond later it counts as
  // passed and takes its place from the list, before Passed.
  await act(async () => jest.advanceTimersByTime(1));
  expect(titles(result.current.countdowns)).toEqual(['Soon', 'Passed', 'Later']);
});

test('the query filters the sorted list, and a key that leaves the matches as they were hands the same array on', async () => {
  const list = [countdown('Exam', at(now + 60_000)), countdown('Trip', at(now + 120_000)), countdown('Extra exam', at(now + 30_000))];
  const view = createListView();
  const { result } = await renderHook(() => useShownCountdowns(list, view));

  await act(async () => view.getState().setQuery('ex'));
  const first = result.current.countdowns;
  expect([titles(first), result.current.query]).toEqual([['Exam', 'Extra exam'], 'ex']);
  // Extra exam still matches through its second word, so both matches stay and `toBe` can demand
  // the same array, not just an equal one.
  await act(async () => view.getState().setQuery('exa'));
  expect(result.current.countdowns).toBe(first);

  await act(async () => view.setState({ sort: 'title' }));
  expect(titles(result.current.countdowns)).toEqual(['Exam', 'Extra exam']);
  await act(async () => view.getState().setQuery('trip'));
  expect(titles(result.current.countdowns)).toEqual(['Trip']);
});
