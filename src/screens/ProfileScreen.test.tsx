/*
 * Drives the profile screen through its labels and roles, with the auth store filled before each
 * test and a recording server answering the save request. The tests cover how the fields follow
 * stored details, how the date picker opens and closes, and what a running save blocks. Dialogs
 * are silenced and navigation is mocked, so a finished save shows up as one goBack call.
 */
import { mockNavigation } from '../testSupport/navigationMock';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { ProfileScreen } from './ProfileScreen';
import { recordingApiServer } from '../testSupport/apiTestServer';

const server = recordingApiServer();

jest.spyOn(Alert, 'alert').mockImplementation(() => {});

beforeEach(() => {
  mockNavigation.goBack.mockClear();
  ConfigStore.setState({ language: 'en' });
  // Spreading the initial state first resets every stored field, so a test that clears the name or
  // date doesn't affect the next one.
  AuthStore.setState({ ...AuthStore.getInitialState(), token: 'token-1', displayName: 'Ada', birthDate: '2000-01-15T10:30:00.000Z' });
});

const nameField = () => screen.getByLabelText('Display Name');

test('the fields start from the stored details and follow them when they change', async () => {
  await render(<ProfileScreen />);
  expect(nameField().props.value).toBe('Ada');
  expect(screen.getByText('15.01.2000')).toBeOnTheScreen();
  // Typed text lives only in the screen's own state, so the next change of the stored name
  // replaces it.
  await fireEvent.changeText(nameField(), 'Typed');
  await act(() => AuthStore.getState().setDisplayName('Grace'));
  expect(nameField().props.value).toBe('Grace');
  // An empty stored name leaves the field as it is.
  await act(() => AuthStore.getState().setDisplayName(''));
  expect(nameField().props.value).toBe('Grace');
});

test('without stored details the fields show their placeholders', async () => {
  AuthStore.setState({ displayName: '', birthDate: null });
  await render(<ProfileScreen />);
  expect(nameField().props.value).toBe('');
  expect(nameField().props.placeholder).toBe('Enter your display name');
  expect(screen.getByText('Enter your birth date')).toBeOnTheScreen();
});

describe('the date picker', () => {
  const openPicker = async () => {
    await render(<ProfileScreen />);
    await fireEvent.press(screen.getByRole('button', { name: /^Birth Date/ }));
    return screen.getByTestId('date-time-picker');
  };

  test('offers no day after today and starts at the picked date', async () => {
    const picker = await openPicker();
    expect(picker.props.mode).toBe('date');
    expect(picker.props.value).toEqual(new Date('2000-01-15T10:30:00.000Z'));
    expect(picker.props.maximumDate.getTime()).toBeLessThanOrEqual(Date.now());
    // The limit is taken while the picker renders, slightly before this line, so a minute of slack
    // is allowed.
    expect(picker.props.maximumDate.getTime()).toBeGreaterThan(Date.now() - 60_000);
  });

  // Months count from 0 in this Date constructor, so 6 is July and the row shows 20.07.1995.
  test.each<[string, Date | undefined, string]>([
    ['a change keeps the date it delivers', new Date(1995, 6, 20, 9), '20.07.1995'],
    ['a dismissal keeps the date before', undefined, '15.01.2000'],
  ])('its first event closes it: %s', async (_case, delivered, shown) => {
    const picker = await openPicker();
    await act(() => picker.props.onChange({ type: delivered ? 'set' : 'dismissed' }, delivered));
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

test('while a save runs the button shows a spinner and ignores presses; the other fields stay usable', async () => {
  let answer: () => void = () => {};
  server.answerWith(() => new Promise((resolve) => (answer = () => resolve({ status: 200, body: {} }))));
  await render(<ProfileScreen />);
  const saveButton = screen.getByRole('button', { name: 'Save' });
  await fireEvent.press(saveButton);
  // Gives the request time to arrive, since calling answer before then would leave the save
  // waiting forever.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  expect(screen.queryByText('Save')).toBeNull();
  await fireEvent.press(saveButton);
  await fireEvent.changeText(nameField(), 'Grace');
  expect(nameField().props.value).toBe('Grace');
  await act(async () => {
    answer();
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  // Two presses but one request: the second came while the first was still unanswered.
  expect(server.received.map((request) => request.url)).toEqual(['/api/auth/profile']);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Save')).toBeOnTheScreen();
});
