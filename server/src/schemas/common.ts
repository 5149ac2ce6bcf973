// Schema pieces shared by the routes. The validation messages recognise these patterns, so a
// failed match is reported as what it means ("must be a valid email address").

export const patterns = {
  notBlank: '\\S',
  /** Surrounding blanks are allowed: addresses are trimmed before use. */
  email: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
  countdownId: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
  /** 1 to 255 visible ASCII characters: no spaces, so two headers joined by a comma never pass. */
  idempotencyKey: '^[\\x21-\\x7e]{1,255}$',
} as const;

export const limits = {
  titleLength: 200,
  noteLength: 5000,
  remindersPerCountdown: 20,
  reminderValue: 1_000_000,
  countdownsPerUpload: 1000,
  displayNameLength: 100,
  emailLength: 320,
  passwordMinLength: 6,
  passwordMaxLength: 256,
  languageLength: 35,
} as const;

/** Checked by the format check of instant.ts (ISO 8601 with a zone, years 1900..9999). */
export const dateTime = { type: 'string', format: 'date-time', maxLength: 40 } as const;

export const messageAnswer = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

/** The error answers a route can give, for its response schema and the API document. */
export function errorAnswers(...statuses: number[]): Record<number, typeof messageAnswer> {
  return Object.fromEntries(statuses.map((status) => [status, messageAnswer]));
}

export const bearerAuth = [{ bearerAuth: [] }];
/** For the public calls: no credential asked, and an Authorization header sent is not read. */
export const noAuth: [] = [];
