/*
 * Drives the settings screen the way a user does: stores are seeded, the screen is rendered, rows
 * are pressed by their accessible names. Outcomes are then read from the stores, the navigation
 * mock or the stubbed native alert. The stores are shared by all the tests here, so the seeding
 * starts again from their initial states and the account copy is closed after each test. Presses
 * start work that nobody awaits, hence the pause for it before most checks of stored state.
 */
import { mockNavigation } from '../testSupport/navigationMock';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert, type AlertButton } from 'react-native';

import { AccountCopyStore, closeAccountCopy, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { SettingsScreen } from './SettingsScreen';
import { keepAccountCopy } from '../testSupport/accountCopySeed';

/**
 * Reads the store afresh on every call, so a value taken before a press can be compared with the
 * one after it.
 */
const settings = () => {
  const { language, isDarkMode, notificationsEnabled } = ConfigStore.getState();
  return { language, isDarkMode, notificationsEnabled };
};

// Lets the stores' writes (started without waiting) finish.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Both stores are filled before the render, so the first drawing already shows the wanted account
 * and language. Spreading the initial state first drops values an earlier test left behind. The
 * language is a plain string so that a code outside the list can be tried.
 */
async function showSettings(account: 'guest' | 'signed in', language: string = 'en') {
  ConfigStore.setState({ ...ConfigStore.getInitialState(), language });
  if (account === 'guest') AuthStore.setState({ ...AuthStore.getInitialState(), isGuest: true, email: 'old@example.com' });
  else AuthStore.setState({ ...AuthStore.getInitialState(), token: 'token-1', email: 'ada@example.com', displayName: 'Ada' });
  await render(<SettingsScreen />);
}

// The navigation mock is one object for all tests; without clearing, a call from an earlier test
// could satisfy a later expectation. The alert stub shows nothing and presses nothing, so tests
// call the recorded buttons themselves.
beforeEach(() => {
  mockNavigation.navigate.mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(async () => {
  await closeAccountCopy();
  jest.restoreAllMocks();
});

describe('what the account sees', () => {
  test('a guest sees the guest card and no profile or privacy rows, and links an e-mail', async () => {
    await showSettings('guest');
    expect(screen.getByText('Guest User')).toBeOnTheScreen();
    expect(screen.getByText('Backup your data by creating an account')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Profile Info' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Privacy & Security' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Link Email' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Auth', { mode: 'link' });
    // Going to the link form must not end the guest session by itself.
    expect(AuthStore.getState().isGuest).toBe(true);
  });

  test.each([
    ['Profile Info', 'Profile'],
    ['Privacy & Security', 'Privacy'],
    ['Help Center', 'Help'],
  ])('an account opens %s', async (row, route) => {
    await showSettings('signed in');
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route);
  });

  test.each([
    ['guest', false],
    ['signed in', true],
  ] as const)('the calendar rows: a file for anyone, a calendar subscription only for an account (%s)', async (account, subscribes) => {
    await showSettings(account);
    expect(screen.getByText('CALENDAR')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeOnTheScreen();
    // The query gives null for a missing row, so one comparison covers both cases: absent for the
    // guest, present for the account.
    expect(screen.queryByRole('button', { name: 'Calendar subscription' }) !== null).toBe(subscribes);
  });

  test('with no active countdown, adding to the calendar says there is nothing to add', async () => {
    await showSettings('guest');
    await fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('Add to calendar', 'There is no active countdown to add to a calendar.', undefined);
  });

  test('with nothing waiting, logout clears the account on the first press, without asking', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showSettings('signed in');
    await openAccountCopy('ada@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(AuthStore.getState()).toMatchObject({ token: null, isGuest: false, email: null, displayName: null });
  });

  describe('with changes not yet on the server, logout asks first', () => {
    // Seeds two unsent deletions before opening the copy, which is where the "2 changes" of the
    // message comes from. The recorded buttons are returned so that each test can answer the
    // dialog its own way.
    async function pressLogout(): Promise<AlertButton[]> {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await showSettings('signed in');
      await keepAccountCopy('ada@example.com', { changes: [
        { kind: 'delete', id: 'a' },
        { kind: 'delete', id: 'b' },
      ] });
      await openAccountCopy('ada@example.com');
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      // If no alert was raised, the fallbacks leave title and message undefined, and the next
      // expectation fails with a readable difference.
      const [title, message, buttons = []] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
      expect([title, message]).toEqual(['Logout', '2 changes have not reached the server yet. Logging out discards them.']);
      // The order matters beyond looks: the tests below pick Cancel and Logout by position.
      expect(buttons.map(({ text, style }) => [text, style])).toEqual([
        ['Cancel', 'cancel'],
        ['Logout', 'destructive'],
      ]);
      return buttons;
    }

    test('Cancel keeps the account and its changes', async () => {
      const [cancel] = await pressLogout();
      // A cancel button may come without a handler, so the call is optional.
      await act(() => cancel?.onPress?.());
      await settle();
      expect(AuthStore.getState().token).toBe('token-1');
      expect(AccountCopyStore.getState().changes).toHaveLength(2);
    });

    test('Logout signs out and discards them', async () => {
      const [, logout] = await pressLogout();
      await act(() => logout?.onPress?.());
      await settle();
      expect(AuthStore.getState().token).toBeNull();
      expect(AccountCopyStore.getState()).toMatchObject({ owner: null, changes: [] });
    });
  });

  test('the Turkish section headers use the plain capital I; the version line closes the screen', async () => {
    await showSettings('signed in', 'tr');
    // Turkish casing would turn i into a dotted capital, BİLDİRİMLER, which this exact match would
    // not accept.
    expect(screen.getByText('BILDIRIMLER')).toBeOnTheScreen();
    expect(screen.getByText('Versiyon 1.0.7')).toBeOnTheScreen();
  });
});

describe('the settings rows', () => {
  test.each([
    ['Notifications', 'notificationsEnabled'],
    ['Dark Mode', 'isDarkMode'],
  ] as const)('%s flips from a press on its row and from its switch', async (title, field) => {
    await showSettings('signed in');
    const before = settings()[field];
    await fireEvent.press(screen.getByText(title));
    await settle();
    expect(settings()[field]).toBe(!before);
    // The switch event carries the value being asked for. If the field began as true, the row
    // press makes it false and this event sets it back to true.
    await fireEvent(screen.getByRole('switch', { name: title }), 'valueChange', before);
    await settle();
    expect(settings()[field]).toBe(before);
  });

  test('switching notifications off cancels everything scheduled', async () => {
    // Something must be scheduled beforehand, or the empty list at the end would prove nothing.
    await Notifications.scheduleNotificationAsync({ identifier: '7', content: {}, trigger: null });
    await showSettings('signed in');
    await fireEvent(screen.getByRole('switch', { name: 'Notifications' }), 'valueChange', false);
    await settle();
    expect(await Notifications.getAllScheduledNotificationsAsync()).toEqual([]);
  });

  // Two fallbacks meet in one accessible name: "Dil" is the Turkish label, "English" the fallback
  // for the language's name.
  test('the language row names the language, "English" for a code outside the list', async () => {
    await showSettings('signed in', 'de');
    // The texts of an unknown language come from the Turkish section.
    expect(screen.getByRole('button', { name: 'Dil English' })).toBeOnTheScreen();
  });
});

describe('the language dialog', () => {
  // The row's name also holds the current language, so only its start is matched, and in English.
  // Waiting for an option here means that finding no radio later shows the dialog has closed.
  const openDialog = async (language = 'en') => {
    await showSettings('signed in', language);
    await fireEvent.press(screen.getByRole('button', { name: /^Language/ }));
    expect(screen.getByRole('radio', { name: 'English' })).toBeOnTheScreen();
  };

  test('shows the three languages in order, the current one chosen', async () => {
    await openDialog();
    // Each option is compared with the English one, so the result says there are three and English
    // is the second.
    expect(screen.getAllByRole('radio').map((option) => screen.getByRole('radio', { name: 'English' }) === option)).toEqual([false, true, false]);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Türkçe' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '日本語' })).not.toBeChecked();
  });

  test('choosing a language stores it and closes the dialog; the texts follow', async () => {
    await openDialog();
    await fireEvent.press(screen.getByRole('radio', { name: '日本語' }));
    await settle();
    expect(settings().language).toBe('ja');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('設定')).toBeOnTheScreen();
  });

  test('choosing the current language stores it again and closes the dialog', async () => {
    await openDialog();
    // The language is "en" before and after, so only a spy on the action can show that the choice
    // was stored again.
    const setLanguage = jest.spyOn(ConfigStore.getState(), 'setLanguage');
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await settle();
    expect(setLanguage).toHaveBeenCalledWith('en');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  // The targets are functions because the table is built before anything is rendered. The settings
  // row carries the same word, so the last match is taken to reach the dialog's.
  test.each([
    ['its title', () => screen.getAllByText('Language').at(-1)!],
    ['the box between the options', () => screen.getAllByLabelText('Language').at(-1)!],
  ])('a press on %s closes it and changes nothing', async (_case, target) => {
    await openDialog();
    const setLanguage = jest.spyOn(ConfigStore.getState(), 'setLanguage');
    // The raw release event climbs from the target to the nearest ancestor that handles it, so
    // plain text can be pressed too.
    await fireEvent(target(), 'responderRelease');
    await settle();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(setLanguage).not.toHaveBeenCalled();
    expect(settings().language).toBe('en');
  });
});
