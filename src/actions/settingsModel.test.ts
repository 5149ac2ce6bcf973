/*
 * Checks the settings screen's logic without drawing it: labels, the profile card, the
 * notifications switch and the fetching of texts. The label, card and switch cases work on the
 * shared ConfigStore, which goes back to its initial state before each test, so a language or
 * switch set in one does not leak into the next. The dialog cases load their own copy of the
 * modules instead, because they must start with no texts fetched.
 */
import * as Notifications from 'expo-notifications';
import { waitFor } from '@testing-library/react-native';

import { ConfigStore } from '../stores/configStore';
import { freshModules } from '../testSupport/freshModules';
import { changeNotifications, languageName, PLACEHOLDER_EMAIL, profileCard, sectionHeader } from './settingsModel';

const scheduled = () => Notifications.getAllScheduledNotificationsAsync();

async function scheduleOne(identifier: string) {
  await Notifications.scheduleNotificationAsync({ identifier, content: { title: identifier }, trigger: null });
}

// The `true` replaces the whole state instead of merging into it; the initial state holds the
// store's functions too, so they survive.
beforeEach(() => ConfigStore.setState(ConfigStore.getInitialState(), true));

// Neither 'de' nor the empty code is in LANGUAGES, so both take the fallback name.
test.each([
  ['tr', 'Türkçe'],
  ['en', 'English'],
  ['ja', '日本語'],
  ['de', 'English'],
  ['', 'English'],
])('the language row names %j as %s', (code, name) => {
  expect(languageName(code)).toBe(name);
});

test.each([
  ['tr', 'BILDIRIMLER'],
  ['en', 'NOTIFICATIONS'],
  ['ja', '通知'],
])('the notifications header in %s reads %s', async (language, header) => {
  // Awaited so that `t` already answers in the new language; the cast only satisfies the type
  // checker.
  await ConfigStore.getState().setLanguage(language as 'tr');
  expect(sectionHeader(ConfigStore.getState().t('notifications'))).toBe(header);
});

describe('profile card', () => {
  test.each([
    ['a guest, whatever details remain', { isGuest: true, email: 'old@example.com', displayName: 'Old' }, { name: 'Misafir Kullanıcı', detail: 'Hesap oluşturarak verilerini yedekle' }],
    ['an account', { isGuest: false, email: 'ada@example.com', displayName: 'Ada' }, { name: 'Ada', detail: 'ada@example.com' }],
    ['an account without name or e-mail', { isGuest: false, email: null, displayName: null }, { name: '', detail: PLACEHOLDER_EMAIL }],
    ['an account with an empty e-mail', { isGuest: false, email: '', displayName: 'Ada' }, { name: 'Ada', detail: PLACEHOLDER_EMAIL }],
  ])('%s', (_case, account, lines) => {
    // The expected guest lines are Turkish because the store was reset and no language chosen. An
    // empty e-mail gives way to the placeholder through `||`, while the name falls back only on
    // null.
    expect(profileCard(account, ConfigStore.getState().t)).toEqual(lines);
  });
});

describe('notifications switch', () => {
  test('off removes every scheduled notification at once and stores the choice', async () => {
    await scheduleOne('1');
    await scheduleOne('1_rem_a');
    await changeNotifications(false);
    expect(await scheduled()).toEqual([]);
    // changeNotifications does not wait for the setting to be stored, so one timer turn lets
    // pending promise work finish before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ConfigStore.getState().notificationsEnabled).toBe(false);
  });

  test('on brings nothing back and leaves what is scheduled', async () => {
    await changeNotifications(false);
    // Scheduled while the switch is off, so the list would show it if switching on removed or
    // added anything.
    await scheduleOne('2');
    await changeNotifications(true);
    expect((await scheduled()).map((request) => request.identifier)).toEqual(['2']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ConfigStore.getState().notificationsEnabled).toBe(true);
  });
});

describe('the language dialog', () => {
  type Modules = { settings: typeof import('./settingsModel'); texts: typeof import('../texts/translations') };
  // No language's texts fetched yet; with `failing`, that language's cannot be.
  const fresh = (failing?: string): Modules =>
    freshModules(() => ({ settings: jest.requireActual('./settingsModel'), texts: jest.requireActual('../texts/translations') }), failing);
  afterEach(() => {
    jest.dontMock('../texts/japanese');
  });

  test("opening it fetches every language's texts, so a choice switches at once", async () => {
    const { settings, texts } = fresh();
    // Proves this copy starts empty; otherwise the wait below could pass on texts loaded earlier.
    expect(texts.textOf('ja', 'save')).toBeUndefined();
    settings.fetchLanguageTexts();
    // fetchLanguageTexts returns nothing to await, so the texts are polled until all three are
    // there.
    await waitFor(() => expect(['tr', 'en', 'ja'].map((language) => texts.textOf(language, 'save'))).toEqual(['Kaydet', 'Save', '保存']));
  });

  test('a language whose texts fail to come leaves the others fetched', async () => {
    const { settings, texts } = fresh('../texts/japanese');
    settings.fetchLanguageTexts();
    await waitFor(() => expect(['tr', 'en', 'ja'].map((language) => texts.textOf(language, 'save'))).toEqual(['Kaydet', 'Save', undefined]));
  });
});
