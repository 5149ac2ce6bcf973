import { getLocales } from 'expo-localization';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { deviceEntries, deviceStorage } from '../services/deviceStorage';
import { FALLBACK_LANGUAGE, translate, type Language, type StoredLanguage, type Translate } from '../texts/translate';
import { isLanguage, loadTexts } from '../texts/translations';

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
    // succeeded; a failed write rejects and leaves the state as it was. A language
    // is switched to once its texts are at hand, so no screen shows a text missing.
    setLanguage: async (language) => {
      await loadTexts(language);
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

    // Any failed read or write rejects before the state is touched. The texts are
    // fetched last, so that texts which could not be fetched (a rejection all the same)
    // leave the other settings restored. A language the app has no texts for reads in
    // Turkish.
    hydrate: async () => {
      const storedLanguage = await deviceStorage.read(deviceEntries.language);
      const isDarkMode = await deviceStorage.read(deviceEntries.darkMode);
      const notificationsEnabled = await deviceStorage.read(deviceEntries.notificationsEnabled);
      const language = storedLanguage ? storedLanguage : await firstStartLanguage();
      set({ language, isDarkMode, notificationsEnabled });
      await loadTexts(isLanguage(language) ? language : FALLBACK_LANGUAGE);
      set({ t: makeTranslate() });
    },
  };
});

export function useConfigStore<Selected>(selector: (state: ConfigState) => Selected): Selected {
  return useStore(ConfigStore, selector);
}
