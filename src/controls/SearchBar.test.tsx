/*
 * Drives SearchBar through a small stateful holder and checks its clear button and its sort
 * choice. The bar keeps no query of its own, so typing and clearing show on screen only because
 * the holder passes each change back as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { CountdownSort } from '../countdown/countdownSort';
import { ConfigStore } from '../stores/configStore';
import { SearchBar } from './SearchBar';

beforeEach(() => ConfigStore.setState({ language: 'en', isDarkMode: false }));

// The bar as the home screen holds it: the query and the sort in the screen's hands.
function HeldSearchBar({ onChooseSort }: { onChooseSort: (sort: CountdownSort) => void }) {
  const [query, setQuery] = useState('');
  // The sort is pinned, so picking Title does not move the checked radio; the choice is read from
  // the mock's calls instead.
  return <SearchBar query={query} onChangeQuery={setQuery} sort="timeLeft" onChooseSort={onChooseSort} />;
}

test('the field is named, and its clear button is there only while it holds a query', async () => {
  await render(<HeldSearchBar onChooseSort={jest.fn()} />);
  const field = screen.getByLabelText('Search countdowns');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

  await fireEvent.changeText(field, 'exam');
  expect(field).toHaveDisplayValue('exam');
  await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(field).toHaveDisplayValue('');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

test('on phones the sort is a button naming the sort in use, which opens the sorts as radio buttons', async () => {
  const onChooseSort = jest.fn();
  await render(<HeldSearchBar onChooseSort={onChooseSort} />);
  const button = screen.getByRole('button', { name: 'Sort' });
  expect(button).toHaveAccessibilityValue({ text: 'Time left' });

  await fireEvent.press(button);
  // Equals [true] only when exactly one radio is checked and that one is Time left.
  expect(screen.getAllByRole('radio', { checked: true }).map((radio) => radio === screen.getByRole('radio', { name: 'Time left' }))).toEqual([true]);
  expect(screen.getAllByRole('radio')).toHaveLength(3);

  // The sort in use again closes the dialog and changes nothing.
  await fireEvent.press(screen.getByRole('radio', { name: 'Time left' }));
  expect(screen.queryByRole('radio')).toBeNull();
  await fireEvent.press(button);
  await fireEvent.press(screen.getByRole('radio', { name: 'Title' }));
  // One call in all: pressing Time left, the sort in use, reported nothing, and pressing Title
  // reported its own sort.
  expect(onChooseSort.mock.calls).toEqual([['title']]);
  expect(screen.queryByRole('radio')).toBeNull();
});
