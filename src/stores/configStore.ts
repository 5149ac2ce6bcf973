import { getLocales } from 'expo-localization';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { kvStorage } from '../services/kvStorage';
import { translations, type TextKey } from '../texts/translations';

export type Language = 'tr' | 'en' | 'ja';

// A language read back from the device is taken as stored, even a code the app
// never writes; texts then come from the Turkish section.
export type StoredLanguage = Language | (string & {});

// Any text may be looked up (unit identifiers and server values arrive here too);
// the text keys are offered first.
export type Translate = (key: TextKey | (string & {})) => string;

export type ConfigState = {
  language: StoredLanguage;
  isDarkMode: boolean;
  notificationsEnabled: boolean;
  setLanguage: (language: Language) => Promise<void>;
  toggleDarkMode: () => Promise<void>;
  setNotificationsEnabled: (enabled: boolean) => Promise<void>;
  t: Translate;
  hydrate: () => Promise<void>;
};

const LANGUAGE_KEY = 'lang';
const DARK_MODE_KEY = 'dark_mode';
const NOTIFICATIONS_KEY = 'notifications_enabled';

const FALLBACK_LANGUAGE = 'tr';

// Own properties only: names such as "constructor" must not reach Object.prototype.
const hasOwn = (record: object, name: string): boolean => Object.prototype.hasOwnProperty.call(record, name);

function textIn(language: string, key: string): string | undefined {
  if (!hasOwn(translations, language)) return undefined;
  const section: Record<string, string> = translations[language as Language];
  const text = hasOwn(section, key) ? section[key] : undefined;
  return text ? text : undefined;
}

function translate(language: string, key: string): string {
  return textIn(language, key) ?? textIn(FALLBACK_LANGUAGE, key) ?? key;
}

// The language of the very first start: English devices get English, every
// other device Turkish. No locale at all means Turkish, and nothing is stored,
// so a later start asks the device again.
async function firstStartLanguage(): Promise<Language> {
  const [preferred] = getLocales();
  if (!preferred) return FALLBACK_LANGUAGE;
  const language: Language = preferred.languageCode === 'en' ? 'en' : 'tr';
  await kvStorage.setItem(LANGUAGE_KEY, language);
  return language;
}

export const ConfigStore = createStore<ConfigState>()((set, get) => {
  // `t` reads the language at each call, so one taken earlier still answers in
  // the current language. A new `t` comes with every language change all the
  // same, so that screens selecting only `t` are redrawn in the new language.
  const makeTranslate = (): Translate => (key) => translate(get().language, key);

  return {
    language: FALLBACK_LANGUAGE,
    isDarkMode: false,
    notificationsEnabled: true,

    // Every setter writes first and changes the state only once the write has
    // succeeded; a failed write rejects and leaves the state as it was.
    setLanguage: async (language) => {
      await kvStorage.setItem(LANGUAGE_KEY, language);
      set({ language, t: makeTranslate() });
    },

    toggleDarkMode: async () => {
      const isDarkMode = !get().isDarkMode;
      await kvStorage.setItem(DARK_MODE_KEY, String(isDarkMode));
      set({ isDarkMode });
    },

    setNotificationsEnabled: async (enabled) => {
      await kvStorage.setItem(NOTIFICATIONS_KEY, String(enabled));
      set({ notificationsEnabled: enabled });
    },

    t: makeTranslate(),

    // Any failed read or write rejects before the state is touched.
    hydrate: async () => {
      const storedLanguage = await kvStorage.getItem(LANGUAGE_KEY);
      const storedDarkMode = await kvStorage.getItem(DARK_MODE_KEY);
      const storedNotifications = await kvStorage.getItem(NOTIFICATIONS_KEY);
      const language = storedLanguage ? storedLanguage : await firstStartLanguage();
      set({
        language,
        t: makeTranslate(),
        isDarkMode: storedDarkMode === 'true',
        notificationsEnabled: storedNotifications !== 'false',
      });
    },
  };
});

export function useConfigStore<Selected>(selector: (state: ConfigState) => Selected): Selected {
  return useStore(ConfigStore, selector);
}
