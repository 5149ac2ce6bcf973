/*
 * Checks the screen that asks for an update: its texts, its dark colours and what its button does
 * with and without a usable link. Linking.openURL is replaced by a spy in the tests that press the
 * button, so no real store opens, and the outcome is read from the calls to it and to
 * console.warn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ConfigStore } from '../stores/configStore';
import { translations } from '../testSupport/texts';
import { VersionWarningScreen } from './VersionWarningScreen';

// Japanese and dark mode are set for each test, so the expected texts and the white title follow
// from here.
beforeEach(() => ConfigStore.setState({ language: 'ja', isDarkMode: true }));
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the update-required screen', () => {
  test('shows its texts in the current language and opens the store page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<VersionWarningScreen storeUrl="https://play.example/torvela" />);
    expect(screen.getByText('アップデートが必要')).toBeTruthy();
    expect(screen.getByText('アプリの新しいバージョンが利用可能です。引き続き使用するにはアップデートしてください。')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '今すぐアップデート' }));
    expect(open).toHaveBeenCalledWith('https://play.example/torvela');
  });

  test.each([
    ['a link the platform cannot open', 'market://nowhere', true],
    ['no link at all', undefined, false],
  ])('with %s it only logs the warning and stays, ready for another press', async (_case, storeUrl, tried) => {
    // The rejection matters only for the first row. Without a link openStorePage throws before it
    // reaches openURL, which is why that row expects no calls.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store app'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<VersionWarningScreen storeUrl={storeUrl} />);

    // The warning count must equal the press number after each press, so a button that stopped
    // working after the first failure would fail at the second.
    for (let press = 1; press <= 2; press++) {
      await fireEvent.press(screen.getByRole('button', { name: translations.ja.update_now }));
      expect(warn).toHaveBeenCalledTimes(press);
    }
    expect(warn).toHaveBeenLastCalledWith("Couldn't open store URL:", storeUrl);
    expect(open).toHaveBeenCalledTimes(tried ? 2 : 0);
    expect(screen.getByText(translations.ja.update_required_title)).toBeTruthy();
  });

  test('has the dark look in dark mode', async () => {
    // Rendered without a store link, which is optional and plays no part until the button is
    // pressed.
    await render(<VersionWarningScreen />);
    expect(screen.getByText(translations.ja.update_required_title)).toHaveStyle({ color: '#FFFFFF' });
  });
});
