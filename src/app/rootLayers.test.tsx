import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { translations } from '../testSupport/texts';
import { DialogStore } from '../controls/dialog';
import App from './App';
import { openAddModal } from '../controls/openAddModal';
import { ShellStore, type ShellState } from '../stores/shellStore';

// The start-up sequence has its own tests; here the root is drawn from the shell
// state each test sets, so the start-up must not move it.
jest.mock('./startup', () => ({ init: jest.fn(async () => {}) }));

const en = translations.en;

beforeEach(() => {
  DialogStore.setState({ dialogs: [] });
  ShellStore.setState(ShellStore.getInitialState(), true);
  AuthStore.setState(AuthStore.getInitialState(), true);
  ConfigStore.setState({ language: 'en', isDarkMode: false });
  openAddModal.set(null);
});

const shell = (state: Partial<ShellState>) => act(() => ShellStore.setState(state));
const started = { splashFinished: true, loading: false };

/** The root of a guest, once started: the tab bar on Home. */
async function renderGuestTabs() {
  AuthStore.setState({ isGuest: true });
  await render(<App />);
  await shell(started);
  await screen.findByRole('tab', { name: en.home, selected: true });
}

describe('the root\'s layers', () => {
  test('while loading only the splash shows: no screen exists beneath it yet', async () => {
    await render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText(en.continue_guest)).toBeNull();
  });

  test('after loading the screens exist beneath a splash that has not finished playing, hidden from the reader', async () => {
    await render(<App />);
    await shell({ loading: false });
    await waitFor(() => expect(ShellStore.getState().navigationReady).toBe(true));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByText(en.continue_guest, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(en.continue_guest)).toBeNull();

    await shell({ splashFinished: true });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText(en.continue_guest)).toBeTruthy();
  });

  test('a splash that has played stays until loading has ended', async () => {
    await render(<App />);
    await shell({ splashFinished: true });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await shell({ loading: false });
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
  });

  test.each([
    ['after the splash', true],
    ['under a splash still playing', false],
  ])('an outdated installation is covered %s, and the screens beneath are hidden', async (_when, splashFinished) => {
    await render(<App />);
    await shell({ loading: false, splashFinished, versionStatus: { isOutdated: true, storeUrl: 'https://store.example/app' } });
    expect(screen.getByText(en.update_required_title, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('splash') !== null).toBe(!splashFinished);
    expect(screen.queryByText(en.continue_guest)).toBeNull();
    await shell({ splashFinished: true });
    expect(screen.getByRole('button', { name: en.update_now })).toBeTruthy();
  });
});

describe('the route sets follow the account state', () => {
  test.each([
    ['a stored token', { token: 'token-1' }],
    ['the guest flag', { isGuest: true }],
  ])('with %s the first screen is the tab bar on Home', async (_state, account) => {
    AuthStore.setState(account);
    await render(<App />);
    await shell(started);
    expect(await screen.findByRole('tab', { name: en.home, selected: true })).toBeTruthy();
  });

  test('without either the first screen is sign-in; logging out from the tab bar brings it back at once', async () => {
    await render(<App />);
    await shell(started);
    expect(await screen.findByText(en.continue_guest)).toBeTruthy();

    await act(() => AuthStore.setState({ token: 'token-1' }));
    // Sign-in is in both sets, so only the screen's own reset would leave it.
    expect(screen.getByText(en.continue_guest)).toBeTruthy();

    await act(() => AuthStore.setState({ isGuest: true, token: null }));
    await act(() => AuthStore.setState({ isGuest: false }));
    expect(await screen.findByText(en.continue_guest)).toBeTruthy();
  });
});

describe('the raised add button', () => {

  test('runs the action in openAddModal and leaves the current tab as it was', async () => {
    await renderGuestTabs();
    await fireEvent.press(screen.getByRole('tab', { name: en.settings }));
    expect(screen.getByRole('tab', { name: en.settings, selected: true })).toBeTruthy();
    // The slot is filled after the home screen has had its say, so only the tab bar's reading counts here.
    const openSheet = jest.fn();
    openAddModal.set(openSheet);

    await fireEvent.press(screen.getByRole('button', { name: en.add_new }));
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: en.settings, selected: true })).toBeTruthy();
  });

  test('does nothing while the slot is empty', async () => {
    await renderGuestTabs();
    openAddModal.set(null);
    await fireEvent.press(screen.getByRole('button', { name: en.add_new }));
    expect(screen.getByRole('tab', { name: en.home, selected: true })).toBeTruthy();
  });
});

describe('the update-required layer over an open modal', () => {
  // On a phone a modal is a window of its own above every layer of the root, which no
  // hiding of the screens beneath reaches: each must go when the layer comes. Here it
  // is drawn inside the hidden screens, so the probes look among hidden elements too.

  test.each([
    [
      'the add sheet',
      async () => void (await fireEvent.press(screen.getByRole('button', { name: en.add_new }))),
      () => screen.queryByPlaceholderText(en.title, { includeHiddenElements: true }),
    ],
    [
      'the language dialog',
      async () => {
        await fireEvent.press(screen.getByRole('tab', { name: en.settings }));
        await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${en.language}`) }));
      },
      () => screen.queryByRole('radio', { name: 'English', includeHiddenElements: true }),
    ],
    [
      // As the browser build queues every dialog (phones hand theirs to the platform's alert).
      'a dialog the app draws itself',
      async () => void act(() => DialogStore.setState({ dialogs: [{ id: 1, title: 'Delete "Trip"?', buttons: [{ text: en.cancel, style: 'cancel' }] }] })),
      () => screen.queryByText('Delete "Trip"?', { includeHiddenElements: true }),
    ],
  ])('%s closes, and only the update button is left to press', async (_modal, open, probe) => {
    await renderGuestTabs();
    await open();
    expect(probe()).toBeTruthy();

    await shell({ versionStatus: { isOutdated: true } });
    expect(probe()).toBeNull();
    expect(screen.getByRole('button', { name: en.update_now })).toBeTruthy();
  });
});
