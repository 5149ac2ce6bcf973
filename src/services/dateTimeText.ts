import type { StoredLanguage } from '../texts/translate';

// The texts of the target date-time field.

const SHOWN_PARTS: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' };

/** Turkish shows day.month.year with a 24-hour clock; every other language month/day/year with AM or PM. */
export const formatMoment = (moment: Date, language: StoredLanguage): string =>
  moment.toLocaleString(language === 'tr' ? 'tr-TR' : 'en-US', SHOWN_PARTS);

const MINUTE_MS = 60 * 1000;

/**
 * The browser's local date-time input text of a moment (YYYY-MM-DDTHH:MM). The
 * moment is shifted by its own offset from UTC, not today's, so a moment on the other
 * side of a daylight-saving change shows its own hour.
 */
export function toLocalInputText(moment: Date | null): string {
  if (!moment || Number.isNaN(moment.getTime())) return '';
  return new Date(moment.getTime() - moment.getTimezoneOffset() * MINUTE_MS).toISOString().slice(0, 16);
}

/** The moment a local date-time input text names; the empty text stands for now; null when unreadable. */
export function fromLocalInputText(text: string, now: Date): Date | null {
  if (text === '') return now;
  // The date-time form without a zone is read as local time.
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? null : moment;
}
