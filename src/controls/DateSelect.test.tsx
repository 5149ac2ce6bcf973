/*
 * Checks the row's text and the spinner of the date field on iOS. The tests press the row, read
 * the props handed to the picker and call its change callback by hand, under a fixed clock and
 * with the language set through the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConfigStore } from '../stores/configStore';
import { DateSelect } from './DateSelect';

// iOS: a date-and-time spinner opens under the row and stays open.

const now = new Date('2030-06-01T12:00:00.000Z');
/**
 * Earlier than now, so the spinner is also tried with a value below its own minimum.
 */
const past = new Date('2029-03-04T15:06:00.000Z');

beforeEach(() => {
  jest.useFakeTimers({ now });
  ConfigStore.setState({ language: 'en' });
});
afterEach(() => jest.useRealTimers());

/**
 * getByTestId throws when nothing is found, so each use also proves that the picker is open.
 */
const picker = () => screen.getByTestId('date-time-picker');

test('without a value the row shows the placeholder text and the picker starts now', async () => {
  await render(<DateSelect value={null} onChange={jest.fn()} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Target Date' }));
  expect(picker().props.value).toEqual(now);
});

// 15:06 UTC is 10:06 in New York, which is still five hours behind on 4 March; another time zone
// would fail these rows.
test.each([
  ['en', '03/04/2029, 10:06 AM'],
  ['ja', '03/04/2029, 10:06 AM'],
  ['tr', '04.03.2029 10:06'],
])('in %s the row shows %s', async (language, shown) => {
  await act(() => ConfigStore.setState({ language }));
  await render(<DateSelect value={past} onChange={jest.fn()} />);
  expect(screen.getByRole('button', { name: shown })).toBeOnTheScreen();
});

test('the spinner starts at the value, has now as its minimum, and stays open through changes and presses', async () => {
  const onChange = jest.fn();
  await render(<DateSelect value={past} onChange={onChange} />);
  const row = screen.getByRole('button', { name: '03/04/2029, 10:06 AM' });
  await fireEvent.press(row);
  expect(picker().props).toMatchObject({ value: past, minimumDate: now, mode: 'datetime', display: 'spinner' });

  const turned = new Date('2031-01-01T10:00:00.000Z');
  await act(() => picker().props.onValueChange({ nativeEvent: {} }, turned));
  await act(() => picker().props.onValueChange({ nativeEvent: {} }, undefined));
  await fireEvent.press(row);

  // The undefined pick yields past, not turned, because the value prop was never updated after the
  // first pick.
  expect(onChange.mock.calls).toEqual([[turned], [past]]);
  expect(picker()).toBeOnTheScreen();
  // The row keeps showing the value it is given until the caller changes it.
  expect(screen.getByRole('button', { name: '03/04/2029, 10:06 AM' })).toBeOnTheScreen();
});
