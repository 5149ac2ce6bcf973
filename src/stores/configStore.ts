import { getLocales } from 'expo-localization';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { deviceEntries, deviceStorage } from '../services/deviceStorage';
import { FALLBACK_LANGUAGE, translate, type Language, type StoredLanguage, type Translate } from '../texts/translate';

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

// The language of the very first start: English devices get English, every
// other device Turkish. No locale at all means Turkish, and nothing is stored,
// so a later start asks the device again.
async function firstStartLanguage(): Promise<Language> {
  const [preferred] = getLocales();
  if (!preferred) return FALLBACK_LANGUAGE;
  const language: Language = preferred.languageCode === 'en' ? 'en' : 'tr';
  await deviceStorage.write(deviceEntries.language, language);
  return language;
}

export const ConfigStore = createStore<ConfigState>()((set, get) => {
  // `t` reads the language at each call, so one taken earlier still answers in
  // the current language. A new `t` comes with every language change all the
  // same, so that screens selecting only `t` are redrawn in the new language.
  const makeTranslate = (): Translate => (key, params) => translate(get().language, key, params);

  return {
    language: FALLBACK_LANGUAGE,
    isDarkMode: false,
    notificationsEnabled: true,

    // Every setter writes first and changes the state only once the write has
    // succeeded; a failed write rejects and leaves the state as it was.
    setLanguage: async (language) => {
      await deviceStorage.write(deviceEntries.language, language);
      set({ language, t: makeTranslate() });
    },

    toggleDarkMode: async () => {
      const isDarkMode = !get().isDarkMode;
      await deviceStorage.write(deviceEntries.darkMode, isDarkMode);
      set({ isDarkMode });
    },

    setNotificationsEnabled: async (enabled) => {
      await deviceStorage.write(deviceEntries.notificationsEnabled, enabled);
      set({ notificationsEnabled: enabled });
    },

    t: makeTranslate(),

    // Any failed read or write rejects before the state is touched.
    hydrate: async () => {
      const storedLanguage = await deviceStorage.read(deviceEntries.language);
      const isDarkMode = await deviceStorage.read(deviceEntries.darkMode);
      const notificationsEnabled = await deviceStorage.read(deviceEntries.notificationsEnabled);
      const language = storedLanguage ? storedLanguage : await firstStartLanguage();
      set({ language, t: makeTranslate(), isDarkMode, notificationsEnabled });
    },
  };
});

export function useConfigStore<Selected>(selector: (state: ConfigState) => Selected): Selected {
  return useStore(ConfigStore, selector);
}
