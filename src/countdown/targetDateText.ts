import type { StoredLanguage } from '../texts/translate';

// The card's date line under the title: the moment the card counts to (a repeating
// countdown's next occurrence) with its weekday, in the app's language.

const LOCALES: Record<string, string> = { tr: 'tr-TR', en: 'en-US', ja: 'ja-JP' };

const SHOWN_PARTS: Intl.DateTimeFormatOptions = { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric', minute: '2-digit' };

// Turkish writes the hour with two digits on a 24-hour clock (09:05), as the sheet's field does.
const hourFor = (locale: string): Intl.DateTimeFormatOptions['hour'] => (locale === 'tr-TR' ? '2-digit' : 'numeric');

// Making a formatter costs far more than using one, and every card draws this line.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(language: StoredLanguage, timeZone: string | undefined): Intl.DateTimeFormat {
  // A language the table lacks reads as Turkish, the fallback of every text.
  const locale = LOCALES[language] ?? 'tr-TR';
  const key = `${locale} ${timeZone ?? ''}`;
  const known = formatters.get(key);
  if (known) return known;
  const made = new Intl.DateTimeFormat(locale, { ...SHOWN_PARTS, hour: hourFor(locale), timeZone });
  formatters.set(key, made);
  return made;
}

/** Fri, Dec 25, 2026, 9:00 AM; 25 Ara 2026 Cum 09:00; 2026年12月25日(金) 9:00. Empty for a moment that cannot be read. */
export function targetDateText(moment: number | null, language: StoredLanguage, timeZone?: string): string {
  if (moment === null || Number.isNaN(moment)) return '';
  return formatterFor(language, timeZone).format(moment);
}
