/*
 * Tests the settings store from its first start to a language whose texts cannot be fetched: what
 * it takes from AsyncStorage and the device's locales, what it writes back, and how it translates.
 * Most cases share one store and the one in-memory storage, so the state is reset before each test
 * and the storage mocks are put back after it. Reads can be answered from a fixed set of entries
 * while writes still reach the in-memory storage, which is then checked directly. The last group
 * loads a store of its own for each test, because texts once fetched would hide whether the store
 * waits for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales, type Locale } from 'expo-localization';
import { Text } from 'react-native';

import { freshModules } from '../testSupport/freshModules';
import { translations } from '../testSupport/texts';
import type { TextKey } from '../texts/translations';
import { ConfigStore, useConfigStore, type ConfigState } from './configStore';

const deviceLocales = jest.mocked(getLocales);

// The in-memory AsyncStorage's own reads and writes, for tests that interfere
// with them; every test ends with them back in place.
const getItem = jest.mocked(AsyncStorage.getItem);
const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Taken while the file loads, before any test swaps an implementation. Both the cleanup and the
 * direct storage check depend on these being the originals.
 */
const realGetItem = getItem.getMockImplementation()!;
const realSetItem = setItem.getMockImplementation()!;

/**
 * Only the two language fields are filled in, hence the cast; the store reads nothing but
 * `languageCode` from a locale.
 */
const locale = (languageCode: string | null): Locale => ({ languageCode, languageTag: languageCode ?? 'und' }) as Locale;

// What the key-value store holds now, read past any interference of a test.
const stored = (key: string) => realGetItem(key);

// Makes the device answer reads from these entries. The in-memory AsyncStorage
// turns an empty text into null, and a real device keeps it, so hydrate's reads
// are answered from the entries themselves.
function deviceHolds(entries: Record<string, string>, failingRead?: { key: string; failure: Error }) {
  getItem.mockImplementation(async (key) => {
    if (key === failingRead?.key) throw failingRead.failure;
    // Ownership is tested rather than truthiness, so an entry holding '' is answered as '' and
    // only an absent key gives null.
    return Object.prototype.hasOwnProperty.call(entries, key) ? entries[key]! : null;
  });
}

// The part of the state that the settings make up, without the operations.
const settings = () => {
  const { language, isDarkMode, notificationsEnabled } = ConfigStore.getState();
  return { language, isDarkMode, notificationsEnabled };
};

const defaults = { language: 'tr', isDarkMode: false, notificationsEnabled: true };

beforeEach(() => {
  // `true` replaces the whole state instead of merging, which also brings back the initial `t`.
  ConfigStore.setState(ConfigStore.getInitialState(), true);
  deviceLocales.mockClear();
  deviceLocales.mockReturnValue([locale('tr')]);
});

afterEach(() => {
  // This also undoes `jest.replaceProperty`, so texts blanked by one test are whole again in the
  // next. It runs before the loop so that the implementations set there are the ones that stay.
  jest.restoreAllMocks();
  for (const [mock, real] of [
    [getItem, realGetItem],
    [setItem, realSetItem],
  ] as const) {
    // The reset drops recorded calls and any unused one-time result along with the implementation,
    // so call assertions count one test only. That is why the real implementation has to be set
    // again right after.
    mock.mockReset();
    mock.mockImplementation(real as never);
  }
});

describe('hydrate on the first start', () => {
  // The columns are the case name, the stored entries, the device's locales, the expected language
  // and the text expected under `lang`, where null means no write at all. Only the first locale
  // counts: [de, en] gives 'tr', although English is in the list.
  test.each<[string, Record<string, string>, Locale[], string, string | null]>([
    ['an English device', {}, [locale('en')], 'en', 'en'],
    ['a Japanese device', {}, [locale('ja')], 'tr', 'tr'],
    ['a German device', {}, [locale('de')], 'tr', 'tr'],
    ['a Turkish device', {}, [locale('tr')], 'tr', 'tr'],
    ['a device that prefers German over English', {}, [locale('de'), locale('en')], 'tr', 'tr'],
    ['a locale without a language code', {}, [locale(null)], 'tr', 'tr'],
    ['an English device with an empty stored language', { lang: '' }, [locale('en')], 'en', 'en'],
    ['a device with no locale', {}, [], 'tr', null],
  ])('%s', async (_, entries, locales, language, written) => {
    deviceHolds(entries);
    // The library types the list as never empty; a device may still report none.
    deviceLocales.mockReturnValue(locales as ReturnType<typeof getLocales>);

    await ConfigStore.getState().hydrate();

    expect(settings()).toEqual({ language, isDarkMode: false, notificationsEnabled: true });
    // Checked through `stored`, because `getItem` still answers from `entries` here and would not
    // show what hydrate wrote.
    expect(await stored('lang')).toBe(written);
    // The other two settings are only ever written by their setters.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(written === null ? [] : ['lang']);
  });
});

