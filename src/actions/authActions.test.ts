/*
 * Checks that the unsent-changes text takes its singular form for a count of 1 and carries larger
 * counts inside the sentence, using the translator the store provides for each language set.
 */
import { ConfigStore } from '../stores/configStore';
import { unsentChangesText } from './authActions';
import type { Language } from '../texts/translate';

test.each<[Language, number, string]>([
  ['en', 1, '1 change has not reached the server yet.'],
  ['en', 3, '3 changes have not reached the server yet.'],
  ['tr', 1, '1 değişiklik henüz sunucuya ulaşmadı.'],
  ['ja', 12, '12 件の変更がまだサーバーに届いていません。'],
])('the count of changes not yet on the server reads right (%s, %i)', (language, count, text) => {
  ConfigStore.setState({ language });
  expect(unsentChangesText(count, ConfigStore.getState().t)).toBe(text);
});
