import type { Language, Section, SectionKey, Text } from './textTypes';

export type { Language, Text } from './textTypes';

// The app's texts come one language at a time: a language's section is fetched when it
// is first chosen (at start, the stored one), so the browser's first load carries the
// texts of one language rather than of all three. Only the splash's name and slogan,
// drawn while the section is on its way, are at hand in every language from the start.

export const FALLBACK_LANGUAGE: Language = 'tr';

const startTexts = {
  tr: { appName: 'Torvela?', appSlogan: 'Önemli günlerin sayacı' },
  en: { appName: 'Torvela?', appSlogan: 'Countdown for important days' },
  ja: { appName: 'Torvela？', appSlogan: '大切な日のカウントダウン' },
} satisfies Record<Language, Record<string, string>>;

export type TextKey = SectionKey | keyof (typeof startTexts)['tr'];

const loaders: Record<Language, () => Promise<Section>> = {
  tr: async () => (await import('./turkish')).tr,
  en: async () => (await import('./english')).en,
  ja: async () => (await import('./japanese')).ja,
};

const loaded = new Map<Language, Section>();
const loading = new Map<Language, Promise<void>>();

// Own properties only: names such as "constructor" must not reach Object.prototype.
export const hasOwn = (record: object, name: string): boolean => Object.prototype.hasOwnProperty.call(record, name);

export const isLanguage = (name: string): name is Language => hasOwn(loaders, name);

/**
 * Fetches the texts of `language` unless they are at hand already; one fetch serves
 * every caller that asks meanwhile. A failed fetch rejects and a later call tries again.
 * A name the app has no section for loads nothing.
 */
export function loadTexts(language: string): Promise<void> {
  if (!isLanguage(language) || loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language]()
      .then((section) => {
        loaded.set(language, section);
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/**
 * The text of `key` in `language` if that language's texts are at hand. Stored data can
 * bring a key the type does not know (an older build's unit, say), which has none.
 */
export function textOf(language: string, key: string): Text | undefined {
  if (!isLanguage(language)) return undefined;
  const start: Record<string, string> = startTexts[language];
  if (hasOwn(start, key)) return start[key];
  const section: Record<string, Text> | undefined = loaded.get(language);
  return section && hasOwn(section, key) ? section[key] : undefined;
}