describe('hydrate with stored settings', () => {
  test.each(['ja', 'en', 'tr', 'de'])('a stored "%s" is taken as it is, whatever the device says', async (language) => {
    deviceHolds({ lang: language });
    // The device is given a language other than the stored one, so falling back to it would show:
    // a stored 'en' meets a Turkish device, and 'ja', 'tr' and 'de' meet an English one.
    deviceLocales.mockReturnValue([locale(language === 'en' ? 'tr' : 'en')]);

    await ConfigStore.getState().hydrate();

    expect(ConfigStore.getState().language).toBe(language);
    expect(deviceLocales).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });

  // Only the exact text 'true' turns dark mode on; everything else, a missing entry included, ends
  // at the default false.
  test.each<[string | null, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [null, false],
  ])('dark_mode %p gives isDarkMode %p', async (value, isDarkMode) => {
    // A language is stored in both branches, so hydrate skips the first-start path and its write.
    deviceHolds(value === null ? { lang: 'tr' } : { lang: 'tr', dark_mode: value });
    await ConfigStore.getState().hydrate();
    expect(ConfigStore.getState().isDarkMode).toBe(isDarkMode);
  });

  // The mirror image of dark mode: only the exact text 'false' turns notifications off, so
  // 'FALSE', '0' and a missing entry all keep the default true.
  test.each<[string | null, boolean]>([
    ['false', false],
    ['true', true],
    ['FALSE', true],
    ['0', true],
    ['', true],
    [null, true],
  ])('notifications_enabled %p gives notificationsEnabled %p', async (value, notificationsEnabled) => {
    deviceHolds(value === null ? { lang: 'tr' } : { lang: 'tr', notifications_enabled: value });
    await ConfigStore.getState().hydrate();
    expect(ConfigStore.getState().notificationsEnabled).toBe(notificationsEnabled);
  });
});

describe('hydrate failing', () => {
  const failure = new Error('storage unavailable');
  // Settings that a successful hydrate would take over, on an English device.
  const entries = { dark_mode: 'true', notifications_enabled: 'false' };

  beforeEach(() => {
    deviceLocales.mockReturnValue([locale('en')]);
  });

  // Each of the three reads fails in turn. The entries and the English locale all differ from the
  // defaults, so a state set before the last read was done would be noticed.
  test.each(['lang', 'dark_mode', 'notifications_enabled'])('a failed read of %s rejects and leaves the state', async (key) => {
    deviceHolds(entries, { key, failure });

    await expect(ConfigStore.getState().hydrate()).rejects.toBe(failure);

    expect(settings()).toEqual(defaults);
  });

  test('a failed write of the first-start language rejects and leaves the state', async () => {
    // There is no `lang` entry, so hydrate gets past its reads and on to writing the first-start
    // language, the step that fails here.
    deviceHolds(entries);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);

    await expect(ConfigStore.getState().hydrate()).rejects.toBe(failure);

    expect(settings()).toEqual(defaults);
    expect(ConfigStore.getState().t('home')).toBe('Akış');
  });
});

