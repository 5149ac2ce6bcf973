/*
 * Checks which way showDialog sends a dialog on Android, by its number of buttons, and then
 * presses the app-drawn one through DialogHost. Alert is spied on and DialogStore is read
 * directly, so both ways can be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DialogStore, showDialog, type DialogButton } from './dialog';
import { DialogHost } from './DialogHost';

// Android's alert shows at most three buttons: a card's five-button dialog is drawn
// by the app, with the back button as Cancel.

const buttonsOf = (count: number, onPress: jest.Mock): DialogButton[] => [
  ...Array.from({ length: count - 1 }, (_, index) => ({ text: `Action ${index + 1}`, onPress })),
  { text: 'Cancel', style: 'cancel', onPress },
];

let alert: jest.SpyInstance;
// The store belongs to the module and outlives a test, so it is emptied here.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  DialogStore.setState({ dialogs: [] });
});
// Without restoring, spyOn would hand back the same spy and the calls of earlier rows would add
// up.
afterEach(() => jest.restoreAllMocks());

// Three buttons is the last count Android's alert takes, four the first that is queued; both sides
// are checked, so a dialog goes one way and not both.
test.each([
  [2, 'the platform'],
  [3, 'the platform'],
  [4, 'the app'],
  [5, 'the app'],
])('a dialog of %i buttons is drawn by %s', (count, drawer) => {
  showDialog('Exam', undefined, buttonsOf(count, jest.fn()));
  expect(alert).toHaveBeenCalledTimes(drawer === 'the platform' ? 1 : 0);
  expect(DialogStore.getState().dialogs).toHaveLength(drawer === 'the app' ? 1 : 0);
});

test('every one of five buttons is there to press, and the back button cancels', async () => {
  const onPress = jest.fn();
  await render(<DialogHost />);
  await act(() => showDialog('Exam', 'Choose', buttonsOf(5, onPress)));

  for (const name of ['Action 1', 'Action 2', 'Action 3', 'Action 4', 'Cancel']) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  // Android's back button asks the modal to close.
  await fireEvent(screen.getByLabelText('Exam'), 'requestClose');
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(DialogStore.getState().dialogs).toEqual([]);

  await act(() => showDialog('Exam', 'Choose', buttonsOf(5, onPress)));
  await fireEvent.press(screen.getByRole('button', { name: 'Action 4' }));
  // The mock is shared by all the buttons and was called once by the back button: 1 + 1 = 2.
  expect(onPress).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
});
