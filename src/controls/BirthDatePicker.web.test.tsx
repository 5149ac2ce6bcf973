/*
 * Checks the browser's date field against a stopped clock: its limits and shown day, what a chosen
 * day reports, and the closing call after opening. Each test draws the picker through one helper
 * that returns the mock handlers to inspect.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { BirthDatePicker } from './BirthDatePicker';

// The browser build: the browser's own date field. The tests run in New York.

// The library's check for hidden elements reads React Native's own StyleSheet, which
// the browser build does not load.
configure({ defaultIncludeHiddenElements: true });

/**
 * 08:00 in New York, which is where the expected 8:00 below comes from when no date was picked.
 */
const now = new Date('2030-06-01T12:00:00.000Z');

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

const field = () => screen.getByLabelText('Birth Date');

async function show(value: Date | null, open = false) {
  const handlers = { onPick: jest.fn(), onClose: jest.fn() };
  await render(<BirthDatePicker open={open} value={value} label="Birth Date" {...handlers} />);
  return handlers;
}

// 03:30 UTC on 16 January is 22:30 on the 15th in New York, so a field filled from the UTC day
// would show the 16th.
test('offers no day after today and shows the picked day by the local calendar', async () => {
  await show(new Date('2000-01-16T03:30:00.000Z'));
  expect(field().props).toMatchObject({ type: 'date', max: '2030-06-01', value: '2000-01-15' });
});

test('without a picked date the field is empty', async () => {
  await show(null);
  expect(field().props.value).toBe('');
});

test.each<[string, Date | null, string, Date | null]>([
  ['keeps the time of day of the picked date', new Date(2000, 0, 15, 14, 45), '1995-07-20', new Date(1995, 6, 20, 14, 45)],
  ['takes the time of day of now without one', null, '1995-07-20', new Date(1995, 6, 20, 8, 0)],
  ['ignores an emptied field', new Date(2000, 0, 15), '', null],
])('a chosen day %s', async (_case, value, typed, picked) => {
  const { onPick } = await show(value);
  await act(() => fireEvent(field(), 'change', { currentTarget: { value: typed } }));
  // A null expectation means no call at all, not a call with null.
  expect(onPick.mock.calls).toEqual(picked ? [[picked]] : []);
});

test("opening hands over to the browser's picker and reports the row's picker closed at once", async () => {
  const { onClose } = await show(null, true);
  expect(onClose).toHaveBeenCalledTimes(1);
});
