import { translations, type TextKey } from './translations';

export type Language = 'tr' | 'en' | 'ja';

// A language read back from the device is taken as stored, even a code the app
// never writes; texts then come from the Turkish section.
export type StoredLanguage = Language | (string & {});

/** Text keys only, so a misspelt key fails to compile. */
export type Translate = (key: TextKey) => string;

export const FALLBACK_LANGUAGE: Language = 'tr';

// Own properties only: names such as "constructor" must not reach Object.prototype.
const hasOwn = (record: object, name: string): boolean => Object.prototype.hasOwnProperty.call(record, name);

function textIn(language: string, key: TextKey): string | undefined {
  if (!hasOwn(translations, language)) return undefined;
  const section: Record<string, string> = translations[language as Language];
  // Stored data can bring a key the type does not know (an older build's unit, say).
  const text = hasOwn(section, key) ? section[key] : undefined;
  return text ? text : undefined;
}

/** The text of `key` in `language`, else in Turkish, else the key itself. */
export function translate(language: StoredLanguage, key: TextKey): string {
  return textIn(language, key) ?? textIn(FALLBACK_LANGUAGE, key) ?? key;
}
