/*
 * Checks the two-step picking of a moment on Android by calling the picker's own callbacks in
 * place of a user. Each test opens the field with a press, then picks or dismisses, and looks at
 * what onChange received and which dialog is showing. The value prop stays the same throughout, so
 * a change of dialog comes from the field's own state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConfigStore } from '../stores/configStore';
import { DateSelect } from './DateSelect';

// Android: a date dialog, then a time dialog; cancelling either closes the picker.

const now = new Date('2030-06-01T12:00:00.000Z');
const value = new Date('2030-09-09T09:09:00.000Z');
const chosenDate = new Date('2030-12-24T09:09:00.000Z');
const chosenMoment = new Date('2030-12-24T20:30:00.000Z');

beforeEach(() => {
  // With the clock held still, the minimumDate the field makes from new Date() equals now exactly.
  jest.useFakeTimers({ now });
  ConfigStore.setState({ language: 'en' });
});
afterEach(() => jest.useRealTimers());

const picker = () => screen.queryByTestId('date-time-picker');
/**
 * With the picker closed this does nothing instead of throwing, so a test has to check for itself
 * that the picker was open.
 */
const pick = (moment?: Date) => act(() => picker()?.props.onValueChange({ nativeEvent: {} }, moment));
const dismiss = () => act(() => picker()?.props.onDismiss());

async function openField(onChange = jest.fn()) {
  await render(<DateSelect value={value} onChange={onChange} />);
  await fireEvent.press(screen.getByRole('button'));
  return onChange;
}

test('a date, then a time: each is handed on, and the picker closes after the time', async () => {
  const onChange = await openField();
  expect(picker()?.props).toMatchObject({ mode: 'date', display: 'default', minimumDate: now, value });

  await pick(chosenDate);
  expect(onChange).toHaveBeenLastCalledWith(chosenDate);
  expect(picker()?.props.mode).toBe('time');

  await pick(chosenMoment);
  expect(onChange.mock.calls).toEqual([[chosenDate], [chosenMoment]]);
  expect(picker()).toBeNull();
});

test('cancelling the time dialog keeps the date already handed on, and the next press starts with the date', async () => {
  const onChange = await openField();
  await pick(chosenDate);
  await dismiss();

  expect(onChange.mock.calls).toEqual([[chosenDate]]);
  expect(picker()).toBeNull();
  await fireEvent.press(screen.getByRole('button'));
  expect(picker()?.props.mode).toBe('date');
});

test('cancelling the date dialog hands on nothing', async () => {
  const onChange = await openField();
  await dismiss();
  expect(onChange).not.toHaveBeenCalled();
  expect(picker()).toBeNull();
});

// The field falls back to its value prop when the event brings no date.
test('a set event without a moment hands on the value shown', async () => {
  const onChange = await openField();
  await pick(undefined);
  expect(onChange).toHaveBeenCalledWith(value);
});
