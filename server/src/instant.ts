// Moments travel and are stored as ISO 8601 texts in UTC with milliseconds and "Z", the one form
// that sorts as text in the same order as in time. Input may carry any zone offset; it is
// converted. A text without a zone is refused: it would mean a different moment on every device.

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))$/;

export const earliestYear = 1900;
export const latestYear = 9999;

/** Milliseconds since the epoch, or null when the text is no ISO 8601 date-time in the years allowed. */
export function parseInstant(text: string): number | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, , sign, offsetHours, offsetMinutes] = match;
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second ?? '0'),
  };
  if (fields.month < 1 || fields.month > 12 || fields.hour > 23 || fields.minute > 59 || fields.second > 59) return null;
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) return null;
  const millis = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  let offsetMs = 0;
  if (sign) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes);
    if (hours > 23 || minutes > 59) return null;
    offsetMs = (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  const local = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second, millis);
  // Date.UTC maps years 0..99 to 1900..1999; those years are refused below anyway.
  const utc = local - offsetMs;
  const utcYear = new Date(utc).getUTCFullYear();
  if (fields.year < earliestYear || utcYear < earliestYear || utcYear > latestYear) return null;
  return utc;
}

/** The stored form of a moment the validation already accepted. */
export function normaliseInstant(text: string): string {
  const ms = parseInstant(text);
  if (ms === null) throw new Error(`not an accepted date-time: ${text}`);
  return new Date(ms).toISOString();
}

export function formatInstant(moment: Date | number): string {
  return new Date(moment).toISOString();
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
