/*
 * Seeds English, renders the privacy page once and looks up its four texts, then changes the
 * language through the store's own action and expects the mounted page to redraw itself in
 * Japanese.
 */
import '../testSupport/navigationMock';

import { act, render, screen } from '@testing-library/react-native';

import { ConfigStore } from '../stores/configStore';
import { translations } from '../testSupport/texts';
import { PrivacyScreen } from './PrivacyScreen';

test('shows the four paragraphs of the current language and follows a change of language', async () => {
  ConfigStore.setState({ language: 'en' });
  await render(<PrivacyScreen />);
  for (const key of ['privacy_content_1', 'privacy_content_2', 'privacy_content_3', 'privacy_content_4'] as const) {
    expect(screen.getByText(translations.en[key])).toBeOnTheScreen();
  }
  await act(() => ConfigStore.getState().setLanguage('ja'));
  expect(screen.getByText(translations.ja.privacy_content_3)).toBeOnTheScreen();
  // Finding Japanese alone would not prove the English paragraph was replaced.
  expect(screen.queryByText(translations.en.privacy_content_3)).toBeNull();
});