describe('setters', () => {
  // In order: the case name, the call to make, the storage key, the text written under it, and the
  // part of the state that changes.
  type SetterCase = [string, (state: ConfigState) => Promise<void>, string, string, Partial<ConfigState>];
  const cases: SetterCase[] = [
    ['setLanguage("en")', (s) => s.setLanguage('en'), 'lang', 'en', { language: 'en' }],
    ['setLanguage("ja")', (s) => s.setLanguage('ja'), 'lang', 'ja', { language: 'ja' }],
    ['toggleDarkMode()', (s) => s.toggleDarkMode(), 'dark_mode', 'true', { isDarkMode: true }],
    ['setNotificationsEnabled(false)', (s) => s.setNotificationsEnabled(false), 'notifications_enabled', 'false', { notificationsEnabled: false }],
  ];

  test.each(cases)('%s writes first and changes the state once the write is done', async (_, run, key, value, change) => {
    // Does nothing until the store has called `setItem`; calling it earlier would leave the write
    // pending and `done` would never settle.
    let finishWrite = () => {};
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
      (...args) =>
        new Promise<void>((resolve, reject) => {
          // The real write is carried out before the promise settles, so the value can be read
          // back from storage at the end.
          finishWrite = () => realSetItem(...args).then(resolve, reject);
        }),
    );

    const done = run(ConfigStore.getState());
    // The write may come some turns after the call, since `setLanguage` first awaits the
    // language's texts. Waiting for it also guarantees that `finishWrite` is the real one.
    await waitFor(() => expect(setItem).toHaveBeenLastCalledWith(key, value));
    expect(settings()).toEqual(defaults);

    finishWrite();
    await done;
    expect(settings()).toEqual({ ...defaults, ...change });
    expect(await stored(key)).toBe(value);
  });

  test.each(cases)('%s leaves the state when its write fails, and rejects', async (_, run) => {
    const failure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);

    await expect(run(ConfigStore.getState())).rejects.toBe(failure);

    expect(settings()).toEqual(defaults);
  });

  test('toggleDarkMode switches back and forth', async () => {
    // Each toggle is awaited because the new value is worked out from the state before the write:
    // two started together would both see false and both write 'true'.
    await ConfigStore.getState().toggleDarkMode();
    await ConfigStore.getState().toggleDarkMode();
    expect(ConfigStore.getState().isDarkMode).toBe(false);
    expect(await stored('dark_mode')).toBe('false');
  });

  test('settings written by the setters come back on the next start', async () => {
    await ConfigStore.getState().setLanguage('ja');
    await ConfigStore.getState().toggleDarkMode();
    await ConfigStore.getState().setNotificationsEnabled(false);
    // Stands in for a restart: the state in memory goes back to its initial values while the
    // storage keeps what the setters wrote.
    ConfigStore.setState(ConfigStore.getInitialState(), true);
    deviceLocales.mockReturnValue([locale('en')]);

    await ConfigStore.getState().hydrate();

    expect(settings()).toEqual({ language: 'ja', isDarkMode: true, notificationsEnabled: false });
  });
});

describe('t', () => {
  test.each<[string, string, string]>([
    ['tr', 'home', 'Akış'],
    ['en', 'home', 'Flow'],
    ['ja', 'months', '月'],
    ['ja', 'time_hours_short', '時'],
    // A language the app never writes falls back to Turkish.
    ['de', 'home', 'Akış'],
    ['constructor', 'home', 'Akış'],
    ['__proto__', 'home', 'Akış'],
    // A key that no section holds comes back as it is, in every language.
    ['tr', 'no_such_key', 'no_such_key'],
    ['en', 'no_such_key', 'no_such_key'],
    ['ja', 'no_such_key', 'no_such_key'],
    ['de', 'no_such_key', 'no_such_key'],
    ['en', 'Countdown not found', 'Countdown not found'],
    // Names of Object.prototype are not texts.
    ['en', 'constructor', 'constructor'],
    ['tr', 'toString', 'toString'],
    ['ja', '__proto__', '__proto__'],
  ])('in "%s", %s gives "%s"', (language, key, text) => {
    // Set directly, because `setLanguage` accepts only the app's own languages. The existing `t`
    // still follows, as it reads the language at each call.
    ConfigStore.setState({ language });
    // Texts that are no keys reach `t` only past the type check, from stored or foreign data.
    expect(ConfigStore.getState().t(key as TextKey)).toBe(text);
  });

  test('an empty text counts as missing: the current language, then Turkish, then the key', () => {
    ConfigStore.setState({ language: 'en' });
    const { t } = ConfigStore.getState();

    // With English blank, 'save' gives the Turkish 'Kaydet'; once Turkish is blank too, only the
    // key is left.
    jest.replaceProperty(translations.en, 'save', '');
    expect(t('save')).toBe('Kaydet');

    jest.replaceProperty(translations.tr, 'save', '');
    expect(t('save')).toBe('save');
  });

  test('a t taken earlier answers in the language of the moment', async () => {
    const { t } = ConfigStore.getState();

    await ConfigStore.getState().setLanguage('en');
    expect(t('home')).toBe('Flow');

    await ConfigStore.getState().setLanguage('ja');
    expect(t('home')).toBe('フロー');
  });
});

