import './pluralRulesPolyfill';
import { FALLBACK_LANGUAGE, hasOwn, textOf, type Language, type Text, type TextKey } from './translations';

export { FALLBACK_LANGUAGE, type Language };

// A language read back from the device is taken as stored, even a code the app
// never writes; texts then come from the Turkish section.
export type StoredLanguage = Language | (string & {});

/**
 * The values a text is joined with, each standing for its `{name}` in the text.
 * `count` also chooses among a text's plural forms.
 */
export type TextParams = Readonly<Record<string, string | number>>;

/** Text keys only, so a misspelt key fails to compile. */
export type Translate = (key: TextKey, params?: TextParams) => string;

const pluralRules = new Map<Language, Intl.PluralRules>();

/** The form of `text` that the language's plural rules choose for `count` ("1 day", "2 days"). */
function formFor(language: Language, text: Text, count: unknown): string {
  if (typeof text === 'string') return text;
  if (typeof count !== 'number') return text.other;
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return text[rules.select(count)] ?? text.other;
}

function textIn(language: string, key: TextKey, params: TextParams): string | undefined {
  const text = textOf(language, key);
  if (!text) return undefined;
  return formFor(language as Language, text, params.count) || undefined;
}

// A placeholder without a value stays as written, so a missing one shows rather than vanishes.
const fillIn = (text: string, params: TextParams): string =>
  text.replace(/\{(\w+)\}/g, (placeholder, name: string) => (hasOwn(params, name) ? String(params[name]) : placeholder));

/**
 * The text of `key` in `language`, else in Turkish, else the key itself (only while a
 * language's texts are still loading, or for a key stored data brought); its plural
 * form chosen by the rules of the language it is written in, and `params` filled in.
 */
export function translate(language: StoredLanguage, key: TextKey, params: TextParams = {}): string {
  return fillIn(textIn(language, key, params) ?? textIn(FALLBACK_LANGUAGE, key, params) ?? key, params);
}