describe('useConfigStore', () => {
  // A screen that takes only `t` from the store.
  function HomeTabLabel() {
    // The component is redrawn only when the selected value changes identity, so this depends on
    // `setLanguage` putting a new `t` into the state. With the same function kept, the label would
    // stay 'Akış'.
    const t = useConfigStore((state) => state.t);
    return <Text>{t('home')}</Text>;
  }

  test('a shown screen is redrawn in the new language', async () => {
    await render(<HomeTabLabel />);
    expect(screen.getByText('Akış')).toBeTruthy();

    await act(() => ConfigStore.getState().setLanguage('en'));

    expect(screen.getByText('Flow')).toBeTruthy();
    expect(screen.queryByText('Akış')).toBeNull();
  });

  test('a shown screen follows the dark mode', async () => {
    function Look() {
      const isDarkMode = useConfigStore((state) => state.isDarkMode);
      return <Text>{isDarkMode ? 'dark' : 'light'}</Text>;
    }
    await render(<Look />);

    await act(() => ConfigStore.getState().toggleDarkMode());

    expect(screen.getByText('dark')).toBeTruthy();
  });
});

describe("a language's texts, fetched when it is chosen", () => {
  // Store and storage come out of the same `freshModules` call, so a test has to use this storage,
  // not the imported one, to prepare or check what this store sees.
  type Fresh = { store: typeof ConfigStore; storage: typeof AsyncStorage };
  // The store in a module of its own, so that no language's texts have been fetched yet.
  const freshStore = (failing?: string): Fresh =>
    freshModules(
      () => ({
        store: jest.requireActual<{ ConfigStore: typeof ConfigStore }>('./configStore').ConfigStore,
        storage: jest.requireMock<typeof AsyncStorage>('@react-native-async-storage/async-storage'),
      }),
      failing,
    );
  afterEach(() => {
    // The Japanese texts are the only module these tests make fail, and later tests need to load
    // them normally.
    jest.dontMock('../texts/japanese');
  });

  test.each([
    ['ja', 'ja', '保存'],
    ['en', 'en', 'Save'],
    ['tr', 'tr', 'Kaydet'],
    ['de', 'de', 'Kaydet'],
  ])('a stored "%s": the start ends with its texts at hand, before that only the splash\'s', async (storedLanguage, language, save) => {
    const { store, storage } = freshStore();
    await storage.setItem('lang', storedLanguage);
    const hydrating = store.getState().hydrate();
    // Hydrate has started but is not awaited, so 'save' has no text yet and comes back as its key.
    expect([store.getState().t('appName'), store.getState().t('save')]).toEqual(['Torvela?', 'save']);

    await hydrating;
    expect({ language: store.getState().language, save: store.getState().t('save') }).toEqual({ language, save });
  });

  test('switching language fetches its texts before the switch', async () => {
    const { store } = freshStore();
    await store.getState().setLanguage('ja');
    expect(store.getState().t('save')).toBe('保存');
  });

  test('texts that cannot be fetched fail the start, with the other settings restored', async () => {
    const { store, storage } = freshStore('../texts/japanese');
    await storage.multiSet([
      ['lang', 'ja'],
      ['dark_mode', 'true'],
    ]);
    await expect(store.getState().hydrate()).rejects.toThrow('offline');
    // The settings are put into the state before the texts are fetched, so 'ja' and dark mode are
    // kept although hydrate rejects. A failed read, by contrast, leaves the defaults.
    const { language, isDarkMode } = store.getState();
    expect({ language, isDarkMode }).toEqual({ language: 'ja', isDarkMode: true });
  });

  test('a switch to a language whose texts cannot be fetched rejects and changes nothing', async () => {
    const { store, storage } = freshStore('../texts/japanese');
    // The first start stores 'tr' and fetches the Turkish texts, giving the failed switch
    // something to leave unchanged.
    await store.getState().hydrate();
    await expect(store.getState().setLanguage('ja')).rejects.toThrow('offline');
    // The texts are fetched before the write and the state change, so a failed fetch leaves the
    // language, the stored entry and the shown texts at Turkish.
    expect([store.getState().language, await storage.getItem('lang'), store.getState().t('save')]).toEqual(['tr', 'tr', 'Kaydet']);
  });
});
